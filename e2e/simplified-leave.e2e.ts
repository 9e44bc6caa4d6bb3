import { makeStyledPdf, type StyledLine } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * Leaving the simplified view hides it, which resets its scroll: the page the view reached must
 * stay the current page, in the page input and in the saved position.
 */

/** Twelve pages of twenty-four lines each, so the view scrolls within every page. */
function twelvePages(): Promise<Uint8Array> {
  const pages: StyledLine[][] = [];
  for (let n = 1; n <= 12; n++) {
    const lines: StyledLine[] = [];
    for (let k = 1; k <= 24; k++) lines.push({ runs: `Seite ${n}, Absatz ${k}: Ein ruhiger Satz.`, gap: 30 });
    pages.push(lines);
  }
  return makeStyledPdf(pages);
}

const currentPage = (page: Page) => page.evaluate(() => window.AppState.currentPage);
const savedPage = (page: Page) => page.evaluate(() => localStorage.getItem('velk_pdf_last_active_page'));

test('entered at page 5, left at page 11: page 11 stays current, shown and saved', async ({
  page,
  context,
}) => {
  await startInPdfMode(context);
  const bytes = await twelvePages();
  await page.route(
    (url) => url.pathname === '/e2e-files/zwoelf.pdf',
    (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
  );
  await page.goto('/t/read/reader?file=/e2e-files/zwoelf.pdf&page=5');
  await expect(page.locator('#canvas_5')).toBeAttached({ timeout: 15_000 });

  await page.evaluate(() => window.toggleSimplifiedReaderMode());
  await expect(page.locator('#simp_page_5')).toBeAttached();
  await page.evaluate(() => window.goToPage(11));
  await expect(page.locator('#simp_page_11')).toBeAttached();
  await expect.poll(() => currentPage(page)).toBe(11);
  await expect.poll(() => savedPage(page)).toBe('11');
  // The page before the one shown stands above it in the view, so a scroll back to 0 would reach it.
  await expect(page.locator('#simp_page_10')).toBeAttached();

  await page.locator('.simplified-original-btn').click();
  await expect(page.locator('#simplifiedReaderContainer')).toBeHidden();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const viewer = document.getElementById('viewerContainer')!;
        const shell = document.getElementById('pageWrapper_11')!;
        return Math.round(shell.getBoundingClientRect().top - viewer.getBoundingClientRect().top);
      }),
    )
    .toBe(0);
  // A few frames for any late scroll run of the hidden view.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))),
  );
  expect(await currentPage(page)).toBe(11);
  await expect(page.locator('#pageNumberInput')).toHaveValue('11');
  expect(await savedPage(page)).toBe('11');
});
