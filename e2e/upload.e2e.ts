/*
 * Runs PDF uploads through the reader's progress dialog and checks both sides: the requests that
 * leave the page and what the dialog, the local cache and the server hold afterwards. A test signs
 * in and opens the reader, then starts the upload inside the page, and either records and steers
 * the requests through a route handler or slows the link through the DevTools protocol.
 * Interception and limits have to be in place before the upload starts. The requests seen show the
 * order of the two server roots, which is what the fallback tests compare.
 */
import { registerAccount } from './support/accounts';
import { makePdf } from './support/pdf-fixtures';
import { type CDPSession, expect, type Page, test } from './support/test';

/**
 * What one request revealed about itself; chunkIndex is null when the body has no chunk_index
 * field, as in a single-request upload.
 */
interface SentUpload {
  path: string;
  fields: string[];
  chunkIndex: string | null;
}

/**
 * An object answers the request in the server's place, while 'abort' makes it fail as a network
 * error would.
 */
type Decision = 'continue' | 'abort' | { status: number; body: string };

/**
 * Every upload request the page sends, with the multipart field names in their order;
 * `decide` may answer or break a request instead of letting it reach the server.
 */
async function interceptUploads(
  page: Page,
  decide: (sent: SentUpload, n: number) => Decision = () => 'continue',
): Promise<SentUpload[]> {
  const seen: SentUpload[] = [];
  // The pattern is anchored at the end of the URL, so it takes /upload and /upload_chunk under
  // either root but no address with a query string.
  await page.route(/\/upload(_chunk)?$/, async (route) => {
    const req = route.request();
    // latin1 maps each byte to one character, so the binary PDF part cannot upset the search for
    // the multipart headers. A request without a body gives an empty string and so no fields.
    const body = req.postDataBuffer()?.toString('latin1') ?? '';
    // The leading "; " keeps filename="…" from matching, so each part yields only its field name.
    const fields = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    const chunkIndex = /name="chunk_index"\r\n\r\n(\d+)/.exec(body)?.[1] ?? null;
    const sent = { path: new URL(req.url()).pathname, fields, chunkIndex };
    // Recorded before the decision, so aborted and faked requests are in the list too. The index
    // given to decide counts from 0 over all requests of the page.
    seen.push(sent);
    const decision = decide(sent, seen.length - 1);
    if (decision === 'continue') await route.continue();
    else if (decision === 'abort') await route.abort('failed');
    else
      await route.fulfill({ status: decision.status, contentType: 'application/json', body: decision.body });
  });
  return seen;
}

/** The reader, signed in, with the upload operation loaded. */
async function openReader(page: Page, limits?: { maxSingleBytes: number; segmentBytes: number }) {
  // page.request shares its cookies with the page, so the account registered here is the one the
  // reader opens with.
  await registerAccount(page.request);
  if (limits) {
    // The limits must be on window before the page's scripts run, hence an init script ahead of
    // goto.
    await page.addInitScript((l) => {
      (window as unknown as { __velkUploadTestLimits: unknown }).__velkUploadTestLimits = l;
    }, limits);
  }
  await page.goto('/t/read/reader');
  await page.waitForFunction(() => typeof window.uploadPdfWithProgressDialog === 'function');
}

/** Runs an upload of the given bytes in the page and hands back its answer. */
function upload(page: Page, bytes: Uint8Array, name = 'Buch.pdf', padTo = 0) {
  return page.evaluate(
    async ({ data, name, padTo }) => {
      // The file is padded with zero bytes behind the PDF up to padTo, which makes a tiny PDF slow
      // to send; a smaller padTo never cuts the data.
      const content = new Uint8Array(Math.max(padTo, data.length));
      content.set(data);
      const file = new File([content], name, { type: 'application/pdf' });
      const w = window as unknown as { __successCalls: unknown[] };
      w.__successCalls = [];
      return window.uploadPdfWithProgressDialog(file, {
        onSuccess: (r: unknown) => void w.__successCalls.push(r),
      });
    },
    { data: [...bytes], name, padTo },
  );
}

const dialog = (page: Page) => page.locator('#pdfUploadProgressDialog');

/** Upload speed in bytes per second through the browser's network emulation; -1 lifts the limit. */
function limitUpload(cdp: CDPSession, bytesPerSecond: number) {
  // The limit belongs to the browser, not to the fake answers, so a test can change it while a
  // transfer is running.
  return cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

test.describe('upload with the progress dialog', () => {
  test('a file above the single-request limit goes up in three segments and arrives whole', async ({
    page,
  }) => {
    const bytes = await makePdf({ pages: 3 });
    // One byte more than a rounded-up third still gives three segments: 3000 bytes would make
    // 1001, 1001 and 998. The single-request limit of 1000 bytes forces the split.
    const segment = Math.ceil(bytes.length / 3) + 1;
    await openReader(page, { maxSingleBytes: 1000, segmentBytes: segment });
    const sent = await interceptUploads(page);

    const result = await upload(page, bytes, 'Segmente.pdf');
    expect(result).toMatchObject({ success: true, filename: 'Segmente.pdf', total_pages: 3 });
    expect(sent.map((s) => [s.path, s.chunkIndex])).toEqual([
      ['/api/t/read/upload_chunk', '0'],
      ['/api/t/read/upload_chunk', '1'],
      ['/api/t/read/upload_chunk', '2'],
    ]);
    for (const s of sent)
      expect(s.fields).toEqual(['upload_id', 'chunk_index', 'total_chunks', 'filename', 'chunk_file']);
    await expect(dialog(page)).toHaveAttribute('data-uploading', '0');

    const docId = (result as { doc_id: string }).doc_id;
    const file = await page.request.get(`/api/t/read/file/${docId}`);
    expect(Buffer.from(await file.body()).equals(Buffer.from(bytes))).toBe(true);
    const session = await (await page.request.get('/api/t/read/session')).json();
    expect(session.recent_documents.map((d: { doc_id: string }) => d.doc_id)).toContain(docId);
    // The device copy and the page-size seed are there for the first opening.
    expect(await page.evaluate((id) => localStorage.getItem(`velk_pdf_dims_${id}`), docId)).toBe(
      JSON.stringify({ width: 595, height: 842, totalPages: 3 }),
    );
    expect(
      await page.evaluate(
        async (id) => (await window.getPdfFromLocalCache(`doc_${id}`))?.data.byteLength,
        docId,
      ),
    ).toBe(bytes.length);
  });

  test('a refused segment is sent once to the other root; the next one starts at the first root again', async ({
    page,
  }) => {
    const bytes = await makePdf({ pages: 3 });
    await openReader(page, { maxSingleBytes: 1000, segmentBytes: Math.ceil(bytes.length / 3) + 1 });
    // Only the second request overall (n is 1) is refused. Its repeat under the other root also
    // carries chunk 1 but has n equal to 2, so it reaches the server.
    const sent = await interceptUploads(page, (req, n) =>
      n === 1 && req.chunkIndex === '1' ? { status: 502, body: '{"detail":"Gateway"}' } : 'continue',
    );
    const result = await upload(page, bytes);
    expect(result).toMatchObject({ success: true, total_pages: 3 });
    expect(sent.map((s) => [s.path, s.chunkIndex])).toEqual([
      ['/api/t/read/upload_chunk', '0'],
      ['/api/t/read/upload_chunk', '1'],
      ['/api/velk/pdf/upload_chunk', '1'],
      ['/api/t/read/upload_chunk', '2'],
    ]);
  });

  test('a file the server refuses under both roots shows its reason and offers a retry', async ({ page }) => {
    await openReader(page);
    const sent = await interceptUploads(page);
    // The name ends in .pdf but the content is plain text, so it takes the server to refuse it,
    // once under each root.
    const notPdf = new TextEncoder().encode('Das ist nur Text.');
    expect(await upload(page, notPdf, 'falsch.pdf')).toBeNull();
    expect(sent.map((s) => s.path)).toEqual(['/api/t/read/upload', '/api/velk/pdf/upload']);
    expect(sent[0].fields).toEqual(['file']);
    await expect(page.locator('#pdfUploadDialogTitle')).toHaveText('Upload fehlgeschlagen');
    await expect(page.locator('#pudErrorBox')).toHaveText('Die Datei ist keine PDF-Datei.');
    await expect(page.locator('#pudRetryBtn')).toBeVisible();
  });

  test('a network failure is not sent to the other root and offers a retry that succeeds', async ({
    page,
  }) => {
    await openReader(page);
    // The route handler reads this flag anew for every request, so setting it to false later lets
    // the retry through without a new route.
    let broken = true;
    const sent = await interceptUploads(page, () => (broken ? 'abort' : 'continue'));
    const bytes = await makePdf({ pages: 2 });
    // The upload call resolves to null on failure while the dialog stays open; the retry then
    // starts from the dialog, not from this call.
    expect(await upload(page, bytes, 'Netz.pdf')).toBeNull();
    await expect(page.locator('#pudErrorBox')).toHaveText('Netzwerkverbindung unterbrochen');
    await expect(page.locator('#pudPhaseLabel')).toHaveText('Vorgang unterbrochen');
    await expect(page.locator('#pudCancelBtn')).toHaveText('Schließen');
    expect(sent.map((s) => s.path)).toEqual(['/api/t/read/upload']);

    broken = false;
    await page.locator('#pudRetryBtn').click();
    await expect(page.locator('#pdfUploadDialogTitle')).toHaveText('Upload erfolgreich!');
    await expect(page.locator('#pudSpeedEta')).toHaveText('2 Seiten erkannt • Offline bereit ✓');
    await expect(page.locator('#pudPhaseLabel')).toHaveText('Sofort offline bereit! Öffne Reader…');
    await expect(dialog(page)).not.toHaveAttribute('open');
    // The caller's success callback is run by the retry that succeeded.
    expect(
      await page.evaluate(() => (window as unknown as { __successCalls: unknown[] }).__successCalls),
    ).toEqual([expect.objectContaining({ success: true, filename: 'Netz.pdf' })]);
  });

  test('the repeat under the other root is a transfer again whose bytes move on a slow link', async ({
    page,
  }) => {
    await openReader(page);
    const cdp = await page.context().newCDPSession(page);
    // The first root's answer is replaced by a refusal once its whole body has been sent.
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*/api/t/read/upload', requestStage: 'Response' }],
    });
    cdp.on('Fetch.requestPaused', (e) => {
      // The pattern above names only the first root, so the repeat under the other one passes
      // untouched. The protocol expects the body in base64.
      void cdp.send('Fetch.fulfillRequest', {
        requestId: e.requestId,
        responseCode: 502,
        responseHeaders: [{ name: 'Content-Type', value: 'application/json' }],
        body: Buffer.from('{}').toString('base64'),
      });
    });
    await cdp.send('Network.enable');
    // At 256 KiB per second the 1 MiB file takes about 4 s for each root, long enough to watch the
    // byte counter move during the repeat.
    await limitUpload(cdp, 256 * 1024);
    // Set up before the upload starts, which is itself not awaited, because the test has to look
    // at the dialog while the transfer runs.
    const repeat = page.waitForRequest('**/api/velk/pdf/upload');
    const running = upload(page, await makePdf({ pages: 1 }), 'Langsam.pdf', 1024 * 1024);
    await repeat;
    await expect(page.locator('#pudPhaseLabel')).toHaveText('Datei wird übertragen…');
    const bytes = page.locator('#pudBytesText');
    const before = await bytes.textContent();
    await expect.poll(() => bytes.textContent(), { timeout: 6000 }).not.toBe(before);
    await expect(page.locator('#pudStep1')).toHaveClass(/active/);
    // The change has been seen, so the rest may go at full speed and the test need not wait for
    // the slow link.
    await limitUpload(cdp, -1);
    expect(await running).toMatchObject({ success: true });
  });

  test('cancel during the transfer closes the dialog with "Upload abgebrochen" and no retry', async ({
    page,
  }) => {
    await openReader(page);
    const sent: string[] = [];
    page.on('request', (req) => {
      if (/\/upload(_chunk)?$/.test(req.url())) sent.push(req.url());
    });
    // A slow link keeps the body on its way long enough to cancel it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await limitUpload(cdp, 64 * 1024);
    // 2 MiB at 64 KiB per second would take about 32 s, so the transfer is still under way when
    // cancel is clicked.
    const running = upload(page, await makePdf({ pages: 1 }), 'Gross.pdf', 2 * 1024 * 1024);
    await expect(page.locator('#pudPhaseLabel')).toHaveText('Datei wird übertragen…');
    await expect(dialog(page)).toHaveAttribute('data-uploading', '1');
    // A second Escape without a click in between must not close it either.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveAttribute('open');
    await page.locator('#pudCancelBtn').click();
    expect(await running).toBeNull();
    // The bar stood in the transfer's share when the run was cancelled.
    expect(Number((await page.locator('#pudPctNum').textContent())?.replace('%', ''))).toBeLessThan(86);
    await expect(page.locator('#toastMsg')).toHaveText('Upload abgebrochen');
    await expect(dialog(page)).not.toHaveAttribute('open');
    await expect(page.locator('#pudRetryBtn')).toBeHidden();
    await expect(page.locator('#pudErrorBox')).toBeHidden();
    // A cancel must not be taken for a refusal: a second entry here would mean the file was sent
    // again to the other root.
    expect(sent).toHaveLength(1);
    await limitUpload(cdp, -1);
    // The account was made for this test, so any document in its list could only come from the
    // cancelled upload.
    const session = await (await page.request.get('/api/t/read/session')).json();
    expect(session.recent_documents).toEqual([]);
  });
});
