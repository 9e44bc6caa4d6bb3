/*
 * Stores one JSON record per account and serves it under two paths with the same pair of handlers.
 * An upload passes Fastify's size limit and JSON parser, then `parseUserData`, and then overwrites
 * the account's row. Failures before the handler go to `bodyError`, so a client sees German
 * messages either way. Reading returns the stored record, or an empty map when there is none.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refuse, requireUser, type ServerContext } from '../context';

/** The Bible reader's highlights, translation settings and deletion marks of one account, kept whole. */
export interface BibleUserRecord {
  /**
   * Only the outer shape is checked; the entries inside are stored without being looked at.
   */
  highlights: Record<string, unknown>;
  settings?: Record<string, unknown>;
  deleted?: Record<string, unknown>;
}

/**
 * 2,097,152 bytes. The message in `bodyError` names the size in words, so the two must change
 * together.
 */
export const MAX_USER_DATA_BYTES = 2 * 1024 * 1024;

// The reader asks the first path, and the second when the first gives no OK answer.
const PATHS = ['/api/t/read/bible/user-data', '/api/tesk/bible/user-data'] as const;

/**
 * Arrays and null also have the type 'object' in JavaScript, hence the two extra tests.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record to store, or the German reason it is refused. */
export function parseUserData(
  body: unknown,
): { ok: true; value: BibleUserRecord } | { ok: false; error: string } {
  if (!isPlainObject(body))
    return { ok: false, error: 'Ungültige Bibeldaten: ein JSON-Objekt wird erwartet.' };
  if (!isPlainObject(body.highlights)) {
    return { ok: false, error: 'Ungültige Bibeldaten: „highlights“ muss ein Objekt sein.' };
  }
  // Builds a new object from the known keys, so others are dropped: `{"highlights":{},"x":1}` is
  // stored as `{"highlights":{}}`.
  const value: BibleUserRecord = { highlights: body.highlights };
  for (const field of ['settings', 'deleted'] as const) {
    // Only a missing part is skipped. A null is not undefined and is refused below.
    if (body[field] === undefined) continue;
    const part = body[field];
    if (!isPlainObject(part))
      return { ok: false, error: `Ungültige Bibeldaten: „${field}“ muss ein Objekt sein.` };
    value[field] = part;
  }
  return { ok: true, value };
}

/** Body errors (too large, not JSON) in German, like every other refusal of this route. */
function bodyError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  // Raised by Fastify when a body exceeds the route's `bodyLimit`, before the handler runs.
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return refuse(reply, 413, 'Bibeldaten zu groß (höchstens 2 MiB).');
  }
  // Fastify answers 415 when it has no parser for the content type.
  if (error.statusCode === 415) return refuse(reply, 415, 'Bibeldaten bitte als JSON senden.');
  if (error.statusCode && error.statusCode < 500)
    return refuse(reply, 400, 'Ungültige Bibeldaten: kein gültiges JSON.');
  // Anything else is no fault of the body and goes on to the surrounding error handler.
  throw error;
}

export function registerBibleUserDataRoutes(ctx: ServerContext): void {
  const { app, db } = ctx;
  // Has to run before the statements below are prepared: SQLite compiles them at once and fails if
  // the table does not exist.
  db.exec(`
    -- One record per account: the last upload, kept as sent.
    CREATE TABLE IF NOT EXISTS bible_user_data (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      record TEXT NOT NULL,
      saved_at INTEGER NOT NULL
    );
  `);
  const read = db.prepare('SELECT record FROM bible_user_data WHERE user_id = ?');
  // `user_id` is the primary key, so a second upload conflicts with the first row and overwrites
  // it.
  const write = db.prepare(`
    INSERT INTO bible_user_data (user_id, record, saved_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, saved_at = excluded.saved_at
  `);

  const getRecord = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply);
    // `requireUser` has already sent the 401; returning `reply` tells Fastify that the answer is
    // taken care of.
    if (!user) return reply;
    reply.header('Cache-Control', 'no-store');
    const row = read.get(user.id) as { record: string } | undefined;
    return row ? (JSON.parse(row.record) as BibleUserRecord) : { highlights: {} };
  };

  const postRecord = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const parsed = parseUserData(req.body);
    if (!parsed.ok) return refuse(reply, 400, parsed.error);
    write.run(user.id, JSON.stringify(parsed.value), ctx.now());
    return { success: true };
  };

  for (const url of PATHS) {
    // The size limit and the error handler belong to the POST route alone, since a GET carries no
    // body.
    app.route({ method: 'GET', url, handler: getRecord });
    app.route({
      method: 'POST',
      url,
      handler: postRecord,
      bodyLimit: MAX_USER_DATA_BYTES,
      errorHandler: bodyError,
    });
  }
}
