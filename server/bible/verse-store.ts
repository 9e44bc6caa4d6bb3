import type Database from 'better-sqlite3';
import type { Db } from '../db';
import type { StoredVerse } from './verse-text';

/** The translation the day recordings read and the server holds by default. */
export const KJV = 'KJV';

/**
 * Moves the verses of a database from before several translations into the shared table,
 * under KJV, in one transaction; the old search index goes too (it is rebuilt per translation).
 */
function migrateKjvTable(db: Db): void {
  const old = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kjv_verses'").get();
  if (!old) return;
  db.transaction(() => {
    const any = db.prepare('SELECT 1 FROM kjv_verses LIMIT 1').get();
    if (any) {
      db.prepare('INSERT OR IGNORE INTO bible_translations (code) VALUES (?)').run(KJV);
      db.prepare(
        'INSERT OR IGNORE INTO bible_verses (trans, book, chapter, verse, text) SELECT ?, book, chapter, verse, text FROM kjv_verses',
      ).run(KJV);
    }
    db.exec('DROP TABLE kjv_verses; DROP TABLE IF EXISTS kjv_fts');
  })();
}

/**
 * The Bible texts in SQLite, one table for all translations: each written once, whole, in one
 * transaction with its row in bible_translations, then only read.
 */
export class VerseStore {
  private readonly selectChapter: Database.Statement<
    [string, number, number],
    { verse: number; text: string }
  >;
  private readonly selectVerses: Database.Statement<
    [string, number, number, number, number],
    { text: string }
  >;
  private readonly selectAll: Database.Statement<[string], StoredVerse>;
  private readonly selectHeld: Database.Statement<[], { id: number; code: string }>;
  private readonly addTranslation: Database.Statement<[string]>;
  private readonly insert: Database.Statement<[string, number, number, number, string]>;

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS bible_translations (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE
      );
      CREATE TABLE IF NOT EXISTS bible_verses (
        trans TEXT NOT NULL,
        book INTEGER NOT NULL,
        chapter INTEGER NOT NULL,
        verse INTEGER NOT NULL,
        text TEXT NOT NULL,
        PRIMARY KEY (trans, book, chapter, verse)
      ) WITHOUT ROWID
    `);
    migrateKjvTable(db);
    this.selectChapter = db.prepare(
      'SELECT verse, text FROM bible_verses WHERE trans = ? AND book = ? AND chapter = ? ORDER BY verse',
    );
    this.selectVerses = db.prepare(
      'SELECT text FROM bible_verses WHERE trans = ? AND book = ? AND chapter = ? AND verse BETWEEN ? AND ? ORDER BY verse',
    );
    this.selectAll = db.prepare(
      'SELECT book, chapter, verse, text FROM bible_verses WHERE trans = ? ORDER BY book, chapter, verse',
    );
    this.selectHeld = db.prepare('SELECT id, code FROM bible_translations ORDER BY id');
    this.addTranslation = db.prepare('INSERT INTO bible_translations (code) VALUES (?)');
    this.insert = db.prepare(
      'INSERT INTO bible_verses (trans, book, chapter, verse, text) VALUES (?, ?, ?, ?, ?)',
    );
  }

  /** The held translations with their number, which keeps one translation's search rows apart. */
  translations(): Array<{ id: number; code: string }> {
    return this.selectHeld.all();
  }

  /** A translation is only ever written whole, so a row means it is all there. */
  isHeld(code: string): boolean {
    return this.translations().some((t) => t.code === code);
  }

  chapter(code: string, book: number, chapter: number): Array<{ verse: number; text: string }> {
    return this.selectChapter.all(code, book, chapter);
  }

  /** The texts of the verses `from` to `to` that exist, in order. */
  verses(code: string, book: number, chapter: number, from: number, to: number): string[] {
    return this.selectVerses.all(code, book, chapter, from, to).map((r) => r.text);
  }

  /** Every verse of a translation in canon order. */
  all(code: string): StoredVerse[] {
    return this.selectAll.all(code);
  }

  /** A whole translation in one transaction: a failure leaves nothing of it behind. */
  storeAll(code: string, verses: StoredVerse[]): void {
    this.db.transaction(() => {
      this.addTranslation.run(code);
      for (const v of verses) this.insert.run(code, v.book, v.chapter, v.verse, v.text);
    })();
  }
}
