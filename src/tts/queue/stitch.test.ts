/*
 * Checks when a sentence counts as running over a page break and how the queue items around the
 * break are merged. The first suite feeds pairs of texts to the bare yes-or-no test. The second
 * sends whole lists through the stitching, which applies that test to neighbours on different
 * pages and folds a continuation into the item before it.
 */
import { describe, expect, it } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { continuesSentence, stitchCrossPageSentences } from './stitch';

/**
 * Without `spanIndices` the key is left off altogether, so the item counts as one with unknown
 * positions.
 */
const item = (pageNum: number, text: string, spanIndices?: number[]): SentenceQueueItem => ({
  pageNum,
  text,
  spans: [document.createElement('span')],
  ...(spanIndices ? { spanIndices } : {}),
});

describe('continuesSentence', () => {
  // A hyphen or dash joins even before a capital, as in "Gemein-" and "De". Without a sentence
  // end, "„Danach" still joins because the mark is neither a capital nor a digit, while plain
  // "Danach" does not.
  it.each([
    ['a hyphen at the end', '… die Gemein-', 'De versammelte sich.', true],
    ['an en dash with blanks after it', 'Er kam –  ', 'Danach ging er.', true],
    ['an em dash', 'und dann—', 'Ende.', true],
    ['a soft hyphen', 'Gemein\u00AD', 'Dann.', true],
    ['a lower-case start', 'Er sagte er.', 'und ging.', true],
    ['an umlaut start', 'Er sagte er.', 'über alles.', true],
    ['a sentence end before a capital', '… sagte er.', 'Danach ging er.', false],
    ['a closing quote after the end', 'Er rief: „Komm!"', 'Dann ging er.', false],
    ['a bracket after the end', 'Siehe oben (S. 3.)', '„Danach …', false],
    ['no end before a quotation mark', '… sagte er', '„Danach …', true],
    ['no end before a capital', '… sagte er', 'Danach …', false],
    ['no end before a capital umlaut', '… sagte er', 'Über alles', false],
    ['no end before a digit', 'Im Jahr', '1517 begann es.', false],
  ])('%s', (_name, prev, next, expected) => {
    expect(continuesSentence(prev, next)).toBe(expected);
  });
});

describe('stitchCrossPageSentences', () => {
  it('joins a word cut at the page break, keeping the hyphen, and maps the spans of both pages', () => {
    const first = item(4, 'Am Abend kam die Gemein-', [7, 8]);
    const cont = item(5, 'de versammelte sich.', [0, 1]);
    const next = item(5, 'Danach sang sie.', [2]);
    const out = stitchCrossPageSentences([item(4, 'Vorher.', [6]), first, cont, next]);
    expect(out.map((i) => i.text)).toEqual([
      'Vorher.',
      'Am Abend kam die Gemein- de versammelte sich.',
      'Danach sang sie.',
    ]);
    // The merge writes into the first part's own object, so the checks on `first` below read the
    // merged item.
    expect(out[1]).toBe(first);
    expect(first.pageNum).toBe(4);
    expect(first.spans).toHaveLength(2);
    expect(first.spans?.[1]).toBe(cont.spans?.[0]);
    // The first join seeds page 4 from the item's own positions, then adds page 5 from the
    // continuation.
    expect(first.pageSpanMap).toEqual({ 4: [7, 8], 5: [0, 1] });
  });

  it('joins across two page breaks into the first page and folds whitespace runs', () => {
    // The merged item keeps page 1, so the third part is compared with page 1, not page 2.
    const out = stitchCrossPageSentences([
      item(1, 'Es war\n einmal'),
      item(2, 'ein   König'),
      item(3, 'der lachte.'),
    ]);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ pageNum: 1, text: 'Es war einmal ein König der lachte.' });
    expect(out[0]?.spans).toHaveLength(3);
    // No positions were known for any part.
    expect(out[0]?.pageSpanMap).toEqual({});
  });

  it('never joins items of one page', () => {
    // The lower-case "ging." would pass as a continuation; only the equal page numbers keep the
    // two apart.
    const out = stitchCrossPageSentences([item(2, 'Er kam und'), item(2, 'ging.')]);
    expect(out.map((i) => i.text)).toEqual(['Er kam und', 'ging.']);
  });

  it('gives the same list below two items and an empty list for none', () => {
    const one = [item(1, 'Allein.')];
    expect(stitchCrossPageSentences(one)).toBe(one);
    expect(stitchCrossPageSentences([])).toEqual([]);
    expect(stitchCrossPageSentences(null)).toEqual([]);
  });
});
