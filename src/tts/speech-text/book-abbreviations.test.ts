/*
 * Pins down which text after a book abbreviation counts as a chapter. Each row gives that text,
 * the highest chapter, whether the strict ending applies, and the verdict.
 */
import { describe, expect, it } from 'vitest';
import { isValidChapterFollow } from './book-abbreviations';

describe('isValidChapterFollow', () => {
  // " 5. Mai" is refused as a date, but " 5.Mai" passes because the date test needs whitespace
  // after the dot. " 1000" fails since a fourth digit may not follow the three that are read.
  it.each([
    [' 3', 5, false, true],
    [' 3, 16', 5, false, true],
    ['\n12 steht', 12, false, true],
    ['3', 5, false, false],
    [' kam', 5, false, false],
    [' 0', 5, false, false],
    [' 6', 5, false, false],
    [' 3a', 5, false, false],
    [' 1000', 999, false, false],
    // dates, times and quantities
    [' 5. Mai', 9, false, false],
    [' 5.Mai', 9, false, true],
    [' 5:30 Uhr', 9, false, false],
    [' 5:30uhr', 9, false, false],
    [' 5:30', 9, false, true],
    [' 3 Euro', 9, false, false],
    [' 3 euro', 9, false, false],
    [' 3 Tage', 9, false, false],
    [' 3 Tagebuch', 9, false, true],
    [' 3 %', 9, false, false],
    [' 3 €', 9, false, false],
    [' 3 °C', 9, false, false],
    [' 3 g', 9, false, false],
    [' 3 gab', 9, false, true],
    // the strict ending
    [' 3 kam', 9, true, false],
    [' 3,4', 9, true, true],
    [' 3 ) und', 9, true, true],
    [' 3  ', 9, true, true],
    [' 3', 9, true, true],
  ])('%j within %i, strict %s → %s', (after, maxChap, strict, expected) => {
    expect(isValidChapterFollow(after, maxChap, strict)).toBe(expected);
  });
});
