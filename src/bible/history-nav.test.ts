/*
 * Puts an address and a state in place, hands the handler a popstate event and compares the
 * operations it calls, in order. The starting position is John 3 and page 2 of document 7, and
 * many cases depend on whether the entry differs from that. The operations are recorders unless a
 * test stubs its own, so no passage is rendered and no PDF loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/reader-state';
import { markStandIns } from '../core/scope';
import { onHistoryNavigation } from './history-nav';
import { calls, recordCalls, resetCalls } from './mode-test-fixtures';
import { BibleState } from './state';
import { clearStubs, stubScope } from './view-test-fixtures';

/** Back or forward to an entry with this address and state. */
async function goBackTo(search: string, state: unknown = null): Promise<void> {
  // The handler reads the address from `window.location` and the state from the event, so both
  // have to be set, the address first.
  window.history.replaceState(state, '', `/t/read/reader${search}`);
  // Calling the handler directly, instead of dispatching the event, lets the test wait for its
  // promise.
  await onHistoryNavigation(new PopStateEvent('popstate', { state }));
}

/**
 * Keeps the recorded order, so an assertion on several names also checks which came first.
 */
const opsCalled = (...names: string[]) => calls.filter((c) => names.includes(c[0] as string));
const jumpOptions = { pushHistory: false, isPopState: true };

beforeEach(() => {
  // Without `bibleViewerContainer` the handler returns at once, and every case but the hub one
  // would see no calls.
  document.body.innerHTML = '<main id="viewerContainer"><div id="bibleViewerContainer"></div></main>';
  resetCalls();
  Object.assign(BibleState, { currentBookId: 'joh', currentChapter: 3 });
  Object.assign(AppState, { docId: '7', currentPage: 2 });
  recordCalls(
    'switchReaderMode',
    'jumpToPassage',
    'scrollToBibleVerse',
    'loadPdf',
    'goToPage',
    'renderBibleView',
    'openBibleReadingPlanDay',
  );
});
afterEach(() => clearStubs());

describe('back and forward to a Bible entry', () => {
  // Each row gives the query, the history state and the first four arguments of the jump. John has
  // 21 chapters, so 99 becomes 21, and -4 becomes 1. The value "x" is no number, so the state's
  // chapter 5 is used instead.
  it.each([
    ['the URL passage', '?mode=bible&book=ps&chapter=23', null, ['ps', 23, null, null]],
    [
      'the state supplies the rest; ch is not read',
      '?mode=bible&ch=9',
      { mode: 'bible', bookId: 'mk', chapter: 4 },
      ['mk', 4, null, null],
    ],
    [
      'a chapter above the count from the state',
      '',
      { mode: 'bible', bookId: 'joh', chapter: 99 },
      ['joh', 21, null, null],
    ],
    ['a chapter below 1 from the URL', '?mode=bible&book=mk&chapter=-4', null, ['mk', 1, null, null]],
    [
      'a chapter that is no number is ignored',
      '?mode=bible&book=joh&chapter=x',
      { chapter: 5 },
      ['joh', 5, null, null],
    ],
  ])('jumps for %s without a new entry', async (_case, search, state, args) => {
    await goBackTo(search, state);
    expect(opsCalled('switchReaderMode', 'jumpToPassage')).toEqual([
      ['switchReaderMode', 'bible', false],
      ['jumpToPassage', ...args, { verses: undefined, verseDisplay: undefined, ...jumpOptions }],
    ]);
  });

  it('hands the verse text on, read by the parser when it is loaded', async () => {
    // With no parser in the scope only the first number of "3-5" is used, as both first and last
    // verse; the state's own `verses` array is not read.
    await goBackTo('', { mode: 'bible', bookId: 'mk', chapter: 2, verse: '3-5', verses: [3, 4, 5] });
    expect(opsCalled('jumpToPassage')).toEqual([
      ['jumpToPassage', 'mk', 2, 3, 3, { verses: [3], verseDisplay: '3-5', ...jumpOptions }],
    ]);
    stubScope({ parseVerseExpression: () => ({ verses: [3, 4, 5], firstVerse: 3, lastVerse: 5 }) });
    resetCalls();
    await goBackTo('?mode=bible&book=mk&chapter=2&verse=3-5');
    expect(opsCalled('jumpToPassage')).toEqual([
      ['jumpToPassage', 'mk', 2, 3, 5, { verses: [3, 4, 5], verseDisplay: '3-5', ...jumpOptions }],
    ]);
  });

  it('only scrolls to the verse of the passage shown, and otherwise does nothing more', async () => {
    // John 3 is already shown, so the verse alone is scrolled to and no jump is made.
    await goBackTo('?mode=bible&book=joh&chapter=3&verse=16');
    expect(opsCalled('jumpToPassage', 'scrollToBibleVerse')).toEqual([['scrollToBibleVerse', 'joh', 3, 16]]);
    resetCalls();
    // With the same passage and no verse, only the mode switch remains.
    await goBackTo('', { mode: 'bible', bookId: 'joh', chapter: 3, verse: null });
    expect(calls).toEqual([['switchReaderMode', 'bible', false]]);
  });

  it('opens a plan day, or while plan days are missing shows the passage without touching the entry', async () => {
    // The plan id comes from the address and the day from the state: the two sources are combined
    // value by value.
    await goBackTo('?mode=bible&plan_id=p9', { day: 4 });
    // Day 0 still marks a plan entry; it is raised to 1, and the missing id becomes `bible_plan`.
    await goBackTo('', { mode: 'bible', day: 0 });
    expect(opsCalled('openBibleReadingPlanDay')).toEqual([
      ['openBibleReadingPlanDay', 'p9', 4],
      ['openBibleReadingPlanDay', 'bible_plan', 1],
    ]);
    const standIn = { openBibleReadingPlanDay: async () => {} };
    markStandIns(standIn);
    stubScope(standIn);
    resetCalls();
    await goBackTo('?mode=bible&day=2');
    expect(calls).toEqual([
      ['switchReaderMode', 'bible', false],
      ['renderBibleView', undefined, undefined, false, { skipHistory: true }],
    ]);
  });
});

describe('back and forward to a PDF entry', () => {
  // In the first row the query decodes to `a/..?x=1`. Encoding it again keeps the slash and the
  // question mark inside one path segment, while the id itself is passed on decoded. The last two
  // rows stay in document 7, so just the page changes.
  it.each([
    [
      'another document opens under one encoded path segment',
      '?doc_id=a%2F..%3Fx%3D1&page=4',
      null,
      ['loadPdf', '/api/velk/pdf/file/a%2F..%3Fx%3D1', 'a/..?x=1', { current_page: 4 }, 'a/..?x=1'],
    ],
    [
      'from the state, page 1 without one',
      '',
      { docId: '9' },
      ['loadPdf', '/api/velk/pdf/file/9', '9', { current_page: 1 }, '9'],
    ],
    ['the open document goes to the page', '?doc_id=7&page=5', null, ['goToPage', 5]],
    ['a page of the state', '', { page: 6 }, ['goToPage', 6]],
  ])('%s', async (_case, search, state, call) => {
    await goBackTo(search, state);
    expect(calls).toEqual([['switchReaderMode', 'pdf', false], call]);
  });

  it('stays on the page shown', async () => {
    await goBackTo('?doc_id=7&page=2');
    expect(calls).toEqual([['switchReaderMode', 'pdf', false]]);
  });
});

describe('failures and the hub', () => {
  it('logs a failure and goes no further', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Document 8 is not the open one, so `loadPdf` is called; its rejection is caught only because
    // the handler awaits it.
    stubScope({ loadPdf: () => Promise.reject(new Error('kaputt')) });
    await goBackTo('?doc_id=8');
    expect(error).toHaveBeenCalledWith('Popstate Navigation Error:', expect.any(Error));
  });

  // Neither kind of entry may get as far as switching the mode.
  it('does nothing on the hub', async () => {
    document.body.innerHTML = '';
    await goBackTo('?mode=bible&book=ps&chapter=23');
    await goBackTo('?doc_id=8');
    expect(calls).toEqual([]);
  });
});
