// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { KjvSearchIndex, searchTerms } from './kjv-search';
import { KjvStore } from './kjv-store';

describe('search terms', () => {
  it.each([
    ['  Lord  GOD ', ['lord', 'god']],
    ['a b', ['a b']],
    ['x', ['x']],
    ['I am', ['am']],
    ['   ', []],
  ])('%j → %j', (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });
});

describe('KJV verse search', () => {
  const db = openDb(':memory:');
  const index = new KjvSearchIndex(db);
  // The verses must be stored before the first search, because that search fills the index and
  // later ones reuse it. They are stored out of canon order on purpose, so sorted results can only
  // come from the packed row id, such as 43003016 for 43:3:16.
  beforeAll(() => {
    new KjvStore(db).storeAll([
      {
        book: 43,
        chapter: 3,
        verse: 16,
        text: 'For God so loved the world, that he gave his only begotten Son',
      },
      { book: 1, chapter: 1, verse: 1, text: 'In the beginning God created the heaven and the earth.' },
      { book: 19, chapter: 23, verse: 1, text: 'The LORD is my shepherd; I shall not want.' },
      { book: 19, chapter: 10, verse: 2, text: 'The Lord said "NEAR" * unto me' },
      { book: 58, chapter: 1, verse: 1, text: 'God, who at sundry times spake' },
      { book: 44, chapter: 1, verse: 1, text: 'The former treatise have I made, O Theophilus, God' },
    ]);
  });
  afterAll(() => db.close());

  const refs = (r: { results: Array<{ book: number; chapter: number; verse: number }> }) =>
    r.results.map((h) => `${h.book}:${h.chapter}:${h.verse}`);

  it('finds every term in any case, in canon order', () => {
    const r = index.search('god THE', 'ALL', 50);
    expect(refs(r)).toEqual(['1:1:1', '43:3:16', '44:1:1']);
    expect(r.total_matches).toBe(3);
  });

  it('counts beyond the limit', () => {
    const r = index.search('god', 'ALL', 2);
    // The total comes from its own count query without the limit, so it stays 4 while two hits are
    // returned.
    expect(r.total_matches).toBe(4);
    expect(refs(r)).toEqual(['1:1:1', '43:3:16']);
  });

  // Book 44 lies between EVANGELIEN (40 to 43) and PAULUS (45 to 58), so it shows up only under NT
  // and the unknown scope, which falls back to books 1 to 66.
  it.each([
    ['AT', ['1:1:1']],
    ['nt', ['43:3:16', '44:1:1', '58:1:1']],
    ['EVANGELIEN', ['43:3:16']],
    ['paulus', ['58:1:1']],
    ['anything', ['1:1:1', '43:3:16', '44:1:1', '58:1:1']],
  ])('scope %s', (scope, expected) => {
    expect(refs(index.search('god', scope, 50))).toEqual(expected);
  });

  // "near OR god" needs all three words as text, and the verse with "near" lacks "god". Terms
  // under three characters bypass the trigram index and are looked up in the lower-cased text,
  // where "lo" matches inside "LORD".
  it.each([
    ['"near"', ['19:10:2']],
    ['near OR god', []],
    ['*', ['19:10:2']],
    ['"', ['19:10:2']],
    ['my', ['19:23:1']],
    ['lo my', ['19:23:1']],
  ])('%j is text, never query syntax', (query, expected) => {
    expect(refs(index.search(query, 'ALL', 50))).toEqual(expected);
  });
});
