/*
 * Checks the table of section headings against a fixed list of books, counts and chapters, then
 * against the canon, and finally through the lookup function. The table is first split into plain
 * entries that the first two tests share.
 */
import { describe, expect, it } from 'vitest';
import { CANON_BOOKS } from '../core/server-shared/canon-data';
import { BIBLE_PERICOPES, getPericopeHeading } from './pericopes';

/**
 * The counts add up to the 113 expected below: 12 + 9 + 34 + 23 + 16 + 13 + 6. A new heading
 * changes both its book's count and that total.
 */
const COVERAGE: Record<string, [count: number, chapters: number[]]> = {
  '2tim': [12, [1, 2, 3, 4]],
  '1tim': [9, [1, 2, 3, 4, 5, 6]],
  joh: [34, Array.from({ length: 21 }, (_, i) => i + 1)],
  roem: [23, Array.from({ length: 16 }, (_, i) => i + 1)],
  mt: [16, [1, 2, 3, 4, 5, 6, 7, 28]],
  '1mo': [13, [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 15]],
  ps: [6, [1, 23, 91, 103, 121, 139]],
};

const entries = Object.entries(BIBLE_PERICOPES).map(([key, title]) => {
  const [bookId, chapter, verse] = key.split('_');
  return { bookId: bookId!, chapter: Number(chapter), verse: Number(verse), title };
});

describe('section headings', () => {
  it('hold 113 headings in seven books, each covered chapter titled at verse 1', () => {
    expect(entries).toHaveLength(113);
    for (const [bookId, [count, chapters]] of Object.entries(COVERAGE)) {
      const own = entries.filter((e) => e.bookId === bookId);
      expect(own, bookId).toHaveLength(count);
      // The numeric comparison is needed because the default sort would put 10 before 2.
      expect(
        [...new Set(own.map((e) => e.chapter))].sort((a, b) => a - b),
        bookId,
      ).toEqual(chapters);
      for (const chapter of chapters)
        expect(getPericopeHeading(bookId, chapter, 1), `${bookId} ${chapter}`).not.toBeNull();
    }
    // Catches entries of unlisted books, and keys without a verse part, whose number would be NaN.
    expect(entries.every((e) => e.bookId in COVERAGE && Number.isInteger(e.verse) && e.verse >= 1)).toBe(
      true,
    );
    expect(entries.every((e) => e.title.trim() === e.title && e.title.length > 0)).toBe(true);
  });

  it('uses existing chapters of the canon', () => {
    for (const e of entries) {
      expect(e.chapter).toBeLessThanOrEqual(CANON_BOOKS.find((b) => b.id === e.bookId)!.chapters);
    }
  });

  it('finds a heading by book, chapter and verse, and none elsewhere', () => {
    expect(getPericopeHeading('joh', 3, 1)).toBe('Jesus und Nikodemus');
    expect(getPericopeHeading('joh', 3, 22)).toBe('Der Täufer weist auf Jesus hin');
    // The match is exact: verse 2 does not inherit the heading of verse 1.
    expect(getPericopeHeading('joh', 3, 2)).toBeNull();
    expect(getPericopeHeading('lk', 1, 1)).toBeNull();
  });
});
