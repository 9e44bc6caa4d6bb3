/*
 * Checks where a day's audio resumes by filling the sources the resolver reads: the selection in
 * `AppState` and `BibleState`, the saved position, and the last verse read aloud. A case names
 * only the sources it needs and the rest are reset, so the expected target shows which source won.
 * The cases cover precedence, fall-through when a source gives nothing usable, both stored forms
 * of a position, and the margins around its time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BibleState } from '../../bible/state';
import { AppState } from '../../core/reader-state';
import { bibleDay, pdfDay } from './day.fixture';
import { resolveContinuousResumeTarget } from './day-resume';

/**
 * Spelled out rather than built with the key helpers, so a changed key format makes these cases
 * fail. Positions already stored under the old keys would no longer be found.
 */
const POS_BIBLE = 'velk_plan_audio_pos_b1_day_2';
const LAST_VERSE = 'velk_bible_last_tts_b1_day_2';
const POS_PDF = 'velk_plan_audio_pos_p7_day_4';

interface Case {
  name: string;
  day: () => ReturnType<typeof bibleDay> | ReturnType<typeof pdfDay>;
  selected?: unknown;
  range?: unknown;
  bibleSelected?: number | null;
  /**
   * Raw storage text by key, so a case can also hold broken JSON or a bare number.
   */
  stored?: Record<string, string>;
  want: { time: number; index: number };
}

const json = (v: unknown) => JSON.stringify(v);

/**
 * In a 300 s record the end margin begins at 297.5 s: 297.6 is ignored, while 297.4 counts and
 * resumes 0.3 s earlier, at 297.1. The lead-in applies to sentences only: 150.5 gives 150.2 in the
 * PDF day, but 100, the verse's start, in the Bible day.
 */
const cases: Case[] = [
  {
    name: 'a selected verse record',
    day: bibleDay,
    selected: { bookId: 'joh', chapter: 3, verseNum: 2 },
    stored: { [POS_BIBLE]: json({ time: 250 }) },
    want: { time: 100, index: 1 },
  },
  {
    name: 'a bare selected verse number takes the book and chapter on screen',
    day: bibleDay,
    selected: 3,
    want: { time: 200, index: 2 },
  },
  {
    name: 'the start of a selected range',
    day: bibleDay,
    range: { bookId: 'JOH', chapter: 3, startVerse: 2 },
    want: { time: 100, index: 1 },
  },
  {
    name: "the Bible reader's own selected verse",
    day: bibleDay,
    bibleSelected: 3,
    want: { time: 200, index: 2 },
  },
  {
    name: 'a selected verse the timeline lacks falls through to the saved position',
    day: bibleDay,
    selected: { bookId: 'joh', chapter: 3, verseNum: 9 },
    stored: { [POS_BIBLE]: json({ time: 150, book: 'joh', chapter: 3, verse: 3 }) },
    want: { time: 200, index: 2 },
  },
  {
    name: 'a selected verse of another chapter does not match',
    day: bibleDay,
    selected: { bookId: 'joh', chapter: 4, verseNum: 2 },
    want: { time: 0, index: 0 },
  },
  {
    name: 'a saved verse resumes at its start',
    day: bibleDay,
    stored: { [POS_BIBLE]: json({ time: 180, book: 'joh', chapter: 3, verse: 2 }) },
    want: { time: 100, index: 1 },
  },
  {
    name: 'a saved time inside a verse entry snaps to the verse',
    day: bibleDay,
    stored: { [POS_BIBLE]: json({ time: 150.5, book: null, chapter: null, verse: null }) },
    want: { time: 100, index: 1 },
  },
  {
    name: 'a saved time inside a sentence entry resumes 0.3 s before it',
    day: pdfDay,
    stored: { [POS_PDF]: json({ time: 150.5, page: 1 }) },
    want: { time: 150.2, index: 1 },
  },
  {
    name: 'a saved time given as text',
    day: pdfDay,
    stored: { [POS_PDF]: json({ time: '120.5' }) },
    want: { time: 120.2, index: 1 },
  },
  {
    name: 'a bare number of seconds',
    day: pdfDay,
    stored: { [POS_PDF]: '42.5' },
    want: { time: 42.2, index: 0 },
  },
  {
    name: 'a saved time within 2.5 s of the end is ignored',
    day: pdfDay,
    stored: { [POS_PDF]: json({ time: 297.6 }) },
    want: { time: 0, index: 0 },
  },
  {
    name: 'a saved time just outside the end margin counts',
    day: pdfDay,
    stored: { [POS_PDF]: '297.4' },
    want: { time: 297.1, index: 2 },
  },
  {
    name: 'an ignored saved time leaves the last verse read aloud',
    day: bibleDay,
    stored: {
      [POS_BIBLE]: json({ time: 299 }),
      [LAST_VERSE]: json({ bookId: 'joh', chapter: 3, verseNum: 3, timestamp: 1 }),
    },
    want: { time: 200, index: 2 },
  },
  {
    name: 'the saved position beats a newer last verse of sentence reading',
    day: bibleDay,
    stored: {
      [POS_BIBLE]: json({ time: 150, ts: 1 }),
      [LAST_VERSE]: json({ bookId: 'joh', chapter: 3, verseNum: 3, timestamp: Date.now() }),
    },
    want: { time: 100, index: 1 },
  },
  {
    name: 'an unreadable saved record counts as none',
    day: bibleDay,
    stored: { [POS_BIBLE]: '{"time": 5', [LAST_VERSE]: json({ bookId: 'joh', chapter: 3, verseNum: 2 }) },
    want: { time: 100, index: 1 },
  },
  {
    name: 'an unreadable last verse starts from the beginning',
    day: bibleDay,
    stored: { [LAST_VERSE]: 'kaputt' },
    want: { time: 0, index: 0 },
  },
];

beforeEach(() => {
  localStorage.clear();
  // The selection is shared module state and outranks anything stored, so one left over from the
  // previous case would decide the result.
  AppState.selectedVerse = null;
  AppState.selectedVerseRange = null;
  AppState.currentBookId = undefined;
  AppState.currentChapter = undefined;
  // With the `AppState` book and chapter unset, a bare verse number can take its place only from
  // here.
  Object.assign(BibleState, { selectedVerse: null, currentBookId: 'joh', currentChapter: 3 });
});

describe('resume target of the day audio', () => {
  it.each(cases)('$name', ({ day, selected, range, bibleSelected, stored, want }) => {
    AppState.selectedVerse = selected ?? null;
    AppState.selectedVerseRange = range ?? null;
    BibleState.selectedVerse = bibleSelected ?? null;
    for (const [key, value] of Object.entries(stored ?? {})) localStorage.setItem(key, value);
    const got = resolveContinuousResumeTarget(day());
    // Subtracting the 0.3 s lead-in can leave a floating-point remainder, so the time is rounded
    // to hundredths before comparing.
    expect({ time: Number(got.time.toFixed(2)), index: got.index }).toEqual(want);
  });

  it('an empty timeline, and a record without a plan id, start at the beginning', () => {
    // This is the key that pasting a missing plan id into the pattern would give. If it were read,
    // the 80 s would resume at 79.7 instead of 0.
    localStorage.setItem('velk_plan_audio_pos_undefined_day_4', '80');
    expect(resolveContinuousResumeTarget({ ...pdfDay(), timeline: [] })).toEqual({ time: 0, index: 0 });
    expect(resolveContinuousResumeTarget({ ...pdfDay(), plan_id: undefined })).toEqual({ time: 0, index: 0 });
  });
});
