/*
 * Runs each PDF of the corpus folder through two paths, opening it on the device and uploading it
 * to the server. A separate reading of the same bytes by the PDF engine in Node serves as the
 * yardstick for text and, where no count is recorded, for pages. Each path must end either in a
 * complete document or in one of the listed German refusals. The tests are generated from the
 * folder's contents when the module loads, so a new file gets both tests without any change here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerAccount } from './support/accounts';
import { makePdf } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

// Real-world documents nobody here wrote, carried with the project (see fixtures/corpus/NOTICE).
const CORPUS = fileURLToPath(new URL('./fixtures/corpus/', import.meta.url));
/**
 * A missing folder gives an empty list instead of an exception while the tests are being
 * collected. No per-file tests would then exist, and the folder test below is what turns that into
 * a failure. Sorting keeps the test order the same on every file system.
 */
const files = existsSync(CORPUS)
  ? readdirSync(CORPUS)
      .filter((f) => f.toLowerCase().endsWith('.pdf'))
      .sort()
  : [];

interface Expectation {
  /** Pages the document has when it opens. */
  pages?: number;
  /** Words of page 1, as printed (checked in the device text layer and the server text). */
  text?: string;
  /** Damaged beyond use: both paths must refuse it. */
  broken?: boolean;
  /** May open or be refused (encrypted). */
  mayRefuse?: boolean;
}

// What each known file holds; a file added later is checked against the engine's own reading of it.
const KNOWN: Record<string, Expectation> = {
  'ArabicCIDTrueType.pdf': { pages: 1 },
  'GHOSTSCRIPT-698804-1-fuzzed.pdf': { pages: 1 },
  'PDFBOX-3148-2-fuzzed.pdf': { pages: 1 },
  'TAMReview.pdf': { pages: 23, text: 'Working Papers on Information Systems' },
  'TrueType_without_cmap.pdf': { pages: 1 },
  'asciihexdecode.pdf': { pages: 1, text: 'Hello world' },
  'cidfont_cmap_overflow.pdf': { pages: 1, text: '㐂㐄㐆㐈㐊㐌' },
  'empty.pdf': { pages: 1 },
  'empty_protected.pdf': { pages: 1, mayRefuse: true },
  'german-umlaut-r.pdf': { pages: 1, text: 'ö„üä“Äß' },
  'hello_world_rotated.pdf': { pages: 5, text: 'Hello world' },
  'nested_outline.pdf': { pages: 9, text: 'Content for Introduction' },
  'outlines_se.pdf': { pages: 2, text: 'Hello' },
  'page_with_number_and_link.pdf': { pages: 17, text: 'Go to page 2' },
  'paragraph_and_link.pdf': { pages: 2, text: 'The first paragraph.' },
  'poppler-395-0-fuzzed.pdf': { broken: true },
  'poppler-742-0-fuzzed.pdf': { broken: true },
  'poppler-937-0-fuzzed.pdf': { broken: true },
  'rotated.pdf': { pages: 1, text: 'Rotated text' },
  'rotation.pdf': { pages: 2, text: 'This is my first page with normal layout.' },
  'standard_fonts.pdf': { pages: 14, text: 'TCPDF Example 055' },
  'three_pages_with_number.pdf': { pages: 3, text: '1' },
  'tracemonkey.pdf': { pages: 14, text: 'Trace-based Just-in-Time Type Specialization' },
  'two_paragraphs.pdf': { pages: 1, text: 'The first paragraph.The second paragraph.' },
  'vertical.pdf': { pages: 3, text: 'あいうえお日本語' },
  'xref_command_missing.pdf': { pages: 1, text: 'Reduced test-case' },
};

// The German reasons either path may give for a document it cannot show.
const DEVICE_REFUSALS = [
  'Fehler beim Öffnen: Ungültige oder beschädigte PDF-Datei',
  'Fehler beim Öffnen: Die PDF-Datei ist passwortgeschützt',
];
const SERVER_REFUSALS = [
  'Die PDF-Datei ist beschädigt oder kann nicht gelesen werden.',
  'Die PDF-Datei ist passwortgeschützt und kann nicht geöffnet werden.',
];
// Words of engine and runtime errors that must never reach the screen.
const ENGLISH = /Exception|Error|Invalid|Illegal|undefined|null|failed|cannot|missing|unexpected/i;

// Blanks, line ends and control characters are not part of the comparison.
const squash = (s: string) => s.replace(/[\s\p{C}]+/gu, '');

/** Page count and page-1 text as the engine reads the file in Node (null when it cannot). */
async function engineReading(bytes: Buffer): Promise<{ pages: number; text: string } | null> {
  // ES modules have no built-in `require`; this one is used only to find the package folder, whose
  // fonts and character maps the engine needs below.
  const require = createRequire(import.meta.url);
  const pkg = dirname(require.resolve('pdfjs-dist/package.json'));
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The engine wants a plain `Uint8Array`, not a Node `Buffer`, and the copy leaves the caller's
  // bytes intact for the route or the upload. Both folder addresses need their closing slash,
  // since file names are appended directly.
  const task = lib.getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl: `${join(pkg, 'standard_fonts')}/`,
    cMapUrl: `${join(pkg, 'cmaps')}/`,
    cMapPacked: true,
    isEvalSupported: false,
    verbosity: 0,
  });
  try {
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const content = await page.getTextContent();
    // Marked-content items carry no `str` and count as empty. Joining without blanks is fine
    // because both sides of each comparison go through `squash`.
    const text = content.items.map((i) => ('str' in i ? i.str : '')).join('');
    return { pages: doc.numPages, text };
  } catch {
    // A failure on page 1 counts as unreadable too, not just a failure to open. Callers then
    // expect an empty text and fall back on the recorded page count.
    return null;
  } finally {
    // Cleanup errors are swallowed so that they cannot replace the result already decided above.
    await task.destroy().catch(() => {});
  }
}

/** Records every toast line, every page error and every content-policy refusal of the screen. */
async function watchScreen(page: Page): Promise<string[]> {
  // The array is returned at once and filled later by the listeners, so read it only at the end.
  // Call this before navigating; otherwise the init script misses the first page load.
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    // The browser reports blocked content on the console and not as a page error, so those lines
    // are picked out by their wording.
    if (m.text().includes('Content Security Policy')) pageErrors.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => {
      const t = document.getElementById('toastMsg')?.textContent ?? '';
      // The observer fires for changes anywhere in the document, so a message that simply stays
      // would be noted again and again. Only a text that differs from the last entry is added; A,
      // B, A gives three entries.
      if (t && w.__toasts[w.__toasts.length - 1] !== t) w.__toasts.push(t);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return pageErrors;
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Whether page 1's canvas holds anything but white. */
const canvasInked = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById('canvas_1') as HTMLCanvasElement | null;
    if (!c?.width || !c.height) return false;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes per pixel, the first three being red, green and blue. One channel below 250 is
      // enough to count as ink, so near-white shades such as 252 are ignored.
      if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) return true;
    }
    return false;
  });

/** Visible words of the screen itself, without what the document brings (its text, name and outline). */
const screenText = (page: Page) =>
  page.evaluate(() => {
    // These areas show names and text from the document, where an English word such as `Error`
    // would be legitimate and must not count against the screen.
    const own = '#pdfPagesWrapper, #docNameBadge, #mobileDocTitle, #outlineTree, #thumbnailsGrid';
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest(own) || el.closest('script, style')) continue;
      // Without this option `checkVisibility` would still accept elements hidden by `visibility:
      // hidden`, and their text would be collected.
      if (!el.checkVisibility({ visibilityProperty: true } as never)) continue;
      const t = n.textContent?.trim();
      if (t) out.push(t);
    }
    return out.join('\n');
  });

/** The screen did not fall apart: the reader opens a small document of ours. */
async function readerStillWorks(page: Page): Promise<void> {
  // The address is served only by the route in the device test, which answers `__klein.pdf` with a
  // generated two-page document. That explains the `/ 2` expected here and means this helper works
  // only after that route is set.
  await page.evaluate(() => window.loadPdf('/corpus-files/__klein.pdf', 'Klein.pdf', null, null));
  await expect(page.locator('#docNameBadge')).toHaveText('Klein.pdf');
  await expect(page.locator('#pageCountLabel')).toHaveText('/ 2');
  await expect(page.locator('#canvas_1')).toBeVisible();
  await expect(page.locator('#textLayer_1')).toContainText('Seite 1.');
}

test('the corpus folder is there; the engine finds its character maps and standard fonts', async ({
  request,
}) => {
  expect(files.length, `no PDFs in ${CORPUS}`).toBeGreaterThan(0);
  const pkg = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  // The font list is read from the installed package, so it follows the package's contents; the
  // character maps are checked by two samples.
  const assets = [
    ...readdirSync(join(pkg, 'standard_fonts')).map((f) => `standard_fonts/${f}`),
    'cmaps/Adobe-Japan1-UCS2.bcmap',
    'cmaps/UniJIS-UCS2-V.bcmap',
  ];
  for (const asset of assets) {
    const res = await request.get(`/pdfjs/${asset}`);
    expect(res.status(), asset).toBe(200);
    expect((await res.body()).length, asset).toBeGreaterThan(0);
  }
});

for (const name of files) {
  // A file without an entry gets an empty expectation, so its page count comes from the engine's
  // reading and it may also be refused.
  const known = KNOWN[name] ?? {};

  test.describe(name, () => {
    test('on the device: opens with every page and its text, or is refused in German', async ({ page }) => {
      test.setTimeout(60_000);
      const bytes = readFileSync(join(CORPUS, name));
      const reading = await engineReading(bytes);
      const small = Buffer.from(await makePdf({ pages: 2 }));
      await page.route(
        (url) => url.pathname.startsWith('/corpus-files/'),
        (route) => {
          // 14 is the length of `/corpus-files/`, so `/corpus-files/empty.pdf` yields `empty.pdf`.
          // Decoding is needed for names with blanks or other escaped characters.
          const file = decodeURIComponent(new URL(route.request().url()).pathname.slice(14));
          return route.fulfill({
            contentType: 'application/pdf',
            body: file === '__klein.pdf' ? small : file === name ? bytes : 'nicht da',
            status: file === '__klein.pdf' || file === name ? 200 : 404,
          });
        },
      );
      const pageErrors = await watchScreen(page);
      const missingAssets: string[] = [];
      // Fonts and character maps that fail to load may only show as wrong glyphs, so failed
      // answers under `/pdfjs/` are collected and checked on their own.
      page.on('response', (r) => {
        if (new URL(r.url()).pathname.startsWith('/pdfjs/') && !r.ok()) missingAssets.push(r.url());
      });
      await page.goto(`/t/read/reader?${new URLSearchParams({ file: `/corpus-files/${name}` })}`);

      // Settled: page 1 painted with its text layer, or a message on the screen.
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const msg = document.getElementById('toastMsg')?.textContent ?? '';
              if (msg.startsWith('Fehler beim Öffnen')) return 'refused';
              const drawn = document.getElementById('canvas_1');
              const text = document.getElementById('textLayer_1');
              // Both elements can exist while a page is still being drawn, so the reader's set of
              // running renders must be empty as well.
              return drawn && text && window.AppState.isRendering.size === 0 ? 'opened' : 'waiting';
            }),
          { timeout: 25_000 },
        )
        .not.toBe('waiting');

      // The recorded history is used and not the current toast, since a message may have been
      // replaced by now.
      const shown = await toasts(page);
      for (const t of shown) expect(t, 'toast').not.toMatch(ENGLISH);
      const refusal = shown.find((t) => t.startsWith('Fehler beim Öffnen'));
      if (refusal) {
        await expect(page.locator('#toast')).toHaveClass(/show/);
        // Refusal is acceptable for damaged files, for those marked `mayRefuse` such as
        // `empty_protected.pdf`, and for files without an entry. A known good file that is refused
        // fails here.
        expect(known.broken || known.mayRefuse || !KNOWN[name], `${name} should open`).toBeTruthy();
        expect(DEVICE_REFUSALS).toContain(refusal);
        await expect(page.locator('#loadingSpinner')).toBeHidden();
      } else {
        expect(known.broken, `${name} is damaged and should be refused`).toBeFalsy();
        // The recorded count wins over the engine's, so a wrong reading in Node cannot hide a
        // wrong count on the screen.
        const pages = known.pages ?? reading?.pages;
        await expect(page.locator('#pageCountLabel')).toHaveText(`/ ${pages}`);
        expect(await page.locator('.pdf-page-wrapper').count()).toBe(pages);
        await expect(page.locator('#canvas_1')).toBeVisible();
        const expected = reading?.text ?? '';
        // A page without text, blank or image only, skips the ink and text checks, because a blank
        // page would rightly stay white.
        if (squash(expected)) {
          expect(await canvasInked(page), 'page 1 painted').toBe(true);
          const layer = squash((await page.locator('#textLayer_1').textContent()) ?? '');
          expect(layer).toBe(squash(expected));
        }
        // The layer was compared with the same engine's output, so both could be wrong in the same
        // way. The recorded words check that output against what is really printed.
        if (known.text) expect(squash(expected)).toContain(squash(known.text));
      }
      expect(await screenText(page)).not.toMatch(ENGLISH);
      expect(pageErrors).toEqual([]);
      expect(missingAssets).toEqual([]);

      // Comes last because it replaces the document under test; the checks above need the old one
      // still on the screen.
      await readerStillWorks(page);
    });

    test('through the server: uploads and shows page 1 with its text, or 400 in German', async ({ page }) => {
      test.setTimeout(60_000);
      const bytes = readFileSync(join(CORPUS, name));
      const reading = await engineReading(bytes);
      // `page.request` shares its cookies with the page, so the account created here covers the
      // upload, the later API calls and the reader itself.
      await registerAccount(page.request);
      const res = await page.request.post('/api/t/read/upload', {
        multipart: { file: { name, mimeType: 'application/pdf', buffer: bytes } },
        timeout: 20_000,
      });
      expect([200, 400]).toContain(res.status());
      const body = await res.json();
      // A refused upload has no document id, so the test ends here once the reason is confirmed as
      // one of the listed German ones.
      if (res.status() === 400) {
        expect(known.broken || known.mayRefuse || !KNOWN[name], `${name} should be accepted`).toBeTruthy();
        expect(SERVER_REFUSALS).toContain(body.detail);
        return;
      }
      expect(known.broken, `${name} is damaged and should be refused`).toBeFalsy();
      const pages = known.pages ?? reading?.pages;
      expect(body.total_pages).toBe(pages);
      const id = String(body.doc_id);

      const text = await page.request.get(`/api/t/read/file/${id}/page/1/text`, { timeout: 20_000 });
      expect(text.status()).toBe(200);
      const expected = squash(reading?.text ?? '');
      // The server delivers the page as separate spans. Their order matters, since they are joined
      // as they come and compared with the engine's text.
      const spans = ((await text.json()).spans as Array<{ s: string }>).map((s) => s.s).join('');
      expect(squash(spans)).toBe(expected);
      if (known.text) expect(expected).toContain(squash(known.text));

      // Word counts and outline read every page: none may break.
      const meta = await page.request.get(`/api/t/read/doc/${id}/meta`, { timeout: 30_000 });
      expect(meta.status()).toBe(200);
      // One entry per page is required, so a page that was dropped while counting shows up as a
      // shorter list.
      expect((await meta.json()).page_stats).toHaveLength(pages as number);

      // The wait starts before navigation and is awaited afterwards; started later, it could miss
      // an image that arrives quickly.
      const image = page.waitForResponse((r) => r.url().includes(`/file/${id}/page/1/bw.webp`), {
        timeout: 20_000,
      });
      await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
      expect((await image).status()).toBe(200);
      await expect(page.locator('#pageCountLabel')).toHaveText(`/ ${pages}`);
      const img = page.locator('#instantPageImg_1');
      // `naturalWidth` stays 0 until the image has loaded and could be decoded, so this also
      // catches an answer with status 200 whose body is no usable image.
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth), { timeout: 20_000 })
        .toBeGreaterThan(50);
      // For a page without text there is nothing to wait for, and the text layer is not looked at.
      if (expected) {
        await expect
          .poll(async () => squash((await page.locator('#textLayer_1').textContent()) ?? ''), {
            timeout: 20_000,
          })
          .toBe(expected);
      }
      expect(await screenText(page)).not.toMatch(ENGLISH);
    });
  });
}
