/*
 * Checks how finished sentences teach the seconds-per-word value, and which stored values are
 * accepted at load. Samples pass through the real code into the shared READER_TIMER record and on
 * to localStorage, so both are read back afterwards. The world is reset before each test and the
 * stored key removed after it, because an accepted sample would otherwise leak into the next case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { CALIBRATION_KEY, READER_TIMER, readStoredCalibration } from './reader-timer';
import { resetTimerWorld, words } from './timer.fixture';
import { recordTtsSentenceTiming } from './timer-calibration';

beforeEach(() => resetTimerWorld());
afterEach(() => localStorage.removeItem(CALIBRATION_KEY));

describe('the stored calibration at load', () => {
  // A stored value outside 0.22 to 0.95 is dropped for the default 0.43, not clamped: 0.96 gives
  // 0.43, not 0.95.
  it.each<[string | null, number]>([
    ['0.4312', 0.4312],
    ['0.22', 0.22],
    ['0.95', 0.95],
    ['0.96', 0.43],
    ['0.2', 0.43],
    ['abc', 0.43],
    [null, 0.43],
  ])('%s gives %s', (stored, expected) => {
    expect(readStoredCalibration(() => stored)).toBe(expected);
  });
});

describe('recordTtsSentenceTiming', () => {
  // Each row trips one limit. The 60 words in 50 s would be a plausible 0.83 s per word, so it is
  // the 45 s cap that rejects them.
  it.each<[string, unknown, unknown, unknown]>([
    ['one word', 'Hallo.', 5, 1],
    ['0.3 s', 'Zwei Wörter.', 0.3, 1],
    ['50 s', words(60), 50, 1],
    ['a sample of 1.2', words(10), 12, 1],
    ['a sample below 0.18', words(10), 1.7, 1],
    ['no text', '', 5, 1],
    ['a time that is no number', words(10), '5', 1],
    ['an endless time', words(10), Number.POSITIVE_INFINITY, 1],
    ['pieces without letters or digits', 'Wort – – – …', 2, 1],
  ])('%s gives no sample', (_case, text, elapsed, rate) => {
    recordTtsSentenceTiming(text, elapsed, rate);
    expect(READER_TIMER.samplesCount).toBe(0);
    expect(READER_TIMER.calibratedSecPerWord1x).toBe(0.43);
    expect(localStorage.getItem(CALIBRATION_KEY)).toBeNull();
  });

  it('20 words in 9 s at rate 1.5 is a sample of 0.675 that counts', () => {
    recordTtsSentenceTiming(words(20), 9, 1.5);
    expect(READER_TIMER.samplesCount).toBe(1);
    // 0.43 × 0.4 + 0.675 × 0.6
    expect(READER_TIMER.calibratedSecPerWord1x).toBeCloseTo(0.577, 6);
  });

  it('blends 0.6, then 0.45 twice, then 0.25, and stores 4 decimals', () => {
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      recordTtsSentenceTiming(words(10), 5, 1); // 0.5 s per word
      seen.push(localStorage.getItem(CALIBRATION_KEY) ?? '');
    }
    // 0.43 → 0.472 → 0.4846 → 0.49153 → 0.4936475
    expect(seen).toEqual(['0.4720', '0.4846', '0.4915', '0.4936', '0.4952']);
    expect(READER_TIMER.samplesCount).toBe(5);
  });

  it('never leaves 0.22-0.95, however far the samples lie', () => {
    // 1.1 lies below the 1.15 sample limit, so it counts, and the clamp on the blended value stops
    // it at 0.95.
    for (let i = 0; i < 30; i++) recordTtsSentenceTiming(words(10), 11, 1); // 1.1 per word
    expect(READER_TIMER.calibratedSecPerWord1x).toBe(0.95);
    for (let i = 0; i < 30; i++) recordTtsSentenceTiming(words(10), 1.9, 1); // 0.19 per word
    expect(READER_TIMER.calibratedSecPerWord1x).toBe(0.22);
    expect(localStorage.getItem(CALIBRATION_KEY)).toBe('0.2200');
  });

  it.each<[string, unknown, number, number]>([
    ['the given rate', 2, 2, 0.4],
    ['the reading rate when none is given', undefined, 4, 0.5],
    ['4.0 for a rate above the range', 9, 2, 0.8],
    ['0.5 for a rate below it', 0.1, 8, 0.4],
    ['1.0 for an unparsable rate', 'schnell', 4, 0.4],
  ])('normalises by %s', (_case, rate, elapsed, sample) => {
    // The reading rate differs from 1.0, so a fallback to it (1.25 × 4 / 10 = 0.5) can be told
    // from the 1.0 used for unparsable text (0.4).
    TTS.rate = 1.25;
    READER_TIMER.calibratedSecPerWord1x = 0.5;
    recordTtsSentenceTiming(words(10), elapsed, rate);
    expect(READER_TIMER.calibratedSecPerWord1x).toBeCloseTo(0.5 * 0.4 + sample * 0.6, 6);
  });
});
