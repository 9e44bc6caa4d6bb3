import type Database from 'better-sqlite3';
import type { Db } from '../db';
import type { VerseStore } from './verse-store';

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

// The translation's number, book, chapter and verse packed into the row id: one translation's
// rows form one id range, in canon order.
const TRANSLATION_SPAN = 100_000_000;
const packId = (slot: number, book: number, chapter: number, verse: number) =>
  slot * TRANSLATION_SPAN + book * 1_000_000 + chapter * 1000 + verse;

function unpackId(id: number): Omit<SearchHit, 'text'> {
  const inSlot = id % TRANSLATION_SPAN;
  return {
    book: Math.floor(inSlot / 1_000_000),
    chapter: Math.floor(inSlot / 1000) % 1000,
    verse: inSlot % 1000,
  };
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
const FOLD = 'verse_fold';

/** The WHERE clause and its parameters for verses holding every term within the book range. */
function matching(
  terms: string[],
  slot: number,
  first: number,
  last: number,
): { where: string; params: Array<string | number> } {
  const clauses: string[] = [];
  const params: Array<string | number> = [];
  // Trigrams need three characters; shorter terms are tested on the text alone.
  const indexed = terms.filter((t) => t.length >= 3);
  if (indexed.length > 0) {
    clauses.push('bible_fts MATCH ?');
    params.push(indexed.map(ftsLiteral).join(' AND '));
  }
  clauses.push('rowid BETWEEN ? AND ?');
  params.push(packId(slot, first, 0, 0), packId(slot, last, 999, 999));
  for (const term of terms) {
    // The index folds ASCII case as lower() does, so a longer ASCII term needs no second test.
    if (ASCII.test(term) && term.length >= 3) continue;
    clauses.push(`instr(${ASCII.test(term) ? 'lower' : FOLD}(text), ?) > 0`);
    params.push(term);
  }
  return { where: clauses.join(' AND '), params };
}

/** A trigram index over the held translations' verses, for substring search of every term. */
export class VerseSearchIndex {
  private readonly countRows: Database.Statement<[number, number], { n: number }>;
  private readonly fill: Database.Statement<[number, string]>;
  private readonly built = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly store: VerseStore,
  ) {
    db.exec("CREATE VIRTUAL TABLE IF NOT EXISTS bible_fts USING fts5(text, tokenize = 'trigram')");
    db.function(FOLD, { deterministic: true }, (text) => String(text).toLowerCase());
    this.countRows = db.prepare('SELECT count(*) AS n FROM bible_fts WHERE rowid BETWEEN ? AND ?');
    this.fill = db.prepare(`
      INSERT INTO bible_fts (rowid, text)
      SELECT ? * ${TRANSLATION_SPAN} + book * 1000000 + chapter * 1000 + verse, text FROM bible_verses WHERE trans = ?
    `);
  }

  private slotOf(code: string): number | null {
    return this.store.translations().find((t) => t.code === code)?.id ?? null;
  }

  private rowsOf(slot: number): number {
    return this.countRows.get(packId(slot, 0, 0, 0), packId(slot + 1, 0, 0, 0) - 1)!.n;
  }

  /** Builds a held translation's index once; a translation stored before it existed gets it now. */
  ensureBuilt(code: string): void {
    if (this.built.has(code)) return;
    const slot = this.slotOf(code);
    if (slot === null) return;
    if (this.rowsOf(slot) === 0) this.fill.run(slot, code);
    if (this.rowsOf(slot) > 0) this.built.add(code);
  }

  /**
   * Verses of one held translation holding every term, case-insensitively, in canon order: the
   * count of all and at most `limit` of them, both from SQL. A query beyond the bounds is refused
   * before anything runs.
   */
  search(code: string, query: string, scope: string, limit: number): SearchAnswer | SearchRefusal {
    if (query.trim().length > MAX_QUERY_LENGTH) return { refused: 'too-long' };
    const terms = searchTerms(query);
    if (terms.length > MAX_SEARCH_TERMS) return { refused: 'too-many-terms' };
    const slot = this.slotOf(code);
    if (terms.length === 0 || slot === null) return { total_matches: 0, results: [] };
    this.ensureBuilt(code);
    const [first, last] = SCOPES[scope.toUpperCase()] ?? [1, 66];
    const { where, params } = matching(terms, slot, first, last);
    const total = this.db
      .prepare<Array<string | number>, { n: number }>(`SELECT count(*) AS n FROM bible_fts WHERE ${where}`)
      .get(...params)!.n;
    const rows = this.db
      .prepare<Array<string | number>, { id: number; text: string }>(
        `SELECT rowid AS id, text FROM bible_fts WHERE ${where} ORDER BY rowid LIMIT ?`,
      )
      .all(...params, limit);
    return { total_matches: total, results: rows.map((r) => ({ ...unpackId(r.id), text: r.text })) };
  }
}
