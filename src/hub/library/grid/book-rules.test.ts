/*
 * Pins down the rules by which library documents are sorted, filtered, counted and labelled. The
 * cases are tables of small records built by one helper, with the expected result beside each.
 * Records without titles, authors, pages or dates appear throughout, because these fields are
 * optional and each rule gives their absence a definite meaning.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryBook } from '../state';
import {
  authorCounts,
  countLabel,
  displayTitle,
  filterBooks,
  formatBytes,
  isStarted,
  progressPercent,
  sortBooks,
} from './book-rules';

/**
 * Overrides come last, so a case can also replace the filename derived from the id.
 */
const book = (doc_id: string, over: Partial<LibraryBook> = {}): LibraryBook => ({
  doc_id,
  filename: `${doc_id}.pdf`,
  ...over,
});
const ids = (list: LibraryBook[]) => list.map((b) => b.doc_id);

describe('sorting', () => {
  // Code unit order would give Zeit, apfel, Ärger; collation gives apfel, Ärger, Zeit. In the
  // recent case a reading date outranks an upload date even when older: read-old was uploaded in
  // June but read in January, so it follows up-new from May.
  it.each([
    [
      'title: missing title first, ties keep the server order',
      'title',
      [
        book('aachen', { title: 'Aachen' }),
        book('none1'),
        book('b', { title: 'Bonn' }),
        book('none2', { title: '' }),
      ],
      ['none1', 'none2', 'aachen', 'b'],
    ],
    [
      'title: locale collation, not code units',
      'title',
      [book('z', { title: 'Zeit' }), book('ae', { title: 'Ärger' }), book('a', { title: 'apfel' })],
      ['a', 'ae', 'z'],
    ],
    [
      'authors: by first author, none first, ties in server order',
      'authors',
      [
        book('ben', { authors: ['Ben', 'Ada'] }),
        book('x', { authors: [] }),
        book('ada1', { authors: ['Ada'] }),
        book('y'),
        book('ada2', { authors: ['Ada', 'Zed'] }),
      ],
      ['x', 'y', 'ada1', 'ada2', 'ben'],
    ],
    [
      'pages: most first, missing as 0, ties in server order',
      'pages',
      [
        book('p10a', { total_pages: 10 }),
        book('none'),
        book('p300', { total_pages: 300 }),
        book('p10b', { total_pages: 10 }),
      ],
      ['p300', 'p10a', 'p10b', 'none'],
    ],
    [
      'recent: last read, else uploaded, latest first; neither comes last',
      'recent',
      [
        book('neither'),
        book('up-new', { uploaded_at: '2024-05-01T00:00:00Z' }),
        book('read-old', { last_read_at: '2024-01-01T00:00:00Z', uploaded_at: '2024-06-01T00:00:00Z' }),
        book('neither2'),
        book('read-new', { last_read_at: '2024-07-01T00:00:00Z' }),
      ],
      ['read-new', 'up-new', 'read-old', 'neither', 'neither2'],
    ],
    [
      'an unknown sort falls back to recent',
      'bogus',
      [
        book('old', { uploaded_at: '2023-01-01T00:00:00Z' }),
        book('new', { uploaded_at: '2024-01-01T00:00:00Z' }),
      ],
      ['new', 'old'],
    ],
  ])('%s', (_name, sort, list, expected) => {
    // Sorting must return a new list, since the given order is the server order that ties fall
    // back on.
    const before = ids(list);
    expect(ids(sortBooks(list, sort))).toEqual(expected);
    expect(ids(list)).toEqual(before);
  });
});

describe('progress on a card', () => {
  // Percent is page over total, rounded: 1/200 is 0.5 and gives 1, 1/201 is just below and gives
  // 0, 2/3 gives 67. Started depends on the page, not the percent: a record without pages shows
  // 100 yet isn't started.
  it.each([
    ['200 pages at page 1 round 0.5 up', { total_pages: 200, current_page: 1 }, 1, false],
    ['201 pages at page 1 give no track', { total_pages: 201, current_page: 1 }, 0, false],
    ['no pages known count as 1 of 1', {}, 100, false],
    ['started at page 2 of 3', { total_pages: 3, current_page: 2 }, 67, true],
    ['beyond the last page stays at 100', { total_pages: 10, current_page: 12 }, 100, true],
    ['page 0 counts as 1', { total_pages: 4, current_page: 0 }, 25, false],
  ])('%s', (_name, over, percent, started) => {
    const b = book('d', over);
    expect(progressPercent(b)).toBe(percent);
    expect(isStarted(b)).toBe(started);
  });
});

describe('display title', () => {
  // Only one final ".pdf" is cut, in any letter case, so "a.pdf.pdf" keeps its first one.
  it.each([
    [{ title: 'Römer', filename: 'x.pdf' }, 'Römer'],
    [{ title: '', filename: 'Notes.PDF' }, 'Notes'],
    [{ filename: 'a.pdf.pdf' }, 'a.pdf'],
    [{ filename: 'scan.Pdf' }, 'scan'],
    [{ filename: 'pdf-notes' }, 'pdf-notes'],
  ])('%o gives %s', (fields, expected) => {
    expect(displayTitle(fields as LibraryBook)).toBe(expected);
  });
});

describe('authors', () => {
  // An empty author list and a missing one are both present, as they must count alike.
  const books = [
    book('a', { authors: [] }),
    book('b', { authors: [' Ada ', ''] }),
    book('c'),
    book('d', { authors: ['Zoë', 'Ada'] }),
    book('e', { authors: ['Ärmel'] }),
  ];

  it('counts trimmed names once per occurrence, books without authors under "Ohne Autor", in locale order', () => {
    // The counts add up to 6 for five books, because d has two authors and counts under both.
    expect(authorCounts(books)).toEqual([
      ['Ada', 2],
      ['Ärmel', 1],
      ['Ohne Autor', 2],
      ['Zoë', 1],
    ]);
  });

  it('a book whose only names are empty counts under no name at all', () => {
    expect(authorCounts([book('x', { authors: ['  '] })])).toEqual([]);
  });

  it.each([
    ['', 'all', ['a', 'b', 'c', 'd', 'e']],
    ['Ohne Autor', 'all', ['a', 'c']],
    ['Ada', 'all', ['b', 'd']],
    ['Ada', 'shared', ['d']],
    ['', 'own', ['a', 'b', 'c', 'e']],
    ['Nobody', 'all', []],
  ])('filter author %j with scope %s', (author, scope, expected) => {
    // Marks d as shared in a copy, leaving the common records untouched for the other cases.
    const list = books.map((b) => (b.doc_id === 'd' ? { ...b, is_shared: true } : b));
    expect(ids(filterBooks(list, scope, author))).toEqual(expected);
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds to 1024. GB is the largest unit, so 1024 ** 4 gives 1024 GB.
  it.each([
    [0, '0 B'],
    [undefined, '0 B'],
    [512, '512 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [1024 ** 3 * 2.25, '2.3 GB'],
    [1024 ** 4, '1024 GB'],
  ])('%s bytes give %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

it('count label: "1 Buch", else "n Bücher"', () => {
  // Zero takes the plural. map also passes the index and the list, which the label must ignore.
  expect([0, 1, 2].map(countLabel)).toEqual(['0 Bücher', '1 Buch', '2 Bücher']);
});
