// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { KJV, VerseStore } from './verse-store';

describe('a database from before several translations', () => {
  it('keeps its KJV verses, moved under KJV into the shared table', () => {
    const db = openDb(':memory:');
    db.exec(`
      CREATE TABLE kjv_verses (book INTEGER, chapter INTEGER, verse INTEGER, text TEXT,
        PRIMARY KEY (book, chapter, verse)) WITHOUT ROWID;
      INSERT INTO kjv_verses VALUES (43, 3, 16, 'For God so loved the world'), (43, 3, 17, 'For God sent not');
      CREATE VIRTUAL TABLE kjv_fts USING fts5(text, tokenize = 'trigram');
    `);
    // The constructor creates the shared tables, then moves the old rows, then prepares its
    // statements, so the verses can be read at once.
    const store = new VerseStore(db);
    expect(store.translations().map((t) => t.code)).toEqual([KJV]);
    expect(store.verses(KJV, 43, 3, 16, 17)).toEqual(['For God so loved the world', 'For God sent not']);
    const oldTables = db
      .prepare("SELECT name FROM sqlite_master WHERE name IN ('kjv_verses', 'kjv_fts')")
      .all();
    // With kjv_verses dropped in the same transaction as the move, a second opening finds no old
    // table and returns early.
    expect(oldTables).toEqual([]);
    // Opening it again finds nothing more to move.
    expect(new VerseStore(db).all(KJV)).toHaveLength(2);
  });

  it('holds nothing when its old table was empty', () => {
    const db = openDb(':memory:');
    db.exec('CREATE TABLE kjv_verses (book INTEGER, chapter INTEGER, verse INTEGER, text TEXT)');
    // An empty table must not add a KJV row: a row counts as the whole text, and the import would
    // then skip the KJV.
    expect(new VerseStore(db).translations()).toEqual([]);
  });
});
