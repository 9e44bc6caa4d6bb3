/*
 * Checks the masking that sentence splitting relies on: fixture rows, equal length, and book
 * abbreviations standing before a chapter number.
 */
import { describe, expect, it } from 'vitest';
import { CANON_SHORT_NAMES } from '../../core/server-shared/canon-data';
import { numberedBibleBooks, singleBibleBookRules } from '../speech-text/abbreviation-tables';
import { MASK_ROWS, shownMask } from './segmentation.fixture';
import { maskNonSentenceDotsForSplitting as mask } from './sentence-masking';

describe('masking of dots that end no sentence', () => {
  it.each(MASK_ROWS)('%j', (input, expected) => {
    expect(shownMask(input, mask(input))).toBe(expected);
  });

  it('keeps the length of the input, also around characters outside the basic plane', () => {
    // The emoji and 𝔄 take two UTF-16 units each. Sentence ranges found in the masked text are cut
    // from the unmasked one, so a changed length would shift every later cut.
    const input = '😀 z. B. Dann 𝔄. Ende.';
    expect(mask(input)).toHaveLength(input.length);
    expect(mask('')).toBe('');
    expect(mask(null)).toBe('');
  });

  it('keeps the dot of every book abbreviation of the canon and the speech tables before a chapter', () => {
    const forms = [
      ...Object.values(CANON_SHORT_NAMES).map((f) => f.replace(/^\d/, '')),
      ...Object.keys(singleBibleBookRules),
      ...numberedBibleBooks.map((row) => row.form),
    ];
    // A form is listed when its dot survives the mask, so a failing run names the forms
    // themselves.
    const missing = forms.filter((form) => mask(`Lies ${form}. 3 heute.`).includes(`${form}.`));
    expect(missing).toEqual([]);
  });
});
