/*
 * Covers what a reader can do with selected verses: select them by click, shift or jump, copy them
 * as a citation, and bookmark them. `openChapter` loads a chapter in KJV, after which tests click
 * cells and compare toolbar, label and marked cells. The copy tests call `fakeClipboard` before
 * it, since the replacement must be there when the page loads. The bookmark tests look in three
 * places: the badges on screen, the entries in local storage and, for plan days, freshly built
 * markup.
 */
import { expect, type Page, test } from './support/test';

declare global {
  interface Window {
    __copied: string[];
    __platformCopies: string[];
  }
}

/**
 * These stand for three browsers: one that accepts the asynchronous write, one that rejects it,
 * and one where `navigator.clipboard` is undefined.
 */
type ClipboardMode = 'writes' | 'refuses' | 'absent';

/**
 * The clipboard as the test wants it: the asynchronous write recording, refusing or absent, and the
 * platform copy recording what was selected and answering `copyAnswer`.
 */
async function fakeClipboard(page: Page, mode: ClipboardMode, copyAnswer = true): Promise<void> {
  // Runs anew on each page load, so the recordings start empty after a navigation. Mode and answer
  // are passed in as arguments because the function is executed in the browser.
  await page.addInitScript(
    ([m, answer]) => {
      window.__copied = [];
      window.__platformCopies = [];
      const writeText = async (text: string) => {
        // The error is the one browsers raise when clipboard access is denied, and in an async
        // function the throw becomes a rejected promise.
        if (m === 'refuses') throw new DOMException('denied', 'NotAllowedError');
        window.__copied.push(text);
      };
      // `clipboard` is a getter on the prototype without a setter, so plain assignment would not
      // replace it. The getter is evaluated on each access and returns `undefined` for the absent
      // case.
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => (m === 'absent' ? undefined : { writeText }),
      });
      document.execCommand = (cmd: string) => {
        // The platform copy takes what is selected in the focused field. Recording that field's
        // value shows which text the page had prepared; without a focused field an empty string is
        // recorded.
        const field = document.activeElement as HTMLTextAreaElement | null;
        if (cmd === 'copy') window.__platformCopies.push(field?.value ?? '');
        // `execCommand` reports refusal by returning false and not by throwing, so `copyAnswer`
        // decides which way the page goes on.
        return answer as boolean;
      };
    },
    [mode, copyAnswer] as const,
  );
}

async function openChapter(page: Page, book: string, chapter: number, width = 1400): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`/t/read/reader?mode=bible&book=${book}&chapter=${chapter}`);
  // The cell can exist before its text does. Waiting until it is neither empty nor a loading
  // notice keeps clicks and copies from meeting a placeholder.
  await expect(page.locator(`#single_v_${book}_${chapter}_1 .verse-text`)).not.toHaveText(/^$|Loading/);
}

/**
 * Chapter and book default to John 3, where most of the selections take place; the order of the
 * arguments is verse, chapter, book.
 */
const cell = (page: Page, verse: number, chapter = 3, book = 'joh') =>
  page.locator(`#single_v_${book}_${chapter}_${verse}`);
const toolbar = (page: Page) => page.locator('#verseToolbar');
const label = (page: Page) => page.locator('#toolbarVerseRef');
const toast = (page: Page) => page.locator('#toastMsg');

/** Chapter and verse of the cells that carry the class, in document order. */
const marked = (page: Page, cls: string) =>
  page
    .locator(`.verse-cell.${cls}`)
    .evaluateAll((els) =>
      els.map((el) => `${el.getAttribute('data-chapter')}:${el.getAttribute('data-verse-num')}`),
    );
/**
 * Both ends are included: `span(3, 5, 9)` has 9 - 5 + 1 = 5 entries, from `3:5` to `3:9`.
 */
const span = (chapter: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${chapter}:${from + i}`);

/**
 * Compares the whole state of a selection: toolbar, label and marked cells. A `null` text means
 * that nothing is selected and the toolbar is hidden.
 */
async function expectSelection(page: Page, text: string | null, verses: string[]): Promise<void> {
  if (text === null) {
    await expect(toolbar(page)).not.toHaveClass(/visible/);
  } else {
    await expect(toolbar(page)).toHaveClass(/visible/);
    await expect(label(page)).toHaveText(text);
  }
  // The marks are read once, without retries, so the toolbar checks come first and give the page
  // time to react.
  expect(await marked(page, 'selected')).toEqual(verses);
  // The second class is for selections of several verses; a lone verse must not carry it.
  expect(await marked(page, 'multi-selected')).toEqual(verses.length > 1 ? verses : []);
}

test.describe('verse selection', () => {
  test('the click rules, step by step', async ({ page }) => {
    await openChapter(page, 'joh', 3);
    // Each row starts from the selection the previous one left, so the order can't be changed.
    // With anchor 5, a click on 9 gives 5–9, on 7 gives 5–7, and on 2 gives 2–5. Now 2 is the
    // anchor: one click on it leaves verse 2 alone, another closes the selection.
    const steps: Array<[string, number, boolean, string | null, string[]]> = [
      ['a first click', 5, false, 'Johannes 3,5', ['3:5']],
      ['a second verse spans', 9, false, 'Johannes 3,5–9', span(3, 5, 9)],
      ['inside the range shrinks it', 7, false, 'Johannes 3,5–7', span(3, 5, 7)],
      ['before the anchor leads it', 2, false, 'Johannes 3,2–5', span(3, 2, 5)],
      ['the anchor of the range leaves it alone', 2, false, 'Johannes 3,2', ['3:2']],
      ['the anchor again closes', 2, false, null, []],
      ['verse 5', 5, false, 'Johannes 3,5', ['3:5']],
      ['verse 5 again closes', 5, false, null, []],
      ['shift before any selection selects alone', 7, true, 'Johannes 3,7', ['3:7']],
      ['shift spans from the anchor', 3, true, 'Johannes 3,3–7', span(3, 3, 7)],
    ];
    for (const [name, verse, shift, text, verses] of steps) {
      await test.step(name, async () => {
        await cell(page, verse).click({ modifiers: shift ? ['Shift'] : [] });
        await expectSelection(page, text, verses);
      });
    }

    await test.step('a click on the page background closes', async () => {
      await page.locator('.bs-single-column-bar').click();
      await expectSelection(page, null, []);
    });

    await test.step('a click in a dialog keeps the selection; Escape closes both', async () => {
      await cell(page, 16).click();
      await page.evaluate(() => window.openModal('noteModal'));
      await page.locator('#noteInputText').click();
      // The click lands at the edge of the dialog, on its backdrop. It still counts as part of the
      // dialog and not of the page background, which would have closed the selection.
      await page.locator('#noteModal').click({ position: { x: 5, y: 5 } });
      await expectSelection(page, 'Johannes 3,16', ['3:16']);
      await page.keyboard.press('Escape');
      await expectSelection(page, null, []);
    });

    await test.step('another chapter starts a new lone selection, with or without shift', async () => {
      // Scrolling close to the end of John 3 makes the reader add the next chapter, whose cells
      // the following steps need.
      await page
        .locator('#viewerContainer')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }));
      await expect(cell(page, 2, 4)).toBeAttached();
      await cell(page, 5).scrollIntoViewIfNeeded();
      await cell(page, 5).click();
      await cell(page, 2, 4).scrollIntoViewIfNeeded();
      await cell(page, 2, 4).click();
      await expectSelection(page, 'Johannes 4,2', ['4:2']);
      await cell(page, 36).scrollIntoViewIfNeeded();
      // Shift would normally span from the anchor, but the anchor is in John 4. A range doesn't
      // cross chapters, so 3,36 is selected alone.
      await cell(page, 36).click({ modifiers: ['Shift'] });
      await expectSelection(page, 'Johannes 3,36', ['3:36']);
    });
  });

  test('a jump to verses 3, 5 and 7 marks only those, also after the chapter is rendered again', async ({
    page,
  }) => {
    await openChapter(page, 'joh', 3);
    // The dots separate single verses, so 4 and 6 stay unmarked, unlike in a range from 3 to 7.
    await page.evaluate(() => window.jumpToPassage('joh', 3, '3.5.7'));
    await expectSelection(page, 'Johannes 3,3.5.7', ['3:3', '3:5', '3:7']);
    // Rendering replaces the cells and with them their classes, so the marks seen afterwards must
    // come from the stored selection.
    await page.evaluate(() => window.renderBibleView('joh', 3, true, { skipHistory: true }));
    await expect(cell(page, 1)).toBeVisible();
    // The new markup takes `selected` from the selection test; the toolbar stays as it was.
    expect(await marked(page, 'selected')).toEqual(['3:3', '3:5', '3:7']);
    await expect(label(page)).toHaveText('Johannes 3,3.5.7');
  });

  test('on the hub, which has no toolbar, the operations change only the selection', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/t/read');
    await page.waitForFunction(() => typeof window.handleVerseClick === 'function');
    // Click, reading and dismissal happen in one call, so nothing else on the page can change the
    // selection in between. `picked` is taken before the dismissal, `left` after it.
    const after = await page.evaluate(() => {
      window.handleVerseClick('joh', 3, 16, null);
      const picked = window.AppState.selectedVerse;
      window.dismissVerseToolbar();
      return { picked, left: window.AppState.selectedVerse, bar: !!document.getElementById('verseToolbar') };
    });
    expect(after).toEqual({ picked: { bookId: 'joh', chapter: 3, verseNum: 16 }, left: null, bar: false });
    expect(errors).toEqual([]);
  });

  // The two widths lie on either side of the limit: 600 px still gets the short book name, 601 px
  // the full one.
  for (const [width, text] of [
    [600, '1Kor 13,4'],
    [601, '1. Korinther 13,4'],
  ] as const) {
    test(`at ${width} px the label reads ${text}`, async ({ page }) => {
      await openChapter(page, '1kor', 13, width);
      await cell(page, 4, 13, '1kor').click();
      await expect(label(page)).toHaveText(text);
      // Once slid in, the pill is on the screen, above the mobile dock.
      const dock = await page.locator('.mobile-app-dock').boundingBox();
      // The pill moves while it slides in, so its box is measured repeatedly until it fits: lower
      // edge no deeper than the dock's top, both sides within the window.
      await expect
        .poll(async () => {
          const bar = await toolbar(page).boundingBox();
          return bar && bar.y + bar.height <= dock!.y && bar.x >= 0 && bar.x + bar.width <= width;
        })
        .toBe(true);
    });
  }
});

test.describe('citation copy', () => {
  const JOHN_3_16 =
    'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';

  test('one verse, a range and the verses of a jump, in the primary translation', async ({ page }) => {
    await fakeClipboard(page, 'writes');
    await openChapter(page, 'joh', 3);
    // The recording grows with every copy in this test, which is why the three results are read at
    // index 0, 1 and 2.
    const copied = () => page.evaluate(() => window.__copied);

    await cell(page, 16).click();
    await page.locator('#btnVerseCopy').click();
    await expect(toast(page)).toHaveText('Bibelvers mit Zitat in die Zwischenablage kopiert!');
    // A single verse is quoted without its number, as the reference below names it. The quotations
    // of several verses further down put the number before each verse.
    expect(await copied()).toEqual([`> „${JOHN_3_16}“\n> — *Johannes 3,16 (King James (1769))*`]);
    // The selection and the toolbar stay.
    await expectSelection(page, 'Johannes 3,16', ['3:16']);

    // Verse 16 is still selected, so this plain click spans 16–18 and gives the 3 verses named in
    // the toast.
    await cell(page, 18).click();
    await page.locator('#btnVerseCopy').click();
    await expect(toast(page)).toHaveText('3 Verse zitiert in die Zwischenablage kopiert!');
    const range = (await copied())[1]!;
    expect(range).toMatch(
      /^> „16 For God so loved .* 17 For God sent not .* 18 He that believeth on him .*“\n/,
    );
    // The citation joins a range with a plain hyphen, while the toolbar label uses a longer dash;
    // both forms are checked on purpose in this test.
    expect(range.split('\n')[1]).toBe('> — *Johannes 3,16-18 (King James (1769))*');

    // The spec means 2, 3, 5, 7, 8 and 9, so 6 verses. Verses 4 and 6 lie between them and must
    // not be counted.
    await page.evaluate(() => window.jumpToPassage('joh', 3, '2-3.5.7-9'));
    await expect(toolbar(page)).toHaveClass(/visible/);
    await page.locator('#btnVerseCopy').click();
    await expect(toast(page)).toHaveText('6 Verse zitiert in die Zwischenablage kopiert!');
    const jump = (await copied())[2]!;
    await expect(label(page)).toHaveText('Johannes 3,2–3.5.7–9');
    expect(jump).toMatch(
      /^> „2 The same came to Jesus .* 3 Jesus answered .* 5 Jesus answered, .* 7 Marvel not .* 9 Nicodemus .*“\n/,
    );
    expect(jump.split('\n')[1]).toBe('> — *Johannes 3,2-3.5.7-9 (King James (1769))*');
  });

  test('a refused write falls back to the platform copy', async ({ page }) => {
    await fakeClipboard(page, 'refuses', true);
    await openChapter(page, 'joh', 3);
    await cell(page, 16).click();
    await page.locator('#btnVerseCopy').click();
    await expect(toast(page)).toHaveText('Bibelvers mit Zitat in die Zwischenablage kopiert!');
    expect(await page.evaluate(() => window.__platformCopies)).toEqual([
      `> „${JOHN_3_16}“\n> — *Johannes 3,16 (King James (1769))*`,
    ]);
    // The fallback copies through a hidden text field, which has to be gone again once the copy is
    // done.
    await expect(page.locator('textarea[aria-hidden="true"]')).toHaveCount(0);
  });

  test('no write and a refused platform copy: no toast at all', async ({ page }) => {
    await fakeClipboard(page, 'absent', false);
    await openChapter(page, 'joh', 3);
    await cell(page, 16).click();
    await page.locator('#btnVerseCopy').click();
    // Waits until the platform copy has been tried. Before that moment a missing toast would say
    // nothing about how a refusal is handled.
    await expect.poll(() => page.evaluate(() => window.__platformCopies.length)).toBe(1);
    await expect(page.locator('#toast')).not.toHaveClass(/show/);
    await expect(toast(page)).not.toHaveText(/kopiert|unterstützt/);
  });
});

/**
 * Returns the verse number of the cell around each badge, so the list shows both how many badges
 * there are and where they sit.
 */
const badges = (page: Page) =>
  page
    .locator('.verse-cell .verse-bookmark-badge')
    .evaluateAll((els) => els.map((b) => b.closest('.verse-cell')?.getAttribute('data-verse-num')));
/**
 * Collects any entry whose key contains "bookmark", so one left behind under another key would
 * show up in the exact comparisons.
 */
const storedMarks = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.includes('bookmark'))
        .map((k) => [k, JSON.parse(localStorage.getItem(k) ?? 'null').verseNum]),
    ),
  );
const bookmarkButton = (page: Page) => page.locator('#btnVerseBookmark');

test.describe('Bible bookmarks', () => {
  test('outside plans: set on 16, moved to 18, kept over a reload, removed', async ({ page }) => {
    await openChapter(page, 'joh', 3);
    // Called directly because the button sits in the toolbar, which is hidden as long as no verse
    // is selected.
    await page.evaluate(() => window.toggleBibleBookmarkForActiveVerse());
    await expect(toast(page)).toHaveText('Bitte wähle zuerst einen Vers aus');

    await cell(page, 16).click();
    await expect(bookmarkButton(page)).toHaveAttribute('title', 'Lesezeichen setzen / Bis hierhin gelesen');
    await bookmarkButton(page).click();
    await expect(toast(page)).toHaveText('🔖 Lesezeichen gesetzt: Johannes 3,16 (Bis hierhin gelesen)');
    await expect(toolbar(page)).not.toHaveClass(/visible/);
    expect(await badges(page)).toEqual(['16']);

    await cell(page, 18).click();
    await bookmarkButton(page).click();
    expect(await badges(page)).toEqual(['18']);
    await expect(page.locator('.bookmarked-verse')).toHaveCount(1);
    // One entry with the value 18: the second bookmark has overwritten the first under the same
    // key.
    expect(await storedMarks(page)).toEqual({ velk_bible_general_bookmark: 18 });

    await page.reload();
    // After the reload the page has nothing but local storage to draw the bookmark from.
    await expect(cell(page, 18)).toHaveClass(/bookmarked-verse/);
    expect(await badges(page)).toEqual(['18']);
    await cell(page, 18).click();
    // Selecting the bookmarked verse switches the button from setting to removing, which the next
    // click relies on.
    await expect(bookmarkButton(page)).toHaveClass(/active/);
    await expect(bookmarkButton(page)).toHaveAttribute('title', 'Lesezeichen entfernen');
    await bookmarkButton(page).click();
    await expect(toast(page)).toHaveText('🔖 Lesezeichen entfernt');
    expect(await badges(page)).toEqual([]);
    expect(await storedMarks(page)).toEqual({});
  });

  test('in a plan day without its own bookmark: the general one shows, goes, and a new one is the day’s', async ({
    page,
  }) => {
    // Written before the page starts, so the chapter is already drawn with the general bookmark.
    // It would be written again on a reload, which this test therefore avoids.
    await page.addInitScript(() =>
      localStorage.setItem(
        'velk_bible_general_bookmark',
        JSON.stringify({
          planId: 'general',
          dayNum: 0,
          bookId: 'ps',
          chapter: 23,
          verseNum: 1,
          timestamp: 1,
        }),
      ),
    );
    await openChapter(page, 'ps', 23);
    // The plan day is put straight into the page's state, so no saved plan or account is needed.
    // The chapter on screen was drawn before that and keeps its badge.
    await page.evaluate(() => {
      window.AppState.activeReadingPlan = { planId: 'plan-e2e', dayNum: 3, type: 'bible' };
    });
    // Builds the chapter anew in an element that is not part of the page. `badges` shows how the
    // visible cells were updated, this shows what the next render would draw; the two have to
    // agree.
    const rebuiltBadges = () =>
      page.evaluate(async () => {
        const box = document.createElement('div');
        box.innerHTML = await window.buildChapterHtml('ps', 23);
        return Array.from(box.querySelectorAll('.verse-bookmark-badge'), (b) =>
          b.closest('.verse-cell')?.getAttribute('data-verse-num'),
        );
      });
    expect(await badges(page)).toEqual(['1']);

    await cell(page, 1, 23, 'ps').click();
    // The day has no bookmark of its own, so the general one counts for it, and the click removes
    // that one instead of adding another.
    await expect(bookmarkButton(page)).toHaveClass(/active/);
    await bookmarkButton(page).click();
    await expect(toast(page)).toHaveText('🔖 Lesezeichen entfernt');
    expect(await storedMarks(page)).toEqual({});
    expect(await rebuiltBadges()).toEqual([]);

    // The general one back on verse 1; a range 3 to 6 puts the day's own on verse 3.
    await page.evaluate(() => window.setBibleBookmark(null, null, 'ps', 23, 1));
    await cell(page, 3, 23, 'ps').click();
    await cell(page, 6, 23, 'ps').click({ modifiers: ['Shift'] });
    // The general bookmark is on verse 1, outside the selected range, so the button offers to set
    // one.
    await expect(bookmarkButton(page)).not.toHaveClass(/active/);
    await bookmarkButton(page).click();
    await expect(toast(page)).toHaveText('🔖 Lesezeichen gesetzt: Psalmen 23,3 (Bis hierhin gelesen)');
    // The day's bookmark has a key made of plan id and day number and takes the first verse of the
    // range, 3. The general entry stays at 1 beside it.
    expect(await storedMarks(page)).toEqual({
      velk_bible_general_bookmark: 1,
      'velk_bible_bookmark_plan-e2e_day_3': 3,
    });
    // Two bookmarks are stored but one badge is shown: inside the plan day, its own takes
    // precedence over the general one.
    expect(await badges(page)).toEqual(['3']);
    expect(await rebuiltBadges()).toEqual(['3']);

    // Outside the plan day the general bookmark is the one in force again.
    await page.evaluate(() => {
      window.AppState.activeReadingPlan = null;
    });
    expect(await rebuiltBadges()).toEqual(['1']);
  });
});
