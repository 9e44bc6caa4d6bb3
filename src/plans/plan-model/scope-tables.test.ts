/*
 * Checks what loading the plans module leaves on window: tables are created when absent, and
 * existing ones stay the very same objects. Each test starts with the names deleted and the module
 * registry emptied, prepares window, and only then imports the module.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

type Scope = Record<string, unknown>;
const scope = window as unknown as Scope;
const NAMES = ['BIBLE_BOOK_NAMES', 'BIBLE_BOOK_ALIASES', 'SORTED_BIBLE_ALIASES', '_pdfDocMetaCache'];

beforeEach(() => {
  // The tables are set up while the modules load. Without the reset, a second import would return
  // the cached module and the deleted names would stay missing.
  vi.resetModules();
  for (const name of NAMES) delete scope[name];
});

describe('the tables the plans module puts on the screen scope', () => {
  test('made when absent: 66 German book names in canon order, the alias tables, an empty statistics cache', async () => {
    await import('./index');
    const names = scope.BIBLE_BOOK_NAMES as Record<string, string>;
    const ids = Object.keys(names);
    expect(ids).toHaveLength(66);
    // Indexes 0 and 38 are the first and last of the 39 Old Testament books; 39 and 65 frame the
    // 27 of the New Testament.
    expect([ids[0], ids[38], ids[39], ids[65]]).toEqual(['1mo', 'mal', 'mt', 'offb']);
    expect(names).toMatchObject({
      rt: 'Rut',
      est: 'Ester',
      '1koen': '1. Könige',
      roem: 'Römer',
      offb: 'Offenbarung',
    });
    expect((scope.BIBLE_BOOK_ALIASES as Record<string, string>)['matthäus']).toBe('mt');
    const sorted = scope.SORTED_BIBLE_ALIASES as string[];
    // Compares only the two ends of the list: the first alias may not be shorter than the last.
    expect(sorted[0].length).toBeGreaterThanOrEqual(sorted[sorted.length - 1].length);
    expect(scope._pdfDocMetaCache).toEqual({});
  });

  test('kept when they exist, and the Bible reader then uses the same alias objects', async () => {
    const names = { mt: 'Matthäus' };
    const aliases = { mat: 'mt' };
    const cache = { d1: { total_words: 5 } };
    // Must come before the import, because the check for existing tables happens at load.
    Object.assign(scope, { BIBLE_BOOK_NAMES: names, BIBLE_BOOK_ALIASES: aliases, _pdfDocMetaCache: cache });
    await import('./index');
    const reader = await import('../../bible/aliases');
    expect(scope.BIBLE_BOOK_NAMES).toBe(names);
    expect(scope.BIBLE_BOOK_ALIASES).toBe(aliases);
    // Identity matters here, not equal content: both modules have to work on one shared object.
    expect(reader.BIBLE_BOOK_ALIASES).toBe(aliases);
    // No sorted list was supplied, so it is derived from the kept aliases, whose only key is
    // 'mat'.
    expect(scope.SORTED_BIBLE_ALIASES).toEqual(['mat']);
    expect(scope._pdfDocMetaCache).toBe(cache);
  });
});
