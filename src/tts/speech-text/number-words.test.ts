/*
 * Pins which texts become a German word: the leading digits decide, so "3abc" gives "drei", while
 * "21" lies past the table and stays.
 */
import { describe, expect, it } from 'vitest';
import { numberToGermanWord } from './number-words';

describe('numberToGermanWord', () => {
  it.each([
    ['7', 'sieben'],
    ['05', 'fünf'],
    ['0', 'null'],
    ['12', 'zwölf'],
    ['20', 'zwanzig'],
    ['3abc', 'drei'],
    ['21', '21'],
    ['100', '100'],
    ['-3', '-3'],
    ['abc', 'abc'],
    ['', ''],
    [7, 'sieben'],
  ])('%j → %s', (input, expected) => {
    expect(numberToGermanWord(input)).toBe(expected);
  });
});
