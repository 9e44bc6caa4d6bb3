/*
 * Lists, stores and deletes a user's highlight records. A posted body is first turned into a
 * complete, bounded record, then checked against the document it names, and finally stored as JSON
 * beside the columns used for lookup. Handlers start by requiring a signed-in user, and that
 * user's id is part of each highlight query, so equal ids of two users do not collide. The table
 * is created before the statements are prepared, because SQLite compiles them against the existing
 * schema.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { countText } from '../../src/core/server-shared/count-text';
import { onBothRoots, refuse, requireUser, type ServerContext } from '../context';
import { canRead } from '../library/share-store';

/** One highlight of one page, as the reader writes it and the hub's feed reads it. */
export interface PdfHighlightRecord {
  /**
   * Chosen by the client. Posting the same id again replaces that user's earlier record.
   */
  id: string;
  /**
   * Empty for a file that is not in the library; the document checks are then skipped.
   */
  doc_id: string;
  doc_name: string;
  doc_title: string;
  doc_hash: string;
  page_num: number;
  text: string;
  color: string;
  color_name: string;
  /**
   * Kept as the client wrote it, in whatever form Date.parse accepts; the server's time in ISO
   * form fills in when it is missing.
   */
  created_at: string;
}

const HL_ID = /^[A-Za-z0-9_-]{1,160}$/;
const DOC_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * A listed name or a hash sign with six hex digits; the short form "#abc" is refused.
 */
const COLOR = /^(yellow|green|blue|purple|pink|orange|cyan|#[0-9a-fA-F]{6})$/;
/**
 * The sole upper bound for records without a doc_id; the others are also held to their document's
 * page count.
 */
const MAX_PAGE = 100_000;
const MAX_TEXT = 20_000;
const MAX_NAME = 1024;

/**
 * On failure, field names the first check that failed, and the POST handler puts it into its
 * message.
 */
type Check = { ok: true; value: PdfHighlightRecord } | { ok: false; field: string };

/**
 * Missing gives '', while a wrong type or too long a string gives null. Callers must therefore
 * compare with null, since a falsy test would refuse an empty optional field.
 */
const str = (v: unknown, max: number): string | null =>
  v === undefined || v === null ? '' : typeof v === 'string' && v.length <= max ? v : null;

/** Every field typed and bounded; missing optional texts become empty. */
export function parseHighlight(body: unknown): Check {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, field: 'body' };
  const b = body as Record<string, unknown>;
  if (typeof b.id !== 'string' || !HL_ID.test(b.id)) return { ok: false, field: 'id' };
  const docId = str(b.doc_id, 64);
  if (docId === null || (docId !== '' && !DOC_ID.test(docId))) return { ok: false, field: 'doc_id' };
  const page = b.page_num;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > MAX_PAGE) {
    return { ok: false, field: 'page_num' };
  }
  // Trimmed before it is measured and stored, so blank text counts as missing and outer spaces do
  // not use up the limit.
  const text = typeof b.text === 'string' ? b.text.trim() : '';
  if (!text || text.length > MAX_TEXT) return { ok: false, field: 'text' };
  if (typeof b.color !== 'string' || !COLOR.test(b.color)) return { ok: false, field: 'color' };
  const docName = str(b.doc_name, MAX_NAME);
  if (docName === null) return { ok: false, field: 'doc_name' };
  const docTitle = str(b.doc_title, MAX_NAME);
  if (docTitle === null) return { ok: false, field: 'doc_title' };
  const docHash = str(b.doc_hash, 128);
  if (docHash === null) return { ok: false, field: 'doc_hash' };
  const colorName = str(b.color_name, 100);
  if (colorName === null) return { ok: false, field: 'color_name' };
  const createdAt = str(b.created_at, 40);
  // An empty value passes here and is replaced with the current time below; "gestern" parses to
  // NaN and is refused.
  if (createdAt === null || (createdAt !== '' && Number.isNaN(Date.parse(createdAt)))) {
    return { ok: false, field: 'created_at' };
  }
  return {
    ok: true,
    value: {
      id: b.id,
      doc_id: docId,
      doc_name: docName,
      doc_title: docTitle,
      doc_hash: docHash,
      page_num: page,
      text,
      color: b.color,
      color_name: colorName,
      created_at: createdAt || new Date().toISOString(),
    },
  };
}

export function registerHighlightRoutes(ctx: ServerContext): void {
  const { app, db } = ctx;
  db.exec(`
    -- One row per page of a highlight; the client's id is unique per user.
    CREATE TABLE IF NOT EXISTS pdf_highlights (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      id TEXT NOT NULL,
      doc_id TEXT NOT NULL,
      page_num INTEGER NOT NULL,
      record TEXT NOT NULL,
      saved_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, id)
    );
    CREATE INDEX IF NOT EXISTS pdf_highlights_doc ON pdf_highlights(user_id, doc_id);
  `);
  // The rowid settles the order of records saved within the same millisecond.
  const list = db.prepare('SELECT record FROM pdf_highlights WHERE user_id = ? ORDER BY saved_at, rowid');
  // A repeated id overwrites the record but leaves saved_at alone, so an edited highlight keeps
  // its place in the list.
  const upsert = db.prepare(`
    INSERT INTO pdf_highlights (user_id, id, doc_id, page_num, record, saved_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (user_id, id) DO UPDATE SET
      doc_id = excluded.doc_id, page_num = excluded.page_num, record = excluded.record
  `);
  const remove = db.prepare('DELETE FROM pdf_highlights WHERE user_id = ? AND id = ?');
  const docOf = db.prepare('SELECT total_pages FROM documents WHERE id = ?');

  onBothRoots(app, 'GET', '/highlights', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const rows = list.all(user.id) as Array<{ record: string }>;
    reply.header('Cache-Control', 'no-store');
    return rows.map((r) => JSON.parse(r.record) as PdfHighlightRecord);
  });

  onBothRoots(app, 'POST', '/highlights', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const parsed = parseHighlight(req.body);
    const invalid = (detail: string) =>
      reply.code(400).send({ success: false, error: 'Ungültige Markierung', detail });
    if (!parsed.ok) return invalid(`Ungültige Markierung: Feld „${parsed.field}“ fehlt oder ist ungültig`);
    const h = parsed.value;
    // A highlight of a library document needs read access to it; one without a document id is the user's own.
    if (h.doc_id) {
      const doc = docOf.get(h.doc_id) as { total_pages: number } | undefined;
      if (!doc) return refuse(reply, 404, 'Dokument nicht gefunden');
      if (!canRead(db, user.id, h.doc_id))
        return refuse(reply, 403, 'Keine Leseberechtigung für dieses Dokument');
      // The last page is allowed: with 9 pages, 9 passes and 10 is refused.
      if (h.page_num > doc.total_pages) {
        return invalid(
          `Ungültige Markierung: Seite ${h.page_num} gibt es nicht, das Dokument hat ${countText(doc.total_pages, 'Seite', 'Seiten')}`,
        );
      }
    }
    // h was built field by field, so unknown properties of the body are not stored. doc_id and
    // page_num also stand inside the JSON, and writing them together keeps the columns and the
    // record in step.
    upsert.run(user.id, h.id, h.doc_id, h.page_num, JSON.stringify(h), Date.now());
    // Returns the record as stored, with the text trimmed and defaults filled in, which may differ
    // from what was sent.
    return { success: true, highlight: h };
  });

  onBothRoots(app, 'DELETE', '/highlights/:id', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const id = (req.params as { id?: string }).id ?? '';
    if (!HL_ID.test(id)) return refuse(reply, 404, 'Markierung nicht gefunden');
    const result = remove.run(user.id, id);
    // No row changed means the id is unknown for this user, even if another user has a record with
    // it. Deleting the same highlight twice therefore gives 404 the second time.
    if (result.changes === 0) return refuse(reply, 404, 'Markierung nicht gefunden');
    return { success: true };
  });
}
