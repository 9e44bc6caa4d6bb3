/*
 * Runs verse search end to end: chapter records are seeded into the offline database, and
 * `searchOfflineBible` reads them back on a connection of its own. The database is deleted before
 * each test, so a test sees only what it seeded itself. Expected hits follow the string order of
 * the record keys, but numeric order for the verses within a chapter. `refs` shortens a result to
 * book_chapter_verse strings, so selection and order are compared in one step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchOfflineBible } from './search';
import { chapter, createWithoutIndex, deleteDb, seed } from './test-fixtures';

beforeEach(deleteDb);
// A stubbed `indexedDB` has to be gone before the next `beforeEach`, because `deleteDb` uses the
// real one.
afterEach(() => vi.unstubAllGlobals());

/** John 3 with both verse shapes and Genesis 1 under SCH2000. */
const SCH = [
  chapter('SCH2000', 43, 3, {
    '16': { text: 'Denn also hat Gott die Welt geliebt', html: '<b>Denn</b> also', notes: [] },
    '17': 'Denn Gott hat seinen Sohn nicht in die Welt gesandt',
  }),
  chapter('SCH2000', 1, 1, { '1': 'Im Anfang schuf Gott den Himmel und die Erde.', '2': 'a b c' }),
];

/**
 * A null result becomes undefined here, not an empty list, so an unreachable database cannot pass
 * for a search without hits.
 */
const refs = (r: Awaited<ReturnType<typeof searchOfflineBible>>) =>
  r?.results.map((h) => `${h.book}_${h.chapter}_${h.verse}`);

describe('offline verse search', () => {
  // The length is taken after trimming: ' g ' has three characters but counts as one. This early
  // answer carries no query, trans or scope.
  it.each(['a', ' g ', ''])(
    'a query shorter than two characters (%j) gives the reduced result',
    async (q) => {
      await seed('bible_chapters', SCH);
      expect(await searchOfflineBible(q, 'SCH2000')).toEqual({
        success: true,
        offline: true,
        results: [],
        total_matches: 0,
      });
    },
  );

  it('matches every term in any case and order, from both verse shapes', async () => {
    await seed('bible_chapters', SCH);
    // The double space yields no empty term, and "welt" and "gott" must both occur. Genesis 1:1
    // has only "Gott", so two hits remain. The lookup upper-cases the key, while the result
    // repeats the caller's spelling.
    const r = await searchOfflineBible('WELT  gott', 'sch2000');
    expect(r).toMatchObject({
      success: true,
      offline: true,
      query: 'WELT  gott',
      trans: 'sch2000',
      scope: 'ALL',
    });
    expect(r?.total_matches).toBe(2);
    expect(r?.results).toEqual([
      {
        book: 43,
        chapter: 3,
        verse: 16,
        text: 'Denn also hat Gott die Welt geliebt',
        trans: 'sch2000',
        trans_name: 'sch2000',
      },
      {
        book: 43,
        chapter: 3,
        verse: 17,
        text: 'Denn Gott hat seinen Sohn nicht in die Welt gesandt',
        trans: 'sch2000',
        trans_name: 'sch2000',
      },
    ]);
    expect(refs(await searchOfflineBible('welt sohn', 'SCH2000'))).toEqual(['43_3_17']);
  });

  // Both terms are too short to be kept, so `searchTerms` falls back to the whole query "a b",
  // which only the text "a b c" contains.
  it('searches two single letters as one text', async () => {
    await seed('bible_chapters', SCH);
    // "a" and "b" alone would match Genesis 1:1 and John 3:16 too.
    expect(refs(await searchOfflineBible('a b', 'SCH2000'))).toEqual(['1_1_2']);
  });

  it.each([
    ['paulus', [45, 58]],
    ['AT', [1, 39]],
    ['nt', [40, 43, 44, 45, 58, 59, 66]],
    ['Evangelien', [40, 43]],
    ['irgendwas', [1, 39, 40, 43, 44, 45, 58, 59, 66]],
    [undefined, [1, 39, 40, 43, 44, 45, 58, 59, 66]],
  ])('scope %s takes the books at its edges only', async (scope, books) => {
    // The books sit on both sides of each range edge: for Paulus, 45 and 58 are in while 44 and 59
    // are out. An unknown scope, like the default "ALL", is not in the table and means books 1 to
    // 66.
    await seed(
      'bible_chapters',
      [1, 39, 40, 43, 44, 45, 58, 59, 66].map((b) => chapter('SCH2000', b, 1, { '1': 'Gnade sei mit euch' })),
    );
    const r = await searchOfflineBible('gnade', 'SCH2000', scope);
    expect(r?.results.map((h) => h.book).sort((a, b) => a - b)).toEqual(books);
  });

  it('walks ELB2006 only when ELB has no hit', async () => {
    await seed('bible_chapters', [
      chapter('ELB', 1, 1, { '1': 'Im Anfang schuf Gott' }),
      chapter('ELB2006', 1, 1, { '1': 'Im Anfang schuf Gott' }),
      chapter('ELB2006', 1, 2, { '1': 'Und Gott segnete den siebten Tag' }),
    ]);
    // ELB is walked first and adds no hit, so the loop goes on to ELB2006.
    const second = await searchOfflineBible('siebten', 'elb');
    expect(refs(second)).toEqual(['1_2_1']);
    // The alias order is the same whichever name is asked for, so ELB answers here too. Stopping
    // there keeps the same verse in ELB2006 from being counted again, hence a total of 1.
    const first = await searchOfflineBible('gott', 'ELB2006', 'ALL', 80);
    expect(refs(first)).toEqual(['1_1_1']);
    expect(first?.total_matches).toBe(1);
  });

  it('gives the first 80 of 200 matches in record-key order and counts them all', async () => {
    const chapters = [];
    for (const book of [1, 2, 10, 19, 20]) {
      for (const ch of [1, 2, 10, 11]) {
        // Verse 11 never matches, so the total is 5 books × 4 chapters × 10 verses = 200.
        const verses: Record<string, string> = { '11': 'nichts' };
        for (let v = 1; v <= 10; v++) verses[String(v)] = `Der HERR redete (${book}:${ch}:${v})`;
        chapters.push(chapter('KJV', book, ch, verses));
      }
    }
    await seed('bible_chapters', chapters);
    const r = await searchOfflineBible('herr', 'KJV', 'ALL', 80);
    expect(r?.total_matches).toBe(200);
    expect(r?.results).toHaveLength(80);
    // Keys compare as strings: "KJV_10_1" sorts before "KJV_1_1" because "0" precedes "_". Each
    // book fills 40 places, so the limit of 80 ends with book 19, chapter 2.
    const at = refs(r) ?? [];
    // Book 10 before book 1, chapter 10 before chapter 2, verse 10 after verse 9.
    expect([at[0], at[8], at[9], at[10], at[20], at[30], at[40], at[79]]).toEqual([
      '10_1_1',
      '10_1_9',
      '10_1_10',
      '10_10_1',
      '10_11_1',
      '10_2_1',
      '19_1_1',
      '19_2_10',
    ]);
  });

  it('finds the chapters of every alias when the store has no transKey index', async () => {
    // This must run before `seed`, whose opener would otherwise create the store with its index.
    // Without the index the whole store is read and filtered by all aliases, so the ELB pass
    // already finds the ELB2006 record and HFA drops out.
    await createWithoutIndex();
    await seed('bible_chapters', [
      chapter('ELB2006', 1, 1, { '1': 'Im Anfang schuf Gott' }),
      chapter('HFA', 1, 1, { '1': 'Am Anfang schuf Gott' }),
    ]);
    expect(refs(await searchOfflineBible('gott', 'ELB'))).toEqual(['1_1_1']);
  });

  it('gives null without a database', async () => {
    // Null means the search could not run; a search that ran without hits gives an object with a
    // total of 0.
    vi.stubGlobal('indexedDB', undefined);
    expect(await searchOfflineBible('gott', 'ELB')).toBeNull();
  });
});
