/*
 * Runs the Bible start-up against different addresses, stored modes and page markup, and checks
 * which window functions it calls and when. The functions are replaced by recorders that write to
 * the shared `calls`, and fake timers let the delayed steps be checked to the millisecond. Each
 * test sets up its page and storage first and then calls `start`, since the start-up reads them as
 * it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { runBibleStartup } from './bible-startup';
import { calls, recordCalls, resetCalls } from './mode-test-fixtures';
import { BibleState } from './state';
import { clearStubs, setView, stubScope } from './view-test-fixtures';

const w = window as { _bibleModeInitialized?: boolean };

/**
 * Puts the query into the address before starting. Advancing by 0 ms lets pending promise
 * callbacks run but leaves the delayed jump and search waiting.
 */
async function start(search: string): Promise<void> {
  window.history.replaceState(null, '', `/t/read/reader${search}`);
  runBibleStartup();
  await vi.advanceTimersByTimeAsync(0);
}

const names = () => calls.map((c) => c[0]);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<main id="viewerContainer"><div id="bibleViewerContainer"></div></main>
    <input id="fullSearchInput" />`;
  localStorage.clear();
  // The flag lives on window and would carry over from one test to the next, and several tests
  // expect it to be unset.
  delete w._bibleModeInitialized;
  resetCalls();
  setView({});
  // A known starting passage, so a test can tell whether the address changed it.
  Object.assign(BibleState, { currentBookId: 'joh', currentChapter: 3 });
  recordCalls(
    'switchReaderMode',
    'jumpToPassage',
    'scrollToBibleVerse',
    'openBibleReadingPlanDay',
    'openSearchModal',
    'onSearchInputChanged',
    'updateHighlightsBadge',
    'syncBibleDataFromServer',
  );
});
afterEach(() => {
  clearStubs();
  vi.useRealTimers();
});

describe('the Bible start-up', () => {
  it('on the hub only restores the settings, refreshes the badge and pulls the user data', async () => {
    // `start` still sets the reader's path, so it is the missing viewer markup that makes this the
    // hub. The book in the address is then ignored and joh stays, while the translation is taken
    // over in capitals.
    document.body.innerHTML = '';
    localStorage.setItem('velk_read_active_mode', 'pdf');
    await start('?trans=kjv&book=ps');
    expect(calls).toEqual([['updateHighlightsBadge'], ['syncBibleDataFromServer']]);
    expect([AppState.trans1, BibleState.trans1, BibleState.currentBookId]).toEqual(['KJV', 'KJV', 'joh']);
    expect(localStorage.getItem('velk_read_active_mode')).toBe('pdf');
    expect(w._bibleModeInitialized).toBeUndefined();
  });

  it('opens the passage, replaces the entry, then jumps 550 ms later without a new entry', async () => {
    // The verse parser is stubbed on the scope, so the lists below come from here. The expected
    // `verseDisplay` is the address's own text with its plain hyphen, not a formatted one.
    stubScope({ parseVerseExpression: () => ({ verses: [16, 17, 18], firstVerse: 16, lastVerse: 18 }) });
    await start('?b=ps&ch=23&verse=16-18');
    expect(w._bibleModeInitialized).toBe(true);
    expect(window.history.state).toEqual({
      mode: 'bible',
      bookId: 'ps',
      chapter: 23,
      verse: '16-18',
      verses: [16, 17, 18],
    });
    expect(calls.slice(0, 2)).toEqual([
      ['switchReaderMode', 'bible', false],
      ['switchReaderMode', 'bible', true],
    ]);
    // Stops one millisecond short and then adds the last one, which fixes the delay at exactly 550
    // ms.
    await vi.advanceTimersByTimeAsync(549);
    expect(names()).not.toContain('jumpToPassage');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c[0] === 'jumpToPassage')).toEqual([
      [
        'jumpToPassage',
        'ps',
        23,
        16,
        18,
        { verses: [16, 17, 18], verseDisplay: '16-18', pushHistory: false },
      ],
    ]);
  });

  it('only scrolls to a verse the parser gives no list for', async () => {
    // An empty list with a first verse takes the other branch: a scroll to verse 5 and no jump.
    stubScope({ parseVerseExpression: () => ({ verses: [], firstVerse: 5 }) });
    await start('?book=joh&chapter=3&v=5');
    await vi.advanceTimersByTimeAsync(550);
    expect(calls.filter((c) => c[0] === 'scrollToBibleVerse' || c[0] === 'jumpToPassage')).toEqual([
      ['scrollToBibleVerse', 'joh', 3, 5],
    ]);
  });

  it('leaves a plan link to the reader start-up, and opens a day link', async () => {
    await start('?mode=bible&plan_id=p1&day=3&search=Liebe');
    // Waits well past the 350 ms search and the 550 ms jump, which shows that the search in the
    // same address is dropped in favour of the plan link.
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['switchReaderMode', 'updateHighlightsBadge', 'syncBibleDataFromServer']);
    resetCalls();
    await start('?mode=bible&day=2');
    // The day may open later than the first tick, so the test polls for it; `vi.waitFor` moves the
    // fake timers on by itself. With no plan id in the address, the plan is "bible_plan".
    await vi.waitFor(() => expect(names()).toContain('openBibleReadingPlanDay'));
    expect(calls.filter((c) => c[0] === 'openBibleReadingPlanDay')).toEqual([
      ['openBibleReadingPlanDay', 'bible_plan', 2],
    ]);
  });

  it('hands a search to the Bible search 350 ms later', async () => {
    await start('?search=Liebe%20Gottes');
    await vi.advanceTimersByTimeAsync(349);
    expect(names()).not.toContain('openSearchModal');
    await vi.advanceTimersByTimeAsync(1);
    // The search call gets no argument: the decoded query is handed over through the field's
    // value, checked next.
    expect(calls.slice(-2)).toEqual([['openSearchModal'], ['onSearchInputChanged']]);
    expect((document.getElementById('fullSearchInput') as HTMLInputElement).value).toBe('Liebe Gottes');
  });

  // Both rows start with the PDF view stored. The document address switches to it, the bare
  // address makes no switch at all, and in neither case is the Bible mode marked as initialized.
  it.each([
    [
      'a document switches to the PDF view without rendering',
      '?doc_id=7',
      [['switchReaderMode', 'pdf', false]],
    ],
    ['the stored PDF view is left to the reader start-up', '', []],
  ])('%s', async (_case, search, switches) => {
    localStorage.setItem('velk_read_active_mode', 'pdf');
    await start(search);
    expect(calls.filter((c) => c[0] === 'switchReaderMode')).toEqual(switches);
    expect(w._bibleModeInitialized).toBeUndefined();
  });
});
