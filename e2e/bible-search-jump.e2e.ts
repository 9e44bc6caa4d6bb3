/*
 * Drives the reader's two ways of searching and checks where they lead. The first group types into
 * the full search dialog and compares its summary and list with the server's own answer. The
 * second jumps by address, quick search and browser history, and after each jump requires the
 * target verse to pulse, come into view and stay there. `openReader` sets translation and window
 * size before it navigates, so routes and other preparations must be registered before calling it.
 */
import { expect, type Page, test } from './support/test';

const READER = '/t/read/reader';

/** The reader in the King James text, the one translation the local server holds. */
async function openReader(page: Page, address: string): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
  await page.goto(address);
}

const label = (page: Page) => page.locator('#biblePassageLabel');
const cell = (page: Page, book: string, chapter: number, verse: number) =>
  page.locator(`#single_v_${book}_${chapter}_${verse}`);

/** The cell's box lies within the viewer's box. */
const insideViewer = (page: Page, book: string, chapter: number, verse: number) =>
  cell(page, book, chapter, verse).evaluate((el) => {
    // Both edges are compared, so a verse that is cut off at the top or bottom doesn't count. The
    // height test rules out a cell without a box, whose zeros might otherwise pass.
    const box = el.getBoundingClientRect();
    const view = document.getElementById('viewerContainer')!.getBoundingClientRect();
    return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
  });

/** Pulsed, then in view, and still in view once the pane has come to rest. */
async function expectVerseInView(page: Page, book: string, chapter: number, verse: number): Promise<void> {
  // The pulse is looked for first because it fades; after the waits below it could already be
  // gone.
  await expect(cell(page, book, chapter, verse)).toHaveClass(/verse-pulse-highlight/);
  await expect.poll(() => insideViewer(page, book, chapter, verse), { timeout: 8000 }).toBe(true);
  // The first check passes as soon as the verse enters the view. The second, made once and without
  // retries, catches content that loads late and pushes it out again.
  await page.waitForTimeout(1200);
  expect(await insideViewer(page, book, chapter, verse)).toBe(true);
}

async function quickJump(page: Page, query: string): Promise<void> {
  await page.locator('body').press('f');
  // Typing waits for the focus, which shows that the key has opened the quick search.
  await expect(page.locator('#omniSearchInput')).toBeFocused();
  await page.locator('#omniSearchInput').fill(query);
  // Enter acts on the selected suggestion, so it is pressed only after one is there; earlier it
  // might find nothing to open.
  await expect(page.locator('#omniSuggestionsList .omni-item.selected')).toBeVisible();
  await page.keyboard.press('Enter');
}

test.describe('the Bible search in the translation shown', () => {
  test('KJV in the reader: KJV searched, verse hits counted; book suggestions neither counted nor opened', async ({
    page,
  }) => {
    await openReader(page, `${READER}?mode=bible&book=joh&chapter=3`);
    await expect(cell(page, 'joh', 3, 16).locator('.verse-text')).toContainText('For God so loved');
    await page.locator('#btnBibleSearch').click();
    await expect(page.locator('#searchTransSelect')).toHaveValue('KJV');

    // Waiting starts before the text is typed, since an answer that came before the listener would
    // be lost.
    const asked = page.waitForResponse(
      (r) => r.url().includes('/bible/search') && r.url().includes('q=love'),
    );
    await page.locator('#fullSearchInput').fill('love');
    const answer = await asked;
    expect(new URL(answer.url()).searchParams.get('trans')).toBe('KJV');
    // The expected count is taken from the server's answer, so the summary is checked against the
    // data and not against a number fixed here.
    const { total_matches: total } = (await answer.json()) as { total_matches: number };
    expect(total).toBeGreaterThan(5);
    const summary = page.locator('#searchResultsSummary');
    await expect(summary).toHaveText(`Server-Suche ${total} Treffer in King James (1769)`);
    await expect(page.locator('#searchResultsList .book-jump')).toHaveCount(0);

    // No KJV verse holds the German word: only book suggestions, apart and uncounted.
    await page.locator('#fullSearchInput').fill('Liebe');
    await expect(summary).toHaveText('Server-Suche 0 Treffer in King James (1769)');
    await expect(page.locator('#searchResultsList .search-result-item')).toHaveCount(8);
    // Both counts are 8: the whole list consists of book suggestions, while the summary goes on
    // saying 0.
    await expect(page.locator('#searchResultsList .book-jump')).toHaveCount(8);
    await expect(page.locator('.search-suggestions-label')).toHaveText('Buchvorschläge');
    // Enter would open a verse hit. With suggestions alone, the dialog stays open and the passage
    // behind it stays John 3.
    await page.locator('#fullSearchInput').press('Enter');
    await expect(summary).toHaveText('Server-Suche 0 Treffer in King James (1769)');
    await expect(page.locator('#searchModal')).toBeVisible();
    await expect(label(page)).toHaveText('Johannes 3');
  });
});

test.describe('the verse in view after every jump', () => {
  test('the address, the quick search, back and forward', async ({ page }) => {
    await openReader(page, `${READER}?mode=bible&book=roem&chapter=8&verse=28`);
    await expect(label(page)).toHaveText('Römer 8');
    await expectVerseInView(page, 'roem', 8, 28);

    await quickJump(page, 'Joh 3,16');
    await expect(label(page)).toHaveText('Johannes 3');
    await expectVerseInView(page, 'joh', 3, 16);

    await quickJump(page, 'Röm 8,28');
    await expect(label(page)).toHaveText('Römer 8');
    await expectVerseInView(page, 'roem', 8, 28);

    // By now the history holds Romans 8, John 3 and Romans 8 again. One step back therefore leads
    // to John 3 and one forward to Romans 8, and the verse has to be found again both times.
    await page.goBack();
    await expect(label(page)).toHaveText('Johannes 3');
    await expectVerseInView(page, 'joh', 3, 16);
    await page.goForward();
    await expect(label(page)).toHaveText('Römer 8');
    await expectVerseInView(page, 'roem', 8, 28);
  });

  test('a chapter that answers late still ends with the verse in view', async ({ page }) => {
    // Registered before the page opens so that the first chapter request is delayed too. The jump
    // is then asked for 1.5 seconds before its text can arrive, and it must still be carried out.
    await page.route('**/bible/chapter?*', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await openReader(page, `${READER}?mode=bible&book=roem&chapter=8&verse=28`);
    await expect(label(page)).toHaveText('Römer 8');
    await expectVerseInView(page, 'roem', 8, 28);
  });
});
