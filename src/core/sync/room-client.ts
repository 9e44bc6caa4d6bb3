/*
 * Keeps the joined sync room in AppState.syncRoom and its single WebSocket in AppState.syncWs,
 * sends local changes to the room and applies received ones by calling reader functions through
 * callScope. createOrJoinSyncRoomAction and initSessionSync store the room before they connect,
 * because a closing socket arranges a reconnect only if its code is the stored one. A received
 * frame passes checkSyncMessage and then goes to the handling for its type, while an echo guard
 * holds back broadcasts that the applied change would cause. Answers about the room are used only
 * if roomActionSeq, and for refreshes also refreshSeq, show that nothing newer has started.
 */
import { apiFetch, apiJson, jsonBody, OLD_ROOT } from '../api';
import { getSyncApiPrefix, seg } from '../api-roots';
import { escapeHtml } from '../escape-html';
import { AppState, showToast } from '../reader-state';
import { callScope, register } from '../scope';
import { setSetting } from '../settings';
import { readAloudRecord } from '../tts-record';
import { checkSyncMessage, type SyncMessage } from './message-check';

/**
 * Session sync: this screen's membership in a sync room, its one connection to the room, what it
 * announces and how it applies what other devices announce.
 */

export interface SyncMember {
  /**
   * May be a number or a string, so ids are compared through String(): 7 and "7" are the same
   * user.
   */
  user_id?: number | string | null;
  device_name?: string | null;
  active_doc_filename?: string | null;
  current_page?: number | null;
  /** The device that created the room. */
  is_host?: boolean;
}

export interface SyncRoom {
  room_code: string;
  room_name?: string;
  host_user_id?: number | string | null;
  member_count?: number;
  /**
   * Optional like the count: without a count syncDeviceCount falls back to 1, while the dialog
   * uses the length of this list.
   */
  members?: SyncMember[];
}

/**
 * The part of WebSocket this module uses. The handlers are retyped without a bound "this", so a
 * plain object can stand in for a socket in tests.
 */
type SocketLike = Pick<WebSocket, 'readyState' | 'send' | 'close'> & {
  onopen: ((ev: Event) => unknown) | null;
  onmessage: ((ev: MessageEvent) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  onclose: ((ev: CloseEvent) => unknown) | null;
};

/** Platform services, replaceable by tests. */
export const syncSeams = {
  openSocket: (url: string): SocketLike => new WebSocket(url),
  confirm: (text: string): boolean => window.confirm(text),
  userAgent: (): string => navigator.userAgent,
  random: (): number => Math.random(),
  now: (): number => Date.now(),
  // Browsers offer the clipboard only in secure contexts, so null is an ordinary result that
  // callers must handle.
  clipboard: (): Pick<Clipboard, 'writeText'> | null =>
    typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null,
};

/**
 * Value of WebSocket.OPEN in the standard, kept here so the check needs no global WebSocket.
 */
const OPEN = 1;
const HEARTBEAT_MS = 25_000;
const RECONNECT_MS = 3_500;
/**
 * How long after the user's own last scroll received page changes are ignored, so another device
 * does not pull the page away from someone reading here.
 */
const SCROLL_GUARD_MS = 2_500;
const SYNC_ROOT_OLD = `${OLD_ROOT}/sync`;

/**
 * At most one interval runs, because startSyncHeartbeat clears the old one before it sets a new
 * one.
 */
let heartbeatTimer: ReturnType<typeof setInterval> | null = null;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * True while a received change is applied and for a short time afterwards. broadcastSyncEvent
 * sends nothing meanwhile; otherwise two devices could pass the same change back and forth.
 */
let isApplyingRemoteSync = false;
// Raised by every join and leave, so an answer that arrives after a newer action is dropped.
let roomActionSeq = 0;
// Raised by every refresh: only the newest refresh writes the room.
let refreshSeq = 0;

type Scope = Record<string, unknown>;
const scope = (): Scope => window as unknown as Scope;

function isReadingAloud(): boolean {
  return readAloudRecord<{ isPlaying: boolean }>()?.isPlaying === true;
}

/** The reader has the page column; the hub has none, and only shows what others do. */
function isReaderScreen(): boolean {
  return !!document.getElementById('viewerContainer');
}

/**
 * Creates the id on first use and keeps it on window, so it lasts as long as the loaded page. The
 * random part is padded because a short fraction gives few digits: 0.5 is "0.i" in base 36,
 * slice(2, 9) leaves "i", and padEnd makes it "i000000".
 */
export function mySyncClientId(): string {
  const s = scope();
  if (typeof s._mySyncClientId !== 'string' || !s._mySyncClientId) {
    s._mySyncClientId = `client_${Date.now()}_${Math.random().toString(36).slice(2, 9).padEnd(7, '0')}`;
  }
  return s._mySyncClientId as string;
}

// Set only if no number is there yet, so a scroll time already recorded survives. Zero stands for
// no scroll so far: the time since then is far above the guard, and page changes are applied.
if (typeof scope()._lastUserScrollTimestamp !== 'number') scope()._lastUserScrollTimestamp = 0;
mySyncClientId();

/** The joined room as the server sent it; anything without a code counts as no room. */
export function asSyncRoom(value: unknown): SyncRoom | null {
  if (!value || typeof value !== 'object') return null;
  const room = value as SyncRoom;
  return typeof room.room_code === 'string' && room.room_code ? room : null;
}

/**
 * Goes through asSyncRoom on each read, so a malformed value in AppState counts as no room too.
 */
export const currentSyncRoom = (): SyncRoom | null => asSyncRoom(AppState.syncRoom);

/**
 * The order matters, since the first needle found in the lower-cased user agent wins. Android
 * agents also contain "linux", so "android" has to stand before it.
 */
const DEVICE_KINDS: Array<[string, string]> = [
  ['android', 'Android Smartphone'],
  ['iphone', 'iPhone'],
  ['ipad', 'iPad'],
  ['macintosh', 'Mac'],
  ['windows', 'Windows PC'],
  ['linux', 'Linux PC'],
];

/**
 * Returns the known name, or makes one and stores it in both the settings and AppState so that
 * later calls agree. A random value of 0.5 on Windows gives 100 + floor(450), so "Windows PC
 * #550"; the number lies between 100 and 999.
 */
export function getDeviceDefaultName(): string {
  if (AppState.syncDeviceName) return AppState.syncDeviceName;
  const ua = (syncSeams.userAgent() || '').toLowerCase();
  const kind = DEVICE_KINDS.find(([needle]) => ua.includes(needle))?.[1] ?? 'Browser';
  const name = `${kind} #${100 + Math.floor(syncSeams.random() * 900)}`;
  setSetting('velk_pdf_device_name', name);
  AppState.syncDeviceName = name;
  return name;
}

function socketUrl(roomCode: string): string {
  // The scheme follows the page, because browsers block a plain ws: connection from an https:
  // page.
  const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
  // The name has to be encoded: in "Windows PC #417" a bare # would start a fragment and cut the
  // rest off the query.
  const query = new URLSearchParams({ device_name: getDeviceDefaultName() });
  return `${scheme}//${window.location.host}${getSyncApiPrefix()}/ws/${seg(roomCode)}?${query}`;
}

const currentSocket = (): SocketLike | null => AppState.syncWs as SocketLike | null;

export function startSyncHeartbeat(): void {
  stopSyncHeartbeat();
  // The socket is looked up at each tick instead of being captured, so ticks without an open
  // connection are skipped and a replaced socket is picked up by itself.
  heartbeatTimer = setInterval(() => {
    const ws = currentSocket();
    if (!ws || ws.readyState !== OPEN) return;
    try {
      ws.send(JSON.stringify({ type: 'ping' }));
    } catch (err) {
      console.warn('Sync-Heartbeat fehlgeschlagen:', err);
    }
  }, HEARTBEAT_MS);
}

export function stopSyncHeartbeat(): void {
  if (heartbeatTimer !== null) clearInterval(heartbeatTimer);
  heartbeatTimer = null;
}

function cancelReconnect(): void {
  if (reconnectTimer !== null) clearTimeout(reconnectTimer);
  reconnectTimer = null;
}

/** Forgets the current connection first, so its close neither stops the heartbeat nor reconnects. */
function dropCurrentSocket(): void {
  const old = currentSocket();
  AppState.syncWs = null;
  if (!old) return;
  try {
    old.close();
  } catch {
    /* already closed */
  }
}

/**
 * Replaces the present connection by one to the given room; an empty code changes nothing. A
 * pending reconnect is cancelled first, since its timer could otherwise replace the socket opened
 * here. If the socket cannot be created, AppState.syncWs stays null and no retry is set.
 */
export function connectSyncWebSocket(roomCode: string): void {
  if (!roomCode) return;
  cancelReconnect();
  dropCurrentSocket();
  let ws: SocketLike;
  try {
    ws = syncSeams.openSocket(socketUrl(roomCode));
  } catch (err) {
    console.error('Sync-Verbindung konnte nicht aufgebaut werden:', err);
    return;
  }
  AppState.syncWs = ws as WebSocket;
  // Compares by identity. Once a later connect or a leave has changed AppState.syncWs, late events
  // of this socket fail the test and cannot disturb its successor.
  const isCurrent = () => AppState.syncWs === (ws as WebSocket);

  ws.onopen = () => {
    if (!isCurrent()) return;
    console.info(`Sync verbunden: ${roomCode}`);
    // The badge is active only while the socket is open, so it is redrawn on opening and on
    // closing.
    updateSyncUiBadge();
    startSyncHeartbeat();
  };
  ws.onmessage = (ev: MessageEvent) => {
    if (!isCurrent()) return;
    let msg: unknown;
    try {
      msg = JSON.parse(String(ev.data));
    } catch (err) {
      console.warn('Sync: unlesbare Nachricht verworfen', err);
      return;
    }
    // Not awaited, so a further message can be handled while a document from an earlier one is
    // still being opened.
    void handleIncomingSyncMessage(msg);
  };
  ws.onerror = () => console.warn('Sync-Verbindung: Fehler');
  ws.onclose = () => {
    if (!isCurrent()) return;
    stopSyncHeartbeat();
    updateSyncUiBadge();
    // Reconnecting makes sense only for the stored room. If AppState holds no room or another code
    // by now, the close ends here.
    if (currentSyncRoom()?.room_code !== roomCode) return;
    // The server says where this device is now: in no room (its session ended) it stops retrying,
    // in another room (another tab of this browser started one) it follows there.
    void refreshSyncRoomStatus();
    cancelReconnect();
    // The room is read again when the timer fires, because the refresh above may have changed it
    // during the wait. If the room is gone or another socket has taken over, nothing is opened.
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      const now = currentSyncRoom()?.room_code;
      if (now && isCurrent()) connectSyncWebSocket(now);
    }, RECONNECT_MS);
  };
}

/**
 * Sends by socket if it is open, otherwise by request. Without a room, or while the echo guard is
 * set, it does nothing, so callers need no check of their own. The sender fields come after the
 * spread and override equal names in the payload; receivers use the id to drop their own messages.
 */
export function broadcastSyncEvent(payload: Record<string, unknown>): void {
  if (!currentSyncRoom() || isApplyingRemoteSync) return;
  const msg = { ...payload, sender_client_id: mySyncClientId(), sender_device_name: getDeviceDefaultName() };
  const text = JSON.stringify(msg);
  const ws = currentSocket();
  if (ws && ws.readyState === OPEN) {
    try {
      ws.send(text);
      // Without this return the message would go out a second time by request. After a failed
      // send, control falls through to that request on purpose.
      return;
    } catch (err) {
      console.warn('Sync: Senden über die Verbindung fehlgeschlagen', err);
    }
  }
  // While the connection is (re)opening the message goes by request; repeated only after a network failure.
  const url = `${getSyncApiPrefix()}/broadcast`;
  const post = (u: string) =>
    apiFetch(u, {
      policy: 'none',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
  // Only a rejected request gets here. The old address is tried once, unless the first request
  // already went there, and a second failure is dropped silently.
  post(url).catch(() => {
    if (!url.startsWith(SYNC_ROOT_OLD)) post(`${SYNC_ROOT_OLD}/broadcast`).catch(() => {});
  });
}

/**
 * Announces the page together with its document, sent as text because applyPageChange compares it
 * with String(docId). Of these fields, applyPageChange uses only doc_id and page.
 */
export function syncBroadcastPageChange(pageNum: number, scrollTop: number, scrollRatio: number): void {
  // The empty forms are tested one by one, so a numeric id of 0 would still count as a document.
  if (AppState.docId === null || AppState.docId === undefined || AppState.docId === '') return;
  broadcastSyncEvent({
    type: 'page_change',
    doc_id: String(AppState.docId),
    page: pageNum,
    scroll_top: scrollTop,
    scroll_ratio: scrollRatio,
    zoom: AppState.scale,
  });
}

export function syncBroadcastDocOpen(docId: string, filename: string, pageNum?: number): void {
  // A missing page and page 0 both go out as 1.
  broadcastSyncEvent({ type: 'doc_open', doc_id: docId, filename, page: pageNum || 1 });
}

export function syncBroadcastBiblePassage(bookId: string, chapter: number, verseNum?: number | null): void {
  // A verse of null or 0 goes out as 1; the chapter is sent as given.
  broadcastSyncEvent({ type: 'bible_passage', book_id: bookId, chapter, verse: verseNum || 1 });
}

/** Sets the echo guard; each receipt clears it after its own delay. */
function guardFor(ms: number): () => void {
  // Set at once, cleared only through the returned function. Callers therefore release in a
  // finally block or right after their work; a missed release would stop all broadcasts. The delay
  // also covers broadcasts triggered shortly after the call has returned.
  isApplyingRemoteSync = true;
  return () => {
    setTimeout(() => {
      isApplyingRemoteSync = false;
    }, ms);
  };
}

async function applyDocOpen(msg: SyncMessage, sender: string): Promise<void> {
  // A document that is already open is left alone, so the reading position here is not reset and
  // no toast appears.
  if (!msg.doc_id || msg.doc_id === String(AppState.docId ?? '')) return;
  showToast(`🔄 ${sender} öffnet "${msg.filename || 'Dokument'}"`);
  if (!isReaderScreen()) return;
  const release = guardFor(800);
  try {
    // Awaited, so the guard holds for the whole opening and 800 ms beyond it, however long the
    // loading takes.
    await callScope('selectDocumentFromLibrary', msg.doc_id, msg.filename || 'Dokument.pdf', msg.page || 1);
  } catch (err) {
    console.warn('Sync: Dokument konnte nicht geöffnet werden', err);
  } finally {
    release();
  }
}

function applyPageChange(msg: SyncMessage): void {
  if (!isReaderScreen()) return;
  // A page number means something only within the same document. If another one is open here, the
  // message is ignored instead of opening the sender's document.
  if (msg.doc_id !== String(AppState.docId ?? '')) return;
  const lastScroll = Number(scope()._lastUserScrollTimestamp) || 0;
  // With the last scroll at 10,000 ms, a message at 12,000 is dropped (2,000 is below 2,500),
  // while one at 12,500 goes on.
  if (syncSeams.now() - lastScroll < SCROLL_GUARD_MS) return;
  if (!msg.page || msg.page === AppState.currentPage) return;
  const release = guardFor(500);
  try {
    const result = callScope('goToPage', msg.page);
    // The result is not awaited, so the guard's 500 ms count from the return of goToPage. A
    // rejection would otherwise go unhandled and is logged here.
    if (result instanceof Promise)
      result.catch((err) => console.warn('Sync: Seitenwechsel fehlgeschlagen', err));
  } finally {
    release();
  }
}

function applyBiblePassage(msg: SyncMessage, sender: string): void {
  showToast(`📖 ${sender} wechselt zu: ${msg.book_id} ${msg.chapter}`);
  if (!isReaderScreen()) return;
  const release = guardFor(800);
  try {
    if (AppState.readerMode !== 'bible') callScope('switchReaderMode', 'bible');
    const result = callScope('jumpToPassage', msg.book_id, msg.chapter, msg.verse || 1, null, {
      fromSync: true,
    });
    if (result instanceof Promise)
      result.catch((err) => console.warn('Sync: Bibelstelle fehlgeschlagen', err));
  } catch (err) {
    console.warn('Sync: Bibelstelle fehlgeschlagen', err);
  } finally {
    release();
  }
}

/**
 * Acts only where the action differs from the state here: pause and stop need speech that is
 * running on a reader screen. A received play only shows a toast and does not start speech on this
 * device.
 */
function applyTtsSync(msg: SyncMessage, sender: string): void {
  const reading = isReadingAloud();
  if (msg.action === 'play' && !reading) {
    const release = guardFor(600);
    showToast(`▶️ ${sender} startet Sprachausgabe`);
    release();
  } else if (msg.action === 'pause' && reading && isReaderScreen()) {
    showToast(`⏸️ ${sender} pausiert Sprachausgabe`);
    callScope('ttsPause');
  } else if (msg.action === 'stop' && reading && isReaderScreen()) {
    callScope('ttsStop');
  }
}

async function applyDocUploaded(msg: SyncMessage, sender: string): Promise<void> {
  showToast(`📥 ${sender} hat "${msg.filename || 'Dokument'}" hochgeladen!`);
  // The hub waits for its session data before the document list is drawn; the reader screen goes
  // straight to the list.
  if (!isReaderScreen()) await callScope('loadUserSession');
  await callScope('renderDocsTab');
}

/**
 * Takes any value. Things without a type and messages with this page's own id are dropped before
 * the check, so an echo causes no warning. Errors while applying are logged and do not reach the
 * caller, which does not await the result.
 */
export async function handleIncomingSyncMessage(raw: unknown): Promise<void> {
  if (!raw || typeof raw !== 'object' || !(raw as { type?: unknown }).type) return;
  if ((raw as { sender_client_id?: unknown }).sender_client_id === mySyncClientId()) return;
  const checked = checkSyncMessage(raw);
  if (!checked.ok) {
    console.warn(`Sync: ungültige Nachricht verworfen (${checked.reason})`);
    return;
  }
  const msg = checked.msg;
  const sender = msg.sender_device_name || 'Anderes Gerät';
  try {
    switch (msg.type) {
      case 'doc_open':
        // Awaited so that a rejection reaches the catch below; page changes and Bible passages
        // handle their promises themselves.
        await applyDocOpen(msg, sender);
        break;
      case 'page_change':
        applyPageChange(msg);
        break;
      case 'bible_passage':
        applyBiblePassage(msg, sender);
        break;
      case 'tts_sync':
        applyTtsSync(msg, sender);
        break;
      case 'doc_uploaded':
        await applyDocUploaded(msg, sender);
        break;
      case 'plan_update': {
        if (msg.day !== undefined && msg.completed)
          showToast(`✅ ${sender} hat Tag ${msg.day} abgeschlossen!`);
        // Loading alone leaves a shown grid as it was: redraw it once the plans are in.
        void Promise.resolve(callScope('fetchUserReadingPlans'))
          .then(() => callScope('renderReadingPlansGrid'))
          .catch(() => {});
        break;
      }
      case 'peer_joined':
        showToast(`🔗 ${sender} ist der Session beigetreten!`);
        // The message itself does not change the member list; the room is fetched again and
        // replaces the stored one.
        void refreshSyncRoomStatus();
        break;
      case 'peer_left':
        showToast(`🔌 ${sender} hat die Session verlassen.`);
        void refreshSyncRoomStatus();
        break;
      case 'room_state_change':
        void refreshSyncRoomStatus();
        break;
      default:
        break;
    }
  } catch (err) {
    console.warn('Sync: Nachricht konnte nicht angewandt werden', err);
  }
}

/** The room may share documents and plans, so both lists are drawn again after a join or leave. */
function reloadSharedLists(): void {
  for (const name of ['renderDocsTab', 'fetchUserReadingPlans']) {
    // Each name has its own try, so a failing document list does not keep the plans from loading.
    // Thrown errors and rejected promises need separate handling.
    try {
      const result = callScope(name);
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      /* a list that cannot be drawn now is drawn on its next use */
    }
  }
}

/**
 * A function, so the API prefix is read for each request and not once at load.
 */
const roomUrl = () => `${getSyncApiPrefix()}/room`;

export async function createOrJoinSyncRoomAction(code?: string | null, name?: string | null): Promise<void> {
  // Makes all earlier pending answers stale. If a first join took 1 and a second takes 2, the late
  // answer to the first finds 2 and is dropped, error toast included.
  const seq = ++roomActionSeq;
  showToast('Verbinde mit Sync-Session...');
  let res: { ok: boolean; data: { success?: unknown; room?: unknown } };
  try {
    res = await apiJson(roomUrl(), {
      policy: 'legacy',
      noRepeatStatuses: [],
      ...jsonBody({ room_code: code || '', room_name: name || '', device_name: getDeviceDefaultName() }),
    });
  } catch {
    if (seq === roomActionSeq) showToast('Netzwerkfehler');
    return;
  }
  if (seq !== roomActionSeq) return;
  if (!res.ok) {
    showToast('Fehler beim Verbinden mit der Session');
    return;
  }
  const room = asSyncRoom(res.data.room);
  if (!res.data.success || !room) return;
  // Stored before connecting, because the badge and the socket's close handler read the room from
  // AppState.
  AppState.syncRoom = room;
  connectSyncWebSocket(room.room_code);
  updateSyncUiBadge();
  showToast(`🎉 Session "${room.room_code}" aktiv!`);
  callScope('closeSyncModal');
  reloadSharedLists();
}

export async function leaveSyncRoomAction(): Promise<void> {
  if (!syncSeams.confirm('Möchtest du diese Sync-Session wirklich verlassen?')) return;
  // Counted only after the confirmation, so a cancelled question does not invalidate a join that
  // is still running.
  const seq = ++roomActionSeq;
  let res: Response;
  try {
    res = await apiFetch(`${getSyncApiPrefix()}/leave`, {
      policy: 'legacy',
      noRepeatStatuses: [],
      method: 'POST',
    });
  } catch {
    if (seq === roomActionSeq) showToast('Fehler beim Verlassen');
    return;
  }
  if (seq !== roomActionSeq || !res.ok) return;
  // Reached only once the server has accepted the leave; on an error status room and connection
  // stay. The heartbeat is stopped by hand, since the dropped socket's close event is ignored and
  // would not do it.
  cancelReconnect();
  dropCurrentSocket();
  stopSyncHeartbeat();
  AppState.syncRoom = null;
  updateSyncUiBadge();
  showToast('Session verlassen');
  callScope('closeSyncModal');
  reloadSharedLists();
}

/**
 * Replaces the stored room by the server's answer, and clears it if that names none. It reads
 * roomActionSeq without raising it, so a refresh cannot make a running join stale, but a join or
 * leave makes the refresh stale.
 */
export async function refreshSyncRoomStatus(): Promise<void> {
  const action = roomActionSeq;
  const seq = ++refreshSeq;
  try {
    const res = await apiJson<{ room?: unknown }>(roomUrl(), { policy: 'legacy', noRepeatStatuses: [] });
    if (!res.ok || seq !== refreshSeq || action !== roomActionSeq) return;
    AppState.syncRoom = asSyncRoom(res.data.room);
    updateSyncUiBadge();
    callScope('renderSyncModalContent');
  } catch {
    /* the next refresh or message brings the room up to date */
  }
}

/**
 * Takes up a membership the server still knows. Unlike a refresh it also opens the socket, and it
 * leaves AppState untouched when no room comes back.
 */
export async function initSessionSync(): Promise<void> {
  const action = roomActionSeq;
  try {
    const res = await apiJson<{ room?: unknown }>(roomUrl(), { policy: 'legacy', noRepeatStatuses: [] });
    const room = res.ok ? asSyncRoom(res.data.room) : null;
    // A join or leave started meanwhile knows better.
    if (!room || action !== roomActionSeq) return;
    AppState.syncRoom = room;
    connectSyncWebSocket(room.room_code);
    updateSyncUiBadge();
  } catch (err) {
    console.warn('Sync-Session konnte nicht geladen werden:', err);
  }
}

/**
 * Gives 0 without a room. A room with no finite count gives 1, as this device at least is in it.
 */
export function syncDeviceCount(room: SyncRoom | null): number {
  if (!room) return 0;
  return typeof room.member_count === 'number' && Number.isFinite(room.member_count) ? room.member_count : 1;
}

export function updateSyncUiBadge(): void {
  const room = currentSyncRoom();
  const count = syncDeviceCount(room);
  // A room whose socket is still connecting shows its code and count, but without the active
  // class.
  const open = currentSocket()?.readyState === OPEN;
  for (const badge of document.querySelectorAll<HTMLElement>('.sync-status-badge')) {
    badge.style.display = 'inline-flex';
    if (room) {
      badge.classList.toggle('active', open);
      // Written as HTML, so the code is escaped; the count is known to be a finite number.
      badge.innerHTML = `<i class="fa-solid fa-tower-broadcast" aria-hidden="true"></i> Sync: <b>${escapeHtml(room.room_code)}</b> (${count})`;
      badge.title = `Echtzeit-Synchronisation aktiv mit ${count} Gerät(en)`;
    } else {
      badge.classList.remove('active');
      badge.innerHTML = '<i class="fa-solid fa-link-slash" aria-hidden="true"></i> Geräte koppeln';
      badge.title = 'Geräte synchronisieren (Klicken zum Koppeln)';
    }
  }
  for (const el of document.querySelectorAll<HTMLElement>('.sync-device-count'))
    el.textContent = String(count);
}

/** For module tests: whether a received change is being applied right now. */
export const isApplyingRemoteSyncNow = (): boolean => isApplyingRemoteSync;

/**
 * Types only; the functions themselves are handed over by register below.
 */
declare global {
  interface Window {
    _mySyncClientId?: string;
    getDeviceDefaultName: typeof getDeviceDefaultName;
    initSessionSync: typeof initSessionSync;
    connectSyncWebSocket: typeof connectSyncWebSocket;
    startSyncHeartbeat: typeof startSyncHeartbeat;
    stopSyncHeartbeat: typeof stopSyncHeartbeat;
    broadcastSyncEvent: typeof broadcastSyncEvent;
    syncBroadcastDocOpen: typeof syncBroadcastDocOpen;
    syncBroadcastBiblePassage: typeof syncBroadcastBiblePassage;
    handleIncomingSyncMessage: typeof handleIncomingSyncMessage;
    createOrJoinSyncRoomAction: typeof createOrJoinSyncRoomAction;
    leaveSyncRoomAction: typeof leaveSyncRoomAction;
    refreshSyncRoomStatus: typeof refreshSyncRoomStatus;
    updateSyncUiBadge: typeof updateSyncUiBadge;
  }
}

// Runs on import, so the functions can be reached by name as soon as this module has loaded.
register({
  getSyncApiPrefix,
  getDeviceDefaultName,
  initSessionSync,
  connectSyncWebSocket,
  startSyncHeartbeat,
  stopSyncHeartbeat,
  broadcastSyncEvent,
  syncBroadcastPageChange,
  syncBroadcastDocOpen,
  syncBroadcastBiblePassage,
  handleIncomingSyncMessage,
  createOrJoinSyncRoomAction,
  leaveSyncRoomAction,
  refreshSyncRoomStatus,
  updateSyncUiBadge,
});
