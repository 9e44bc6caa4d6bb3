import type Database from 'better-sqlite3';
import type { Db } from '../db';

/** Book ranges by search scope; anything else searches the whole Bible. */
const SCOPES: Record<string, readonly [number, number]> = {
  AT: [1, 39],
  NT: [40, 66],
  EVANGELIEN: [40, 43],
  PAULUS: [45, 58],
};

export interface SearchHit {
  book: number;
  chapter: number;
  verse: number;
  text: string;
}

export interface SearchAnswer {
  total_matches: number;
  results: SearchHit[];
}

// Book, chapter and verse packed into the row id, so the id order is the canon order.
const packId = (book: number, chapter: number, verse: number) => book * 1_000_000 + chapter * 1000 + verse;

function unpackId(id: number): Omit<SearchHit, 'text'> {
  return { book: Math.floor(id / 1_000_000), chapter: Math.floor(id / 1000) % 1000, verse: id % 1000 };
}

/** Longer queries are refused: every term costs a pass over the index. */
export const MAX_QUERY_LENGTH = 200;
export const MAX_SEARCH_TERMS = 10;

export type SearchRefusal = { refused: 'too-long' | 'too-many-terms' };

/**
 * The distinct search terms of a query: lower-cased words of at least two characters, or the
 * whole query as one term when no such word is left.
 */
export function searchTerms(query: string): string[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const words = q.split(/\s+/).filter((w) => w.length >= 2);
  return words.length > 0 ? [...new Set(words)] : [q];
}

/** One term as an FTS5 string literal: whatever it holds is text, never query syntax. */
const ftsLiteral = (term: string) => `"${term.replace(/"/g, '""')}"`;

const ASCII = /^[\x20-\x7e]*$/;
// SQLite's lower() folds ASCII only; the text's other letters (Æ) fold as the client folds them.
const FOLD = 'kjv_fold';

/** The WHERE clause and its parameters for verses holding every term within the book range. */
function matching(
  terms: string[],
  first: number,
  last: number,
): { where: string; params: Array<string | number> } {
  const clauses: string[] = [];
  const params: Array<string | number> = [];
  // Trigrams need three characters; shorter terms are tested on the text alone.
  const indexed = terms.filter((t) => t.length >= 3);
  if (indexed.length > 0) {
    clauses.push('kjv_fts MATCH ?');
    params.push(indexed.map(ftsLiteral).join(' AND '));
  }
  clauses.push('rowid BETWEEN ? AND ?');
  params.push(packId(first, 0, 0), packId(last, 999, 999));
  for (const term of terms) {
    // The index folds ASCII case as lower() does, so a longer ASCII term needs no second test.
    if (ASCII.test(term) && term.length >= 3) continue;
    clauses.push(`instr(${ASCII.test(term) ? 'lower' : FOLD}(text), ?) > 0`);
    params.push(term);
  }
  return { where: clauses.join(' AND '), params };
}

/** A trigram index over the KJV verses, for substring search of every term. */
export class KjvSearchIndex {
  private readonly countRows: Database.Statement<[], { n: number }>;
  private built = false;

  constructor(private readonly db: Db) {
    db.exec("CREATE VIRTUAL TABLE IF NOT EXISTS kjv_fts USING fts5(text, tokenize = 'trigram')");
    db.function(FOLD, { deterministic: true }, (text) => String(text).toLowerCase());
    this.countRows = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM kjv_fts');
  }

  /** Builds the index from the stored verses once; a database imported before it existed gets it now. */
  ensureBuilt(): void {
    if (this.built) return;
    if (this.countRows.get()!.n === 0) {
      this.db.exec(`
        INSERT INTO kjv_fts (rowid, text)
        SELECT book * 1000000 + chapter * 1000 + verse, text FROM kjv_verses
      `);
    }
    this.built = this.countRows.get()!.n > 0;
  }

  /**
   * Verses holding every term, case-insensitively, in canon order: the count of all and at most
   * `limit` of them, both from SQL. A query beyond the bounds is refused before anything runs.
   */
  search(query: string, scope: string, limit: number): SearchAnswer | SearchRefusal {
    if (query.trim().length > MAX_QUERY_LENGTH) return { refused: 'too-long' };
    const terms = searchTerms(query);
    if (terms.length > MAX_SEARCH_TERMS) return { refused: 'too-many-terms' };
    if (terms.length === 0) return { total_matches: 0, results: [] };
    this.ensureBuilt();
    const [first, last] = SCOPES[scope.toUpperCase()] ?? [1, 66];
    const { where, params } = matching(terms, first, last);
    const total = this.db
      .prepare<Array<string | number>, { n: number }>(`SELECT count(*) AS n FROM kjv_fts WHERE ${where}`)
      .get(...params)!.n;
    const rows = this.db
      .prepare<Array<string | number>, { id: number; text: string }>(
        `SELECT rowid AS id, text FROM kjv_fts WHERE ${where} ORDER BY rowid LIMIT ?`,
      )
      .all(...params, limit);
    return { total_matches: total, results: rows.map((r) => ({ ...unpackId(r.id), text: r.text })) };
  }
}
