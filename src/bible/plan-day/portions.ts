/** A plan day's chapters in reading order, and its first passage; every chapter within its book. */
import { findBook } from '../catalogue';
import { resolveBookId } from './book-id';
import { bookAtStart, chapterRange, dayText, numberAfterKey } from './day-text';
import { filled, isRecord } from './values';

export interface ChapterRef {
  bookId: string;
  chapter: number;
}

type Rec = Record<string, unknown>;

const DEFAULT_REF: ChapterRef = { bookId: '1mo', chapter: 1 };

const lastChapter = (bookId: string): number => findBook(bookId)?.chapters ?? 1;

/** At least 1 and at most the book's last chapter. */
function within(bookId: string, chapter: number): number {
  return Math.min(Math.max(1, chapter), lastChapter(bookId));
}

function ref(bookId: string, chapter: number): ChapterRef {
  return { bookId, chapter: within(bookId, chapter) };
}

const firstFilled = (p: Rec, keys: string[]): unknown => keys.map((k) => p[k]).find(filled);

function portionBook(p: Rec): string | null {
  return resolveBookId(firstFilled(p, ['bookId', 'book', 'bookName', 'ref']));
}

/** The leading whole number of `chapter` (missing or 0 reads 1); else the first lone number in `ref`. */
function portionChapter(p: Rec): number {
  const lead = Number.parseInt(String(p.chapter || 1), 10);
  if (lead) return lead;
  const inRef = typeof p.ref === 'string' ? p.ref.match(/\b(\d+)\b/) : null;
  return inRef ? Number(inRef[1]) : 1;
}

/** `chapter` as a whole number; 1 when missing, not a number or below 1. */
function plainChapter(raw: unknown): number {
  const n = Number.parseInt(String(raw), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function textChapters(day: Rec): ChapterRef[] {
  const found = bookAtStart(dayText(day));
  if (!found) return [];
  const range = chapterRange(found.rest);
  if (!range) return [ref(found.bookId, numberAfterKey(found.rest))];
  const from = within(found.bookId, range[0]);
  const to = within(found.bookId, range[1]);
  return Array.from({ length: to - from + 1 }, (_, i) => ({ bookId: found.bookId, chapter: from + i }));
}

/** The day's chapters, never empty: its portions, else the passage its text names, else 1. Mose 1. */
export function resolveAllDayPortions(dayData: unknown): ChapterRef[] {
  if (!isRecord(dayData)) return [{ ...DEFAULT_REF }];
  const portions = Array.isArray(dayData.portions) ? dayData.portions : [];
  if (portions.length) {
    const refs: ChapterRef[] = [];
    for (const p of portions) {
      const bookId = isRecord(p) ? portionBook(p) : null;
      if (bookId && isRecord(p)) refs.push(ref(bookId, portionChapter(p)));
    }
    if (refs.length) return refs;
  }
  const fromText = textChapters(dayData);
  return fromText.length ? fromText : [{ ...DEFAULT_REF }];
}

/** The day's first passage: its first portion, its own book and chapter, or the start its text names. */
export function resolveBibleBookAndChapter(dayData: unknown): ChapterRef {
  if (!isRecord(dayData)) return { ...DEFAULT_REF };
  const first = Array.isArray(dayData.portions) ? dayData.portions[0] : undefined;
  if (isRecord(first)) {
    const bookId = portionBook(first);
    if (bookId) return ref(bookId, plainChapter(first.chapter));
  }
  const ownBook = resolveBookId(firstFilled(dayData, ['bookId', 'book']));
  if (ownBook) return ref(ownBook, plainChapter(dayData.chapter));
  const found = bookAtStart(dayText(dayData));
  return found ? ref(found.bookId, numberAfterKey(found.rest)) : { ...DEFAULT_REF };
}
