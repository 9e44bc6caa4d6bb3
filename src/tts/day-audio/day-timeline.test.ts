/*
 * Checks the two lookups into a day's timeline: the entry for a player position, with and without
 * scaling between the file's length and the record's, and the entry for a verse. Results are entry
 * indexes, with -1 for an empty timeline or a verse that is not found.
 */
import { describe, expect, it } from 'vitest';
import { bibleDay, pdfDay } from './day.fixture';
import { findVerseEntry, lastEntryAt, timelineIdxAt } from './day-timeline';

describe('entry for a player position', () => {
  it.each([
    { name: 'before the second entry', position: 99.9, player: 300, want: 0 },
    { name: 'exactly at an entry start', position: 100, player: 300, want: 1 },
    { name: 'past the last start', position: 299, player: 300, want: 2 },
    // 301 s of file for a 300 s record: 100.2 s into the file is 99.87 s of the timeline.
    { name: 'a longer file is looked up at 300/301', position: 100.2, player: 301, want: 0 },
    { name: '... and reaches the entry once scaled past its start', position: 100.4, player: 301, want: 1 },
    { name: 'a difference of 0.4 s scales nothing', position: 100, player: 300.4, want: 1 },
    { name: 'an unknown player duration scales nothing', position: 100, player: 0, want: 1 },
  ])('$name', ({ position, player, want }) => {
    // For the 301 s file, 100.4 × 300 / 301 is about 100.07, just past the start at 100, hence
    // entry 1.
    expect(timelineIdxAt(pdfDay(), position, player)).toBe(want);
  });

  it('gives -1 for an empty timeline and 0 before the first start', () => {
    expect(lastEntryAt([], 5)).toBe(-1);
    expect(lastEntryAt([{ start: 2 }, { start: 4 }], 1)).toBe(0);
    // A missing or unreadable start counts as 0, so both entries qualify and the search from the
    // end stops at the later one.
    expect(lastEntryAt([{}, { start: 'x' }], 1)).toBe(1);
  });
});

describe('entry of a verse', () => {
  const timeline = bibleDay().timeline;
  it.each([
    { name: 'book, chapter and verse', book: 'joh', chapter: 3, verse: 2, want: 1 },
    { name: 'book in another case, verse as text', book: 'JOH', chapter: '3', verse: '2', want: 1 },
    { name: 'bookId and verseNum of the entry', book: 'joh', chapter: 3, verse: 3, want: 2 },
    { name: 'no book given compares none', book: null, chapter: 3, verse: 1, want: 0 },
    { name: 'no chapter given compares none', book: 'joh', chapter: undefined, verse: 1, want: 0 },
    { name: 'another book', book: 'mk', chapter: 3, verse: 1, want: -1 },
    { name: 'another chapter', book: 'joh', chapter: 4, verse: 1, want: -1 },
    { name: 'verse 0', book: 'joh', chapter: 3, verse: 0, want: -1 },
    { name: 'no verse', book: 'joh', chapter: 3, verse: null, want: -1 },
  ])('$name', ({ book, chapter, verse, want }) => {
    // Verse 0 has to be refused before the search, because an entry without any verse also
    // compares as 0 and would match.
    expect(findVerseEntry(timeline, book, chapter, verse)).toBe(want);
  });
});
