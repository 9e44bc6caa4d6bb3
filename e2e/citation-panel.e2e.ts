/*
 * Drives the real reader page by calling the functions it puts on `window`, then checks what the
 * citation panel shows, when it hides and where it sits. The helpers at the top are shared by the
 * panel, simplified view and voice badge tests; each test has to open the reader first, because
 * the helpers call page functions that must already exist. The last group skips the panel and
 * tests the verse lookup itself, recording requests to tell a server answer from a memo or device
 * answer.
 */
import { makePdf } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

/*
 * The citation panel and the verse text behind it, on the real reader against the local server,
 * which holds only the King James text.
 */

declare global {
  // Both fields exist only for these tests. `__panelPwned` gets a value only if the markup planted
  // in a citation name really runs, and `__skips` counts calls to the replaced skip function.
  interface Window {
    __panelPwned?: number;
    __skips?: number;
  }
}

/**
 * The first entry has a range and a text with `&` and `<`, so it covers the dash in the heading
 * and the escaping. The second has no end verse, no text and an image tag in its name, so it
 * covers the single verse heading, the fallback text and injected markup.
 */
const CITATIONS = [
  {
    bookEntry: { bookNum: 43, spokenName: 'Johannes' },
    chapter: 3,
    verse: 16,
    endVerse: 18,
    verseText: 'Gott & Welt: a < b',
  },
  {
    bookEntry: { bookNum: 62, spokenName: '1te Johannes <img src=x onerror="window.__panelPwned=1">' },
    chapter: 4,
    verse: 8,
    endVerse: null,
  },
];

/**
 * Loading the page is not enough: the panel functions are registered by the reader's scripts, so
 * calling `show` before this wait ends could hit an undefined function.
 */
async function openReader(page: Page, url = '/t/read/reader'): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => typeof window.showBibleTabPanel === 'function');
}

/**
 * The citations are serialised on their way into the page, so the reader works on a copy and the
 * shared `CITATIONS` stay unchanged between tests.
 */
const show = (page: Page, citations: unknown[] = CITATIONS) =>
  page.evaluate((c) => window.showBibleTabPanel(c), citations);
const hide = (page: Page) => page.evaluate(() => window.hideBibleTabPanel());

/** The panel's outer edges as distances from the viewport's right and bottom edges. */
async function placement(page: Page) {
  const viewport = page.viewportSize()!;
  // `boundingBox` gives null for an element that is not visible, so call this only while the panel
  // is shown. The rounding keeps fractional pixels from failing the exact comparisons.
  const box = (await page.locator('#ttsBibleTabPanel').boundingBox())!;
  // `right` and `bottom` are what remains of the viewport beyond the box. For a 700 px wide
  // viewport with the box at x 10 and 680 wide, right is 700 - 10 - 680 = 10.
  return {
    left: Math.round(box.x),
    right: Math.round(viewport.width - box.x - box.width),
    bottom: Math.round(viewport.height - box.y - box.height),
    width: Math.round(box.width),
  };
}

test.describe('the citation panel', () => {
  test('opens with title, badges and escaped verses, hides 280 ms after closing, stays when reopened in time', async ({
    page,
  }) => {
    // The fake clock has to be in place before the page loads, so that the timers the reader sets
    // go through it.
    await page.clock.install();
    await openReader(page);
    const panel = page.getByRole('region', { name: 'Bibeltext Lesefenster' });
    await expect(panel).toBeHidden();
    await expect(page.locator('#tbvTabTitle')).toHaveText('Bibelstelle');
    await expect(page.locator('#tbvTabVoiceInfo')).toHaveText('Conrad HD • 1.0x');
    await expect(page.locator('#tbvTabTrans')).toHaveText('HfA');
    // The clock runs on by itself after `install`, and `pauseAt` can only go forward. Taking the
    // page's own time plus one second gives a target that still lies ahead when the call arrives.
    // From here on page timers fire only through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await show(page);
    await expect(panel).toBeVisible();
    await expect(panel).toHaveClass(/\bopen\b/);
    await expect(panel).toHaveCSS('opacity', '1');
    // The title names the first citation and adds the count in brackets only when there are
    // several; with a single citation, as at the end of this test, the brackets are gone.
    await expect(page.locator('#tbvTabTitle')).toHaveText('Johannes 3,16–18 (2 Bibelstellen)');
    await expect(page.locator('#tbvTabTrans')).toHaveText('HfA');
    await expect(page.locator('#tbvTabVoiceInfo')).toHaveText('Google Erzähler KI • 1.0x');
    // The spoken form `1te` becomes `1.` in the heading. The image tag must show up as plain
    // characters, which `toHaveText` proves because it compares text and not markup.
    await expect(panel.locator('.tbv-tab-verse-header')).toHaveText([
      'Johannes 3, 16–18',
      '1. Johannes <img src=x onerror="window.__panelPwned=1"> 4, 8',
    ]);
    await expect(panel.locator('.tbv-tab-verse-text')).toHaveText([
      '»Gott & Welt: a < b«',
      '»Bibeltext nicht verfügbar«',
    ]);
    await expect(panel.locator('.tbv-tab-verse-text').first()).toHaveCSS('font-style', 'italic');
    // Two separate proofs that the name was not parsed as HTML: no image element was created in
    // the body, and its error handler never set the flag.
    await expect(panel.locator('#tbvTabBody img')).toHaveCount(0);
    expect(await page.evaluate(() => window.__panelPwned)).toBeUndefined();
    await expect(panel).toContainText('Bibelstelle wird mitgelesen');
    await expect(panel).toContainText('Schließt nach Lesung automatisch');

    // Docked at the bottom right.
    await expect.poll(() => placement(page)).toMatchObject({ right: 24, bottom: 76, width: 520 });

    // Closing has two stages: the `open` class goes at once, while the element itself stays
    // visible until the timer ends.
    await hide(page);
    await expect(panel).not.toHaveClass(/\bopen\b/);
    // 279 ms and then 1 ms pin the delay to exactly 280 ms; a shorter or a longer one fails one of
    // the two checks.
    await page.clock.runFor(279);
    await expect(panel).toBeVisible();
    await page.clock.runFor(1);
    await expect(panel).toBeHidden();

    // Closed and opened again for the next citation within 280 ms: it stays.
    await show(page);
    await hide(page);
    // Reopening comes 200 ms after the close, and the next 300 ms carry the clock to 500 ms. A
    // hide timer left over from that close would fire at 280 ms, inside this second stretch, and
    // take the new citation away.
    await page.clock.runFor(200);
    await show(page, [CITATIONS[0]]);
    await page.clock.runFor(300);
    await expect(panel).toBeVisible();
    await expect(panel).toHaveClass(/\bopen\b/);
    await expect(page.locator('#tbvTabTitle')).toHaveText('Johannes 3,16–18');
  });

  test('spans the narrow screen, and both buttons skip the citation', async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 800 });
    await openReader(page);
    await show(page);
    // Polled because the panel may still be moving into place when it first becomes visible.
    await expect.poll(() => placement(page)).toMatchObject({ left: 10, right: 10, bottom: 74 });

    await page.evaluate(() => {
      window.__skips = 0;
      // The stub replaces the reader's own skip function after loading, so this passes only if
      // both buttons look the function up on `window` when clicked. One click on each gives the 2
      // expected below.
      window.skipCurrentBibleCitation = () => {
        window.__skips = (window.__skips ?? 0) + 1;
      };
    });
    const skip = page.getByRole('button', { name: 'Bibelstelle überspringen' });
    await expect(skip).toHaveAttribute('title', 'Bibelstelle überspringen (nicht vorlesen)');
    await expect(skip).toHaveText('Überspringen');
    await skip.click();
    const close = page.getByRole('button', { name: 'Schließen & Überspringen' });
    await expect(close).toHaveAttribute('title', 'Schließen & Überspringen');
    await close.click();
    expect(await page.evaluate(() => window.__skips)).toBe(2);
  });

  test('in the simplified view it stays hidden and the view’s quote box gets the citations', async ({
    page,
  }) => {
    const body = Buffer.from(await makePdf({ pages: 2, text: (n) => `Ein Satz auf Seite ${n}.` }));
    // The document exists only in this route, so it must be registered before the reader is opened
    // with the file's address.
    await page.route(
      (url) => url.pathname === '/e2e-files/zitate.pdf',
      (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }),
    );
    await openReader(page, '/t/read/reader?file=/e2e-files/zitate.pdf');
    await expect(page.locator('#canvas_1')).toBeVisible();
    await page.evaluate(() => window.toggleSimplifiedReaderMode());
    // The simplified article is built from the document's text. Waiting for its first word makes
    // sure the view is ready before a citation is sent to it.
    await expect(page.locator('#simplifiedArticleBody .simplified-word').first()).toBeVisible();

    await show(page, [{ ...CITATIONS[0], verseText: 'Denn also hat Gott' }]);
    const box = page.locator('#simplifiedBibleQuoteBox');
    await expect(box).toHaveClass(/is-speaking-bible/);
    await expect(box.locator('.siv-badge')).toHaveText('Johannes 3,16–18');
    await expect(box.locator('.siv-body')).toHaveText('»Denn also hat Gott«');
    await expect(page.locator('#ttsBibleTabPanel')).toBeHidden();
    await expect(page.locator('#ttsBibleTabPanel')).not.toHaveClass(/\bopen\b/);

    await hide(page);
    // Searched over the whole page, so a highlight left on any element would be noticed, not only
    // one on the quote box.
    await expect(page.locator('.is-speaking-bible')).toHaveCount(0);
  });
});

test.describe('the voice badge', () => {
  for (const [bibleVoice, mainVoice, badge] of [
    ['same', 'neural_gemini_kore', 'Google Kore KI • 1.0x'],
    ['local_default', 'neural_gemini_storyteller', 'Florian HD • 1.0x'],
    ['same', 'local_default', 'Gleiche Stimme • 1.0x'],
  ]) {
    // The values in the title keep the generated test names distinct. With `same` the badge
    // follows the main voice, with `local_default` it ignores it, and `same` with a local main
    // voice gives the general label.
    test(`Bible voice ${bibleVoice} with main voice ${mainVoice} shows "${badge}"`, async ({ page }) => {
      // The init script runs before the page's own scripts, so the settings are already stored
      // when the reader first reads them.
      await page.addInitScript(
        ([bible, main]) => {
          localStorage.setItem('velk_pdf_tts_bible_voice_type', bible);
          localStorage.setItem('velk_pdf_tts_voice_type', main);
        },
        [bibleVoice, mainVoice],
      );
      await openReader(page);
      await show(page);
      await expect(page.locator('#tbvTabVoiceInfo')).toHaveText(badge);
    });
  }
});

/** Counts the verse endpoint's requests, and the chapter endpoint's for John 3. */
function countRequests(page: Page): { verse: string[]; chapter: number } {
  // The returned object is live: the listener keeps adding to it, so a test can read it again
  // after each step. Requests made before the call are not included, which is why the tests call
  // it after the reader has opened.
  const seen = { verse: [] as string[], chapter: 0 };
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('/bible/verse')) seen.verse.push(url.pathname);
    if (url.pathname.endsWith('/bible/chapter') && url.searchParams.get('book') === '43') seen.chapter++;
  });
  return seen;
}

test.describe('verse text', () => {
  test('a KJV verse comes from the local server, the second time from the memo', async ({ page }) => {
    await openReader(page);
    const seen = countRequests(page);
    const fetchVerse = () => page.evaluate(() => window.fetchBibleVerseHfa(43, 3, 16, null, 'KJV'));
    const kjv = 'For God so loved the world, that he gave his only begotten Son,';
    expect(await fetchVerse()).toContain(kjv);
    expect(seen.verse).toEqual(['/api/t/read/bible/verse']);
    expect(await fetchVerse()).toContain(kjv);
    // Still one entry after the second call, so that answer was given without asking the server
    // again.
    expect(seen.verse).toHaveLength(1);
  });

  test('an HFA verse, which the server lacks, comes from the offline chapter store', async ({ page }) => {
    await openReader(page);
    // The two verses are stored in different shapes on purpose, one as an object with `text` and
    // one as a bare string. The lookup must accept both and join the range 16 to 17 with a single
    // blank.
    await page.evaluate(() =>
      window.saveBibleChapterToCache('HFA', 43, 3, {
        '16': { text: 'Denn Gott hat die Menschen so sehr geliebt' },
        '17': 'dass er seinen einzigen Sohn gab.',
      }),
    );
    const seen = countRequests(page);
    expect(await page.evaluate(() => window.fetchBibleVerseHfa(43, 3, 16, 17))).toBe(
      'Denn Gott hat die Menschen so sehr geliebt dass er seinen einzigen Sohn gab.',
    );
    // Refused under both roots, then found on the device: the chapter endpoint is never asked.
    expect(seen).toEqual({ verse: ['/api/t/read/bible/verse', '/api/velk/pdf/bible/verse'], chapter: 0 });
  });
});
