/*
 * Checks which stored or live position decides the start index of a PDF day. Each case spreads its
 * changes over the same empty inputs, so the expected number shows which rung answered. The
 * function gets plain values, so no window or AppState set-up is needed.
 */
import { describe, expect, it } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { type PdfResumeInputs, pdfResumeIndex } from './pdf-resume';

/** Pages 12 to 15, two sentences each: index = (page - 12) * 2 + sentence. */
const queue: SentenceQueueItem[] = [12, 13, 14, 15].flatMap((pageNum) =>
  [0, 1].map((sentenceIdx) => ({ pageNum, sentenceIdx, text: `Seite ${pageNum} Satz ${sentenceIdx}.` })),
);
const pages = [12, 13, 14, 15];
const none: PdfResumeInputs = { pages, currentPage: 12, bookmark: null, position: null };

describe('pdfResumeIndex', () => {
  // Page 15, sentence 1 is (15 - 12) * 2 + 1 = 7; there it is found by its text, as no sentence 9
  // exists.
  it.each<[string, Partial<PdfResumeInputs>, number]>([
    ['nothing stored, viewer on the first page', {}, 0],
    ['the viewer on page 13 of the day', { currentPage: 13 }, 2],
    ['the viewer outside the day', { currentPage: 20 }, 0],
    [
      'a bookmark on 14 wins over a later spoken sentence there',
      { bookmark: { page: 14 }, position: { page: 14, sentence_idx: 1, text_snippet: '' } },
      4,
    ],
    ['a bookmark outside the day is passed over', { bookmark: { page: 3 }, currentPage: 15 }, 6],
    ['the spoken sentence by its index', { position: { page: 13, sentence_idx: 1 } }, 3],
    [
      'the spoken sentence by its text',
      { position: { page: 15, sentence_idx: 9, text_snippet: 'Seite 15 Satz 1.' } },
      7,
    ],
    [
      'no spoken sentence matches: its page start',
      { position: { page: 14, sentence_idx: 7, text_snippet: 'x' } },
      4,
    ],
    ['a spoken position outside the day', { position: { page: 2, sentence_idx: 0 }, currentPage: 13 }, 2],
  ])('%s', (_name, change, expected) => {
    expect(pdfResumeIndex(queue, { ...none, ...change })).toBe(expected);
  });

  it('a bookmarked page without sentences falls to the later rungs, and the queue start ends them', () => {
    const withoutFourteen = queue.filter((item) => item.pageNum !== 14);
    // Without page 14 the queue holds 12, 13 and 15, so page 13 still begins at index 2.
    expect(pdfResumeIndex(withoutFourteen, { ...none, bookmark: { page: 14 }, currentPage: 13 })).toBe(2);
    // The slice drops page 12 too, so neither the bookmark nor the viewed page finds a sentence
    // and the closing 0 is returned.
    expect(pdfResumeIndex(withoutFourteen.slice(2), { ...none, bookmark: { page: 14 } })).toBe(0);
  });
});
