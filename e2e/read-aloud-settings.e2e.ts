/*
 * Drives the reader in a browser and compares what a setting shows on screen (label, chip, toast)
 * with the string it leaves in localStorage. The panel tests start at openPanel, which builds on
 * openDocument: account, upload, navigation, then a wait for the page's own handlers. Speech goes
 * through an installed double that logs utterances, so a test can read back which sentences were
 * begun. The second group reads aloud while a filter changes; the third leaves the panel out and
 * works the actions sheet at phone width.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { installSpeechDouble } from './support/speech-double';
import { expect, type Page, test } from './support/test';

/*
 * The read-aloud settings panel on the reader: its tabs, chips, sliders and switches with their
 * labels, stored keys and toasts, and a line-filter change while a document is read aloud.
 */

interface Item {
  pageNum?: number;
  text: string;
}

// The read-aloud record, reached by its name as the screen's modules reach it.
declare const TTS: { queue: Item[]; currentIndex: number; isPlaying: boolean; isPaused: boolean };

/**
 * The first line on both pages. The queue test finds it by the word "Kopfzeile", so none of the
 * sentences below may contain that word.
 */
const HEADER = 'Kopfzeile des ganzen Buches.';
/**
 * The texts must differ from one another, because the tests identify a sentence by its whole text.
 * Their length also sets how long the speech double takes over them.
 */
const SENTENCES = [
  'Der erste Satz steht ganz oben auf dem Blatt.',
  'Der zweite Satz folgt gleich danach hier.',
  'Der dritte Satz ist etwas länger als die anderen.',
  'Der vierte Satz beendet dieses Blatt.',
];

/** Two pages, each under a running head, open as the reader shows an uploaded document. */
async function openDocument(page: Page): Promise<void> {
  // The reader mode, the speech double and the stored voice have to be in place before page.goto,
  // since the reader's scripts meet them as they start.
  await startInPdfMode(page.context());
  // At 100 ms a character the second sentence, 41 characters long, lasts about 4.1 s, enough time
  // to change a setting in the middle of it.
  await installSpeechDouble(page, { msPerChar: 100 });
  // A voice with the local_ prefix is spoken by the device, here the double, and not by server
  // audio. The init script runs again on a reload, so the key would be set anew then.
  await page.addInitScript(() => localStorage.setItem('velk_pdf_tts_voice_type', 'local_de-plain'));
  // page.request shares its cookies with the browser context, so registering here also signs in
  // the page opened below.
  await registerAccount(page.request);
  // The text function ignores the page number: both pages carry the same five lines, and the
  // header therefore turns up twice in a queue over the whole document.
  const bytes = await makePdf({ pages: 2, text: () => [HEADER, ...SENTENCES].join('\n') });
  const id = await uploadPdf(page.request, bytes, 'Einstellungen.pdf');
  await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}&page=1`);
  // Attached is enough here: the text layer has to exist, whether or not its spans count as
  // visible.
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached({ timeout: 15_000 });
  // The tests call window handlers directly, so openDocument returns only once one of them is
  // defined.
  await page.waitForFunction(() => typeof window.ttsOnSkipTopLinesChanged === 'function');
}

/**
 * Texts in the order they were begun. An utterance that was cut off stays in the list, so a
 * sentence spoken again appears twice.
 */
const spokenTexts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __speech: { spoken: { text: string }[] } }).__speech.spoken.map((u) => u.text),
  );

/** The reader with the settings panel open, nothing read aloud. */
async function openPanel(page: Page): Promise<void> {
  await openDocument(page);
  // Opens the panel through its function, which keeps these tests independent of the button that
  // normally does it. The class check below makes sure it is open before a tab or chip is clicked.
  await page.evaluate(() => window.toggleTtsPanel(true));
  await expect(page.locator('#ttsControlPanel')).toHaveClass(/\bopen\b/);
}

/**
 * One element carries the messages in turn, so a toast has to be checked before the next action
 * replaces its text.
 */
const toast = (page: Page) => page.locator('#toastMsg');
/**
 * Gives null for a key that was not written. Values come back as strings, hence '1500' and 'false'
 * in the expectations. The callback runs inside the page and gets the key as an argument.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The class is needed beside the value: rows share values, such as 0 for both the sentence pause
 * and the page pause.
 */
const chip = (page: Page, cls: string, val: number) => page.locator(`.${cls}[data-val="${val}"]`);

/** Moves a slider as a drag does: its value, then its input and change events. */
const slide = (page: Page, id: string, value: number) =>
  page.locator(`#${id}`).evaluate((el, v) => {
    const input = el as HTMLInputElement;
    // Assigning a value from script fires no events, so the two a drag would cause are sent by
    // hand, bubbling so that a listener higher up hears them too.
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);

/** A switch row clicked beside its checkbox, as a finger hits the row's text. */
const switchRow = (page: Page, checkboxId: string) =>
  page.locator(`label:has(#${checkboxId}), .tts-switch-row:has(#${checkboxId})`).first();

async function chooseTab(page: Page, label: string): Promise<void> {
  // hasText matches part of a label and ignores case; this finds a single button as long as no tab
  // label contains another.
  await page.locator('.tts-tab-btn', { hasText: label }).click();
}

test.describe('read-aloud settings panel', () => {
  test('the tabs show one pane at a time and say which is chosen', async ({ page }) => {
    await openPanel(page);
    const tabs = page.locator('.tts-tab-btn');
    // An array checks number, order and text together, which is what makes the nth() calls below
    // refer to known tabs.
    await expect(tabs).toHaveText(['Stimme & Pausen', 'Textfilter', 'Erweitert']);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#ttsTabPane_voice')).toBeVisible();
    await expect(page.locator('#ttsTabPane_filter')).toBeHidden();

    await chooseTab(page, 'Textfilter');
    // Reads the three attributes at one moment without retrying, so it also shows that the click
    // has taken the mark from the first tab.
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')))).toEqual([
      'false',
      'true',
      'false',
    ]);
    await expect(page.locator('#ttsTabPane_filter')).toBeVisible();
    await expect(page.locator('#ttsTabPane_voice')).toBeHidden();

    await chooseTab(page, 'Erweitert');
    await expect(page.locator('#ttsTabPane_advanced')).toBeVisible();
    await expect(page.locator('#ttsTabPane_filter')).toBeHidden();
    await expect(tabs.nth(2)).toHaveClass(/\bactive\b/);
  });

  test('pauses and trims: chips, slider, labels and stored keys', async ({ page }) => {
    await openPanel(page);
    const pauseLabel = page.locator('#ttsSentencePauseValue');
    await chip(page, 'tts-pause-chip', 1500).click();
    // The decimals depend on the value: 1500 ms reads "1,50 s", while the whole second further
    // down reads "1,0 s".
    await expect(pauseLabel).toHaveText('1,50 s');
    await expect(chip(page, 'tts-pause-chip', 1500)).toHaveClass(/\bactive\b/);
    expect(await stored(page, 'velk_pdf_tts_sentence_pause_ms')).toBe('1500');
    // Zero has a wording of its own instead of "0,0 s".
    await chip(page, 'tts-pause-chip', 0).click();
    await expect(pauseLabel).toHaveText('Nahtlos (0 ms)');
    // A count of one shows that the 1500 chip lost its mark when 0 was chosen.
    await expect(page.locator('.tts-pause-chip.active')).toHaveCount(1);
    // Slider and chips share one value: moving the slider to 1000 must mark the chip with that
    // number as a click would.
    await slide(page, 'ttsSentencePauseSlider', 1000);
    await expect(pauseLabel).toHaveText('1,0 s');
    await expect(chip(page, 'tts-pause-chip', 1000)).toHaveClass(/\bactive\b/);

    await chip(page, 'tts-page-pause-chip', 2000).click();
    await expect(page.locator('#ttsPageTurnPauseValue')).toHaveText('2,0 s');
    await chip(page, 'tts-page-pause-chip', 0).click();
    await expect(page.locator('#ttsPageTurnPauseValue')).toHaveText('Aus (0 s)');
    // Switched off is stored as '0', not by removing the key.
    expect(await stored(page, 'velk_pdf_tts_page_turn_pause_ms')).toBe('0');

    // Calling the handler directly passes a number beyond the limit: 700 is cut to 600, and label,
    // slider and stored key must agree on the cut value. The label shows it with a minus sign.
    await page.evaluate(() => window.ttsOnTrimStartChanged(700));
    await expect(page.locator('#ttsTrimStartValue')).toHaveText('-600 ms');
    await expect(page.locator('#ttsTrimStartSlider')).toHaveValue('600');
    expect(await stored(page, 'velk_pdf_tts_trim_start_ms')).toBe('600');
    await chip(page, 'tts-trim-end-chip', 160).click();
    await expect(page.locator('#ttsTrimEndValue')).toHaveText('-160 ms');
  });

  test('the scope pills and the hidden select follow each other', async ({ page }) => {
    await openPanel(page);
    await page.locator('.tts-scope-pill', { hasText: 'Nur diese Seite' }).click();
    await expect(page.locator('.tts-scope-pill.active')).toHaveText('Nur diese Seite');
    await expect(page.locator('#ttsScopeSelect')).toHaveValue('current-only');
    // The select is hidden, so its value is set by script, and the change event that a user's
    // choice would fire has to be dispatched with it.
    await page.locator('#ttsScopeSelect').evaluate((el) => {
      (el as HTMLSelectElement).value = 'all';
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect(page.locator('.tts-scope-pill.active')).toHaveText('Ganzes Buch');
  });

  test('line cuts and the repeat window: clamps, labels, chips and toasts', async ({ page }) => {
    await openPanel(page);
    await chooseTab(page, 'Textfilter');
    // 7 lies above the limit and becomes 5 in the label, toast, chip and key. The first-line
    // checkbox follows the count and is ticked.
    await page.evaluate(() => window.ttsOnSkipTopLinesChanged(7));
    await expect(page.locator('#ttsSkipTopLinesValue')).toHaveText('5 Zeilen');
    await expect(toast(page)).toHaveText('5 Zeilen am Seitenanfang werden übersprungen');
    await expect(chip(page, 'tts-top-lines-chip', 5)).toHaveClass(/\bactive\b/);
    await expect(page.locator('#ttsSkipFirstLineCheckbox')).toBeChecked();
    expect(await stored(page, 'velk_pdf_tts_skip_top_lines')).toBe('5');
    // One line takes the singular in both texts: "Zeile" in the label, "wird" in the toast.
    await chip(page, 'tts-top-lines-chip', 1).click();
    await expect(page.locator('#ttsSkipTopLinesValue')).toHaveText('1 Zeile');
    await expect(toast(page)).toHaveText('1 Zeile am Seitenanfang wird übersprungen');
    // For the page end the test reads a boolean key: zero lines leaves 'false' there.
    await chip(page, 'tts-bottom-lines-chip', 0).click();
    await expect(page.locator('#ttsSkipBottomLinesValue')).toHaveText('Aus (0)');
    await expect(toast(page)).toHaveText('Alle Zeilen am Seitenende werden mitgelesen');
    expect(await stored(page, 'velk_pdf_tts_skip_last_line')).toBe('false');

    // A window of 0 pages is not kept; it comes out as 10, in the label and in the key alike.
    await page.evaluate(() => window.ttsOnRepeatSkipPagesChanged(0));
    await expect(page.locator('#ttsRepeatSkipPagesValue')).toHaveText('10 Seiten');
    expect(await stored(page, 'velk_pdf_tts_repeat_skip_pages')).toBe('10');
    // 999 means the whole book. The slider stands at 100 while the key keeps 999, so the stored
    // number cannot be read back from the slider.
    await chip(page, 'tts-repeat-chip', 999).click();
    await expect(page.locator('#ttsRepeatSkipPagesValue')).toHaveText('Ganzes Buch');
    await expect(page.locator('#ttsRepeatSkipPagesSlider')).toHaveValue('100');
    await expect(chip(page, 'tts-repeat-chip', 999)).toHaveClass(/\bactive\b/);
    expect(await stored(page, 'velk_pdf_tts_repeat_skip_pages')).toBe('999');
  });

  test('switches by their row or their box, each with its toast and key', async ({ page }) => {
    await openPanel(page);
    await chooseTab(page, 'Textfilter');
    // The point 8 px from the row's corner lies beside the box. A click that toggled twice, once
    // for the row and once for the box, would leave it checked and fail the test.
    await switchRow(page, 'ttsSkipParenthesesCheckbox').click({ position: { x: 8, y: 8 } });
    await expect(toast(page)).toHaveText('Klammern werden mitgelesen');
    await expect(page.locator('#ttsSkipParenthesesCheckbox')).not.toBeChecked();
    expect(await stored(page, 'velk_pdf_tts_skip_parentheses')).toBe('false');
    // This filter starts switched off, unlike its neighbours. Forcing skips Playwright's check
    // that the box itself can receive the click.
    await page.locator('#ttsSkipNumbersCheckbox').check({ force: true });
    await expect(toast(page)).toHaveText('Zahlen werden von der Stimme übersprungen');
    await switchRow(page, 'ttsSkipRepeatsCheckbox').click({ position: { x: 8, y: 8 } });
    await expect(toast(page)).toHaveText('Wiederholungs-Filter deaktiviert');

    await chooseTab(page, 'Erweitert');
    await switchRow(page, 'ttsBibleHfaCheckbox').click({ position: { x: 8, y: 8 } });
    await expect(toast(page)).toHaveText('Bibelstellen-Volltext deaktiviert');
    await switchRow(page, 'ttsAllowHorizontalScrollCheckbox').click({ position: { x: 8, y: 8 } });
    await expect(toast(page)).toHaveText('Horizontales Scrollen gesperrt (nur vertikal)');
    await expect(page.locator('#viewerContainer')).toHaveClass(/\block-horizontal-scroll\b/);
    // The keys come back in the order listed: numbers was switched on, the other three were
    // switched off.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('velk_pdf_tts_skip_numbers'),
        localStorage.getItem('velk_pdf_tts_skip_repeats'),
        localStorage.getItem('velk_pdf_tts_read_bible_hfa'),
        localStorage.getItem('velk_pdf_allow_horizontal_scroll'),
      ]),
    ).toEqual(['true', 'false', 'false', 'false']);
  });
});

test.describe('read-aloud settings while reading', () => {
  test('a line-filter change rebuilds the queue and goes on at the same sentence', async ({ page }) => {
    await openPanel(page);
    await page.locator('#ttsPlayBtn').click();
    await expect.poll(() => spokenTexts(page), { timeout: 15_000 }).toContain(SENTENCES[1]);
    // One header for each of the two pages: the queue covers the whole document before the cut.
    expect(await page.evaluate(() => TTS.queue.filter((i) => i.text.startsWith('Kopfzeile')).length)).toBe(2);

    await chooseTab(page, 'Textfilter');
    // Cutting one line removes the headers and moves the later sentences forward in the queue, so
    // the place must be found again by sentence, not by its old index.
    await chip(page, 'tts-top-lines-chip', 1).click();

    await expect(page.locator('#toastMsg')).toHaveText('1 Zeile am Seitenanfang wird übersprungen');
    // With an index of -1 there is no item; the optional chaining then gives undefined, and the
    // comparison below fails instead of the read throwing.
    const state = await page.evaluate(() => ({
      texts: TTS.queue.map((i) => i.text),
      current: TTS.queue[TTS.currentIndex]?.text,
      playing: TTS.isPlaying && !TTS.isPaused,
    }));
    // Searches inside the texts as well as at their start, so a header joined to a sentence would
    // be caught too.
    expect(state.texts.filter((t) => t.includes('Kopfzeile'))).toEqual([]);
    expect(state).toMatchObject({ current: SENTENCES[1], playing: true });
    // The sentence is spoken again from its start, not the one after it.
    await expect.poll(async () => (await spokenTexts(page)).filter((t) => t === SENTENCES[1]).length).toBe(2);
    // The repeat lasts about 4.1 s, which leaves time to see that it is still the latest
    // utterance.
    expect((await spokenTexts(page)).at(-1)).toBe(SENTENCES[1]);
    expect(await page.evaluate(() => localStorage.getItem('velk_pdf_tts_skip_top_lines'))).toBe('1');
  });
});

test.describe('the actions sheet’s scroll cards', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('each card flips its setting, its state text, the viewer lock and the stored key', async ({
    page,
  }) => {
    // The sheet is reached from the mobile menu, so the settings panel stays closed here.
    await openDocument(page);
    const viewer = page.locator('#viewerContainer');
    await page.locator('#mobileMenuBtn').click();
    const scrollCard = page.locator('#sheetHorizScrollBtn');
    // Sideways scrolling starts out allowed, so the first click locks it. Card and viewer run
    // opposite ways: the card loses "active" as the viewer gains its lock class.
    await scrollCard.click();
    await expect(page.locator('#toastMsg')).toHaveText('Horizontales Scrollen gesperrt (nur vertikal)');
    await expect(page.locator('#sheetHorizScrollState')).toHaveText('Gesperrt');
    await expect(scrollCard).not.toHaveClass(/\bactive\b/);
    await expect(viewer).toHaveClass(/\block-horizontal-scroll\b/);
    // The second click undoes the first, which is why the key ends as 'true' below, while the
    // auto-fit card, clicked once, ends as 'false'.
    await scrollCard.click();
    await expect(page.locator('#toastMsg')).toHaveText('Nahtloses 2D-Scrollen (vertikal & horizontal) aktiv');
    await expect(page.locator('#sheetHorizScrollState')).toHaveText('2D Aktiv');
    await expect(viewer).not.toHaveClass(/\block-horizontal-scroll\b/);

    await page.locator('#sheetAutoFitBtn').click();
    await expect(page.locator('#toastMsg')).toHaveText(
      'Automatisches Links/Rechts-Einpassen beim Vorlesen deaktiviert',
    );
    await expect(page.locator('#sheetAutoFitState')).toHaveText('Aus');
    expect(
      await page.evaluate(() => [
        localStorage.getItem('velk_pdf_allow_horizontal_scroll'),
        localStorage.getItem('velk_pdf_tts_auto_fit_horizontal'),
      ]),
    ).toEqual(['true', 'false']);
  });
});
