/** A plan day's passage given only as text ("Tag 5: Römer 1-3", "Psalm 23, 1-6"). */
import { BIBLE_BOOK_ALIASES, SORTED_BIBLE_ALIASES } from '../aliases';
import { cleanBookText, cleanedAliasKeys } from './book-id';

type Rec = Record<string, unknown>;

const textOf = (v: unknown): string | null => {
  if (typeof v === 'string') return v.trim() || null;
  return typeof v === 'number' ? String(v) : null;
};

/** The first of title, portion, ref and pagesSummary that holds text, without a leading "Tag 5:". */
export function dayText(day: Rec): string {
  const text = textOf(day.title) ?? textOf(day.portion) ?? textOf(day.ref) ?? textOf(day.pagesSummary) ?? '';
  return text.replace(/^tag\s+\d+[:\s-]*/i, '');
}

export interface TextBook {
  bookId: string;
  /** The text after the book's key. */
  rest: string;
}

/**
 * The book the text begins with: the alias keys as written, longest first; when none fits, the
 * cleaned text against the cleaned keys ("1 Johannes 2" against "1. johannes").
 */
export function bookAtStart(text: string): TextBook | null {
  const lower = text.toLowerCase();
  const written = SORTED_BIBLE_ALIASES.find((key) => lower.startsWith(key));
  if (written) return { bookId: BIBLE_BOOK_ALIASES[written], rest: lower.slice(written.length) };
  const clean = cleanBookText(text);
  const cleaned = clean ? cleanedAliasKeys().find((k) => clean.startsWith(k.key)) : undefined;
  return cleaned ? { bookId: cleaned.bookId, rest: clean.slice(cleaned.key.length) } : null;
}

/** The number right after the key (past dots, colons and blanks); 1 when there is none or it is 0. */
export function numberAfterKey(rest: string): number {
  const m = rest.match(/^[.:\s]*(\d+)/);
  const n = m ? Number(m[1]) : 0;
  return n > 0 ? n : 1;
}

/** The first "a-b" or "a–b" pair in the text, when it runs forward. */
export function chapterRange(rest: string): [number, number] | null {
  const m = rest.match(/(\d+)\s*[-–]\s*(\d+)/);
  if (!m) return null;
  const from = Number(m[1]);
  const to = Number(m[2]);
  return to >= from ? [from, to] : null;
}
