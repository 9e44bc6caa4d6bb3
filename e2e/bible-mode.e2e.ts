/*
 * Drives the reader page in a real browser and checks which view it opens in, the Bible or the PDF
 * one, and how it moves between them. `prepare` has to run before `page.goto`, because it plants
 * an init script that stores the translation and notes the history length ahead of the page's own
 * code. The tests then compare what the reader shows with the state it keeps elsewhere: the
 * classes on the root element, localStorage, the address, the history and `window.AppState`. Tests
 * that need a document register an account first and upload through the same `page.request`, so
 * the page shares its session.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

// The read-aloud record, reached by its name as the screen's modules reach it.
declare const TTS: Record<string, unknown>;

declare global {
  interface Window {
    /**
     * Written by the init script on each page load. Comparing it with the later `history.length`
     * tells a replaced entry from a pushed one.
     */
    __startLength: number;
    /**
     * One array per recorded call, the function name first and its arguments after it, such as
     * `['ttsStop', true]`.
     */
    __calls: unknown[][];
  }
}

const READER = '/t/read/reader';

/** The King James text is the one the local server holds; the history length as the screen began. */
async function prepare(page: Page, { kjv = true, width = 1400 } = {}): Promise<void> {
  // The height stays at 900; only the width varies, with 390 used for the phone layout.
  await page.setViewportSize({ width, height: 900 });
  // The callback is serialised into the browser and cannot see `kjv` from this scope, so the flag
  // travels as the argument `storeKjv`. With `kjv: false` the translation key is left untouched,
  // which tests of the defaults depend on.
  await page.addInitScript((storeKjv) => {
    if (storeKjv) localStorage.setItem('velk_bible_trans1', 'KJV');
    window.__startLength = history.length;
    window.__calls = [];
  }, kjv);
}

const label = (page: Page) => page.locator('#biblePassageLabel');
/**
 * Returns a list rather than one name, so comparing it with `['mode-bible']` also fails when both
 * classes are set at once or neither is.
 */
const rootMode = (page: Page) =>
  page.evaluate(() =>
    ['mode-bible', 'mode-pdf'].filter((c) => document.documentElement.classList.contains(c)),
  );
/**
 * Gives null for a key that was never written, which is how a test proves that nothing was stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Values come back as strings, so chapter 3 is `'3'`. Comparing the whole object with `toEqual`
 * also catches parameters that should have gone from the address.
 */
const urlParams = (page: Page) =>
  page.evaluate(() => Object.fromEntries(new URL(location.href).searchParams));

async function expectChapterShown(page: Page, book: string, chapter: number, verses: number): Promise<void> {
  // The exact verse count shows that the whole chapter is there; the next check then waits until
  // the first verse no longer holds its loading placeholder.
  await expect(page.locator(`#chap_sec_${book}_${chapter} .verse-cell`)).toHaveCount(verses);
  await expect(page.locator(`#single_v_${book}_${chapter}_1 .verse-text`)).not.toHaveText(
    'Lade Bibeltext...',
  );
}

/**
 * A single verse and a range are separate fields. With one verse selected the range is null; with
 * a range, `verse` holds its first verse.
 */
const selection = (page: Page) =>
  page.evaluate(() => ({ verse: window.AppState.selectedVerse, range: window.AppState.selectedVerseRange }));

async function uploadTo(page: Page, pages: number, name: string): Promise<string> {
  return uploadPdf(page.request, await makePdf({ pages }), name);
}

/** Waits until the reader shows that document, with its page count. */
async function expectDocument(page: Page, docId: string, totalPages: number): Promise<void> {
  // The document loads on its own schedule, so the state is polled. `String` lets a numeric id in
  // the state equal the string id that the upload returned.
  await expect
    .poll(() => page.evaluate(() => [String(window.AppState.docId), window.AppState.totalPages]))
    .toEqual([docId, totalPages]);
}

test.describe('the Bible start-up', () => {
  test('book, chapter and verse without mode: the Bible, verse 16 pulsed and selected, no new entry', async ({
    page,
  }) => {
    await prepare(page);
    // No `mode` is given here, yet the address checked below has `mode=bible`: the start-up adds
    // it itself.
    await page.goto(`${READER}?book=joh&chapter=3&verse=16`);
    await expect(label(page)).toHaveText('Johannes 3');
    await expectChapterShown(page, 'joh', 3, 36);
    await expect(page.locator('#single_v_joh_3_16')).toHaveClass(/verse-pulse-highlight/);
    // The neighbouring verse shows that the highlight is limited to the verse asked for and does
    // not cover the chapter.
    await expect(page.locator('#single_v_joh_3_15')).not.toHaveClass(/verse-pulse-highlight/);
    expect(await selection(page)).toEqual({
      verse: { bookId: 'joh', chapter: 3, verseNum: 16 },
      range: null,
    });
    expect(await rootMode(page)).toEqual(['mode-bible']);
    expect(await stored(page, 'velk_read_active_mode')).toBe('bible');
    expect(await urlParams(page)).toEqual({ book: 'joh', chapter: '3', verse: '16', mode: 'bible' });
    // An equal length means the start-up rewrote the current entry. A pushed one would make the
    // Back button stop at the same passage twice.
    expect(await page.evaluate(() => history.length)).toBe(await page.evaluate(() => window.__startLength));
    // `toMatchObject` leaves room for further fields in the entry's state; only these three are
    // required.
    expect(await page.evaluate(() => history.state)).toMatchObject({
      mode: 'bible',
      bookId: 'joh',
      chapter: 3,
    });
    await expect(page.locator('#bibleViewerContainer')).toBeVisible();
    await expect(page.locator('#welcomeScreen')).toBeHidden();
  });

  test('b and ch work like book and chapter', async ({ page }) => {
    await prepare(page);
    await page.goto(`${READER}?b=ps&ch=23`);
    await expect(label(page)).toHaveText('Psalmen 23');
    await expectChapterShown(page, 'ps', 23, 6);
    expect(await rootMode(page)).toEqual(['mode-bible']);
  });

  test('a verse range stays as typed in the address and in the selection', async ({ page }) => {
    await prepare(page);
    await page.goto(`${READER}?book=joh&chapter=3&verse=16-18`);
    await expectChapterShown(page, 'joh', 3, 36);
    for (const v of [16, 17, 18]) {
      await expect(page.locator(`#single_v_joh_3_${v}`)).toHaveClass(/verse-pulse-highlight/);
    }
    // The two fields describe the same choice: `16-18` is kept as `refStr`, expanded into `verses`
    // 16, 17 and 18, and its first verse becomes the single selection.
    await expect
      .poll(() => selection(page))
      .toEqual({
        verse: { bookId: 'joh', chapter: 3, verseNum: 16 },
        range: {
          bookId: 'joh',
          chapter: 3,
          startVerse: 16,
          endVerse: 18,
          verses: [16, 17, 18],
          refStr: '16-18',
        },
      });
    expect((await urlParams(page)).verse).toBe('16-18');
    expect(await page.evaluate(() => history.length)).toBe(await page.evaluate(() => window.__startLength));
  });

  test('a document beside a passage loads behind the Bible, and the PDF tab shows it', async ({ page }) => {
    await registerAccount(page.request);
    const docId = await uploadTo(page, 3, 'Hinten.pdf');
    await prepare(page);
    // Both a document and a passage are named without a mode. The passage decides the view, while
    // the document still has to load.
    await page.goto(`${READER}?doc_id=${docId}&book=joh&chapter=3`);
    await expect(label(page)).toHaveText('Johannes 3');
    await expectDocument(page, docId, 3);
    expect(await rootMode(page)).toEqual(['mode-bible']);
    // The document is already in the state with its 3 pages, so this shows that loading it did not
    // bring its pages to the front.
    await expect(page.locator('#pdfPagesWrapper')).toBeHidden();
    await expect(page.locator('#bibleViewerContainer')).toBeVisible();

    await page.locator('#btnModePdf').click();
    await expect(page.locator('#pageWrapper_1')).toBeVisible();
    await expect(page.locator('#bibleViewerContainer')).toBeHidden();
    await expect(page.locator('#welcomeScreen')).toBeHidden();
    // The exact comparison shows that the switch dropped `mode`, `book` and `chapter` and left
    // only the document in the address.
    expect(await urlParams(page)).toEqual({ doc_id: docId });
    expect(await stored(page, 'velk_read_active_mode')).toBe('pdf');
  });

  test('mode=pdf opens the PDF view', async ({ page }) => {
    await prepare(page);
    // An explicit mode outranks the passage beside it. Since no document is named, the PDF view
    // has only its welcome screen to show.
    await page.goto(`${READER}?mode=pdf&book=joh`);
    await expect(page.locator('#welcomeScreen')).toBeVisible();
    await expect(page.locator('#bibleViewerContainer')).toBeHidden();
    expect(await rootMode(page)).toEqual(['mode-pdf']);
  });

  test('nothing given and nothing stored: the Bible at 1. Mose 1, and "bible" is stored', async ({
    page,
  }) => {
    // No translation is stored, so this test checks the label and the section but not the verse
    // text, which the local server has for King James only.
    await prepare(page, { kjv: false });
    await page.goto(READER);
    await expect(label(page)).toHaveText('1. Mose 1');
    await expect(page.locator('#chap_sec_1mo_1')).toBeVisible();
    expect(await rootMode(page)).toEqual(['mode-bible']);
    expect(await stored(page, 'velk_read_active_mode')).toBe('bible');
  });

  test('translations and the parallel view from the address are shown, not stored', async ({ page }) => {
    await prepare(page, { kjv: false });
    await page.goto(`${READER}?book=joh&chapter=3&trans=luther&dual=1&trans2=kjv`);
    // Johannes 3 has 36 verses, and the parallel view puts both translations of a verse into one
    // row, so 36 rows are expected and not 72.
    await expect(page.locator('#readerContentArea .parallel-verse-row')).toHaveCount(36);
    // The address may use other spellings than the select: `luther` ends as the value `LUT17`, and
    // `kjv` as `KJV`.
    await expect(page.locator('#bibleTranslationSelect')).toHaveValue('LUT17');
    await expect(page.locator('#bibleTranslationSelect2')).toBeVisible();
    await expect(page.locator('#bibleTranslationSelect2')).toHaveValue('KJV');
    await expect(page.locator('#btnBibleDualMode')).toHaveClass(/active/);
    await expect(page.locator('#bibleTranslationPickerLabel')).toHaveText('Luther 1912');
    // The second column holds the King James text.
    await expect(page.locator('#vrow_joh_3_16')).toContainText('For God so loved the world');
    const keys = ['velk_bible_trans1', 'velk_bible_trans2', 'velk_bible_dual_mode', 'tesk_bible_trans1'];
    // Four nulls show that opening such a link leaves the reader's own choice of translations and
    // view as it was.
    expect(await Promise.all(keys.map((k) => stored(page, k)))).toEqual([null, null, null, null]);
  });

  // Each row holds the typed chapter, the chapter shown and its verse count. Johannes has 21
  // chapters, so 99 falls back to the last one, while a negative number and a non-number both lead
  // to chapter 1.
  for (const [chapter, shown, verses] of [
    ['99', 21, 25],
    ['-4', 1, 51],
    ['abc', 1, 51],
  ] as const) {
    test(`chapter=${chapter} shows Johannes ${shown}`, async ({ page }) => {
      await prepare(page);
      await page.goto(`${READER}?book=joh&chapter=${chapter}`);
      await expect(label(page)).toHaveText(`Johannes ${shown}`);
      await expectChapterShown(page, 'joh', shown, verses);
      // The address is corrected as well: `chapter=99` has become `chapter=21`, so a copied link
      // names the chapter that is really shown.
      expect((await urlParams(page)).chapter).toBe(String(shown));
    });
  }

  test('a day link without plan days shows the current passage', async ({ page }) => {
    await prepare(page);
    // `day=2` has no plan to refer to here, so it must not keep the named passage from opening.
    await page.goto(`${READER}?mode=bible&book=joh&chapter=3&day=2`);
    await expect(label(page)).toHaveText('Johannes 3');
    await expectChapterShown(page, 'joh', 3, 36);
  });
});

test.describe('the switch', () => {
  test('stops a PDF read-aloud and leaves a Bible one playing', async ({ page }) => {
    await prepare(page);
    await page.goto(`${READER}?mode=pdf`);
    await expect(page.locator('#welcomeScreen')).toBeVisible();
    // A recording stop and the record of a playing read-aloud stand in for the engine.
    const readAloud = (item: string | null, dayAudio = false) =>
      page.evaluate(
        ([type, continuous]) => {
          // Each call installs the recorder again, but the calls gather in the same `__calls`
          // list, so the expected stops are a running total for the whole test.
          const w = window as unknown as Record<string, unknown>;
          w.ttsStop = (...args: unknown[]) => window.__calls.push(['ttsStop', ...args]);
          Object.assign(TTS, {
            isPlaying: true,
            queue: type ? [{ type }] : [],
            currentIndex: 0,
            isContinuousPlanAudio: continuous,
          });
          // The plan is set and cleared together with the continuous flag, so a case never
          // inherits the plan of the one before.
          window.AppState.activeReadingPlan = continuous ? { type: 'bible', planId: 'x', dayNum: 1 } : null;
        },
        [item, dayAudio] as const,
      );
    // Filters by name, so other entries in `__calls` would not disturb the count.
    const stops = () => page.evaluate(() => window.__calls.filter((c) => c[0] === 'ttsStop'));

    await readAloud('pdf_sentence');
    await page.locator('#btnModeBible').click();
    await expect(page.locator('#bibleViewerContainer')).toBeVisible();
    // One stop, passed `true`, for a sentence of the PDF. The cases below must add nothing to this
    // list.
    expect(await stops()).toEqual([['ttsStop', true]]);

    // Leaving for the PDF view and coming back covers both directions of the switch for a queue
    // item of the Bible.
    await readAloud('bible_verse');
    await page.locator('#btnModePdf').click();
    await page.locator('#btnModeBible').click();
    await expect(page.locator('#bibleViewerContainer')).toBeVisible();
    await readAloud('bible_header');
    await page.locator('#btnModePdf').click();
    await page.locator('#btnModeBible').click();
    // The queue is empty here, so only the continuous plan audio marks the playback as belonging
    // to the Bible.
    await readAloud(null, true);
    await page.locator('#btnModePdf').click();
    await page.locator('#btnModeBible').click();
    expect(await stops()).toEqual([['ttsStop', true]]);
    // The recorder does not touch `isPlaying`, so a false value here could only come from the
    // switch changing the record itself.
    expect(await page.evaluate(() => TTS.isPlaying)).toBe(true);
  });

  test('back to a PDF entry of another document opens it at the entry page; forward returns to the Bible', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const first = await uploadTo(page, 5, 'Erstes.pdf');
    const second = await uploadTo(page, 3, 'Zweites.pdf');
    await prepare(page);
    await page.goto(`${READER}?doc_id=${first}&page=4`);
    await expectDocument(page, first, 5);
    await expect.poll(() => page.evaluate(() => window.AppState.currentPage)).toBe(4);

    // The documents dialog of the plans pushes an entry for the document it opens.
    await page.evaluate(async (id) => {
      // The address is pushed before the document loads, so the first document keeps its own entry
      // with `page=4` and the second gets a new one.
      history.pushState(null, '', `/t/read/reader?doc_id=${id}`);
      await window.loadPdf(`/api/velk/pdf/file/${id}`, 'Zweites.pdf', null, id);
    }, second);
    await expectDocument(page, second, 3);
    await page.locator('#btnModeBible').click();
    await expect(label(page)).toHaveText('1. Mose 1');
    // The render has written its address into the entry.
    await expect
      .poll(() => urlParams(page))
      .toEqual({ doc_id: second, mode: 'bible', book: '1mo', chapter: '1' });

    // A single step back reaches the first document, so the switch to the Bible rewrote the second
    // document's entry instead of adding one. Going back has to wait for the poll above; otherwise
    // the render's address could still be on its way.
    await page.goBack();
    await expectDocument(page, first, 5);
    await expect.poll(() => page.evaluate(() => window.AppState.currentPage)).toBe(4);
    expect(await rootMode(page)).toEqual(['mode-pdf']);
    await expect(page.locator('#pageWrapper_4')).toBeVisible();
    await expect(page.locator('#bibleViewerContainer')).toBeHidden();

    await page.goForward();
    // Only the passage and the mode are required here; `doc_id` may stand beside them, as it did
    // when the entry was written.
    expect(await urlParams(page)).toMatchObject({ mode: 'bible', book: '1mo', chapter: '1' });
    await expect(page.locator('#bibleViewerContainer')).toBeVisible();
    expect(await rootMode(page)).toEqual(['mode-bible']);
  });
});

/** The dock's controls side by side, inside the screen. */
async function expectDockFits(page: Page): Promise<void> {
  const boxes = await page
    .locator('#mobileAppDock > *:visible')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right]));
  // Without a minimum count the loop below would pass on an empty dock, having compared nothing.
  expect(boxes.length).toBeGreaterThanOrEqual(5);
  for (const [i, [left, right]] of boxes.entries()) {
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(390);
    // Neighbours may touch but not overlap. This relies on the controls standing in the document
    // in the same order as on the screen, from left to right.
    if (i > 0) expect(left).toBeGreaterThanOrEqual(boxes[i - 1][1]);
  }
}

test('the dock at 390 px: chapters in the Bible, pages in the PDF view', async ({ page }) => {
  await registerAccount(page.request);
  const docId = await uploadTo(page, 3, 'Mobil.pdf');
  await prepare(page, { width: 390 });
  // 2. Thessalonicher has three chapters, so starting at 2 leaves one step to the end, where the
  // progress bar must be full.
  await page.goto(`${READER}?doc_id=${docId}&book=2thess&chapter=2`);
  const capsule = page.locator('#mobilePageCapsuleText');
  await expect(capsule).toHaveText('2. Thessalonicher 2');
  await expectDocument(page, docId, 3);
  for (const id of ['mobilePrevBtn', 'mobilePageCapsule', 'mobileNextBtn', 'mobileOutlineBtn']) {
    await expect(page.locator(`#${id}`)).toBeVisible();
  }
  await expect(page.locator('#mobileDocTitle')).toHaveText('2. Thessalonicher 2');
  await expect(page.locator('#mobileOutlineBtn')).toHaveAttribute('title', 'Buch & Kapitel auswählen');
  await expect(page.locator('.mah-title-group')).toHaveAttribute('title', 'Buch & Kapitel wechseln');
  await expectDockFits(page);

  await page.locator('#mobileNextBtn').click();
  await expect(capsule).toHaveText('2. Thessalonicher 3');
  await expect(page.locator('#mobilePageProgressBar')).toHaveAttribute('style', /width: 100%/);
  // The same capsule opens the book picker in the Bible and, further down, the page scrubber in
  // the PDF view.
  await page.locator('#mobilePageCapsule').click();
  await expect(page.locator('#bookPickerModal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#bookPickerModal')).toBeHidden();

  // From here the same dock elements are checked again, as their text, titles and actions depend
  // on the mode.
  await page.evaluate(() => window.switchReaderMode('pdf'));
  await expect(capsule).toHaveText('1 / 3');
  await expect(page.locator('#mobileDocTitle')).toHaveText(
    await page.evaluate(() => window.AppState.docName),
  );
  await expect(page.locator('#mobilePrevBtn')).toHaveAttribute('title', 'Vorherige Seite (Zurückblättern)');
  await expect(page.locator('#mobileOutlineBtn')).toHaveAttribute('title', 'Gliederung & Seitenverzeichnis');
  await expect(page.locator('.mah-title-group')).toHaveAttribute(
    'title',
    'Optionen & Dokumenten-Details öffnen',
  );
  await expectDockFits(page);
  // The button that moved a chapter on before now turns a page, from `1 / 3` to `2 / 3`.
  await page.locator('#mobileNextBtn').click();
  await expect(capsule).toHaveText('2 / 3');
  await page.locator('#mobilePageCapsule').click();
  await expect(page.locator('#pageScrubberSheet')).toHaveClass(/open/);
});

test('Escape closes an open Bible dialog and dismisses the verse toolbar', async ({ page }) => {
  await prepare(page);
  await page.goto(`${READER}?book=joh&chapter=3`);
  await expect(label(page)).toHaveText('Johannes 3');
  // Installed after the page has loaded, so the page's own definition cannot overwrite the
  // recorder.
  await page.evaluate(() => {
    (window as unknown as Record<string, unknown>).dismissVerseToolbar = () =>
      window.__calls.push(['dismissVerseToolbar']);
  });
  // Nothing else in this test writes to `__calls`, so its length is the number of dismissals.
  const dismissals = () => page.evaluate(() => window.__calls.length);

  await page.locator('.bible-passage-pill').click();
  await expect(page.locator('#bookPickerModal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#bookPickerModal')).toBeHidden();
  // Only a lower bound, because opening the picker by a click may dismiss the toolbar too. The
  // later steps count exactly.
  expect(await dismissals()).toBeGreaterThanOrEqual(1);

  await page.evaluate(() => window.openModal('noteModal'));
  await expect(page.locator('#noteModal')).toBeVisible();
  // Taken once the dialog is open, so dismissals caused by opening it are not counted towards the
  // key press.
  const before = await dismissals();
  await page.keyboard.press('Escape');
  await expect(page.locator('#noteModal')).toBeHidden();
  expect(await dismissals()).toBe(before + 1);

  // With nothing open the toolbar is still dismissed.
  await page.keyboard.press('Escape');
  expect(await dismissals()).toBe(before + 2);
});
