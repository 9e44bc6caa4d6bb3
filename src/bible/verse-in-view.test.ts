/*
 * Runs a table of history states through keptVerseInView for one fixed passage, John 3, and
 * compares what comes back. The first three rows yield a verse record; the others yield null,
 * because either the state or the record inside it is refused.
 */
import { describe, expect, it } from 'vitest';
import { keptVerseInView } from './verse-in-view';

const JOHN_3 = { bookId: 'joh', chapter: 3 };
const inView = { bookId: 'joh', chapter: 3, verse: 21, offset: 14 };

describe('the verse kept for a reload', () => {
  // The passage check looks at the state's outer bookId and chapter, not at the inner record's
  // chapter. That is why a record for chapter 4 is kept under an outer chapter 3.
  it.each([
    ['the entry’s own state', { mode: 'bible', bookId: 'joh', chapter: 3, inView }, inView],
    [
      'a verse the reader scrolled on to in the next chapter',
      { mode: 'bible', bookId: 'joh', chapter: 3, inView: { ...inView, chapter: 4, verse: 2 } },
      { ...inView, chapter: 4, verse: 2 },
    ],
    [
      'a negative or missing offset as the verse’s top',
      {
        mode: 'bible',
        bookId: 'joh',
        chapter: 3,
        inView: { bookId: 'joh', chapter: 3, verse: 2, offset: -5 },
      },
      { bookId: 'joh', chapter: 3, verse: 2, offset: 0 },
    ],
    ['no state (a new link or tab)', null, null],
    ['a state of another passage', { mode: 'bible', bookId: 'joh', chapter: 4, inView }, null],
    ['a state the PDF view left', { inView }, null],
    ['a state without a verse', { mode: 'bible', bookId: 'joh', chapter: 3 }, null],
    ['verse 0', { mode: 'bible', bookId: 'joh', chapter: 3, inView: { ...inView, verse: 0 } }, null],
    [
      'a verse as text',
      { mode: 'bible', bookId: 'joh', chapter: 3, inView: { ...inView, verse: '21' } },
      null,
    ],
    ['no book', { mode: 'bible', bookId: 'joh', chapter: 3, inView: { ...inView, bookId: '' } }, null],
  ])('%s', (_name, state, expected) => {
    expect(keptVerseInView(state, JOHN_3)).toEqual(expected);
  });
});
