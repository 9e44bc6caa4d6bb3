import { isRecord } from '../core/is-record';
import type { ReadingEvent, ReadingProgress } from './types';

/** A long reading day stays far below this; the list must not grow without end all the same. */
const MAX_ITEMS_PER_DAY = 2000;

export const defaultProgress = (): ReadingProgress => ({
  day: null,
  itemsToday: [],
  chapters: {},
  psalms: [],
  letters: [],
  badgeDays: {},
});

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const wholes = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n) && n > 0) : [];

function mapOf<T>(value: unknown, read: (item: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    const v = read(item);
    if (key !== '__proto__' && v !== null) out[key] = v;
  }
  return out;
}

/** The stored progress read field by field; anything unreadable starts empty. */
export function parseProgress(value: unknown): ReadingProgress {
  if (!isRecord(value)) return defaultProgress();
  return {
    day: typeof value.day === 'string' ? value.day : null,
    itemsToday: texts(value.itemsToday),
    chapters: mapOf(value.chapters, wholes),
    psalms: wholes(value.psalms),
    letters: texts(value.letters),
    badgeDays: mapOf(value.badgeDays, (v) => (typeof v === 'string' ? v : null)),
  };
}

const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/**
 * What an event names, for the rule that a chapter, a page or a plan day counts once a day:
 * opening it again is no new reading. Marks and listening units are new each time: null.
 */
export function itemKey(event: ReadingEvent): string | null {
  const meta = isRecord(event.metadata) ? event.metadata : {};
  const book = part(meta.book || meta.bookId || meta.bookNum).toLowerCase();
  switch (event.type) {
    case 'chapter_read':
      return book && part(meta.chapter) ? `chapter|${book}|${part(meta.chapter)}` : null;
    case 'page_read':
      return part(meta.page)
        ? `page|${part(meta.docTitle || meta.docId)}|${book}|${part(meta.chapter)}|${part(meta.page)}`
        : null;
    case 'plan_completed':
      return part(meta.planId) && part(meta.dayNum) ? `plan|${part(meta.planId)}|${part(meta.dayNum)}` : null;
    default:
      return null;
  }
}

/** True when the event's item was already counted today; otherwise notes it and answers false. */
export function countedToday(progress: ReadingProgress, key: string | null, today: string): boolean {
  if (progress.day !== today) {
    progress.day = today;
    progress.itemsToday = [];
  }
  if (key === null) return false;
  if (progress.itemsToday.includes(key)) return true;
  progress.itemsToday.push(key);
  if (progress.itemsToday.length > MAX_ITEMS_PER_DAY) progress.itemsToday.shift();
  return false;
}
