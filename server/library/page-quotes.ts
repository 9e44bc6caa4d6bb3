import type { Db } from '../db';
import { perDb } from '../per-db';
import { ftsWord } from './fts-query';
import { boundQuote, HIT_CLOSE, HIT_OPEN } from './hit-quote';

/** Snippet length in words. */
const QUOTE_TOKENS = 24;
const SNIPPET = `snippet(library_fts, 0, ?, ?, '…', ${QUOTE_TOKENS})`;

const statements = perDb((db: Db) => ({
  // A whole word finds one page straight away; a word's beginning would gather every word
  // beginning with it on each call. A rowid bound as a real number (as numbers are) limits nothing.
  one: db
    .prepare(`SELECT ${SNIPPET} FROM library_fts WHERE library_fts MATCH ? AND rowid = CAST(? AS INTEGER)`)
    .pluck(),
  // The unary plus keeps the id list a filter, not a lookup.
  many: db.prepare(
    `SELECT rowid AS id, ${SNIPPET} AS quote FROM library_fts
     WHERE library_fts MATCH ? AND rowid BETWEEN ? AND ? AND +rowid IN (SELECT value FROM json_each(?))`,
  ),
}));

/**
 * Quotes of the given index rows for a match, hits marked, bounded around the first hit. With
 * `aloneTerm` (the one index term the match stands for) each row is looked up by itself.
 */
export function quotesOf(db: Db, ids: number[], match: string, aloneTerm?: string): Map<number, string> {
  const s = statements(db);
  if (ids.length === 0) return new Map();
  if (aloneTerm) {
    const word = ftsWord(aloneTerm);
    return new Map(
      ids.map((id) => [
        id,
        boundQuote((s.one.get(HIT_OPEN, HIT_CLOSE, word, id) as string | undefined) ?? ''),
      ]),
    );
  }
  const rows = s.many.all(
    HIT_OPEN,
    HIT_CLOSE,
    match,
    Math.min(...ids),
    Math.max(...ids),
    JSON.stringify(ids),
  ) as Array<{
    id: number;
    quote: string;
  }>;
  return new Map(rows.map((r) => [r.id, boundQuote(r.quote)]));
}
