/*
 * Checks the step from one chapter to its neighbour and the limiting of a chapter to its book. The
 * cases run against the real catalogue, so a changed book order or chapter count shows up here.
 */
import { describe, expect, it } from 'vitest';
import { catalogueBookId, chapterInBook, getAdjacentChapterRef } from './chapter-ref';

describe('getAdjacentChapterRef', () => {
  // Only the sign of delta counts, so 5 moves one chapter. Chapter 99 of 'joh' is first limited to
  // 21, and one step back gives 20.
  it.each<[string, unknown, unknown, unknown]>([
    ['1mo', 1, 1, { bookId: '1mo', chapter: 2 }],
    ['1mo', 50, 1, { bookId: '2mo', chapter: 1 }],
    ['2mo', 1, -1, { bookId: '1mo', chapter: 50 }],
    ['mal', 3, 1, { bookId: 'mt', chapter: 1 }],
    ['mt', 1, -1, { bookId: 'mal', chapter: 3 }],
    ['offb', 22, -1, { bookId: 'offb', chapter: 21 }],
    ['joh', 3, 5, { bookId: 'joh', chapter: 4 }],
    ['joh', 99, -1, { bookId: 'joh', chapter: 20 }],
    ['1mo', 1, -1, null],
    ['offb', 22, 1, null],
    ['joh', 3, 0, null],
    ['johannes', 3, 1, null],
    ['xyz', 3, 1, null],
  ])('%s %s by %s', (bookId, chapter, delta, expected) => {
    expect(getAdjacentChapterRef(bookId, chapter, delta)).toEqual(expected);
  });
});

describe('a chapter brought into its book', () => {
  // The fallback is limited as well: 30 gives 21. If neither value is a number, the result is 1.
  it.each<[unknown, unknown, number]>([
    [7, 1, 7],
    ['7', 1, 7],
    [99, 1, 21],
    [-4, 1, 1],
    [0, 1, 1],
    ['abc', 5, 5],
    [null, 30, 21],
    [undefined, 'x', 1],
  ])('Johannes %s (else %s) gives %s', (raw, fallback, expected) => {
    expect(chapterInBook(raw, 'joh', fallback)).toBe(expected);
  });

  it('a book outside the catalogue is Genesis', () => {
    expect([catalogueBookId('Johannes'), catalogueBookId('xyz'), catalogueBookId(null)]).toEqual([
      'joh',
      '1mo',
      '1mo',
    ]);
  });
});
