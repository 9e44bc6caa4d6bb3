/*
 * Covers the path from a word count to seconds and from seconds to the German text. The TTS global
 * supplies the rate where no speed is given and is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calculateReadingTimeSeconds, currentRate, formatReadingTime } from './reading-time';

const g = globalThis as unknown as { TTS?: unknown };

afterEach(() => {
  delete g.TTS;
});

describe('calculateReadingTimeSeconds', () => {
  // Rates 0.2 and 0.4 give the same 150 s because slower rates are raised to 0.4.
  it.each([
    [130, 1.0, 60],
    [130, 2.0, 30],
    [130, 0.2, 150],
    [130, 0.4, 150],
    [660, 1.0, 305],
    // 122.5 s exactly: halves round up, also where the rate has no exact binary form.
    [637, 2.4, 123],
    [0, 1.0, 0],
    [-40, 1.0, 0],
    ['abc', 1.0, 0],
  ])('%s words at rate %s take %s s', (words, rate, seconds) => {
    expect(calculateReadingTimeSeconds(words, rate)).toBe(seconds);
  });

  // A rate of 0 counts as unset and becomes 1.0, not the lowest rate of 0.4.
  it.each([
    ['no record', undefined, 60],
    ['a record without a rate', {}, 60],
    ['a rate of 0', { rate: 0 }, 60],
    ['rate 2', { rate: 2 }, 30],
  ])('without a given speed it reads the read-aloud rate: %s', (_name, record, seconds) => {
    if (record) g.TTS = record;
    expect(calculateReadingTimeSeconds(130)).toBe(seconds);
  });

  it('uses a given speed unchanged, whatever the record says', () => {
    g.TTS = { rate: 4 };
    expect(calculateReadingTimeSeconds(130, 1)).toBe(60);
    expect(currentRate()).toBe(4);
  });
});

describe('formatReadingTime', () => {
  // Rounding comes before the unit is chosen, so 59.6 becomes a full minute. Seconds are dropped
  // from five minutes on: 299 keeps its 59, 301 loses its 1.
  it.each([
    [undefined, '0 Min.'],
    [0, '0 Min.'],
    [-5, '0 Min.'],
    [0.4, '0 Sek.'],
    [59, '59 Sek.'],
    [59.6, '1 Min.'],
    [60, '1 Min.'],
    [299, '4 Min. 59 Sek.'],
    [300, '5 Min.'],
    [301, '5 Min.'],
    [3600, '1 Std.'],
    [3659, '1 Std.'],
    [3660, '1 Std. 1 Min.'],
    [7325, '2 Std. 2 Min.'],
  ])('%s s read "%s"', (seconds, text) => {
    expect(formatReadingTime(seconds)).toBe(text);
  });
});
