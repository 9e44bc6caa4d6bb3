import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { intIn, onBothRoots, ROOTS, refuse, type ServerContext } from '../context';
import { nestingWithin } from '../json-body';
import { WindowCounter } from '../rate-limit';
import type { SessionEnd } from '../session';

/**
 * Sync rooms: the devices (browser sessions, signed in or not) that joined a room by its code follow
 * each other's documents, pages and Bible passages. Rooms and members live in SQLite so a restart of
 * the server keeps them; open connections live in memory and are re-made by the clients.
 */

// No 0/O or 1/I, so a code read aloud or typed from a phone is unambiguous.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;
const CODE_RE = /^[A-Z0-9]{4,12}$/;
const MAX_FRAME_CHARS = 16_000;
/** The socket refuses longer frames before buffering them: 16,000 characters take at most 48,000 bytes in UTF-8. */
export const MAX_FRAME_BYTES = 64 * 1024;
const MAX_PAGE = 100_000;
// Wrong codes before joins pause, so six-character codes cannot be tried through (the client
// asks a refused join once more under the older root, so each typo counts twice). Counted per
// session, or per address for callers without one; the looser limit per address stops a guesser
// that keeps making new sessions, without holding back the others behind that address before.
const JOIN_FAILURES_PER_CALLER = 20;
const JOIN_FAILURES_PER_ADDRESS = 100;
const JOIN_FAILURE_WINDOW_MS = 10 * 60_000;

/** Types a device may send to its room; everything else a client sends is dropped. */
const RELAYED_TYPES = new Set(['page_change', 'doc_open', 'bible_passage', 'tts_sync']);

interface Conn {
  socket: WebSocket;
  sessionKey: string;
  deviceName: string;
}

interface MemberRow {
  session_key: string;
  device_name: string;
  active_doc_filename: string | null;
  current_page: number | null;
  user_id: number | null;
}

interface RoomRow {
  room_code: string;
  room_name: string;
  host_user_id: number | null;
  host_session: string;
}

interface SyncHub {
  conns: Map<string, Set<Conn>>;
  /** Keys the members' public ids; a new one at each start changes nothing a client keeps. */
  idKey: Buffer;
  callerFailures: WindowCounter;
  addressFailures: WindowCounter;
}

const hubs = new WeakMap<ServerContext, SyncHub>();

function ensureSyncTables(ctx: ServerContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS sync_rooms (
      room_code TEXT PRIMARY KEY,
      room_name TEXT NOT NULL DEFAULT '',
      host_user_id INTEGER,
      host_session TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    -- One room per browser session; the row goes with its session.
    CREATE TABLE IF NOT EXISTS sync_members (
      session_key TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
      room_code TEXT NOT NULL REFERENCES sync_rooms(room_code) ON DELETE CASCADE,
      device_name TEXT NOT NULL,
      active_doc_filename TEXT,
      current_page INTEGER,
      joined_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sync_members_room ON sync_members(room_code, joined_at);
  `);
}

/** Device names are shown to other members: plain text, no control characters, bounded. */
export function cleanDeviceName(value: unknown): string {
  return cleanText(value, 60) ?? 'Gerät';
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters removed
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

function cleanText(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(CONTROL_CHARS, ' ').trim().slice(0, max).trim();
  return text || null;
}

export function newRoomCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

function normaliseCode(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const code = value.trim().toUpperCase();
  return CODE_RE.test(code) ? code : null;
}

/**
 * The id a room shows for a member: one per account (so the host's devices share the host's id),
 * or per session for a guest, different in each room, and revealing neither the account nor the session.
 */
function publicId(hub: SyncHub, code: string, userId: number | null, sessionKey: string): string {
  const who = userId !== null ? `user:${userId}` : `session:${sessionKey}`;
  return `m_${createHmac('sha256', hub.idKey).update(`${code}\n${who}`).digest('hex').slice(0, 16)}`;
}

function memberOf(ctx: ServerContext, sessionKey: string | null): { room_code: string } | null {
  if (!sessionKey) return null;
  const row = ctx.db.prepare('SELECT room_code FROM sync_members WHERE session_key = ?').get(sessionKey) as
    | { room_code: string }
    | undefined;
  return row ?? null;
}

function membersOf(ctx: ServerContext, code: string): MemberRow[] {
  return ctx.db
    .prepare(
      `SELECT m.session_key, m.device_name, m.active_doc_filename, m.current_page, s.user_id
       FROM sync_members m JOIN sessions s ON s.token_hash = m.session_key
       WHERE m.room_code = ? ORDER BY m.joined_at, m.rowid`,
    )
    .all(code) as MemberRow[];
}

/** The room as the client shows it: the connected devices, and the caller's own even while it connects. */
function roomView(ctx: ServerContext, hub: SyncHub, code: string, callerKey: string) {
  const room = ctx.db.prepare('SELECT * FROM sync_rooms WHERE room_code = ?').get(code) as
    | RoomRow
    | undefined;
  if (!room) return null;
  const connected = new Set([...(hub.conns.get(code) ?? [])].map((c) => c.sessionKey));
  const hostSessionUser = ctx.db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ?')
    .get(room.host_session) as { user_id: number | null } | undefined;
  const host = room.host_user_id ?? hostSessionUser?.user_id ?? null;
  const members = membersOf(ctx, code)
    .filter((m) => m.session_key === callerKey || connected.has(m.session_key))
    .map((m) => ({
      user_id: publicId(hub, code, m.user_id, m.session_key),
      device_name: m.device_name,
      active_doc_filename: m.active_doc_filename,
      current_page: m.current_page,
      // Two devices can share the host's account: the device that made the room is the host.
      is_host: m.session_key === room.host_session,
    }));
  return {
    room_code: room.room_code,
    room_name: room.room_name,
    host_user_id: publicId(hub, code, host, room.host_session),
    member_count: members.length,
    members,
  };
}

function sendTo(conn: Conn, message: Record<string, unknown>): void {
  try {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(message));
  } catch {
    /* a dying connection: its close handler cleans up */
  }
}

function sendToRoom(hub: SyncHub, code: string, message: Record<string, unknown>, except?: Conn): void {
  for (const conn of hub.conns.get(code) ?? []) if (conn !== except) sendTo(conn, message);
}

/** Why a session's connections are closed by the server. */
const CLOSE_LEFT = { code: 4000, reason: 'left' };
const CLOSE_SESSION_ENDED = { code: 4001, reason: 'session ended' };

/** Drops the session's connections to a room (after it left), without announcing them as leaving. */
function dropConnections(hub: SyncHub, code: string, sessionKey: string, why = CLOSE_LEFT): void {
  const set = hub.conns.get(code);
  if (!set) return;
  for (const conn of [...set]) {
    if (conn.sessionKey !== sessionKey) continue;
    set.delete(conn);
    try {
      conn.socket.close(why.code, why.reason);
    } catch {
      /* already closed */
    }
  }
  if (set.size === 0) hub.conns.delete(code);
}

/** Removes a session from its room; the last member takes the room with it. */
function leaveRoom(ctx: ServerContext, hub: SyncHub, sessionKey: string, why = CLOSE_LEFT): void {
  const row = ctx.db
    .prepare('SELECT room_code, device_name FROM sync_members WHERE session_key = ?')
    .get(sessionKey) as { room_code: string; device_name: string } | undefined;
  if (!row) return;
  ctx.db.prepare('DELETE FROM sync_members WHERE session_key = ?').run(sessionKey);
  dropConnections(hub, row.room_code, sessionKey, why);
  const left = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM sync_members WHERE room_code = ?')
    .get(row.room_code) as {
    n: number;
  };
  if (left.n === 0) ctx.db.prepare('DELETE FROM sync_rooms WHERE room_code = ?').run(row.room_code);
  else sendToRoom(hub, row.room_code, { type: 'peer_left', sender_device_name: row.device_name });
}

/**
 * A sign-in in a browser that was a guest keeps that browser in its room: the membership, the
 * host mark and the open connections move to the new session. Any other end of a session (a
 * sign-out, another account signing in, expiry) takes the browser out of its room.
 */
function followSessionEnd(ctx: ServerContext, hub: SyncHub, end: SessionEnd): void {
  const successorUser = end.successor
    ? (ctx.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(end.successor) as
        | { user_id: number | null }
        | undefined)
    : undefined;
  const endedUser = ctx.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(end.key) as
    | { user_id: number | null }
    | undefined;
  const member = memberOf(ctx, end.key);
  const sameBrowserSameOwner =
    end.successor &&
    successorUser &&
    endedUser &&
    (endedUser.user_id === null || endedUser.user_id === successorUser.user_id);
  if (!member || !end.successor || !sameBrowserSameOwner) {
    leaveRoom(ctx, hub, end.key, CLOSE_SESSION_ENDED);
    return;
  }
  ctx.db.prepare('UPDATE sync_members SET session_key = ? WHERE session_key = ?').run(end.successor, end.key);
  ctx.db
    .prepare(
      'UPDATE sync_rooms SET host_session = ?, host_user_id = COALESCE(host_user_id, ?) WHERE host_session = ?',
    )
    .run(end.successor, successorUser?.user_id ?? null, end.key);
  for (const conn of hub.conns.get(member.room_code) ?? []) {
    if (conn.sessionKey === end.key) conn.sessionKey = end.successor;
  }
  sendToRoom(hub, member.room_code, { type: 'room_state_change' });
}

/** A saved reading position is the device's last report of its document and page. */
export function noteMemberPosition(
  ctx: ServerContext,
  sessionKey: string | null,
  filename: string | null,
  page: number,
): void {
  const hub = hubs.get(ctx);
  const member = memberOf(ctx, sessionKey);
  if (!hub || !sessionKey || !member) return;
  const changed = ctx.db
    .prepare(
      `UPDATE sync_members SET active_doc_filename = COALESCE(?, active_doc_filename), current_page = ?
       WHERE session_key = ? AND (current_page IS NOT ? OR active_doc_filename IS NOT COALESCE(?, active_doc_filename))`,
    )
    .run(filename, page, sessionKey, page, filename).changes;
  if (changed) sendToRoom(hub, member.room_code, { type: 'room_state_change' });
}

/** Keeps a member's document and page in step with what it announces. */
function followMessage(ctx: ServerContext, sessionKey: string, msg: Record<string, unknown>): boolean {
  const page = intIn(msg.page, 1, MAX_PAGE);
  if (msg.type === 'page_change' && page !== null) {
    ctx.db.prepare('UPDATE sync_members SET current_page = ? WHERE session_key = ?').run(page, sessionKey);
    return false;
  }
  if (msg.type === 'doc_open') {
    const filename = cleanText(msg.filename, 255);
    ctx.db
      .prepare('UPDATE sync_members SET active_doc_filename = ?, current_page = ? WHERE session_key = ?')
      .run(filename, page ?? 1, sessionKey);
    return true;
  }
  return false;
}

/** Relays a device's message to the room; returns false when the message is not one to relay. */
function relay(
  ctx: ServerContext,
  hub: SyncHub,
  code: string,
  sessionKey: string,
  deviceName: string,
  msg: unknown,
  except?: Conn,
): boolean {
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return false;
  const record = msg as Record<string, unknown>;
  if (typeof record.type !== 'string' || !RELAYED_TYPES.has(record.type)) return false;
  const docChanged = followMessage(ctx, sessionKey, record);
  sendToRoom(hub, code, { ...record, sender_device_name: deviceName }, except);
  if (docChanged) sendToRoom(hub, code, { type: 'room_state_change' }, except);
  return true;
}

/** Tells every room with a device of this account about a server event (an upload, a completed day). */
export function notifyRoomsOfUser(
  ctx: ServerContext,
  userId: number,
  message: Record<string, unknown>,
  /** The device the change came from, which already shows it. */
  exceptSessionKey: string | null = null,
): void {
  const hub = hubs.get(ctx);
  if (!hub) return;
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT m.room_code FROM sync_members m JOIN sessions s ON s.token_hash = m.session_key
       WHERE s.user_id = ?`,
    )
    .all(userId) as Array<{ room_code: string }>;
  for (const row of rows) {
    for (const conn of hub.conns.get(row.room_code) ?? []) {
      if (exceptSessionKey === null || conn.sessionKey !== exceptSessionKey) sendTo(conn, message);
    }
  }
}

export function registerSyncRoutes(ctx: ServerContext): void {
  ensureSyncTables(ctx);
  const hub: SyncHub = {
    conns: new Map(),
    idKey: randomBytes(32),
    callerFailures: new WindowCounter(JOIN_FAILURES_PER_CALLER, JOIN_FAILURE_WINDOW_MS, ctx.now),
    addressFailures: new WindowCounter(JOIN_FAILURES_PER_ADDRESS, JOIN_FAILURE_WINDOW_MS, ctx.now),
  };
  hubs.set(ctx, hub);
  const { app, db } = ctx;
  ctx.sessions.onEnded((end) => followSessionEnd(ctx, hub, end));

  onBothRoots(app, 'GET', '/sync/room', async (req, reply) => {
    // Asking stores nothing: a browser without a session is in no room.
    const key = ctx.sessions.key(req);
    const member = memberOf(ctx, key);
    reply.header('Cache-Control', 'no-store');
    return reply.send({
      success: true,
      room: key && member ? roomView(ctx, hub, member.room_code, key) : null,
    });
  });

  /** The code of an existing room to join, or the refusal already sent. */
  const roomToJoin = (req: FastifyRequest, reply: FastifyReply, wanted: string): string | null => {
    const key = ctx.sessions.key(req);
    const code = normaliseCode(wanted);
    // A device already in the room is never held back from joining it again.
    if (code && key && memberOf(ctx, key)?.room_code === code) return code;
    const caller = key ? `session:${key}` : `address:${req.ip}`;
    if (hub.callerFailures.waitMs(caller) > 0 || hub.addressFailures.waitMs(req.ip) > 0) {
      refuse(reply, 429, 'Zu viele Versuche. Bitte warte einen Moment.');
      return null;
    }
    if (!code || !db.prepare('SELECT 1 FROM sync_rooms WHERE room_code = ?').get(code)) {
      hub.callerFailures.add(caller);
      hub.addressFailures.add(req.ip);
      refuse(reply, 404, 'Keine Sync-Session mit diesem Code gefunden');
      return null;
    }
    return code;
  };

  onBothRoots(app, 'POST', '/sync/room', async (req: FastifyRequest, reply: FastifyReply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const deviceName = cleanDeviceName(body.device_name);
    const wanted = typeof body.room_code === 'string' ? body.room_code.trim() : '';
    const now = ctx.now();
    let code: string;
    let key: string;

    if (wanted === '') {
      key = ctx.sessions.ensure(req, reply);
      const user = ctx.sessions.user(req);
      do code = newRoomCode();
      while (db.prepare('SELECT 1 FROM sync_rooms WHERE room_code = ?').get(code));
      leaveRoom(ctx, hub, key);
      db.prepare(
        'INSERT INTO sync_rooms (room_code, room_name, host_user_id, host_session, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(code, cleanText(body.room_name, 80) ?? '', user?.id ?? null, key, now);
    } else {
      const joining = roomToJoin(req, reply, wanted);
      if (!joining) return reply;
      code = joining;
      // The guest session is made only now that there is a room to be in.
      key = ctx.sessions.ensure(req, reply);
      if (memberOf(ctx, key)?.room_code !== code) leaveRoom(ctx, hub, key);
    }

    db.prepare(
      `INSERT INTO sync_members (session_key, room_code, device_name, joined_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(session_key) DO UPDATE SET device_name = excluded.device_name`,
    ).run(key, code, deviceName, now);
    return reply.send({ success: true, room: roomView(ctx, hub, code, key) });
  });

  onBothRoots(app, 'POST', '/sync/leave', async (req, reply) => {
    const key = ctx.sessions.key(req);
    if (key) leaveRoom(ctx, hub, key);
    return reply.send({ success: true });
  });

  onBothRoots(app, 'POST', '/sync/broadcast', async (req, reply) => {
    const key = ctx.sessions.key(req);
    const row = key
      ? (db.prepare('SELECT room_code, device_name FROM sync_members WHERE session_key = ?').get(key) as
          | { room_code: string; device_name: string }
          | undefined)
      : undefined;
    if (!key || !row) return refuse(reply, 403, 'Keiner Sync-Session beigetreten');
    if (JSON.stringify(req.body ?? null).length > MAX_FRAME_CHARS) {
      return refuse(reply, 413, 'Nachricht zu groß');
    }
    if (!relay(ctx, hub, row.room_code, key, row.device_name, req.body)) {
      return refuse(reply, 400, 'Ungültige Sync-Nachricht');
    }
    return reply.send({ success: true });
  });

  for (const root of ROOTS) {
    app.get<{ Params: { code: string }; Querystring: { device_name?: string } }>(
      `${root}/sync/ws/:code`,
      {
        websocket: true,
        // Refused before the upgrade: only members of the room get a connection.
        preValidation: async (req, reply) => {
          const code = normaliseCode(req.params.code);
          if (!code || memberOf(ctx, ctx.sessions.key(req))?.room_code !== code) {
            return refuse(reply, 403, 'Kein Mitglied dieser Sync-Session');
          }
        },
      },
      (socket, req) => {
        const key = ctx.sessions.key(req);
        const code = normaliseCode(req.params.code);
        const member = memberOf(ctx, key);
        if (!key || !code || member?.room_code !== code) {
          socket.close(4403, 'not a member');
          return;
        }
        const current = db.prepare('SELECT device_name FROM sync_members WHERE session_key = ?').get(key) as
          | { device_name: string }
          | undefined;
        const deviceName =
          typeof req.query.device_name === 'string'
            ? cleanDeviceName(req.query.device_name)
            : (current?.device_name ?? 'Gerät');
        db.prepare('UPDATE sync_members SET device_name = ? WHERE session_key = ?').run(deviceName, key);
        const conn: Conn = { socket, sessionKey: key, deviceName };
        const set = hub.conns.get(code) ?? new Set<Conn>();
        const firstOfSession = ![...set].some((c) => c.sessionKey === key);
        set.add(conn);
        hub.conns.set(code, set);
        if (firstOfSession)
          sendToRoom(hub, code, { type: 'peer_joined', sender_device_name: deviceName }, conn);
        sendTo(conn, { type: 'room_state_change' });

        socket.on('message', (data, isBinary) => {
          if (isBinary) return;
          const text = data.toString();
          if (text.length > MAX_FRAME_CHARS || !nestingWithin(text)) return;
          let msg: unknown;
          try {
            msg = JSON.parse(text);
          } catch {
            return;
          }
          if ((msg as { type?: unknown } | null)?.type === 'ping') {
            sendTo(conn, { type: 'pong' });
            return;
          }
          try {
            // A session that left (or was signed out) no longer speaks for the room.
            if (memberOf(ctx, conn.sessionKey)?.room_code !== code) return;
            relay(ctx, hub, code, conn.sessionKey, conn.deviceName, msg, conn);
          } catch (err) {
            // A listener must never throw: it would take the whole server down.
            req.log.warn({ err }, 'sync frame dropped');
          }
        });

        socket.on('close', () => {
          const live = hub.conns.get(code);
          if (!live?.delete(conn)) return;
          if (live.size === 0) hub.conns.delete(code);
          const stillThere = [...(live ?? [])].some((c) => c.sessionKey === conn.sessionKey);
          if (!stillThere) sendToRoom(hub, code, { type: 'peer_left', sender_device_name: conn.deviceName });
        });
      },
    );
  }
}
