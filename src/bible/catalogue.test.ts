/*
 * Checks how loosely written book names, numbers and aliases become catalogue ids, and how ids
 * become display names. Normalising never fails, so a text that names no book shows up only when
 * the result is looked up.
 */
import { describe, expect, it } from 'vitest';
import { findBook, getBookName, normalizeBibleBookId } from './catalogue';

describe('normalizeBibleBookId', () => {
  // Numbers count from 1: '43' reads index 42 and gives joh. '0' and '67' fall outside the 66
  // books and come back as text. Input made up of separators squeezes to nothing and gets the
  // default book.
  it.each([
    [undefined, '1mo'],
    [null, '1mo'],
    ['', '1mo'],
    ['   ', '1mo'],
    [' . - _ ', '1mo'],
    ['Joh', 'joh'],
    ['JOH', 'joh'],
    ['joh.', 'joh'],
    ['Offb.', 'offb'],
    ['Mt.', 'mt'],
    ['1. Chronik', '1chr'],
    ['1chronik', '1chr'],
    ['1Kön', '1koen'],
    ['2. Kön', '2koen'],
    ['1 John', '1joh'],
    ['3 Joh', '3joh'],
    ['1. Johannes', '1joh'],
    ['1.johannes', '1joh'],
    ['1johannes', '1joh'],
    ['Römer', 'roem'],
    ['2kön', '2koen'],
    ['psalm', 'ps'],
    ['43', 'joh'],
    [43, 'joh'],
    ['1', '1mo'],
    ['66', 'offb'],
    ['0', '0'],
    ['67', '67'],
    ['Song of Songs', 'hld'],
    ['song-of-solomon', 'hld'],
    ['Sprüche', 'spr'],
    ['sprueche', 'spr'],
    ['Jes 53', 'jes53'],
    ['Buch', 'buch'],
    // Not a key of the normalised table, however it is spelled.
    ['constructor', 'constructor'],
  ])('%j → %s', (input, id) => {
    expect(normalizeBibleBookId(input)).toBe(id);
  });

  it('gives a text that finds no book when the input names none', () => {
    // 'Jes 53' squeezes to 'jes53': a chapter number is not split off, so the lookup misses.
    expect(findBook(normalizeBibleBookId('Jes 53'))).toBeUndefined();
    expect(findBook(normalizeBibleBookId('Jes'))?.name).toBe('Jesaja');
  });
});

describe('getBookName', () => {
  it.each([
    ['rt', 'Rut'],
    ['est', 'Ester'],
    ['1koen', '1. Könige'],
    ['offb', 'Offenbarung'],
    ['Joh', 'Joh'],
    ['xyz', 'xyz'],
  ])('%s → %s', (id, name) => {
    expect(getBookName(id)).toBe(name);
  });

  it('returns a value that is no id unchanged', () => {
    // The same value comes back, not a string made from it.
    expect(getBookName(undefined)).toBeUndefined();
    expect(getBookName(43)).toBe(43);
  });
});
