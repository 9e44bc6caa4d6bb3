/*
 * Tests session sync end to end, with browser contexts acting as devices and bare sockets acting
 * as further members of a room. Recorders go into a context before its pages load; the pages then
 * open the reader, pair through the dialog and are checked by their toasts, their app state and
 * the recorded frames. The first two suites use the configured server, while the last starts and
 * stops a server of its own. Because a page ignores page changes shortly after its own scroll, the
 * tests wait for quiet before they expect it to follow.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import NodeWebSocket from 'ws';
import { registerAccount } from './support/accounts';
import { uploadPdf as uploadToLibrary } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  expect,
  type Page,
  request as playwrightRequest,
  test,
} from './support/test';

const upload = async (req: APIRequestContext, filename: string, pages: number): Promise<string> =>
  uploadToLibrary(req, await makePdf({ pages }), filename);

/** Records every sync socket of the page and the frames it sends and receives. */
async function recordSockets(context: BrowserContext) {
  // Init scripts take effect at a page's next load, so this must be called before the page
  // navigates to a screen.
  await context.addInitScript(() => {
    const w = window as unknown as {
      __sockets: Array<{ url: string; sent: string[]; got: string[]; ws: WebSocket }>;
    };
    w.__sockets = [];
    const Native = window.WebSocket;
    // A subclass keeps the real connection and its constants, so the app talks to the server as
    // usual while its traffic is noted.
    class Recorded extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        const entry = { url: String(url), sent: [] as string[], got: [] as string[], ws: this };
        w.__sockets.push(entry);
        // Registered in the constructor, ahead of any listener the app can add, so a frame is
        // already noted when the app handles it.
        this.addEventListener('message', (e) => entry.got.push(String(e.data)));
      }
      override send(data: string) {
        // Noted before the real send, so a frame is listed even if sending throws because the
        // socket is still connecting.
        w.__sockets.find((s) => s.ws === this)?.sent.push(String(data));
        super.send(data);
      }
    }
    window.WebSocket = Recorded as typeof WebSocket;
    // Every toast text, since a later toast replaces the line at once.
    const t = window as unknown as { __toasts: string[] };
    t.__toasts = [];
    // The init script runs before the document is parsed, so the toast line can only be looked up
    // once the DOM is ready.
    document.addEventListener('DOMContentLoaded', () => {
      const line = document.getElementById('toastMsg');
      if (!line) return;
      new MutationObserver(() => t.__toasts.push(line.textContent ?? '')).observe(line, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/**
 * Matches one whole toast text, not a part of it. The list is not emptied between checks, so a
 * text that was already shown earlier on the same page load passes at once.
 */
const expectToast = (page: Page, text: string) => expect.poll(() => toasts(page)).toContain(text);

/** Waits until the viewer's last scroll lies at least `ms` back. */
// Quiet means no scroll for `ms` and no page still rendering: a late render can move the column
// and count as the device's own scroll just when a message arrives.
const quietFor = (page: Page, ms: number) =>
  page.waitForFunction(
    (m) =>
      window.AppState.isRendering.size === 0 &&
      Date.now() - Number((window as unknown as Record<string, unknown>)._lastUserScrollTimestamp) >= m,
    ms,
  );

/**
 * Counts every socket opened since the page loaded, closed ones included, so a reconnect shows as
 * a step from 1 to 2.
 */
const socketCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sockets: unknown[] }).__sockets.length);
/**
 * Looks only at the newest socket, so the count starts again from 0 after a reconnect. At least
 * one socket must exist.
 */
const pingsOfLast = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as { __sockets: Array<{ sent: string[] }> }).__sockets;
    return all.at(-1)!.sent.filter((t) => JSON.parse(t).type === 'ping').length;
  });
const wsOpen = (page: Page) =>
  page.waitForFunction(() => (window.AppState.syncWs as WebSocket | null)?.readyState === 1);

/**
 * With a document, the wait ends only when more than one page is known, so a one-page PDF would
 * time out here.
 */
async function openReader(page: Page, docId?: string) {
  await page.goto(docId ? `/t/read/reader?doc_id=${docId}` : '/t/read/reader');
  await page.waitForFunction(() => typeof window.openSyncModal === 'function');
  if (docId) {
    await page.waitForFunction((id) => window.AppState.docId === id && window.AppState.totalPages > 1, docId);
  }
}

/**
 * Leaves the dialog open, since starting and joining a room both go on in it. Tab takes the focus
 * out of the field, so that its change and blur events fire before a button is clicked.
 */
async function nameDevice(page: Page, name: string) {
  await page.evaluate(() => window.openSyncModal());
  await page.locator('#syncDevNameInput').fill(name);
  await page.locator('#syncDevNameInput').press('Tab');
}

async function startRoom(page: Page, name: string): Promise<string> {
  await nameDevice(page, name);
  await page.getByRole('button', { name: 'Session starten' }).click();
  // The room code is not known yet, so only the end of the toast can be matched; joining, where
  // the code is given, checks the whole text.
  await expect.poll(async () => (await toasts(page)).some((t) => t.endsWith('aktiv!'))).toBe(true);
  await expect(page.locator('#syncModalOverlay')).not.toHaveClass(/open/);
  await wsOpen(page);
  return page.evaluate(() => (window.AppState.syncRoom as { room_code: string }).room_code);
}

async function joinRoom(page: Page, name: string, code: string) {
  await nameDevice(page, name);
  // Typed in lower case with blanks around it, " ab12cd " for AB12CD, while the toast below must
  // show the code in its normal form.
  await page.locator('#syncJoinCodeInput').fill(` ${code.toLowerCase()} `);
  await page.getByRole('button', { name: 'Beitreten' }).click();
  await expectToast(page, `🎉 Session "${code}" aktiv!`);
  await wsOpen(page);
}

/** A bare device that joins through the API and listens on its own socket. */
async function rawDevice(baseURL: string, code: string, name: string) {
  const api = await playwrightRequest.newContext({ baseURL });
  const res = await api.post('/api/t/read/sync/room', {
    data: { room_code: code, room_name: '', device_name: name },
  });
  expect(res.ok()).toBe(true);
  // The Node socket does not share the request context's cookies, so those set by the join are
  // passed on by hand and the server sees the same client.
  const cookie = (await api.storageState()).cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const host = new URL(baseURL).host;
  const ws = new NodeWebSocket(
    `ws://${host}/api/t/read/sync/ws/${code}?device_name=${encodeURIComponent(name)}`,
    {
      headers: { cookie },
    },
  );
  const got: Array<Record<string, unknown>> = [];
  // Attached before the wait for `open`, so that messages sent right after connecting are not
  // missed.
  ws.on('message', (d) => got.push(JSON.parse(String(d))));
  await new Promise((r, j) => {
    ws.once('open', r);
    ws.once('error', j);
  });
  // A socket error without a listener would throw in the test worker, even after this test ended.
  ws.on('error', () => {});
  return {
    got,
    send: (msg: unknown) => ws.send(JSON.stringify(msg)),
    close: async () => {
      // A socket the server has closed already sends no second close event.
      if (ws.readyState !== NodeWebSocket.CLOSED) {
        // The listener is set before `close()` is called, and waiting for it means the connection
        // is down when the caller goes on to expect the leave toast.
        const closed = new Promise((r) => ws.once('close', r));
        ws.close();
        await closed;
      }
      await api.dispose();
    },
  };
}

/**
 * Returns the number of the page the viewer is on, whichever that is, not page 1.
 */
const page1 = (page: Page) => page.evaluate(() => window.AppState.currentPage);

/**
 * Separate contexts have separate cookies and storage, which makes them two devices. The caller
 * opens the pages afterwards, so the recorders are in place from the first load.
 */
async function twoDevices(browser: Browser, baseURL: string) {
  const a = await browser.newContext({ baseURL, locale: 'de-DE' });
  const b = await browser.newContext({ baseURL, locale: 'de-DE' });
  await recordSockets(a);
  await recordSockets(b);
  return { a, b };
}

test.describe('session sync between two devices', () => {
  test('pairing, following pages and documents, echo and scroll guards, hostile messages, leaving', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const { a, b } = await twoDevices(browser, baseURL!);
    const account = await registerAccount(a.request);
    // B signs in to A's account before any page opens, so that both devices can load the same
    // library documents.
    expect((await b.request.post('/api/t/read/auth/login', { data: account })).ok()).toBe(true);
    const doc1 = await upload(a.request, 'Erstes Buch.pdf', 6);
    const doc2 = await upload(a.request, 'Zweites Buch.pdf', 4);

    const pa = await a.newPage();
    const pb = await b.newPage();
    // Collected from before the first load, because the number of discarded messages is checked
    // exactly further down.
    const warningsA: string[] = [];
    pa.on('console', (m) => m.type() === 'warning' && warningsA.push(m.text()));
    await openReader(pa, doc1);
    await openReader(pb, doc1);

    // Device A starts a room.
    const code = await startRoom(pa, 'Laptop A');
    expect(code).toMatch(/^[A-Z0-9]{6}$/);

    // A stranger with the code and a hostile device name: its frames are checked before anything applies.
    const evil = await rawDevice(baseURL!, code, '<img src=x onerror="window.__pwned=1">');
    await expectToast(pa, '🔗 <img src=x onerror="window.__pwned=1"> ist der Session beigetreten!');
    // A's own client id is needed to forge a message that looks like A's echo.
    const clientA = await pa.evaluate(() => window._mySyncClientId!);
    evil.send({ type: 'doc_open', doc_id: '../../api/t/read/auth/logout', filename: '<b>x</b>' });
    evil.send({ type: 'page_change', doc_id: doc1, page: -1 });
    evil.send({ type: 'bible_passage', book_id: '<script>', chapter: 1 });
    // Its own message coming back: ignored, whatever it says.
    evil.send({ type: 'page_change', doc_id: doc1, page: 4, sender_client_id: clientA });
    evil.send({ type: 'tts_sync', action: 'play' });
    // This frame was sent last on the same socket, so its toast serves as a marker: the four
    // before it have been handled, and the checks that nothing changed need no fixed delay.
    await expectToast(pa, '▶️ <img src=x onerror="window.__pwned=1"> startet Sprachausgabe');
    expect(await page1(pa)).toBe(1);
    expect(await pa.evaluate(() => window.AppState.docId)).toBe(doc1);
    // The three are the path used as a document id, page -1 and the book id "<script>". The echo
    // carries valid values and is dropped without a warning.
    expect(warningsA.filter((t) => t.includes('ungültige Nachricht verworfen'))).toHaveLength(3);
    // The same page change from another device does apply.
    await quietFor(pa, 2_600);
    // Differs from the ignored echo only in lacking A's client id, so it was that id, and not the
    // page or the document, that stopped the first one.
    evil.send({ type: 'page_change', doc_id: doc1, page: 4 });
    await expect.poll(() => page1(pa)).toBe(4);
    await pa.evaluate(() => window.openSyncModal());
    await expect(pa.locator('.sync-device-row')).toHaveCount(2);
    await expect(pa.locator('.sync-device-name').nth(1)).toHaveText('<img src=x onerror="window.__pwned=1">');
    // Checks both effects the name could have had as markup: the handler never ran, and the dialog
    // holds no image element.
    expect(
      await pa.evaluate(() => [
        (window as unknown as Record<string, unknown>).__pwned,
        document.querySelectorAll('#syncModalBody img').length,
      ]),
    ).toEqual([undefined, 0]);
    await pa.locator('.sync-modal-close').click();
    await evil.close();
    await expectToast(pa, '🔌 <img src=x onerror="window.__pwned=1"> hat die Session verlassen.');

    // Device B joins by code; both dialogs list both devices.
    await joinRoom(pb, 'Handy B', code);
    for (const [p, mine, other] of [
      [pa, 'Laptop A', 'Handy B'],
      [pb, 'Handy B', 'Laptop A'],
    ] as const) {
      await p.evaluate(() => window.openSyncModal());
      // Two, not three: the bare device has left the room, so only A and B may be counted.
      await expect(p.locator('.sync-devices-head')).toContainText('Verbundene Geräte in dieser Session (2)');
      // The row is picked by a partial match, but the name must match in full, so the "(Dieses
      // Gerät)" suffix has to be on a device's own row and absent from the other.
      await expect(p.locator('.sync-device-row', { hasText: mine }).locator('.sync-device-name')).toHaveText(
        `${mine} (Dieses Gerät)`,
      );
      await expect(p.locator('.sync-device-row', { hasText: other }).locator('.sync-device-name')).toHaveText(
        other,
      );
      // Both devices share the account; only the device that started the room is its host.
      await expect(p.locator('.sync-device-row', { hasText: '👑 Host' })).toHaveCount(1);
      await expect(p.locator('.sync-device-row', { hasText: '👑 Host' })).toContainText('Laptop A');
      await expect(p.locator('.sync-code')).toHaveText(code);
      await p.locator('.sync-modal-close').click();
    }

    // A turns a page: B follows, once it has taken the room's page on joining.
    await expect.poll(() => page1(pb)).toBe(4);
    await quietFor(pb, 2_600);
    await pa.evaluate(() => window.goToPage(2));
    await expect.poll(() => page1(pb), { timeout: 5_000 }).toBe(2);

    // B scrolls itself: a page change within 2.5 s is dropped, one after 3 s applies.
    const watcher = await rawDevice(baseURL!, code, 'Beobachter');
    // Lets the scroll caused by following to page 2 age first, so that the next fresh timestamp
    // comes from the mouse wheel.
    await quietFor(pb, 2_600);
    const viewerB = pb.locator('#viewerContainer');
    await viewerB.hover();
    await pb.mouse.wheel(0, 40);
    // Wheel input is handled asynchronously; the page change may only be sent once the viewer has
    // recorded the scroll.
    await pb.waitForFunction(
      () =>
        Date.now() - Number((window as unknown as Record<string, unknown>)._lastUserScrollTimestamp) < 500,
    );
    // Read after the wheel, so the check compares with wherever the scroll left B instead of
    // assuming a page.
    const pageB = await page1(pb);
    await pa.evaluate(() => window.goToPage(3));
    // The watcher proves that page 3 went out to the room. Without it, an unmoved B could simply
    // mean that the message had not arrived yet.
    await expect.poll(() => watcher.got.some((m) => m.type === 'page_change' && m.page === 3)).toBe(true);
    // The watcher's copy says nothing about the moment B gets its own, so B is given a little time
    // to receive and drop it.
    await pb.waitForTimeout(300);
    expect(await page1(pb)).toBe(pageB);
    await quietFor(pb, 3_000);
    await pa.evaluate(() => window.goToPage(5));
    await expect.poll(() => page1(pb), { timeout: 5_000 }).toBe(5);
    await watcher.close();

    // A opens another document: B opens it too.
    await pa.evaluate((id) => window.selectDocumentFromLibrary(id, 'Zweites Buch.pdf', 2), doc2);
    await expectToast(pb, '🔄 Laptop A öffnet "Zweites Buch.pdf"');
    // Four pages identify the second PDF, as the first has six; the id alone could change before
    // the new file is loaded.
    await pb.waitForFunction((id) => window.AppState.docId === id && window.AppState.totalPages === 4, doc2);
    await pb.evaluate(() => window.openSyncModal());
    await expect(pb.locator('.sync-device-row', { hasText: 'Laptop A' })).toContainText(
      'Aktuell: Zweites Buch.pdf',
    );
    await pb.locator('.sync-modal-close').click();

    // While the socket is still connecting, a passage goes out by request.
    const broadcast = pa.waitForRequest((r) => r.url().endsWith('/api/t/read/sync/broadcast'));
    // Both calls sit in one evaluate and so in one task: the new socket cannot open between them,
    // which forces the passage onto the HTTP route.
    await pa.evaluate((c) => {
      window.connectSyncWebSocket(c);
      window.syncBroadcastBiblePassage('joh', 3, 16);
    }, code);
    // Extra fields are allowed here; the verse, for one, is not compared.
    expect((await broadcast).postDataJSON()).toMatchObject({
      type: 'bible_passage',
      book_id: 'joh',
      chapter: 3,
    });
    await expectToast(pb, '📖 Laptop A wechselt zu: joh 3');

    // Leaving asks first; declined, nothing happens.
    await pb.evaluate(() => window.openSyncModal());
    // The listener must be there before the click, because the open dialog blocks the page until
    // it is answered. `once` keeps this refusal from also answering the second dialog.
    pb.once('dialog', (d) => {
      expect(d.message()).toBe('Möchtest du diese Sync-Session wirklich verlassen?');
      void d.dismiss();
    });
    await pb.getByRole('button', { name: 'Session verlassen' }).click();
    // The sync dialog still being open shows that the refusal stopped the leaving; after the
    // accepted one it must be closed.
    await expect(pb.locator('#syncModalOverlay')).toHaveClass(/open/);
    pb.once('dialog', (d) => void d.accept());
    await pb.getByRole('button', { name: 'Session verlassen' }).click();
    await expectToast(pb, 'Session verlassen');
    await expect(pb.locator('#syncModalOverlay')).not.toHaveClass(/open/);
    await expectToast(pa, '🔌 Handy B hat die Session verlassen.');
    expect(await pb.evaluate(() => window.AppState.syncRoom)).toBeNull();
    await a.close();
    await b.close();
  });
});

test.describe('session sync on the hub', () => {
  test('a guest that signs in stays paired; the room lists each device at its own page, with one host', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const { a, b } = await twoDevices(browser, baseURL!);
    // Only A gets an account at first; B stays a guest until it signs in further down.
    const account = await registerAccount(a.request);
    const doc = await upload(a.request, 'Buch.pdf', 12);
    const pa = await a.newPage();
    const pb = await b.newPage();
    await openReader(pa, doc);
    const code = await startRoom(pa, 'PC');

    // The phone pairs as a guest; its keyboard adds a blank after the name.
    await openReader(pb);
    await joinRoom(pb, 'Handy ', code);
    await pb.evaluate(() => window.openSyncModal());
    await expect(pb.locator('.sync-device-name').filter({ hasText: 'Handy' })).toHaveText(
      'Handy (Dieses Gerät)',
    );
    await pb.evaluate(() => window.closeSyncModal());

    // It signs in through the dialog so that its pages are shared, and reads the same document.
    await pb.evaluate(() => window.openAuthModal('login'));
    await pb.locator('#velkLoginEmail').fill(account.email);
    await pb.locator('#velkLoginPassword').fill(account.password);
    await pb.locator('#velkLoginSubmitBtn').click();
    // The file request needs the new session, so the document is loaded only after the sign-in has
    // reached the page's state.
    await pb.waitForFunction(() => window.AuthState?.authenticated === true);
    await pb.evaluate((id) => window.loadPdf(`/api/velk/pdf/file/${id}`, 'Buch.pdf', null, id), doc);
    // Both columns settled first: a late render on either side moves it, and a moved column
    // counts as its reader's own scroll.
    await quietFor(pb, 1_000);
    // A is the receiver and must be past the 2.5 s in which its own scroll blocks a page change; B
    // only sends, so a shorter calm is enough for it.
    await quietFor(pa, 2_600);
    await pb.evaluate(() => window.goToPage(9));
    await expect.poll(() => page1(pa), { timeout: 10_000 }).toBe(9);

    // The desktop reads on at page 3; each device is listed at its own page.
    await quietFor(pb, 2_600);
    await pa.evaluate(() => window.goToPage(3));
    await pa.evaluate(() => window.openSyncModal());
    // Sorting makes the order of the rows irrelevant: by code units "Aktuell" comes before the
    // crown. B's row must still say page 9 after A has moved to page 3.
    await expect
      .poll(async () => (await pa.locator('.sync-device-sub').allTextContents()).sort(), { timeout: 10_000 })
      .toEqual(['Aktuell: Buch.pdf (Seite 9)', '👑 Host • Aktuell: Buch.pdf (Seite 3)']);
    await a.close();
    await b.close();
  });

  test('the hub shows what others open and pass, and follows no page', async ({ page, context, baseURL }) => {
    await recordSockets(context);
    // `page.request` shares its cookies with the page, so the room joined here belongs to the same
    // client that opens the hub next.
    const join = await page.request.post('/api/t/read/sync/room', {
      data: { room_code: '', room_name: '', device_name: 'Hub' },
    });
    const code = (await join.json()).room.room_code as string;
    await page.goto('/t/read');
    // The hub's start-up reconnects to the room the server reports; it is called here as it will be.
    await page.waitForFunction(() => typeof window.initSessionSync === 'function');
    await page.evaluate(() => window.initSessionSync());
    // The hub has to be connected before the tablet joins, or the join toast expected below would
    // not reach it.
    await wsOpen(page);
    const other = await rawDevice(baseURL!, code, 'Tablet');
    await expectToast(page, '🔗 Tablet ist der Session beigetreten!');

    other.send({ type: 'doc_open', doc_id: 'abc123', filename: 'Römer.pdf', page: 3 });
    await expectToast(page, '🔄 Tablet öffnet "Römer.pdf"');
    other.send({ type: 'page_change', doc_id: 'abc123', page: 7 });
    other.send({ type: 'bible_passage', book_id: 'joh', chapter: 3, verse: 16 });
    // The passage was sent after the page change, so once its toast shows, the page change has
    // been handled too and the state below is final.
    await expectToast(page, '📖 Tablet wechselt zu: joh 3');
    // Nothing opened, no page moved: the hub has no page column.
    expect(await page.evaluate(() => [window.AppState.docId, window.AppState.currentPage])).toEqual([
      null,
      1,
    ]);
    expect(await page.locator('#viewerContainer').count()).toBe(0);
    await other.close();
  });
});

test.describe('session sync across a server restart', () => {
  let port = 0;
  let base = '';
  let dataDir = '';
  let server: ChildProcess | null = null;

  test.beforeEach(async () => {
    // A port of its own, kept over the restart.
    port = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The number is handed on only after the probe has
      // closed, so the server can bind to it.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const p = (probe.address() as { port: number }).port;
        probe.close(() => resolve(p));
      });
    });
    base = `http://localhost:${port}`;
    // Both server runs of a test use this directory, which is how the rooms are still there after
    // the restart.
    dataDir = mkdtempSync(join(tmpdir(), 'sync-restart-'));
  });

  async function startServer() {
    // The inherited environment is spread first, so the port and data paths set here win over any
    // values of the same name.
    server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/start.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        DB_PATH: join(dataDir, 'reader.sqlite'),
        SKIP_BUILD: '1',
        DIST_DIR: process.env.E2E_DIST_DIR ?? 'dist',
      },
      stdio: 'ignore',
    });
    // Up to 150 tries with 100 ms between them, so about 15 s plus the time of the requests. A
    // refused connection makes `fetch` throw, which just counts as another try.
    for (let i = 0; i < 150; i++) {
      try {
        if ((await fetch(`${base}/version.txt`)).ok) return;
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('server did not start');
  }

  async function stopServer() {
    const proc = server;
    // Cleared at once, so a second call, such as the one after each test, finds nothing to stop.
    server = null;
    // A process that has already exited fires no further `exit` event, and waiting for one would
    // hang.
    if (!proc || proc.exitCode !== null) return;
    const exited = new Promise((r) => proc.once('exit', r));
    proc.kill('SIGTERM');
    await exited;
  }

  // Runs after a failed test as well, so the child process does not outlive it.
  test.afterEach(stopServer);

  test('clients reconnect 3.5 s after the close and keep pinging every 25 s', async ({ browser }) => {
    test.setTimeout(90_000);
    await startServer();
    const { a, b } = await twoDevices(browser, base);
    const pa = await a.newPage();
    const pb = await b.newPage();
    // Installed before the reader loads, so the app's timers are created on the controlled clock
    // from the start.
    await pa.clock.install();
    await pb.clock.install();
    await openReader(pa);
    await openReader(pb);
    const code = await startRoom(pa, 'Laptop A');
    await joinRoom(pb, 'Handy B', code);
    // Time still flows after the install, so the pause is set 500 ms ahead to avoid aiming at a
    // moment already past. From here on, page timers fire only through `runFor`.
    for (const p of [pa, pb]) await p.clock.pauseAt((await p.evaluate(() => Date.now())) + 500);
    await pa.clock.runFor(25_000);
    expect(await pingsOfLast(pa)).toBe(1);

    await stopServer();
    for (const p of [pa, pb]) {
      // Ready state 3 is CLOSED. The socket closes in real time, but the reconnect timer stands on
      // the paused clock, so the server may take as long as it needs to come back.
      await p.waitForFunction(() => (window.AppState.syncWs as WebSocket | null)?.readyState === 3);
    }
    await startServer();
    // Each page has its own clock. 3,400 ms must still show one socket, and 100 ms more, 3,500 in
    // all, must show the second, which pins the delay from both sides.
    for (const p of [pa, pb]) {
      expect(await socketCount(p)).toBe(1);
      await p.clock.runFor(3_400);
      expect(await socketCount(p)).toBe(1);
      await p.clock.runFor(100);
      expect(await socketCount(p)).toBe(2);
      await wsOpen(p);
    }
    // The rooms outlived the server process: the devices still find each other.
    await pb.evaluate(() => window.syncBroadcastBiblePassage('ps', 23, 1));
    await expectToast(pa, '📖 Handy B wechselt zu: ps 23');
    // The count is for the new socket alone. One ping after 25 s and exactly two after 50 s show a
    // repeating timer, with no second one running beside it.
    for (const p of [pa, pb]) {
      await p.clock.runFor(25_000);
      expect(await pingsOfLast(p)).toBe(1);
      await p.clock.runFor(25_000);
      expect(await pingsOfLast(p)).toBe(2);
    }
    // Answers come over the real network while the page clock stands still, so they are polled
    // for: two pings must bring two pongs.
    await expect
      .poll(() =>
        pa.evaluate(
          () =>
            (window as unknown as { __sockets: Array<{ got: string[] }> }).__sockets
              .at(-1)!
              .got.filter((t) => JSON.parse(t).type === 'pong').length,
        ),
      )
      .toBe(2);
    await a.close();
    await b.close();
  });
});
