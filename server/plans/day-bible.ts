import { type BibleBook, CANON_BOOKS, CANON_SHORT_NAMES } from '../../src/core/server-shared/canon-data';

/** One verse of a Bible day as the day recording speaks it. */
export interface BibleVerse {
  type: 'bible_verse';
  book: string;
  chapter: number;
  verse: number;
  text: string;
}

/** Verses `from` to `to` of one chapter; `to` null runs to the chapter's end. */
export interface VerseRange {
  bookId: string;
  bookNum: number;
  chapter: number;
  from: number;
  to: number | null;
}

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Lower case, without dots and commas, blanks collapsed: "1. Mose" and "1.mose" read alike. */
const clean = (raw: unknown) =>
  String(raw ?? '')
    .toLowerCase()
    .replace(/[.,]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
const squeeze = (raw: unknown) => clean(raw).replace(/ /g, '');

// Every book under its id, slug, German name and short form, compared without blanks.
const BY_KEY = new Map<string, BibleBook>();
for (const book of CANON_BOOKS) {
  for (const key of [book.id, book.slug, book.name, CANON_SHORT_NAMES[book.id]]) {
    const k = squeeze(key);
    if (k && !BY_KEY.has(k)) BY_KEY.set(k, book);
  }
}

/** The book a plan names by id or German name ("joh", "1. Mose", "Römer 8"), or null. */
export function planBook(raw: unknown): BibleBook | null {
  if (!filled(raw)) return null;
  const text = clean(raw);
  // A chapter or range after the name ("Römer 8-9") does not name the book.
  return BY_KEY.get(squeeze(text)) ?? BY_KEY.get(squeeze(text.replace(/[\d\s:\-–]+$/, ''))) ?? null;
}

const whole = (v: unknown): number => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The chapter's leading number (missing or 0 reads 1), else the first lone number of `ref`; within the book. */
function chapterOf(p: Rec, book: BibleBook): number {
  const inRef = typeof p.ref === 'string' ? p.ref.match(/\b(\d+)\b/) : null;
  const n = whole(p.chapter || 1) || (inRef ? Number(inRef[1]) : 1);
  return Math.min(Math.max(1, n), book.chapters);
}

/** A verse range with both ends, else a single verse, else the whole chapter. */
function versesOf(p: Rec): { from: number; to: number | null } {
  const start = whole(p.startVerse);
  const end = whole(p.endVerse);
  if (start && end && end >= start) return { from: start, to: end };
  const single = whole(p.verseNum);
  return single ? { from: single, to: single } : { from: 1, to: null };
}

function rangeOf(p: Rec, bookFields: string[]): VerseRange | null {
  const book = planBook(bookFields.map((k) => p[k]).find(filled));
  if (!book) return null;
  return { bookId: book.id, bookNum: book.bookNum, chapter: chapterOf(p, book), ...versesOf(p) };
}

/**
 * The day's passages in reading order: each portion record whose book resolves (plain-text
 * portions name no book), else the day's own book and chapter.
 */
export function dayVerseRanges(day: Rec): VerseRange[] {
  const portions = Array.isArray(day.portions) ? day.portions : [];
  const ranges = portions
    .filter(isRecord)
    .map((p) => rangeOf(p, ['bookId', 'book', 'bookName', 'ref']))
    .filter((r): r is VerseRange => r !== null);
  if (ranges.length > 0) return ranges;
  const own = rangeOf(day, ['bookId', 'book']);
  return own ? [own] : [];
}

/** Whether the day reads the Bible rather than pages. */
export const isBibleDay = (docId: string, day: Rec) =>
  docId === 'bible' || (Array.isArray(day.portions) && day.portions.length > 0) || filled(day.bookId);
