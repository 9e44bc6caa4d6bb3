/*
 * Exercises the device store through the functions the page puts on window, then the worker that
 * answers requests without a network. In both parts the order is the same: load the page and store
 * the document while online, cut the network, then ask for it again. The bytes that come back are
 * checked by hash or by length, and the store's own messages by their recorded text. The worker is
 * registered inside its test and needs one full download through it before it can answer ranges.
 */
import { createHash } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf as uploadToLibrary } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';
import { recordToasts } from './support/toasts';

/**
 * Takes number arrays too, because bytes come back from the page in that form. Comparing digests
 * also keeps a failure message short, where two byte arrays would fill it.
 */
const sha = (bytes: Uint8Array | number[]): string =>
  createHash('sha256').update(Uint8Array.from(bytes)).digest('hex');

const uploadPdf = (page: Page, bytes: Uint8Array, name: string): Promise<string> =>
  uploadToLibrary(page.request, bytes, name);

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('local offline store', () => {
  test('a downloaded document is listed and comes back from the device with the network off', async ({
    page,
    context,
  }) => {
    await recordToasts(page);
    await registerAccount(page.request);
    const pdf = await makePdf({ pages: 2 });
    const docId = await uploadPdf(page, pdf, 'Römerbrief.pdf');

    await page.goto('/t/read');
    // The toast element serves as the sign that the page is set up before its functions are
    // called.
    await expect(page.locator('#toastMsg')).toBeAttached();
    expect(await page.evaluate((id) => window.downloadDocToLocalCache(id, 'Römerbrief.pdf'), docId)).toBe(
      true,
    );
    // Checks that both messages are there, whatever their order and whatever else was shown.
    expect(await page.evaluate(() => window.__toasts)).toEqual(
      expect.arrayContaining([
        'Lade "Römerbrief.pdf" für Offline-Nutzung herunter...',
        '"Römerbrief.pdf" 100% offline verfügbar! ✓',
      ]),
    );
    const listed = await page.evaluate(() => window.getAllCachedDocuments());
    // Matches the whole list, so a second entry would fail. The download records 0 as totalPages
    // although the PDF has 2 pages, while size is the exact byte length.
    expect(listed).toEqual([
      { docId, filename: 'Römerbrief.pdf', totalPages: 0, size: pdf.byteLength, savedAt: expect.any(Number) },
    ]);

    // The reader, opened while online, then cut off from the network. With no request cache worker
    // registered, the PDF engine's code must already be loaded: a first document opened online does that.
    await page.goto('/t/read/reader');
    await expect(page.locator('#toastMsg')).toBeAttached();
    // A function's length is its number of declared parameters, so a stand-by function without
    // parameters gives 0 and the real opener more than 0.
    const realOpener = await page.evaluate(() => window.loadPdf.length > 0);
    // The steps that open a document are skipped for a placeholder, and the test can still pass;
    // the annotation shows in the report which way it went.
    test.info().annotations.push({ type: 'loadPdf', description: realOpener ? 'real' : 'placeholder' });
    if (realOpener) {
      // The start-up opens the session's document (the upload) on its own; the warm-up must come after it.
      await expect(page.getByRole('button', { name: 'Römerbrief.pdf' })).toBeVisible();
      // Three pages against the upload's two, so that pageWrapper_3 can belong to the warm-up
      // alone.
      const warmUp = Array.from(await makePdf({ pages: 3 }));
      await page.evaluate(
        (bytes) => window.loadPdf(new Uint8Array(bytes), 'Aufwärmen.pdf', null, null),
        warmUp,
      );
      await expect(page.locator('#pageWrapper_3')).toBeAttached();
    }
    await context.setOffline(true);
    const offline = await page.evaluate(async (id) => {
      // fetch resolves for an error status as well and rejects when no answer comes, so 'offline'
      // proves that the bytes read next did not come over the network.
      const network = await fetch(`/api/t/read/file/${encodeURIComponent(id)}`).then(
        () => 'online',
        () => 'offline',
      );
      // Records are read under the key doc_ plus the id, while isDocCachedLocally takes the bare
      // id. A missing record becomes an empty array, which then fails the hash check.
      const rec = await window.getPdfFromLocalCache(`doc_${id}`);
      return {
        network,
        cached: await window.isDocCachedLocally(id),
        docId: rec?.docId,
        bytes: rec ? Array.from(new Uint8Array(rec.data)) : [],
      };
    }, docId);
    expect(offline.network).toBe('offline');
    expect(offline.cached).toBe(true);
    expect(offline.docId).toBe(docId);
    expect(sha(offline.bytes)).toBe(sha(pdf));

    // Open it from the device when the reader's own opening code is in place.
    if (realOpener) {
      await page.evaluate(async (id) => {
        const rec = await window.getPdfFromLocalCache(`doc_${id}`);
        if (rec) await window.loadPdf(new Uint8Array(rec.data), rec.filename, null, id);
      }, docId);
      await expect(page.locator('#pageWrapper_2')).toBeAttached();
      // Page 2 exists in both documents, so the line above may pass while the warm-up is still
      // shown. The missing page 3 is what proves that the upload has replaced it.
      await expect(page.locator('#pageWrapper_3')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Römerbrief.pdf' })).toBeVisible();
    }
  });

  test('removing the copy and a refused download say so', async ({ page }) => {
    await recordToasts(page);
    await registerAccount(page.request);
    const docId = await uploadPdf(page, await makePdf({ pages: 1 }), 'Kurz.pdf');
    await page.goto('/t/read');
    await expect(page.locator('#toastMsg')).toBeAttached();

    expect(await page.evaluate((id) => window.downloadDocToLocalCache(id, 'Kurz.pdf'), docId)).toBe(true);
    await page.evaluate((id) => window.deleteDocFromLocalCache(id), docId);
    expect(await page.evaluate(() => window.__toasts.at(-1))).toBe('Offline-Kopie entfernt');
    // The copy was the one document stored, so the list must be empty again.
    expect(await page.evaluate(() => window.getAllCachedDocuments())).toEqual([]);

    // Collecting starts after the successful download, so its request is not in the list.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/file/')) requests.push(new URL(r.url()).pathname);
    });
    expect(await page.evaluate(() => window.downloadDocToLocalCache('999999', 'Fremd.pdf'))).toBe(false);
    // The exact list fixes the order of the two addresses: the second is tried after the first is
    // refused, and nothing is tried again after that.
    expect(requests).toEqual(['/api/t/read/file/999999', '/api/velk/pdf/file/999999']);
    expect(await page.evaluate(() => window.__toasts.at(-1))).toBe(
      'Offline-Speichern fehlgeschlagen: Download-Fehler 404',
    );
    // A refused download must leave no record behind, or an error answer would count as a copy.
    expect(await page.evaluate(() => window.isDocCachedLocally('999999'))).toBe(false);
  });
});

test.describe('offline request cache worker', () => {
  // No screen registers the worker; the test does, as a screen would, for the scope /t/read.
  test('registered by hand, it starts the reader offline and answers document ranges', async ({
    page,
    context,
  }) => {
    await registerAccount(page.request);
    const pdf = await makePdf({ pages: 1 });
    const docId = await uploadPdf(page, pdf, 'Welt.pdf');
    await page.goto('/t/read/reader');
    // ready resolves once a worker is active, but a page loaded earlier may still have no
    // controller, and its fetches would then bypass the worker. The check and the listener run
    // without a pause between them, so the change can't slip by unnoticed.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/t/read-sw.js', { scope: '/t/read' });
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
      }
    });
    // Fetched once whole while online, so it is kept.
    expect(await page.evaluate((id) => fetch(`/api/t/read/file/${id}`).then((r) => r.status), docId)).toBe(
      200,
    );

    await context.setOffline(true);
    // With the network off, this reload can succeed only through the worker.
    await page.reload();
    await expect(page.locator('#toastMsg')).toBeAttached();
    // The page started offline reports nobody signed in, although the account was registered and
    // its cookies are still there.
    expect(
      await page.evaluate(() => (window as unknown as { __INITIAL_AUTH__: unknown }).__INITIAL_AUTH__),
    ).toEqual({ authenticated: false, user: null });

    // The network is really off: an account answer is never kept, so it fails.
    expect(
      await page.evaluate(() =>
        fetch('/api/t/read/auth/me').then(
          () => 'answered',
          () => 'failed',
        ),
      ),
    ).toBe('failed');
    const ranges = await page.evaluate(
      async ({ id, total }) => {
        const get = async (range: string) => {
          const r = await fetch(`/api/t/read/file/${id}`, { headers: { Range: range } });
          return {
            status: r.status,
            range: r.headers.get('Content-Range'),
            size: (await r.arrayBuffer()).byteLength,
          };
        };
        // Both ends of a range count, so 0-99 is 100 bytes. The last byte has index total - 1, so
        // a range starting at total lies just past the end and gets 416, with the full size after
        // the slash.
        return [await get('bytes=0-99'), await get(`bytes=${total}-`)];
      },
      { id: docId, total: pdf.byteLength },
    );
    expect(ranges).toEqual([
      { status: 206, range: `bytes 0-99/${pdf.byteLength}`, size: 100 },
      { status: 416, range: `bytes */${pdf.byteLength}`, size: 0 },
    ]);
  });
});
