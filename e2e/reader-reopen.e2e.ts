/*
 * Drives the PDF reader in a browser and checks which document, page, offset and zoom it shows
 * after reloads, a failed pick, a blank document and a zoom change. Where a library document is
 * needed, the test registers an account and uploads a generated PDF through `page.request`, which
 * shares its cookies with the page, so both must happen before the reader opens. State is then
 * read from `window.AppState`, the DOM and localStorage. Much of the reader's work outlasts the
 * call that starts it, so tests wait for a visible sign of completion before taking one-off
 * readings.
 */
import { PDFDocument } from 'pdf-lib';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/**
 * Waits for `processUploadedFile` first, as a sign that the reader's script has run. Read too
 * early, `authReadyPromise` could still be undefined, and `evaluate` would return at once instead
 * of awaiting it.
 */
async function openReader(page: Page, query = ''): Promise<void> {
  await page.goto(`/t/read/reader${query}`);
  await page.waitForFunction(() => typeof window.processUploadedFile === 'function');
  await page.evaluate(() => window.authReadyPromise);
}

/**
 * Builds an in-memory payload for `setInputFiles`, so no file has to exist on disk.
 */
const pdfFile = async (name: string, pages = 3) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(await makePdf({ pages })),
});

/**
 * Reads all four values in one `evaluate`, so they belong to the same moment.
 */
const shown = (page: Page) =>
  page.evaluate(() => ({
    docId: window.AppState.docId,
    name: document.getElementById('docNameBadge')?.textContent,
    page: window.AppState.currentPage,
    zoomMode: window.AppState.zoomMode,
  }));

/** Waits until the position of this moment has been saved on the device. */
async function savedPosition(
  page: Page,
): Promise<{ current_page: number; scroll_top: number; zoom: unknown }> {
  // `evaluate` awaits a promise if the call returns one, so the storage read comes after it. A
  // missing entry yields null, on which the caller's `toMatchObject` fails.
  await page.evaluate(() => window.scheduleSaveProgress());
  return page.evaluate(() => JSON.parse(localStorage.getItem('velk_pdf_last_active_progress') ?? 'null'));
}

/** Where the viewer's top lies within the given page, as a share of the page's height. */
const topWithinPage = (page: Page, p: number) =>
  page.evaluate((n) => {
    // Both rectangles use window coordinates, so their difference needs no scroll offset. With the
    // viewer's top at 100 and an 800 px page starting at -300, the result is 400 / 800 = 0.5. It
    // is negative while the page starts below the viewer's top and above 1 once the page has
    // scrolled past.
    const v = document.getElementById('viewerContainer')!.getBoundingClientRect();
    const r = document.getElementById(`pageWrapper_${n}`)!.getBoundingClientRect();
    return (v.top - r.top) / r.height;
  }, p);

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('the document read last comes back', () => {
  test('after a device pick, a library document opened from "Meine Dokumente" is the one a reload opens; a failed pick leaves it', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const libraryId = await uploadPdf(page.request, await makePdf({ pages: 4 }), 'Bibliothek.pdf');
    // No `doc_id` is passed, so the reader itself has to choose the document, here and at the
    // later reload.
    await openReader(page);
    // The start-up opens the session's document first; the pick comes after it.
    await expect(page.locator('#docNameBadge')).toHaveText('Bibliothek.pdf');
    // Waiting for the toast makes sure the pick has finished before the library document is
    // opened; a late finish could otherwise replace it.
    await page.setInputFiles('#fileInput', await pdfFile('Vom Gerät.pdf'));
    await expect(page.locator('#toastMsg')).toHaveText(
      '"Vom Gerät.pdf" synchronisiert & Lesestand aktiviert!',
    );

    await page.evaluate(() => window.openDocsModal());
    await page
      .locator('.doc-item-card')
      .filter({ hasText: 'Bibliothek.pdf' })
      .locator('button[title="Öffnen"]')
      .click();
    // The click returns before the document has loaded, hence the poll.
    await expect.poll(async () => (await shown(page)).docId).toBe(libraryId);
    await expect(page.locator('#instantPageImg_1')).toBeVisible();

    // A file that is no PDF fails to open and changes nothing.
    await page.setInputFiles('#fileInput', {
      name: 'kaputt.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('kein pdf'),
    });
    await expect(page.locator('#toastMsg')).toHaveText('Fehler beim Öffnen: Keine PDF-Datei');
    expect(await shown(page)).toMatchObject({ docId: libraryId, name: 'Bibliothek.pdf' });
    await expect(page.locator('#instantPageImg_1')).toBeVisible();
    await expect(page.locator('#textLayer_1 span').first()).toBeAttached();

    // Collects console messages, not toasts. The listener has to be attached before the reload, or
    // messages from the start-up would be missed.
    const toasts: string[] = [];
    page.on('console', (m) => toasts.push(m.text()));
    await page.reload();
    await page.evaluate(() => window.authReadyPromise);
    await expect.poll(async () => (await shown(page)).docId).toBe(libraryId);
    await expect(page.locator('#docNameBadge')).toHaveText('Bibliothek.pdf');
    await expect(page.locator('#instantPageImg_1')).toBeVisible();
    await expect(page.locator('#toastMsg')).not.toHaveText(/Fehler beim Öffnen/);
    expect(toasts.filter((t) => t.includes('konnte nicht geöffnet'))).toEqual([]);
  });
});

test.describe('a page without text', () => {
  test('leaves the viewer its size', async ({ page }) => {
    const blank = await PDFDocument.create();
    blank.addPage([595, 842]);
    blank.addPage([595, 842]);
    await openReader(page);
    // Measured before loading, as the reference for the height comparison below.
    const before = await page.locator('#viewerContainer').boundingBox();
    // The bytes travel as a plain number array and become a `Uint8Array` again inside the page.
    await page.evaluate(
      (bytes) => window.loadPdf(new Uint8Array(bytes), 'Leer.pdf'),
      Array.from(await blank.save()),
    );
    await expect(page.locator('#canvas_1')).toBeAttached();
    // An empty `isRendering` also holds before rendering begins, so the canvas is awaited first.
    await expect.poll(() => page.evaluate(() => window.AppState.isRendering.size)).toBe(0);
    const after = await page.locator('#viewerContainer').boundingBox();
    expect(after?.height).toBe(before?.height);
    // An `offsetHeight` of 0 means the element takes up no vertical space. The check also holds if
    // the page has no such elements.
    const measuring = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.hiddenCanvasElement')).map((c) => c.offsetHeight),
    );
    expect(measuring.every((h) => h === 0)).toBe(true);
  });
});

// Registers the same test once per screen size; the name in the describe title keeps the two
// apart. `isMobile` only switches touch on.
for (const viewport of [
  { name: 'desktop', width: 1280, height: 900, isMobile: false },
  { name: 'phone', width: 390, height: 844, isMobile: true },
]) {
  test.describe(`position and zoom on the ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height }, hasTouch: viewport.isMobile });

    test('a spot halfway down a page and the fit mode come back after a reload', async ({ page }) => {
      await registerAccount(page.request);
      const id = await uploadPdf(page.request, await makePdf({ pages: 8 }), 'Lage.pdf');
      await openReader(page, `?doc_id=${id}`);
      await expect(page.locator('#instantPageImg_1')).toBeVisible();
      // Nothing has set a zoom yet, so this pins the fit mode the document opens with.
      expect((await shown(page)).zoomMode).toBe('page-width');

      // Halfway down page 4: the centre line already lies on page 5 on a tall screen.
      await page.evaluate(() => {
        // Adds the distance from the viewer's top to the page's top, plus half the page. If page 4
        // starts 2400 px below and is 800 px high, scrolling 2800 px leaves its top 400 px above
        // the viewer's, a share of 0.5.
        const v = document.getElementById('viewerContainer')!;
        const shell = document.getElementById('pageWrapper_4')!;
        v.scrollTop +=
          shell.getBoundingClientRect().top - v.getBoundingClientRect().top + shell.offsetHeight / 2;
      });
      await expect.poll(() => topWithinPage(page, 4)).toBeCloseTo(0.5, 2);
      // The scroll handler names the current page a frame later; the save walks back from it.
      await page.waitForFunction(() => window.AppState.currentPage >= 4);
      const saved = await savedPosition(page);
      expect(saved).toMatchObject({ current_page: 4, zoom: 'page-width' });
      // Shows that an offset was stored along with the page number.
      expect(saved.scroll_top).toBeGreaterThan(50);

      // The address names the document but no page, so page 4 has to come from the saved position.
      await page.goto(`/t/read/reader?doc_id=${id}`);
      await expect(page.locator('#instantPageImg_4')).toBeVisible();
      expect((await shown(page)).zoomMode).toBe('page-width');
      // Read once without polling, so the position must be restored by the time the image is
      // visible. The tolerance is 1% of the page height, 8 px on an 800 px page.
      expect(Math.abs((await topWithinPage(page, 4)) - 0.5)).toBeLessThan(0.01);
      // At page width the page fits the screen's width.
      const box = await page.locator('#pageWrapper_4').boundingBox();
      expect(box!.width).toBeLessThanOrEqual(viewport.width);
    });
  });
}

test('"Ganze Seite" brings the current page fully into view', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await registerAccount(page.request);
  const id = await uploadPdf(page.request, await makePdf({ pages: 6 }), 'Ganz.pdf');
  await openReader(page, `?doc_id=${id}&page=3`);
  await expect(page.locator('#instantPageImg_3')).toBeVisible();
  // Moves the view off the start of the page, so that the zoom preset has to realign it as well as
  // shrink it.
  await page.evaluate(() => {
    document.getElementById('viewerContainer')!.scrollTop += 300;
  });
  await page.evaluate(() => window.setZoomPreset('page-fit'));
  await expect.poll(() => page.evaluate(() => window.AppState.isRendering.size)).toBe(0);
  // Looks up `currentPage` after the zoom, so it tests whichever page is current then. Both edges
  // must lie inside the viewer, with 1 px of slack for fractional layout.
  const fits = await page.evaluate(() => {
    const v = document.getElementById('viewerContainer')!.getBoundingClientRect();
    const r = document.getElementById(`pageWrapper_${window.AppState.currentPage}`)!.getBoundingClientRect();
    return r.top >= v.top - 1 && r.bottom <= v.bottom + 1;
  });
  expect(fits).toBe(true);
});

test('the colour buttons go when a document parsed on the device follows a server document', async ({
  page,
}) => {
  await registerAccount(page.request);
  const id = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Server.pdf');
  await page.setViewportSize({ width: 390, height: 844 });
  await openReader(page, `?doc_id=${id}`);
  // Seeing the button first proves that its later absence is a change.
  await expect(page.locator('#btnToggleColorPageMobile')).toBeVisible();
  await page.evaluate(
    async (bytes) => window.loadPdf(new Uint8Array(bytes), 'Lokal.pdf'),
    [...(await makePdf({ pages: 2 }))],
  );
  // `toBeHidden` would pass at once if the button were hidden for another reason, so the new
  // document's canvas is awaited first.
  await expect(page.locator('#canvas_1')).toBeAttached();
  await expect(page.locator('#btnToggleColorPageMobile')).toBeHidden();
});
