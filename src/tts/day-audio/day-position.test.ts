/*
 * Checks what saving a position writes to `localStorage`: the position record under one key and,
 * for an entry with a `verse`, a last-verse record under a second. Each table case does one save
 * and compares both keys strictly. The last test covers input that must write nothing and a store
 * that throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bibleDay, pdfDay } from './day.fixture';
import { persistContinuousAudioState } from './day-position';

const NOW = 1_700_000_000_000;
/**
 * A key that was not written parses to null, so a case can state "no last verse" as `lastVerse:
 * null`.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  // With the clock fixed, `ts` and `timestamp` can be part of the strict comparison.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

describe('saved position of the day audio', () => {
  it.each([
    {
      name: "a verse: every field, and the plan day's last verse beside it",
      info: bibleDay(),
      time: 123.456,
      index: 1,
      position: {
        time: 123.46,
        index: 1,
        book: 'joh',
        chapter: 3,
        verse: 2,
        page: null,
        duration: 300,
        audioVersion: 1,
        ts: NOW,
      },
      lastVerse: { bookId: 'joh', chapter: 3, verseNum: 2, timestamp: NOW },
    },
    {
      name: 'bookId and verseNum stand in, but only a `verse` makes a last verse',
      info: bibleDay(),
      time: 200,
      index: 2,
      position: {
        time: 200,
        index: 2,
        book: 'joh',
        chapter: 3,
        verse: 3,
        page: null,
        duration: 300,
        audioVersion: 1,
        ts: NOW,
      },
      lastVerse: null,
    },
    {
      name: 'a sentence with pageNum, `duration` and a version',
      info: { ...pdfDay(), duration_seconds: undefined, duration: 301, audio_version: 3 },
      time: 250,
      index: 2,
      position: {
        time: 250,
        index: 2,
        book: null,
        chapter: null,
        verse: null,
        page: 2,
        duration: 301,
        audioVersion: 3,
        ts: NOW,
      },
      lastVerse: null,
    },
    {
      name: 'before the first entry, with no time from the player',
      info: pdfDay(),
      time: Number.NaN,
      index: -1,
      position: {
        time: 0,
        index: -1,
        book: null,
        chapter: null,
        verse: null,
        page: null,
        duration: 300,
        audioVersion: 1,
        ts: NOW,
      },
      lastVerse: null,
    },
  ])('$name', ({ info, time, index, position, lastVerse }) => {
    // The time is kept in hundredths: 123.456 is stored as 123.46, and NaN as 0.
    persistContinuousAudioState(info, time, index);
    const day = `${info.plan_id}_day_${info.day}`;
    expect(stored(`velk_plan_audio_pos_${day}`)).toStrictEqual(position);
    expect(stored(`velk_bible_last_tts_${day}`)).toStrictEqual(lastVerse);
  });

  it('keeps nothing without a record or its plan id, and a refused store does not throw', () => {
    persistContinuousAudioState(null, 5, 0);
    persistContinuousAudioState({ ...pdfDay(), plan_id: undefined }, 5, 0);
    expect(localStorage.length).toBe(0);
    // `persistContinuousAudioState` has no `try` of its own, so the error thrown here must be
    // swallowed further down, in `setJson`, for the test to pass.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => persistContinuousAudioState(bibleDay(), 5, 0)).not.toThrow();
  });
});
