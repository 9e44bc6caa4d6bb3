/*
 * Runs the sentence lookup against small text layers mounted in the test document and checks which
 * spans come back. A lookup tries the caller's positions first and turns to the normalised text
 * when they do not hold; if neither leads anywhere, the result is an empty list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getSpansForSentence } from './span-lookup';
import { mountTextLayer } from './text-layer.fixture';

// A layer is found by an id built from the page number, and several tests mount page 3, so a
// leftover layer could answer for the next test.
afterEach(() => document.body.replaceChildren());

const LINES = [
  'Am Anfang war das ',
  'Wort, und das Wort ',
  'war bei Gott. ',
  ' ',
  'Alle Dinge sind durch ',
  'das-selbe gemacht.',
];

describe('getSpansForSentence', () => {
  it('takes the remembered positions when one of the first words stands there', () => {
    const spans = mountTextLayer(3, LINES);
    expect(getSpansForSentence(3, 'Alle Dinge sind durch dasselbe gemacht.', [4, 5])).toEqual([
      spans[4],
      spans[5],
    ]);
  });

  it('falls back to the text when the positions hold other words or do not exist', () => {
    const spans = mountTextLayer(3, LINES);
    const sentence = 'Alle Dinge sind durch dasselbe gemacht.';
    expect(getSpansForSentence(3, sentence, [0, 1])).toEqual([spans[4], spans[5]]);
    // One missing position discards the whole list, even though span 4 holds the right words.
    expect(getSpansForSentence(3, sentence, [4, 99])).toEqual([spans[4], spans[5]]);
  });

  it('matches across spans ignoring case, blanks, hyphens and punctuation, leaving out blank spans', () => {
    const spans = mountTextLayer(3, LINES);
    expect(getSpansForSentence(3, 'war bei GOTT; alle Dinge', undefined)).toEqual([spans[2], spans[4]]);
  });

  it('finds a sentence whose end differs by its first 25 normalised characters', () => {
    const spans = mountTextLayer(3, LINES);
    // The needle has 46 characters and the spans from 0 to 4 give 14, 14, 10, 0 and 18, so
    // counting from 0 ends inside span 4.
    const found = getSpansForSentence(3, 'Am Anfang war das Wort, und das Wort war, so endet es anders.', []);
    // The whole sentence's length is covered from the place found.
    expect(found).toEqual([spans[0], spans[1], spans[2], spans[4]]);
  });

  // "Am Ende." normalises to 6 characters, below the 15 needed for a try by prefix.
  it.each([
    ['a short sentence that differs', 'Am Ende.'],
    ['a sentence of fewer than 3 normalised characters', '„A."'],
    ['an empty text', ''],
  ])('finds nothing for %s', (_name, sentence) => {
    mountTextLayer(3, LINES);
    expect(getSpansForSentence(3, sentence, [])).toEqual([]);
  });

  it('finds nothing without a text layer or in an empty one', () => {
    expect(getSpansForSentence(8, 'Am Anfang war das Wort', [0])).toEqual([]);
    mountTextLayer(8, []);
    expect(getSpansForSentence(8, 'Am Anfang war das Wort', [0])).toEqual([]);
  });
});
