/*
 * Tests the choice of the first item to read in a Bible day, on a small queue of two chapters
 * where each expected index can be counted by hand. The order of precedence is selection,
 * bookmark, last spoken verse, first item. Cases that find nothing must fall through to 0 rather
 * than return -1.
 */
import { describe, expect, it } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { type BibleStartInputs, bibleStartIndex } from './bible-start';

/**
 * The header takes verse number 0 and the first place, so verse n sits n places after its header.
 * With joh 4 starting at 21, its verse 2 is at 23.
 */
const section = (bookId: string, chapter: number, verses: number): SentenceQueueItem[] => [
  { type: 'bible_header', bookId, chapter, verseNum: 0, text: `${bookId} ${chapter}.` },
  ...Array.from({ length: verses }, (_, i) => ({
    type: 'bible_verse' as const,
    bookId,
    chapter,
    verseNum: i + 1,
    text: `Vers ${i + 1}.`,
  })),
];

// joh 3 (20 verses) at 0..20, joh 4 (5 verses) at 21..26.
const queue = [...section('joh', 3, 20), ...section('joh', 4, 5)];
/**
 * Each case overrides only some of these fields. The current chapter 3 matters even where it is
 * not named: a bare verse 16 is looked for in joh 3 and found at index 16.
 */
const none: BibleStartInputs = {
  selectedVerse: null,
  currentBookId: 'joh',
  currentChapter: 3,
  bookmark: null,
  lastSpoken: null,
};

describe('bibleStartIndex', () => {
  // Where several sources are given they point to different places, so the index shows which one
  // won: the bookmark gives 22 where the last spoken verse would give 9, and the selection gives
  // 16 where the others would give 22 or 26. The 'mk' selection matches no item, and with nothing
  // else stored the result is 0. The last spoken verse without a book ends at 0 as well, although
  // chapter and verse alone would match index 26.
  it.each<[string, Partial<BibleStartInputs>, number]>([
    ['nothing selected or stored: the first item', {}, 0],
    ['verse 16 selected as a number, in the current chapter', { selectedVerse: 16 }, 16],
    ['a selected record names its chapter', { selectedVerse: { verseNum: 2, chapter: 4 } }, 23],
    [
      'the book is compared without case',
      { selectedVerse: { verseNum: 3, bookId: 'JOH', chapter: '4' } },
      24,
    ],
    ['a selection of another book finds nothing', { selectedVerse: { verseNum: 3, bookId: 'mk' } }, 0],
    [
      'without a current chapter the first verse of that number',
      { selectedVerse: 2, currentChapter: null },
      2,
    ],
    [
      'the bookmark when nothing is selected',
      {
        bookmark: { bookId: 'joh', chapter: 4, verseNum: 1 },
        lastSpoken: { bookId: 'joh', chapter: 3, verseNum: 9 },
      },
      22,
    ],
    [
      'the last spoken verse, book without case',
      { lastSpoken: { bookId: 'Joh', chapter: 4, verseNum: 5 } },
      26,
    ],
    ['a last spoken verse without book is passed over', { lastSpoken: { chapter: 4, verseNum: 5 } }, 0],
    [
      'a selection wins over bookmark and last spoken verse',
      {
        selectedVerse: 16,
        bookmark: { bookId: 'joh', chapter: 4, verseNum: 1 },
        lastSpoken: { bookId: 'joh', chapter: 4, verseNum: 5 },
      },
      16,
    ],
  ])('%s', (_name, change, expected) => {
    // The overrides are spread last, so an explicit `currentChapter: null` really replaces the
    // default 3.
    expect(bibleStartIndex(queue, { ...none, ...change })).toBe(expected);
  });
});
