/**
 * The server's record of a plan day's audio file and its timeline, read the way every part of the
 * day audio reads it: each field with the older name it also accepts.
 */

export interface TimelineEntry {
  start?: unknown;
  type?: unknown;
  book?: unknown;
  bookId?: unknown;
  chapter?: unknown;
  verse?: unknown;
  verseNum?: unknown;
  page?: unknown;
  pageNum?: unknown;
  text?: unknown;
  spanIndices?: unknown;
}

export interface DayAudioInfo {
  status?: unknown;
  audio_url?: unknown;
  timeline?: unknown;
  plan_id?: unknown;
  day?: unknown;
  duration_seconds?: unknown;
  duration?: unknown;
  audio_version?: unknown;
}

export const isPresent = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

const firstPresent = (a: unknown, b: unknown): unknown => (isPresent(a) ? a : isPresent(b) ? b : null);

export const asDayAudioInfo = (v: unknown): DayAudioInfo | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as DayAudioInfo) : null;

export function timelineOf(info: DayAudioInfo | null | undefined): TimelineEntry[] {
  const timeline = info?.timeline;
  return Array.isArray(timeline) ? (timeline as TimelineEntry[]) : [];
}

const finiteOr = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** `duration_seconds`, else `duration`, else 0. */
export const recordDuration = (info: DayAudioInfo | null | undefined): number =>
  finiteOr(firstPresent(info?.duration_seconds, info?.duration), 0);

/** Missing counts as 0. */
export const entryStart = (entry: TimelineEntry | null | undefined): number => finiteOr(entry?.start, 0);

export const entryBook = (entry: TimelineEntry): unknown => firstPresent(entry.book, entry.bookId);
export const entryVerse = (entry: TimelineEntry): unknown => firstPresent(entry.verse, entry.verseNum);
export const entryPage = (entry: TimelineEntry): unknown => firstPresent(entry.page, entry.pageNum);

/** The player's duration when it knows one. */
export function playerDuration(player: HTMLMediaElement | null | undefined): number {
  const d = Number(player?.duration);
  return Number.isFinite(d) && d > 0 ? d : 0;
}

/**
 * A file whose real length differs from the record's: its times are stretched by the ratio.
 * Differences up to 0.4 s and lengths up to 1 s are taken as equal.
 */
export function durationsDiffer(player: number, record: number): boolean {
  return Number.isFinite(player) && player > 1 && record > 1 && Math.abs(player - record) > 0.4;
}

const dayPart = (info: DayAudioInfo): string => `${String(info.plan_id)}_day_${String(info.day)}`;

/** Null without a plan id: such a record keeps no position. */
export const dayPositionKey = (info: DayAudioInfo): string | null =>
  isPresent(info.plan_id) ? `velk_plan_audio_pos_${dayPart(info)}` : null;

export const dayBibleKey = (info: DayAudioInfo): string | null =>
  isPresent(info.plan_id) ? `velk_bible_last_tts_${dayPart(info)}` : null;
