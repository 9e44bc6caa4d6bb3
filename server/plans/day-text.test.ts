// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayVerseRanges, planBook } from './day-bible';
import { daySource, MAX_DAY_SENTENCES, readDayText, sourceHash, type TextSources } from './day-text';

describe('planBook', () => {
  // Case, surrounding blanks and a chapter after the name must not hinder the match, and a name
  // without a book gives null.
  it.each([
    ['joh', 'joh'],
    ['1. Mose', '1mo'],
    ['1.mose', '1mo'],
    ['1Mo', '1mo'],
    ['Römer 8-9', 'roem'],
    ['johannes 3', 'joh'],
    ['  OFFENBARUNG ', 'offb'],
    ['Hebräer', 'hebr'],
    ['Narnia', null],
    ['', null],
  ])('%s gives %s', (raw, id) => {
    // Brings a miss to a plain null, so one comparison serves found and unknown books.
    expect(planBook(raw)?.id ?? null).toBe(id);
  });
});

describe('dayVerseRanges', () => {
  // The range of a chapter read in full: it starts at verse 1, and a null end means no upper
  // bound, so the verse count need not be known.
  const whole = (bookId: string, bookNum: number, chapter: number) => ({
    bookId,
    bookNum,
    chapter,
    from: 1,
    to: null,
  });

  // Chapters are forced into the book instead of dropping the portion: 9999 in "roem" becomes 16,
  // and a missing one becomes 1. With chapter "ganz" the 15 is taken from "Lukas 15". Only a
  // portion whose book can't be told, or one that is a bare string, is left out.
  it.each([
    {
      name: 'portions by id and by German name, in the day order',
      day: {
        portions: [
          { bookId: 'joh', chapter: 3 },
          { bookName: '1. Mose', chapter: 2 },
        ],
      },
      want: [whole('joh', 43, 3), whole('1mo', 1, 2)],
    },
    {
      name: 'a verse range, and a single verse',
      day: {
        portions: [
          { bookId: 'ps', chapter: 23, startVerse: 1, endVerse: 3 },
          { bookId: 'joh', chapter: 3, verseNum: 16 },
        ],
      },
      want: [
        { ...whole('ps', 19, 23), from: 1, to: 3 },
        { ...whole('joh', 43, 3), from: 16, to: 16 },
      ],
    },
    {
      name: 'a chapter past the book is its last; a missing one is 1; an unreadable one comes from the ref',
      day: {
        portions: [{ bookId: 'roem', chapter: 9999 }, { book: 'mk' }, { ref: 'Lukas 15', chapter: 'ganz' }],
      },
      want: [whole('roem', 45, 16), whole('mk', 41, 1), whole('lk', 42, 15)],
    },
    {
      name: 'plain-text and unknown portions are left out, the day keeps the rest',
      day: { portions: ['Mt 5', { bookId: 'xx', chapter: 1 }, { bookId: 'jud' }] },
      want: [whole('jud', 65, 1)],
    },
    {
      name: 'without portions, the day’s own book and chapter',
      day: { bookId: 'apg', chapter: 2 },
      want: [whole('apg', 44, 2)],
    },
  ])('$name', ({ day, want }) => {
    expect(dayVerseRanges(day)).toEqual(want);
  });
});

describe('daySource', () => {
  // Of the pages [2, 0, 4, 'x'], 0 fails the lower bound and 'x' is no integer, so [2, 4] stays. A
  // list with nothing valid left gives no source rather than a PDF source without pages.
  it.each([
    [
      'a PDF day: its valid pages',
      'doc1',
      { pages: [2, 0, 4, 'x'] },
      { kind: 'pdf', docId: 'doc1', pages: [2, 4] },
    ],
    ['a PDF day without pages', 'doc1', { pages: [] }, { kind: 'none' }],
    ['a printed book', 'physical_book', { pages: [1, 2] }, { kind: 'none' }],
    ['a Bible plan day without a passage', 'bible', { title: 'Tag 1' }, { kind: 'none' }],
  ])('%s', (_name, docId, day, want) => {
    expect(daySource(docId, day)).toEqual(want);
  });

  // The Bible check comes before the document id is looked at; otherwise "physical_book" would
  // give no source.
  it('reads portions as a Bible day whatever the document', () => {
    expect(daySource('physical_book', { portions: [{ bookId: 'joh', chapter: 1 }] }).kind).toBe('bible');
  });

  // The hash covers the source and the text version only. A new title never reaches the source and
  // so keeps the hash, while another page or version changes it.
  it('names other pages or passages with another hash, and the same ones alike', () => {
    const a = sourceHash(daySource('d', { pages: [1, 2] }), 4);
    expect(sourceHash(daySource('d', { pages: [1, 2], title: 'neu' }), 4)).toBe(a);
    expect(sourceHash(daySource('d', { pages: [1, 3] }), 4)).not.toBe(a);
    expect(sourceHash(daySource('d', { pages: [1, 2] }), 5)).not.toBe(a);
  });
});

function sources(over: Partial<TextSources> = {}): TextSources {
  // A page is given as JSON text, not as an object, because the reader parses it.
  const page = (n: number) => JSON.stringify({ spans: [{ s: `Seite ${n}.` }], sentences: [`Seite ${n}.`] });
  return {
    documentPages: (docId, owner) => (docId === 'doc1' && owner === 7 ? 3 : null),
    pageText: async (_d, n) => page(n),
    bibleHeld: () => true,
    chapterVerses: (_b, chapter) => [1, 2, 3, 4].map((verse) => ({ verse, text: ` K${chapter} V${verse} ` })),
    ...over,
  };
}

describe('readDayText', () => {
  it('reads the day’s pages in order and skips pages past the document', async () => {
    // Page 9 is past the three pages and is skipped without ending the day; 3 stays ahead of 1 as
    // the plan lists them.
    const got = await readDayText({ kind: 'pdf', docId: 'doc1', pages: [3, 1, 9] }, 7, sources());
    expect(got).toEqual({
      ok: true,
      sentences: [
        { type: 'pdf_sentence', page: 3, text: 'Seite 3.', spanIndices: [0] },
        { type: 'pdf_sentence', page: 1, text: 'Seite 1.', spanIndices: [0] },
      ],
    });
  });

  // For account 8 the page count is null, so the loop ends before any page text is fetched. The
  // result is the same "empty" as for a day without text.
  it('reads nothing of a document another account owns', async () => {
    expect(await readDayText({ kind: 'pdf', docId: 'doc1', pages: [1] }, 8, sources())).toEqual({
      ok: false,
      reason: 'empty',
    });
  });

  it('takes the verses of each range', async () => {
    // Both ends of the range count: of the four verses, 1 and 4 fall away, and " K23 V2 " comes
    // out trimmed.
    const got = await readDayText(
      { kind: 'bible', ranges: [{ bookId: 'ps', bookNum: 19, chapter: 23, from: 2, to: 3 }] },
      7,
      sources(),
    );
    expect(got).toEqual({
      ok: true,
      sentences: [
        { type: 'bible_verse', book: 'ps', chapter: 23, verse: 2, text: 'K23 V2' },
        { type: 'bible_verse', book: 'ps', chapter: 23, verse: 3, text: 'K23 V3' },
      ],
    });
  });

  it('refuses a day over the limit and stops reading its pages there', async () => {
    let read = 0;
    // The sentences have no items to match, yet they still count towards the limit.
    const many = JSON.stringify({
      spans: [],
      sentences: Array.from({ length: 700 }, (_, i) => `Satz ${i}.`),
    });
    const from = sources({
      // All the requested pages exist, so only the limit can end the reading early.
      documentPages: () => 100,
      pageText: async () => {
        read++;
        return many;
      },
    });
    const pages = Array.from({ length: 100 }, (_, i) => i + 1);
    expect(await readDayText({ kind: 'pdf', docId: 'doc1', pages }, 7, from)).toEqual({
      ok: false,
      reason: 'too_long',
    });
    // A day of exactly the limit is still allowed, hence the + 1. With 2000 and 700 a page, the
    // count goes 700, 1400, 2100, and the check before the fourth page stops: 2001 / 700 rounded
    // up is 3 reads.
    expect(read).toBe(Math.ceil((MAX_DAY_SENTENCES + 1) / 700));
  });
});
