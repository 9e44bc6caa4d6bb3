/*
 * Runs one table of given codes through both lookup functions and compares the canonical key and
 * the label, covering missing input, synonyms, lower case, padding and a code that no row lists.
 */
import { describe, expect, it } from 'vitest';
import { getTranslationName, normalizeTransKey } from './translations';

describe('translation keys', () => {
  it.each([
    [undefined, 'SCH2000', 'Schlachter 2000'],
    ['', 'SCH2000', 'Schlachter 2000'],
    ['ELB2006', 'ELB', 'Elberfelder 2006'],
    [' elberfelder ', 'ELB', 'Elberfelder 2006'],
    ['ngü', 'NGU', 'Neue evangelistische (NeUe)'],
    ['nlb', 'NLB', 'Hoffnung für alle (HFA)'],
    ['Hoffnung', 'HFA', 'Hoffnung für alle (2015)'],
    ['luther', 'LUT17', 'Luther 1912'],
    ['xyz', 'XYZ', 'xyz'],
  ])('%j → %s, %s', (given, key, label) => {
    expect(normalizeTransKey(given)).toBe(key);
    expect(getTranslationName(given)).toBe(label);
  });
});
