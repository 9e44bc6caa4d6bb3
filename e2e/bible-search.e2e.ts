/*
 * Tests the Bible search dialog from typed text to opened passage, for references, words, late
 * answers, the address and hostile hit texts. Most tests begin with `openSearch`, which leaves the
 * dialog open and focused on KJV over John 3, then fill the field and read summary, titles, badges
 * and marks from one result list. Verse hits and book suggestions share that list, so positions
 * and counts cover both. Request listeners and routes must be registered before the typing that
 * triggers them.
 */
import { expect, type Page, test } from './support/test';

declare global {
  interface Window {
    /**
     * Stays unset unless markup from a search hit is executed; the hostile texts below would set
     * it to 1, 2 or 3.
     */
    __pwned?: number;
  }
}

const READER = '/t/read/reader?mode=bible&book=joh&chapter=3';

/** The reader on John 3 in the King James text (the one translation the local server holds), the dialog open on KJV. */
async function openSearch(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(READER);
  // Waits for the verse text so that the chapter's own loading is finished before the dialog opens
  // and requests are counted.
  await expect(page.locator('#single_v_joh_3_16 .verse-text')).toContainText('For God so loved');
  await page.locator('#btnBibleSearch').click();
  await expect(page.locator('#searchModal')).toBeVisible();
  await expect(page.locator('#fullSearchInput')).toBeFocused();
  await page.locator('#searchTransSelect').selectOption('KJV');
}

const input = (page: Page) => page.locator('#fullSearchInput');
const summary = (page: Page) => page.locator('#searchResultsSummary');
/**
 * Matches verse hits, direct hits and book suggestions alike; suggestions carry the additional
 * class `book-jump`.
 */
const items = (page: Page) => page.locator('#searchResultsList .search-result-item');
const titles = (page: Page) => items(page).locator('.search-result-title');
const badges = (page: Page) => items(page).locator('.search-result-badge');

/** The chapter requests for one chapter, from now on. */
function chapterRequests(page: Page, book: number, chapter: number): string[] {
  // The array is handed back at once and fills while the page works, so callers read it after the
  // action. Call this before that action: requests already sent are not included.
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const p = url.searchParams;
    if (
      url.pathname.endsWith('/bible/chapter') &&
      p.get('book') === String(book) &&
      p.get('chapter') === String(chapter)
    ) {
      // Keeps the query string, so a test can check the translation asked for as well as the
      // number of requests.
      seen.push(url.search);
    }
  });
  return seen;
}

/** Requests whose parameter has the value wait for the returned release; the rest go through. */
async function holdRequests(page: Page, pattern: string, param: string, value: string): Promise<() => void> {
  // The promise runs its function immediately, so `release` is set before it is returned; the `!`
  // tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    // Once released, the promise stays resolved, and later requests with the same value pass
    // without waiting.
    if (new URL(route.request().url()).searchParams.get(param) === value) await held;
    await route.continue();
  });
  return release;
}

test.describe('Bible search: references', () => {
  test('"Joh 3 16" is the direct hit with its loaded verse; Enter jumps with a history entry', async ({
    page,
  }) => {
    await openSearch(page);
    // Read after the dialog is open, so the difference of one belongs to the jump alone.
    const before = await page.evaluate(() => history.length);
    await input(page).fill('Joh 3 16');
    await expect(summary(page)).toHaveText('Direkte Fundstelle erkannt — [Enter] zum Öffnen');
    await expect(titles(page)).toHaveText(['Johannes 3,16']);
    await expect(badges(page)).toHaveText(['Direktsprung [Enter]']);
    await expect(items(page).first()).toHaveClass(/active/);
    await expect(items(page).locator('.search-result-text')).toHaveText(
      /^„16 For God so loved the world, .*“$/,
    );

    await input(page).press('Enter');
    await expect(page.locator('#searchModal')).toBeHidden();
    // Polled because the address may change a moment after the dialog has gone. Once it names the
    // verse, the history length can be read a single time.
    await expect.poll(() => page.evaluate(() => new URL(location.href).searchParams.get('verse'))).toBe('16');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await expect(page.locator('#single_v_joh_3_16')).toHaveClass(/verse-pulse-highlight/);
  });

  test('"Ps 23" names the chapter without fetching it; "1 mo 2 2-3" fetches its verses late', async ({
    page,
  }) => {
    await openSearch(page);
    const psalm = chapterRequests(page, 19, 23);
    await input(page).fill('Ps 23');
    await expect(titles(page)).toHaveText(['Psalmen 23']);
    await expect(items(page).locator('.search-result-text')).toHaveText(
      'Klicke hier oder drücke Enter, um direkt zu Psalmen 23 zu springen.',
    );
    // A request that must not happen can't be awaited, so the test gives it 300 ms to appear
    // before looking at the list.
    await page.waitForTimeout(300);
    expect(psalm).toEqual([]);

    // The chapter answer waits until the jump line has been seen.
    const release = await holdRequests(page, '**/bible/chapter?*', 'book', '1');
    const genesis = chapterRequests(page, 1, 2);
    await input(page).fill('1 mo 2 2-3');
    await expect(titles(page)).toHaveText(['1. Mose 2,2–3']);
    await expect(items(page).locator('.search-result-text')).toHaveText(
      'Klicke hier oder drücke Enter, um direkt zu 1. Mose 2,2–3 zu springen.',
    );
    release();
    await expect(items(page).locator('.search-result-text')).toHaveText(
      /^„2 And on the seventh day God ended his work .* 3 And God blessed the seventh day, .*“$/,
    );
    // One request serves both verses, 2 and 3, because the chapter is fetched as a whole.
    expect(genesis).toHaveLength(1);
    expect(genesis[0]).toContain('trans=KJV');
  });
});

test.describe('Bible search: words', () => {
  test('"timoteus" suggests both Timothy letters as typing slips, on top of no verse hit', async ({
    page,
  }) => {
    await openSearch(page);
    await input(page).fill('timoteus');
    await expect(summary(page)).toHaveText('Server-Suche 0 Treffer in King James (1769)');
    // The list has 8 entries although the summary says 0: book suggestions fill it but are not
    // counted as hits.
    await expect(items(page)).toHaveCount(8);
    await expect(titles(page).nth(0)).toHaveText('1. Timotheus (Kapitel 1)');
    await expect(titles(page).nth(1)).toHaveText('2. Timotheus (Kapitel 1)');
    await expect(badges(page).nth(0)).toHaveText('Tippfehler-Korrektur');
    await expect(items(page).nth(0).locator('.search-result-text')).toHaveText(
      'Zum Anfang von 1. Brief an Timotheus springen.',
    );
    // A click opens the book's first chapter.
    await items(page).nth(1).click();
    await expect(page.locator('#searchModal')).toBeHidden();
    await expect(page.locator('#biblePassageLabel')).toHaveText('2. Timotheus 1');
  });

  test('a word with 3 verses: 3 server hits marked, then 5 books; arrows wrap, Enter opens', async ({
    page,
  }) => {
    await openSearch(page);
    await input(page).fill('Thistles');
    await expect(summary(page)).toHaveText('Server-Suche 3 Treffer in King James (1769)');
    // The 3 verse hits come first and 5 books fill the list up to 8, so index 3 is the first book.
    await expect(items(page)).toHaveCount(8);
    await expect(titles(page).first()).toHaveText('1. Mose 3,18');
    await expect(titles(page).nth(1)).toHaveText('Hiob 31,40');
    await expect(titles(page).nth(2)).toHaveText('Matthäus 7,16');
    await expect(badges(page).first()).toHaveText('King James (1769) 🟢 Server');
    // The query has a capital T and the marks do not: the search ignores case, and the mark keeps
    // the verse's own spelling.
    await expect(items(page).locator('.bible-search-highlight')).toHaveText([
      'thistles',
      'thistles',
      'thistles',
    ]);
    await expect(items(page).nth(3)).toHaveClass(/book-jump/);

    // The first entry is active at the start, so one step up wraps to index 7. Three steps down
    // then go through 0 and 1 to 2, which is Matthew 7,16, the passage Enter opens.
    await input(page).press('ArrowUp');
    await expect(items(page).nth(7)).toHaveClass(/active/);
    await input(page).press('ArrowDown');
    await input(page).press('ArrowDown');
    await input(page).press('ArrowDown');
    await expect(items(page).nth(2)).toHaveClass(/active/);
    await expect(items(page).first()).not.toHaveClass(/active/);
    await input(page).press('Enter');
    await expect(page.locator('#biblePassageLabel')).toHaveText('Matthäus 7');
    await expect.poll(() => page.evaluate(() => new URL(location.href).searchParams.get('verse'))).toBe('16');
  });

  test("a second term inside the first one's mark leaves the marks whole and no markup as text", async ({
    page,
  }) => {
    await openSearch(page);
    // The second term is also the name of an HTML element. Marking one term after the other in
    // finished markup could hit the tags themselves, which the checks below would show as nested
    // marks or stray characters.
    await input(page).fill('lord mark');
    // Picks the entry by its exact title, since its place in the list is not what this test is
    // about.
    const cain = items(page).filter({ has: page.getByText('1. Mose 4,15', { exact: true }) });
    await expect(cain).toHaveCount(1);
    const text = cain.locator('.search-result-text');
    await expect(text).toHaveText(/^And the LORD said unto him, .*And the LORD set a mark upon Cain/);
    // Three marks in text order: "LORD" twice and "mark" once, each found whole.
    await expect(text.locator('.bible-search-highlight')).toHaveText(['LORD', 'LORD', 'mark']);
    await expect(text.locator('.bible-search-highlight .bible-search-highlight')).toHaveCount(0);
    // Reads the plain text, where a broken tag or a doubly escaped character would turn up as
    // visible characters.
    expect(await text.textContent()).not.toMatch(/[<>]|highlight|&[a-z]+;/);
  });

  test('a slow answer to an older query, arriving after the newer one, changes nothing', async ({ page }) => {
    await openSearch(page);
    const release = await holdRequests(page, '**/bible/search?*', 'q', 'thistles');
    // The test waits until the older query has really been sent. If the field changed sooner, the
    // request might never go out and there would be no late answer to test.
    const older = page.waitForRequest((r) => r.url().includes('q=thistles'));
    await input(page).fill('thistles');
    await older;
    await expect(summary(page)).toContainText('Durchsuche Bibel...');

    await input(page).fill('manna');
    await expect(summary(page)).toHaveText('Server-Suche 20 Treffer in King James (1769)');
    await expect(titles(page).first()).toHaveText('2. Mose 16,15');

    // Listening begins before the release, or the answer could pass unnoticed.
    const olderAnswer = page.waitForResponse((r) => r.url().includes('q=thistles'));
    release();
    // `finished` waits for the whole body, and the pause after it gives the page time to act on
    // it. Without both, the unchanged summary would prove nothing.
    await (await olderAnswer).finished();
    await page.waitForTimeout(200);
    await expect(summary(page)).toHaveText('Server-Suche 20 Treffer in King James (1769)');
    await expect(titles(page).first()).toHaveText('2. Mose 16,15');
    await expect(items(page).locator('.bible-search-highlight').first()).toHaveText('manna');
    // Enter opens the newer query's first hit.
    await input(page).press('Enter');
    await expect(page.locator('#biblePassageLabel')).toHaveText('2. Mose 16');
  });

  test("the reader URL's search opens the dialog with its text; reopened, it shows the same results", async ({
    page,
  }) => {
    // `openSearch` is not used here because the dialog has to open from the address, without a
    // click on the button.
    await page.addInitScript(() => {
      localStorage.setItem('velk_bible_trans1', 'KJV');
    });
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto('/t/read/reader?mode=bible&book=joh&chapter=3&search=joh%203%2016');
    await expect(page.locator('#searchModal')).toBeVisible();
    await expect(input(page)).toHaveValue('joh 3 16');
    await expect(titles(page)).toHaveText(['Johannes 3,16']);

    // A click on the backdrop closes; the header button opens the dialog as it was.
    await page.locator('#searchModal').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#searchModal')).toBeHidden();
    await page.locator('#btnBibleSearch').click();
    await expect(titles(page)).toHaveText(['Johannes 3,16']);
    await expect(input(page)).toHaveValue('joh 3 16');
    await input(page).press('Escape');
    await expect(page.locator('#searchModal')).toBeHidden();
  });

  test('hostile hit texts stay text; raw markup of a hit never shows', async ({ page }) => {
    // Replaces the server's answer for any search in this test, so the two hits are known exactly:
    // one with markup in its text, one with markup where the book number belongs.
    await page.route('**/bible/search?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          total_matches: 2,
          results: [
            {
              book: 43,
              chapter: 3,
              verse: 16,
              text: '<img src=x onerror="window.__pwned=1">Love &amp; <b>"grace"</b> <f>a note</f>[7] \'x\' <script>window.__pwned=2</script>',
            },
            { book: '<img src=x onerror="window.__pwned=3">', chapter: 1, verse: 1, text: 'love' },
          ],
        }),
      }),
    );
    await openSearch(page);
    await input(page).fill('love');
    // The 2 is the `total_matches` of the answer, not the number of entries shown, so it stays
    // although one hit is dropped from the list.
    await expect(summary(page)).toHaveText('Server-Suche 2 Treffer in King James (1769)');
    await expect(titles(page).first()).toHaveText('Johannes 3,16');
    // Tags disappear, and so do the note inside `<f>` and the number in brackets. The text between
    // the script tags remains as harmless-looking words, and `&amp;` stays as five characters
    // because it is not decoded.
    await expect(items(page).first().locator('.search-result-text')).toHaveText(
      'Love &amp; "grace" \'x\' window.__pwned=2',
    );
    await expect(items(page).first().locator('.bible-search-highlight')).toHaveText(['Love']);
    // The hit with a book number outside the catalogue is left out: 1 hit and 7 books.
    await expect(items(page)).toHaveCount(8);
    await expect(
      page.locator('#searchResultsList img, #searchResultsList script, #searchResultsList b'),
    ).toHaveCount(0);
    // An image's error handler runs some time after the element is made, so the flag is read after
    // a pause.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  });
});
