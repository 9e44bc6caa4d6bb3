import type { Db } from '../db';

export const KJV_TRANSLATION = {
  code: 'KJV',
  name: 'King James Version',
  short_name: 'KJV',
  language: 'en',
  year: 1769,
} as const;

/**
 * The whole KJV as one answer, chapters keyed "<book>_<chapter>" in canon order, each a map of
 * verse number to text. Built on first use and kept: the text never changes while the server runs.
 */
export class KjvDownload {
  private body: string | null = null;

  constructor(private readonly db: Db) {}

  /** The answer's JSON text, or null while no verse is held. */
  json(): string | null {
    if (this.body !== null) return this.body;
    const rows = this.db
      .prepare<[], { book: number; chapter: number; verse: number; text: string }>(
        'SELECT book, chapter, verse, text FROM kjv_verses ORDER BY book, chapter, verse',
      )
      .all();
    if (rows.length === 0) return null;
    const chapters: Record<string, Record<string, string>> = {};
    for (const r of rows) {
      const key = `${r.book}_${r.chapter}`;
      const verses = chapters[key] ?? {};
      verses[String(r.verse)] = r.text;
      chapters[key] = verses;
    }
    this.body = JSON.stringify({
      success: true,
      ...KJV_TRANSLATION,
      total_verses: rows.length,
      total_chapters: Object.keys(chapters).length,
      chapters,
    });
    return this.body;
  }
}
