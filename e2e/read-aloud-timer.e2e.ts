/*
 * Reads the badge's clock as seconds and compares readings with one another, because the exact
 * estimate is not fixed by the test. The first test narrows the scope and expects less time, then
 * follows the switch through a reload. The second reads aloud with the speech double and expects
 * the clock to fall, the title to report calibration, and a pause to freeze the value. The last
 * compares rectangles on screen at a wide and a narrow width.
 */
import { openReadAloudDocument } from './support/read-aloud';
import { installSpeechDouble } from './support/speech-double';
import { expect, type Page, test } from './support/test';

/*
 * The remaining-time badge on an uploaded document: its clock and title, its switch, the player
 * render that recalculates it, and the countdown while reading aloud.
 */

declare const TTS: { scope: string; isPlaying: boolean; isPaused: boolean };

const SWITCH_KEY = 'velk_pdf_show_remaining_timer';
const badge = (page: Page) => page.locator('#readerRemainingTimerBadge');
const clock = (page: Page) => page.locator('#readerRemainingTimerValue');

/**
 * Six sentences a page, 18 in the document, so reading one page must take clearly less time than
 * reading all three.
 */
const PAGE_TEXT = (n: number) =>
  Array.from({ length: 6 }, (_, i) => `Auf Seite ${n} steht der Satz Nummer ${i + 1} hier.`).join('\n');

/**
 * The speech double is left to the caller: the test that plays installs it beforehand, the others
 * do not start reading.
 */
async function openDocument(page: Page): Promise<void> {
  await openReadAloudDocument(page, {
    pdf: { pages: 3, text: PAGE_TEXT },
    name: 'Restzeit.pdf',
    settings: { velk_pdf_tts_voice_type: 'local_default' },
  });
}

/**
 * Folds from the left, multiplying by 60 at each colon, so it takes both forms: "2:05" gives 125
 * and "1:02:03" gives 3723. Missing text counts as 0.
 */
const seconds = (text: string | null): number => {
  const parts = (text ?? '').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
};

test('the badge shows the rest of the document with its title; its switch hides it', async ({ page }) => {
  await openDocument(page);
  await expect(badge(page)).toBeVisible();
  await expect(badge(page)).toHaveAccessibleName('Verbleibende Lesezeit');
  await expect(clock(page)).toHaveText(/^\d+:\d\d$/);
  await expect(badge(page)).toHaveAttribute(
    'title',
    'Komplettes PDF • Restzeit bei 1,00x — Klicken für Einstellungen',
  );
  // Taken before the scope changes, as the value the single page is compared with.
  const wholeDocument = seconds(await clock(page).textContent());

  // Every player render recalculates: the scope now counts the current page alone.
  expect(await page.evaluate(() => window.updateTtsPlayerBarUi === window.ttsUpdateUI)).toBe(true);
  await page.evaluate(() => {
    // Writing the scope directly passes by its control, so nothing recalculates until the render
    // is called.
    TTS.scope = 'current-only';
    window.ttsUpdateUI();
  });
  await expect(badge(page)).toHaveAttribute('title', /^Seite 1 • /);
  // The document's word statistics may arrive just after the render; the clock follows them.
  await expect.poll(async () => seconds(await clock(page).textContent())).toBeLessThan(wholeDocument);

  await page.evaluate(() => window.ttsOnShowRemainingTimerChanged(false));
  await expect(badge(page)).toBeHidden();
  await expect(page.locator('#toastMsg')).toHaveText('Restzeit-Timer ausgeblendet');
  expect(await page.evaluate((k) => localStorage.getItem(k), SWITCH_KEY)).toBe('false');

  // Switched off it stays off after a reload, while the ticker keeps running.
  await page.reload();
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached({ timeout: 15_000 });
  // A hidden badge would pass the next check at once; the wait gives the ticker time to bring it
  // back if it ignored the switch.
  await page.waitForTimeout(1500);
  await expect(badge(page)).toBeHidden();

  await page.evaluate(() => window.ttsOnShowRemainingTimerChanged(true));
  await expect(badge(page)).toBeVisible();
  await expect(page.locator('#toastMsg')).toHaveText('Restzeit-Timer oben rechts eingeblendet');
});

test('while reading the badge ticks down, and a click on it opens the settings panel', async ({ page }) => {
  // About 3 s per sentence: long enough to watch the clock, short enough to learn from two of them.
  await installSpeechDouble(page, { msPerChar: 60 });
  // Opened after the double is installed, because the page must find the double when its scripts
  // start.
  await openDocument(page);
  await expect(badge(page)).toBeVisible();
  await page.keyboard.press('p');
  await expect(badge(page)).toHaveClass(/is-ticking/);
  // The clock shows whole seconds, so less than first - 1 means a fall of at least two: from 100
  // it must reach 98. A single step of rounding does not count.
  const first = seconds(await clock(page).textContent());
  await expect
    .poll(async () => seconds(await clock(page).textContent()), { timeout: 5000 })
    .toBeLessThan(first - 1);

  // Two sentences played to their end calibrate the speaking time per word.
  await expect(badge(page)).toHaveAttribute('title', /• KI-kalibriert — Klicken für Einstellungen$/, {
    timeout: 15_000,
  });

  await page.keyboard.press('p');
  await expect.poll(() => page.evaluate(() => TTS.isPaused)).toBe(true);
  await expect(badge(page)).not.toHaveClass(/is-ticking/);
  // A clock still running would change within the 1.5 s that follow, so equal text shows that the
  // pause holds it.
  const paused = await clock(page).textContent();
  await page.waitForTimeout(1500);
  await expect(clock(page)).toHaveText(paused ?? '');

  await badge(page).click();
  await expect(page.locator('#ttsControlPanel')).toHaveClass(/open/);
});

for (const width of [1280, 390]) {
  test(`at ${width} px the badge keeps clear of the find bar and the simplified view's top bar`, async ({
    page,
  }) => {
    // The size is set before the document opens, so the reader lays itself out for this width from
    // the start.
    await page.setViewportSize({ width, height: 800 });
    await openDocument(page);
    await expect(badge(page)).toBeVisible();
    const overlaps = (other: string) =>
      page.evaluate((selector) => {
        const a = document.getElementById('readerRemainingTimerBadge')!.getBoundingClientRect();
        const b = document.querySelector(selector)!.getBoundingClientRect();
        // The comparisons are strict, so boxes that just touch do not overlap. An element that is
        // not displayed has an empty box at 0,0, which is why the other one has to be shown before
        // it is measured.
        return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      }, other);

    await page.evaluate(() => document.getElementById('searchBar')!.classList.add('open'));
    expect(await overlaps('#searchBar')).toBe(false);
    await page.evaluate(() => {
      // The find bar is closed first, so the second measurement has just the simplified view on
      // screen.
      document.getElementById('searchBar')!.classList.remove('open');
      document.getElementById('simplifiedReaderContainer')!.hidden = false;
    });
    expect(await overlaps('.simplified-top-actions')).toBe(false);
  });
}
