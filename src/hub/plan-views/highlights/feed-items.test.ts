/*
 * Follows feed entries from their two sources to what the user sees. Stored Bible records and
 * server answers become items, which are then filtered, counted, sorted by time and turned into
 * reader links. Deletion is checked on the Bible map itself, before anything is written. Dates
 * matter throughout, because Bible entries may carry a German day text while others carry ISO
 * instants, and both must sort together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFeedMap, withoutFeedEntry } from './bible-map';
import { readerLink } from './card';
import {
  bibleItemsFromMap,
  countText,
  filterFeed,
  type HighlightFeedItem,
  type PdfFeedItem,
  pdfItemsFromAnswer,
  sortNewestFirst,
} from './feed-items';
import { cardTimeText, feedTime } from './feed-time';

/**
 * Fields in `over` are spread last, so they replace the defaults, also with `null` or empty text.
 */
const verse = (v: number, over: Record<string, unknown> = {}) => ({
  bookId: 'joh',
  chapter: 3,
  verse: v,
  color: 'hl-green',
  text: `Vers ${v}`,
  translation: 'KJV',
  date: '5.3.2025',
  ...over,
});

/** A group 16–18 with its members (17 noted), one verse, one note without colour, and things that are no entries. */
const STORED = {
  'joh_3_16-18': verse(16, { endVerse: 18, rangeStr: '16–18', text: 'Denn also' }),
  joh_3_16: verse(16, { parentGroupKey: 'joh_3_16-18' }),
  joh_3_17: verse(17, { parentGroupKey: 'joh_3_16-18', note: 'Mein Gedanke' }),
  joh_3_18: verse(18, { parentGroupKey: 'joh_3_16-18' }),
  ps_23_1: verse(1, { bookId: 'ps', chapter: 23, color: 'hl-blue', created_at: '2025-03-06T08:00:00.000Z' }),
  joh_3_5: verse(5, { color: null, note: 'Nur eine Notiz', date: '' }),
  'joh_3_20-21': verse(20, { endVerse: 21 }),
  joh_3_1: null,
  joh_3_2: 5,
  joh_3_3: 'Text',
};

/**
 * Writes the same text under both keys, so the result does not depend on which one is read; `null`
 * removes both.
 */
const store = (text: string | null) => {
  for (const key of ['velk_bible_highlights', 'tesk_bible_highlights']) {
    if (text === null) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  }
};

beforeEach(() => localStorage.clear());

describe('Bible entries of the feed', () => {
  // Stands in as creation time for an entry that has neither `created_at` nor a date, here
  // `joh_3_5`.
  const NOW = new Date('2025-04-01T10:00:00.000Z');

  it('lists top-level entries in map order with titles, and skips members and non-records', () => {
    store(JSON.stringify(STORED));
    const items = bibleItemsFromMap(readFeedMap()!, NOW);
    // Ten stored values give four items: three are group members and three are no records. An
    // entry without colour is listed as yellow, `created_at` wins over `date`, and 20–21 gets its
    // range title without a `rangeStr`.
    expect(items.map((i) => [i.id, i.doc_title, i.color, i.note, i.created_at])).toEqual([
      ['bible_joh_3_16-18', 'Johannes 3,16–18', 'hl-green', '', '5.3.2025'],
      ['bible_ps_23_1', 'Psalmen 23,1', 'hl-blue', '', '2025-03-06T08:00:00.000Z'],
      ['bible_joh_3_5', 'Johannes 3,5', 'hl-yellow', 'Nur eine Notiz', NOW.toISOString()],
      ['bible_joh_3_20-21', 'Johannes 3,20–21', 'hl-green', '', '5.3.2025'],
    ]);
    // `bibleKey` is the map key without the `bible_` prefix that the item id carries; deletion
    // needs the bare key.
    expect(items[0]).toMatchObject({
      isBible: true,
      bibleKey: 'joh_3_16-18',
      endVerse: 18,
      text: 'Denn also',
    });
  });

  it.each([
    ['nothing stored', null, {}],
    ['a text that is no map', '{"joh_3_16":', null],
    ['a list', '[1,2]', null],
  ])('reads %s', (_name, text, expected) => {
    store(text);
    // Empty and unreadable must stay distinct: `deleteBibleEntry` refuses to go on at `null`, so a
    // text it cannot read is not overwritten with an almost empty map.
    expect(readFeedMap()).toEqual(expected);
  });

  it('removes a group and its members; noted ones stay without colour', () => {
    const map = readFeedMapOf(STORED);
    const next = withoutFeedEntry(map, 'joh_3_16-18');
    // Reading has already dropped the three non-records, leaving seven; `withoutFeedEntry` relies
    // on that, as it looks up `parentGroupKey` on each value. The group and its members 16 and 18
    // then go, and four keys remain.
    expect(Object.keys(next)).toEqual(['joh_3_17', 'ps_23_1', 'joh_3_5', 'joh_3_20-21']);
    expect(next.joh_3_17).toMatchObject({ color: null, note: 'Mein Gedanke' });
    expect(withoutFeedEntry(map, 'joh_3_5').joh_3_5).toMatchObject({ color: null, note: 'Nur eine Notiz' });
    // The map read stays as it was: a failed write must leave nothing half-changed.
    expect(map['joh_3_16-18']).toBeDefined();
    // The kept note of a member stays in the feed once its group is gone.
    expect(bibleItemsFromMap(next).map((i) => i.id)).toContain('bible_joh_3_17');
  });

  function readFeedMapOf(raw: object) {
    store(JSON.stringify(raw));
    return readFeedMap()!;
  }
});

describe('PDF entries from the server', () => {
  // Both a bare list and a record holding it under `highlights` are accepted, and elements that
  // are no records are skipped. Anything else gives an empty list, not an error.
  it.each([
    ['a list', [{ id: 'a' }, null, 'x', { id: 'b' }], ['a', 'b']],
    ['a record with the list', { highlights: [{ id: 'c' }] }, ['c']],
    ['a record without it', { success: true }, []],
    ['nothing', null, []],
  ])('reads %s', (_name, answer, ids) => {
    expect(pdfItemsFromAnswer(answer).map((h) => h.id)).toEqual(ids);
  });
});

const pdf = (id: string, over: Partial<PdfFeedItem> = {}): PdfFeedItem => ({
  id,
  doc_id: 'd1',
  page_num: 3,
  text: id,
  color: 'yellow',
  ...over,
});

describe('filter, count and order', () => {
  // A note of blanks does not count as one, so `p-blank` is missing under the notes filter.
  const items: HighlightFeedItem[] = [
    pdf('p-noted', { note: 'Wichtig' }),
    pdf('p-blank', { note: '   ' }),
    ...bibleItemsFromMap({ joh_3_5: { ...verse(5), note: 'Vers-Notiz' } } as never),
  ];

  // An unknown filter hides nothing, yet its badge still has the "von" form, since only `all` gets
  // the short one.
  it.each([
    ['all', ['p-noted', 'p-blank', 'bible_joh_3_5'], '3 Markierungen'],
    ['notes', ['p-noted', 'bible_joh_3_5'], '2 von 3 Markierungen'],
    ['bible', ['bible_joh_3_5'], '1 von 3 Markierungen'],
    ['pdf', ['p-noted', 'p-blank'], '2 von 3 Markierungen'],
    ['unbekannt', ['p-noted', 'p-blank', 'bible_joh_3_5'], '3 von 3 Markierungen'],
  ])('filter %s', (filter, ids, badge) => {
    const shown = filterFeed(items, filter);
    expect(shown.map((i) => i.id)).toEqual(ids);
    expect(countText(items.length, shown.length, filter)).toBe(badge);
  });

  it('keeps the list itself under "all", so sorting it orders the export too', () => {
    // `toBe` compares identity, so an equal copy would fail here; only a real filter may return a
    // new list.
    expect(filterFeed(items, 'all')).toBe(items);
    expect(filterFeed(items, 'pdf')).not.toBe(items);
  });

  // The noun follows the total, not the number shown: 0 of 5 is plural and 1 of 1 singular. The
  // table lists shown before total, while `countText` takes the total first.
  it.each([
    [1, 1, 'all', '1 Markierung'],
    [0, 0, 'all', '0 Markierungen'],
    [1, 1, 'notes', '1 von 1 Markierung'],
    [0, 5, 'notes', '0 von 5 Markierungen'],
  ])('counts %i of %i under %s', (shown, total, filter, text) => {
    expect(countText(total, shown, filter)).toBe(text);
  });

  it('sorts newest first, German days as local midnight, missing and unreadable times last', () => {
    // 5 March as local midnight falls between noon that day and 23:59 the evening before.
    // `3.4.2025` would drop below them if it were read month first. The two entries without a
    // usable time keep their input order at the end.
    const list = [
      pdf('none'),
      pdf('march-5-noon', { created_at: new Date(2025, 2, 5, 12).toISOString() }),
      pdf('bible-march-5', { created_at: '5.3.2025' }),
      pdf('bad', { created_at: 'gestern' }),
      pdf('march-4-late', { created_at: new Date(2025, 2, 4, 23, 59).toISOString() }),
      pdf('bible-april-3', { created_at: '3.4.2025' }),
    ];
    expect(sortNewestFirst(list).map((i) => i.id)).toEqual([
      'bible-april-3',
      'march-5-noon',
      'bible-march-5',
      'march-4-late',
      'none',
      'bad',
    ]);
  });
});

describe('times', () => {
  // `Date` would roll 31 February over to 3 March; such a day must give `null` instead of a
  // shifted time.
  it.each([
    ['5.3.2025', new Date(2025, 2, 5).getTime()],
    ['31.12.2024', new Date(2024, 11, 31).getTime()],
    ['31.2.2025', null],
    ['2025-03-05T10:15:00.000Z', Date.UTC(2025, 2, 5, 10, 15)],
    ['', null],
    [undefined, null],
  ])('reads %s', (text, ms) => {
    expect(feedTime(text)).toBe(ms);
  });

  it('shows two-digit day, month, hours and minutes, and now without a time', () => {
    expect(cardTimeText('5.3.2025')).toBe('05.03.2025, 00:00 Uhr');
    expect(cardTimeText(new Date(2025, 10, 12, 7, 4).toISOString())).toBe('12.11.2025, 07:04 Uhr');
    // The second argument replaces the current time, which is shown when an entry has none.
    expect(cardTimeText(undefined, new Date(2026, 0, 2, 3, 9))).toBe('02.01.2026, 03:09 Uhr');
  });
});

describe('reader links', () => {
  // Turns one verse record into a feed item the way the feed does, so the links are tested on real
  // item shapes.
  const bible = (over: Record<string, unknown>) =>
    bibleItemsFromMap({ k: { ...verse(16), ...over } } as never)[0];

  // Covers the range, its collapse when both verses are equal, and the fallbacks for PDFs: hash
  // for a missing id, page 1 for a missing page. In the title a space becomes `+` and `&` becomes
  // `%26`, so it cannot start a new parameter.
  it.each([
    [
      'a group',
      bible({ endVerse: 18, rangeStr: '16–18' }),
      '/t/read/reader?mode=bible&book=joh&chapter=3&verse=16-18',
    ],
    ['one verse', bible({}), '/t/read/reader?mode=bible&book=joh&chapter=3&verse=16'],
    [
      'an end verse equal to the verse',
      bible({ endVerse: 16 }),
      '/t/read/reader?mode=bible&book=joh&chapter=3&verse=16',
    ],
    ['a titled PDF', pdf('x', { doc_title: 'A & B?' }), '/t/read/reader?doc_id=d1&page=3&title=A+%26+B%3F'],
    ['a PDF without title', pdf('x'), '/t/read/reader?doc_id=d1&page=3'],
    [
      'a PDF with only its hash',
      pdf('x', { doc_id: '', doc_hash: 'h#1', page_num: undefined }),
      '/t/read/reader?doc_id=h%231&page=1',
    ],
  ])('for %s', (_name, item, href) => {
    expect(readerLink(item)).toBe(href);
  });
});
