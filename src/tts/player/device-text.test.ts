/*
 * Pins down the text clean-up for device voices and the three calculations around an utterance:
 * its rate, its watchdog time and the word at a character offset. All are pure functions, so
 * tables of input and result suffice.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceSpeechRate,
  deviceWatchdogMs,
  deviceWordIndexAt,
  prepareDeviceSpeechText,
} from './device-text';

// Marks go only when the cleaned text ends in a question mark; in '»Wer?«, fragte er.' words
// follow the mark, so nothing is stripped.
describe('prepareDeviceSpeechText', () => {
  it.each([
    ['zero-width and soft hyphen', 'Ge\u00ADmein\u200Bde\uFEFF kommt.', 'Gemeinde kommt.'],
    ['full-width question mark', 'Wer kommt\uFF1F', 'Wer kommt?'],
    ['space and no-break space before it', 'Wer kommt \u00A0?', 'Wer kommt?'],
    ['question mark and full stop', 'Wer kommt? .', 'Wer kommt?'],
    ['»?« loses its marks', '»Wer bist du?«', 'Wer bist du?'],
    ['closing marks and spaces after it', 'Er fragt: „Wohin gehst du?“ ) ', 'Er fragt: Wohin gehst du?'],
    [
      'every quotation mark of a question',
      'Sie sagt \'ja\' und "nein" ‹so› – oder?',
      'Sie sagt ja und nein so – oder?',
    ],
    ['a statement keeps its marks', '»Ich gehe.«', '»Ich gehe.«'],
    ['a question mark inside is no end', '»Wer?«, fragte er.', '»Wer?«, fragte er.'],
  ])('%s', (_, input, expected) => {
    expect(prepareDeviceSpeechText(input)).toBe(expected);
  });
});

describe('device speech numbers', () => {
  // Zero is a number and is raised to 0.5, whereas a missing or unreadable rate becomes 1.
  it.each([
    [undefined, 1],
    ['schnell', 1],
    [Number.NaN, 1],
    [0.2, 0.5],
    [0, 0.5],
    [1.75, 1.75],
    [9, 4],
  ])('rate %s → %s', (rate, expected) => {
    expect(deviceSpeechRate(rate)).toBe(expected);
  });

  it.each([
    [100, 23_000],
    [2, 4000],
    [5, 4000],
    [6, 4200],
  ])('watchdog of %s characters: %s ms', (length, ms) => {
    expect(deviceWatchdogMs('x'.repeat(length))).toBe(ms);
  });

  // Offset 2 is the space after 'Am' and still counts as that word; 'Anfang' covers 3 to 9. Offset
  // 40 lies past the last word and falls back to 0.
  it('finds the word at a boundary offset, the first one past the end of all', () => {
    const words = ['Am', 'Anfang', 'war', 'das', 'Wort.'];
    expect([0, 2, 3, 9, 10, 13, 14, 19, 40].map((at) => deviceWordIndexAt(words, at))).toEqual([
      0, 0, 1, 1, 2, 2, 3, 4, 0,
    ]);
  });
});
