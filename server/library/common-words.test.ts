// @vitest-environment node
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startTestServer, type TestServer } from '../test-support';
import { commonRanking, QUOTED_KEPT, RANKED_KEPT, rankCommonWordsStep } from './common-words';
import { ensureSearchIndex, indexDocument, removeFromSearchIndex, searchLibrary } from './search-index';
import { addShare } from './share-store';

/**
 * One server and its database serve the whole first describe block, so pages stored by one test
 * still count in the rankings of the next.
 */
let server: TestServer;
let owner: number;
let reader: number;
beforeAll(async () => {
  server = await startTestServer('common-words');
  owner = (await signUp(server)).id;
  reader = (await signUp(server)).id;
});
afterAll(() => server.app.close());

/**
 * The page rows go in before indexDocument, which gets only the id. Pages are numbered from 1,
 * each holding its text as a single sentence.
 */
function storeDocument(id: string, ownerId: number, pages: string[]): void {
  const { db } = server.ctx;
  db.prepare(
    `INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES (?, ?, ?, 1, ?, 0)`,
  ).run(id, ownerId, `${id}.pdf`, pages.length);
  const insert = db.prepare(
    'INSERT INTO document_page_text (doc_id, page, version, body, words, chars) VALUES (?, ?, 1, ?, 0, 0)',
  );
  for (const [i, text] of pages.entries()) insert.run(id, i + 1, JSON.stringify({ sentences: [text] }));
  indexDocument(db, id);
}

/** Every frequent word (here: on two pages or more) ranked for the index as it is. */
function rankAll(): void {
  // The step function does the work and returns false once the ranking is of the current
  // generation, so the body stays empty. Passing 2 replaces COMMON_PAGES, which these small
  // documents would never reach.
  while (rankCommonWordsStep(server.ctx.db, 2));
}

// Pages of different lengths and numbers of hits, so the rank orders them neither by id nor by length.
const page = (i: number) =>
  [
    ...Array.from({ length: 1 + (i % 4) }, () => 'Wahrheit'),
    ...Array.from({ length: (i * 7) % 11 }, () => 'und Licht'),
    i % 3 ? 'Wahrheiten' : 'Weg',
  ].join(' ');

describe('kept rankings of frequent words', () => {
  beforeAll(() => {
    storeDocument(
      'cw-a',
      owner,
      Array.from({ length: 40 }, (_, i) => page(i)),
    );
    storeDocument(
      'cw-b',
      owner,
      Array.from({ length: 30 }, (_, i) => page(i + 5)),
    );
    storeDocument(
      'cw-shared',
      owner,
      Array.from({ length: 20 }, (_, i) => page(i + 2)),
    );
    // The reader may now read 20 of the 90 stored pages, while the kept ranking covers all 90.
    addShare(server.ctx.db, 'cw-shared', reader, Date.now());
  });

  it('answer with the same hits, order and quotes as the full ranking, under the access rule', () => {
    const { db } = server.ctx;
    // "Wahrheit" also begins "Wahrheiten"; "Licht" begins no other word.
    const queries = ['Wahrheit', 'wahrheit!', 'Licht', 'Weg'];
    // Taken before rankAll, while no ranking is kept, so this is the yardstick. The list runs
    // query by query, owner before reader: full[0] is the owner's "Wahrheit", full[1] the
    // reader's.
    const full = queries.flatMap((q) => [owner, reader].map((u) => searchLibrary(db, u, q)));
    rankAll();
    // Without this check the comparison below could pass by running the full ranking twice.
    // "wahrheit!" folds to the same term as "Wahrheit" and finds the same row.
    for (const q of queries) expect(commonRanking(db, q), q).toBeDefined();
    expect(queries.flatMap((q) => [owner, reader].map((u) => searchLibrary(db, u, q)))).toEqual(full);
    expect(full[1].every((hit) => hit.doc_id === 'cw-shared')).toBe(true);
    // All 90 pages hold "Wahrheit" at least once, so it is the limit on listed hits that makes
    // this 50.
    expect(full[0]).toHaveLength(50);
    // The owner reads every page, so the kept quotes are exactly the ones the owner is shown;
    // the reader's hits lie partly past them and get the rest made on the spot.
    const kept = commonRanking(db, 'Wahrheit')!;
    expect(kept.quotes.size).toBe(QUOTED_KEPT);
    expect([...kept.quotes.values()]).toEqual(full[0].map((hit) => hit.quote));
  });

  it('are left unused once the index changes, until ranked again', () => {
    const { db } = server.ctx;
    rankAll();
    // Thirty hits and no other word; the pages made by `page` reach ten "Licht" at most, since (i
    // * 7) % 11 never exceeds 10.
    storeDocument('cw-new', owner, [Array.from({ length: 30 }, () => 'Licht').join(' ')]);
    expect(commonRanking(db, 'Licht')).toBeUndefined();
    // The page with the word most often: first for the full ranking.
    expect(searchLibrary(db, owner, 'Licht')[0]).toMatchObject({ doc_id: 'cw-new', page_num: 1 });
    rankAll();
    expect(searchLibrary(db, owner, 'Licht')[0]).toMatchObject({ doc_id: 'cw-new', page_num: 1 });
    removeFromSearchIndex(db, 'cw-new');
    expect(commonRanking(db, 'Licht')).toBeUndefined();
    expect(searchLibrary(db, owner, 'Licht').map((h) => h.doc_id)).not.toContain('cw-new');
  });

  it('give way to the full ranking when their best pages are all of documents the caller may not read', async () => {
    const { db } = server.ctx;
    const stranger = (await signUp(server)).id;
    // These 1001 one-word pages score better than the reader's longer ones, so they fill all 1000
    // kept places. With ids.length equal to RANKED_KEPT, `complete` is false and the reader's two
    // pages are not among the ids.
    storeDocument(
      'cw-many',
      stranger,
      Array.from({ length: RANKED_KEPT + 1 }, () => 'Sonne'),
    );
    storeDocument('cw-own', reader, [
      'Sonne über allen Bergen und Tälern weit und breit',
      'Sonne im Tal und am Berg',
    ]);
    rankAll();
    expect(commonRanking(db, 'Sonne')?.complete).toBe(false);
    // Both pages hold the word once; bm25 favours the shorter one, so page 2 with six words
    // precedes page 1 with nine.
    expect(searchLibrary(db, reader, 'Sonne').map((h) => h.page_num)).toEqual([2, 1]);
  });
});

describe('a ranking table from before quotes were kept', () => {
  it('gains the column and its rankings are read without quotes', () => {
    const db = new Database(':memory:');
    // State and row both carry generation 3, so the ranking counts as current and the lookup's
    // join finds it.
    db.exec(`
      CREATE TABLE library_fts_state (id INTEGER PRIMARY KEY CHECK (id = 1), generation INTEGER NOT NULL, ranked INTEGER NOT NULL);
      INSERT INTO library_fts_state VALUES (1, 3, 3);
      CREATE TABLE library_fts_common (term TEXT PRIMARY KEY, generation INTEGER NOT NULL, alone INTEGER NOT NULL, ids TEXT NOT NULL);
      INSERT INTO library_fts_common VALUES ('licht', 3, 1, '[1048577, 1048578]');
    `);
    ensureSearchIndex(db);
    // The added column defaults to '[]', which gives the empty map; two ids are fewer than
    // RANKED_KEPT, hence complete.
    expect(commonRanking(db, 'Licht')).toEqual({
      ids: [1048577, 1048578],
      complete: true,
      aloneTerm: 'licht',
      quotes: new Map(),
    });
    db.close();
  });
});
