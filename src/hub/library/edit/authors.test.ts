/*
 * Table cases for withTypedAuthors: each gives a starting list and typed text and checks the
 * returned list.
 */
import { describe, expect, it } from 'vitest';
import { withTypedAuthors } from './authors';

describe('adding typed authors', () => {
  it.each([
    ['a repeat and an empty piece', [], 'Ada, Ben, , Ada', ['Ada', 'Ben']],
    ['a name already listed', ['Ada'], 'Ada, Ben, , Ada', ['Ada', 'Ben']],
    ['names differing only in case', ['ada'], 'Ada', ['ada', 'Ada']],
    ['three pasted names', [], ' Ann ,Bo,  Cy ', ['Ann', 'Bo', 'Cy']],
    ['only commas and spaces', ['Ada'], ' , ,', ['Ada']],
  ])('%s', (_case, list, typed, expected) => {
    // Compared again at the end, because the caller's list must stay unchanged.
    const before = [...list];
    expect(withTypedAuthors(list, typed)).toEqual(expected);
    expect(list).toEqual(before);
  });
});
