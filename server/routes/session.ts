/*
 * Answers GET /session with what a client needs to pick up reading again: the user's id, the
 * document read last with its saved progress, and the list of recent documents. One prepared query
 * supplies everything, and its first row doubles as the last document. Titles come from bookMetaOf
 * and word counts from wordCounts, both looked up by document id. The tables the query names have
 * to exist before it is prepared.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { onBothRoots, requireUser, type ServerContext } from '../context';
import { bookMetaOf } from '../library/library-store';
import { ensureShareTable } from '../library/share-store';
import { ensureProgressTable } from './progress';

const MAX_RECENT = 500;

interface DocRow {
  id: string;
  filename: string;
  size: number;
  total_pages: number;
  /**
   * JSON text as saved, null when the user has no progress row for the document.
   */
  progress: string | null;
  current_page: number | null;
  last_read: number;
}

/**
 * Gives null for empty text, broken JSON and bare values such as 5, so callers can fall back with
 * ??; an array still passes as an object.
 */
function parseStored(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : null;
  } catch {
    return null;
  }
}

export function registerSessionRoutes(ctx: ServerContext): void {
  // Both calls must precede the prepare below: SQLite refuses to prepare a statement that names a
  // missing table.
  ensureProgressTable(ctx);
  ensureShareTable(ctx.db);
  const { app, db } = ctx;
  // Own and shared documents, most recently read first: for an own one the latest of a progress save,
  // an opening of the file and the upload; for a shared one the latest of a progress save and the share.
  const recent = db.prepare(`
    SELECT d.id, d.filename, d.size, d.total_pages, p.progress, p.current_page,
           CASE WHEN d.owner_id = @me
             THEN MAX(COALESCE(p.updated_at, 0), COALESCE(d.last_opened_at, 0), d.created_at)
             ELSE MAX(COALESCE(p.updated_at, 0), s.created_at) END AS last_read
    FROM documents d
    LEFT JOIN document_shares s ON s.doc_id = d.id AND s.user_id = @me
    LEFT JOIN reading_progress p ON p.user_id = @me AND p.doc_id = d.id
    WHERE d.owner_id = @me OR s.user_id IS NOT NULL
    ORDER BY last_read DESC, d.created_at DESC
    LIMIT ${MAX_RECENT}
  `);

  onBothRoots(app, 'GET', '/session', async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const rows = recent.all({ me: user.id }) as DocRow[];
    const words = wordCounts(
      ctx,
      rows.map((r) => r.id),
    );
    // The page is clamped to the document: a saved 12 of 10 pages gives 10, no saved page gives 1,
    // and a total of 0 still gives 1.
    const recentDocuments = rows.map((r) => ({
      doc_id: r.id,
      filename: r.filename,
      title: bookMetaOf(db, r.id).title,
      current_page: Math.min(Math.max(r.current_page ?? 1, 1), Math.max(r.total_pages, 1)),
      total_pages: r.total_pages,
      file_size: r.size,
      last_read_at: new Date(r.last_read).toISOString(),
      word_count: words.get(r.id) ?? 0,
    }));
    // Undefined when the user has no documents; document and progress are then null.
    const last = rows[0];
    return {
      user_id: String(user.id),
      document: last
        ? {
            doc_id: last.id,
            filename: last.filename,
            title: bookMetaOf(db, last.id).title,
            total_pages: last.total_pages,
          }
        : null,
      progress: last
        ? (parseStored(last.progress) ?? { doc_id: last.id, current_page: 1, scroll_top: 0, scroll_ratio: 0 })
        : null,
      recent_documents: recentDocuments,
      active_plans: [],
    };
  });
}

/**
 * Total words per document from the document statistics, once they were computed
 * (the documents area creates that table; without it there are no counts yet).
 */
function wordCounts(ctx: ServerContext, ids: string[]): Map<string, number> {
  const out = new Map<string, number>();
  if (ids.length === 0) return out;
  // Looked up on each call, so a table created after registration is picked up.
  const table = ctx.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'document_meta'")
    .get();
  if (!table) return out;
  const stmt = ctx.db.prepare('SELECT meta FROM document_meta WHERE doc_id = ?');
  for (const id of ids) {
    const row = stmt.get(id) as { meta?: string } | undefined;
    const words = parseStored(row?.meta ?? null)?.total_words;
    // Values such as 12.5, -1 or "300" are left out, and the caller then reports 0.
    if (typeof words === 'number' && Number.isInteger(words) && words >= 0) out.set(id, words);
  }
  return out;
}
