import { AppState } from '../../core/reader-state';
import { scopeFn } from '../../core/scope';
import { getJson } from '../../core/settings';
import type { SentenceQueueItem } from '../../core/types/queue-item';

/**
 * Where a Bible day is read from: a selected verse, else the day's Bible bookmark, else the verse
 * last read aloud in the day, else the day's first item.
 */

export interface BibleStartInputs {
  /** A verse number, or a record with `verseNum` and maybe `bookId` and `chapter`. */
  selectedVerse: unknown;
  /** The Bible reader's current book and chapter. */
  currentBookId: unknown;
  currentChapter: unknown;
  bookmark: unknown;
  lastSpoken: unknown;
}

type Rec = Record<string, unknown>;
const asRecord = (v: unknown): Rec | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';
const sameBook = (a: unknown, b: unknown): boolean => String(a).toLowerCase() === String(b).toLowerCase();
const sameNumber = (a: unknown, b: unknown): boolean => present(a) && present(b) && Number(a) === Number(b);

interface VerseTarget {
  bookId: unknown;
  chapter: unknown;
  verseNum: unknown;
}

function selectionTarget(inputs: BibleStartInputs): VerseTarget | null {
  const sel = inputs.selectedVerse;
  const rec = asRecord(sel);
  const target = rec
    ? { bookId: rec.bookId, chapter: rec.chapter, verseNum: rec.verseNum }
    : { bookId: null, chapter: null, verseNum: sel };
  if (!present(target.verseNum) || !Number.isFinite(Number(target.verseNum))) return null;
  return {
    verseNum: target.verseNum,
    bookId: present(target.bookId) ? target.bookId : inputs.currentBookId,
    chapter: present(target.chapter) ? target.chapter : inputs.currentChapter,
  };
}

function selectedIndex(queue: SentenceQueueItem[], inputs: BibleStartInputs): number {
  const target = selectionTarget(inputs);
  if (!target) return -1;
  return queue.findIndex(
    (item) =>
      sameNumber(item.verseNum, target.verseNum) &&
      (!present(item.bookId) || !present(target.bookId) || sameBook(item.bookId, target.bookId)) &&
      (!present(item.chapter) || !present(target.chapter) || sameNumber(item.chapter, target.chapter)),
  );
}

function bookmarkIndex(queue: SentenceQueueItem[], stored: unknown): number {
  const mark = asRecord(stored);
  if (!mark) return -1;
  return queue.findIndex(
    (item) =>
      present(item.bookId) &&
      String(item.bookId) === String(mark.bookId) &&
      sameNumber(item.chapter, mark.chapter) &&
      sameNumber(item.verseNum, mark.verseNum),
  );
}

function lastSpokenIndex(queue: SentenceQueueItem[], stored: unknown): number {
  const spoken = asRecord(stored);
  if (!spoken || !present(spoken.bookId)) return -1;
  return queue.findIndex(
    (item) =>
      present(item.bookId) &&
      sameBook(item.bookId, spoken.bookId) &&
      sameNumber(item.chapter, spoken.chapter) &&
      sameNumber(item.verseNum, spoken.verseNum),
  );
}

/** Each later rung is asked only while the start is still the first item. */
export function bibleStartIndex(queue: SentenceQueueItem[], inputs: BibleStartInputs): number {
  const rungs = [
    () => selectedIndex(queue, inputs),
    () => bookmarkIndex(queue, inputs.bookmark),
    () => lastSpokenIndex(queue, inputs.lastSpoken),
  ];
  for (const rung of rungs) {
    const found = rung();
    if (found > 0) return found;
  }
  return 0;
}

interface BibleReaderState {
  selectedVerse?: unknown;
  currentBookId?: unknown;
  currentChapter?: unknown;
}

function dayBibleBookmark(planId: unknown, dayNum: unknown): unknown {
  try {
    return scopeFn('getBibleBookmark')?.(planId, dayNum) ?? null;
  } catch {
    return null;
  }
}

/** The start of the open Bible day, read from the selection, the Bible reader and the stored records. */
export function findBibleStartIndex(queue: SentenceQueueItem[], planId: unknown, dayNum: unknown): number {
  const bible = (window as unknown as { BibleState?: BibleReaderState }).BibleState;
  const selected = present(AppState.selectedVerse) ? AppState.selectedVerse : bible?.selectedVerse;
  return bibleStartIndex(queue, {
    selectedVerse: selected,
    currentBookId: bible?.currentBookId,
    currentChapter: bible?.currentChapter,
    bookmark: dayBibleBookmark(planId, dayNum),
    lastSpoken: getJson<unknown>(`velk_bible_last_tts_${planId}_day_${dayNum}`, null),
  });
}
