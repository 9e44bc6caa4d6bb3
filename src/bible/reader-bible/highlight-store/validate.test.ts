/*
 * Pins down which entries validHighlightEntries lets through from an outside map, and how it
 * counts the rest. Two builders give a valid single verse and a valid group; the table rows then
 * vary the key or a few fields and pass a map of one entry. A kept entry must come back unchanged,
 * a skipped one must leave an empty map with invalid 1. The last tests cover a mixed map and input
 * that is no map.
 */
import { describe, expect, it } from 'vitest';
import { validHighlightEntries } from './validate';

/**
 * Fits the key joh_3_16. An override of undefined leaves the property present but reads like a
 * missing one, both to the validator's checks and to toEqual.
 */
const single = (over: Record<string, unknown> = {}) => ({
  bookId: 'joh',
  chapter: 3,
  verse: 16,
  color: 'hl-yellow',
  note: '',
  text: 'Denn also hat Gott die Welt geliebt',
  translation: 'KJV',
  date: '5.3.2025',
  ...over,
});

/**
 * Fits the key joh_3_16-18, whose last number must equal endVerse.
 */
const group = (over: Record<string, unknown> = {}) =>
  single({ verse: 16, endVerse: 18, rangeStr: '16–18', ...over });

describe('validHighlightEntries', () => {
  it.each([
    ['a single entry', 'joh_3_16', single()],
    ['a note-only entry (colour null)', 'joh_3_16', single({ color: null, note: 'Notiz' })],
    ['an inline-note entry (no colour)', 'joh_3_16', single({ color: undefined })],
    ['a group', 'joh_3_16-18', group()],
    ['a group without rangeStr', 'joh_3_16-18', group({ rangeStr: undefined })],
    ['a member of its group', 'joh_3_17', single({ verse: 17, parentGroupKey: 'joh_3_16-18' })],
    ['the last chapter of a book', 'offb_22_21', single({ bookId: 'offb', chapter: 22, verse: 21 })],
    ['Psalm 119,176', 'ps_119_176', single({ bookId: 'ps', chapter: 119, verse: 176 })],
    ['an entry with its write time', 'joh_3_16', single({ updatedAt: 1_700_000_000_000 })],
  ])('keeps %s', (_label, key, entry) => {
    const { map, invalid, total } = validHighlightEntries({ [key]: entry });
    expect(map).toEqual({ [key]: entry });
    expect([invalid, total]).toEqual([0, 1]);
  });

  // The group running backwards already fails in parseEntryKey, since 16 <= 18, before its fields
  // are compared. The member outside its group has a valid parent key, but 20 lies beyond 18.
  it.each([
    ['null', 'joh_3_16', null],
    ['a text', 'joh_3_16', 'hl-yellow'],
    ['an array', 'joh_3_16', [single()]],
    ['an unknown book', 'xyz_3_16', single({ bookId: 'xyz' })],
    ['a chapter beyond the book', 'joh_22_1', single({ chapter: 22, verse: 1 })],
    ['verse 0', 'joh_3_0', single({ verse: 0 })],
    ['a verse beyond any chapter', 'ps_119_177', single({ bookId: 'ps', chapter: 119, verse: 177 })],
    ['a key of another form', 'joh-3-16', single()],
    ['a group running backwards', 'joh_3_18-16', group({ verse: 18, endVerse: 16 })],
    ['a book that differs from the key', 'joh_3_16', single({ bookId: 'mk' })],
    ['a verse that differs from the key', 'joh_3_16', single({ verse: 17 })],
    ['a chapter given as text', 'joh_3_16', single({ chapter: '3' })],
    ['a group without its end', 'joh_3_16-18', single()],
    ['a group whose end differs', 'joh_3_16-18', group({ endVerse: 19 })],
    ['a group that is a member', 'joh_3_16-18', group({ parentGroupKey: 'joh_3_15-20' })],
    ['a single entry with another end', 'joh_3_16', single({ endVerse: 18 })],
    ['a member of a group elsewhere', 'joh_3_17', single({ verse: 17, parentGroupKey: 'joh_4_16-18' })],
    ['a member outside its group', 'joh_3_20', single({ verse: 20, parentGroupKey: 'joh_3_16-18' })],
    ['an unknown colour', 'joh_3_16', single({ color: 'red' })],
    ['markup as colour', 'joh_3_16', single({ color: '"><img src=x>' })],
    ['a note that is no text', 'joh_3_16', single({ note: { html: '<b>' } })],
    ['no verse text', 'joh_3_16', single({ text: undefined })],
    ['a translation that is no text', 'joh_3_16', single({ translation: 7 })],
    ['no date', 'joh_3_16', single({ date: undefined })],
    ['a write time that is no number', 'joh_3_16', single({ updatedAt: 'gestern' })],
  ])('skips %s', (_label, key, entry) => {
    expect(validHighlightEntries({ [key]: entry })).toEqual({ map: {}, invalid: 1, total: 1 });
  });

  it('keeps the usable entries of a mixed map in their order and counts the rest', () => {
    const hostile = single({ verse: 5, note: '<img src=x onerror=alert(1)>' });
    // In an object literal __proto__ sets the prototype and adds no own key, so Object.keys finds
    // four entries, not five. The null and chapter 51 of 1mo are skipped, which gives invalid 2 of
    // total 4.
    const { map, invalid, total } = validHighlightEntries({
      joh_3_16: single(),
      joh_3_4: null,
      '1mo_51_1': single({ bookId: '1mo', chapter: 51, verse: 1 }),
      joh_3_5: hostile,
      __proto__: single(),
    });
    expect(Object.keys(map)).toEqual(['joh_3_16', 'joh_3_5']);
    // A note is text: kept as written, escaped wherever it is shown.
    expect(map.joh_3_5.note).toBe('<img src=x onerror=alert(1)>');
    expect([invalid, total]).toEqual([2, 4]);
  });

  // Such input counts as total 0, not as one invalid entry. Without the array check, the array's
  // index 0 would be counted as a skipped key.
  it.each([
    ['null', null],
    ['an array', [single()]],
    ['a text', 'joh_3_16'],
  ])('finds no entries in %s', (_label, raw) => {
    expect(validHighlightEntries(raw)).toEqual({ map: {}, invalid: 0, total: 0 });
  });
});
