/*
 * Drives the message checks and the room client from outside, with every contact to the network
 * and the clock replaced. The seams hand the client a fake socket, `serve` replaces `fetch` and
 * records the requests, and fake timers decide when pings, reconnects and echo guards run. Page
 * functions such as `goToPage` are put on the window as stubs, and their calls, the toast text and
 * the frames sent are what the tests judge. `AppState` and the document body are shared by all
 * tests, so `beforeEach` rebuilds them and `afterEach` lets guards run out before real time
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../reader-state';
import { checkSyncMessage } from './message-check';
import {
  broadcastSyncEvent,
  connectSyncWebSocket,
  createOrJoinSyncRoomAction,
  getDeviceDefaultName,
  handleIncomingSyncMessage,
  initSessionSync,
  leaveSyncRoomAction,
  mySyncClientId,
  syncBroadcastPageChange,
  syncSeams,
  updateSyncUiBadge,
} from './room-client';

/**
 * The window and the global object are typed as plain records so that tests can set and delete
 * page functions by name, including ones the real types do not know.
 */
const scope = window as unknown as Record<string, unknown>;
const g = globalThis as unknown as Record<string, unknown>;

class FakeSocket {
  static all: FakeSocket[] = [];
  /**
   * Uses the numbers of the WebSocket standard: 0 connecting, 1 open, 3 closed. A new socket
   * therefore counts as still connecting until `open()` is called.
   */
  readyState = 0;
  sent: unknown[] = [];
  onopen: ((e: Event) => unknown) | null = null;
  onmessage: ((e: MessageEvent) => unknown) | null = null;
  onerror: ((e: Event) => unknown) | null = null;
  onclose: ((e: CloseEvent) => unknown) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  /**
   * Frames are stored parsed, so tests compare objects and not key order; text that is not JSON
   * would throw in the sender.
   */
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    // A repeated close does not fire `onclose` again, so one dropped connection cannot schedule
    // two reconnects. The state changes before the handler runs, which then already sees 3.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
  open() {
    this.readyState = 1;
    this.onopen?.({} as Event);
  }
  /**
   * A string goes through untouched, which lets a test deliver broken JSON; other values are
   * serialised first. The handler's promise is not awaited here, so callers flush before they look
   * at the effects.
   */
  receive(msg: unknown) {
    this.onmessage?.({ data: typeof msg === 'string' ? msg : JSON.stringify(msg) } as MessageEvent);
  }
}

/**
 * `'neterr'` makes the request reject, as `fetch` does when no response arrives. A status such as
 * 500 still resolves, and the client treats the two cases differently.
 */
type Answer = { status?: number; body?: unknown } | 'neterr';
let requests: Array<{ method: string; url: string; body: unknown }> = [];
/** Answers by "METHOD path" (first match by prefix), 200 {} otherwise. */
function serve(routes: Record<string, Answer | Answer[]>) {
  // Each call starts an empty request log, so a second `serve` within a test counts only what
  // follows it.
  requests = [];
  const counters: Record<string, number> = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET';
      // Logged before the answer is chosen, so requests that end in a network error are counted
      // too.
      requests.push({ method, url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      // The whole method and URL must equal the key; a query string would have to be part of it.
      const key = Object.keys(routes).find((k) => `${method} ${url}` === k);
      let answer: Answer = {};
      if (key) {
        const value = routes[key];
        const i = counters[key] ?? 0;
        counters[key] = i + 1;
        // A list is answered in turn and its last entry repeats: with two entries, calls one, two
        // and three get index 0, 1 and 1.
        answer = Array.isArray(value) ? (value[Math.min(i, value.length - 1)] as Answer) : value;
      }
      if (answer === 'neterr') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 });
    }),
  );
}

const toast = () => document.getElementById('toastMsg')?.textContent ?? '';
const ROOM = { room_code: 'AB12CD', host_user_id: 7, member_count: 2, members: [] };
/**
 * Lets chains of promises settle without moving the clock: ten microtask turns, then the timers
 * that are due right now. Longer chains would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

/**
 * Puts the client into a joined and open state without the join request. The room has to be set
 * before the socket opens, and opening is done by hand because the fake never does it alone. The
 * returned socket shows what was sent.
 */
function joined(room = ROOM): FakeSocket {
  AppState.syncRoom = room;
  connectSyncWebSocket(room.room_code);
  const ws = FakeSocket.all.at(-1)!;
  ws.open();
  return ws;
}

beforeEach(() => {
  // Must come before the client schedules anything, so that its timers and `Date.now()` both
  // follow the fake clock.
  vi.useFakeTimers({ now: new Date('2027-03-01T08:00:00Z') });
  localStorage.clear();
  window.history.pushState({}, '', '/t/read/reader');
  // `viewerContainer` makes this the reader page; tests for the hub remove it. The badge and the
  // counter are there for the client to fill in.
  document.body.innerHTML =
    '<main id="viewerContainer"></main><div id="toast"><span id="toastMsg"></span></div>' +
    '<button class="sync-status-badge"></button><span class="sync-device-count"></span>';
  FakeSocket.all = [];
  vi.spyOn(syncSeams, 'openSocket').mockImplementation((url) => new FakeSocket(url) as never);
  // Reads the clock at each call, not once, so the client's time moves along with the advanced
  // timers.
  vi.spyOn(syncSeams, 'now').mockImplementation(() => Date.now());
  // These values are the baseline of the tests below: document `doc-1` on page 1 in PDF mode, with
  // scale 1.25 turning up as `zoom` in sent page changes.
  Object.assign(AppState, { syncRoom: null, syncWs: null, syncDeviceName: 'Laptop A', docId: 'doc-1' });
  Object.assign(AppState, { currentPage: 1, scale: 1.25, readerMode: 'pdf' });
  // Zero puts the last scroll far in the past, so incoming page changes are not held back unless a
  // test sets a later time.
  scope._lastUserScrollTimestamp = 0;
  // Stubs stay on the window after a test; one left behind would be called by the next test's
  // messages.
  for (const n of ['selectDocumentFromLibrary', 'goToPage', 'switchReaderMode', 'jumpToPassage'])
    delete scope[n];
  for (const n of ['renderDocsTab', 'fetchUserReadingPlans', 'loadUserSession', 'ttsPause', 'ttsStop']) {
    delete scope[n];
  }
  delete g.TTS;
  serve({});
});

afterEach(async () => {
  // Leaves nothing running into the next test; echo guards end on their own timers.
  AppState.syncRoom = null;
  AppState.syncWs = null;
  // One second outlasts the 800 ms echo guard. The client module is loaded once for all tests, so
  // a guard still active would swallow the next test's broadcasts. This has to run while the fake
  // timers are in place.
  await vi.advanceTimersByTimeAsync(1_000);
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('message checks', () => {
  // Each row is sound apart from one field. `jud` has one chapter, so chapter 2 is refused;
  // `constructor` exists on every plain object but is not an own key of the book table, so it
  // counts as no book. A missing page or verse gets a default, while an explicit 0 is refused.
  it.each([
    ['page_change with a path in doc_id', { type: 'page_change', doc_id: '../etc', page: 2 }],
    ['page_change with a slash', { type: 'page_change', doc_id: 'a/b', page: 2 }],
    ['page of -1', { type: 'page_change', doc_id: 'd', page: -1 }],
    ['fractional page', { type: 'page_change', doc_id: 'd', page: 2.5 }],
    ['page as text', { type: 'page_change', doc_id: 'd', page: '3' }],
    ['doc_open with page 0', { type: 'doc_open', doc_id: 'd', page: 0 }],
    ['doc_open with a file name object', { type: 'doc_open', doc_id: 'd', filename: { x: 1 } }],
    ['unknown book', { type: 'bible_passage', book_id: 'xyz', chapter: 1 }],
    ['inherited name as book', { type: 'bible_passage', book_id: 'constructor', chapter: 1 }],
    ['chapter beyond the book', { type: 'bible_passage', book_id: 'jud', chapter: 2 }],
    ['verse 0', { type: 'bible_passage', book_id: 'joh', chapter: 3, verse: 0 }],
    ['unknown read-aloud action', { type: 'tts_sync', action: 'rewind' }],
    ['plan day as text', { type: 'plan_update', day: '3' }],
    ['plan tick state as text', { type: 'plan_update', day: 3, completed: 'false' }],
  ])('refuses %s', (_name, msg) => {
    expect(checkSyncMessage(msg).ok).toBe(false);
  });

  it('passes sound messages with their defaults', () => {
    // 150 is the last chapter of `ps`, so the upper limit is inclusive. The verse is absent and
    // becomes 1.
    expect(checkSyncMessage({ type: 'bible_passage', book_id: 'ps', chapter: 150 })).toMatchObject({
      ok: true,
      msg: { book_id: 'ps', chapter: 150, verse: 1 },
    });
    // A single dot inside an id is allowed; only two in a row or one at the start are refused.
    expect(checkSyncMessage({ type: 'doc_open', doc_id: 'doc_7.x' })).toMatchObject({ msg: { page: 1 } });
  });
});

describe('receiving', () => {
  it('ignores every message that carries this screen its own client id', async () => {
    const select = vi.fn(async () => {});
    const goTo = vi.fn();
    // The stubs exist so that an action would be noticed; without them a message that slipped
    // through could go unseen.
    Object.assign(scope, { selectDocumentFromLibrary: select, goToPage: goTo, jumpToPassage: vi.fn() });
    const own = { sender_client_id: mySyncClientId(), sender_device_name: 'Ich' };
    for (const msg of [
      { type: 'doc_open', doc_id: 'doc-2', filename: 'B.pdf' },
      { type: 'page_change', doc_id: 'doc-1', page: 4 },
      { type: 'bible_passage', book_id: 'joh', chapter: 3 },
      { type: 'peer_joined' },
    ]) {
      await handleIncomingSyncMessage({ ...msg, ...own });
    }
    expect(select).not.toHaveBeenCalled();
    expect(goTo).not.toHaveBeenCalled();
    expect(scope.jumpToPassage).not.toHaveBeenCalled();
    expect(toast()).toBe('');
  });

  // The viewer is on page 1 of `doc-1`. The second and third rows frame the pause after scrolling:
  // 2,000 ms is too soon, 3,000 ms is enough.
  it.each([
    ['another document', { doc_id: 'doc-9', page: 4 }, 10_000, false],
    ['2 s after the viewer scrolled', { doc_id: 'doc-1', page: 4 }, 2_000, false],
    ['3 s after the viewer scrolled', { doc_id: 'doc-1', page: 4 }, 3_000, true],
    ['the page already shown', { doc_id: 'doc-1', page: 1 }, 10_000, false],
  ])('a page change for %s moves the page: %s', async (_n, fields, sinceScroll, moves) => {
    const goTo = vi.fn(async () => {});
    scope.goToPage = goTo;
    // The fake clock stands still between here and the handler, so the age of the scroll is
    // exactly the row's number.
    scope._lastUserScrollTimestamp = Date.now() - sinceScroll;
    await handleIncomingSyncMessage({ type: 'page_change', sender_device_name: 'Handy', ...fields });
    expect(goTo.mock.calls).toEqual(moves ? [[4]] : []);
  });

  it('opens a remote document without announcing it back, and lets go of the guard 800 ms after', async () => {
    const ws = joined();
    // Keeps the document selection pending until the test ends it, because the guard's 800 ms must
    // count from the end of the selection and not from its start.
    let finish!: () => void;
    scope.selectDocumentFromLibrary = vi.fn((id: string, name: string, page: number) => {
      // The document selection announces what it opens; the guard must swallow it.
      window.syncBroadcastDocOpen(id, name, page);
      return new Promise<void>((r) => {
        finish = r;
      });
    });
    const applying = handleIncomingSyncMessage({
      type: 'doc_open',
      doc_id: 'doc-2',
      filename: 'B.pdf',
      page: 3,
      sender_device_name: 'iPhone #1',
    });
    // Checked before anything is awaited: the handler has to show its message and start the
    // selection in the same turn.
    expect(toast()).toBe('🔄 iPhone #1 öffnet "B.pdf"');
    expect(scope.selectDocumentFromLibrary).toHaveBeenCalledWith('doc-2', 'B.pdf', 3);
    finish();
    await applying;
    // At 799 ms a page change is still swallowed; one millisecond later the same call is sent.
    await vi.advanceTimersByTimeAsync(799);
    syncBroadcastPageChange(2, 0, 0);
    expect(ws.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    syncBroadcastPageChange(2, 0, 0);
    // Exactly one frame is expected, so neither the `doc_open` from inside the selection nor the
    // earlier page change got out. The id is still `doc-1` because the stub does not change
    // `AppState`.
    expect(ws.sent).toMatchObject([{ type: 'page_change', doc_id: 'doc-1', page: 2, zoom: 1.25 }]);
  });

  it('on the hub a remote document only shows its message', async () => {
    document.getElementById('viewerContainer')!.remove();
    scope.selectDocumentFromLibrary = vi.fn(async () => {});
    await handleIncomingSyncMessage({ type: 'doc_open', doc_id: 'doc-2' });
    expect(toast()).toBe('🔄 Anderes Gerät öffnet "Dokument"');
    expect(scope.selectDocumentFromLibrary).not.toHaveBeenCalled();
  });

  it('a Bible passage in PDF mode switches to the Bible, jumps from sync and sends nothing back', async () => {
    const ws = joined();
    const calls: unknown[][] = [];
    scope.switchReaderMode = vi.fn((m: string) => calls.push(['mode', m]));
    scope.jumpToPassage = vi.fn((...args: unknown[]) => {
      calls.push(['jump', ...args]);
      // The jump announces itself as a local one would; the empty `sent` list at the end shows
      // that the guard covers this path too.
      window.syncBroadcastBiblePassage(args[0] as string, args[1] as number, args[2] as number);
    });
    await handleIncomingSyncMessage({ type: 'bible_passage', book_id: 'joh', chapter: 3, verse: 16 });
    // The mode has to change before the jump. `fromSync` tells the jump where it came from.
    expect(calls).toEqual([
      ['mode', 'bible'],
      ['jump', 'joh', 3, 16, null, { fromSync: true }],
    ]);
    expect(toast()).toBe('📖 Anderes Gerät wechselt zu: joh 3');
    expect(ws.sent).toEqual([]);
  });

  it('drops hostile messages with a warning and changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const select = vi.fn(async () => {});
    const goTo = vi.fn();
    Object.assign(scope, { selectDocumentFromLibrary: select, goToPage: goTo, jumpToPassage: vi.fn() });
    // One bad field per message: a path as id, a negative page, and chapter 99 of a book with 21.
    // Each must cost exactly one warning.
    await handleIncomingSyncMessage({ type: 'doc_open', doc_id: '../../api/t/read/auth/logout' });
    await handleIncomingSyncMessage({ type: 'page_change', doc_id: 'doc-1', page: -1 });
    await handleIncomingSyncMessage({ type: 'bible_passage', book_id: 'joh', chapter: 99 });
    expect(select).not.toHaveBeenCalled();
    expect(goTo).not.toHaveBeenCalled();
    expect(scope.jumpToPassage).not.toHaveBeenCalled();
    expect(toast()).toBe('');
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('shows device names as text and refreshes the room on peer messages', async () => {
    serve({ 'GET /api/t/read/sync/room': { body: { room: { ...ROOM, member_count: 3 } } } });
    joined();
    await handleIncomingSyncMessage({
      type: 'peer_joined',
      sender_device_name: '<img src=x onerror=alert(1)>',
    });
    // The name appears letter by letter, and the next check makes sure no image element was built
    // from it.
    expect(toast()).toBe('🔗 <img src=x onerror=alert(1)> ist der Session beigetreten!');
    expect(document.querySelector('#toast img')).toBeNull();
    // The room is fetched again after the message is shown. The count of 3 can come only from that
    // answer, as the joined room says 2.
    await flush();
    expect(document.querySelector('.sync-device-count')!.textContent).toBe('3');
  });

  it('pauses and stops read-aloud only while it plays; a play request is shown only', async () => {
    const pause = vi.fn();
    const stop = vi.fn();
    Object.assign(scope, { ttsPause: pause, ttsStop: stop });
    // While nothing plays, the pause must be dropped and the play request may only show its toast.
    g.TTS = { isPlaying: false };
    await handleIncomingSyncMessage({ type: 'tts_sync', action: 'pause' });
    await handleIncomingSyncMessage({ type: 'tts_sync', action: 'play', sender_device_name: 'Mac #2' });
    expect(toast()).toBe('▶️ Mac #2 startet Sprachausgabe');
    // The stubs leave `isPlaying` true, so the stop after the pause still gets through. One pause
    // call in total shows that the first was ignored.
    g.TTS = { isPlaying: true };
    await handleIncomingSyncMessage({ type: 'tts_sync', action: 'pause' });
    await handleIncomingSyncMessage({ type: 'tts_sync', action: 'stop' });
    expect(pause).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('an upload on the hub reloads the session before the documents list', async () => {
    document.getElementById('viewerContainer')!.remove();
    const order: string[] = [];
    scope.loadUserSession = vi.fn(async () => {
      // Yields once before logging, so a list drawn without waiting for the session would come
      // first in `order`.
      await Promise.resolve();
      order.push('session');
    });
    scope.renderDocsTab = vi.fn(async () => order.push('docs'));
    await handleIncomingSyncMessage({ type: 'doc_uploaded', filename: 'Neu.pdf', sender_device_name: 'PC' });
    expect(toast()).toBe('📥 PC hat "Neu.pdf" hochgeladen!');
    expect(order).toEqual(['session', 'docs']);
  });

  // Only a row with a day and `completed: true` leads to a toast. Saved and deleted plans carry no
  // day, yet still reload the plans.
  it.each([
    ['a tick', { day: 2, completed: true }, '✅ PC hat Tag 2 abgeschlossen!'],
    ['an untick', { day: 2, completed: false }, ''],
    ['a saved plan', { change: 'saved' }, ''],
    ['a deleted plan', { change: 'deleted' }, ''],
  ])(
    'a plan change (%s) reloads and redraws the plans, and only a tick is announced',
    async (_n, fields, shown) => {
      const order: string[] = [];
      scope.fetchUserReadingPlans = vi.fn(async () => {
        await Promise.resolve();
        order.push('load');
      });
      scope.renderReadingPlansGrid = vi.fn(() => order.push('grid'));
      await handleIncomingSyncMessage({
        type: 'plan_update',
        plan_id: 'p1',
        sender_device_name: 'PC',
        ...fields,
      });
      // Polls until both steps are logged, so the test does not depend on whether the handler's
      // promise covers the reload.
      await vi.waitFor(() => expect(order).toEqual(['load', 'grid']));
      expect(toast()).toBe(shown);
    },
  );
});

describe('connection', () => {
  // The code is a path segment, so its slash must become `%2F` or it would split the path. The
  // name is a query value, where a space turns into a plus sign.
  it('addresses the room socket with the code and device name encoded', () => {
    AppState.syncDeviceName = 'Mein Gerät & <b>';
    connectSyncWebSocket('AB/12');
    expect(FakeSocket.all[0].url).toBe(
      `ws://${window.location.host}/api/t/read/sync/ws/AB%2F12?device_name=Mein+Ger%C3%A4t+%26+%3Cb%3E`,
    );
  });

  it('reconnects 3.5 s after a close while joined and pings every 25 s', async () => {
    // The server still counts this device as a member of the room.
    serve({ 'GET /api/t/read/sync/room': { body: { room: ROOM } } });
    const first = joined();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(first.sent).toEqual([{ type: 'ping' }]);
    first.close();
    // One millisecond short of the delay there is still only the first socket; the next step
    // brings the second.
    await vi.advanceTimersByTimeAsync(3_499);
    expect(FakeSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.all).toHaveLength(2);
    const second = FakeSocket.all[1];
    second.open();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(second.sent).toEqual([{ type: 'ping' }, { type: 'ping' }]);
    // The closed socket's ping timer must have ended: over another 50 s it gained no frame while
    // the new one got two.
    expect(first.sent).toHaveLength(1);
  });

  it('a device the server no longer counts as a member stops reconnecting after the refresh', async () => {
    serve({ 'GET /api/t/read/sync/room': { body: { room: null } } });
    joined().close();
    // Ten seconds is well past the 3.5 s delay, so a reconnect still scheduled would have shown
    // up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(AppState.syncRoom).toBeNull();
  });

  it('a device whose browser moved to another room follows it there after the close', async () => {
    const other = { ...ROOM, room_code: 'ZZ99ZZ' };
    serve({ 'GET /api/t/read/sync/room': { body: { room: other } } });
    joined().close();
    await vi.advanceTimersByTimeAsync(3_500);
    // Cuts the room code out of each socket address: the first connection used the old room, the
    // second the one the server reported.
    expect(FakeSocket.all.map((s) => s.url.split('/ws/')[1].split('?')[0])).toEqual(['AB12CD', 'ZZ99ZZ']);
  });

  it('joining the room it is connected to keeps exactly one connection and no reconnect', async () => {
    serve({ 'POST /api/t/read/sync/room': { body: { success: true, room: ROOM } } });
    const first = joined();
    // Joining replaces the open socket, and closing the old one fires its `onclose`. If that still
    // scheduled a reconnect, a third socket would appear within the ten seconds.
    await createOrJoinSyncRoomAction('AB12CD', '');
    expect(first.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.all).toHaveLength(2);
    expect(AppState.syncWs).toBe(FakeSocket.all[1]);
  });

  it('sends by request while the socket connects, repeating under the older root only after a network error', async () => {
    serve({ 'POST /api/t/read/sync/broadcast': 'neterr' });
    AppState.syncRoom = ROOM;
    // The socket is deliberately left unopened, so the client cannot send through it and has to
    // use a request.
    connectSyncWebSocket(ROOM.room_code);
    syncBroadcastPageChange(5, 120, 0.3);
    await flush();
    expect(requests.map((r) => r.url)).toEqual([
      '/api/t/read/sync/broadcast',
      '/api/velk/pdf/sync/broadcast',
    ]);
    expect(requests[0].body).toMatchObject({
      type: 'page_change',
      doc_id: 'doc-1',
      page: 5,
      scroll_top: 120,
      scroll_ratio: 0.3,
      sender_client_id: mySyncClientId(),
      sender_device_name: 'Laptop A',
    });

    // A status of 500 is an answer from the server, so the event is not repeated under the second
    // root. The new `serve` has emptied the log, hence one request.
    serve({ 'POST /api/t/read/sync/broadcast': { status: 500 } });
    broadcastSyncEvent({ type: 'doc_open', doc_id: 'x' });
    await flush();
    expect(requests).toHaveLength(1);
  });

  it('sends nothing without a room', async () => {
    broadcastSyncEvent({ type: 'doc_open', doc_id: 'x' });
    await flush();
    expect(requests).toEqual([]);
  });

  it('logs an unreadable frame and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    scope.goToPage = vi.fn();
    const ws = joined();
    // The broken frame must be caught within the message handler, or the page change after it
    // would not be applied.
    ws.receive('{not json');
    ws.receive({ type: 'page_change', doc_id: 'doc-1', page: 3 });
    await flush();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(scope.goToPage).toHaveBeenCalledWith(3);
  });
});

describe('room actions', () => {
  // An empty code asks for a new room. The code in the toast and in the state comes from the
  // server's answer.
  it('creates a room, connects and announces it', async () => {
    serve({ 'POST /api/t/read/sync/room': { body: { success: true, room: ROOM } } });
    scope.renderDocsTab = vi.fn(async () => {});
    scope.fetchUserReadingPlans = vi.fn(async () => []);
    await createOrJoinSyncRoomAction('', '');
    expect(requests[0].body).toEqual({ room_code: '', room_name: '', device_name: 'Laptop A' });
    expect(AppState.syncRoom).toEqual(ROOM);
    expect(FakeSocket.all).toHaveLength(1);
    expect(toast()).toBe('🎉 Session "AB12CD" aktiv!');
    expect(scope.renderDocsTab).toHaveBeenCalled();
    expect(scope.fetchUserReadingPlans).toHaveBeenCalled();
  });

  // Joining goes the other way round from broadcasting: a refusal is tried again under the second
  // root, making two requests, while a network failure ends at once after one.
  it.each([
    ['a refusal under both roots', { status: 404 }, 'Fehler beim Verbinden mit der Session', 2],
    ['a network failure', 'neterr' as const, 'Netzwerkfehler', 1],
  ])('reports %s', async (_n, answer, message, calls) => {
    serve({ 'POST /api/t/read/sync/room': answer, 'POST /api/velk/pdf/sync/room': { status: 404 } });
    await createOrJoinSyncRoomAction('ZZZZZZ', '');
    expect(toast()).toBe(message);
    expect(requests).toHaveLength(calls);
    expect(AppState.syncRoom).toBeNull();
  });

  it('leaves only after confirmation, and the dropped connection does not come back', async () => {
    // With the question declined, no request may go out and the room must stay.
    const confirm = vi.spyOn(syncSeams, 'confirm').mockReturnValue(false);
    const ws = joined();
    await leaveSyncRoomAction();
    expect(requests).toEqual([]);
    expect(AppState.syncRoom).toEqual(ROOM);

    confirm.mockReturnValue(true);
    await leaveSyncRoomAction();
    expect(confirm).toHaveBeenLastCalledWith('Möchtest du diese Sync-Session wirklich verlassen?');
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/t/read/sync/leave']);
    expect(ws.readyState).toBe(3);
    expect(AppState.syncRoom).toBeNull();
    expect(toast()).toBe('Session verlassen');
    // Closing the socket normally leads to a reconnect after 3.5 s; with the room cleared, none
    // may follow.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('a refused leave changes nothing and says nothing; a network failure says so', async () => {
    vi.spyOn(syncSeams, 'confirm').mockReturnValue(true);
    joined();
    // Both roots have to refuse, since a default answer of 200 from the second would count as a
    // successful leave.
    serve({
      'POST /api/t/read/sync/leave': { status: 500 },
      'POST /api/velk/pdf/sync/leave': { status: 500 },
    });
    await leaveSyncRoomAction();
    expect(AppState.syncRoom).toEqual(ROOM);
    expect(toast()).toBe('');
    serve({ 'POST /api/t/read/sync/leave': 'neterr' });
    await leaveSyncRoomAction();
    expect(toast()).toBe('Fehler beim Verlassen');
  });

  it('rejoins the room the server reports at start-up', async () => {
    serve({
      'GET /api/t/read/sync/room': { status: 500 },
      'GET /api/velk/pdf/sync/room': { body: { room: ROOM } },
    });
    await initSessionSync();
    expect(AppState.syncRoom).toEqual(ROOM);
    // The room was found through the second root, but the socket address still uses the first.
    expect(FakeSocket.all[0].url).toContain('/api/t/read/sync/ws/AB12CD?');
  });
});

describe('device name and badges', () => {
  // Several of these strings contain the word of another row: the Android one also says Linux, and
  // the iPhone and iPad ones say Mac OS X. The narrower kinds therefore have to be recognised
  // first.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android Smartphone'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPad'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'Mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows PC'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Linux PC'],
    ['SomethingElse/1.0', 'Browser'],
  ])('%s is named %s', (ua, kind) => {
    vi.spyOn(syncSeams, 'userAgent').mockReturnValue(ua);
    // The number has three digits: 0.999 gives 999 here, and 0 gives 100 in the next test.
    vi.spyOn(syncSeams, 'random').mockReturnValue(0.999);
    AppState.syncDeviceName = '';
    expect(getDeviceDefaultName()).toBe(`${kind} #999`);
    // The name is stored as well as returned, so the device can keep it for later visits.
    expect(localStorage.getItem('velk_pdf_device_name')).toBe(`${kind} #999`);
  });

  it('an emptied name is made afresh on next use', () => {
    vi.spyOn(syncSeams, 'userAgent').mockReturnValue('Windows');
    vi.spyOn(syncSeams, 'random').mockReturnValue(0);
    AppState.syncDeviceName = '';
    expect(getDeviceDefaultName()).toBe('Windows PC #100');
  });

  it('shows the room, its count and whether the connection is open', () => {
    const badge = document.querySelector<HTMLElement>('.sync-status-badge')!;
    updateSyncUiBadge();
    expect(badge.textContent?.trim()).toBe('Geräte koppeln');
    expect(badge.title).toBe('Geräte synchronisieren (Klicken zum Koppeln)');
    // The room has no member count, so the badge falls back to 1. The markup in the code must show
    // up as text.
    AppState.syncRoom = { room_code: '<i>X</i>' };
    connectSyncWebSocket('<i>X</i>');
    updateSyncUiBadge();
    // A socket that is still connecting does not count as active, even though the room is already
    // shown.
    expect(badge.classList.contains('active')).toBe(false);
    expect(badge.querySelector('b')!.textContent).toBe('<i>X</i>');
    expect(badge.textContent).toContain('(1)');
    // Opening the socket has to refresh the badge by itself; the test makes no further call to
    // update it.
    FakeSocket.all[0].open();
    expect(badge.classList.contains('active')).toBe(true);
    expect(badge.title).toBe('Echtzeit-Synchronisation aktiv mit 1 Gerät(en)');
    expect(badge.style.display).toBe('inline-flex');
  });
});
