import { translationInfo } from './translation-keys';
import type { VerseStore } from './verse-store';

/**
 * A whole translation as one answer, chapters keyed "<book>_<chapter>" in canon order, each a map
 * of verse number to text. Built on first use and kept: a held text never changes while the server runs.
 */
export class TranslationDownload {
  private readonly bodies = new Map<string, string>();

  constructor(private readonly store: VerseStore) {}

  /** The answer's JSON text, or null while the translation is not held. */
  json(code: string): string | null {
    const kept = this.bodies.get(code);
    if (kept !== undefined) return kept;
    const rows = this.store.all(code);
    if (rows.length === 0) return null;
    const chapters: Record<string, Record<string, string>> = {};
    for (const r of rows) {
      const key = `${r.book}_${r.chapter}`;
      const verses = chapters[key] ?? {};
      verses[String(r.verse)] = r.text;
      chapters[key] = verses;
    }
    const body = JSON.stringify({
      success: true,
      ...translationInfo(code),
      total_verses: rows.length,
      total_chapters: Object.keys(chapters).length,
      chapters,
    });
    this.bodies.set(code, body);
    return body;
  }
}
