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

/**
 * The search terms of a query: lower-cased words of at least two characters, or the whole query
 * as one term when no such word is left.
 */
export function searchTerms(query: string): string[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const words = q.split(/\s+/).filter((w) => w.length >= 2);
  return words.length > 0 ? words : [q];
}

/** One term as an FTS5 string literal: whatever it holds is text, never query syntax. */
const ftsLiteral = (term: string) => `"${term.replace(/"/g, '""')}"`;

/** A trigram index over the KJV verses, for substring search of every term. */
export class KjvSearchIndex {
  private readonly countRows: Database.Statement<[], { n: number }>;
  private built = false;

  constructor(private readonly db: Db) {
    db.exec("CREATE VIRTUAL TABLE IF NOT EXISTS kjv_fts USING fts5(text, tokenize = 'trigram')");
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

  /** Verses holding every term, case-insensitively, in canon order; at most `limit` of them listed. */
  search(query: string, scope: string, limit: number): SearchAnswer {
    this.ensureBuilt();
    const terms = searchTerms(query);
    if (terms.length === 0) return { total_matches: 0, results: [] };
    const [first, last] = SCOPES[scope.toUpperCase()] ?? [1, 66];
    // Trigrams need three characters; shorter terms are tested on the text alone.
    const indexed = terms.filter((t) => t.length >= 3);
    const params: Array<string | number> = [packId(first, 0, 0), packId(last, 999, 999)];
    let sql: string;
    if (indexed.length > 0) {
      sql = 'SELECT rowid AS id, text FROM kjv_fts WHERE kjv_fts MATCH ? AND rowid BETWEEN ? AND ?';
      params.unshift(indexed.map(ftsLiteral).join(' AND '));
    } else {
      sql = 'SELECT rowid AS id, text FROM kjv_fts WHERE rowid BETWEEN ? AND ?';
    }
    const short = terms.filter((t) => t.length < 3);
    for (const term of short) {
      sql += ' AND instr(lower(text), ?) > 0';
      params.push(term);
    }
    sql += ' ORDER BY rowid';
    const rows = this.db.prepare<Array<string | number>, { id: number; text: string }>(sql).all(...params);
    // The index folds case beyond ASCII differently from lower(); the text decides.
    const matches = rows.filter((r) => {
      const text = r.text.toLowerCase();
      return terms.every((t) => text.includes(t));
    });
    return {
      total_matches: matches.length,
      results: matches.slice(0, limit).map((r) => ({ ...unpackId(r.id), text: r.text })),
    };
  }
}
