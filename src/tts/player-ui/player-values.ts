/*
 * Turns loosely typed fields of the playback record into the strings and numbers on the displays.
 * Sentence queue and day timeline share one bounds-checked lookup, currentQueueItem, which answers
 * null when nothing is current. The snippet and location functions accept that null and fall back
 * to a ready text, a day number or the queue position. Inputs are mostly unknown by type, so
 * conversion and defaults happen here and callers can pass record fields straight in.
 */
import type { SentenceQueueItem } from '../../core/types/queue-item';

/** The texts the player displays derive from the read-aloud record; pure, so tables can test them. */

export type PlayerState = 'playing' | 'paused' | 'idle';

export const READY_TEXT = 'Bereit zum Vorlesen';
const SNIPPET_LIMIT = 75;

export function playerState(rec: { isPlaying?: unknown; isPaused?: unknown }): PlayerState {
  // A set pause flag beats isPlaying: the record keeps isPlaying true during a pause, and the
  // result must still be "paused".
  if (rec.isPlaying && !rec.isPaused) return 'playing';
  if (rec.isPaused) return 'paused';
  return 'idle';
}

export const joinBullets = (...parts: string[]): string => parts.join(' • ');

export function cutSnippet(text: string): string {
  // The dots come on top of the limit, so a 76-character text becomes 75 characters plus three.
  return text.length > SNIPPET_LIMIT ? `${text.slice(0, SNIPPET_LIMIT)}...` : text;
}

export function currentQueueItem(queue: unknown, index: unknown): SentenceQueueItem | null {
  if (!Array.isArray(queue)) return null;
  const i = Number(index);
  // Rejects fractions, NaN, negatives such as the idle -1, and an index equal to the length.
  if (!Number.isInteger(i) || i < 0 || i >= queue.length) return null;
  // The cast is unchecked, and an undefined or null slot in the array is reported as null like a
  // bad index.
  return (queue[i] as SentenceQueueItem) ?? null;
}

export function queueSnippet(item: SentenceQueueItem | null): string {
  // The ready text stands for "no item". An item without text gives an empty snippet.
  return item ? cutSnippet(String(item.text ?? '')) : READY_TEXT;
}

// Searched in this order: the named voices come before the generic gemini/google match.
const VOICE_LABELS: ReadonlyArray<[string[], string]> = [
  [['storyteller'], 'Google Erzähler KI'],
  [['kore'], 'Google Kore KI'],
  [['puck'], 'Google Puck KI'],
  [['charon'], 'Google Charon KI'],
  [['aoede'], 'Google Aoede KI'],
  [['fenrir'], 'Google Fenrir KI'],
  [['florian'], 'Florian HD'],
  [['seraphina'], 'Seraphina HD'],
  [['katja'], 'Katja HD'],
  [['conrad'], 'Conrad HD'],
  [['killian'], 'Killian HD'],
  [['gemini', 'google'], 'Google KI'],
];

export function voiceLabel(voiceType: unknown): string {
  const v = String(voiceType ?? '').toLowerCase();
  for (const [needles, label] of VOICE_LABELS) {
    // A substring match on the lower-cased name, and the first hit wins. A new named voice must
    // therefore go above the generic pair, or a name containing "gemini" would never reach it.
    if (needles.some((n) => v.includes(n))) return label;
  }
  return 'Browser';
}

/** Shortest decimal form with a point: 1 → "1x", 1.25 → "1.25x". */
export function rateText(rate: unknown): string {
  const n = Number(rate);
  return `${Number.isFinite(n) ? String(n) : '1'}x`;
}

/**
 * Indexes count from 0 and the display from 1: index 1 of 4 reads "2/4".
 */
export const positionText = (index: number, length: number): string => `${index + 1}/${length}`;

/** Percent of the queue reached; none for an empty queue. */
export function progressPercent(index: number, length: number): number | null {
  // Written as a negated comparison so that NaN is caught along with 0, which avoids a division
  // that gives no usable percentage.
  if (!(length > 0)) return null;
  // The current sentence counts as reached, so the first of three is already 33 and the last is
  // 100. The cap covers an index past the end.
  return Math.min(100, Math.round(((index + 1) / length) * 100));
}

export interface BookName {
  id: string;
  name: string;
}

export interface BibleLocationSources {
  books: readonly BookName[];
  bibleBookId?: unknown;
  bibleChapter?: unknown;
  appBookId?: unknown;
  appChapter?: unknown;
}

/**
 * Zero counts as present, which a plain truthiness test would refuse.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export function bibleLocation(
  item: SentenceQueueItem | null,
  index: number,
  src: BibleLocationSources,
): string {
  // The || chain also skips empty values, so the next source is used. Book and chapter fall back
  // separately and may come from different sources.
  const bookId = String(item?.bookId || src.bibleBookId || src.appBookId || '1mo');
  const chapter = item?.chapter || src.bibleChapter || src.appChapter || '';
  // An id the catalogue lacks is shown as it is.
  const name = src.books.find((b) => b.id === bookId)?.name ?? bookId;
  // A chapter header carries verse 0: the queue position stands in.
  const verse = item?.verseNum ? item.verseNum : index + 1;
  return `${name} ${chapter} (Vers ${verse})`;
}

/**
 * A missing, zero or non-numeric page reads as "Seite 1".
 */
export const pdfLocation = (page: unknown): string => `Seite ${Number(page) || 1}`;

/** The parts of a day record the player reads. */
export interface DayTimelineEntry {
  text?: unknown;
  book?: unknown;
  chapter?: unknown;
  verse?: unknown;
  page?: unknown;
  pageNum?: unknown;
  start?: unknown;
}

export interface DayRecordView {
  day?: unknown;
  timeline?: unknown;
}

export function dayEntry(info: unknown, index: unknown): DayTimelineEntry | null {
  const timeline = (info as DayRecordView | null)?.timeline;
  // Reuses the queue lookup for its array and range checks; the cast drops the queue item type,
  // which does not fit a timeline entry.
  const entry = currentQueueItem(timeline, index) as unknown;
  return entry && typeof entry === 'object' ? (entry as DayTimelineEntry) : null;
}

export function daySnippet(info: DayRecordView, entry: DayTimelineEntry | null): string {
  // The day's title appears only without an entry, so an entry lacking text gives an empty
  // snippet.
  const text = entry ? String(entry.text ?? '') : `Tag ${info.day} Audio`;
  return cutSnippet(text);
}

export function dayLocation(
  info: DayRecordView,
  entry: DayTimelineEntry | null,
  books: readonly BookName[],
): string {
  // Book and verse must both be there for a Bible place; otherwise the page is tried, then the day
  // number.
  if (entry && present(entry.book) && present(entry.verse)) {
    const book = String(entry.book);
    // Compared without regard to case, so "JOH" finds "joh" and shows its catalogue name. An
    // unknown book keeps its own spelling.
    const name = books.find((b) => b.id.toLowerCase() === book.toLowerCase())?.name ?? book;
    return `${name} ${entry.chapter ?? ''},${entry.verse}`;
  }
  if (entry && present(entry.page)) return `Seite ${entry.page}`;
  return `Tag ${info.day}`;
}

/** The page an entry stands on: `page`, else `pageNum`, as a number (0 when it has none). */
export function entryPage(entry: DayTimelineEntry | null): number {
  if (!entry) return 0;
  // The ?? operator passes on only null or undefined, so a page of 0 does not fall through to
  // pageNum. Text that is no number ends as 0.
  return Number(entry.page ?? entry.pageNum ?? 0) || 0;
}
