import type { FastifyReply, FastifyRequest } from 'fastify';
import { countText } from '../../src/core/server-shared/count-text';
import { onBothRoots, refuse, requireUser, type ServerContext } from '../context';
import { canRead } from '../library/share-store';
import { storedPosition } from './opening-answers';
import { noteMemberPosition } from './sync';

/** The reading position as the client sends it, after validation. */
export interface StoredProgress {
  doc_id: string;
  doc_name: string | null;
  current_page: number;
  scroll_ratio: number;
  scroll_top: number;
  /** A fit mode by name, or the scale. */
  zoom: number | 'page-width' | 'page-fit';
  tts_page: number;
  tts_sentence_idx: number;
  tts_text_snippet: string;
  saved_at: number;
}

const MAX_PAGE = 100_000;
const DOC_ID_RE = /^[A-Za-z0-9_.:-]{1,128}$/;

export function ensureProgressTable(ctx: ServerContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS reading_progress (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      doc_id TEXT NOT NULL,
      progress TEXT NOT NULL,
      current_page INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, doc_id)
    );
    CREATE INDEX IF NOT EXISTS reading_progress_recent ON reading_progress(user_id, updated_at);
  `);
}

type Check = { ok: true; value: StoredProgress; sentAt: number | null } | { ok: false; field: string };

/**
 * When the position was reached, on the server's clock. With the device's send time, the position's age
 * on the device's own clock is taken back from now, so a device whose clock runs ahead or behind neither
 * wins nor loses for it; without it the device's time counts, never later than now.
 */
export function reachedAt(savedAt: number, sentAt: number | null, now: number): number {
  if (sentAt === null) return Math.min(savedAt, now);
  return now - Math.max(0, sentAt - savedAt);
}

function num(v: unknown, min: number, max: number, whole: boolean): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) return null;
  return whole && !Number.isInteger(v) ? null : v;
}

/** Every field typed and in range; optional read-aloud fields default to "none". */
export function parseProgress(body: unknown): Check {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, field: 'body' };
  const b = body as Record<string, unknown>;
  const docId = typeof b.doc_id === 'number' ? String(b.doc_id) : b.doc_id;
  if (typeof docId !== 'string' || !DOC_ID_RE.test(docId)) return { ok: false, field: 'doc_id' };
  const docName = b.doc_name ?? null;
  if (docName !== null && (typeof docName !== 'string' || docName.length > 1024)) {
    return { ok: false, field: 'doc_name' };
  }
  const page = num(b.current_page, 1, MAX_PAGE, true);
  if (page === null) return { ok: false, field: 'current_page' };
  const ratio = num(b.scroll_ratio ?? 0, 0, 1000, false);
  if (ratio === null) return { ok: false, field: 'scroll_ratio' };
  const top = num(b.scroll_top ?? 0, 0, 10_000_000, false);
  if (top === null) return { ok: false, field: 'scroll_top' };
  const zoom = b.zoom === 'page-width' || b.zoom === 'page-fit' ? b.zoom : num(b.zoom ?? 1, 0.05, 20, false);
  if (zoom === null) return { ok: false, field: 'zoom' };
  const ttsPage = num(b.tts_page ?? page, 1, MAX_PAGE, true);
  if (ttsPage === null) return { ok: false, field: 'tts_page' };
  const ttsIdx = num(b.tts_sentence_idx ?? -1, -1, 10_000_000, true);
  if (ttsIdx === null) return { ok: false, field: 'tts_sentence_idx' };
  const snippet = b.tts_text_snippet ?? '';
  if (typeof snippet !== 'string' || snippet.length > 1000) return { ok: false, field: 'tts_text_snippet' };
  const savedAt = num(b.saved_at ?? Date.now(), 0, Number.MAX_SAFE_INTEGER, true);
  if (savedAt === null) return { ok: false, field: 'saved_at' };
  const sentAt = b.sent_at === undefined ? null : num(b.sent_at, 0, Number.MAX_SAFE_INTEGER, true);
  if (sentAt === null && b.sent_at !== undefined) return { ok: false, field: 'sent_at' };
  return {
    ok: true,
    sentAt,
    value: {
      doc_id: docId,
      doc_name: docName,
      current_page: page,
      scroll_ratio: ratio,
      scroll_top: top,
      zoom,
      tts_page: ttsPage,
      tts_sentence_idx: ttsIdx,
      tts_text_snippet: snippet.slice(0, 120),
      saved_at: savedAt,
    },
  };
}

export function registerProgressRoutes(ctx: ServerContext): void {
  ensureProgressTable(ctx);
  const { app, db } = ctx;
  const docOf = db.prepare('SELECT total_pages, filename FROM documents WHERE id = ?');
  // A position reached before the stored one (a late beacon, a device back online) leaves the newer one.
  const upsert = db.prepare(`
    INSERT INTO reading_progress (user_id, doc_id, progress, current_page, updated_at)
    VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, doc_id) DO UPDATE SET
      progress = excluded.progress, current_page = excluded.current_page, updated_at = excluded.updated_at
    WHERE json_extract(excluded.progress, '$.saved_at')
      >= COALESCE(json_extract(reading_progress.progress, '$.saved_at'), 0)
  `);

  const invalid = (reply: FastifyReply, detail: string) =>
    reply.code(400).send({ success: false, error: 'Ungültiger Lesestand', detail });

  const save = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const parsed = parseProgress(req.body);
    if (!parsed.ok) {
      return invalid(
        reply,
        `Ungültiger Lesestand: Feld „${parsed.field}“ fehlt oder liegt außerhalb des erlaubten Bereichs`,
      );
    }
    const p = { ...parsed.value, saved_at: reachedAt(parsed.value.saved_at, parsed.sentAt, ctx.now()) };
    // Positions are kept for library documents only: the screens send none for a file without server id.
    const doc = docOf.get(p.doc_id) as { total_pages: number; filename: string } | undefined;
    if (!doc) return refuse(reply, 404, 'Dokument nicht gefunden');
    if (!canRead(ctx.db, user.id, p.doc_id)) return refuse(reply, 403, 'Kein Zugriff auf dieses Dokument');
    const beyond = [p.current_page, p.tts_page].find((page) => page > doc.total_pages);
    if (beyond !== undefined) {
      return invalid(
        reply,
        `Ungültiger Lesestand: Seite ${beyond} gibt es nicht, das Dokument hat ${countText(doc.total_pages, 'Seite', 'Seiten')}`,
      );
    }
    const stored = upsert.run(user.id, p.doc_id, JSON.stringify(p), p.current_page, p.saved_at).changes > 0;
    // The device's sync room lists it at the document and page it reads now.
    if (stored) noteMemberPosition(ctx, ctx.sessions.key(req), doc.filename, p.current_page);
    return { success: true };
  };
  // Beacons arrive as text/plain (read as JSON on this route) or as a JSON blob; both end up here.
  onBothRoots(app, 'POST', '/progress', save, { beacon: true });

  // The stored position of one document and the document's names, so a device can open where the
  // account was last and under the name the library shows.
  onBothRoots(app, 'GET', '/progress', async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const docId = (req.query as Record<string, unknown>).doc_id;
    if (typeof docId !== 'string' || !DOC_ID_RE.test(docId))
      return refuse(reply, 400, 'Ungültige Dokument-ID');
    const doc = docOf.get(docId) as { filename: string } | undefined;
    if (!doc) return refuse(reply, 404, 'Dokument nicht gefunden');
    if (!canRead(ctx.db, user.id, docId)) return refuse(reply, 403, 'Kein Zugriff auf dieses Dokument');
    return { success: true, ...storedPosition(ctx.db, user.id, docId, doc.filename) };
  });
}
