/*
 * Drives the quick-search overlay in a real browser, first on the reader and then on the hub, and
 * checks what it lists and where a choice leads. A test opens its page, opens the overlay, types a
 * query, waits for the list and confirms with Enter or a click. On the reader the outcome is read
 * from the page itself: passage label, marked verses, history length and AppState. On the hub a
 * choice leaves the page, so openHub intercepts the reader's address and the requested URLs are
 * compared instead. State that a test puts into AppState has to be set after the page has started.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

declare global {
  interface Window {
    /**
     * Filled by the fake in openHub, one argument list per call. An init script sets it up, so it
     * starts empty again on each page load.
     */
    __planCalls: unknown[][];
    /**
     * Set only by the onerror handler inside the document name used below. It stays undefined as
     * long as that name is shown as text and not parsed as markup.
     */
    __pwned?: number;
  }
}

/**
 * Kept without a query, because the hub tests also compare it with the bare pathname after a
 * navigation.
 */
const READER = '/t/read/reader';

const overlay = (page: Page) => page.locator('#omniSearchOverlay');
const input = (page: Page) => page.locator('#omniSearchInput');
const list = (page: Page) => page.locator('#omniSuggestionsList');
const items = (page: Page) => list(page).locator('.omni-item');
const label = (page: Page) => page.locator('#biblePassageLabel');

/** The list as shown: group labels as "# name", items by their title. */
const shownList = (page: Page) =>
  list(page)
    .locator('.omni-group-label, .omni-item-title')
    .evaluateAll((els) =>
      els.map((el) => (el.classList.contains('omni-group-label') ? `# ${el.textContent}` : el.textContent)),
    );

/**
 * A text assertion on this locator also fails when two items are selected at once, since
 * Playwright then finds more than one element.
 */
const selectedTitle = (page: Page) => list(page).locator('.omni-item.selected .omni-item-title');

/**
 * The defaults open Johannes 3. Passage must be the label that book and chapter produce, because
 * waiting for it is what shows that the chapter has loaded.
 */
async function openReader(page: Page, book = 'joh', chapter = 3, passage = 'Johannes 3'): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  // Has to be registered before goto, so that the translation is already stored when the page's
  // own scripts read it.
  await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
  await page.goto(`${READER}?mode=bible&book=${book}&chapter=${chapter}`);
  await expect(label(page)).toHaveText(passage);
  // Attached and not visible: the overlay is in the page from the start but stays hidden until it
  // is opened.
  await expect(overlay(page)).toBeAttached();
}

/**
 * Waits for the focus as well, because the tests go on with page.keyboard, which sends its keys to
 * whatever element has the focus.
 */
async function openByKey(page: Page): Promise<void> {
  await page.locator('body').press('f');
  await expect(overlay(page)).toBeVisible();
  await expect(input(page)).toBeFocused();
}

test.describe('the overlay on the reader', () => {
  test('keys open and close it; the empty field shows the example hint', async ({ page }) => {
    await openReader(page);
    await expect(overlay(page)).toBeHidden();
    await openByKey(page);
    await expect(input(page)).toHaveValue('');
    await expect(list(page)).toHaveText(
      'Tippe eine Bibelstelle wie 1 mo 2 2-3 oder 1 mo 2 2.4, einen Buchtitel oder Dokumentennamen ein',
    );
    // Real key events, one per character, whereas fill below sets the value in one go; the list
    // has to follow both.
    await input(page).pressSequentially('joh');
    await expect(items(page)).toHaveCount(4);
    await input(page).fill('');
    await expect(list(page).locator('.omni-hint')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toBeHidden();
    // If the hidden field kept the focus, the next F would be typed into it and would not open the
    // overlay.
    await expect(input(page)).not.toBeFocused();

    // In another dialog's text field F is typed; Ctrl+K opens the overlay from there.
    await page.evaluate(() => window.openAuthModal('login'));
    const email = page.locator('#velkLoginEmail');
    await email.click();
    await email.press('f');
    await expect(email).toHaveValue('f');
    await expect(overlay(page)).toBeHidden();
    await email.press('Control+k');
    await expect(overlay(page)).toBeVisible();
    await expect(input(page)).toBeFocused();
    // Escape belongs to the overlay alone: the sign-in dialog beneath stays open.
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('#velkAuthModal')).toHaveClass(/open/);
  });

  test('the header button, the ESC button and the backdrop', async ({ page }) => {
    await openReader(page);
    await page.locator('.quick-search-btn').click();
    await expect(overlay(page)).toBeVisible();
    await expect(input(page)).toBeFocused();
    await overlay(page).getByRole('button', { name: 'ESC' }).click();
    await expect(overlay(page)).toBeHidden();
    await openByKey(page);
    // A click inside the panel must not count as one on the backdrop, so the overlay has to
    // survive it.
    await list(page).click();
    await expect(overlay(page)).toBeVisible();
    // This point is near the bottom left corner of the 1400 by 900 viewport set by openReader,
    // outside the panel. A smaller viewport would move it off the page.
    await page.mouse.click(20, 880);
    await expect(overlay(page)).toBeHidden();
  });

  test('the ladder: groups and titles as typed', async ({ page }) => {
    await openReader(page);
    await openByKey(page);
    // Pairs of query and complete list, in order. A chapter number that does not exist falls back
    // to the book, so "joh 0" gives just Johannes. "ab" finds Habakuk by letters inside the name,
    // and "liebe" matches no book, which leaves the text search.
    const cases: Array<[string, string[]]> = [
      ['joh', ['# Bibel', 'Johannes', '1. Johannes', '2. Johannes', '3. Johannes']],
      ['joh 3', ['# Bibel', 'Johannes 3', 'Johannes 3,1', 'Johannes 3,2', 'Johannes 3,5', 'Johannes 3,10']],
      ['joh 3 16-18', ['# Bibel', 'Johannes 3,16–18']],
      ['joh 0', ['# Bibel', 'Johannes']],
      ['liebe', ['# Bibeltext-Suche', 'Nach "liebe" in der Bibel suchen']],
      ['ab', ['# Bibel', 'Habakuk']],
      ['<b>x</b> & y', ['# Bibeltext-Suche', 'Nach "<b>x</b> & y" in der Bibel suchen']],
    ];
    for (const [query, expected] of cases) {
      await input(page).fill(query);
      // Polled because the list is redrawn after the input. The query is passed as the message, so
      // a failure names its case.
      await expect.poll(() => shownList(page), query).toEqual(expected);
    }
    // The count in the subtitle includes both ends: 18 - 16 + 1 = 3 verses.
    await input(page).fill('joh 3 16-18');
    await expect(list(page).locator('.omni-item-sub')).toHaveText(
      'Evangelium nach Johannes • 3 Verse (16–18) direkt anspringen & markieren',
    );
    // Had the query been inserted as markup, the list would now contain a b element.
    await input(page).fill('<b>x</b> & y');
    await expect(list(page).locator('b')).toHaveCount(0);
  });

  test('the selection wraps, hovering does not move it, Enter jumps to the selected book', async ({
    page,
  }) => {
    await openReader(page);
    await openByKey(page);
    await input(page).pressSequentially('joh');
    await expect(selectedTitle(page)).toHaveText('Johannes');
    // Up from the first of the four items lands on the last, and Down from there returns to the
    // first.
    await page.keyboard.press('ArrowUp');
    await expect(selectedTitle(page)).toHaveText('3. Johannes');
    await page.keyboard.press('ArrowDown');
    await expect(selectedTitle(page)).toHaveText('Johannes');
    // Puts the selection on the last item, so that hovering over the second would show if it moved
    // the selection.
    await page.keyboard.press('ArrowUp');
    await items(page).nth(1).hover();
    await expect(selectedTitle(page)).toHaveText('3. Johannes');
    const start = await page.evaluate(() => history.length);
    await page.keyboard.press('Enter');
    await expect(overlay(page)).toBeHidden();
    // A book chosen without a chapter opens at its chapter 1.
    await expect(label(page)).toHaveText('3. Johannes 1');
    await expect.poll(() => page.evaluate(() => history.length)).toBe(start + 1);
  });

  test('a passage from the PDF view: the Bible at the verses, marked, with a new entry', async ({ page }) => {
    // Starts in another book, so that the label can only read Johannes 3 after a real jump.
    await openReader(page, 'ps', 23, 'Psalmen 23');
    await page.evaluate(() => window.switchReaderMode('pdf'));
    await expect(page.locator('#bibleViewerContainer')).toBeHidden();
    // Read after the switch to the PDF view, so that an entry made by the switch is not counted as
    // the jump's.
    const start = await page.evaluate(() => history.length);
    await openByKey(page);
    await input(page).pressSequentially('joh 3 16-18');
    // Enter acts on the current selection, so the list for the full query has to be there first.
    await expect(items(page)).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(page.locator('#bibleViewerContainer')).toBeVisible();
    await expect(label(page)).toHaveText('Johannes 3');
    for (const v of [16, 17, 18]) {
      await expect(page.locator(`#single_v_joh_3_${v}`)).toHaveClass(/verse-pulse-highlight/);
    }
    // The verse just before the range guards against marking one too many.
    await expect(page.locator('#single_v_joh_3_15')).not.toHaveClass(/verse-pulse-highlight/);
    await expect
      .poll(() => page.evaluate(() => (window.AppState.selectedVerseRange as { verses?: number[] })?.verses))
      .toEqual([16, 17, 18]);
    expect(await page.evaluate(() => history.length)).toBe(start + 1);
  });

  test('a document chosen in the Bible opens in the PDF view at page 1', async ({ page }) => {
    // page.request shares its cookies with the page, so the account registered here is also the
    // one the reader is opened with.
    await registerAccount(page.request);
    const docId = await uploadPdf(page.request, await makePdf({ pages: 3 }), 'Quartalsbericht.pdf');
    await openReader(page);
    // Replaces the whole session after the start, leaving this document as the only recent one.
    // Its page count matches the generated PDF.
    await page.evaluate((id) => {
      window.AppState.userSession = {
        recent_documents: [{ doc_id: id, filename: 'Quartalsbericht.pdf', total_pages: 3 }],
      };
    }, docId);
    await openByKey(page);
    await input(page).pressSequentially('quartal');
    await expect
      .poll(() => shownList(page))
      .toEqual([
        '# Dokumente',
        'Quartalsbericht.pdf',
        '# Bibeltext-Suche',
        'Nach "quartal" in der Bibel suchen',
      ]);
    // The document stands before the text search and is therefore the selected item, so Enter
    // opens it without any arrow key.
    await page.keyboard.press('Enter');
    await expect(page.locator('#bibleViewerContainer')).toBeHidden();
    // The id is turned into a string because uploadPdf returns one and toEqual does not equate a
    // number with its text.
    await expect
      .poll(() => page.evaluate(() => [String(window.AppState.docId), window.AppState.currentPage]))
      .toEqual([docId, 1]);
    await expect(page.locator('#pdfPagesWrapper')).toBeVisible();
  });

  test('the text search opens the Bible search with the query', async ({ page }) => {
    await openReader(page);
    await openByKey(page);
    // The ampersand has to reach the search field as typed, neither cut off nor turned into an
    // entity.
    await input(page).pressSequentially('Gnade & Wahrheit');
    await page.keyboard.press('Enter');
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('#searchModal')).toBeVisible();
    await expect(page.locator('#fullSearchInput')).toHaveValue('Gnade & Wahrheit');
  });
});

test.describe('the overlay on the hub', () => {
  /** Opens the hub; the reader's address is answered by a stand-in page, so its exact URL can be read. */
  async function openHub(page: Page): Promise<string[]> {
    // The route handler keeps adding to this same array after it is returned, so a test sees the
    // navigations it causes later.
    const opened: string[] = [];
    await page.route('**/t/read/reader?**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>Reader</p>' });
    });
    await page.addInitScript(() => {
      window.__planCalls = [];
      // A recording fake of the day start, kept in place when the plans module registers its own.
      const fake = (...args: unknown[]) => {
        window.__planCalls.push(args);
      };
      Object.defineProperty(window, 'startReadingPlanDay', {
        get: () => fake,
        // An empty setter swallows the assignment. With a getter alone, assigning from a module
        // would throw, because modules run in strict mode.
        set: () => {},
        configurable: true,
      });
    });
    await page.goto('/t/read');
    await expect(overlay(page)).toBeAttached();
    // The start-up loads the session and the plans; state set by a test must come after that.
    await page.waitForLoadState('networkidle');
    return opened;
  }

  async function choose(page: Page, query: string, title: string): Promise<void> {
    await openByKey(page);
    await input(page).pressSequentially(query);
    // Typing passes through the lists of shorter queries; Enter must wait until the wanted title
    // is the selected one.
    await expect(selectedTitle(page)).toHaveText(title);
    await page.keyboard.press('Enter');
  }

  test('passages, books and the text search open the reader with encoded values', async ({ page }) => {
    const opened = await openHub(page);
    // Query, selected title, expected address. The typed hyphen becomes an en dash, which is
    // %E2%80%93 in UTF-8. A space must become %20 and not a plus sign, and the question mark %3F.
    const cases: Array<[string, string, string]> = [
      ['1 mo 2 2-3', '1. Mose 2,2–3', `${READER}?mode=bible&book=1mo&chapter=2&verse=2%E2%80%933`],
      ['ps', 'Psalmen', `${READER}?mode=bible&book=ps&chapter=1`],
      [
        'gnade & wahrheit?',
        'Nach "gnade & wahrheit?" in der Bibel suchen',
        `${READER}?mode=bible&search=gnade%20%26%20wahrheit%3F`,
      ],
    ];
    for (const [query, title, url] of cases) {
      await choose(page, query, title);
      await page.waitForURL((u) => u.pathname === READER);
      // Reduced to path and query, so that the test does not depend on the server's host and port.
      expect(new URL(opened.at(-1)!).pathname + new URL(opened.at(-1)!).search).toBe(url);
      await page.goto('/t/read');
      await expect(overlay(page)).toBeAttached();
    }
    // One request per case; a choice that opened the reader twice would show here.
    expect(opened).toHaveLength(3);
  });

  test('a hostile document stays text and opens by its encoded id; a plan starts its day', async ({
    page,
  }) => {
    const opened = await openHub(page);
    const name = '<img src=x onerror="window.__pwned=1">Plan & "Notizen".pdf';
    await page.evaluate((filename) => {
      // The characters &, =, # and / in the id each have a meaning in a URL, so an unencoded id
      // would be cut or split.
      window.AppState.userSession = { recent_documents: [{ doc_id: 'a&b=1#x/y', filename, total_pages: 2 }] };
      // The title shares the word "Notizen" with the file name, so one query brings up documents,
      // plans and text search together.
      window.AppState.readingPlans = [{ plan_id: 'plan-7', title: 'Notizen-Plan', current_day: 4 }];
    }, name);
    await openByKey(page);
    await input(page).pressSequentially('notizen');
    await expect
      .poll(() => shownList(page))
      .toEqual([
        '# Dokumente',
        name,
        '# Lesepläne',
        'Notizen-Plan',
        '# Bibeltext-Suche',
        'Nach "notizen" in der Bibel suchen',
      ]);
    await expect(list(page).locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    await expect(list(page).locator('.omni-item-sub').nth(1)).toHaveText('Leseplan • Tag 4');

    // Counts items and not group labels: 0 is the document, 1 the plan, 2 the text search.
    await items(page).nth(1).click();
    await expect(overlay(page)).toBeHidden();
    // Compares the complete argument lists, so a second call or an extra argument would fail.
    expect(await page.evaluate(() => window.__planCalls)).toEqual([['plan-7']]);

    await openByKey(page);
    await input(page).pressSequentially('notizen');
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === READER);
    // A single entry also shows that starting the plan did not open the reader.
    expect(opened.map((u) => new URL(u).search)).toEqual(['?doc_id=a%26b%3D1%23x%2Fy&page=1']);
  });
});
