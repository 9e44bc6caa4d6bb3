/*
 * Works out the time and entry at which a day's audio should start.
 * `resolveContinuousResumeTarget` tries its sources in a fixed order and takes the first target
 * that is not null; a helper returns null when its source gives nothing usable, which hands the
 * turn to the next. Verses are looked up in the timeline and resume at their entry's start, while
 * a bare saved time is first checked against the record's length.
 */
import { BibleState } from '../../bible/state';
import { AppState } from '../../core/reader-state';
import { getSetting } from '../../core/settings';
import {
  asDayAudioInfo,
  dayBibleKey,
  dayPositionKey,
  entryStart,
  isPresent,
  recordDuration,
  type TimelineEntry,
  timelineOf,
} from './day-record';
import { findVerseEntry, lastEntryAt } from './day-timeline';

/**
 * Where a day's audio starts: a selected verse, the day's saved position, the last verse read
 * aloud in the day, else the beginning. Only the time is used; the entry follows from the seek.
 */

export interface ResumeTarget {
  time: number;
  index: number;
}

/** A saved time this close to the end counts as heard to the end. */
const END_MARGIN_S = 2.5;
/** Inside a sentence (no verse) the listener hears a moment of what came before. */
const LEAD_IN_S = 0.3;

type Rec = Record<string, unknown>;
const asRecord = (v: unknown): Rec | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;

interface VerseRef {
  book: unknown;
  chapter: unknown;
  verse: unknown;
}

function verseTarget(timeline: TimelineEntry[], ref: VerseRef | null): ResumeTarget | null {
  if (!ref) return null;
  const index = findVerseEntry(timeline, ref.book, ref.chapter, ref.verse);
  return index < 0 ? null : { time: Math.max(0, entryStart(timeline[index])), index };
}

function selectedVerse(): VerseRef | null {
  const book = BibleState.currentBookId || AppState.currentBookId;
  const chapter = BibleState.currentChapter || AppState.currentChapter;
  // Book and chapter are filled in separately, so a selection that lacks one of them takes just
  // that one from the screen.
  const fill = (rec: Rec, verseField: string): VerseRef => ({
    book: isPresent(rec.bookId) ? rec.bookId : book,
    chapter: isPresent(rec.chapter) ? rec.chapter : chapter,
    verse: rec[verseField],
  });
  const sel = AppState.selectedVerse;
  if (typeof sel === 'number') return { book, chapter, verse: sel };
  const selRec = asRecord(sel);
  // The first selection found decides, even if its verse is not in the timeline: the range is then
  // not tried, and the resolver moves on to the stored position.
  if (selRec) return fill(selRec, 'verseNum');
  const range = asRecord(AppState.selectedVerseRange);
  if (range) return fill(range, 'startVerse');
  const bibleSel = BibleState.selectedVerse;
  return isPresent(bibleSel) ? { book, chapter, verse: bibleSel } : null;
}

function timeTarget(timeline: TimelineEntry[], raw: unknown, duration: number): ResumeTarget | null {
  // Numbers and numeric text both work. A missing value parses to NaN, which fails `time > 0`
  // below and counts as no saved time.
  const time = Number.parseFloat(String(raw));
  // The end check needs a known length; with a duration of 0 it would reject every saved time.
  if (!(time > 0) || (duration > 0 && time >= duration - END_MARGIN_S)) return null;
  const index = Math.max(0, lastEntryAt(timeline, time));
  const entry = timeline[index];
  // A time of 150.5 in a verse that starts at 100 gives 100, but 150.2 in a sentence. The index
  // stays that of the saved time, even where the lead-in reaches back into the entry before.
  const start = entry?.type === 'bible_verse' ? entryStart(entry) : Math.max(0, time - LEAD_IN_S);
  return { time: start, index };
}

/** The stored position, in its JSON form or as a bare number of seconds. */
function savedTarget(timeline: TimelineEntry[], text: string | null, duration: number): ResumeTarget | null {
  if (text === null) return null;
  if (!text.trim().startsWith('{')) return timeTarget(timeline, text, duration);
  let saved: Rec | null;
  try {
    saved = asRecord(JSON.parse(text));
  } catch {
    return null;
  }
  if (!saved) return null;
  const hasVerse = isPresent(saved.book) && isPresent(saved.chapter) && isPresent(saved.verse);
  const byVerse = hasVerse
    ? verseTarget(timeline, { book: saved.book, chapter: saved.chapter, verse: saved.verse })
    : null;
  // A saved verse that the timeline lacks still leaves its saved time to go by.
  return byVerse ?? timeTarget(timeline, saved.time, duration);
}

function lastBibleVerse(timeline: TimelineEntry[], text: string | null): ResumeTarget | null {
  if (text === null) return null;
  try {
    const rec = asRecord(JSON.parse(text));
    return rec
      ? verseTarget(timeline, { book: rec.bookId, chapter: rec.chapter, verse: rec.verseNum })
      : null;
  } catch {
    return null;
  }
}

export function resolveContinuousResumeTarget(audioInfo: unknown): ResumeTarget {
  const info = asDayAudioInfo(audioInfo);
  const timeline = timelineOf(info);
  const start: ResumeTarget = { time: 0, index: 0 };
  if (!info || timeline.length === 0) return start;
  const positionKey = dayPositionKey(info);
  const bibleKey = dayBibleKey(info);
  // The operands are evaluated in turn, so storage is read only when no selected verse was found.
  return (
    verseTarget(timeline, selectedVerse()) ??
    savedTarget(timeline, positionKey ? getSetting(positionKey) : null, recordDuration(info)) ??
    lastBibleVerse(timeline, bibleKey ? getSetting(bibleKey) : null) ??
    start
  );
}
