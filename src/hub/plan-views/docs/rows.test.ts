/*
 * Checks the functions behind the document cards with tables of input and expected output: session
 * entries or offline copies become rows, and rows yield the meta line, the active mark and the
 * page to open. No DOM or network is involved. Texts are compared in full, so a changed plural or
 * separator fails a case.
 */
import { describe, expect, it } from 'vitest';
import { isActiveRow, keepAllSummary, metaLine, rowsFromCopies, rowsFromRecent, wholePage } from './rows';

/**
 * Two plans share an id to reach the plural, the number 7 has to match the row id '7' because both
 * sides are compared as text, and null has to be skipped without an error.
 */
const plans = [{ doc_id: 'two' }, { doc_id: 'two' }, { doc_id: 'one' }, { doc_id: 7 }, null];

describe('a card from a recent document', () => {
  // Sizes are divided by 1024 and rounded: 1536 bytes give 1.5 and show as 2 KB, while 511 bytes
  // stay just under a half and show as 0 KB.
  it.each([
    [
      'no plan, a KB and a half rounds up',
      { doc_id: 'none', total_pages: 4, file_size: 1536 },
      '4 Seiten • 2 KB • 0 Lesepläne',
    ],
    ['one plan', { doc_id: 'one', total_pages: 10, file_size: 1024 }, '10 Seiten • 1 KB • 1 Leseplan'],
    ['two plans', { doc_id: 'two', total_pages: 1, file_size: 511 }, '1 Seite • 0 KB • 2 Lesepläne'],
    [
      'a numeric id matches a plan',
      { doc_id: 7, total_pages: 2, file_size: 2048 },
      '2 Seiten • 2 KB • 1 Leseplan',
    ],
    ['pages and size missing', { doc_id: 'x' }, '? Seiten • 0 KB • 0 Lesepläne'],
    [
      'pages 0 and a size that is no number',
      { doc_id: 'x', total_pages: 0, file_size: 'viel' },
      '? Seiten • 0 KB • 0 Lesepläne',
    ],
  ])('%s', (_what, doc, line) => {
    const [row] = rowsFromRecent([doc]);
    expect(metaLine(row, plans)).toBe(line);
  });

  it('opens at current_page, else at page 1, and leaves out entries without an id', () => {
    // Entry c stays, with an empty name and page 1, since 0 is below the first page. The last four
    // drop out: an empty id, no id, a string and null.
    const rows = rowsFromRecent([
      { doc_id: 'a', filename: 'A.pdf', current_page: 12 },
      { doc_id: 'b', filename: 'B.pdf' },
      { doc_id: 'c', current_page: 0 },
      { doc_id: '' },
      { filename: 'ohne Id.pdf' },
      'kein Eintrag',
      null,
    ]);
    expect(rows.map((r) => [r.id, r.filename, r.page])).toEqual([
      ['a', 'A.pdf', 12],
      ['b', 'B.pdf', 1],
      ['c', '', 1],
    ]);
    expect(rowsFromRecent(undefined)).toEqual([]);
  });
});

describe('a card from an offline copy', () => {
  it('shows "?" for a page count of 0 and its size, and opens at page 1', () => {
    // 3000 bytes are about 2.93 KB and round to 3. Rows from copies start at page 1 whatever the
    // copy holds.
    const rows = rowsFromCopies([
      { docId: '5', filename: 'Kopie.pdf', totalPages: 0, size: 3000, savedAt: 1 },
      { docId: '6', filename: 'Zwei.pdf', totalPages: 3, size: 0, savedAt: 2 },
    ]);
    expect(rows.map((r) => [r.id, r.filename, metaLine(r, []), r.page])).toEqual([
      ['5', 'Kopie.pdf', '? Seiten • 3 KB • 0 Lesepläne', 1],
      ['6', 'Zwei.pdf', '3 Seiten • 0 KB • 0 Lesepläne', 1],
    ]);
  });
});

describe('the active card', () => {
  // Ids are compared as text, so 42 matches '42', and null becomes an empty id, which never counts
  // as active.
  it.each([
    ['the same id', 'd1', 'd1', true],
    ['a numeric open id', '42', 42, true],
    ['another id', 'd1', 'd2', false],
    ['no open document', 'd1', null, false],
  ])('%s', (_what, id, open, active) => {
    expect(isActiveRow(rowsFromRecent([{ doc_id: id }])[0], open)).toBe(active);
  });
});

describe('the keep-all summary', () => {
  it.each([
    [2, 2, 'Alle 2 Dokumente sind jetzt vollständig offline verfügbar! ✓'],
    [1, 2, '1 von 2 Dokumenten offline gesichert, 1 fehlgeschlagen.'],
    [0, 3, '0 von 3 Dokumenten offline gesichert, 3 fehlgeschlagen.'],
  ])('%i of %i kept', (saved, total, text) => {
    expect(keepAllSummary(saved, total)).toBe(text);
  });
});

// Parsing cuts '2.7' to 2, while undefined is turned into empty text and gives no number, like
// 'abc'. Those inputs, 0 and -4 all fall back to 1.
it.each([
  [12, 12],
  ['3', 3],
  ['2.7', 2],
  [0, 1],
  [-4, 1],
  ['', 1],
  [undefined, 1],
  ['abc', 1],
])('the page %j opens as %i', (raw, page) => {
  expect(wholePage(raw)).toBe(page);
});
