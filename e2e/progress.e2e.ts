/*
 * Follows a reading position from a scroll in the viewer into the device store, to the server and
 * out to the sync room. Tests open the reader under a paused clock, put plain pages into its
 * viewer with showColumn, scroll half-way into page 3 and, where the delayed save matters, move
 * the clock by hand. The cases differ in how sending ends: accepted, refused with 401, failed with
 * 500, done by beacon on leaving, or omitted when signed out. openReader has to come before
 * showColumn, which writes into the loaded page.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf as uploadToLibrary } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { expect, type Page, type Request, test } from './support/test';

const PAGE_HEIGHT = 1000;

/** Every progress request the page sends, under both roots, with how it was sent. */
function recordProgressRequests(page: Page) {
  // Returned at once and filled while the test goes on, so its content counts only after the step
  // being checked has run.
  const seen: Array<{ url: string; type: string; body: Record<string, unknown> }> = [];
  page.context().on('request', (req: Request) => {
    if (req.method() !== 'POST' || !/\/progress$/.test(new URL(req.url()).pathname)) return;
    seen.push({ url: new URL(req.url()).pathname, type: req.resourceType(), body: req.postDataJSON() });
  });
  return seen;
}

const uploadDoc = async (page: Page, filename: string): Promise<string> =>
  uploadToLibrary(page.request, await makePdf({ pages: 5 }), filename);

const START = new Date('2027-03-01T08:00:00Z').getTime();

/** The reader with its modules loaded; then the fake clock stands still until a test moves it. */
async function openReader(page: Page) {
  // Installed before the page loads, so the page's timers belong to the fake clock. It runs on
  // from START during loading; pauseAt jumps forward, and the 20 seconds leave room for the load.
  await page.clock.install({ time: START });
  await page.goto('/t/read/reader');
  await page.waitForFunction(() => typeof window.scheduleSaveProgress === 'function');
  await page.clock.pauseAt(START + 20_000);
}

/**
 * Puts a document's column of five 1000 px pages into the viewer and records the page
 * announcements to the sync room.
 */
async function showColumn(page: Page, docId: string | null, docName: string) {
  await page.evaluate(
    ({ docId, docName, height }) => {
      const viewer = document.getElementById('viewerContainer')!;
      // Fixed size and no margins make the geometry exact: page p begins at (p - 1) * 1000 px, and
      // the 800 px window can scroll to 4200 px at most.
      viewer.style.cssText = 'position:fixed;top:0;left:0;width:600px;height:800px;overflow:auto;padding:0;';
      viewer.replaceChildren();
      for (let p = 1; p <= 5; p++) {
        const el = document.createElement('div');
        el.id = `pageWrapper_${p}`;
        el.style.cssText = `height:${height}px;margin:0;padding:0;`;
        viewer.appendChild(el);
      }
      Object.assign(window.AppState, { docId, docName, totalPages: 5, currentPage: 1, scale: 1.25 });
      const calls: unknown[][] = [];
      (window as unknown as { _announced: unknown[][] })._announced = calls;
      window.syncBroadcastPageChange = (...args: unknown[]) => {
        calls.push(args);
      };
    },
    { docId, docName, height: PAGE_HEIGHT },
  );
}

/** Half-way into page 3, as the page column reports it after a scroll. */
async function scrollIntoPage3(page: Page) {
  await page.evaluate(async () => {
    const viewer = document.getElementById('viewerContainer')!;
    // Set before the scroll, so that a handler of the scroll event finds page 3. That page starts
    // at 2000 px, so 2500 lies 500 px into it, a ratio of 0.5.
    window.AppState.currentPage = 3;
    // The browser fires the scroll event some time after the assignment, so the listener is in
    // place first and the function returns once the event has come.
    const scrolled = new Promise((r) => viewer.addEventListener('scroll', r, { once: true }));
    viewer.scrollTop = 2500;
    await scrolled;
  });
}

const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { _announced: unknown[][] })._announced);

test.describe('reading progress', () => {
  test('a scroll is kept on the device at once and reaches the server once, 800 ms later', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await openReader(page);
    const docId = await uploadDoc(page, 'Lesebuch.pdf');
    const requests = recordProgressRequests(page);
    await showColumn(page, docId, 'Lesebuch.pdf');

    await scrollIntoPage3(page);
    const rec = JSON.parse((await local(page, `velk_pdf_progress_${docId}`)) ?? 'null');
    expect(rec).toMatchObject({
      doc_id: docId,
      current_page: 3,
      scroll_top: 500,
      scroll_ratio: 0.5,
      // The reader is at page width: the mode is kept by name, so it comes back fitted.
      zoom: 'page-width',
    });
    expect(JSON.parse((await local(page, 'velk_pdf_last_active_progress')) ?? 'null')).toEqual(rec);
    expect(await local(page, 'velk_pdf_last_active_page')).toBe('3');
    expect(await local(page, 'velk_pdf_last_active_doc_id')).toBe(docId);

    // One millisecond short of the 800 ms delay, nothing may have left; runFor(1) then reaches it.
    // The wait for the response is set up in between, before the request can start.
    await page.clock.runFor(799);
    expect(requests).toHaveLength(0);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/t/read/progress'));
    await page.clock.runFor(1);
    expect((await answer).status()).toBe(200);
    // Two further seconds would bring out a second save; the list must still hold one request.
    await page.clock.runFor(2000);
    expect(requests.map((r) => r.url)).toEqual(['/api/t/read/progress']);
    expect(requests[0].body).toMatchObject({ doc_id: docId, current_page: 3, scroll_top: 500 });
    await expect.poll(() => announced(page)).toEqual([[3, 500, 0.5]]);

    // The server session now names the document and its position.
    const session = await (await page.request.get('/api/t/read/session')).json();
    expect(session.document).toMatchObject({ doc_id: docId, filename: 'Lesebuch.pdf', total_pages: 5 });
    expect(session.progress).toMatchObject({ doc_id: docId, current_page: 3, scroll_top: 500 });
    expect(session.recent_documents[0]).toMatchObject({
      doc_id: docId,
      filename: 'Lesebuch.pdf',
      current_page: 3,
      total_pages: 5,
    });
    expect(session.active_plans).toEqual([]);
  });

  test('401 is not repeated under the older root and announces nothing', async ({ page }) => {
    await registerAccount(page.request);
    await openReader(page);
    const docId = await uploadDoc(page, 'A.pdf');
    await page.route('**/api/t/read/progress', (route) => route.fulfill({ status: 401, body: '{}' }));
    const requests = recordProgressRequests(page);
    await showColumn(page, docId, 'A.pdf');
    await scrollIntoPage3(page);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/t/read/progress'));
    await page.clock.runFor(800);
    expect((await answer).status()).toBe(401);
    await page.clock.runFor(2000);
    // One more round trip: a repeat would have left right after the 401 answer.
    await page.evaluate(() => fetch('/version.txt').then((r) => r.text()));
    expect(requests.map((r) => r.url)).toEqual(['/api/t/read/progress']);
    expect(await announced(page)).toEqual([]);
  });

  test('500 is repeated once under /api/velk/pdf, then the page is announced', async ({ page }) => {
    await registerAccount(page.request);
    await openReader(page);
    const docId = await uploadDoc(page, 'B.pdf');
    // The pattern covers the first root alone. The repeat under /api/velk/pdf goes through to the
    // real server, which is why it can answer 200 and the session below knows page 3.
    await page.route('**/api/t/read/progress', (route) => route.fulfill({ status: 500, body: '{}' }));
    const requests = recordProgressRequests(page);
    await showColumn(page, docId, 'B.pdf');
    await scrollIntoPage3(page);
    const repeat = page.waitForResponse((r) => r.url().endsWith('/api/velk/pdf/progress'));
    await page.clock.runFor(800);
    expect((await repeat).status()).toBe(200);
    await expect.poll(() => announced(page)).toEqual([[3, 500, 0.5]]);
    expect(requests.map((r) => r.url)).toEqual(['/api/t/read/progress', '/api/velk/pdf/progress']);
    const session = await (await page.request.get('/api/velk/pdf/session')).json();
    expect(session.progress).toMatchObject({ doc_id: docId, current_page: 3 });
  });

  test('leaving the reader sends the position by beacon before the timer ran', async ({ page }) => {
    await registerAccount(page.request);
    await openReader(page);
    const docId = await uploadDoc(page, 'C.pdf');
    await showColumn(page, docId, 'C.pdf');
    // Each beacon is noted in the device store, which outlives the screen.
    await page.evaluate(() => {
      // bind keeps navigator as the receiver; called detached, the native method would throw. The
      // wrapper still sends the beacon and returns its result, so the page sees the usual answer.
      const real = navigator.sendBeacon.bind(navigator);
      navigator.sendBeacon = (url, data) => {
        const ok = real(url, data);
        const type = data instanceof Blob ? data.type : typeof data;
        const list = JSON.parse(localStorage.getItem('e2e_beacons') ?? '[]');
        list.push({ url, type, ok });
        localStorage.setItem('e2e_beacons', JSON.stringify(list));
        return ok;
      };
    });
    await scrollIntoPage3(page);
    // The clock has not been moved since the scroll, so the 800 ms timer cannot have fired and
    // what the server receives comes from leaving.
    await page.goto('about:blank');
    await expect
      .poll(async () => (await (await page.request.get('/api/t/read/session')).json()).progress)
      .toMatchObject({ doc_id: docId, current_page: 3, scroll_top: 500 });
    // about:blank cannot reach the site's localStorage; a plain address of the same origin opens
    // it again.
    await page.goto('/version.txt');
    const beacons: Array<{ url: string }> = JSON.parse((await local(page, 'e2e_beacons')) ?? '[]');
    const progress = beacons.filter((b) => b.url.endsWith('/progress'));
    // Leaving may send more than one beacon, so the number is a minimum, but each has to match in
    // address, type and success.
    expect(progress.length).toBeGreaterThanOrEqual(1);
    for (const b of progress)
      expect(b).toEqual({ url: '/api/t/read/progress', type: 'application/json', ok: true });
  });

  test('signed out: the position stays on the device and nothing is sent', async ({ page }) => {
    await openReader(page);
    const requests = recordProgressRequests(page);
    await showColumn(page, 'fremd', 'X.pdf');
    await scrollIntoPage3(page);
    expect(JSON.parse((await local(page, 'velk_pdf_progress_fremd')) ?? 'null')).toMatchObject({
      current_page: 3,
      scroll_top: 500,
    });
    // Three occasions to send are tried: the delayed save, a direct save and leaving the page. The
    // list must still be empty after all of them.
    await page.clock.runFor(2000);
    await page.evaluate(() => window.saveReadingProgressNow(true));
    await page.goto('about:blank');
    expect(requests).toEqual([]);
  });
});
