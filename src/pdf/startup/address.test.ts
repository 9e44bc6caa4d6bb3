/*
 * Pins when the reader's address is rewritten for the page being read and when it is left alone.
 * The function under test takes the address as a string, so no browser history is involved.
 */
import { describe, expect, it } from 'vitest';
import { addressForPage } from './address';

const base = 'https://leser.example/t/read/reader';

describe('the address follows the page read', () => {
  // Whole strings are compared, so parameter order and escaping count: setting a parameter keeps
  // its place in the query, and the slash of the file name is written as %2F again.
  it.each([
    ['a document link gets the page', '?doc_id=7&page=1', '7', 11, '?doc_id=7&page=11'],
    ['another library document opened here takes the link', '?doc_id=7&page=4', '9', 2, '?doc_id=9&page=2'],
    ['the search hit goes once the page moves', '?doc_id=7&page=4&hl=Gnade', '7', 5, '?doc_id=7&page=5'],
    ['a file link gets the page', '?file=%2Fa.pdf&page=1', null, 6, '?file=%2Fa.pdf&page=6'],
    ['other parameters stay', '?doc_id=7&page=1&mode=pdf', '7', 2, '?doc_id=7&page=2&mode=pdf'],
  ])('%s', (_label, search, docId, page, expected) => {
    expect(addressForPage(base + search, docId, page)).toBe(base + expected);
  });

  // The first row passes every guard and keeps hl, because document and page are unchanged; its
  // null comes from the result equalling the input. The other rows return early.
  it.each([
    ['the same page', '?doc_id=7&page=4&hl=Gnade', '7', 4],
    ['a plan day', '?plan_id=p1&day=2&doc_id=7&page=2', '7', 5],
    ['the Bible', '?doc_id=7&page=2&mode=bible&book=1mo', '7', 5],
    ['a link without page, which resumes at the newest place anyway', '?doc_id=7', '7', 5],
    ['a bare address', '', '7', 5],
    ['a local file opened over a document link', '?doc_id=7&page=4', null, 5],
    ['a library document opened over a file link', '?file=%2Fa.pdf&page=1', '7', 5],
    ['no page', '?doc_id=7&page=4', '7', 0],
  ])('stays as it is for %s', (_label, search, docId, page) => {
    expect(addressForPage(base + search, docId, page)).toBeNull();
  });
});
