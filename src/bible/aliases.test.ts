/*
 * Checks the two lookup tables for Bible book names: the scope table with spellings as typed and
 * the map with normalised keys. The tables are made while the module loads and depend on what the
 * window already holds, so the tests import a fresh copy through one helper and the window is
 * cleaned after them. Sizes, sample keys, key form, sort order and the sharing over the window are
 * covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANON_BOOKS } from '../core/server-shared/canon-data';

const CANON_IDS = new Set(CANON_BOOKS.map((b) => b.id));

async function loadFresh() {
  // Dropping the module cache makes the import run the module's top-level code again; otherwise a
  // second import would return the tables of the first.
  vi.resetModules();
  return import('./aliases');
}

// The module keeps tables it finds on the window, so one left behind, such as the single-entry
// table of the last test, would be taken over by the next load.
afterEach(() => {
  Reflect.deleteProperty(window, 'BIBLE_BOOK_ALIASES');
  Reflect.deleteProperty(window, 'SORTED_BIBLE_ALIASES');
});

describe('alias tables', () => {
  it('hold 278 scope keys and 322 normalised keys, every id mapping to itself', async () => {
    const { BIBLE_BOOK_ALIASES, ALIAS_MAP } = await loadFresh();
    expect(Object.keys(BIBLE_BOOK_ALIASES)).toHaveLength(278);
    expect(ALIAS_MAP.size).toBe(322);
    for (const id of CANON_IDS) {
      expect(BIBLE_BOOK_ALIASES[id]).toBe(id);
      expect(ALIAS_MAP.get(id)).toBe(id);
    }
    // Comparing sets works both ways: no alias points to an id outside the canon, and no canon
    // book is without an entry.
    expect(new Set(Object.values(BIBLE_BOOK_ALIASES))).toEqual(CANON_IDS);
    expect(new Set(ALIAS_MAP.values())).toEqual(CANON_IDS);
  });

  it.each([
    ['1. mose', '1mo'],
    ['1.mose', '1mo'],
    ['1mose', '1mo'],
    ['1 sam', '1sam'],
    ['2. kön', '2koen'],
    ['1 kings', '1koen'],
    ['hoheslied', 'hld'],
    ['1 cor', '1kor'],
    ['1. thessalonicher', '1thess'],
    ['hebräer', 'hebr'],
    ['off', 'offb'],
  ])('scope key %j → %s', async (key, id) => {
    const { BIBLE_BOOK_ALIASES } = await loadFresh();
    expect(BIBLE_BOOK_ALIASES[key]).toBe(id);
  });

  it('keeps normalised keys free of blanks, dots, hyphens and underscores', async () => {
    const { ALIAS_MAP } = await loadFresh();
    // The filter collects the offending keys, so a failure names them.
    expect([...ALIAS_MAP.keys()].filter((k) => /[\s._-]/.test(k) || k !== k.toLowerCase())).toEqual([]);
    expect(ALIAS_MAP.get('songofsolomon')).toBe('hld');
    expect(ALIAS_MAP.get('1. mose')).toBeUndefined();
  });

  it('sorts all keys longest first, so a longer key wins over its own beginning', async () => {
    const { BIBLE_BOOK_ALIASES, SORTED_BIBLE_ALIASES } = await loadFresh();
    // These three are 17 characters long, so their order comes from the stable sort: the row of
    // 'apg' stands before those of the two letters.
    expect(SORTED_BIBLE_ALIASES.slice(0, 3)).toEqual([
      'apostelgeschichte',
      '1. thessalonicher',
      '2. thessalonicher',
    ]);
    expect([...SORTED_BIBLE_ALIASES].sort()).toEqual(Object.keys(BIBLE_BOOK_ALIASES).sort());
    const lengths = SORTED_BIBLE_ALIASES.map((k) => k.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => b - a));

    const text = '1. korinther 13';
    // Both '1. korinther' and '1. kor' begin this text; the first key found has to be the longer
    // one.
    expect(SORTED_BIBLE_ALIASES.find((k) => text.startsWith(k))).toBe('1. korinther');
    expect(SORTED_BIBLE_ALIASES.indexOf('1. korinther')).toBeLessThan(SORTED_BIBLE_ALIASES.indexOf('1. kor'));
  });

  it('puts freshly made tables on the screen scope', async () => {
    const mod = await loadFresh();
    expect(window.BIBLE_BOOK_ALIASES).toBe(mod.BIBLE_BOOK_ALIASES);
    expect(window.SORTED_BIBLE_ALIASES).toBe(mod.SORTED_BIBLE_ALIASES);
  });

  it('takes the tables another module already put on the scope', async () => {
    const table = { joh: 'joh' };
    const sorted = ['joh'];
    window.BIBLE_BOOK_ALIASES = table;
    window.SORTED_BIBLE_ALIASES = sorted;
    const mod = await loadFresh();
    expect(mod.BIBLE_BOOK_ALIASES).toBe(table);
    expect(mod.SORTED_BIBLE_ALIASES).toBe(sorted);
    expect(window.BIBLE_BOOK_ALIASES).toBe(table);
    // The normalisation table is this module's own either way.
    expect(mod.ALIAS_MAP.size).toBe(322);
  });
});
