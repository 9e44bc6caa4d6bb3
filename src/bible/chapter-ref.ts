/** Chapter references: a catalogue book and a chapter within it, and the steps between them. */
import { BIBLE_BOOKS, findBook, normalizeBibleBookId } from './catalogue';

export interface ChapterRef {
  bookId: string;
  chapter: number;
}

/** A book in any accepted form as a catalogue id; anything else is Genesis, as the view shows it. */
export function catalogueBookId(raw: unknown): string {
  const id = normalizeBibleBookId(raw);
  return findBook(id) ? id : '1mo';
}

/** A whole number from a number or its text, or null for anything that is no number. */
function asNumber(raw: unknown): number | null {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * The chapter brought into the book's range: below 1 gives 1, above the count the last chapter.
 * A value that is no number is ignored: `fallback` (brought into range too) stands instead.
 */
export function chapterInBook(raw: unknown, bookId: string, fallback: unknown = 1): number {
  const count = findBook(bookId)?.chapters ?? 1;
  const n = asNumber(raw) ?? asNumber(fallback) ?? 1;
  return Math.min(Math.max(n, 1), count);
}

/** The next chapter for `delta` > 0, the previous one for `delta` < 0, across book ends; null at the canon's ends. */
export function getAdjacentChapterRef(bookId: unknown, chapter: unknown, delta: unknown): ChapterRef | null {
  const step = asNumber(delta);
  const index = BIBLE_BOOKS.findIndex((b) => b.id === bookId);
  if (!step || index < 0) return null;
  const current = chapterInBook(chapter, BIBLE_BOOKS[index]!.id);
  return chapterAt(index, current + Math.sign(step));
}

/** Chapter `target` of the book at `index`, spilling over into the previous or the next book once. */
export function chapterAt(index: number, target: number): ChapterRef | null {
  const book = BIBLE_BOOKS[index];
  if (!book) return null;
  if (target < 1) {
    const previous = BIBLE_BOOKS[index - 1];
    return previous ? { bookId: previous.id, chapter: previous.chapters } : null;
  }
  if (target > book.chapters) {
    const next = BIBLE_BOOKS[index + 1];
    return next ? { bookId: next.id, chapter: 1 } : null;
  }
  return { bookId: book.id, chapter: target };
}

export const chapterKey = (ref: ChapterRef): string => `${ref.bookId}_${ref.chapter}`;
