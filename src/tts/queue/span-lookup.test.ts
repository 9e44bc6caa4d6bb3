/*
 * Checks how a sentence is found again in a mounted text layer, first as whole spans and then as
 * the exact piece of each span. The whole-span tests go through remembered positions, then the
 * normalised text, then the text's prefix. The piece tests use lines where one span holds parts of
 * several sentences. Layers are mounted in the shared document and removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountTextLayer } from '../page-text/text-layer.fixture';
import { getSpansForSentence, sentencePartsInSpans } from './span-lookup';

afterEach(() => document.body.replaceChildren());

/**
 * The span at position 3 is blank on purpose: it has a position but adds no characters to the
 * searched text.
 */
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
    // One of the words alle, dinge or sind is enough here; the hyphen in das-selbe is not compared
    // on this path.
    expect(getSpansForSentence(3, 'Alle Dinge sind durch dasselbe gemacht.', [4, 5])).toEqual([
      spans[4],
      spans[5],
    ]);
  });

  it('falls back to the text when the positions hold other words or do not exist', () => {
    const spans = mountTextLayer(3, LINES);
    const sentence = 'Alle Dinge sind durch dasselbe gemacht.';
    expect(getSpansForSentence(3, sentence, [0, 1])).toEqual([spans[4], spans[5]]);
    // Position 4 is right, but 99 does not exist, and one missing position rejects the whole list.
    expect(getSpansForSentence(3, sentence, [4, 99])).toEqual([spans[4], spans[5]]);
  });

  it('matches across spans ignoring case, blanks, hyphens and punctuation, leaving out blank spans', () => {
    const spans = mountTextLayer(3, LINES);
    // The match runs from span 2 into span 4, and span 4 is returned whole although only its first
    // two words belong to the text.
    expect(getSpansForSentence(3, 'war bei GOTT; alle Dinge', undefined)).toEqual([spans[2], spans[4]]);
  });

  it('finds a sentence whose end differs by its first 25 normalised characters', () => {
    const spans = mountTextLayer(3, LINES);
    const found = getSpansForSentence(3, 'Am Anfang war das Wort, und das Wort war, so endet es anders.', []);
    // The whole sentence's length is covered from the place found.
    expect(found).toEqual([spans[0], spans[1], spans[2], spans[4]]);
  });

  // Am Ende normalises to 6 characters, below the 15 needed for a prefix search; the second row
  // leaves 1 character, and the empty text returns before any span is read.
  it.each([
    ['a short sentence that differs', 'Am Ende.'],
    ['a sentence of fewer than 3 normalised characters', '„A."'],
    ['an empty text', ''],
  ])('finds nothing for %s', (_name, sentence) => {
    mountTextLayer(3, LINES);
    expect(getSpansForSentence(3, sentence, [])).toEqual([]);
  });

  it('finds nothing without a text layer or in an empty one', () => {
    // The remembered position 0 does not help, because without spans the lookup ends before
    // positions are tried.
    expect(getSpansForSentence(8, 'Am Anfang war das Wort', [0])).toEqual([]);
    mountTextLayer(8, []);
    expect(getSpansForSentence(8, 'Am Anfang war das Wort', [0])).toEqual([]);
  });
});

/** Lines as a page's server text gives them: one span per line, sentences running on mid-line. */
const SHARED_LINES = [
  'Die Gemeinde kam. Danach ging ',
  'sie heim. „Wer ruft?“ Er schwieg. ',
  'Am Ende stand das Wort „Frie- ',
  'de“. Dann war es still.',
];

describe('sentencePartsInSpans', () => {
  // Each row: the sentence, then the piece of each span it covers as it stands in the span.
  it.each([
    ['Die Gemeinde kam.', ['Die Gemeinde kam.']],
    ['Danach ging sie heim.', ['Danach ging ', 'sie heim.']],
    ['„Wer ruft?“', ['„Wer ruft?“']],
    ['Er schwieg.', ['Er schwieg. ']],
    ['Am Ende stand das Wort „Friede“.', ['Am Ende stand das Wort „Frie- ', 'de“.']],
    ['Dann war es still.', ['Dann war es still.']],
  ])('%s covers its own words only', (sentence, pieces) => {
    const spans = mountTextLayer(1, SHARED_LINES);
    const parts = sentencePartsInSpans(spans, sentence) ?? [];
    // Both sides are trimmed because a piece that runs on into the next span keeps its trailing
    // blank, while a piece's outer ends stop at blanks.
    expect(parts.map((p) => (p.span.textContent ?? '').slice(p.from, p.to).trim())).toEqual(
      pieces.map((piece) => piece.trim()),
    );
  });

  it('tells a span the sentence fills from one it shares, and finds nothing for a foreign sentence', () => {
    const spans = mountTextLayer(1, ['Erster Satz. ', 'Zweiter Satz. Dritter ', 'Satz.']);
    const whole = (sentence: string) => sentencePartsInSpans(spans, sentence)?.map((p) => p.whole);
    expect(whole('Erster Satz.')).toEqual([true]);
    // Dritter shares its span with the end of the second sentence, so that piece is not whole; the
    // last span holds nothing else.
    expect(whole('Dritter Satz.')).toEqual([false, true]);
    expect(sentencePartsInSpans(spans, 'Ein ganz anderer Satz.')).toBeNull();
  });
});
