/*
 * Runs the start-up against a stubbed reader: a test puts an address in the window, calls
 * runBibleStartup under fake timers and compares the operations it called, their order and their
 * delays. Operations land in the shared calls list, and fetch is stubbed to serve the translation
 * list at once, late or as an error. The outer setup stores a translation, so the start-up renders
 * without waiting for the list. The first-visit group clears that entry again, which brings the
 * wait back. A delayed jump or search shows up only once the fake clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/reader-state';
import { runBibleStartup } from './bible-startup';
import { HELD_GROUP_LABEL } from './held-order';
import { calls, recordCalls, resetCalls } from './mode-test-fixtures';
import { resetServerTranslations } from './server-translations';
import { BibleState } from './state';
import { clearStubs, setView, stubScope } from './view-test-fixtures';

/**
 * Set by openBible alone, so it tells whether the start-up took the Bible view; it has to be
 * deleted between tests because window outlives them.
 */
const w = window as { _bibleModeInitialized?: boolean };

async function start(search: string): Promise<void> {
  // The null state matters as much as the address: openReader reads history.state for a kept
  // verse, and an earlier run leaves its own state there.
  window.history.replaceState(null, '', `/t/read/reader${search}`);
  runBibleStartup();
  // Zero milliseconds lets settled promises run on but leaves the 350, 550 and 800 ms timers
  // pending, so the tests can step up to each limit.
  await vi.advanceTimersByTimeAsync(0);
}

const names = () => calls.map((c) => c[0]);

/** The server's list of translations: held until `release`, or at once. */
function serveList(codes: string[] | null, held = false): () => void {
  // Does nothing until a held fetch is made; the promise executor then puts the real resolver
  // here.
  let release = () => {};
  // Builds a new Response for each request, since a body can be read only once. Null codes give a
  // 500 answer.
  const answer = () =>
    codes
      ? new Response(JSON.stringify(codes.map((code) => ({ code, language: 'en' }))))
      : new Response('', { status: 500 });
  vi.stubGlobal(
    'fetch',
    vi.fn(() => (held ? new Promise<Response>((resolve) => (release = () => resolve(answer()))) : answer())),
  );
  // Looks release up when called. Returning the variable itself would hand out the empty function,
  // because fetch runs only after serveList has returned.
  return () => release();
}

beforeEach(() => {
  // Has to come before the start-up runs, or its setTimeout calls would go to the real clock.
  vi.useFakeTimers();
  document.body.innerHTML = `<main id="viewerContainer"><div id="bibleViewerContainer"></div></main>
    <input id="fullSearchInput" />`;
  localStorage.clear();
  // A translation once chosen: the start-up does not wait for the server's list.
  localStorage.setItem('velk_bible_trans1', 'SCH2000');
  resetServerTranslations();
  serveList(['KJV']);
  delete w._bibleModeInitialized;
  resetCalls();
  setView({});
  // The passage the start-up falls back on when the address names none; the hub test also uses it
  // to see that the book stays untouched.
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
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the Bible start-up', () => {
  it('on the hub only restores the settings, refreshes the badge and pulls the user data', async () => {
    document.body.innerHTML = '';
    localStorage.setItem('velk_read_active_mode', 'pdf');
    // Without bibleViewerContainer openReader is skipped, so book=ps has no effect, while
    // trans=kjv is still taken over as KJV.
    await start('?trans=kjv&book=ps');
    expect(calls).toEqual([['updateHighlightsBadge'], ['syncBibleDataFromServer']]);
    expect([AppState.trans1, BibleState.trans1, BibleState.currentBookId]).toEqual(['KJV', 'KJV', 'joh']);
    expect(localStorage.getItem('velk_read_active_mode')).toBe('pdf');
    expect(w._bibleModeInitialized).toBeUndefined();
  });

  it('opens the passage, replaces the entry, then jumps 550 ms later without a new entry', async () => {
    // Stands in for the reader's verse parser, so the test depends on how its result is used and
    // not on how 16-18 is parsed.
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
    // The first call switches the view without rendering, the second renders. Both come at once
    // because a stored translation makes firstTranslationReady return null.
    expect(calls.slice(0, 2)).toEqual([
      ['switchReaderMode', 'bible', false],
      ['switchReaderMode', 'bible', true],
    ]);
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
    // An empty list with a first verse takes the second branch of showVerseLater. The filter below
    // names both operations, so it also proves that no jump was made.
    stubScope({ parseVerseExpression: () => ({ verses: [], firstVerse: 5 }) });
    await start('?book=joh&chapter=3&v=5');
    await vi.advanceTimersByTimeAsync(550);
    expect(calls.filter((c) => c[0] === 'scrollToBibleVerse' || c[0] === 'jumpToPassage')).toEqual([
      ['scrollToBibleVerse', 'joh', 3, 5],
    ]);
  });

  it('leaves a plan link to the reader start-up, and opens a day link', async () => {
    // The plan id makes openBible return right after the switch without rendering, so neither
    // day=3 nor the search is acted on. The 1000 ms below outlast both the 350 and the 550 ms
    // delay.
    await start('?mode=bible&plan_id=p1&day=3&search=Liebe');
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['switchReaderMode', 'updateHighlightsBadge', 'syncBibleDataFromServer']);
    resetCalls();
    await start('?mode=bible&day=2');
    // Opening the day goes through a promise chain of its own, so the call is polled for and not
    // expected straight after the start.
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
    // The modal is opened before the field is filled and the change reported; the last two calls
    // fix that order.
    expect(calls.slice(-2)).toEqual([['openSearchModal'], ['onSearchInputChanged']]);
    expect((document.getElementById('fullSearchInput') as HTMLInputElement).value).toBe('Liebe Gottes');
  });

  it.each([
    [
      'a document switches to the PDF view without rendering',
      '?doc_id=7',
      [['switchReaderMode', 'pdf', false]],
    ],
    ['the stored PDF view is left to the reader start-up', '', []],
  ])('%s', async (_case, search, switches) => {
    // Both cases start from a stored PDF view; only the address decides whether the start-up
    // switches or leaves the view alone.
    localStorage.setItem('velk_read_active_mode', 'pdf');
    await start(search);
    expect(calls.filter((c) => c[0] === 'switchReaderMode')).toEqual(switches);
    expect(w._bibleModeInitialized).toBeUndefined();
  });
});

describe('the first visit', () => {
  const KEYS = ['SCH2000', 'ELB', 'KJV'];

  beforeEach(() => {
    // Runs after the outer setup and removes the translation stored there; with it,
    // firstTranslationReady would return null and nothing would wait for the list.
    localStorage.clear();
    document.body.innerHTML += ['bibleTranslationSelect', 'mobileBibleTranslationSelect']
      .map(
        (id) =>
          `<select id="${id}">${KEYS.map((k) => `<option value="${k}">${k}</option>`).join('')}</select>`,
      )
      .join('');
    setView({});
    // What the first render is asked in.
    stubScope({
      switchReaderMode: (mode: string, render: boolean) => {
        // Notes the translation in force at the moment of the call, which shows that it was set
        // before the render and not just by the end of the test.
        calls.push(['switchReaderMode', mode, render, AppState.trans1]);
        return Promise.resolve();
      },
    });
  });
  // Leaves out the switch with render false, which openBible makes before the list is known.
  const renders = () => calls.filter((c) => c[0] === 'switchReaderMode' && c[2] === true);
  const select = (id: string) => document.getElementById(id) as HTMLSelectElement;

  it('opens in a translation the server holds, shown but not stored, the held ones first', async () => {
    await start('?mode=bible');
    await vi.waitFor(() => expect(renders()).toEqual([['switchReaderMode', 'bible', true, 'KJV']]));
    expect([AppState.trans1, BibleState.trans1]).toEqual(['KJV', 'KJV']);
    expect(localStorage.getItem('velk_bible_trans1')).toBeNull();
    for (const id of ['bibleTranslationSelect', 'mobileBibleTranslationSelect']) {
      const s = select(id);
      expect(s.value).toBe('KJV');
      // The server holds KJV alone, so it moves ahead of SCH2000 and ELB, which keep their order.
      expect(Array.from(s.options, (o) => o.value)).toEqual(['KJV', 'SCH2000', 'ELB']);
      expect(s.options[0].parentElement).toMatchObject({ label: HELD_GROUP_LABEL });
    }
  });

  it.each([
    ['a stored choice', () => localStorage.setItem('tesk_bible_trans1', 'SCH2000'), '?mode=bible'],
    ['a translation in the address', () => {}, '?mode=bible&trans=elb'],
  ])('keeps %s the server lacks and renders at once', async (_name, arrange, search) => {
    arrange();
    await start(search);
    // The address gives elb in lower case; the start-up is expected to use ELB.
    const expected = search.includes('elb') ? 'ELB' : 'SCH2000';
    expect(renders()).toEqual([['switchReaderMode', 'bible', true, expected]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(AppState.trans1).toBe(expected);
    // The selects are regrouped all the same, their value kept.
    expect(select('bibleTranslationSelect').options[0].value).toBe('KJV');
    expect(select('bibleTranslationSelect').value).toBe(expected);
  });

  it('keeps the default when the server holds it or its list is unreadable', async () => {
    serveList(['SCH2000', 'KJV']);
    await start('?mode=bible');
    await vi.waitFor(() => expect(renders()).toEqual([['switchReaderMode', 'bible', true, 'SCH2000']]));
    resetCalls();
    // The second half repeats the first visit with an error answer, so the calls, the translation
    // state and the view are all reset before it.
    resetServerTranslations();
    setView({});
    serveList(null);
    await start('?mode=bible');
    await vi.waitFor(() => expect(renders()).toEqual([['switchReaderMode', 'bible', true, 'SCH2000']]));
  });

  it('waits briefly for the list; one that comes later turns the view and renders it again', async () => {
    // Keeps the answer open past the 800 ms wait, so the race in firstTranslationReady is won by
    // the timer.
    const release = serveList(['KJV'], true);
    const rendered: unknown[][] = [];
    stubScope({ renderBibleView: (...a: unknown[]) => rendered.push([...a, AppState.trans1]) });
    // Set by hand because the stubbed switchReaderMode does not touch the page; the late list
    // renders again only while this class is present.
    document.documentElement.classList.add('mode-bible');
    await start('?mode=bible');
    // At 799 ms nothing is rendered; one more millisecond ends the wait and renders in the default
    // SCH2000.
    await vi.advanceTimersByTimeAsync(799);
    expect(renders()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(renders()).toEqual([['switchReaderMode', 'bible', true, 'SCH2000']]);
    release();
    await vi.waitFor(() => expect(rendered).toEqual([[undefined, undefined, true, 'KJV']]));
    expect(localStorage.getItem('velk_bible_trans1')).toBeNull();
    // The setup replaces the body but not the root element, so the class would carry over into the
    // next test.
    document.documentElement.classList.remove('mode-bible');
  });

  it('a choice made before the late list arrives stays', async () => {
    const release = serveList(['KJV'], true);
    const rendered: unknown[] = [];
    stubScope({ renderBibleView: () => rendered.push('render') });
    await start('?mode=bible');
    await vi.advanceTimersByTimeAsync(800);
    // The choice is stored after the first render but before the list arrives; the late callback
    // reads storage afresh and so sees ELB.
    localStorage.setItem('velk_bible_trans1', 'ELB');
    setView({ trans1: 'ELB' });
    release();
    // Gives the released answer time to run through its promises; without it the checks below
    // would pass before the list had any chance to act.
    await vi.advanceTimersByTimeAsync(10);
    await Promise.resolve();
    expect(AppState.trans1).toBe('ELB');
    expect(rendered).toEqual([]);
  });
});
