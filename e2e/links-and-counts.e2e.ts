/*
 * Browser tests that seed their data over `page.request` before the first navigation; that client
 * shares cookies with the page, so both act as the same session. The link test reads the hrefs out
 * of the rendered screen and then fetches them over HTTP, which catches a dead target without
 * clicking through it. The other tests drive the screen and compare its German texts.
 * `startInPdfMode` has to run before the `goto` it should affect, and the reader's
 * `instantPageMode` flag is awaited before anything on that screen is judged.
 */
import { randomUUID } from 'node:crypto';
import { accountWithIndexedDocument } from './support/documents';
import { savePlanOnServer } from './support/plans';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * What the screens point at answers, counts of one read in the singular, and the simplified view
 * says what it does for a document shown as server pages.
 */

const PAGES = ['Aus Gnade seid ihr gerettet.', 'Eine Seite ohne das Wort.'];

/** Every link of the screen a user can follow to this origin, without its fragment. */
const followableLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // Keyed by path and query, so links that differ only in their fragment, such as
    // `/t/read#plans` and `/t/read#library`, cost one request.
    const paths = new Set<string>();
    for (const a of document.querySelectorAll<HTMLAnchorElement>('a[href]')) {
      const raw = a.getAttribute('href') ?? '';
      // Only the `hidden` attribute, on the link or an ancestor, takes a link out. Links hidden by
      // CSS alone are still collected and must answer too.
      if (raw.startsWith('#') || a.closest('[hidden]')) continue;
      const url = new URL(a.href);
      // A blob URL reports the origin of the page that made it, so the origin comparison alone
      // would let it through; the protocol test removes it.
      if (url.origin !== location.origin || /^(javascript|mailto|blob):/.test(url.protocol)) continue;
      paths.add(url.pathname + url.search);
    }
    return [...paths].sort();
  });

/**
 * Requests all links at once and keeps each beside its status, so a failure prints the links that
 * broke. Redirects are followed, which means the status judged is that of the final answer.
 */
async function expectAllAnswer(page: Page, links: string[]): Promise<void> {
  const answers = await Promise.all(
    links.map(async (link) => [link, (await page.request.get(link)).status()] as const),
  );
  expect(answers.filter(([, status]) => status >= 400)).toEqual([]);
}

/**
 * The Swedish locale writes dates as YYYY-MM-DD, the form the plan days use. The fixed zone keeps
 * the date independent of the machine's own.
 */
const todayInBerlin = (): string => new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Berlin' });

test.describe('links of both screens', () => {
  test('every link on the hub with a plan and a document, and on the reader in both modes, answers', async ({
    page,
    context,
  }) => {
    const docId = await accountWithIndexedDocument(page.request, PAGES, 'Gnade');
    await savePlanOnServer(page.request, {
      planId: `links_${randomUUID().slice(0, 8)}`,
      docId,
      title: 'Epheser lesen',
      days: [{ day: 1, date: todayInBerlin(), pages: [1, 2] }],
    });

    await page.goto('/t/read#plans');
    await expect(page.locator('#readingPlansGrid .rp-card')).toHaveCount(1);
    await page.locator('#headerModeBtnLibrary').click();
    await expect(page.locator('#libBooksGrid .lib-card, .lib-card').first()).toBeVisible();
    // Collected only after a library card is visible; links drawn later than this call would go
    // unchecked.
    const hubLinks = await followableLinks(page);
    // The brand link and the overview item lead to the site's tools; here that is the hub.
    expect(hubLinks).toEqual(expect.arrayContaining(['/t', '/t/read', '/t/read/reader?mode=bible']));
    await expectAllAnswer(page, hubLinks);
    await page.screenshot({ path: '/tmp/links-hub.png' });
    await page.locator('.dash-brand').click();
    await expect(page).toHaveURL(/\/t\/read#library$/);
    await expect(page.locator('#libSearchInput')).toBeVisible();

    await startInPdfMode(context);
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(docId)}`);
    await expect.poll(() => page.evaluate(() => window.AppState.instantPageMode)).toBe(true);
    const pdfLinks = await followableLinks(page);
    expect(pdfLinks).toEqual(expect.arrayContaining(['/t', '/t/read']));
    await expectAllAnswer(page, pdfLinks);

    await page.goto('/t/read/reader?mode=bible');
    await expect(page.locator('html')).toHaveClass(/mode-bible/);
    await expectAllAnswer(page, await followableLinks(page));
  });
});

test.describe('counts of one', () => {
  test('a library search with one hit counts "1 Zitat"', async ({ page }) => {
    await accountWithIndexedDocument(page.request, PAGES, 'Gnade');
    await page.goto('/t/read');
    await page.locator('#libSearchInput').fill('Gnade');
    const banner = page.locator('#libSearchResultsCountBanner');
    // "Gnade" stands in the first of the two `PAGES` only, so exactly one hit is expected, and
    // with it the singular "Zitat".
    await expect(banner).toContainText('1 Zitat in der Bibliothek gefunden für: „Gnade“');
    await expect(page.locator('#libSearchResultsList .lib-hit-card')).toHaveCount(1);
    await page.screenshot({ path: '/tmp/links-one-quote.png' });
  });
});

test.describe('simplified view on server pages', () => {
  test('switching it on says that it needs the PDF on the device, not that it is on', async ({
    page,
    context,
  }) => {
    const docId = await accountWithIndexedDocument(page.request, PAGES, 'Gnade');
    await startInPdfMode(context);
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(docId)}`);
    await expect.poll(() => page.evaluate(() => window.AppState.instantPageMode)).toBe(true);

    await page.locator('#readerMenuBtn').click();
    await page.getByRole('menuitem', { name: /Leseansicht/ }).click();
    const toast = page.locator('#toastMsg');
    await expect(toast).toHaveText(/braucht das PDF auf diesem Gerät/);
    // Rules out a text that carries the hint and the success message together, which the check
    // above would accept.
    await expect(toast).not.toHaveText(/aktiviert/);
    await expect(page.locator('#simp_page_1')).toHaveText(
      'Dieses Dokument wird als Seitenbilder vom Server gezeigt. Die vereinfachte Leseansicht braucht das PDF auf diesem Gerät.',
    );
    // The text checks also pass on an element that is not displayed, so the class is what shows
    // the toast is up.
    await expect(page.locator('#toast')).toHaveClass(/\bshow\b/);
    await expect(page.locator('#readerMenuPanel')).toBeHidden();
    await page.screenshot({ path: '/tmp/links-simplified-server.png' });
  });
});
