import type { ServerContext } from '../context';
import { intIn, refuse } from '../context';
import { WindowCounter } from '../rate-limit';

/**
 * Reading telemetry reports. Telemetry runs for signed-out readers too, so a report without a
 * session user is kept with an empty user; a signed-in report belongs to its user.
 */

const MODES = new Set(['dashboard', 'pdf', 'bible']);
// A screen flushes every 30 s, so an hour of reading in a few open screens stays well within this.
const SIGNED_OUT_PER_ADDRESS = 360;
// An account's devices report together: ten screens reading for the whole hour stay within this.
export const SIGNED_IN_PER_ACCOUNT = 1200;
const REPORT_WINDOW_MS = 60 * 60_000;
/** Signed-out reports kept at most; the oldest go first. */
export const SIGNED_OUT_KEPT = 50_000;
const SESSION_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface TelemetryRecord {
  session_id: string;
  mode: string;
  doc_id: string;
  page_num: number;
  delta_seconds: number;
  tts_seconds: number;
  pages_delta: number;
  chapters_delta: number;
}

/** The checked report, or the name of the first field that is missing or out of range. */
export function parseTelemetryPing(body: unknown): TelemetryRecord | { invalid: string } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (typeof b.session_id !== 'string' || !SESSION_ID.test(b.session_id)) return { invalid: 'session_id' };
  if (typeof b.mode !== 'string' || !MODES.has(b.mode)) return { invalid: 'mode' };
  const docId = b.doc_id ?? '';
  if (typeof docId !== 'string' || docId.length > 200) return { invalid: 'doc_id' };
  const ints: Array<[keyof TelemetryRecord, number]> = [
    ['page_num', 1_000_000],
    ['delta_seconds', 90],
    ['tts_seconds', 90],
    ['pages_delta', 100_000],
    ['chapters_delta', 100_000],
  ];
  const out: Record<string, number> = {};
  for (const [field, max] of ints) {
    const n = typeof b[field] === 'number' ? intIn(b[field], 0, max) : null;
    if (n === null) return { invalid: field };
    out[field] = n;
  }
  return { session_id: b.session_id, mode: b.mode, doc_id: docId, ...out } as TelemetryRecord;
}

export function registerTelemetryRoutes(ctx: ServerContext): void {
  const { app, db, sessions } = ctx;
  db.exec(`
    CREATE TABLE IF NOT EXISTS telemetry_pings (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      session_id TEXT NOT NULL,
      mode TEXT NOT NULL,
      doc_id TEXT NOT NULL,
      page_num INTEGER NOT NULL,
      delta_seconds INTEGER NOT NULL,
      tts_seconds INTEGER NOT NULL,
      pages_delta INTEGER NOT NULL,
      chapters_delta INTEGER NOT NULL,
      received_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS telemetry_pings_user ON telemetry_pings(user_id);
  `);
  const perAddress = new WindowCounter(SIGNED_OUT_PER_ADDRESS, REPORT_WINDOW_MS, ctx.now);
  const perAccount = new WindowCounter(SIGNED_IN_PER_ACCOUNT, REPORT_WINDOW_MS, ctx.now);
  const pruneSignedOut = db.prepare(
    `DELETE FROM telemetry_pings WHERE user_id IS NULL AND id <= (
       SELECT id FROM telemetry_pings WHERE user_id IS NULL ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  );
  const insert = db.prepare(
    `INSERT INTO telemetry_pings (user_id, session_id, mode, doc_id, page_num, delta_seconds, tts_seconds,
       pages_delta, chapters_delta, received_at)
     VALUES (@user_id, @session_id, @mode, @doc_id, @page_num, @delta_seconds, @tts_seconds,
       @pages_delta, @chapters_delta, @received_at)`,
  );

  // Fixed root: the screens send telemetry only here.
  app.post('/api/t/read/telemetry/ping', { config: { beacon: true } }, async (req, reply) => {
    const parsed = parseTelemetryPing(req.body);
    if ('invalid' in parsed) {
      return reply.code(400).send({
        success: false,
        error: 'Ungültiger Telemetriebericht',
        detail: `Feld „${parsed.invalid}“ fehlt oder liegt außerhalb des erlaubten Bereichs`,
      });
    }
    const user = sessions.user(req);
    const [counter, key] = user ? [perAccount, String(user.id)] : [perAddress, req.ip];
    if (counter.waitMs(key) > 0) return refuse(reply, 429, 'Zu viele Telemetrieberichte.');
    counter.add(key);
    insert.run({ ...parsed, user_id: user?.id ?? null, received_at: ctx.now() });
    if (!user) pruneSignedOut.run(SIGNED_OUT_KEPT);
    return { success: true };
  });
}
