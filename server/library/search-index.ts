import type Database from 'better-sqlite3';
import type { Db } from '../db';
import { bumpSearchGeneration, type CommonRanking, commonRanking, ensureCommonWords } from './common-words';
import { ftsPrefix, queryWords } from './fts-query';
import { authorsFrom, ensureLibraryMeta } from './library-store';
import { quotesOf } from './page-quotes';
import { readableClause } from './share-store';

/**
 * An index row's id is its document's number shifted left by this, plus the page: document and
 * page come from the id alone, so ranking thousands of hits never reads their stored text.
 */
const PAGE_BITS = 20;
const PAGE_MASK = 2 ** PAGE_BITS - 1;

export interface LibraryHit {
  doc_id: string;
  title: string;
  filename: string;
  authors: string[];
  page_num: number;
  total_pages: number;
  quote: string;
}

const ready = new WeakSet<Db>();
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

function prepared(db: Db, sql: string): Database.Statement {
  const cache = statements.get(db) ?? new Map<string, Database.Statement>();
  statements.set(db, cache);
  const stmt = cache.get(sql) ?? db.prepare(sql);
  cache.set(sql, stmt);
  return stmt;
}

/**
 * The word index over page texts, one row per page. Words, not trigrams: a query is a sentence or
 * a quote, so whole words and word beginnings are what it matches, and a frequent word's list of
 * pages stays short enough to rank all of it. Diacritics are folded, so "Arger" finds "Ärger".
 */
export function ensureSearchIndex(db: Db): void {
  if (ready.has(db)) return;
  db.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS library_fts USING fts5(
      body, doc_id UNINDEXED, tokenize = 'unicode61 remove_diacritics 2'
    );
    -- Documents whose pages are in the index, so a restart knows which still need it. Numbers
    -- are never reused, so rows a removal left behind never pass for another document's.
    CREATE TABLE IF NOT EXISTS library_fts_docs (
      num INTEGER PRIMARY KEY AUTOINCREMENT,
      doc_id TEXT NOT NULL UNIQUE REFERENCES documents(id) ON DELETE CASCADE,
      indexed_at INTEGER NOT NULL
    );
  `);
  ensureCommonWords(db);
  ready.add(db);
}

/** The plain text of a stored page body (its sentences); empty when the body is unreadable. */
export function plainTextOf(body: string): string {
  try {
    const sentences = (JSON.parse(body) as { sentences?: unknown }).sentences;
    return Array.isArray(sentences) ? sentences.filter((s) => typeof s === 'string').join(' ') : '';
  } catch {
    return '';
  }
}

function dropRows(db: Db, docId: string): void {
  const row = prepared(db, 'SELECT num FROM library_fts_docs WHERE doc_id = ?').get(docId) as
    | { num: number }
    | undefined;
  if (!row) return;
  const first = row.num * 2 ** PAGE_BITS;
  prepared(db, 'DELETE FROM library_fts WHERE rowid BETWEEN ? AND ?').run(first, first + PAGE_MASK);
  bumpSearchGeneration(db);
}

/** Drops every index row of a document. */
export function removeFromSearchIndex(db: Db, docId: string): void {
  ensureSearchIndex(db);
  db.transaction(() => {
    dropRows(db, docId);
    prepared(db, 'DELETE FROM library_fts_docs WHERE doc_id = ?').run(docId);
  })();
}

/** (Re)builds a document's index rows from its stored page texts; a deleted document gets none. */
export function indexDocument(db: Db, docId: string): void {
  ensureSearchIndex(db);
  db.transaction(() => {
    dropRows(db, docId);
    if (!prepared(db, 'SELECT 1 FROM documents WHERE id = ?').get(docId)) return;
    bumpSearchGeneration(db);
    const { num } = prepared(
      db,
      `INSERT INTO library_fts_docs (doc_id, indexed_at) VALUES (?, ?)
       ON CONFLICT (doc_id) DO UPDATE SET indexed_at = excluded.indexed_at RETURNING num`,
    ).get(docId, Date.now()) as { num: number };
    const pages = prepared(
      db,
      'SELECT page, body FROM document_page_text WHERE doc_id = ? ORDER BY page',
    ).all(docId) as Array<{ page: number; body: string }>;
    const insert = prepared(db, 'INSERT INTO library_fts (rowid, body, doc_id) VALUES (?, ?, ?)');
    for (const { page, body } of pages) {
      if (page >= 1 && page <= PAGE_MASK) insert.run(num * 2 ** PAGE_BITS + page, plainTextOf(body), docId);
    }
  })();
}

/**
 * One bounded step of merging the index's segments (each document adds its own) into one, so a
 * search reads one list per word; true while there is more to merge.
 */
export function mergeSearchIndexStep(db: Db, pages = 200): boolean {
  ensureSearchIndex(db);
  const before = db.prepare('SELECT total_changes() AS n').get() as { n: number };
  db.prepare("INSERT INTO library_fts (library_fts, rank) VALUES ('merge', ?)").run(-pages);
  const after = db.prepare('SELECT total_changes() AS n').get() as { n: number };
  return after.n - before.n >= 2;
}

interface HitPlace {
  num: number;
  doc_id: string;
  filename: string;
  total_pages: number;
  title: string | null;
  authors: string | null;
}

const numOf = (id: number) => Math.floor(id / 2 ** PAGE_BITS);

type Access = ReturnType<ReturnType<typeof readableClause>>;

/** The best readable pages of a kept ranking; none when it holds too few of them. */
function fromCommonRanking(
  db: Db,
  ranking: CommonRanking,
  access: Access,
  max: number,
): number[] | undefined {
  const readable = new Set(
    prepared(
      db,
      `SELECT n.num FROM library_fts_docs n JOIN documents d ON d.id = n.doc_id WHERE ${access.sql}`,
    )
      .pluck()
      .all(...access.params) as number[],
  );
  const best: number[] = [];
  for (const id of ranking.ids) {
    if (best.length === max) break;
    if (readable.has(numOf(id))) best.push(id);
  }
  return best.length === max || ranking.complete ? best : undefined;
}

/**
 * Pages holding every word of the query (as a word or a word's beginning) among the documents
 * the caller may read (owner or recipient), best first, each with a snippet whose hits are
 * marked and whose text is otherwise the page's own, bounded around its first hit.
 */
export function searchLibrary(db: Db, userId: number, query: string, limit = 50): LibraryHit[] {
  ensureSearchIndex(db);
  const words = queryWords(query);
  const max = Math.max(0, Math.floor(limit));
  if (words.length === 0 || max === 0) return [];
  const access = readableClause(db, userId)('d');
  const match = words.map(ftsPrefix).join(' ');
  const common = words.length === 1 ? commonRanking(db, words[0]) : undefined;
  const best =
    (common && fromCommonRanking(db, common, access, max)) ??
    // Ranked on ids alone (they hold document and page), so no page text is read for the ranking.
    (prepared(
      db,
      `SELECT rowid FROM library_fts WHERE library_fts MATCH ? AND (rowid >> ${PAGE_BITS}) IN (
         SELECT n.num FROM library_fts_docs n JOIN documents d ON d.id = n.doc_id WHERE ${access.sql})
       ORDER BY bm25(library_fts), rowid LIMIT ?`,
    )
      .pluck()
      .all(match, ...access.params, max) as number[]);
  if (best.length === 0) return [];
  // A kept ranking brings the quotes of its first pages; only the others are made here.
  const kept = common?.quotes;
  const quotes = quotesOf(db, kept ? best.filter((id) => !kept.has(id)) : best, match, common?.aloneTerm);
  // Each document of the hits with its title and authors, read once for all its pages.
  ensureLibraryMeta(db);
  const places = new Map(
    (
      prepared(
        db,
        `SELECT n.num, n.doc_id, d.filename, d.total_pages, m.title, m.authors FROM library_fts_docs n
         JOIN documents d ON d.id = n.doc_id LEFT JOIN document_library_meta m ON m.doc_id = n.doc_id
         WHERE n.num IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify([...new Set(best.map(numOf))])) as HitPlace[]
    ).map((p) => [p.num, { ...p, title: p.title ?? '', authors: authorsFrom(p.authors) }]),
  );
  return best.flatMap((id) => {
    const place = places.get(numOf(id));
    if (!place) return [];
    return [
      {
        doc_id: place.doc_id,
        title: place.title,
        filename: place.filename,
        authors: place.authors,
        page_num: id % 2 ** PAGE_BITS,
        total_pages: place.total_pages,
        quote: kept?.get(id) ?? quotes.get(id) ?? '',
      },
    ];
  });
}
