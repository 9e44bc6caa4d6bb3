import type Database from 'better-sqlite3';
import type { Db } from '../db';
import type { KjvVerse } from './kjv-text';

/** The KJV text in SQLite: written once, whole, then only read. */
export class KjvStore {
  private readonly selectChapter: Database.Statement<[number, number], { verse: number; text: string }>;
  private readonly selectVerses: Database.Statement<[number, number, number, number], { text: string }>;
  private readonly selectAny: Database.Statement<[], { one: number }>;
  private readonly insert: Database.Statement<[number, number, number, string]>;

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS kjv_verses (
        book INTEGER NOT NULL,
        chapter INTEGER NOT NULL,
        verse INTEGER NOT NULL,
        text TEXT NOT NULL,
        PRIMARY KEY (book, chapter, verse)
      ) WITHOUT ROWID
    `);
    this.selectChapter = db.prepare<[number, number], { verse: number; text: string }>(
      'SELECT verse, text FROM kjv_verses WHERE book = ? AND chapter = ? ORDER BY verse',
    );
    this.selectVerses = db.prepare<[number, number, number, number], { text: string }>(
      'SELECT text FROM kjv_verses WHERE book = ? AND chapter = ? AND verse BETWEEN ? AND ? ORDER BY verse',
    );
    this.selectAny = db.prepare<[], { one: number }>('SELECT 1 AS one FROM kjv_verses LIMIT 1');
    this.insert = db.prepare<[number, number, number, string]>(
      'INSERT INTO kjv_verses (book, chapter, verse, text) VALUES (?, ?, ?, ?)',
    );
  }

  /** Rows are only ever written as the whole text, so any row means it is all there. */
  isHeld(): boolean {
    return this.selectAny.get() !== undefined;
  }

  chapter(book: number, chapter: number): Array<{ verse: number; text: string }> {
    return this.selectChapter.all(book, chapter);
  }

  /** The texts of the verses `from` to `to` that exist, in order. */
  verses(book: number, chapter: number, from: number, to: number): string[] {
    return this.selectVerses.all(book, chapter, from, to).map((r) => r.text);
  }

  /** All verses in one transaction: a failure leaves nothing behind. */
  storeAll(verses: KjvVerse[]): void {
    this.db.transaction(() => {
      for (const v of verses) this.insert.run(v.book, v.chapter, v.verse, v.text);
    })();
  }
}
