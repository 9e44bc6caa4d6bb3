/*
 * Checks the book tables first, then the three steps of reading a citation: matching a book name,
 * finding citation blocks in running text and splitting a verse list. The cases are tables of
 * input and expected result, and the parser's records are cut down to plain numbers before they
 * are compared. The chapter limits checked at the top also explain several of the rejected
 * citations further down.
 */
import { describe, expect, it } from 'vitest';
import { matchBibleBookForSpeech, parseAllBibleCitations, parseVerseTokens } from './citation-parser';
import { BIBLE_CANON_SPEECH, BIBLE_MAX_CHAPTERS } from './speech-canon';

describe('the speech canon', () => {
  it('holds the 66 books and the ten further ones, which alone are looked up in MB', () => {
    const further = [68, 69, 70, 71, 72, 74, 75, 81, 83, 87];
    // Integer-like keys are listed in ascending order whatever order the table is written in, so
    // this compares the set of books and not their layout.
    const keys = Object.keys(BIBLE_CANON_SPEECH).map(Number);
    expect(keys).toEqual([...Array.from({ length: 66 }, (_, i) => i + 1), ...further]);
    for (const entry of Object.values(BIBLE_CANON_SPEECH)) {
      expect(entry.trans).toBe(further.includes(entry.bookNum) ? 'MB' : undefined);
    }
    // A book in one table but not in the other would have a name without a chapter limit, or a
    // limit without a name.
    expect(Object.keys(BIBLE_MAX_CHAPTERS).map(Number)).toEqual(keys);
  });

  // These limits decide cases below: Psalms end at 150, so "Psalm 151,1" gives nothing, and book
  // 31 has one chapter, so "Ob 2,1" gives nothing either.
  it.each([
    [39, 4],
    [19, 150],
    [31, 1],
    [43, 21],
    [71, 51],
  ])('book %i has %i chapters', (book, chapters) => {
    expect(BIBLE_MAX_CHAPTERS[book]).toBe(chapters);
  });
});

describe('matchBibleBookForSpeech', () => {
  // Each row is a text and the book number it must give, or null for no book. In the alias
  // notation a leading "1 " becomes `1\.? ?`, which takes "1Mose", "1 Mose", "1.Mose" and "1.
  // Mose" but not "1, Mose". Only 1 to 5 count as leading book numbers, so "6 Mose" finds nothing.
  it.each<[string, number | null]>([
    // a number followed by a dot, a blank, both or neither; trailing marks and blanks do not count
    ['1mose', null],
    ['1Mose', 1],
    ['1 Mose', 1],
    ['1.Mose', 1],
    ['1. Mose', 1],
    ['  1.   Mose.: ', 1],
    ['1, Mose', null],
    ['6 Mose', null],
    ['Joh,', 43],
    ['JOH', 43],
    ['Johannesx', null],
    // optional parts, nested and with alternatives
    ['Ps', 19],
    ['Psalm', 19],
    ['Psalmen', 19],
    ['Psalme', null],
    ['Kla', 25],
    ['Klagel', 25],
    ['Klagelieder', 25],
    ['Klage', null],
    ['Est', 17],
    ['Ester', 17],
    ['Esth', 17],
    ['1 Pet', 60],
    ['1 Petr', 60],
    ['1 Petus', 60],
    ['1. Petrus', 60],
    // multi-word forms with or without the blanks
    ['Jesus Sirach', 71],
    ['JesusSirach', 71],
    ['Gebet des Manasse', 83],
    ['Gebet Manasse', 83],
    ['Gebetmanasse', 83],
    ['Stücke zu Ester', 81],
    // look-alike books: numbered and plain forms, further books, umlauts written out
    ['Thess', 52],
    ['Thessalonicher', 52],
    ['1 Thess', 52],
    ['2 Thess', 53],
    ['2. Thessalonicher', 53],
    ['2Th', 53],
    ['Brief Jer', 72],
    ['Brief Jeremias', 72],
    ['Zusest', 81],
    ['Est-gr', 81],
    ['Jud', 65],
    ['Jdt', 69],
    ['Judit', 69],
    ['Judith', 69],
    ['Phil', 50],
    ['Phlm', 57],
    ['Philem', 57],
    ['1 Koenige', 11],
    ['Roemer', 45],
    ['Matthaeus', 40],
    ['Hebraeer', 58],
    ['Sprueche', 20],
    ['2 Makkabaeer', 75],
    ['Bel', 87],
    // short forms count only capitalised, and not as the refused capitals
    ['Am', 30],
    ['Ob', 31],
    ['Mi', 33],
    ['Ri', 7],
    ['Mal', 39],
    ['Bar', 72],
    ['Lk', 42],
    ['am', null],
    ['ob', null],
    ['mal', null],
    ['man', null],
    ['dan', null],
    ['lk', null],
    ['', null],
  ])('%j → %s', (text, bookNum) => {
    expect(matchBibleBookForSpeech(text)?.bookNum ?? null).toBe(bookNum);
  });

  // Capitals alone are no reason to refuse, since "JOH" gives 43 above; these short forms are
  // refused one by one.
  it.each('LK MT MK PS AM MI RI EX BAR SIR MAL DAN GEN HAB NAH NUM TIT PHIL TOB GAL JOS JUD'.split(' '))(
    'refuses the all-capital %s',
    (text) => {
      expect(matchBibleBookForSpeech(text)).toBeNull();
    },
  );

  it('gives no book for a value that is not text', () => {
    expect(matchBibleBookForSpeech(null)).toBeNull();
    // 43 is a valid book number, but a number is not looked up as one.
    expect(matchBibleBookForSpeech(43)).toBeNull();
  });
});

type Quad = [book: number, chapter: number, verse: number, endVerse: number | null];

/**
 * Joins the citations of all blocks into one list in text order. The block borders are lost, so
 * these cases do not show whether two references came from one block or two.
 */
function quads(text: unknown): Quad[] {
  return parseAllBibleCitations(text).flatMap((b) =>
    b.citations.map((c): Quad => [c.bookEntry.bookNum, c.chapter, c.verse, c.endVerse]),
  );
}

describe('parseAllBibleCitations', () => {
  // A chain carries the last book and chapter forward: in "(Röm 3,23; 5,8; [1 Kor 1,2f])" the
  // piece "5,8" stays in book 45, and "1 Kor" then switches to 46, where "2f" ends at verse 3.
  // Near misses come in pairs: "Uhr" rejects the block but "Uhrwerk" does not, as a unit must be a
  // whole word. In "10 Bar 2,3" the number stands before the block and rejects it, while in "5 Bar
  // 2,3" the grammar takes "5 Bar" as the book text.
  it.each<[string, Quad[]]>([
    ['Joh 3,16', [[43, 3, 16, null]]],
    ['Joh 3:16', [[43, 3, 16, null]]],
    ['Joh\n3,16', [[43, 3, 16, null]]],
    ['Joh 3,16-18', [[43, 3, 16, 18]]],
    ['Joh 3, 16 – 18', [[43, 3, 16, 18]]],
    ['Joh 3,16—18', [[43, 3, 16, 18]]],
    ['Joh 3,16f.', [[43, 3, 16, 17]]],
    ['Joh 3,16 F', [[43, 3, 16, 17]]],
    ['Joh 3,16ff', [[43, 3, 16, 18]]],
    ['Joh 3,16 für alle', [[43, 3, 16, null]]],
    [
      'Ps 23,1.4',
      [
        [19, 23, 1, null],
        [19, 23, 4, null],
      ],
    ],
    [
      'vgl. Röm 3,23; 6,23',
      [
        [45, 3, 23, null],
        [45, 6, 23, null],
      ],
    ],
    [
      '1. Mose 1,1-3; Joh 1,1',
      [
        [1, 1, 1, 3],
        [43, 1, 1, null],
      ],
    ],
    [
      // a chain piece without a chapter stays in the current one
      'Röm 3,23; 24',
      [
        [45, 3, 23, null],
        [45, 3, 24, null],
      ],
    ],
    [
      '(Röm 3,23; 5,8; [1 Kor 1,2f])',
      [
        [45, 3, 23, null],
        [45, 5, 8, null],
        [46, 1, 2, 3],
      ],
    ],
    [
      // chapters in the chain are not held against the limit
      'Ob 1,1; 5,2',
      [
        [31, 1, 1, null],
        [31, 5, 2, null],
      ],
    ],
    [
      'Das steht in Joh 3,16 und in Röm 8,28.',
      [
        [43, 3, 16, null],
        [45, 8, 28, null],
      ],
    ],
    ['1 Thess 4,13', [[52, 4, 13, null]]],
    ['Thess 4,13', [[52, 4, 13, null]]],
    ['2 Thess 1,3', [[53, 1, 3, null]]],
    ['2 Joh 1,5', [[63, 1, 5, null]]],
    ['Tob 1,1', [[68, 1, 1, null]]],
    ['Mal 4,2', [[39, 4, 2, null]]],
    ['Er kam zum Mal 3,5', [[39, 3, 5, null]]],
    ['Gottes Wort Bar 2,3', [[72, 2, 3, null]]],
    ['Am 3,5', [[30, 3, 5, null]]],
    ['Joh 3,16 Uhrwerk', [[43, 3, 16, null]]],
    // rejected: unknown book, chapter limit, units, counting words, a number before "Bar", capitals
    ['Psalm 151,1', []],
    ['Ob 2,1', []],
    ['Joh 22,1', []],
    ['Mal 3,5 Euro', []],
    ['Joh 3,16 Uhr', []],
    ['Joh 3,16 KM', []],
    ['Joh 3,16 Tage', []],
    ['Joh 3,16 %', []],
    ['Joh 3,16€', []],
    ['zum ersten Mal 3,5', []],
    ['beim nächsten Mal 3,5', []],
    ['ein paar Mal 3,5', []],
    ['noch 2 Mal 3,5', []],
    ['10 Bar 2,3', []],
    ['5 Bar 2,3', []],
    ['LK 3,5', []],
    ['lk 3,5', []],
    ['am 3,5', []],
    ['Seite 3,5', []],
    // "Joh 3,16" of the rejected block is not examined again; the search goes on behind it
    ['2 Joh 3,16', []],
    ['Joh 22,1 und Joh 3,16', [[43, 3, 16, null]]],
    ['', []],
  ])('%j', (text, expected) => {
    expect(quads(text)).toEqual(expected);
  });

  it('gives no blocks for a value that is not text', () => {
    expect(parseAllBibleCitations(null)).toEqual([]);
    expect(parseAllBibleCitations(316)).toEqual([]);
  });

  // The index counts from the start of the text to the lead word or bracket, not to the book:
  // "(Joh 3,16)" starts at 20, and the sentence's full stop stays outside. "Termin" and "Haus" end
  // in the lead words "in" and "aus", but a letter stands before them, so the block starts at
  // "Joh".
  it.each([
    ['Termin Joh 3,16', 'Joh 3,16', 7],
    ['Gott liebt die Welt (Joh 3,16).', '(Joh 3,16)', 20],
    ['Das gilt (vgl. Joh 3,16).', '(vgl. Joh 3,16)', 9],
    ['Das gilt, vgl. (Joh 3,16).', 'vgl. (Joh 3,16)', 10],
    ['Siehe auch Joh 3,16.', 'Siehe auch Joh 3,16', 0],
    ['s. Joh 3,16', 's. Joh 3,16', 0],
    // a lead word counts only as a word of its own
    ['Im Haus Joh 3,16', 'Joh 3,16', 8],
  ])('in %j the block is %j at %i, with its lead word and brackets', (text, fullMatch, index) => {
    const [block] = parseAllBibleCitations(text);
    expect(block).toMatchObject({ fullMatch, index, length: fullMatch.length });
    // The lead word belongs to the block but not to the book name that is looked up.
    expect(block.citations[0].bookEntry.spokenName).toBe('Johannes');
  });
});

describe('parseVerseTokens', () => {
  // An "f" adds one verse and "ff" two, so 16 ends at 17 or 18. A reversed range such as "18-16"
  // is kept as written, neither swapped nor dropped. Pieces without a number are left out, so "x,
  // 5" gives only verse 5.
  it.each<[string, [number, number | null][]]>([
    ['16', [[16, null]]],
    ['16-18', [[16, 18]]],
    ['16 – 18', [[16, 18]]],
    ['16—18', [[16, 18]]],
    ['18-16', [[18, 16]]],
    ['16f', [[16, 17]]],
    ['16 F.', [[16, 17]]],
    ['16ff', [[16, 18]]],
    ['16FF', [[16, 18]]],
    [
      '1.4, 7; 9f',
      [
        [1, null],
        [4, null],
        [7, null],
        [9, 10],
      ],
    ],
    ['(16)', [[16, null]]],
    ['x, 5', [[5, null]]],
    ['abc', []],
    ['', []],
  ])('%j', (raw, expected) => {
    expect(parseVerseTokens(raw).map((t) => [t.verse, t.endVerse])).toEqual(expected);
  });
});
