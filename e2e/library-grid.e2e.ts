/*
 * Seeds two contrasting documents over the API and checks how the library grid presents them.
 * Saved title, authors and progress exist before the page opens, so badge, percentages, order and
 * filter options can be compared with fixed values. The tests with an account start from a grid of
 * exactly two cards, which also lets them read titles without waiting again. Stubbed routes stand
 * in for a missing cover and a failed list, and the last test visits the page without an account.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { type APIRequestContext, expect, type Locator, type Page, test } from './support/test';

/*
 * The library tab's grid against the real server: cards, counts, filters and sorts, opening a
 * document, the plan action, covers, and the error block of a failed load.
 */

const HOSTILE = `<img src=x onerror="window.__injected=1"> Paul's "Briefe"`;

/**
 * Ids of the two seeded documents. The markup one is uploaded as "Zeta.pdf" and then renamed, so
 * its title and filename differ, while the other keeps the title taken from its file.
 */
interface Library {
  markupId: string;
  alphaId: string;
}

const grid = (page: Page) => page.locator('#libBooksGrid');
const cards = (page: Page) => grid(page).locator('.lib-card');
const card = (page: Page, title: string): Locator =>
  cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * Reads the titles once, in display order and without retrying, so the grid must already be
 * settled when this is called.
 */
const titles = (page: Page) => cards(page).locator('.lib-card-title').allTextContents();
const badge = (page: Page) => page.locator('#libTotalBooksBadge');

/**
 * A refused save fails here with the response body as its message, instead of surfacing later as a
 * puzzling difference in the grid.
 */
async function saveMeta(request: APIRequestContext, id: string, title: string, authors: string[]) {
  const res = await request.post(`/api/t/read/documents/${encodeURIComponent(id)}/meta`, {
    data: { title, authors },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Pages count from one, so page 3 of 5 appears on the card as 60%.
 */
async function saveProgress(request: APIRequestContext, id: string, page: number) {
  const res = await request.post('/api/t/read/progress', { data: { doc_id: id, current_page: page } });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Two documents: "Alpha" (2 pages, never edited, no authors, uploaded last) and one titled with markup
 * by Ada (5 pages, read up to page 3).
 */
async function twoDocuments(request: APIRequestContext): Promise<Library> {
  // The account comes first, since the uploads and edits that follow run in its session.
  await registerAccount(request);
  const markupId = await uploadPdf(request, await makePdf({ pages: 5 }), 'Zeta.pdf');
  await saveMeta(request, markupId, HOSTILE, ['Ada']);
  // Progress is saved before the second upload. This makes Alpha the most recent entry, and the
  // default order expected by the first test depends on it.
  await saveProgress(request, markupId, 3);
  const alphaId = await uploadPdf(request, await makePdf({ pages: 2 }), 'Alpha.pdf');
  return { markupId, alphaId };
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/t/read');
  // Both cards must be present before a test goes on, or a single read such as `titles` could
  // catch a half-filled grid.
  await expect(cards(page)).toHaveCount(2);
}

test.describe('the library grid', () => {
  test('shows cards with counts, progress and record text as text, and filters and sorts them', async ({
    page,
  }) => {
    await twoDocuments(page.request);
    await openLibrary(page);

    await expect(badge(page)).toHaveText('2 Bücher');
    const marked = card(page, HOSTILE);
    await expect(marked.locator('.lib-card-authors')).toHaveText('Ada');
    // Page 3 of 5 gives the 60%. The file size is matched by a loose pattern, as the generated PDF
    // has no size fixed here.
    await expect(marked.locator('.lib-card-meta')).toHaveText(/^5 S\. · [\d.]+ KB · S\. 3 \(60%\)$/);
    await expect(marked.getByRole('button', { name: 'Weiterlesen' })).toBeVisible();
    await expect(marked.locator('.lib-cover-track-fill')).toHaveAttribute('style', /width: 60%/);
    // If the title had been inserted as HTML, the broken image would have run its handler and set
    // this flag. The next check adds that no image besides the covers exists in the grid.
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    await expect(grid(page).locator('img:not(.lib-cover-img)')).toHaveCount(0);

    const alpha = card(page, 'Alpha');
    await expect(alpha.locator('.lib-card-authors')).toHaveText('Unbekannter Autor');
    await expect(alpha.getByRole('button', { name: 'Lesen', exact: true })).toBeVisible();
    // No progress was saved for Alpha, yet the bar treats it as being on page 1 of 2, hence 50%.
    // The button still says "Lesen" and not "Weiterlesen".
    await expect(alpha.locator('.lib-cover-track-fill')).toHaveAttribute('style', /width: 50%/);
    for (const name of ['Teilen', 'Bearbeiten', 'Herunterladen', 'Leseplan', 'Löschen'])
      await expect(alpha.getByRole('button', { name, exact: true })).toBeVisible();

    // The server's first-page image arrives as the cover.
    await expect
      .poll(() => alpha.locator('.lib-cover-img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // Recent first: Alpha was uploaded after the other was read.
    expect(await titles(page)).toEqual(['Alpha', HOSTILE]);
    // Sorting by pages is descending: 5 pages come before 2.
    await page.locator('#libSortSelect').selectOption('pages');
    expect(await titles(page)).toEqual([HOSTILE, 'Alpha']);
    // Alpha has no saved title, so it sorts first although its display title comes later.
    await page.locator('#libSortSelect').selectOption('title');
    expect(await titles(page)).toEqual(['Alpha', HOSTILE]);
    // The document without authors is placed ahead of the one by "Ada".
    await page.locator('#libSortSelect').selectOption('authors');
    expect(await titles(page)).toEqual(['Alpha', HOSTILE]);

    const authorOptions = page.locator('#libAuthorFilter option');
    // The numbers count documents per entry, and "Ohne Autor" stands for Alpha, which has none.
    await expect(authorOptions).toHaveText(['Alle Autoren', 'Ada (1)', 'Ohne Autor (1)']);
    await page.locator('#libAuthorFilter').selectOption('Ada');
    expect(await titles(page)).toEqual([HOSTILE]);
    // The badge counts what the filters leave over, with a singular form for one.
    await expect(badge(page)).toHaveText('1 Buch');
    await page.locator('#libAuthorFilter').selectOption('Ohne Autor');
    expect(await titles(page)).toEqual(['Alpha']);
    // The author filter is cleared before the scope filter is tried; otherwise Alpha alone would
    // remain and the final badge could not reach two.
    await page.locator('#libAuthorFilter').selectOption('');

    // Neither document was shared with this account, so the grid shows its empty state with an
    // upload button.
    await page.locator('#libScopeFilter').selectOption('shared');
    await expect(cards(page)).toHaveCount(0);
    await expect(grid(page).getByRole('heading', { name: 'Keine Bücher gefunden' })).toBeVisible();
    await expect(grid(page).getByRole('button', { name: 'PDF hochladen' })).toBeVisible();
    await expect(badge(page)).toHaveText('0 Bücher');
    await page.locator('#libScopeFilter').selectOption('own');
    await expect(badge(page)).toHaveText('2 Bücher');
  });

  test('a cover that cannot be loaded shows the file icon and the first 30 characters of the title', async ({
    page,
  }) => {
    const { markupId } = await twoDocuments(page.request);
    // Registered before the page opens, since the covers are requested while the grid loads. Only
    // one id is blocked, so Alpha's card can show that the fallback is decided per card.
    await page.route(`**/cover/${encodeURIComponent(markupId)}`, (route) => route.fulfill({ status: 404 }));
    await openLibrary(page);
    const cover = card(page, HOSTILE).locator('.lib-card-cover');
    await expect(cover.locator('.lib-cover-img')).toBeHidden();
    await expect(cover.locator('.lib-cover-fallback')).toBeVisible();
    // The cut after 30 characters falls inside the tag, at `window.__i`, and the remainder must
    // still appear as plain text.
    await expect(cover.locator('.lib-cover-fallback')).toHaveText(HOSTILE.slice(0, 30));
    await expect(card(page, 'Alpha').locator('.lib-cover-fallback')).toBeHidden();
  });

  test('opens a document in the reader at its current page', async ({ page }) => {
    const { markupId } = await twoDocuments(page.request);
    await openLibrary(page);
    await card(page, HOSTILE).getByRole('button', { name: 'Weiterlesen' }).click();
    await page.waitForURL(/\/t\/read\/reader\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('doc_id')).toBe(markupId);
    expect(url.searchParams.get('page')).toBe('3');
    // The URL only asks for page 3. Polling the reader's state waits until it has really arrived
    // there.
    await expect.poll(() => page.evaluate(() => window.AppState.currentPage)).toBe(3);
  });

  test('the plan action fills the generator with the document, also from the printed-book form', async ({
    page,
  }) => {
    const { alphaId, markupId } = await twoDocuments(page.request);
    await openLibrary(page);

    await card(page, HOSTILE).getByRole('button', { name: 'Leseplan' }).click();
    await expect(page.locator('#rpView_generator')).toBeVisible();
    await expect(page.locator('#genDocSelect')).toHaveValue(markupId);
    await expect(page.locator('#genEndPage')).toHaveValue('5');

    // Leaves the generator in its printed-book form first. The next plan action has to switch it
    // back to the PDF form and replace the earlier document and its end page of 5 with Alpha and
    // 2.
    await page.locator('#genTypePhysicalBtn').click();
    await page.locator('#headerModeBtnLibrary').click();
    await card(page, 'Alpha').getByRole('button', { name: 'Leseplan' }).click();
    await expect(page.locator('#genDocSelect')).toBeVisible();
    await expect(page.locator('#genTypePdfBtn')).toHaveClass(/active/);
    await expect(page.locator('#genDocSelect')).toHaveValue(alphaId);
    await expect(page.locator('#genEndPage')).toHaveValue('2');
  });

  test('a failed reload after a good one shows the error block and keeps the author options', async ({
    page,
  }) => {
    await twoDocuments(page.request);
    await openLibrary(page);
    const options = page.locator('#libAuthorFilter option');
    await expect(options).toHaveText(['Alle Autoren', 'Ada (1)', 'Ohne Autor (1)']);

    // Registered after a good load, so the options compared below were built from real data.
    await page.route(/\/library$/, (route) => route.fulfill({ status: 500, body: '{}' }));
    // Going to the plans tab and back loads the list again within the same page. A full page
    // reload would discard the author options this test is about.
    await page.locator('#headerModeBtnPlans').click();
    await page.locator('#headerModeBtnLibrary').click();
    await expect(grid(page)).toHaveText('Konnte Bibliothek nicht laden. Bitte Seite neu laden.');
    await expect(cards(page)).toHaveCount(0);
    await expect(options).toHaveText(['Alle Autoren', 'Ada (1)', 'Ohne Autor (1)']);
  });
});

// Being signed out is a state of its own: the grid shows a prompt and must not contain the error
// block of a failed load.
test('signed out, the library asks for a sign-in', async ({ page }) => {
  await page.goto('/t/read');
  await expect(grid(page)).toContainText('Anmeldung für die Bibliothek erforderlich');
  await expect(grid(page).locator('.lib-grid-error')).toHaveCount(0);
  await expect(badge(page)).toHaveText('0 Bücher');
});
