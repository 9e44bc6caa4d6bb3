/*
 * Checks how the reader finds Bible citations in a sentence and what it hands to speech for them,
 * with muting on and off. The verse route is answered with one fixed text, so the expected
 * sentences can be written out in full. The tests call the functions on `window` directly and then
 * compare return values, local storage and the toast.
 */
import { expect, type Page, test } from './support/test';

/*
 * Bible citations in speech on the real reader: the registered parser and speech data, and the mute
 * switch as its onchange calls it. The verse requests are answered here, so no server text is needed.
 */

const SENTENCE = 'Gott liebt die Welt (Joh 3,16).';
const VERSE = 'Denn also hat Gott die Welt geliebt';
const KEY = 'velk_pdf_tts_mute_inline_citations';

/**
 * The returned list is live and fills with the query string of each verse request. The route is
 * set before navigation so that no verse request gets past it.
 */
async function openReader(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/bible/verse?**', (route) => {
    asked.push(new URL(route.request().url()).search);
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ text: VERSE }),
    });
  });
  await page.goto('/t/read/reader');
  await page.waitForFunction(
    () =>
      typeof window.parseAllBibleCitations === 'function' &&
      typeof window.expandBibleVersesForSpeech === 'function',
  );
  return asked;
}

const switchMute = (page: Page, checked: boolean) =>
  page.evaluate((c) => window.ttsOnMuteInlineCitationsChanged(c), checked);

const speechData = (page: Page) => page.evaluate((text) => window.expandBibleVersesForSpeech(text), SENTENCE);

test('the reader registers the citation parser', async ({ page }) => {
  await openReader(page);
  // `6,23` has no book of its own and takes over Römer, number 45, from the citation before the
  // semicolon. `3,5` after ordinary words must not be taken for a citation, so only two results
  // are allowed.
  const found = await page.evaluate(() =>
    window
      .parseAllBibleCitations('Vgl. Röm 3,23; 6,23 und zum ersten Mal 3,5.')
      .flatMap((b) => b.citations.map((c) => [c.bookEntry.bookNum, c.chapter, c.verse, c.endVerse])),
  );
  expect(found).toEqual([
    [45, 3, 23, null],
    [45, 6, 23, null],
  ]);
});

test('the mute switch stores its state, says so and changes the next speech data', async ({ page }) => {
  const asked = await openReader(page);
  const toast = page.locator('#toast');

  // Muting off: the bracketed `Joh 3,16` is spoken inside the sentence as `Johannes Kapitel 3,
  // Vers 16`, and the verse follows in a text of its own.
  await switchMute(page, false);
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe('false');
  await expect(toast).toHaveClass(/show/);
  await expect(toast).toHaveText('Bibelstellen werden im Satz mitgelesen');
  expect(await speechData(page)).toMatchObject({
    mainSentenceText: 'Gott liebt die Welt Johannes Kapitel 3, Vers 16.',
    bibleSpokenText: `Dazu die Bibelstelle: In Johannes Kapitel 3, Vers 16 steht: ${VERSE}.`,
  });
  expect(new URLSearchParams(asked[0]).get('trans')).toBe('HFA');

  await switchMute(page, true);
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe('true');
  await expect(toast).toHaveText('Bibelstellen im Satz stumm (nur danach lesen)');
  // With muting on, the bracket is gone together with the blank before it, so the full stop
  // directly follows `Welt`.
  expect(await speechData(page)).toMatchObject({
    mainSentenceText: 'Gott liebt die Welt.',
    hasSubstantialTextOutside: true,
  });
});
