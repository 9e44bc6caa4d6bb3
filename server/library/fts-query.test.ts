// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { indexTermOf } from './fts-query';

describe('indexTermOf', () => {
  // The terms the index's own tokenizer makes of each word.
  const db = new Database(':memory:');
  db.exec(`
    CREATE VIRTUAL TABLE t USING fts5(body, tokenize = 'unicode61 remove_diacritics 2');
    CREATE VIRTUAL TABLE v USING fts5vocab(t, row);
  `);
  // Emptying the table first leaves only this word's terms in the vocabulary.
  const tokensOf = (word: string): string[] => {
    db.exec('DELETE FROM t');
    db.prepare('INSERT INTO t (body) VALUES (?)').run(word);
    return db.prepare('SELECT term FROM v').pluck().all() as string[];
  };

  it.each([
    'Wahrheit',
    'WAHRHEIT',
    'Ärger',
    'ÖL',
    'Übermut',
    'Straße',
    'Gnade!',
    '„Gnade“',
    'König,',
    '(42)',
  ])('folds %s as the index does', (word) => {
    // Wrapping the result in a list also demands that the tokenizer makes exactly one term:
    // "Ärger" must give just "arger".
    expect([indexTermOf(word)]).toEqual(tokensOf(word));
  });

  // Each holds a character outside the accepted set after its outer punctuation is stripped, such
  // as "é" or an inner hyphen, so commonRanking finds no kept ranking for it.
  it.each(['ẞ', 'café', 'Sohn-Gottes', 'Øre', 'ﬁ', 'Wahr heit', 'Gna"de'])(
    'leaves %s to the index',
    (word) => {
      expect(indexTermOf(word)).toBeUndefined();
    },
  );
});
