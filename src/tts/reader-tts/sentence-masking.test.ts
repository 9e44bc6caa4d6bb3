/*
 * Runs the shared mask table through the masking and checks the input's length, empty and null
 * input, and the abbreviation list.
 */
import { describe, expect, it } from 'vitest';
import { MASK_ROWS, shownMask } from './segmentation.fixture';
import { maskNonSentenceDotsForSplitting as mask, NON_SENTENCE_ABBREVIATIONS } from './sentence-masking';

describe('masking of dots that end no sentence', () => {
  it.each(MASK_ROWS)('%j', (input, expected) => {
    expect(shownMask(input, mask(input))).toBe(expected);
  });

  it('keeps the length of the input, also around characters outside the basic plane', () => {
    const input = '😀 z. B. Dann 𝔄. Ende.';
    // The emoji and the "𝔄" take two UTF-16 units each, and the masking must count in those units
    // too.
    expect(mask(input)).toHaveLength(input.length);
    expect(mask('')).toBe('');
    expect(mask(null)).toBe('');
  });

  it('lists the 78 abbreviations', () => {
    expect(NON_SENTENCE_ABBREVIATIONS).toHaveLength(78);
    expect(new Set(NON_SENTENCE_ABBREVIATIONS).size).toBe(78);
  });
});
