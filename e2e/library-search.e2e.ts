/*
 * Follows a query from the search box through the request and the hit cards into the reader's URL.
 * Two of the tests freeze the page's clock, because a request leaves 220 ms after the last input
 * and that limit is checked to the millisecond; the other one runs in real time. A listener
 * records each query sent, and a switchable route lets the last test decide whether an answer
 * passes, fails or is held back.
 */
import { registerAccount } from './support/accounts';
import { accountWithIndexedDocument } from './support/documents';
import { expect, type Page, test } from './support/test';

/*
 * The library's full-text search on the real hub against the local server: the wait after typing,
 * marked hits, page text that stays text, the way into the reader, failures and late answers.
 */

const SEARCH = '/library/search';
/**
 * Its handler would set a flag if the page text were inserted as HTML. It shares a page with
 * "Gnade", so it ends up inside the quote of a hit.
 */
const HOSTILE = '<img src=x onerror=window.__hacked=1>';
const QUOTED = `Paul's "Brief"`;

/**
 * The index plus one is the page number. "Gnade" stands on pages 2 and 3, while "Gemeinde" and the
 * quoted title stand only on page 4; the expected hit counts rest on this.
 */
const PAGES = [
  'Vorwort ohne Treffer.',
  'Aus Gnade seid ihr gerettet.',
  `Gnade sei mit euch.\n${HOSTILE}`,
  `Siehe ${QUOTED} an die Gemeinde.`,
];

/** Every search request the page sends, by its query. */
function recordSearches(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // A request without `q` is still recorded, as an empty entry, so it cannot slip past the
    // checks on the number of requests.
    if (url.pathname.endsWith(SEARCH)) queries.push(url.searchParams.get('q') ?? '');
  });
  return queries;
}

async function openHub(page: Page): Promise<void> {
  // The clock is installed before navigation so that the page's timers use it from the start. It
  // keeps running while the page loads and is paused only afterwards.
  await page.clock.install();
  await page.goto('/t/read');
  await expect(page.locator('#libSearchInput')).toBeVisible();
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
}

const hitCards = (page: Page) => page.locator('#libSearchResultsList .lib-hit-card');

test.describe('library full-text search', () => {
  test('one request after typing Gn, Gna, Gnade; marked hits, page markup as text, a click into the reader', async ({
    page,
    browser,
  }) => {
    const docId = await accountWithIndexedDocument(page.request, PAGES, 'Gemeinde');
    const queries = recordSearches(page);
    await openHub(page);
    const box = page.locator('#libSearchInput');
    for (const typed of ['Gn', 'Gna']) {
      await box.fill(typed);
      // Each pause is shorter than the wait, so the next input has to restart it. By "Gnade" 400
      // ms have passed and nothing may have been sent.
      await page.clock.runFor(200);
    }
    await box.fill('Gnade');
    // One millisecond short of the limit, so still no request; the single millisecond run below
    // completes the 220 and sends it.
    await page.clock.runFor(219);
    expect(queries).toEqual([]);
    await expect(page.locator('#libSearchClearBtn')).toBeVisible();
    const answered = page.waitForResponse((r) => r.url().includes(SEARCH));
    await page.clock.runFor(1);
    await answered;
    expect(queries).toEqual(['Gnade']);

    await expect(page.locator('#libSearchResultsCountBanner')).toContainText(
      '2 Zitate in der Bibliothek gefunden für: „Gnade“',
    );
    await expect(page.locator('#libBooksGridArea')).toBeHidden();
    await expect(hitCards(page)).toHaveCount(2);
    await expect(page.locator('#libSearchResultsList mark.lib-hl').first()).toHaveText('Gnade');
    const hostileCard = hitCards(page).filter({ hasText: 'Seite 3 von 4' });
    // The tag has to be readable in the quote without an image element being created from it, and
    // the flag checked next must stay unset.
    await expect(hostileCard.locator('.lib-hit-quote')).toContainText(HOSTILE);
    await expect(hostileCard.locator('.lib-hit-quote img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();

    // Another account finds nothing of this document.
    const other = await browser.newContext();
    await registerAccount(other.request);
    // Asked directly over the API, so an empty result means that the server limits the search to
    // the account, not that the page hides something.
    expect((await (await other.request.get(`/api/t/read${SEARCH}?q=Gnade`)).json()).results).toEqual([]);
    await other.close();

    // Time has to run again before the reader opens, or timers on that page would stand still.
    await page.clock.resume();
    await hitCards(page).filter({ hasText: 'Seite 2 von 4' }).locator('.lib-hit-quote').click();
    await page.waitForURL(/\/t\/read\/reader\?/);
    // The complete set of parameters is compared, so an additional one would fail the test too.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      doc_id: docId,
      page: '2',
      hl: 'Gnade',
    });
    await expect(page.getByText('Suchtreffer auf Seite 2: „Gnade“')).toBeVisible({ timeout: 10_000 });
  });

  test('an apostrophe and quotes reach the reader unchanged from the link and from the card', async ({
    page,
  }) => {
    const docId = await accountWithIndexedDocument(page.request, PAGES, 'Gemeinde');
    // Both ways into the reader have to encode the apostrophe and quotes so that they decode to
    // the same text.
    for (const via of ['a.lib-hit-open', '.lib-hit-title']) {
      await page.goto('/t/read');
      await page.locator('#libSearchInput').fill(QUOTED);
      // The clock is not frozen in this test, so this assertion retries in real time until the
      // wait is over and the hit has arrived.
      await expect(hitCards(page)).toHaveCount(1);
      await hitCards(page).locator(via).click();
      await page.waitForURL(/\/t\/read\/reader\?/);
      expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
        doc_id: docId,
        page: '4',
        hl: QUOTED,
      });
    }
  });

  test('a 500 beside the previous count line; clearing in the wait sends nothing; a late answer is dropped', async ({
    page,
  }) => {
    await accountWithIndexedDocument(page.request, PAGES, 'Gemeinde');
    const queries = recordSearches(page);
    // The route handler reads this variable when a request arrives, so assigning it changes the
    // server's behaviour without registering another route.
    let mode: 'pass' | 'fail' | 'hold' = 'pass';
    // Does nothing until a request is held; the handler then replaces it with the resolver of that
    // request's promise. It therefore has to be called after the held request has come in.
    let release: () => void = () => {};
    await page.route(`**${SEARCH}?*`, async (route) => {
      if (mode === 'fail') return route.fulfill({ status: 500, json: { success: false } });
      if (mode === 'hold') await new Promise<void>((r) => (release = r));
      return route.continue();
    });
    await openHub(page);
    const box = page.locator('#libSearchInput');
    const banner = page.locator('#libSearchResultsCountBanner');

    await box.fill('Gemeinde');
    await page.clock.runFor(220);
    await expect(banner).toContainText('1 Zitat in der Bibliothek gefunden für: „Gemeinde“');

    mode = 'fail';
    await box.fill('Gnade');
    await page.clock.runFor(220);
    await expect(page.locator('#libSearchResultsList')).toHaveText('Fehler bei der Volltextsuche: HTTP 500');
    await expect(banner).toContainText('„Gemeinde“');

    // Later checks compare against this count, so they do not depend on how many searches came
    // before.
    const sent = queries.length;
    await page.locator('#libSearchClearBtn').click();
    await expect(page.locator('#libBooksGridArea')).toBeVisible();
    await box.fill('Glaube');
    await page.clock.runFor(100);
    await page.locator('#libSearchClearBtn').click();
    // Clearing came 100 ms into the wait. A timer that survived it would fire well within these
    // 1000 ms and raise the count.
    await page.clock.runFor(1000);
    expect(queries.length).toBe(sent);
    await expect(box).toHaveValue('');
    await expect(page.locator('#libBooksGridArea')).toBeVisible();
    await expect(page.locator('#libSearchResultsArea')).toBeHidden();

    mode = 'hold';
    await box.fill('Gnade');
    await page.clock.runFor(220);
    await expect.poll(() => queries.length).toBe(sent + 1);
    await banner.getByRole('button', { name: 'Suche beenden' }).click();
    await expect(page.locator('#libBooksGridArea')).toBeVisible();
    // The wait is set up before `release`, or the answer could pass unnoticed.
    const late = page.waitForResponse((r) => r.url().includes(SEARCH));
    release();
    await (await late).finished();
    // One more round trip in the page, so the late answer has been read by then.
    await page.evaluate(() => fetch('/version.txt').then((r) => r.text()));
    await expect(page.locator('#libSearchResultsArea')).toBeHidden();
    await expect(page.locator('#libBooksGridArea')).toBeVisible();
    // No cards and a banner still naming "Gemeinde" show that the late answer changed neither the
    // list nor the count line.
    await expect(hitCards(page)).toHaveCount(0);
    await expect(banner).toContainText('„Gemeinde“');
  });
});
