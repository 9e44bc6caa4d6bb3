import type { Db } from '../db';
import { perDb } from '../per-db';
import { ftsPrefix, indexTermOf } from './fts-query';
import { quotesOf } from './page-quotes';

/**
 * Ranking a word found on thousands of pages costs the index milliseconds a search (it scores every
 * page), so the best pages of the most frequent words are ranked ahead, in the background after the
 * index changed, and kept with the index's generation: a ranking of another generation is never
 * used, since every page added or removed moves every score.
 */

/** Pages a word is on before its ranking is kept: below this the index ranks it quickly enough. */
export const COMMON_PAGES = 1000;
/** Words kept ranked at most, the most frequent first, so one round stays bounded. */
const COMMON_TERMS = 200;
/** Best pages kept per word; a caller who may read too few of them gets the full ranking. */
export const RANKED_KEPT = 1000;
/** Best pages whose quotes are kept with the ranking: the hits one search lists. */
export const QUOTED_KEPT = 50;
/** Index terms read per step while looking for the frequent ones. */
const VOCAB_CHUNK = 2000;

interface Common {
  term: string;
  pages: number;
  /** No other index term begins with this one, so the word and its beginning match alike. */
  alone: boolean;
}

/** One round of ranking, for one generation of the index. */
interface Round {
  generation: number;
  after: string;
  scanned: boolean;
  found: Common[];
  /** The last term read, when it is a frequent one whose `alone` the next term decides. */
  open?: Common;
  next: number;
}

const rounds = new WeakMap<Db, Round>();

const statements = perDb((db: Db) => {
  db.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS library_fts_vocab USING fts5vocab(library_fts, row);
    -- generation: bumped by every change of the index's pages; ranked: the one the kept rankings are of.
    CREATE TABLE IF NOT EXISTS library_fts_state (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      generation INTEGER NOT NULL,
      ranked INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO library_fts_state (id, generation, ranked) VALUES (1, 1, 0);
    -- ids: the word's best pages as a JSON list of index row ids, best first; quotes: the quotes
    -- of the first of them, in the same order.
    CREATE TABLE IF NOT EXISTS library_fts_common (
      term TEXT PRIMARY KEY,
      generation INTEGER NOT NULL,
      alone INTEGER NOT NULL,
      ids TEXT NOT NULL,
      quotes TEXT NOT NULL DEFAULT '[]'
    );
  `);
  const columns = db.prepare('PRAGMA table_info(library_fts_common)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'quotes')) {
    db.exec("ALTER TABLE library_fts_common ADD COLUMN quotes TEXT NOT NULL DEFAULT '[]'");
  }
  return {
    bump: db.prepare('UPDATE library_fts_state SET generation = generation + 1'),
    state: db.prepare('SELECT generation, ranked FROM library_fts_state'),
    vocab: db.prepare('SELECT term, doc FROM library_fts_vocab WHERE term > ? ORDER BY term LIMIT ?'),
    rank: db
      .prepare(
        'SELECT rowid FROM library_fts WHERE library_fts MATCH ? ORDER BY bm25(library_fts), rowid LIMIT ?',
      )
      .pluck(),
    keep: db.prepare(
      `INSERT INTO library_fts_common (term, generation, alone, ids, quotes) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (term) DO UPDATE SET generation = excluded.generation, alone = excluded.alone,
         ids = excluded.ids, quotes = excluded.quotes`,
    ),
    dropOld: db.prepare('DELETE FROM library_fts_common WHERE generation <> ?'),
    done: db.prepare('UPDATE library_fts_state SET ranked = ? WHERE generation = ?'),
    lookup: db.prepare(
      `SELECT c.alone, c.ids, c.quotes FROM library_fts_common c
       JOIN library_fts_state s ON s.generation = c.generation WHERE c.term = ?`,
    ),
  };
});

/** Makes the tables; the search index calls it with its own. */
export const ensureCommonWords = (db: Db): void => void statements(db);

/** Marks every kept ranking out of date; called in the transaction that changes the index. */
export const bumpSearchGeneration = (db: Db): void => void statements(db).bump.run();

function scanStep(db: Db, round: Round, minPages: number): void {
  const rows = statements(db).vocab.all(round.after, VOCAB_CHUNK) as Array<{ term: string; doc: number }>;
  for (const { term, doc } of rows) {
    if (round.open) round.open.alone = !term.startsWith(round.open.term);
    round.open = undefined;
    if (doc < minPages) continue;
    const common = { term, pages: doc, alone: true };
    round.found.push(common);
    round.open = common;
  }
  round.after = rows.at(-1)?.term ?? round.after;
  if (rows.length < VOCAB_CHUNK) {
    round.scanned = true;
    round.found = round.found.sort((a, b) => b.pages - a.pages).slice(0, COMMON_TERMS);
  }
}

const stateOf = (db: Db) => statements(db).state.get() as { generation: number; ranked: number };

/** True when the kept rankings are of the index as it is now. */
export function commonRankingIsCurrent(db: Db): boolean {
  const { generation, ranked } = stateOf(db);
  return ranked === generation;
}

/**
 * One bounded step of ranking the frequent words for the index as it is now (a slice of the term
 * list, or one word); true while there is more to do. A change of the index meanwhile starts over.
 */
export function rankCommonWordsStep(db: Db, minPages = COMMON_PAGES): boolean {
  const s = statements(db);
  const { generation, ranked } = stateOf(db);
  if (ranked === generation) return false;
  let round = rounds.get(db);
  if (round?.generation !== generation) {
    round = { generation, after: '', scanned: false, found: [], next: 0 };
    rounds.set(db, round);
  }
  if (!round.scanned) {
    scanStep(db, round, minPages);
  } else if (round.next < round.found.length) {
    const { term, alone } = round.found[round.next++];
    const match = ftsPrefix(term);
    const ids = s.rank.all(match, RANKED_KEPT) as number[];
    // Made as a search makes them for this word, so a kept quote is the one it would give.
    const top = ids.slice(0, QUOTED_KEPT);
    const quotes = quotesOf(db, top, match, alone ? term : undefined);
    s.keep.run(
      term,
      generation,
      alone ? 1 : 0,
      JSON.stringify(ids),
      JSON.stringify(top.map((id) => quotes.get(id) ?? '')),
    );
  } else {
    db.transaction(() => {
      s.dropOld.run(generation);
      s.done.run(generation, generation);
    })();
    rounds.delete(db);
  }
  return true;
}

export interface CommonRanking {
  /** Index row ids, best first, over every reader's documents. */
  ids: number[];
  /** Every page holding the word is in `ids`. */
  complete: boolean;
  /** The word as the one index term it matches, when no other term begins with it. */
  aloneTerm?: string;
  /** Quotes of the first ids, by id. */
  quotes: Map<number, string>;
}

/** The kept ranking of a one-word query, when it is kept for the index as it is now. */
export function commonRanking(db: Db, word: string): CommonRanking | undefined {
  const term = indexTermOf(word);
  if (!term) return undefined;
  const row = statements(db).lookup.get(term) as { alone: number; ids: string; quotes: string } | undefined;
  if (!row) return undefined;
  const ids = JSON.parse(row.ids) as number[];
  const kept = JSON.parse(row.quotes) as string[];
  return {
    ids,
    complete: ids.length < RANKED_KEPT,
    aloneTerm: row.alone ? term : undefined,
    quotes: new Map(kept.map((quote, i) => [ids[i], quote])),
  };
}
