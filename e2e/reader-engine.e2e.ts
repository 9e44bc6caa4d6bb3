/*
 * Tests how the reader draws, scrolls, zooms and opens documents, once with PDFs parsed in the
 * browser and once with page images from the server. The first group answers file requests from a
 * table inside the browser; the second uploads a document to a fresh account and watches which
 * requests go out. Recorders for canvases, long tasks and requests are installed before
 * navigation, so they see the opening too. Most steps act, wait in settled until no page is being
 * rendered, and then compare AppState with the page.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf as uploadToLibrary } from './support/documents';
import { FONT_SIZE, makePdf, TEXT_TOP, TEXT_X } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

/**
 * Only the body is required; serve fills in status 200 and the PDF type, so an entry names just
 * what differs from a good file.
 */
type Body = { status?: number; contentType?: string; body: Buffer | string };

/** Serves test files under this screen's own origin. */
async function serve(page: Page, files: Record<string, Body>): Promise<void> {
  // Matches by path, so it also covers files a test does not list; those get a 404 instead of
  // reaching the server.
  await page.route(
    (url) => url.pathname.startsWith('/e2e-files/'),
    async (route) => {
      const name = new URL(route.request().url()).pathname.replace('/e2e-files/', '');
      const file = files[name];
      if (!file) return route.fulfill({ status: 404, body: 'nicht da' });
      await route.fulfill({
        status: file.status ?? 200,
        contentType: file.contentType ?? 'application/pdf',
        body: file.body,
      });
    },
  );
}

const pdf = async (pages: number) => ({ body: Buffer.from(await makePdf({ pages })) });

/** Records the most page canvases that stood in the column at one time. */
async function watchCanvases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __maxCanvases: number; __canvasWidths: string[] };
    w.__maxCanvases = 0;
    w.__canvasWidths = [];
    // The init script runs before the column exists, so the whole document is observed. Callbacks
    // come after a batch of changes: a canvas removed and another added in the same step count as
    // one, which matches what can be seen on screen.
    new MutationObserver((records) => {
      const n = document.querySelectorAll('#pdfPagesWrapper canvas[id^="canvas_"]').length;
      w.__maxCanvases = Math.max(w.__maxCanvases, n);
      for (const r of records) {
        for (const node of Array.from(r.addedNodes)) {
          if (node instanceof HTMLCanvasElement && node.id.startsWith('canvas_')) {
            // Keeps the width of each canvas put into the page, including ones removed later. That
            // is how a redraw at an outdated zoom is found afterwards.
            w.__canvasWidths.push(node.style.width);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The page number follows the seven characters of canvas_ in the id. The numeric sort keeps page
 * 10 behind page 9.
 */
const canvasPages = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#pdfPagesWrapper canvas[id^="canvas_"]'))
      .map((c) => Number(c.id.slice(7)))
      .sort((a, b) => a - b),
  );

/** Where the viewer's focal point (centre, 35 % down) lies within its page. */
const focalPoint = (page: Page) =>
  page.evaluate(() => {
    const v = document.getElementById('viewerContainer')!;
    const vr = v.getBoundingClientRect();
    const x = vr.left + vr.width / 2;
    const y = vr.top + 0.35 * v.clientHeight;
    const p = window.AppState.currentPage;
    const r = document.getElementById(`pageWrapper_${p}`)!.getBoundingClientRect();
    // Fractions of the page's size can be compared across zoom levels: a point 200 pixels into a
    // page 800 high gives 0.25, and so does 300 pixels into the same page at 1200.
    return { page: p, relX: (x - r.left) / r.width, relY: (y - r.top) / r.height };
  });

/**
 * An idle reader passes at once, so call this after the action has had time to start its
 * rendering, or the check proves nothing.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.AppState.isRendering.size), { timeout: 10_000 }).toBe(0);
}

test.describe('pages parsed on the device', () => {
  test('the column scrolls, keeps at most five canvases and jumps', async ({ page }) => {
    await watchCanvases(page);
    await serve(page, { 'lang.pdf': await pdf(60) });
    await page.goto('/t/read/reader?file=/e2e-files/lang.pdf');
    await expect(page.locator('#canvas_1')).toBeVisible();
    await expect(page.locator('#pageCountLabel')).toHaveText('/ 60');
    // Each page has its shell from the start, and only the canvases are limited; that gives the
    // column its full scroll height.
    expect(await page.locator('.pdf-page-wrapper').count()).toBe(60);

    // The text layer lies over the printed words.
    const span = page.locator('#textLayer_1 span').first();
    await expect(span).toHaveAttribute('data-pdf-x', String(TEXT_X));
    // Divides the page's width on screen by 595 units to get pixels per PDF unit, so the expected
    // text position holds at whatever width the page is shown.
    const box = await page.evaluate(() => {
      const s = document.querySelector('#textLayer_1 span')!.getBoundingClientRect();
      const w = document.getElementById('pageWrapper_1')!.getBoundingClientRect();
      return { left: s.left - w.left, top: s.top - w.top, scale: w.width / 595 };
    });
    expect(Math.abs(box.left - TEXT_X * box.scale)).toBeLessThan(2);
    // The span's top must lie within one font size above TEXT_TOP, with 2 pixels of tolerance at
    // the upper end.
    expect(box.top).toBeGreaterThan((TEXT_TOP - FONT_SIZE) * box.scale - 2);
    expect(box.top).toBeLessThan(TEXT_TOP * box.scale);

    // Scrolling moves the page input along, frame by frame.
    for (let i = 0; i < 12; i++) {
      // Twelve steps of 700 pixels make 8400 in all. The pauses let the reader handle each scroll
      // instead of one large jump.
      await page.locator('#viewerContainer').evaluate((v) => v.scrollBy(0, 700));
      await page.waitForTimeout(60);
    }
    await settled(page);
    const current = await page.evaluate(() => window.AppState.currentPage);
    expect(current).toBeGreaterThan(6);
    await expect(page.locator('#pageNumberInput')).toHaveValue(String(current));

    await page.evaluate(() => window.goToPage(40));
    await settled(page);
    const pages = await canvasPages(page);
    expect(pages).toContain(40);
    // Two pages on either side of 40 may keep a canvas, which makes five at most; canvases from
    // the scrolled pages must be gone.
    expect(pages.every((p) => p >= 38 && p <= 42)).toBe(true);
    await expect(page.locator('#pageNumberInput')).toHaveValue('40');
    // The recorder covers the opening, the scrolling and the jump, so a short excess in between
    // fails as well, not just one left at the end.
    expect(
      await page.evaluate(() => (window as unknown as { __maxCanvases: number }).__maxCanvases),
    ).toBeLessThanOrEqual(5);
  });

  test('a 500-page document opens fast and scrolls without long main-thread tasks', async ({ page }) => {
    // Creating and opening 500 pages takes longer than the other cases, so the test gets its own
    // limit.
    test.setTimeout(60_000);
    await watchCanvases(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await serve(page, { 'gross.pdf': await pdf(500) });
    // The clock starts after the PDF has been made and registered, so the 8 seconds cover
    // navigation, parsing and the first drawn page.
    const started = Date.now();
    await page.goto('/t/read/reader?file=/e2e-files/gross.pdf');
    await expect(page.locator('#canvas_1')).toBeVisible();
    expect(Date.now() - started).toBeLessThan(8000);
    expect(await page.locator('.pdf-page-wrapper').count()).toBe(500);
    await settled(page);

    // Drops the tasks of the opening so that only scrolling is measured. The observer looks the
    // array up at each entry and therefore writes into the new one.
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    // Forty steps of 450 pixels with short pauses, 18000 in all, faster than in the test above.
    for (let i = 0; i < 40; i++) {
      await page.locator('#viewerContainer').evaluate((v) => v.scrollBy(0, 450));
      await page.waitForTimeout(30);
    }
    await settled(page);
    const long = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    // The leading 0 covers the case without long tasks, where the maximum of nothing would be
    // minus infinity.
    expect(Math.max(0, ...long)).toBeLessThan(200);
    expect(
      await page.evaluate(() => (window as unknown as { __maxCanvases: number }).__maxCanvases),
    ).toBeLessThanOrEqual(5);
    const current = await page.evaluate(() => window.AppState.currentPage);
    expect(current).toBeGreaterThan(8);
  });

  test('zoom keeps the focal point, quick steps leave only the last render, rotation', async ({ page }) => {
    await watchCanvases(page);
    await serve(page, { 'zoom.pdf': await pdf(20) });
    await page.goto('/t/read/reader?file=/e2e-files/zoom.pdf');
    await expect(page.locator('#canvas_1')).toBeVisible();
    await page.evaluate(() => window.goToPage(6));
    await settled(page);
    // Moves off the position a jump leaves, so that the focal point is kept from an ordinary place
    // within the page.
    await page.locator('#viewerContainer').evaluate((v) => v.scrollBy(0, 240));
    // The scroll event arrives later than the call; without the pause settled could pass before
    // any rendering has begun.
    await page.waitForTimeout(100);
    await settled(page);

    // The steps build on one another, so each starts from the zoom the last one left. 0.75 comes
    // last and is the starting point for the quick steps below.
    for (const step of ['zoomIn', 'zoomOut', '1.5', 'page-fit', 'page-width', '0.75'] as const) {
      const before = await focalPoint(page);
      await page.evaluate((s) => {
        if (s === 'zoomIn') window.zoomIn();
        else if (s === 'zoomOut') window.zoomOut();
        else window.setZoomPreset(s);
      }, step);
      await settled(page);
      const after = await focalPoint(page);
      // The step name is passed along so that a failure tells which of the six it was. The drift
      // allowed below is one percent of the page height.
      expect(after.page, step).toBe(before.page);
      // "Ganze Seite" shows the current page whole instead of keeping the focal point.
      if (step !== 'page-fit') expect(Math.abs(after.relY - before.relY), step).toBeLessThan(0.01);
    }
    await expect(page.locator('#zoomSelect')).toHaveValue('0.75');

    // Two quick steps: the first one's redraws never reach the screen.
    await page.evaluate(() => {
      // Both steps run in one call, so the second begins before the redraws of the first can
      // finish. Clearing the log first leaves out the widths of earlier zoom levels.
      (window as unknown as { __canvasWidths: string[] }).__canvasWidths = [];
      window.zoomIn();
      window.zoomIn();
    });
    await settled(page);
    const expected = await page.evaluate(() => window.calculatePageDimensions());
    // Two steps up from 0.75 end at 1.15, so neither was lost even though the first was never
    // drawn.
    expect(expected.calculatedScale).toBeCloseTo(1.15, 5);
    const widths = await page.evaluate(
      () => (window as unknown as { __canvasWidths: string[] }).__canvasWidths,
    );
    expect(widths.length).toBeGreaterThan(0);
    // A single canvas from the step in between would add a second width to the set.
    expect(new Set(widths)).toEqual(new Set([`${expected.scaledWidth}px`]));
    // A select can only hold the value of one of its options, so a zoom between the presets needs
    // an option of its own, found here by its data attribute.
    await expect(page.locator('#zoomSelect')).toHaveValue('1.15');
    await expect(page.locator('#zoomSelect option[data-custom-zoom="true"]')).toHaveText('115%');

    await page.evaluate(() => window.rotatePage());
    await expect(page.locator('#toastMsg')).toHaveText('Ausrichtung: 90°');
    await settled(page);
    // The fixture's pages are upright, so a quarter turn must make the canvas wider than high.
    const turned = await page.evaluate(() => {
      const c = document.getElementById(`canvas_${window.AppState.currentPage}`)!;
      return c.clientWidth > c.clientHeight;
    });
    expect(turned).toBe(true);
  });

  test('bad input ends in a German message or the access screen; another document opens then', async ({
    page,
  }) => {
    // One file for each way to fail: a PDF header without a document, no bytes at all, a web page
    // sent with status 200, and a refusal. The last one is sound and shows that the reader
    // recovers.
    await serve(page, {
      'kaputt.pdf': { body: Buffer.from('%PDF-1.7\n kein echtes Dokument \n%%EOF') },
      'leer.pdf': { body: Buffer.alloc(0) },
      'seite.pdf': { contentType: 'text/html', body: '<!doctype html><h1>Nicht gefunden</h1>' },
      'fremd.pdf': { status: 403, contentType: 'application/json', body: '{"error":"Kein Zugriff"}' },
      'gut.pdf': await pdf(2),
    });
    await page.goto('/t/read/reader?file=/e2e-files/kaputt.pdf');
    await expect(page.locator('#toastMsg')).toHaveText(
      'Fehler beim Öffnen: Ungültige oder beschädigte PDF-Datei',
    );

    // The first file comes in through the address, the others through loadPdf in the same page, so
    // each failure must leave the reader able to open the next. The messages differ, so an old
    // toast cannot satisfy a later check.
    const open = (url: string) => page.evaluate((u) => window.loadPdf(u, 'x.pdf', null, null), url);
    await open('/e2e-files/leer.pdf');
    await expect(page.locator('#toastMsg')).toHaveText('Fehler beim Öffnen: Die Datei ist leer');
    await open('/e2e-files/seite.pdf');
    await expect(page.locator('#toastMsg')).toHaveText('Fehler beim Öffnen: Keine PDF-Datei');
    await open('https://example.org/fremd.pdf');
    await expect(page.locator('#toastMsg')).toHaveText(
      'Fehler beim Öffnen: Nur Dokumente dieser Website können geöffnet werden',
    );

    // A 403 is more than a message: the access screen replaces the document, the badge changes and
    // no page shell may remain.
    await open('/e2e-files/fremd.pdf');
    await expect(page.locator('#toastMsg')).toHaveText(
      '⚠️ Zugriff verweigert: Dokument gehört zu einem anderen Benutzerkonto oder einer anderen Sitzung.',
    );
    await expect(page.locator('#welcomeScreen')).toBeVisible();
    await expect(page.locator('#welcomeScreen h1')).toHaveText('Zugriff verweigert');
    await expect(page.locator('#welcomeScreen a[href="/tesk/login"]')).toHaveText('Jetzt anmelden');
    await expect(page.locator('#welcomeScreen a[href="/t/read"]')).toHaveText('Zur Lese-Zentrale');
    await expect(page.locator('#docNameBadge')).toHaveText('Zugriff verweigert');
    expect(await page.locator('.pdf-page-wrapper').count()).toBe(0);

    // Opening a good file must undo all of that, including the hidden column and the badge text.
    await page.evaluate(() => window.loadPdf('/e2e-files/gut.pdf', 'Gut.pdf', null, null));
    await expect(page.locator('#canvas_1')).toBeVisible();
    await expect(page.locator('#welcomeScreen')).toBeHidden();
    await expect(page.locator('#docNameBadge')).toHaveText('Gut.pdf');
    await expect(page.locator('#pageCountLabel')).toHaveText('/ 2');
  });
});

test.describe('server pages', () => {
  async function uploadDoc(page: Page, pages: number): Promise<string> {
    // Requests made through page.request share the cookies of the page, so the reader is logged in
    // as the owner of the upload.
    await registerAccount(page.request);
    return uploadToLibrary(page.request, await makePdf({ pages }), 'Server.pdf');
  }

  test('page images with a text layer over the words, prefetch order and colour', async ({ page }) => {
    const id = await uploadDoc(page, 12);
    const requests: string[] = [];
    // Listens before navigation, because the order of the requests and the absence of one are
    // checked below.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);

    const img = page.locator('#instantPageImg_1');
    await expect(img).toHaveAttribute('src', new RegExp(`/file/${id}/page/1/bw\\.webp\\?v=3$`));
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(50);
    await expect(page.locator('#pageCountLabel')).toHaveText('/ 12');
    const span = page.locator('#textLayer_1 span').first();
    await expect(span).toHaveText('Seite 1. Dies ist ein Satz auf Seite 1. ');
    // Compares the text layer with the printed words as in the local case, here over a server
    // image. The bottom edge is checked too, so the span must reach down to TEXT_TOP.
    const box = await page.evaluate(() => {
      const s = document.querySelector('#textLayer_1 span')!.getBoundingClientRect();
      const w = document.getElementById('pageWrapper_1')!.getBoundingClientRect();
      return { left: s.left - w.left, top: s.top - w.top, bottom: s.bottom - w.top, k: w.width / 595 };
    });
    expect(Math.abs(box.left - TEXT_X * box.k)).toBeLessThan(2);
    expect(box.top).toBeGreaterThan((TEXT_TOP - FONT_SIZE) * box.k - 2);
    expect(box.top).toBeLessThan(TEXT_TOP * box.k + 2);
    expect(box.bottom).toBeGreaterThan(TEXT_TOP * box.k - 2);

    // Scrolling to page 6 asks for the neighbours in the order +1, +2, -1, +3.
    await expect.poll(() => requests.filter((r) => r.endsWith('/page/4/bw.webp')).length).toBeGreaterThan(0);
    // Page 4 is the furthest neighbour asked for from page 1, so the opening's prefetch has been
    // sent by now and what follows this mark belongs to the scroll.
    const mark = requests.length;
    await page.evaluate(() => {
      const v = document.getElementById('viewerContainer')!;
      const s = document.getElementById('pageWrapper_6')!;
      // Turns a position on screen into a scroll offset: a shell 300 pixels below the viewer's top
      // at an offset of 500 lies at 800.
      v.scrollTop = s.getBoundingClientRect().top - v.getBoundingClientRect().top + v.scrollTop;
    });
    await expect(page.locator('#pageNumberInput')).toHaveValue('6');
    await expect.poll(() => requests.length).toBeGreaterThan(mark + 3);
    const imagePages = requests
      .slice(mark)
      .map((r) => /\/page\/(\d+)\/bw\.webp$/.exec(r)?.[1])
      .filter((p): p is string => !!p)
      .map(Number);
    // A set keeps the order of first appearance, so a repeated request does not disturb it. From
    // page 6 the neighbours come as 7, 8, 5 and 9.
    expect([...new Set(imagePages)].slice(0, 4)).toEqual([7, 8, 5, 9]);
    // With server pages the PDF itself must not be fetched, under either of its two paths.
    expect(requests.some((r) => r === `/api/velk/pdf/file/${id}` || r === `/api/t/read/file/${id}`)).toBe(
      false,
    );

    // Colour for the current page, and back.
    await page.evaluate(() => window.toggleCurrentPageColor());
    await expect(page.locator('#toastMsg')).toHaveText('🎨 Seite 6 in Vollfarbe geladen');
    await expect(page.locator('#instantPageImg_6')).toHaveClass(/is-color-page/);
    await expect(page.locator('#instantPageImg_6')).toHaveAttribute('src', /\/page\/6\/color\.webp\?v=3$/);
    // The button names the mode a click leads to, so it offers black and white while the page is
    // in colour.
    await expect(page.locator('#btnToggleColorPage')).toContainText('S/W');
    await expect(page.locator('#btnToggleColorPage')).toHaveClass(/active/);
    await page.evaluate(() => window.toggleCurrentPageColor());
    await expect(page.locator('#instantPageImg_6')).not.toHaveClass(/is-color-page/);
    await expect(page.locator('#instantPageImg_6')).toHaveAttribute('src', /\/page\/6\/bw\.webp\?v=3$/);
    await expect(page.locator('#btnToggleColorPage')).toContainText('Farbe');
  });

  test('a jump as soon as the first page shows keeps only the new window', async ({ page }) => {
    const id = await uploadDoc(page, 60);
    // The jump is made as soon as the opening shows the first image, before its own next step.
    await page.addInitScript(() => {
      // Class changes are observed as well as new nodes, because the image may already stand in
      // the page under another class and only be renamed when the opening takes it over.
      new MutationObserver((_records, observer) => {
        const img = document.querySelector<HTMLImageElement>('#instantPageImg_1.pdf-instant-page');
        if (!img) return;
        // The jump itself changes the column, so the observer has to stop first or it could jump
        // again.
        observer.disconnect();
        // An image that has already loaded fires no further load event, so both cases are needed.
        if (img.complete) void window.goToPage(40);
        else img.addEventListener('load', () => void window.goToPage(40), { once: true });
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
    await expect(page.locator('#instantPageImg_40')).toBeVisible();
    await settled(page);
    // Reads everything in one call so that the window, the rendered pages and the images belong to
    // the same moment. The id prefix instantPageImg_ is 15 characters long.
    const state = await page.evaluate(() => ({
      current: window.AppState.currentPage,
      win: window.AppState.virtualWindow,
      rendered: [...window.AppState.renderedPages.keys()].sort((a, b) => a - b),
      images: Array.from(document.querySelectorAll('.pdf-instant-page')).map((el) => Number(el.id.slice(15))),
    }));
    expect(state.current).toBe(40);
    // One page on either side of 40 is drawn and two are kept. Pages the opening was still working
    // on must not appear in the lists below.
    expect(state.win).toEqual({ start: 39, end: 41, keepStart: 38, keepEnd: 42 });
    expect(state.rendered).toEqual([39, 40, 41]);
    expect(state.images.sort((a, b) => a - b)).toEqual([39, 40, 41]);
  });

  test('another account’s document shows the access screen and nothing is requested for it', async ({
    page,
    browser,
  }) => {
    const id = await uploadDoc(page, 2);
    // A page opened from the browser gets its own context, so it shares no login with the first
    // account.
    const stranger = await browser.newPage();
    await registerAccount(stranger.request);
    const pageRequests: string[] = [];
    // Registered before navigation, so a page image or text requested before the refusal is
    // noticed would be recorded.
    stranger.on('request', (r) => {
      if (r.url().includes('/page/')) pageRequests.push(r.url());
    });
    await stranger.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
    await expect(stranger.locator('#welcomeScreen h1')).toHaveText('Zugriff verweigert');
    // The document id must not stay in the state either, since other parts of the reader could go
    // on working with it.
    expect(await stranger.evaluate(() => [window.AppState.docId, window.AppState.instantPageMode])).toEqual([
      null,
      false,
    ]);
    expect(await stranger.locator('.pdf-page-wrapper').count()).toBe(0);
    expect(pageRequests).toEqual([]);
    await stranger.close();
  });
});
