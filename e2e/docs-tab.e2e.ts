/*
 * Sets up accounts, files, reading positions and plans through the API, then works the documents
 * list in the browser and compares cards, toasts, requests and server state. The page's own
 * request context does the setup, so the browser is signed in to the same account. The tests on
 * the hub enter through one helper that waits for the expected number of cards, and cards are then
 * found by their exact file name. Request logs and route overrides have to be in place before the
 * click they are meant to observe or change.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { startInPdfMode } from './support/reader-mode';
import { type APIRequestContext, expect, type Locator, type Page, type Route, test } from './support/test';
import { recordToasts, recordedToasts as toasts } from './support/toasts';

/*
 * The documents list on the hub's docs tab and in the reader's plans modal, against the real server:
 * cards and their lines, offline copies, opening, keeping everything offline and deleting.
 */

declare global {
  interface Window {
    __injected?: number;
  }
}

/**
 * Holds both kinds of quotes, so a name pasted unescaped into an attribute or a handler string
 * would break the card or its buttons.
 */
const QUOTED = `Paul's "Brief".pdf`;
/**
 * Put into the page as HTML, this would create an image that fails to load and whose error handler
 * sets window.__injected.
 */
const MARKUP = '<img src=x onerror="window.__injected=1"> Notizen.pdf';

const list = (page: Page) => page.locator('#rpDocsList');
const cards = (page: Page) => list(page).locator('.rp-doc-card');
/**
 * The inner locator is searched within each card, and the exact match keeps a name from also
 * finding a card whose name merely contains it.
 */
const card = (page: Page, name: string): Locator =>
  cards(page).filter({ has: page.locator('.rp-doc-card-name').getByText(name, { exact: true }) });
const cardNames = (page: Page) => cards(page).locator('.rp-doc-card-name').allTextContents();
const meta = (c: Locator) => c.locator('.rp-doc-card-meta');

/** A one-page PDF padded after its end with a comment line to exactly `size` bytes. */
async function pdfOfSize(size: number): Promise<Uint8Array> {
  const base = await makePdf({ pages: 1 });
  // The 3 covers the newline, the percent sign and the closing newline. For a size of 1536 and a
  // base of 1000 bytes, pad is 533, and 1000 + 533 + 3 gives 1536 again.
  const pad = size - base.length - 3;
  // A size too small for the base page fails here, since a negative repeat count would throw a
  // less helpful error.
  if (pad < 0) throw new Error(`fixture already ${base.length} bytes`);
  return Uint8Array.from([...base, ...Buffer.from(`\n%${'x'.repeat(pad)}\n`)]);
}

async function saveProgress(request: APIRequestContext, docId: string, page: number): Promise<void> {
  const res = await request.post('/api/t/read/progress', { data: { doc_id: docId, current_page: page } });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * The random part of the id keeps two plans for the same document apart, so they count as two.
 */
const plan = (request: APIRequestContext, docId: string) =>
  savePlanOnServer(request, {
    planId: `docs_${randomUUID().slice(0, 8)}`,
    docId,
    title: 'Plan',
    days: [{ day: 1, pages: [1] }],
  });

async function openDocsTab(page: Page, count: number): Promise<void> {
  // A change of the fragment alone would not load the screen again.
  if (new URL(page.url()).hash === '#docs') await page.reload();
  else await page.goto('/t/read#docs');
  // Waits until the list is filled. Lookups after this call can rely on the cards being there.
  await expect(cards(page)).toHaveCount(count);
}

/** Collects from now on the requests whose path holds `fragment`. */
function watchRequests(page: Page, fragment: string): string[] {
  // The caller gets the live array, which keeps growing while the test runs. Only the path is
  // logged, so query strings never appear in comparisons.
  const seen: string[] = [];
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    if (pathname.includes(fragment)) seen.push(`${req.method()} ${pathname}`);
  });
  return seen;
}

test.describe('the documents tab on the hub', () => {
  test('three documents: the active one, offline state, pages, sizes and plan counts, names as text', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await uploadPdf(page.request, await pdfOfSize(1536), MARKUP);
    const one = await uploadPdf(page.request, await makePdf({ pages: 3 }), 'Eins.pdf');
    const two = await uploadPdf(page.request, await makePdf({ pages: 5 }), QUOTED);
    // Together with the document that gets no plan, this yields the counts 0, 1 and 2, which
    // covers the singular and both plural cases of the card line.
    await plan(page.request, one);
    await plan(page.request, two);
    await plan(page.request, two);
    // Read last, so it is the session's document.
    await saveProgress(page.request, one, 2);

    await openDocsTab(page, 3);
    await expect(list(page).locator('.rp-docs-offline-bar')).toContainText('Offline-Speicher');
    await expect(list(page).getByRole('button', { name: 'Alle offline sichern' })).toBeVisible();
    // The padded file makes the size predictable: 1536 / 1024 is 1.5, shown rounded up as 2 KB.
    // The other two sizes depend on the generated PDF, so only their form is matched.
    await expect(meta(card(page, MARKUP))).toHaveText('1 Seite • 2 KB • 0 Lesepläne');
    await expect(meta(card(page, 'Eins.pdf'))).toHaveText(/^3 Seiten • \d+ KB • 1 Leseplan$/);
    await expect(meta(card(page, QUOTED))).toHaveText(/^5 Seiten • \d+ KB • 2 Lesepläne$/);
    await expect(list(page).locator('.rp-doc-active')).toHaveCount(1);
    await expect(card(page, 'Eins.pdf').locator('.rp-doc-active')).toHaveText('(Aktiv)');
    // The flag shows whether the handler ran; the image count below also catches an element that
    // was created without its handler having run.
    expect(await page.evaluate(() => window.__injected)).toBeUndefined();
    await expect(list(page).locator('img')).toHaveCount(0);

    for (const name of [MARKUP, 'Eins.pdf', QUOTED]) {
      await expect(card(page, name).getByRole('button', { name: 'Öffnen' })).toBeVisible();
      await expect(card(page, name).getByRole('button', { name: 'Löschen' })).toBeVisible();
    }
    const save = card(page, QUOTED).getByRole('button', { name: 'Offline speichern' });
    await expect(save).toHaveAttribute('title', 'Auf diesem Gerät offline speichern');
    await save.click();
    await expect(card(page, QUOTED).locator('.rp-doc-offline-badge')).toHaveText('Offline bereit');
    // One badge and two remaining save buttons add up to the three cards, so saving one document
    // must not mark the others.
    await expect(list(page).locator('.rp-doc-offline-badge')).toHaveCount(1);
    await expect(list(page).getByRole('button', { name: 'Offline speichern' })).toHaveCount(2);
    // Reads the device's store itself, so the badge is backed by a real copy with the right id and
    // the unchanged name.
    const copies = await page.evaluate(() => window.getAllCachedDocuments());
    expect(copies.map((c) => [c.docId, c.filename])).toEqual([[two, QUOTED]]);
  });

  test('nothing at all, then no recent documents but two offline copies saved from the tab', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await page.goto('/t/read#docs');
    await expect(list(page)).toHaveText('Keine Dokumente gefunden.');

    const a = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Erste.pdf');
    const b = await uploadPdf(page.request, await pdfOfSize(3 * 1024), 'Zweite.pdf');
    await openDocsTab(page, 2);
    for (const name of ['Erste.pdf', 'Zweite.pdf']) {
      await card(page, name).getByRole('button', { name: 'Offline speichern' }).click();
      // The badge has to show before the loop goes on, because the server files are deleted next
      // and an unfinished download would then have nothing to fetch.
      await expect(card(page, name).locator('.rp-doc-offline-badge')).toBeVisible();
    }
    // Deleting through the API goes past the page's own delete button, so the copies in the
    // browser stay.
    for (const id of [a, b])
      expect((await page.request.delete(`/api/t/read/documents/${id}`)).ok()).toBe(true);

    await openDocsTab(page, 2);
    // Sorted because the order of the offline copies is not part of this check.
    expect((await cardNames(page)).sort()).toEqual(['Erste.pdf', 'Zweite.pdf']);
    await expect(meta(card(page, 'Erste.pdf'))).toHaveText(/^\? Seiten • \d+ KB • 0 Lesepläne$/);
    // The server no longer lists the document, so its page count is unknown and shown as a
    // question mark. The size is still known: 3 * 1024 bytes give 3 KB.
    await expect(meta(card(page, 'Zweite.pdf'))).toHaveText('? Seiten • 3 KB • 0 Lesepläne');
    await expect(list(page).locator('.rp-doc-offline-badge')).toHaveCount(2);
  });

  test('"Öffnen" goes to the reader at the document\'s page, and at page 1 without one', async ({ page }) => {
    await registerAccount(page.request);
    const read = await uploadPdf(page.request, await makePdf({ pages: 14 }), QUOTED);
    const fresh = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Neu.pdf');
    await saveProgress(page.request, read, 12);
    // The server always names a page; the list may also come without one.
    for (const path of ['**/session', '**/library']) {
      // Lets the real server answer and removes current_page from one document only. The other
      // keeps its saved page 12, so both cases come from the same list.
      await page.route(path, async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        for (const doc of body.recent_documents ?? body.books ?? []) {
          if (doc.doc_id === fresh) delete doc.current_page;
        }
        await route.fulfill({ response: res, json: body });
      });
    }

    await openDocsTab(page, 2);
    await card(page, QUOTED).getByRole('button', { name: 'Öffnen' }).click();
    // The whole query string is compared, including the order of its parameters.
    await page.waitForURL((u) => u.pathname === '/t/read/reader' && u.search === `?doc_id=${read}&page=12`);

    await openDocsTab(page, 2);
    await card(page, 'Neu.pdf').getByRole('button', { name: 'Öffnen' }).click();
    await page.waitForURL((u) => u.pathname === '/t/read/reader' && u.search === `?doc_id=${fresh}&page=1`);
  });

  test('"Alle offline sichern": a failing download is named in the sum; all kept, the success text', async ({
    page,
  }) => {
    await recordToasts(page);
    await registerAccount(page.request);
    const kept = await uploadPdf(page.request, await makePdf({ pages: 1 }), 'Schon.pdf');
    const failing = await uploadPdf(page.request, await makePdf({ pages: 1 }), 'Kaputt.pdf');
    await uploadPdf(page.request, await makePdf({ pages: 1 }), 'Neu.pdf');
    await openDocsTab(page, 3);
    await card(page, 'Schon.pdf').getByRole('button', { name: 'Offline speichern' }).click();
    await expect(card(page, 'Schon.pdf').locator('.rp-doc-offline-badge')).toBeVisible();

    const refuse = (route: Route) => route.fulfill({ status: 500, body: 'kaputt' });
    await page.route(`**/file/${failing}`, refuse);
    // Starts after the single save above, so that save's own download is not counted.
    const keptFetches = watchRequests(page, `/file/${kept}`);
    await page.evaluate(() => {
      // Drops the toasts of the single save, so that seen[0] below is the first message of the
      // bulk run.
      window.__toasts = [];
    });
    await list(page).getByRole('button', { name: 'Alle offline sichern' }).click();
    // The two are the copy that was already there and the newly saved Neu.pdf; the refused
    // Kaputt.pdf is the one failure.
    const sum = '2 von 3 Dokumenten offline gesichert, 1 fehlgeschlagen.';
    await expect.poll(() => toasts(page)).toContain(sum);
    const seen = await toasts(page);
    expect(seen[0]).toBe('Starte Sicherung von 3 Dokumenten für Offline-Nutzung...');
    const failure = seen.findIndex((t) => t.startsWith('Offline-Speichern fehlgeschlagen: '));
    // Index 0 is the start message, so the failure must come later. A missing message gives -1 and
    // fails here too.
    expect(failure).toBeGreaterThan(0);
    expect(seen.indexOf(sum)).toBeGreaterThan(failure);
    expect(seen.at(-1)).toBe(sum);
    // The success text begins with this word, so it must not appear in a run with a failure.
    expect(seen.some((t) => t.startsWith('Alle '))).toBe(false);
    // The copy already on the device counts without a second download.
    expect(keptFetches).toEqual([]);
    await expect(card(page, 'Neu.pdf').locator('.rp-doc-offline-badge')).toBeVisible();
    await expect(card(page, 'Kaputt.pdf').getByRole('button', { name: 'Offline speichern' })).toBeVisible();

    // Passing the same handler removes just this override, and the file can be downloaded again.
    await page.unroute(`**/file/${failing}`, refuse);
    await list(page).getByRole('button', { name: 'Alle offline sichern' }).click();
    await expect
      .poll(async () => (await toasts(page)).at(-1))
      .toBe('Alle 3 Dokumente sind jetzt vollständig offline verfügbar! ✓');
    await expect(list(page).locator('.rp-doc-offline-badge')).toHaveCount(3);
  });

  test('delete: cancelled sends nothing, refused under both roots says so, confirmed removes it', async ({
    page,
  }) => {
    await recordToasts(page);
    await registerAccount(page.request);
    const gone = await uploadPdf(page.request, await makePdf({ pages: 1 }), QUOTED);
    await uploadPdf(page.request, await makePdf({ pages: 1 }), 'Bleibt.pdf');
    const deletes = watchRequests(page, '/admin/documents/');
    await openDocsTab(page, 2);
    const trash = () => card(page, QUOTED).getByRole('button', { name: 'Löschen' });

    const questions: string[] = [];
    // The handler must be registered before the click: without one, Playwright dismisses the
    // dialog itself and the question would go unrecorded.
    page.once('dialog', (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await trash().click();
    await expect.poll(() => questions).toEqual(['Dokument wirklich löschen?']);
    expect(deletes).toEqual([]);

    // The pattern matches both API roots. The refusal is made up in the browser, so the server
    // keeps the document for the confirmed delete further down.
    await page.route('**/admin/documents/**', (route) =>
      route.fulfill({ status: 404, json: { success: false } }),
    );
    page.once('dialog', (d) => void d.accept());
    await trash().click();
    await expect.poll(() => toasts(page)).toContain('Löschen fehlgeschlagen');
    // The exact list fixes the order of the two roots and allows one attempt at each. Waiting for
    // the toast first makes sure both have been sent.
    expect(deletes).toEqual([
      `DELETE /api/t/read/admin/documents/${gone}`,
      `DELETE /api/velk/pdf/admin/documents/${gone}`,
    ]);
    await expect(cards(page)).toHaveCount(2);

    // From here on deletes reach the real server again.
    await page.unrouteAll();
    page.once('dialog', (d) => void d.accept());
    await trash().click();
    await expect.poll(() => toasts(page)).toContain('Dokument gelöscht');
    await expect(cards(page)).toHaveCount(1);
    expect(await cardNames(page)).toEqual(['Bleibt.pdf']);
    // The card could vanish in the page alone, so the server is asked as well: the session no
    // longer lists the document and its file is gone.
    const session = await (await page.request.get('/api/t/read/session')).json();
    expect(session.recent_documents.map((d: { filename: string }) => d.filename)).toEqual(['Bleibt.pdf']);
    expect((await page.request.get(`/api/t/read/file/${gone}`)).status()).toBe(404);
  });
});

test.describe("the documents view of the reader's plans modal", () => {
  test.beforeEach(({ context }) => startInPdfMode(context));

  test('"Öffnen" switches in place from the offline bytes with one history entry', async ({ page }) => {
    await registerAccount(page.request);
    const target = await uploadPdf(page.request, await makePdf({ pages: 3 }), QUOTED);
    const first = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Erstes.pdf');
    await saveProgress(page.request, target, 2);
    // Read last, so the reader starts with it.
    await saveProgress(page.request, first, 1);

    await page.goto('/t/read/reader');
    await expect(page.locator('#docNameBadge')).toHaveText('Erstes.pdf');
    await page.evaluate(() => window.openReadingPlansModal('docs'));
    const modal = page.locator('#readingPlansModalOverlay');
    await expect(modal.locator('.rp-doc-card')).toHaveCount(2);
    await expect(card(page, 'Erstes.pdf').locator('.rp-doc-active')).toHaveText('(Aktiv)');
    await card(page, QUOTED).getByRole('button', { name: 'Offline speichern' }).click();
    await expect(card(page, QUOTED).locator('.rp-doc-offline-badge')).toBeVisible();

    // Only the device's copy can open it now.
    await page.route(`**/file/${target}`, (route) => route.abort());
    const fetches = watchRequests(page, `/file/${target}`);
    // Taken just before the click, so that a replaced entry (no growth) and a doubled one (growth
    // by two) both fail below.
    const before = await page.evaluate(() => history.length);
    await card(page, QUOTED).getByRole('button', { name: 'Öffnen' }).click();

    await expect(modal).toBeHidden();
    await expect(page.locator('#docNameBadge')).toHaveText(QUOTED);
    await expect.poll(() => page.evaluate(() => window.AppState.docId)).toBe(target);
    // Page 2 is the position saved for this document above; falling back to the first page would
    // give 1.
    await expect.poll(() => page.evaluate(() => window.AppState.currentPage)).toBe(2);
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    expect(new URL(page.url()).search).toBe(`?doc_id=${target}&page=2`);
    // The log also holds longer paths under the same id, such as page images. Those are allowed;
    // only a request for the file itself would end with the id.
    expect(fetches.filter((f) => f.endsWith(`/file/${target}`))).toEqual([]);
  });
});
