/*
 * Turns a player time and timeline index into a stored record of where the day's audio stands.
 * `persistContinuousAudioState` builds it through `dayAudioPosition` and reuses its index, book
 * and timestamp for the last-verse record, so the two agree.
 */
import { setJson } from '../../core/settings';
import {
  asDayAudioInfo,
  dayBibleKey,
  dayPositionKey,
  entryBook,
  entryPage,
  entryVerse,
  isPresent,
  recordDuration,
  timelineOf,
} from './day-record';

/**
 * The day audio's resume position, and for a verse also the plan day's last Bible verse, which
 * sentence reading of the same day shares.
 */

export interface DayAudioPosition {
  time: number;
  /**
   * -1 when the caller gave no integer. A whole number outside the timeline is kept as given, with
   * the entry fields null.
   */
  index: number;
  book: unknown;
  chapter: unknown;
  verse: unknown;
  page: unknown;
  duration: number;
  audioVersion: unknown;
  ts: number;
}

const roundedTime = (t: unknown): number => {
  const n = Number(t);
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : 0;
};

export function dayAudioPosition(
  audioInfo: unknown,
  currentTimeSec: unknown,
  timelineIdx: unknown,
): DayAudioPosition {
  const info = asDayAudioInfo(audioInfo) ?? {};
  const index = Number.isInteger(timelineIdx) ? (timelineIdx as number) : -1;
  const entry = timelineOf(info)[index];
  return {
    time: roundedTime(currentTimeSec),
    index,
    book: entry ? entryBook(entry) : null,
    chapter: entry && isPresent(entry.chapter) ? entry.chapter : null,
    verse: entry ? entryVerse(entry) : null,
    page: entry ? entryPage(entry) : null,
    duration: recordDuration(info),
    audioVersion: isPresent(info.audio_version) ? info.audio_version : 1,
    ts: Date.now(),
  };
}

/** Nothing without a record or its plan id; a refused write is let go. */
export function persistContinuousAudioState(
  audioInfo: unknown,
  currentTimeSec: unknown,
  timelineIdx: unknown,
): void {
  const info = asDayAudioInfo(audioInfo);
  const key = info ? dayPositionKey(info) : null;
  if (!info || !key) return;
  const position = dayAudioPosition(info, currentTimeSec, timelineIdx);
  setJson(key, position);
  const entry = timelineOf(info)[position.index];
  const bibleKey = dayBibleKey(info);
  // Stricter than `position.verse`, which also accepts `verseNum`: an entry with only `verseNum`
  // saves its position but leaves the last-verse record as it was.
  if (entry && bibleKey && isPresent(position.book) && isPresent(entry.verse)) {
    setJson(bibleKey, {
      bookId: position.book,
      chapter: entry.chapter,
      verseNum: entry.verse,
      timestamp: position.ts,
    });
  }
}
