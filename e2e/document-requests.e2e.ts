import { randomBytes } from 'node:crypto';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * What a document's opening asks the network for: a large file from the address comes in the
 * ranges its first page needs, the rest behind that page; a library document's first page image
 * and text leave with the page itself.
 */

interface Fetched {
  url: string;
  range: string | null;
  at: number;
}

declare global {
  interface Window {
    __fetched: Fetched[];
    __firstCanvasAt: number;
  }
}

/** Logs every fetch of the page from its first script on, and when a drawn page first shows. */
async function recordFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__fetched = [];
    window.__firstCanvasAt = 0;
    const fetchOf = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const range = new Headers(init?.headers).get('Range');
      window.__fetched.push({ url: new URL(url, location.href).pathname, range, at: performance.now() });
      return fetchOf(input, init);
    };
    const poll = () => {
      if (document.querySelector('#pdfPagesWrapper canvas[id^="canvas_"]')) {
        window.__firstCanvasAt = performance.now();
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/** Three text pages and, behind them, 3 MiB that no page needs. */
async function largePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 3; n++) {
    doc.addPage([595, 842]).drawText(`Seite ${n} der großen Datei`, { x: 72, y: 742, size: 18, font });
  }
  await doc.attach(randomBytes(3 * 1024 * 1024), 'ballast.bin', { mimeType: 'application/octet-stream' });
  return doc.save();
}

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('the requests of an opening', () => {
  test('a large file from the address draws its first page from ranges and gets its whole bytes behind it', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const bytes = await largePdf();
    const id = await uploadPdf(page.request, bytes, 'Gross.pdf');
    const path = `/api/t/read/file/${id}`;
    await recordFetches(page);

    await page.goto(`/t/read/reader?file=${encodeURIComponent(path)}`);
    await expect(page.locator('#pdfPagesWrapper canvas[id^="canvas_"]').first()).toBeVisible();
    await expect(page.locator('#textLayer_1')).toContainText('Seite 1 der großen Datei');
    // The download and the offline copy need the whole file: it arrives behind the first page.
    const asked = await page.evaluate(async () => (await window.openDocumentBytes())?.byteLength ?? 0);
    expect(asked).toBe(bytes.byteLength);
    await expect
      .poll(() => page.evaluate(() => window.AppState.pdfData?.byteLength ?? 0), { timeout: 20_000 })
      .toBe(bytes.byteLength);

    const { fetched, firstAt } = await page.evaluate(() => ({
      fetched: window.__fetched,
      firstAt: window.__firstCanvasAt,
    }));
    const ofFile = fetched.filter((f) => f.url === path);
    // The page's own head script asks first, for the whole file, and stops reading once it knows the size.
    expect(ofFile[0].range).toBeNull();
    const before = ofFile.filter((f) => f.at < firstAt);
    expect(before.slice(1).length).toBeGreaterThan(0);
    expect(before.slice(1).every((f) => /^bytes=\d+-\d+$/.test(f.range ?? ''))).toBe(true);
    const rest = ofFile.filter((f) => /^bytes=\d+-$/.test(f.range ?? ''));
    expect(rest).toHaveLength(1);
    expect(rest[0].at).toBeGreaterThanOrEqual(firstAt);
  });

  test("a library document's first page image and text leave with the page, at the account's position", async ({
    page,
  }) => {
    await registerAccount(page.request);
    const id = await uploadPdf(page.request, await makePdf({ pages: 5 }), 'Fuenf.pdf');
    const saved = await page.request.post('/api/t/read/progress', { data: { doc_id: id, current_page: 3 } });
    expect(saved.ok()).toBe(true);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search));

    await page.goto(`/t/read/reader?doc_id=${id}`);
    await expect(page.locator('#instantPageImg_3')).toBeVisible();
    await expect(page.locator('#pageNumberInput')).toHaveValue('3');
    await expect(page.locator('#textLayer_3 span').first()).toBeAttached();

    const base = `/api/velk/pdf/file/${id}`;
    expect(asked.filter((u) => u === `${base}/page/3/bw.webp?v=3`)).toHaveLength(1);
    expect(asked.filter((u) => u === `${base}/page/3/text?v=4`)).toHaveLength(1);
    // The page information and the position came with the page.
    expect(asked.filter((u) => u.includes(`/file/${id}/info`) || u.includes('/progress?'))).toEqual([]);
  });
});
