/*
 * Checks how diatheke's plain output becomes verses and when those verses count as a complete
 * Bible. Text goes through parseDiathekeText first, and its result feeds verseCounts, on which
 * both completeness tests rest. A full set of KJV lines from the fixture is the base: cases drop,
 * add or swap lines and join them again, so each one passes through the parser too.
 */
import { describe, expect, it } from 'vitest';
import { wholeKjvLines } from './kjv-fixture';
import { isWholeBible, isWholeKjv, parseDiathekeText, verseCounts } from './verse-text';

// The shapes of diatheke's plain output: indented psalm verses, paragraph marks, trailing
// blanks, repeated psalm titles, blank lines and the module trailer.
const SAMPLE = [
  'Genesis 1:1: In the beginning God created the heaven and the earth.',
  'Genesis 1:2: ¶ And the earth was without form, and void;  ',
  '',
  'A Psalm of David, when he fled from Absalom his son.',
  '   Psalms 3:1: LORD, how are they increased that trouble me! ',
  'A Psalm of David, when he fled from Absalom his son.',
  '   Psalms 3:2: ¶ Many there be which say of my soul, There is no help for him in God. Selah. ',
  'To the chief Musician: 4:1 is not a verse line either.',
  'I Samuel 1:1: Now there was a certain man',
  'Song of Solomon 1:1: The song of songs, which is Solomon’s.',
  'Revelation of John 22:21: The grace of our Lord Jesus Christ be with you all. Amen.    ',
  '(engKJV2006eb)',
  '',
].join('\n');

describe('parseDiathekeText', () => {
  it('keeps only verse lines, cleaned, with books numbered by first appearance', () => {
    // Psalms gets number 2 because it is the second name in the sample, not its canon number 19;
    // numbers match the canon only when the books come complete and in order. The Musician line
    // fails because a colon, not a blank and digits, follows the name.
    expect(parseDiathekeText(SAMPLE)).toEqual([
      { book: 1, chapter: 1, verse: 1, text: 'In the beginning God created the heaven and the earth.' },
      { book: 1, chapter: 1, verse: 2, text: 'And the earth was without form, and void;' },
      { book: 2, chapter: 3, verse: 1, text: 'LORD, how are they increased that trouble me!' },
      {
        book: 2,
        chapter: 3,
        verse: 2,
        text: 'Many there be which say of my soul, There is no help for him in God. Selah.',
      },
      { book: 3, chapter: 1, verse: 1, text: 'Now there was a certain man' },
      { book: 4, chapter: 1, verse: 1, text: 'The song of songs, which is Solomon’s.' },
      { book: 5, chapter: 22, verse: 21, text: 'The grace of our Lord Jesus Christ be with you all. Amen.' },
    ]);
  });

  it('finds nothing in the output of a missing module', () => {
    expect(parseDiathekeText('(engKJV2006eb)\n')).toEqual([]);
    expect(parseDiathekeText('')).toEqual([]);
  });
});

describe('isWholeKjv', () => {
  const whole = wholeKjvLines();
  const last = whole.length - 1;
  // The second verse moved elsewhere keeps the number of verses.
  const moved = (line: string) => [whole[0], ...whole.slice(2), line];
  // A swapped line keeps the total at 31,102, so the other counts must catch it: chapter 9999
  // makes 1,190 chapters and Extra makes a 67th book. The doubled verse leaves all three counts
  // right and fails only because the list is one longer than its distinct verses.
  const cases: Array<[string, string[], boolean]> = [
    ['the whole text', whole, true],
    ['one verse missing', whole.slice(0, last), false],
    ['one verse twice', [...whole, whole[last]], false],
    ['a verse in an extra chapter', moved('Book AA 9999:1: Vers'), false],
    ['a verse in an extra book', moved('Extra 1:1: Vers'), false],
    ['nothing', [], false],
  ];
  it.each(cases)('%s', (_name, lines, expected) => {
    expect(isWholeKjv(parseDiathekeText(lines.join('\n')))).toBe(expected);
  });

  it('counts books, chapters and distinct verses', () => {
    expect(verseCounts(parseDiathekeText(SAMPLE))).toEqual({ books: 5, chapters: 5, verses: 7 });
  });
});

describe('isWholeBible, for modules of another versification', () => {
  const whole = wholeKjvLines();
  // The fixture's first book holds 1,124 chapters of one verse each after its long first chapter.
  const firstBookChapter = (line: string) => /^Book AA (\d+):/.exec(line)?.[1];
  const withoutChapters = (n: number) =>
    whole.filter((l) => {
      // Lines of other books give no chapter, become 0 and are kept, so only the first book
      // shrinks.
      const c = Number(firstBookChapter(l) ?? 0);
      return c === 0 || c <= 1124 - n;
    });
  // The band's edges decide here: ten chapters fewer leave 1,179, below 1,180, while three fewer
  // leave 1,186. Slicing off 1,100 lines leaves 30,002, just above the 30,000 minimum; 2,200 leave
  // 28,902. The book count has no leeway, so 65 or 67 fails.
  const cases: Array<[string, string[], boolean]> = [
    ['the whole KJV', whole, true],
    ['three chapters fewer, as where chapters are joined', withoutChapters(3), true],
    ['ten chapters fewer', withoutChapters(10), false],
    ['only the first 30,000 verses of 31,102 and the rest of the books', whole.slice(1100), true],
    ['a thousand verses fewer than the band allows', whole.slice(2200), false],
    ['one verse twice', [...whole, whole[5]], false],
    ['a 67th book', [...whole, 'Tobit 1:1: Vers'], false],
    ['65 books', whole.filter((l) => !l.startsWith('Book BB ')), false],
    ['nothing', [], false],
  ];
  it.each(cases)('%s', (_name, lines, expected) => {
    expect(isWholeBible(parseDiathekeText(lines.join('\n')))).toBe(expected);
  });
});
