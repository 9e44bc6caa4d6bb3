/*
 * Pins the edit distance and the ranking of Bible books for a typed word. The expected numbers are
 * sums of distance, numeral penalty and a base of 2, so a changed weight shows up here. Two small
 * helpers run the real scoring over the whole catalogue and pick out the first entries or the
 * score of one book.
 */
import { describe, expect, it } from 'vitest';
import { levenshteinDistance, scoreBooks } from './book-scores';

describe('levenshteinDistance', () => {
  it.each([
    ['', '', 0],
    ['', 'abc', 3],
    ['timoteus', 'timotheus', 1],
    ['kitten', 'sitting', 3],
    ['römer', 'roemer', 2],
    ['ab', 'ba', 2],
  ])('%s → %s is %i', (a, b, d) => {
    expect(levenshteinDistance(a, b)).toBe(d);
    // The distance must be the same in both directions, as insertions and deletions cost alike.
    expect(levenshteinDistance(b, a)).toBe(d);
  });
});

const top = (q: string, n: number, scope: Parameters<typeof scoreBooks>[1] = 'ALL') =>
  scoreBooks(q, scope)
    .slice(0, n)
    .map((s) => [s.book.id, s.score, s.kind]);

/**
 * Gives undefined for an id that is not in the result, so a mistyped id fails the comparison.
 */
const scoreOf = (q: string, id: string) => scoreBooks(q, 'ALL').find((s) => s.book.id === id)?.score;

describe('scoreBooks', () => {
  it('a prefix of id, name or slug is direct; a part of a name or long name a partial hit', () => {
    expect(top('2 tim', 1)).toEqual([['2tim', 0, 'Direkt']]);
    expect(top('1mo', 1)).toEqual([['1mo', 0, 'Direkt']]);
    // "Evangelium nach Johannes" holds "nach"; canon order among equals.
    expect(top('nach', 4)).toEqual([
      ['mt', 1, 'Teiltreffer'],
      ['mk', 1, 'Teiltreffer'],
      ['lk', 1, 'Teiltreffer'],
      ['joh', 1, 'Teiltreffer'],
    ]);
  });

  it('a misspelt name scores by distance and numerals: numbered books pay 2 without a typed numeral', () => {
    // One missing letter costs 1, the numeral nobody typed 2 and the base 2, which makes 5. Both
    // letters tie and keep canon order.
    expect(top('timoteus', 2)).toEqual([
      ['1tim', 5, 'Tippfehler-Korrektur'],
      ['2tim', 5, 'Tippfehler-Korrektur'],
    ]);
    expect([scoreOf('johanes', 'joh'), scoreOf('johanes', '1joh')]).toEqual([3, 5]);
    // A typed numeral: 0 for the same one, 10 for another, 6 for a book without one.
    expect([scoreOf('1 johanes', '1joh'), scoreOf('1 johanes', '2joh'), scoreOf('1 johanes', 'joh')]).toEqual(
      [3, 13, 9],
    );
  });

  it('a form beginning with the term counts as distance 1; far forms are only similar books', () => {
    // "2timothe" begins no name of 1. Timotheus, but "timothe" begins its form "timotheus" (distance 2).
    expect(scoreOf('2 timothe', '1tim')).toBe(1 + 10 + 2);
    const far = scoreBooks('xyzxyzxyz', 'ALL')[0]!;
    expect(far.kind).toBe('Ähnliches Buch');
  });

  it('AT and NT leave out the other testament; the narrower scopes leave out none', () => {
    expect(scoreBooks('joh', 'AT').every((s) => s.book.testament === 'AT')).toBe(true);
    expect(scoreBooks('joh', 'NT')).toHaveLength(27);
    // 66 is the whole catalogue: this scope filters nothing here.
    expect(scoreBooks('joh', 'EVANGELIEN')).toHaveLength(66);
    expect(scoreBooks('joh', 'PAULUS')).toHaveLength(66);
  });
});
