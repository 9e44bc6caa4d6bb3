/*
 * Checks how pages and Bible portions become word counts. The open document has its own statistics
 * in AppState, and a cache on window holds entries for it and for another document. The two
 * sources give different numbers for page 1, so a result tells which one was read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import { calculateBiblePortionWords, calculatePortionWords, getWordsForPage } from './word-counts';

const w = window as unknown as { _pdfDocMetaCache?: Record<string, unknown> };
const stats = (...pairs: Array<[unknown, unknown]>) => ({
  page_stats: pairs.map(([page, words]) => ({ page, words, chars: 0 })),
});

beforeEach(() => {
  AppState.docId = 'open';
  // The entries cover the odd cases: 0 words, a count given as text, and page 4 listed twice.
  AppState.docMeta = stats([1, 512], [2, 0], [3, '300'], [4, 40], [4, 90], [7, 100]);
  w._pdfDocMetaCache = { open: stats([1, 1]), other: stats([1, 333]) };
});

afterEach(() => {
  AppState.docId = null;
  AppState.docMeta = null;
  delete w._pdfDocMetaCache;
});

describe('getWordsForPage: which statistics, and which entry', () => {
  it.each([
    ['the open document: its own statistics', 1, null, 512],
    ['an entry of 0 words', 2, null, 220],
    ['words given as text', 3, null, 220],
    ['the first entry of a page listed twice', 4, null, 40],
    ['a page without an entry', 9, null, 220],
    ['another document: its cache entry', 1, 'other', 333],
    ['a document neither open nor cached', 1, 'unknown', 220],
  ])('%s', (_name, page, docId, words) => {
    expect(getWordsForPage(page, docId)).toBe(words);
  });

  it('takes the cache for the open document while its statistics are not loaded', () => {
    // With its own statistics gone, the open document gets the 1 word of its cache entry instead
    // of 512.
    AppState.docMeta = null;
    expect(getWordsForPage(1)).toBe(1);
  });

  it('takes the open statistics when there is no document at all, and survives odd statistics', () => {
    AppState.docId = null;
    expect(getWordsForPage(1)).toBe(512);
    AppState.docMeta = { page_stats: [null, 'x', { page: 1 }] };
    expect(getWordsForPage(1)).toBe(220);
    AppState.docMeta = { page_stats: 'kaputt' };
    expect(getWordsForPage(1)).toBe(220);
  });
});

describe('calculatePortionWords', () => {
  // A text naming page 1 twice counts it once, 512 words, but a list counts it twice, 1024.
  // Decimals are cut, so 7.9 is page 7. The value true is not taken as page 1.
  it.each([
    ['no list', null, 0],
    ['undefined', undefined, 0],
    ['a record', { pages: [1] }, 0],
    ['an empty list', [], 0],
    ['an empty text', '', 0],
    ['a range text without statistics', '10-12', 660],
    ['a text naming a page twice', '1, 1', 512],
    ['a single number', 1, 512],
    ['a decimal number', 7.9, 100],
    ['a list with decimals and number texts', [7.9, '1'], 612],
    ['a page listed twice in a list', [1, 1], 1024],
    ['entries giving no page or one below 1', [0, -3, 'S. 4', null, true, {}, 1], 512],
  ])('%s', (_name, pages, words) => {
    expect(calculatePortionWords(pages)).toBe(words);
  });

  it('counts the pages of the given document', () => {
    // Page 1 has 333 words in the other document; page 2 has no entry there and counts 220.
    expect(calculatePortionWords([1, 2], 'other')).toBe(333 + 220);
  });
});

describe('calculateBiblePortionWords', () => {
  // A whole chapter counts 750 words and a verse 26, so a chapter and ten verses make 1010. An
  // entry without a usable verse range or verse number counts as a chapter. No value at all gives
  // 0, whereas an empty list is raised to 25.
  it.each([
    ['no portion value', undefined, 0],
    ['a value that is no list', 'Mt 5', 750],
    ['an empty list, at least 25', [], 25],
    [
      'a chapter and a verse range',
      [
        { bookId: 'mt', chapter: 5 },
        { bookId: 'joh', startVerse: 1, endVerse: 10 },
      ],
      1010,
    ],
    ['a backward range counts as a chapter', [{ bookId: 'mt', startVerse: 8, endVerse: 3 }], 750],
    ['a single verse', [{ bookId: 'mt', verseNum: 4 }], 26],
    ['one-verse range', [{ bookId: 'mt', startVerse: 3, endVerse: 3 }], 26],
    ['verse 0 is not set', [{ bookId: 'mt', startVerse: 0, endVerse: 4, verseNum: 0 }], 750],
    ['texts and other values', ['Mt 5', null, 7], 2250],
  ])('%s', (_name, portions, words) => {
    expect(calculateBiblePortionWords(portions)).toBe(words);
  });
});
