import { newAccount, registerAccount, type TestAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { type Browser, type BrowserContext, expect, type Page, test } from './support/test';
import { clickWordOn } from './support/text-layer';

interface StoredRow {
  current_page: number;
  doc_name: string | null;
  saved_at: number;
}

/** A device of the account: its own browser context, signed in, the reader in PDF mode. */
async function device(browser: Browser, baseURL: string, account: TestAccount): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: 'de-DE' });
  await startInPdfMode(context);
  const login = await context.request.post('/api/t/read/auth/login', { data: account });
  expect(login.ok()).toBe(true);
  return context.newPage();
}

/** The position the server keeps for the account, read as the account itself reads it. */
async function storedRow(page: Page, docId: string): Promise<StoredRow | null> {
  const res = await page.request.get(`/api/t/read/progress?doc_id=${encodeURIComponent(docId)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).progress;
}

/** The stored row is still the position reached then: same page, the time it was reached (give or take the transit). */
async function expectStillReached(page: Page, docId: string, reached: StoredRow): Promise<void> {
  const row = await storedRow(page, docId);
  expect(row?.current_page).toBe(reached.current_page);
  expect(Math.abs((row?.saved_at ?? 0) - reached.saved_at)).toBeLessThan(1_000);
}

/** Opens the reader at an address and waits until the document's page column stands. */
async function openAt(page: Page, query: string): Promise<void> {
  await page.goto(`/t/read/reader${query}`);
  await expect(page.locator('#pageWrapper_1')).toBeAttached({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => window.AppState.isRendering.size), { timeout: 10_000 }).toBe(0);
}

const currentPage = (page: Page) => page.evaluate(() => window.AppState.currentPage);
const pageParam = (page: Page) => new URL(page.url()).searchParams.get('page');

/** The user types a page into the toolbar, as a reader moves; the server save follows 800 ms later. */
async function readTo(page: Page, docId: string, target: number): Promise<void> {
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/t/read/progress') && r.ok(),
  );
  await page.locator('#pageNumberInput').fill(String(target));
  await page.locator('#pageNumberInput').press('Enter');
  await saved;
  await expect.poll(() => storedRow(page, docId).then((r) => r?.current_page)).toBe(target);
}

let account: TestAccount;
let docId: string;

test.beforeEach(async ({ request }) => {
  account = await registerAccount(request, newAccount());
  docId = await uploadPdf(request, await makePdf({ pages: 14 }), 'Reiseführer.pdf');
});

test.describe('the reader keeps the place the user reached', () => {
  test('the address follows the page, a reload or a link saves nothing, and a new device opens at the stored page', async ({
    browser,
    baseURL,
  }) => {
    const a = await device(browser, baseURL!, account);
    const notes: string[] = [];
    a.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/progress')) notes.push(r.url());
    });

    // Opened from the library card: page 1 is shown, nothing is saved, a reload still sends nothing.
    await openAt(a, `?doc_id=${encodeURIComponent(docId)}&page=1`);
    await a.reload();
    await expect(a.locator('#pageWrapper_1')).toBeAttached();
    expect(notes).toEqual([]);
    expect(await storedRow(a, docId)).toBeNull();

    await readTo(a, docId, 11);
    await expect.poll(() => pageParam(a)).toBe('11');
    const historyLength = await a.evaluate(() => history.length);
    const reached = (await storedRow(a, docId))!;

    // A reload returns to page 11 and leaves the stored row as it was, time included.
    await a.reload();
    await expect(a.locator('#pageWrapper_11')).toBeAttached({ timeout: 15_000 });
    await expect.poll(() => currentPage(a)).toBe(11);
    expect(await a.evaluate(() => history.length)).toBe(historyLength);
    await expectStillReached(a, docId, reached);

    // A new device opens the bare document link at the stored page and does not write page 1 over it.
    const b = await device(browser, baseURL!, account);
    await openAt(b, `?doc_id=${encodeURIComponent(docId)}`);
    await expect.poll(() => currentPage(b)).toBe(11);
    await b.reload();
    await expect.poll(() => currentPage(b)).toBe(11);
    await expectStillReached(b, docId, reached);

    // Moving on from there is reading again.
    await readTo(b, docId, 12);
    await a.context().close();
    await b.context().close();
  });

  test('a device back online does not move the stored position back to its older place', async ({
    browser,
    baseURL,
  }) => {
    const a = await device(browser, baseURL!, account);
    const b = await device(browser, baseURL!, account);
    await openAt(a, `?doc_id=${encodeURIComponent(docId)}&page=1`);
    await readTo(a, docId, 10);

    await a.context().setOffline(true);
    await openAt(b, `?doc_id=${encodeURIComponent(docId)}`);
    await expect.poll(() => currentPage(b)).toBe(10);
    await readTo(b, docId, 5);
    const newer = (await storedRow(b, docId))!;

    // Back online, A re-sends page 10 with the time it reached it: the server keeps B's page 5.
    const resent = a.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/t/read/progress'),
    );
    await a.context().setOffline(false);
    const answer = await resent;
    expect(answer.status()).toBe(200);
    expect(answer.request().postDataJSON()).toMatchObject({ current_page: 10 });
    await expect(a.locator('#pagewellOfflinePill')).toContainText('Lesestand synchronisiert');
    await expectStillReached(a, docId, newer);

    // A fresh look on A goes to the newest place, B's.
    await openAt(a, `?doc_id=${encodeURIComponent(docId)}`);
    await expect.poll(() => currentPage(a)).toBe(5);
    await a.context().close();
    await b.context().close();
  });
});

test.describe('the reader names the document as the library does', () => {
  async function shareWith(owner: Page, recipient: TestAccount, id: string): Promise<void> {
    const res = await owner.request.post(`/api/t/read/documents/${encodeURIComponent(id)}/share`, {
      data: { email: recipient.email },
    });
    expect(res.ok()).toBe(true);
  }

  async function highlightFirstWord(page: Page): Promise<void> {
    await clickWordOn(page, 1, 'Seite');
    await expect(page.locator('#highlightFloatingBar')).toHaveClass(/open/);
    const stored = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/highlights') && r.ok(),
    );
    await page.locator('#highlightFloatingBar .hfb-color-btn').first().click();
    await stored;
  }

  async function namesOf(page: Page, id: string) {
    await readTo(page, id, 2);
    const highlights = (await (await page.request.get('/api/t/read/highlights')).json()) as Array<{
      doc_id: string;
      doc_name: string;
    }>;
    return {
      header: await page.locator('#docNameBadge').textContent(),
      progress: (await storedRow(page, id))?.doc_name,
      highlights: highlights.filter((h) => h.doc_id === id).map((h) => h.doc_name),
    };
  }

  test('own documents by link and from the session, shared ones by title, in the header and every record', async ({
    browser,
    baseURL,
  }) => {
    const owner = await device(browser, baseURL!, account);
    await openAt(owner, `?doc_id=${encodeURIComponent(docId)}&page=1`);
    await highlightFirstWord(owner);
    expect(await namesOf(owner, docId)).toEqual({
      header: 'Reiseführer.pdf',
      progress: 'Reiseführer.pdf',
      highlights: ['Reiseführer.pdf'],
    });
    // A bare address restores the session's document under the same name.
    await openAt(owner, '');
    await expect(owner.locator('#docNameBadge')).toHaveText('Reiseführer.pdf');

    // A titled document shared with another account carries its title there.
    const meta = await owner.request.post(`/api/t/read/documents/${encodeURIComponent(docId)}/meta`, {
      data: { title: 'Wege durch die Alpen', authors: [] },
    });
    expect(meta.ok()).toBe(true);
    const friend = newAccount();
    await registerAccount((await browser.newContext({ baseURL })).request, friend);
    await shareWith(owner, friend, docId);
    const guest = await device(browser, baseURL!, friend);
    await openAt(guest, `?doc_id=${encodeURIComponent(docId)}&page=1`);
    await highlightFirstWord(guest);
    expect(await namesOf(guest, docId)).toEqual({
      header: 'Wege durch die Alpen',
      progress: 'Wege durch die Alpen',
      highlights: ['Wege durch die Alpen'],
    });
    await openAt(guest, '');
    await expect(guest.locator('#docNameBadge')).toHaveText('Wege durch die Alpen');
    for (const ctx of [owner, guest].map((p): BrowserContext => p.context())) await ctx.close();
  });
});
