/*
 * Pins the rule that only exactly 1 takes the singular, both with the number and for the word
 * alone: 21, -1 and 1.5 take the plural, and 1.5 prints with a point, not a German comma.
 */
import { describe, expect, it } from 'vitest';
import { countText, wordFor } from './count-text';

describe('countText', () => {
  it.each([
    [0, 'Seite', 'Seiten', '0 Seiten'],
    [1, 'Seite', 'Seiten', '1 Seite'],
    [2, 'Seite', 'Seiten', '2 Seiten'],
    [1, 'Zitat', 'Zitate', '1 Zitat'],
    [21, 'Zitat', 'Zitate', '21 Zitate'],
    [1, 'Satz', 'Sätze', '1 Satz'],
    [-1, 'Tag', 'Tage', '-1 Tage'],
    [1.5, 'Seite', 'Seiten', '1.5 Seiten'],
  ])('%s %s/%s → %s', (n, one, many, expected) => {
    expect(countText(n, one, many)).toBe(expected);
  });

  it('gives the word alone for texts that agree with the count', () => {
    expect([wordFor(1, 'Zitat', 'Zitate'), wordFor(3, 'Zitat', 'Zitate')]).toEqual(['Zitat', 'Zitate']);
  });
});
