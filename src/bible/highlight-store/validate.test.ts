/*
 * Pins how raw stored entries become the view the screens work with. Two small builders make a
 * valid entry for one verse or one group, and each table row changes just the field it is about.
 * The first block feeds single entries through the reader and expects one of three results: the
 * entry as it is, the entry with its odd fields emptied, or null. The second block passes whole
 * maps and checks order, counts and the prototype of the result.
 */
import { describe, expect, it } from 'vitest';
import { readableEntries, readableEntry } from './validate';

/**
 * The overrides are spread last, so they win over the defaults, and every call returns a new
 * object that a row may change freely.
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
 * Verse, end and range text agree with the key joh_3_16-18, so a row overrides only what is meant
 * to differ from it.
 */
const group = (over: Record<string, unknown> = {}) =>
  single({ verse: 16, endVerse: 18, rangeStr: '16–18', ...over });

/**
 * Deletes after the overrides are laid in, so a field named in both places ends up absent.
 */
const without = (field: string, over: Record<string, unknown> = {}) => {
  const e: Record<string, unknown> = single(over);
  delete e[field];
  return e;
};

describe('readableEntry', () => {
  it.each([
    ['a single entry', 'joh_3_16', single()],
    ['a note-only entry (colour null)', 'joh_3_16', single({ color: null, note: 'Notiz' })],
    ['an inline-note entry (no colour)', 'joh_3_16', without('color')],
    ['a group', 'joh_3_16-18', group()],
    ['a group without rangeStr', 'joh_3_16-18', without('rangeStr', { endVerse: 18 })],
    ['a member of its group', 'joh_3_17', single({ verse: 17, parentGroupKey: 'joh_3_16-18' })],
    ['the last chapter of a book', 'offb_22_21', single({ bookId: 'offb', chapter: 22, verse: 21 })],
    ['Psalm 119,176', 'ps_119_176', single({ bookId: 'ps', chapter: 119, verse: 176 })],
    ['an entry with its write time', 'joh_3_16', single({ updatedAt: 1_700_000_000_000 })],
  ])('reads %s as it is', (_label, key, entry) => {
    // The result is a newly built object, so this compares contents, not identity. The member row
    // keeps its parentGroupKey because verse 17 lies within 16 to 18 of the same book and chapter.
    expect(readableEntry(key, entry)).toEqual(entry);
  });

  // Read, not dropped: the list shows them, the store keeps them as they are (raw-map.test.ts).
  it.each([
    ['no translation (shown as "Bibel")', 'joh_3_16', without('translation'), { translation: '' }],
    ['a translation that is no text', 'joh_3_16', single({ translation: 7 }), { translation: '' }],
    ['no date', 'joh_3_16', without('date'), { date: '' }],
    ['no verse text', 'joh_3_16', without('text'), { text: '' }],
    ['an unknown colour', 'joh_3_16', single({ color: 'hl-red' }), { color: null }],
    ['markup as colour', 'joh_3_16', single({ color: '"><img src=x>' }), { color: null }],
    ['a note that is no text', 'joh_3_16', single({ note: { html: '<b>' } }), { note: undefined }],
    ['a book and verse that differ from the key', 'joh_3_16', single({ bookId: 'mk', verse: 17 }), {}],
    ['a chapter given as text', 'joh_3_16', single({ chapter: '3' }), {}],
    [
      'only a colour',
      'joh_3_16',
      { color: 'hl-blue' },
      { color: 'hl-blue', note: undefined, text: '', translation: '', date: '' },
    ],
    ['a single entry with an end', 'joh_3_16', single({ endVerse: 18 }), {}],
    ['a group whose end differs from the key', 'joh_3_16-18', group({ endVerse: 19 }), { endVerse: 18 }],
    [
      'a group that is a member',
      'joh_3_16-18',
      group({ parentGroupKey: 'joh_3_15-20' }),
      { parentGroupKey: undefined },
    ],
    [
      'a member of a group elsewhere',
      'joh_3_17',
      single({ verse: 17, parentGroupKey: 'joh_4_16-18' }),
      { verse: 17, parentGroupKey: undefined },
    ],
    [
      'a write time that is no number',
      'joh_3_16',
      single({ updatedAt: 'gestern' }),
      { updatedAt: undefined },
    ],
  ])('reads an entry with %s, the odd field as empty', (_label, key, raw, read) => {
    // The expected passage follows the key, not the raw value: under joh_3_16 an entry that claims
    // mk and verse 17 is still expected as joh, verse 16. Keys ending in 18 are the group rows
    // here, so a new group row with another end needs a different test.
    const passage = key.endsWith('18') ? group() : single();
    // The round trip through JSON drops keys set to undefined, so undefined in a row's last column
    // means that the field must be absent from the view.
    const expected = JSON.parse(JSON.stringify({ ...passage, ...read }));
    expect(readableEntry(key, raw)).toEqual(expected);
  });

  // The first three rows have a good key and fail on the value; the others fail on the key. Verse
  // 0 does not match the pattern, whose numbers start with 1 to 9, and 18-16 matches but is
  // refused because its end is not after its start.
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
    ['a prototype key', '__proto__', single()],
  ])('cannot read %s', (_label, key, raw) => {
    expect(readableEntry(key, raw)).toBeNull();
  });
});

describe('readableEntries', () => {
  it('reads a mixed map in its order and counts what it cannot read', () => {
    const hostile = single({ verse: 5, note: '<img src=x onerror=alert(1)>', color: '" onclick="x' });
    // The __proto__ key is spliced into the JSON text because an object literal would set the
    // prototype instead; JSON.parse makes it an own key, which the reader then meets like any
    // other.
    const raw = JSON.parse(
      JSON.stringify({
        joh_3_16: without('translation'),
        joh_3_4: null,
        '1mo_51_1': single({ bookId: '1mo', chapter: 51, verse: 1 }),
        joh_3_5: hostile,
      }).replace('{', '{"__proto__":{"color":"hl-blue"},'),
    );
    const { map, invalid, total } = readableEntries(raw);
    expect(Object.keys(map)).toEqual(['joh_3_16', 'joh_3_5']);
    // A note is text: read as written, escaped wherever it is shown; the colour is no class.
    expect(map.joh_3_5).toMatchObject({ note: '<img src=x onerror=alert(1)>', color: null });
    // Assigning an object under __proto__ would have replaced the map's prototype, so this shows
    // that the key was refused before the assignment.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // Five keys went in and two were read. The three others are __proto__, the null value, and
    // chapter 51 of a book with fewer chapters.
    expect([invalid, total]).toEqual([3, 5]);
  });

  it.each([
    ['null', null],
    ['an array', [single()]],
    ['a text', 'joh_3_16'],
  ])('finds no entries in %s', (_label, raw) => {
    expect(readableEntries(raw)).toEqual({ map: {}, invalid: 0, total: 0 });
  });
});
