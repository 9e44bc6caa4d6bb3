// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDb } from '../db';
import { type SearchAnswer, searchTerms, VerseSearchIndex } from './verse-search';
import { KJV, VerseStore } from './verse-store';

describe('search terms', () => {
  it.each([
    ['  Lord  GOD ', ['lord', 'god']],
    ['god GOD God god', ['god']],
    ['a b', ['a b']],
    ['x', ['x']],
    ['I am', ['am']],
    ['   ', []],
  ])('%j → %j', (query, terms) => {
    // In 'I am' the one-letter word is dropped because a longer one remains; in 'a b' none
    // remains, so the trimmed query becomes a single term, inner blank included.
    expect(searchTerms(query)).toEqual(terms);
  });
});

/**
 * These verses are not in canon order, so an answer in canon order has to get it from the row ids.
 * The 250 generated ones exceed limits such as 5 and 200, which separates the total from the
 * returned rows.
 */
const VERSES = [
  { book: 43, chapter: 3, verse: 16, text: 'For God so loved the world, that he gave his only begotten Son' },
  { book: 1, chapter: 1, verse: 1, text: 'In the beginning God created the heaven and the earth.' },
  { book: 19, chapter: 23, verse: 1, text: 'The LORD is my shepherd; I shall not want.' },
  { book: 19, chapter: 10, verse: 2, text: 'The Lord said "NEAR" * unto me' },
  { book: 58, chapter: 1, verse: 1, text: 'God, who at sundry times spake' },
  { book: 44, chapter: 1, verse: 1, text: 'The former treatise have I made, O Theophilus, God' },
  { book: 44, chapter: 9, verse: 34, text: 'And Peter said unto him, Æneas, Jesus Christ maketh thee whole' },
  { book: 40, chapter: 22, verse: 21, text: 'They say unto him, Cæsar’s. Render therefore unto Cæsar' },
  ...Array.from({ length: 250 }, (_, i) => ({
    book: 19,
    chapter: 119,
    verse: i + 1,
    text: `Blessed are the undefiled in the way, ${i + 1}`,
  })),
];

describe('verse search', () => {
  const db = openDb(':memory:');
  const store = new VerseStore(db);
  // The store has to come first: its constructor creates bible_verses, and the index's constructor
  // prepares an insert that reads that table.
  const index = new VerseSearchIndex(db, store);
  beforeAll(() => {
    store.storeAll(KJV, VERSES);
    // A second translation whose words must never turn up in the first one's answers.
    store.storeAll('ELB', [
      { book: 1, chapter: 1, verse: 1, text: 'Im Anfang schuf Gott die Himmel und die Erde.' },
      { book: 43, chapter: 3, verse: 16, text: 'Denn so hat Gott die Welt geliebt, the world' },
    ]);
  });
  afterAll(() => db.close());

  const found = (query: string, scope = 'ALL', limit = 50): SearchAnswer => {
    const answer = index.search(KJV, query, scope, limit);
    if ('refused' in answer) throw new Error(`refused: ${answer.refused}`);
    return answer;
  };
  const refs = (r: SearchAnswer) => r.results.map((h) => `${h.book}:${h.chapter}:${h.verse}`);

  it('finds every term in any case, in canon order', () => {
    const r = found('god THE');
    // Hebrews 1:1 (58:1:1) has God but no 'the', so it drops out.
    expect(refs(r)).toEqual(['1:1:1', '43:3:16', '44:1:1']);
    expect(r.total_matches).toBe(3);
  });

  it('answers from the asked translation only', () => {
    const elb = index.search('ELB', 'gott the', 'ALL', 50);
    expect(elb).toEqual({
      total_matches: 1,
      results: [{ book: 43, chapter: 3, verse: 16, text: 'Denn so hat Gott die Welt geliebt, the world' }],
    });
    expect(found('world').total_matches).toBe(1);
    expect(found('schuf').total_matches).toBe(0);
    // SCH2000 is not held, so it has no slot and gets an empty answer instead of a refusal.
    expect(index.search('SCH2000', 'gott', 'ALL', 50)).toEqual({ total_matches: 0, results: [] });
  });

  it('counts beyond the limit', () => {
    // Four verses hold 'god'; LIMIT cuts only the row query, while the count runs as its own
    // statement.
    const r = found('god', 'ALL', 2);
    expect(r.total_matches).toBe(4);
    expect(refs(r)).toEqual(['1:1:1', '43:3:16']);
  });

  // Scope names are upper-cased before the lookup, and an unknown one means books 1 to 66.
  // EVANGELIEN ends at book 43, which leaves out 44:1:1; PAULUS runs from 45 to 58 and so includes
  // Hebrews.
  it.each([
    ['AT', ['1:1:1']],
    ['nt', ['43:3:16', '44:1:1', '58:1:1']],
    ['EVANGELIEN', ['43:3:16']],
    ['paulus', ['58:1:1']],
    ['anything', ['1:1:1', '43:3:16', '44:1:1', '58:1:1']],
  ])('scope %s', (scope, expected) => {
    expect(refs(found('god', scope))).toEqual(expected);
  });

  // 'near OR god' becomes three required terms; 19:10:2 has 'near' and the 'or' of Lord but no
  // 'god', so nothing matches. Terms under three characters, such as 'my' or '*', skip the trigram
  // index and are tested with instr().
  it.each([
    ['"near"', ['19:10:2']],
    ['near OR god', []],
    ['*', ['19:10:2']],
    ['"', ['19:10:2']],
    ['my', ['19:23:1']],
    ['lo my', ['19:23:1']],
  ])('%j is text, never query syntax', (query, expected) => {
    expect(refs(found(query))).toEqual(expected);
  });

  // The meaning every answer must keep: each term somewhere in the verse, letters folded as the client folds them.
  it.each([
    ['the', 'ALL', 200],
    ['blessed way', 'ALL', 7],
    ['THE lord', 'ALL', 50],
    ['in', 'AT', 300],
    ['æneas', 'ALL', 50],
    ['ÆNEAS jesus', 'NT', 50],
    ['æ', 'ALL', 50],
    ['cæsar’s', 'ALL', 50],
    ['’s', 'ALL', 50],
    ['e', 'ALL', 10],
  ])('%j in %s (limit %i) lists and counts what a plain scan of the verses finds', (query, scope, limit) => {
    const ranges: Record<string, [number, number]> = { ALL: [1, 66], AT: [1, 39], NT: [40, 66] };
    const [first, last] = ranges[scope];
    const terms = searchTerms(query);
    // toLowerCase() is also what verse_fold runs inside SQL, so terms with æ or ’ are held to the
    // same rule as ASCII ones.
    const expected = VERSES.filter(
      (v) => v.book >= first && v.book <= last && terms.every((t) => v.text.toLowerCase().includes(t)),
    ).sort((a, b) => a.book - b.book || a.chapter - b.chapter || a.verse - b.verse);
    const r = found(query, scope, limit);
    expect(r.total_matches).toBe(expected.length);
    expect(r.results).toEqual(expected.slice(0, limit));
  });

  it('hands over no more rows than the limit, however many verses match', () => {
    const handed: number[] = [];
    // Bound before the spy is installed, so the mock reaches the real prepare instead of calling
    // itself.
    const prepare = db.prepare.bind(db);
    // search() prepares its count and row statements on each call, so both pass through here; the
    // store's lookup of held translations was prepared earlier and is not recorded.
    const spy = vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
      const statement = prepare(sql);
      const all = statement.all.bind(statement);
      statement.all = (...params: unknown[]) => {
        const rows = all(...params);
        handed.push(rows.length);
        return rows;
      };
      statement.iterate = () => {
        throw new Error('rows are counted in SQL, not read one by one');
      };
      return statement;
    }) as typeof db.prepare);
    try {
      const r = found('blessed', 'ALL', 5);
      expect(r.total_matches).toBe(250);
      expect(r.results).toHaveLength(5);
      // Math.max() of an empty list is -Infinity and would pass the next check, so at least one
      // recorded call is required.
      expect(handed.length).toBeGreaterThan(0);
      expect(Math.max(...handed)).toBeLessThanOrEqual(5);
    } finally {
      spy.mockRestore();
    }
  });

  it('refuses an over-long query and one of too many distinct words; repeated words count once', () => {
    // The 2,000 repeats are a single distinct term, so this shows that length is checked before
    // words are merged.
    expect(index.search(KJV, 'the '.repeat(2000), 'ALL', 50)).toEqual({ refused: 'too-long' });
    expect(index.search(KJV, `${'x'.repeat(201)}`, 'ALL', 50)).toEqual({ refused: 'too-long' });
    const eleven = 'aa bb cc dd ee ff gg hh ii jj kk';
    expect(index.search(KJV, eleven, 'ALL', 50)).toEqual({ refused: 'too-many-terms' });
    // Twelve words, one term: the same answer as the word alone.
    expect(found(Array(12).fill('Blessed').join(' '), 'ALL', 3)).toEqual(found('blessed', 'ALL', 3));
    // Up to the bounds the query runs: ten distinct words and 200 characters.
    expect(found('aa bb cc dd ee ff gg hh ii jj').total_matches).toBe(0);
    // With its blanks the query has 202 characters; the bound applies to the trimmed text, which
    // is exactly 200.
    expect(found(` ${'y'.repeat(200)} `).total_matches).toBe(0);
  });
});
