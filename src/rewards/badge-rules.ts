import { isRecord } from '../core/is-record';
import { type BibleBook, CANON_BOOKS } from '../core/server-shared/canon-data';
import { addDays } from './days';
import type { ReadingEvent, RewardsState } from './types';

/**
 * When each badge is earned, as its name says: a book badge for a book read through, the
 * psalms and letters badges for so many different ones, counted again from the last award, so a
 * repeat needs the condition met anew. Chapters opened again are counted once (see itemKey).
 */

const TORAH = ['1mo', '2mo', '3mo', '4mo', '5mo'];
const GOSPELS = ['mt', 'mk', 'lk', 'joh'];
// Römer to Judas.
const LETTERS = CANON_BOOKS.slice(44, 65).map((book) => book.id);

export const PSALMS_PER_AWARD = 10;
export const LETTERS_PER_AWARD = 5;
export const MARKS_PER_AWARD = 25;
export const LISTENING_MINUTES_PER_AWARD = 30;

/** Books whose every chapter read earns a badge of their own. */
const WHOLE_BOOK_BADGES = new Map<string, string>([
  ...TORAH.map((id) => [id, 'torah_reader'] as const),
  ...GOSPELS.map((id) => [id, 'gospel_reader'] as const),
  ['apg', 'acts_explorer'],
]);

// Other ids the senders may use for these books.
const ALIASES: Record<string, string> = {
  gen: '1mo',
  ex: '2mo',
  lev: '3mo',
  num: '4mo',
  deut: '5mo',
  mat: 'mt',
  mrk: 'mk',
  luk: 'lk',
  jhn: 'joh',
  act: 'apg',
  acts: 'apg',
  psa: 'ps',
  psalms: 'ps',
  psalmen: 'ps',
};

const BRIEF_TITLE_WORDS = ['brevolin', 'velk', 'zopr', 'wylt', 'dm4'];

type Metadata = Record<string, unknown>;

function bookOf(meta: Metadata): BibleBook | undefined {
  const raw = String(meta.book || meta.bookId || '')
    .trim()
    .toLowerCase();
  const id = ALIASES[raw] ?? raw;
  const byId = id ? CANON_BOOKS.find((book) => book.id === id) : undefined;
  if (byId) return byId;
  const num = Number(meta.bookNum);
  return Number.isInteger(num) && num >= 1 && num <= 66 ? CANON_BOOKS[num - 1] : undefined;
}

/** The Bible chapter an event stands for, when it names a real one. */
export function chapterOf(event: ReadingEvent): { book: BibleBook; chapter: number } | null {
  if (!isRecord(event.metadata)) return null;
  const book = bookOf(event.metadata);
  const chapter = Number(event.metadata.chapter);
  if (!book || !Number.isInteger(chapter) || chapter < 1 || chapter > book.chapters) return null;
  return { book, chapter };
}

function addOnce<T>(list: T[], item: T): void {
  if (!list.includes(item)) list.push(item);
}

/**
 * Notes a chapter read and returns the badges it completes: a book read through, the tenth
 * different psalm, the fifth different letter read through.
 */
export function bookBadgesFor(state: RewardsState, book: BibleBook, chapter: number): string[] {
  const progress = state.progress;
  const earned: string[] = [];
  if (book.id === 'ps') {
    addOnce(progress.psalms, chapter);
    if (progress.psalms.length >= PSALMS_PER_AWARD) {
      progress.psalms = [];
      earned.push('psalmist');
    }
    return earned;
  }
  const isLetter = LETTERS.includes(book.id);
  const wholeBookBadge = WHOLE_BOOK_BADGES.get(book.id);
  if (!isLetter && !wholeBookBadge) return earned;
  const read = progress.chapters[book.id] ?? [];
  addOnce(read, chapter);
  progress.chapters[book.id] = read;
  if (read.length < book.chapters) return earned;
  // Read through: the next reading of this book starts again from nothing.
  delete progress.chapters[book.id];
  if (wholeBookBadge) earned.push(wholeBookBadge);
  if (isLetter) {
    addOnce(progress.letters, book.id);
    if (progress.letters.length >= LETTERS_PER_AWARD) {
      progress.letters = [];
      earned.push('nt_pioneer');
    }
  }
  return earned;
}

const bibleDualMode = (): boolean =>
  (window as unknown as { BibleState?: { dualMode?: unknown } }).BibleState?.dualMode === true;

function finishedDocument(meta: Metadata): boolean {
  const page = Number(meta.page);
  const total = Number(meta.totalPages);
  return Boolean(page) && Boolean(total) && page >= total && total > 1;
}

function briefTitle(meta: Metadata): boolean {
  if (typeof meta.docTitle !== 'string') return false;
  const title = meta.docTitle.toLowerCase();
  return BRIEF_TITLE_WORDS.some((word) => title.includes(word));
}

/** Badges of one reading moment, each at most once a day; in the order the engine tests them. */
export function momentBadgesFor(event: ReadingEvent): string[] {
  const meta = isRecord(event.metadata) ? event.metadata : null;
  if (!meta) return [];
  const earned: string[] = [];
  // A comparison is a chapter shown in two translations, not anything done while the view is on.
  if (event.type === 'chapter_read' && (meta.dual === true || bibleDualMode()))
    earned.push('parallel_scholar');
  if (finishedDocument(meta)) earned.push('first_book');
  if (briefTitle(meta)) earned.push('velk_favorite');
  return earned;
}

/** The time badge of the hour, with the day it belongs to: a night runs on past midnight. */
export function timeBadgeFor(hour: number, today: string): { id: string; day: string } | null {
  if (hour >= 22) return { id: 'night_owl', day: today };
  if (hour < 4) return { id: 'night_owl', day: addDays(today, -1) ?? today };
  if (hour < 7) return { id: 'early_bird', day: today };
  return null;
}

/** A once-a-day badge not yet given for that day; notes the day when it is due. */
export function dueOnDay(state: RewardsState, id: string, day: string): boolean {
  if (state.progress.badgeDays[id] === day) return false;
  state.progress.badgeDays[id] = day;
  return true;
}

export const statOf = (state: RewardsState, field: string): number => Number(state.stats[field]) || 0;

/**
 * How often a badge earned by a statistic is due by now (one award per full step), or null for
 * a badge not earned that way. Any caller's award waits for it, so a direct call gives nothing early.
 */
export function timesDue(state: RewardsState, id: string): number | null {
  if (id === 'scribe') return Math.floor(statOf(state, 'marksCount') / MARKS_PER_AWARD);
  if (id === 'good_listener') return Math.floor(statOf(state, 'ttsMinutes') / LISTENING_MINUTES_PER_AWARD);
  return null;
}
