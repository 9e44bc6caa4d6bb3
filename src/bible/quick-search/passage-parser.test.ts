/*
 * Pins down how typed Bible references are read, mostly as tables of input and expected result.
 * The whole-query tests go through `parsePassageQuery`, which finds the book and chapter and hands
 * the rest to the verse parser. The verse parser and the display formatter are then tested on
 * their own, so a failing row shows which step changed.
 */
import { describe, expect, it } from 'vitest';
import { CANON_BOOKS } from '../../core/server-shared/canon-data';
import { BIBLE_ALIASES, formatVerseDisplay, parsePassageQuery, parseVerseExpression } from './passage-parser';

type Expected = [book: string, chapter: number | null, verses: number[] | null, display: string] | null;

/**
 * Flattens a reference to the four values the table compares, and passes null through for text
 * that names no book.
 */
function summary(query: string): Expected {
  const ref = parsePassageQuery(query);
  return ref && [ref.book.id, ref.chapter, ref.verses, ref.verseDisplay];
}

describe('parsePassageQuery', () => {
  it('knows 204 book keys, each leading to its book; a numeral goes up to 3 only', () => {
    // A Map holds each key once, so a key entered twice in the alias table would lower this
    // number.
    expect(BIBLE_ALIASES.size).toBe(204);
    for (const [key, id] of BIBLE_ALIASES) {
      // The patterns accept only 1 to 3 as a leading numeral and no digit in the book word, so
      // "4mo 1" and "5mose 1" fit none of them. Those books are reached by keys such as "num" or
      // "dtn".
      const expected = /^[45]/.test(key) ? undefined : id;
      expect(parsePassageQuery(`${key} 1`)?.book.id, key).toBe(expected);
    }
  });

  // Results are book id, chapter, sorted verses and display text. An unreadable verse such as
  // "16a" costs only the verse, not the passage. Chapters are not checked against the book, so 0
  // and 99 come through as typed. In "1. 3" the dot is taken as the book word and squeezed to
  // nothing.
  it.each<[string, Expected]>([
    ['joh 3 16', ['joh', 3, [16], '16']],
    ['1 mo 2 2-3', ['1mo', 2, [2, 3], '2–3']],
    ['1. Mose 2, 2-3', ['1mo', 2, [2, 3], '2–3']],
    ['1 mo 2 2.4', ['1mo', 2, [2, 4], '2.4']],
    ['1 mo 2 2–3', ['1mo', 2, [2, 3], '2–3']],
    ['1mo2 2.4', ['1mo', 2, [2, 4], '2.4']],
    ['joh3 16', ['joh', 3, [16], '16']],
    ['Joh 3:16', ['joh', 3, [16], '16']],
    ['Joh 3,16', ['joh', 3, [16], '16']],
    ['Joh 3/16', ['joh', 3, [16], '16']],
    ['joh 3 v 16', ['joh', 3, [16], '16']],
    ['Joh 3 V16', ['joh', 3, null, '']],
    ['joh 3 16a', ['joh', 3, null, '']],
    ['  joh   3   16  ', ['joh', 3, [16], '16']],
    ['ps 23', ['ps', 23, null, '']],
    ['ps23', ['ps', 23, null, '']],
    ['1mo', ['1mo', null, null, '']],
    ['genesis', ['1mo', null, null, '']],
    ['matthäus', ['mt', null, null, '']],
    ['Offenbarung', ['offb', null, null, '']],
    ['ap 12 2', ['apg', 12, [2], '2']],
    ['1 cor 13', ['1kor', 13, null, '']],
    ['3 john 1', ['3joh', 1, null, '']],
    ['num 1', ['4mo', 1, null, '']],
    ['Offb. 21 1-4', ['offb', 21, [1, 2, 3, 4], '1–4']],
    ['RÖMER 8', ['roem', 8, null, '']],
    // A started word takes the first book in canon order that begins so.
    ['jo 1', ['jos', 1, null, '']],
    ['phi 2', ['phil', 2, null, '']],
    ['ma 3', ['mal', 3, null, '']],
    ['joh 0', ['joh', 0, null, '']],
    ['joh 99', ['joh', 99, null, '']],
    ['4 mo 1', null],
    ['5. Mose 3', null],
    ['xyz 3', null],
    ['xyz', null],
    ['', null],
    ['   ', null],
    ['23', null],
    // Dots alone are no book word, not the first book.
    ['.', null],
    ['1. 3', null],
  ])('%j', (query, expected) => {
    expect(summary(query)).toEqual(expected);
  });

  it('fills first and last verse and points to a canon row with the canon values', () => {
    // Verses are sorted, so `verse` is 2 and `endVerse` is 7, while the display keeps the typed
    // order with 7 in front.
    const ref = parsePassageQuery('1. Mose 2, 7.2-3')!;
    expect(ref).toMatchObject({
      chapter: 2,
      verse: 2,
      endVerse: 7,
      verses: [2, 3, 7],
      verseDisplay: '7.2–3',
    });
    expect(ref.book).toEqual(CANON_BOOKS[0]);
    // Its own copy: changing a parsed row leaves the shared canon alone.
    expect(ref.book).not.toBe(CANON_BOOKS[0]);
  });

  it('gives nothing for the verse fields of a book alone', () => {
    expect(parsePassageQuery('genesis')).toEqual({
      book: CANON_BOOKS[0],
      chapter: null,
      verse: null,
      endVerse: null,
      verses: null,
      verseDisplay: '',
    });
  });
});

describe('parseVerseExpression', () => {
  // Columns are the text, the sorted verses without repeats, and the ranges in typed order with
  // repeats kept. A token that does not fit is dropped whole and the others stay: "0-3" is not cut
  // down to 1-3, and "16a" does not count as 16.
  it.each<[string, number[], [number, number][]]>([
    ['16', [16], [[16, 16]]],
    ['2-3', [2, 3], [[2, 3]]],
    ['2 - 3', [2, 3], [[2, 3]]],
    ['2—3', [2, 3], [[2, 3]]],
    ['2−3', [2, 3], [[2, 3]]],
    ['5-2', [2, 3, 4, 5], [[2, 5]]],
    [
      '2,4',
      [2, 4],
      [
        [2, 2],
        [4, 4],
      ],
    ],
    [
      '2;4',
      [2, 4],
      [
        [2, 2],
        [4, 4],
      ],
    ],
    [
      '2+4',
      [2, 4],
      [
        [2, 2],
        [4, 4],
      ],
    ],
    [
      '2 4',
      [2, 4],
      [
        [2, 2],
        [4, 4],
      ],
    ],
    [
      '7,3',
      [3, 7],
      [
        [7, 7],
        [3, 3],
      ],
    ],
    [
      '2-3.5.7-9',
      [2, 3, 5, 7, 8, 9],
      [
        [2, 3],
        [5, 5],
        [7, 9],
      ],
    ],
    [
      '3,3,2-4',
      [2, 3, 4],
      [
        [3, 3],
        [3, 3],
        [2, 4],
      ],
    ],
    ['16a,17', [17], [[17, 17]]],
    ['3-,4', [4], [[4, 4]]],
    ['v16 18', [18], [[18, 18]]],
    ['0,0-3,5', [5], [[5, 5]]],
    ['1-202, 9', [9], [[9, 9]]],
  ])('%j', (text, verses, ranges) => {
    const parsed = parseVerseExpression(text)!;
    expect(parsed.verses).toEqual(verses);
    expect(parsed.firstVerse).toBe(verses[0]);
    expect(parsed.lastVerse).toBe(verses[verses.length - 1]);
    expect(parsed.ranges.map((r) => [r.start, r.end])).toEqual(ranges);
  });

  it('accepts a span of 201 verses and drops a wider one', () => {
    // The limit applies to the difference of the ends: 201 - 1 = 200 is still allowed, 202 - 1 =
    // 201 is not.
    expect(parseVerseExpression('1-201')?.verses).toHaveLength(201);
    expect(parseVerseExpression('1-202')).toBeNull();
  });

  // Covers text without a usable verse as well as values that are not strings: the number 16 gives
  // null although "16" would parse.
  it.each([[''], ['  '], ['0'], ['0-3'], ['abc'], ['16a'], [16], [null], [undefined]])(
    '%j gives nothing',
    (value) => {
      expect(parseVerseExpression(value)).toBeNull();
    },
  );
});

describe('formatVerseDisplay', () => {
  // Every separator is shown as a dot. A reversed span is turned round, but separate verses keep
  // the order they were typed in, so "7,3" does not become "3.7".
  it.each([
    ['2-3', '2–3'],
    ['2,4', '2.4'],
    ['2;4', '2.4'],
    ['2+4', '2.4'],
    ['2 4', '2.4'],
    ['2-3.5.7-9', '2–3.5.7–9'],
    ['5-2', '2–5'],
    ['7,3', '7.3'],
  ])('%j → %s', (text, display) => {
    expect(formatVerseDisplay(parseVerseExpression(text))).toBe(display);
  });

  it('shows the first verse of a record without ranges, and nothing for none', () => {
    // Partial records are allowed: without ranges the first verse is all there is to show, and an
    // empty list counts as none.
    expect(formatVerseDisplay({ firstVerse: 12 })).toBe('12');
    expect(formatVerseDisplay({ firstVerse: 12, ranges: [] })).toBe('12');
    expect(formatVerseDisplay({})).toBe('');
    expect(formatVerseDisplay(null)).toBe('');
  });
});
