import type { Db } from '../db';
import { perDb, type Statement } from '../per-db';
import { ensureShareTable } from './share-store';

const MAX_TITLE = 300;
const MAX_AUTHORS = 50;
const MAX_AUTHOR = 200;

/** Title and authors as the owner last saved them; a document without a row has neither. */
export interface BookMeta {
  title: string;
  authors: string[];
}

/** One entry of the library list, in the fields the hub reads. */
export interface LibraryEntry {
  doc_id: string;
  title: string;
  filename: string;
  authors: string[];
  total_pages: number;
  current_page: number;
  file_size: number;
  last_read_at: string | null;
  uploaded_at: string;
  is_shared: boolean;
  shared_by_name: string | null;
  shared_by_email: string | null;
  word_count: number;
}

interface ListRow {
  id: string;
  filename: string;
  size: number;
  total_pages: number;
  created_at: number;
  is_shared: number;
  owner_name: string;
  owner_email: string;
  title: string | null;
  authors: string | null;
  current_page: number | null;
  last_read: number | null;
  words: number | null;
}

interface LibraryStatements {
  list: Statement;
  meta: Statement;
  save: Statement;
}

/**
 * The title and authors table and the statements, made once per database. Needs the tables of
 * the reading positions and the page statistics, which their areas create first.
 */
const statements = perDb((db): LibraryStatements => {
  ensureShareTable(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS document_library_meta (
      doc_id TEXT PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      authors TEXT NOT NULL
    );
  `);
  // The caller's own position; an owner's opening of the file counts as reading too.
  return {
    list: db.prepare(`
      SELECT d.id, d.filename, d.size, d.total_pages, d.created_at,
             d.owner_id <> @me AS is_shared, o.name AS owner_name, o.email AS owner_email,
             m.title, m.authors, p.current_page,
             CASE WHEN d.owner_id = @me THEN MAX(COALESCE(p.updated_at, 0), COALESCE(d.last_opened_at, 0))
                  ELSE p.updated_at END AS last_read,
             CASE WHEN json_valid(st.meta) THEN json_extract(st.meta, '$.total_words') END AS words
      FROM documents d
      JOIN users o ON o.id = d.owner_id
      LEFT JOIN document_library_meta m ON m.doc_id = d.id
      LEFT JOIN reading_progress p ON p.user_id = @me AND p.doc_id = d.id
      LEFT JOIN document_meta st ON st.doc_id = d.id
      WHERE d.owner_id = @me OR EXISTS (SELECT 1 FROM document_shares s WHERE s.doc_id = d.id AND s.user_id = @me)
      ORDER BY COALESCE(NULLIF(last_read, 0), d.created_at) DESC, d.created_at DESC, d.id
    `),
    meta: db.prepare('SELECT title, authors FROM document_library_meta WHERE doc_id = ?'),
    save: db.prepare(
      `INSERT INTO document_library_meta (doc_id, title, authors) VALUES (?, ?, ?)
       ON CONFLICT (doc_id) DO UPDATE SET title = excluded.title, authors = excluded.authors`,
    ),
  };
});

/** The authors as stored (a JSON list of names); none when unreadable. */
export function authorsFrom(text: string | null): string[] {
  try {
    const list = JSON.parse(text ?? '[]');
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

const iso = (ms: number | null) => (ms ? new Date(ms).toISOString() : null);

/** The caller's own documents and those shared with it, most recently read first. */
export function listLibrary(db: Db, userId: number): LibraryEntry[] {
  const rows = statements(db).list.all({ me: userId }) as ListRow[];
  return rows.map((r) => {
    const shared = r.is_shared === 1;
    const total = Math.max(r.total_pages, 1);
    const words = r.words;
    return {
      doc_id: r.id,
      title: r.title ?? '',
      filename: r.filename,
      authors: authorsFrom(r.authors),
      total_pages: r.total_pages,
      current_page: Math.min(Math.max(r.current_page ?? 1, 1), total),
      file_size: r.size,
      last_read_at: iso(r.last_read),
      uploaded_at: iso(r.created_at) ?? '',
      is_shared: shared,
      shared_by_name: shared ? r.owner_name : null,
      shared_by_email: shared ? r.owner_email : null,
      word_count: typeof words === 'number' && Number.isInteger(words) && words >= 0 ? words : 0,
    };
  });
}

/** Makes the title and authors table, for queries that join it. */
export const ensureLibraryMeta = (db: Db): void => void statements(db);

/** A document's saved title and authors (empty when never edited), for lists that show documents. */
export function bookMetaOf(db: Db, docId: string): BookMeta {
  const row = statements(db).meta.get(docId) as { title: string; authors: string } | undefined;
  return { title: row?.title ?? '', authors: authorsFrom(row?.authors ?? null) };
}

export function saveBookMeta(db: Db, docId: string, meta: BookMeta): void {
  statements(db).save.run(docId, meta.title, JSON.stringify(meta.authors));
}

const chars = (s: string) => [...s].length;

/** Title trimmed, 1 to 300 characters; up to 50 authors of at most 200, trimmed, empty ones dropped. */
export function parseBookMeta(body: unknown): { ok: true; value: BookMeta } | { ok: false; error: string } {
  const b = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const title = typeof b.title === 'string' ? b.title.trim() : '';
  if (!title) return { ok: false, error: 'Bitte gib einen gültigen Buchtitel ein.' };
  if (chars(title) > MAX_TITLE)
    return { ok: false, error: `Der Titel darf höchstens ${MAX_TITLE} Zeichen lang sein.` };
  const raw = b.authors ?? [];
  if (!Array.isArray(raw) || raw.some((a) => typeof a !== 'string')) {
    return { ok: false, error: 'Die Autoren müssen eine Liste von Namen sein.' };
  }
  const authors = (raw as string[]).map((a) => a.trim()).filter(Boolean);
  if (authors.length > MAX_AUTHORS)
    return { ok: false, error: `Höchstens ${MAX_AUTHORS} Autoren sind möglich.` };
  if (authors.some((a) => chars(a) > MAX_AUTHOR)) {
    return { ok: false, error: `Ein Autorenname darf höchstens ${MAX_AUTHOR} Zeichen lang sein.` };
  }
  return { ok: true, value: { title, authors } };
}
