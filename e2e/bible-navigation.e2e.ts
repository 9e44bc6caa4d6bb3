/*
 * Checks how the reader moves between Bible chapters: by the arrows, through the book picker and
 * by scrolling. Tests begin with `openPassage`, which returns only when the passage is on screen,
 * and then compare label, address, history length and the ids of the chapter sections. The two
 * kinds of movement leave different traces: a step or a jump adds a history entry and changes the
 * address, while scrolling adds chapters and moves the label but leaves both alone. Where nothing
 * is supposed to happen there is no event to wait for, so `settle` gives the page a fixed time
 * first.
 */
import { recordRewardCalls } from './support/rewards-recorder';
import { expect, type Page, test } from './support/test';

const readerAt = (book: string, chapter: number) =>
  `/t/read/reader?mode=bible&book=${book}&chapter=${chapter}`;

/** Opens the reader on a passage in the King James text, the one translation the local server holds. */
async function openPassage(page: Page, book: string, chapter: number, label: string): Promise<void> {
  // Must come before `goto`, since the init script has to store the translation ahead of the
  // page's own code reading it.
  await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
  // A test that has already chosen the phone width of 390 keeps it; otherwise the desktop size is
  // set.
  if (page.viewportSize()?.width !== 390) await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(readerAt(book, chapter));
  await expectPassage(page, label, book, chapter);
}

/** Label, section and verse text of the one chapter shown. */
async function expectPassage(page: Page, label: string, book: string, chapter: number): Promise<void> {
  await expect(page.locator('#biblePassageLabel')).toHaveText(label);
  await expect(page.locator(`#chap_sec_${book}_${chapter} .verse-cell`).first()).toBeVisible();
  await expect(page.locator(`#single_v_${book}_${chapter}_1 .verse-text`)).not.toHaveText('Loading...');
}

const historyLength = (page: Page) => page.evaluate(() => history.length);
/**
 * Book and chapter as strings, or null where the address lacks them. It tells the address apart
 * from the label, which may name another chapter while scrolling.
 */
const urlPassage = (page: Page) =>
  page.evaluate(() => {
    const p = new URL(location.href).searchParams;
    return [p.get('book'), p.get('chapter')];
  });
const viewer = (page: Page) => page.locator('#viewerContainer');
/**
 * The ids come in document order, so comparing the list also proves that an added chapter stands
 * on the right side of the others.
 */
const sectionIds = (page: Page) =>
  page.locator('#readerContentArea .chapter-scroll-section').evaluateAll((els) => els.map((el) => el.id));

/** Lets scroll evaluations and any chapter fetch they start run their course. */
const settle = (page: Page) => page.waitForTimeout(600);

test.describe('chapter steps', () => {
  test('across book ends, one entry per step, back without a push, a same-place jump replacing', async ({
    page,
  }) => {
    await openPassage(page, 'mal', 3, 'Maleachi 3');
    const start = await historyLength(page);

    await page.locator('#btnBibleNextChap').click();
    // Maleachi ends with chapter 3 here, so the next step crosses from the Old Testament into the
    // first chapter of the New.
    await expectPassage(page, 'Matthäus 1', 'mt', 1);
    expect(await urlPassage(page)).toEqual(['mt', '1']);
    expect(await historyLength(page)).toBe(start + 1);

    // Back across the book end. (The bottom stepper is reached only by scrolling, which brings the
    // next chapter in first; the header's arrow steps from where the reader is.)
    await page.locator('#btnBiblePrevChap').click();
    await expectPassage(page, 'Maleachi 3', 'mal', 3);
    expect(await historyLength(page)).toBe(start + 2);

    await page.goBack();
    await expectPassage(page, 'Matthäus 1', 'mt', 1);
    expect(await urlPassage(page)).toEqual(['mt', '1']);
    // Going back moves within the history without shortening it, so the length remains `start + 2`
    // although the reader is one entry before the end.
    expect(await historyLength(page)).toBe(start + 2);

    // Matthäus 1 chosen again in the picker: the entry is replaced, forward still leads to Maleachi 3.
    await page.locator('.bible-passage-pill').click();
    // `exact` is needed because a name otherwise matches by part, and `1` would also find 10, 11
    // or 21.
    await page.locator('#chaptersGrid').getByRole('button', { name: '1', exact: true }).click();
    await expect(page.locator('#bookPickerModal')).toBeHidden();
    await expectPassage(page, 'Matthäus 1', 'mt', 1);
    expect(await historyLength(page)).toBe(start + 2);
    // The length alone proves little here: a push would drop the forward entry and add one, giving
    // `start + 2` again. Only a successful step forward shows that the entry was replaced.
    await page.goForward();
    await expectPassage(page, 'Maleachi 3', 'mal', 3);
  });

  test('nothing after Offenbarung 22 or before 1. Mose 1, stepping or scrolling', async ({ page }) => {
    const requests: string[] = [];
    // Registered before the passage opens, so its first fetch is in the list too.
    page.on('request', (r) => {
      if (r.url().includes('/bible/chapter')) requests.push(new URL(r.url()).search);
    });
    await openPassage(page, 'offb', 22, 'Offenbarung 22');
    const start = await historyLength(page);
    await page.locator('#btnBibleNextChap').click();
    // Both ways forward are tried at the end of the Bible, the arrow and the scroll to the bottom
    // that would otherwise bring in a chapter.
    await viewer(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settle(page);
    await expect(page.locator('#biblePassageLabel')).toHaveText('Offenbarung 22');
    expect(await sectionIds(page)).toEqual(['chap_sec_offb_22']);
    expect(await historyLength(page)).toBe(start);

    await page.evaluate(() => window.jumpToPassage('1mo', 1));
    await expectPassage(page, '1. Mose 1', '1mo', 1);
    const atGenesis = await historyLength(page);
    await page.locator('#btnBiblePrevChap').click();
    // Moving down first makes the return to 0 a real scroll; setting a position the view already
    // has would fire no scroll event.
    await viewer(page).evaluate((el) => el.scrollTo({ top: 300 }));
    await viewer(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await settle(page);
    await expect(page.locator('#biblePassageLabel')).toHaveText('1. Mose 1');
    expect(await historyLength(page)).toBe(atGenesis);
    // Only the first section is checked, because a following chapter may well have been added
    // below; what matters is that nothing stands above 1. Mose 1.
    expect((await sectionIds(page))[0]).toBe('chap_sec_1mo_1');
    // Offenbarung is book 66, the last of 39 + 27. One request means that neither the arrow nor
    // the scroll fetched anything more for it.
    expect(requests.filter((q) => q.includes('book=66')).length).toBe(1);
  });
});

test.describe('book picker', () => {
  test('opens on the New Testament for Johannes; a book then a chapter jumps there', async ({ page }) => {
    await openPassage(page, 'joh', 3, 'Johannes 3');
    const start = await historyLength(page);
    const picker = page.locator('#bookPickerModal');
    // The header's passage pill: it opens the picker without scrolling (the stepper at the
    // bottom brings the next chapter in first, which may then be the one in the middle).
    await page.locator('.bible-passage-pill').click();
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('heading', { level: 2 })).toHaveText('Buch & Kapitel auswählen');
    await expect(page.locator('#tabNT')).toHaveText('Neues Testament (27)');
    await expect(page.locator('#tabNT')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#tabAT')).toHaveText('Altes Testament (39)');
    await expect(page.locator('#tabAT')).not.toHaveClass(/\bactive\b/);
    await expect(picker.getByText('1. Buch auswählen')).toBeVisible();
    await expect(picker.getByText('2. Kapitel wählen')).toBeVisible();
    const books = page.locator('#booksGrid .book-btn');
    // The grid holds the books of the open tab only: 27 here, and 39 after the change to the Old
    // Testament.
    await expect(books).toHaveCount(27);
    await expect(books.first()).toHaveText('Matthäus');
    await expect(page.locator('#booksGrid .book-btn.selected')).toHaveText('Johannes');
    await expect(page.locator('#selectedBookNameDisplay')).toHaveText('Johannes');
    await expect(page.locator('#chaptersGrid .chapter-btn')).toHaveCount(21);
    await expect(page.locator('#chaptersGrid .chapter-btn.active')).toHaveText('3');

    await page.locator('#tabAT').click();
    await expect(page.locator('#tabAT')).toHaveClass(/\bactive\b/);
    await expect(books).toHaveCount(39);
    await page.locator('#booksGrid').getByRole('button', { name: 'Psalmen' }).click();
    await expect(page.locator('#booksGrid .book-btn.selected')).toHaveText('Psalmen');
    await expect(page.locator('#selectedBookNameDisplay')).toHaveText('Psalmen');
    await expect(page.locator('#chaptersGrid .chapter-btn')).toHaveCount(150);
    // Choosing a book only refills the chapter grid. The reader is still at Johannes 3, so no
    // chapter of the Psalms is marked as the current one.
    await expect(page.locator('#chaptersGrid .chapter-btn.active')).toHaveCount(0);

    // With 150 chapters on offer, a partial match for `23` would also find 123.
    await page.locator('#chaptersGrid').getByRole('button', { name: '23', exact: true }).click();
    await expect(picker).toBeHidden();
    await expectPassage(page, 'Psalmen 23', 'ps', 23);
    expect(await urlPassage(page)).toEqual(['ps', '23']);
    // Changing the tab and choosing the book left no entries; the whole way through the picker
    // counts as one jump.
    expect(await historyLength(page)).toBe(start + 1);

    await page.locator('#bibleChapterStepper').getByRole('button', { name: 'Kapitel wählen' }).click();
    await expect(picker).toBeVisible();
  });

  test('the ✕, a click on the backdrop and Escape close it; on a phone it fits the screen', async ({
    page,
  }) => {
    // Set before `openPassage`, which leaves a width of 390 as it is.
    await page.setViewportSize({ width: 390, height: 844 });
    await openPassage(page, 'joh', 3, 'Johannes 3');
    const picker = page.locator('#bookPickerModal');
    const open = async () => {
      await page.evaluate(() => window.openBookPickerModal());
      await expect(picker).toBeVisible();
    };

    await open();
    const box = await page.locator('.book-picker-box').boundingBox();
    // `boundingBox` gives null for an element that is not visible; `open` has already waited for
    // the picker, so the value can be relied on.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    // The current chapter has to be visible at once on the small screen, without scrolling inside
    // the picker.
    await expect(page.locator('#chaptersGrid .chapter-btn.active')).toBeInViewport();
    await picker.getByRole('button', { name: 'Schließen' }).click();
    await expect(picker).toBeHidden();

    await open();
    // A click inside the dialog keeps it open; one on the backdrop closes it.
    await page.locator('.book-picker-box .modal-head').click();
    await expect(picker).toBeVisible();
    // The position counts from the picker's own top left corner, so 4, 4 lands on the backdrop
    // beside the box.
    await picker.click({ position: { x: 4, y: 4 } });
    await expect(picker).toBeHidden();

    await open();
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    // None of the three ways of closing may change the passage.
    await expect(page.locator('#biblePassageLabel')).toHaveText('Johannes 3');
  });
});

test.describe('endless scroll', () => {
  test('next chapter appended near the bottom, the previous prepended near the top in place; the label follows', async ({
    page,
  }) => {
    await openPassage(page, 'joh', 3, 'Johannes 3');
    const start = await historyLength(page);

    // Stops 200 px short of the end, which shows that the next chapter is fetched before the
    // reader reaches the bottom.
    await viewer(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }));
    await expect(page.locator('#chap_sec_joh_4 .verse-cell').first()).toBeAttached();
    expect(await sectionIds(page)).toEqual(['chap_sec_joh_3', 'chap_sec_joh_4']);
    await expect(page.locator('#single_v_joh_4_1 .verse-text')).toHaveText(/^When therefore the Lord knew/);

    // The middle of the view inside chapter 4: label and passage follow, the address does not.
    await page.locator('#single_v_joh_4_10').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(page.locator('#biblePassageLabel')).toHaveText('Johannes 4');
    expect(
      await page.evaluate(() => [window.BibleState.currentChapter, window.AppState.currentChapter]),
    ).toEqual([4, 4]);
    // The label already says 4 while the address still says 3, as scrolling does not rewrite the
    // link.
    expect(await urlPassage(page)).toEqual(['joh', '3']);
    await page.locator('#single_v_joh_3_16').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(page.locator('#biblePassageLabel')).toHaveText('Johannes 3');

    // Near the top the chapter before comes in above, and the verse read stays where the eyes are:
    // at the very top (no help from the browser's scroll anchoring) and a little below it.
    const prependKeepsPlace = async (top: number, verseId: string, sections: string[]) => {
      // `instant` overrides any smooth scrolling, so the returned `scrollTop` is the final
      // position. Going through 300 first makes sure that the view really moves, even if it
      // already stood at the target.
      const before = await viewer(page).evaluate((el, y) => {
        el.scrollTo({ top: 300, behavior: 'instant' });
        el.scrollTo({ top: y, behavior: 'instant' });
        return el.scrollTop;
      }, top);
      expect(before).toBe(top);
      const verse = page.locator(`#${verseId}`);
      // The verse's place on the screen, not its scroll offset, is what has to stay: the offset
      // must grow by the height of the chapter added above.
      const at = await verse.evaluate((el) => el.getBoundingClientRect().top);
      await expect.poll(() => sectionIds(page)).toEqual(sections);
      await settle(page);
      // Compared again after the pause, so one approach to the top brings in one chapter and does
      // not set off a chain of further ones.
      expect(await sectionIds(page)).toEqual(sections);
      const now = await verse.evaluate((el) => el.getBoundingClientRect().top);
      // Two pixels allow for rounding in the layout; a lost position would be off by about the
      // height of a chapter.
      expect(Math.abs(now - at)).toBeLessThanOrEqual(2);
    };
    await prependKeepsPlace(0, 'single_v_joh_3_3', ['chap_sec_joh_2', 'chap_sec_joh_3', 'chap_sec_joh_4']);
    await expect(page.locator('#biblePassageLabel')).toHaveText('Johannes 3');
    // Johannes 2 is now the topmost chapter, so the followed verse is taken from there, and
    // chapter 1 is the one to come in.
    await prependKeepsPlace(200, 'single_v_joh_2_3', [
      'chap_sec_joh_1',
      'chap_sec_joh_2',
      'chap_sec_joh_3',
      'chap_sec_joh_4',
    ]);
    await expect(page.locator('#biblePassageLabel')).toHaveText('Johannes 2');
    // The whole test, with three chapters added in both directions, has left no history entry.
    expect(await historyLength(page)).toBe(start);
  });

  test('the next chapter counts as read; an open plan day never grows', async ({ page }) => {
    // Set up before the page opens, so that the calls made from the start on are recorded.
    await recordRewardCalls(page, { global: '__events' });
    await openPassage(page, 'rt', 1, 'Rut 1');
    await viewer(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.locator('#chap_sec_rt_2 .verse-cell').first()).toBeAttached();
    const events = await page.evaluate(() => (window as unknown as { __events: unknown[] }).__events);
    // Only the latest event is compared, as opening Rut 1 may have recorded something of its own
    // before.
    expect(events.at(-1)).toEqual({ type: 'chapter_read', count: 1, metadata: { book: 'rt', chapter: 2 } });

    // Set while two chapters are showing. Without a plan the scrolls below would bring in Rut 3 at
    // the end and the last chapter of the book before at the top.
    await page.evaluate(() => {
      window.AppState.activeReadingPlan = { planId: 'p1', dayNum: 1, type: 'bible' };
    });
    await viewer(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await viewer(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await settle(page);
    // The list is the same as before the plan was opened, so neither end of the view has grown.
    expect(await sectionIds(page)).toEqual(['chap_sec_rt_1', 'chap_sec_rt_2']);
  });
});
