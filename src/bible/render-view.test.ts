/*
 * Runs renderBibleView and renderReader against a small reader page and checks what one render
 * leaves behind: the pane, the header controls, both state objects, the URL with its history
 * entry, and the calls to other modules. Chapters are either seeded in memory, so that text is
 * there at once, or come from a fetch the test holds back, so that something can happen while the
 * render waits. Functions of other modules are stubs that record their arguments. Each test starts
 * from 1mo 1 with no plan open and a null history state, which lets a test prove that nothing was
 * written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/reader-state';
import { renderBibleView, renderReader } from './render-view';
import { BibleState } from './state';
import {
  clearChapters,
  clearStubs,
  seedChapter,
  serveNothing,
  setView,
  stubScope,
} from './view-test-fixtures';

/**
 * A select takes only a value it has an option for, so each translation a test expects in a select
 * must be listed here.
 */
const KEYS = ['SCH2000', 'ELB', 'HFA', 'LUT17', 'MB', 'KJV'];
const options = (chosen: string) =>
  KEYS.map((k) => `<option value="${k}"${k === chosen ? ' selected' : ''}>${k}</option>`).join('');

/**
 * The paragraph with the id old marks content from before the render: when it is gone the pane was
 * filled anew, when it is still there the pane was left alone. The second select starts hidden, as
 * in the single view.
 */
function mountReader(): void {
  document.body.innerHTML = `
    <span id="biblePassageLabel">1. Mose 1</span>
    <button id="btnBibleDualMode"></button>
    <select id="bibleTranslationSelect">${options('SCH2000')}</select>
    <select id="bibleTranslationSelect2" hidden>${options('ELB')}</select>
    <button id="btnBibleNotesMode"></button>
    <button id="btnMobileToggleSimplified" title="Vereinfachte Leseansicht umschalten" aria-label="Leseansicht">
      <i class="fa-solid fa-book-open" aria-hidden="true"></i></button>
    <main id="viewerContainer"><div id="bibleViewerContainer">
      <article id="readerContentArea"><p id="old">alt</p></article></div></main>`;
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * Looked up anew at each call, so it finds only a pane that is still on the page. A test that
 * removes the pane must keep its own reference.
 */
const pane = () => byId('readerContentArea');
const params = () => Object.fromEntries(new URL(window.location.href).searchParams);

/**
 * Both state objects hold the passage and must agree at the start; a test that wants them to
 * differ changes one of them afterwards.
 */
function placePassage(bookId: string, chapter: number): void {
  Object.assign(BibleState, { currentBookId: bookId, currentChapter: chapter });
  Object.assign(AppState, { currentBookId: bookId, currentChapter: chapter });
}

// replaceState resets the URL and sets the state to null without adding a history entry. The open
// plan is cleared because a Bible plan day would be shown in place of the chapter.
beforeEach(() => {
  clearChapters();
  serveNothing();
  mountReader();
  setView({});
  placePassage('1mo', 1);
  AppState.activeReadingPlan = null;
  window.history.replaceState(null, '', '/t/read/reader?mode=bible');
});
// RewardsEngine is set on window by hand in the tests, so it is deleted by hand here. Real timers
// come back even when the test that fakes them fails halfway.
afterEach(() => {
  clearStubs();
  delete (window as unknown as Record<string, unknown>).RewardsEngine;
  vi.useRealTimers();
});

describe('one render', () => {
  it('sets header, pane, notes buttons, URL and history, and reports to the later modules', async () => {
    // One shared list for the stubs, so that the final comparison also fixes the order of the
    // calls between modules.
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    stubScope({
      trackReadTelemetryChapter: record('telemetry'),
      updateMobileDockForBible: record('dock'),
      // Records the id instead of the field itself, which keeps the expected list plain: one note
      // field for each of the two seeded verses.
      autoResizeNoteInput: (field: HTMLElement) => calls.push(['resize', field.id]),
      initBibleEndlessScroll: record('endless'),
      updateHighlightsBadge: record('badge'),
    });
    const events: unknown[] = [];
    (window as unknown as Record<string, unknown>).RewardsEngine = {
      recordReadingEvent: (e: unknown) => events.push(e),
    };
    setView({ trans1: 'KJV', notes: true });
    seedChapter('joh', 3, { '1': { KJV: 'In the beginning' }, '2': { KJV: 'The same' } });

    await renderBibleView('joh', 3);

    expect(byId('biblePassageLabel').textContent).toBe('Johannes 3');
    expect((byId('bibleTranslationSelect') as HTMLSelectElement).value).toBe('KJV');
    expect(byId('btnBibleDualMode').classList.contains('active')).toBe(false);
    expect((byId('bibleTranslationSelect2') as HTMLSelectElement).hidden).toBe(true);
    expect(pane().querySelector('#old')).toBeNull();
    expect(pane().querySelector('section')?.id).toBe('chap_sec_joh_3');
    expect(BibleState).toMatchObject({ currentBookId: 'joh', currentChapter: 3 });
    expect(AppState).toMatchObject({ currentBookId: 'joh', currentChapter: 3 });

    expect(byId('btnBibleNotesMode').classList.contains('active')).toBe(true);
    const mobile = byId('btnMobileToggleSimplified');
    expect(mobile.title).toBe('Notizenmodus umschalten (Notizfeld unter jedem Vers)');
    expect(mobile.getAttribute('aria-label')).toBe('Notizenmodus');
    expect(mobile.querySelector('i')?.className).toBe('fa-solid fa-pen');
    expect(mobile.classList.contains('active')).toBe(true);

    expect(params()).toEqual({ mode: 'bible', book: 'joh', chapter: '3' });
    expect(window.history.state).toEqual({ mode: 'bible', bookId: 'joh', chapter: 3, verse: null });
    expect(calls).toEqual([
      ['dock', 'joh', 3],
      ['telemetry', 'joh', 3],
      ['resize', 'vnote_input_joh_3_1'],
      ['resize', 'vnote_input_joh_3_2'],
      ['endless', 'joh', 3, true],
      ['badge'],
    ]);
    expect(events).toEqual([
      { type: 'chapter_read', count: 1, metadata: { book: 'joh', chapter: 3, dual: false } },
    ]);

    // The same buttons stay on the page, so this second render proves that the active class is
    // taken away again and not just added.
    setView({ trans1: 'KJV', notes: false });
    await renderBibleView('joh', 3);
    expect(byId('btnBibleNotesMode').classList.contains('active')).toBe(false);
    expect(mobile.classList.contains('active')).toBe(false);
  });

  it('shows the parallel controls exactly in the parallel view; the picker follows the select', async () => {
    let pickerRenders = 0;
    stubScope({ renderTranslationPicker: () => pickerRenders++ });
    // The setting hoffnung must arrive in the second select as HFA, the key under which the verse
    // is seeded.
    setView({ trans1: 'KJV', trans2: 'hoffnung', dual: true });
    seedChapter('ps', 23, { '1': { KJV: 'The LORD', HFA: 'Der Herr' } });
    await renderBibleView('ps', 23);
    await renderBibleView('ps', 23);
    // Two renders with the same settings, one redraw: a picker drawn at every render would give 2
    // here.
    expect(pickerRenders).toBe(1);
    const second = byId('bibleTranslationSelect2') as HTMLSelectElement;
    expect(byId('btnBibleDualMode').classList.contains('active')).toBe(true);
    expect(second.hidden).toBe(false);
    expect(second.value).toBe('HFA');
    expect(pane().querySelector('.parallel-verse-row')).not.toBeNull();
  });

  // A chapter past the end goes to the last one (joh 99 to 21, ob 7 to 1); text, fractions, zero
  // and negatives go to 1, so 2.5 is not rounded to 2. The text '4' counts as a number and a full
  // book name is understood. An unknown book becomes 1mo but keeps its chapter 3.
  it.each([
    ['joh', 99, 'joh', 21],
    ['joh', 'abc', 'joh', 1],
    ['joh', 2.5, 'joh', 1],
    ['joh', 0, 'joh', 1],
    ['joh', -4, 'joh', 1],
    ['joh', '4', 'joh', 4],
    ['Johannes', 3, 'joh', 3],
    ['ob', 7, 'ob', 1],
    ['Buch', 3, '1mo', 3],
  ])('%s %s shows %s %i', async (book, chapter, shownBook, shownChapter) => {
    await renderBibleView(book, chapter);
    expect(BibleState).toMatchObject({ currentBookId: shownBook, currentChapter: shownChapter });
    expect(AppState).toMatchObject({ currentBookId: shownBook, currentChapter: shownChapter });
    expect(params()).toMatchObject({ book: shownBook, chapter: String(shownChapter) });
    expect(pane().querySelector('section')?.id).toBe(`chap_sec_${shownBook}_${shownChapter}`);
  });

  it('keeps the passage without arguments and counts it; renderReader takes AppState’s', async () => {
    const counted: unknown[][] = [];
    stubScope({ trackReadTelemetryChapter: (...a: unknown[]) => counted.push(a) });
    // The chapters need text, since one without verses is not counted and the list below would
    // stay empty.
    for (const [book, ch] of [
      ['roem', 8],
      ['mk', 4],
      ['mk', 2],
    ] as const)
      seedChapter(book, ch, { '1': { SCH2000: 'Text' } });
    placePassage('roem', 8);
    await renderBibleView();
    expect(byId('biblePassageLabel').textContent).toBe('Römer 8');
    // Only AppState moves, while BibleState still holds roem 8, so the label Markus 4 shows which
    // of the two renderReader reads. The next call gives a chapter alone and takes the book mk
    // from the state.
    Object.assign(AppState, { currentBookId: 'mk', currentChapter: 4 });
    await renderReader();
    expect(byId('biblePassageLabel').textContent).toBe('Markus 4');
    await renderReader(undefined, 2);
    expect(byId('biblePassageLabel').textContent).toBe('Markus 2');
    expect(counted).toEqual([
      ['roem', 8],
      ['mk', 4],
      ['mk', 2],
    ]);
  });
});

describe('history', () => {
  it('keeps the verse parameter and writes its integer into the state', async () => {
    // The range 16-18 stays whole in the URL, while the history state gets the integer 16. The
    // foreign parameter x must survive as well.
    window.history.replaceState(null, '', '/t/read/reader?mode=bible&book=joh&chapter=3&verse=16-18&x=1');
    await renderBibleView('joh', 4);
    expect(params()).toEqual({ mode: 'bible', book: 'joh', chapter: '4', verse: '16-18', x: '1' });
    expect(window.history.state).toEqual({ mode: 'bible', bookId: 'joh', chapter: 4, verse: 16 });
  });

  it('leaves URL and history alone with skipHistory; pushes with pushHistory', async () => {
    const before = window.history.length;
    await renderBibleView('mt', 5, false, { skipHistory: true });
    expect(params()).toEqual({ mode: 'bible' });
    expect(window.history.state).toBeNull();
    await renderBibleView('mt', 6, false, { pushHistory: true });
    // A push adds one entry. The plain render after it replaces that entry, so the length stays at
    // before + 1.
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toMatchObject({ bookId: 'mt', chapter: 6 });
    await renderBibleView('mt', 7);
    expect(window.history.length).toBe(before + 1);
  });

  it('writes nothing into an entry the user moved to while the chapter loaded', async () => {
    // Not awaited: the render is under way when the history entry changes beneath it. replaceState
    // stands in for the back press because it changes URL and state at once.
    const rendering = renderBibleView('joh', 5);
    // A back press lands while the chapter is still being built.
    window.history.replaceState(
      { mode: 'bible', bookId: 'mt', chapter: 1 },
      '',
      '/t/read/reader?mode=bible&book=mt&chapter=1',
    );
    await rendering;
    expect(params()).toEqual({ mode: 'bible', book: 'mt', chapter: '1' });
    // The exact comparison matters: a state written by the render would also carry a verse field.
    expect(window.history.state).toEqual({ mode: 'bible', bookId: 'mt', chapter: 1 });
  });
});

describe('plan days', () => {
  it('shows an open Bible plan day again instead of a chapter', async () => {
    const opened: unknown[][] = [];
    stubScope({ openBibleReadingPlanDay: async (...a: unknown[]) => opened.push(a) });
    AppState.activeReadingPlan = { planId: 'p1', dayNum: 4, type: 'bible', plan: {}, dayData: {} };
    await renderBibleView('joh', 3);
    expect(opened).toEqual([['p1', 4]]);
    // Neither pane, passage nor history may change here; showing the day is left wholly to
    // openBibleReadingPlanDay.
    expect(pane().querySelector('#old')).not.toBeNull();
    expect(BibleState.currentBookId).toBe('1mo');
    expect(window.history.state).toBeNull();
  });

  it('renders the chapter while a PDF plan day is open', async () => {
    const opened: unknown[] = [];
    stubScope({ openBibleReadingPlanDay: async (...a: unknown[]) => opened.push(a) });
    // This plan day has pages and no type bible, so it must not hold the chapter back.
    AppState.activeReadingPlan = { planId: 'p2', dayNum: 1, pages: [3, 4], plan: {}, dayData: {} };
    await renderBibleView('joh', 3);
    expect(opened).toEqual([]);
    expect(pane().querySelector('section')?.id).toBe('chap_sec_joh_3');
  });
});

describe('loading and position', () => {
  // Makes fetch wait until the returned function is called. Each fetch puts its own resolver into
  // release, so only the latest one is answered.
  function holdServer(): () => void {
    let release = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            release = () => resolve(new Response('{"verses":{"1":"Text"}}', { status: 200 }));
          }),
      ),
    );
    // A wrapper, because release is replaced once fetch runs; returning release itself would hand
    // out the empty first function. Called before any fetch it does nothing, so tests must let the
    // request start first.
    return () => release();
  }

  it('shows the spinner while the chapter loads and scrolls to the top', async () => {
    const release = holdServer();
    const viewer = byId('viewerContainer');
    const scrolls: unknown[] = [];
    viewer.scrollTo = ((o: ScrollToOptions) => scrolls.push(o)) as typeof viewer.scrollTo;
    const done = renderBibleView('joh', 3);
    // The spinner shows that the render has reached its waiting stage; the answer is released only
    // after that.
    await vi.waitFor(() => expect(pane().textContent).toContain('Lade Johannes 3...'));
    expect(pane().querySelector('.bible-loading[role="status"]')).not.toBeNull();
    release();
    await done;
    expect(pane().querySelector('.bible-loading')).toBeNull();
    expect(pane().querySelector('.verse-text')?.textContent).toBe('Text');
    expect(scrolls).toEqual([{ top: 0, behavior: 'smooth' }]);
  });

  it('keeps the content and the place with preservePosition', async () => {
    const release = holdServer();
    const viewer = byId('viewerContainer');
    viewer.scrollTop = 640;
    const scrolls: unknown[] = [];
    viewer.scrollTo = ((o: ScrollToOptions) => scrolls.push(o)) as typeof viewer.scrollTo;
    const done = renderBibleView('joh', 3, true);
    // With the old content kept there is no spinner to wait for, so a short pause lets the fetch
    // start. Released too early, the answer would never come and the render would hang.
    await new Promise((r) => setTimeout(r, 10));
    expect(pane().querySelector('#old')).not.toBeNull();
    release();
    await done;
    // The place read before loading, 640, is restored in one jump; a smooth scroll would visibly
    // travel there.
    expect(scrolls).toEqual([{ top: 640, behavior: 'instant' }]);
  });

  it('writes nothing into a pane that left the page meanwhile', async () => {
    const release = holdServer();
    // Kept because pane() finds nothing once the element is removed, and the check below needs the
    // detached one.
    const old = pane();
    const done = renderBibleView('joh', 3);
    await vi.waitFor(() => expect(old.textContent).toContain('Lade Johannes 3...'));
    old.remove();
    release();
    await done;
    expect(old.querySelector('section')).toBeNull();
    expect(window.history.state).toBeNull();
  });
});

describe('reports after the render', () => {
  it('a chapter without text is neither counted nor reported as read, and grows no neighbours', async () => {
    const calls: unknown[][] = [];
    stubScope({
      trackReadTelemetryChapter: (...a: unknown[]) => calls.push(['telemetry', ...a]),
      initBibleEndlessScroll: (...a: unknown[]) => calls.push(['endless', ...a]),
    });
    const events: unknown[] = [];
    (window as unknown as Record<string, unknown>).RewardsEngine = {
      recordReadingEvent: (e: unknown) => events.push(e),
    };
    await renderBibleView('joh', 3);
    expect(pane().querySelector('.bible-chapter-unavailable')).not.toBeNull();
    // The endless scroll is still called, but with false as its last argument, where a chapter
    // with text passes true.
    expect(calls).toEqual([['endless', 'joh', 3, false]]);
    expect(events).toEqual([]);
  });

  it.each([
    [
      'a throw',
      () => {
        throw new Error('kaputt');
      },
    ],
    ['a rejection', () => Promise.reject(new Error('kaputt'))],
  ])('logs %s of the rewards engine as a warning and goes on', async (_name, recordReadingEvent) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    (window as unknown as Record<string, unknown>).RewardsEngine = { recordReadingEvent };
    seedChapter('joh', 3, { '1': { SCH2000: 'Also hat Gott' } });
    await renderBibleView('joh', 3);
    // A rejection may be logged only after the render has resolved, so the warning is waited for
    // instead of checked at once.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[Bible] Fehler beim Verbuchen des Lese-Events:', expect.any(Error)),
    );
    expect(pane().querySelector('section')).not.toBeNull();
  });

  it('prepares the read-aloud queue of the new pane 250 ms later while reading aloud', async () => {
    // Only setTimeout is faked. Promises go on as usual, so the render can be awaited while its
    // 250 ms delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const scope = window as unknown as Record<string, unknown>;
    const seen: unknown[] = [];
    stubScope({
      TTS: { isPlaying: true },
      // Reads the pane at the moment of the call, so the id in the queue proves it was built from
      // the newly rendered chapter.
      extractSmoothSpeechQueue: () => [pane().querySelector('section')?.id],
      prewarmSpeechQueue: (q: unknown) => seen.push(q),
      recalcAndRenderRemainingTimer: (force: unknown) => seen.push(['timer', force]),
    });
    await renderBibleView('joh', 3);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(250);
    expect(seen).toEqual([['timer', true], ['chap_sec_joh_3']]);
    (scope.TTS as { isPlaying: boolean }).isPlaying = false;
    await renderBibleView('joh', 4);
    vi.advanceTimersByTime(250);
    // Two entries came from the first render. With reading aloud stopped the second adds one
    // instead of two.
    expect(seen).toHaveLength(3);
  });
});

describe('the start verse of the URL', () => {
  it('stays for the opening chapter and goes at the first render of another one', async () => {
    // Whether a first render has happened is remembered across calls, and earlier tests have
    // rendered already. Fresh modules start anew; the states must be imported after the reset too,
    // or the test would change objects the fresh view does not use.
    vi.resetModules();
    const fresh = {
      view: await import('./render-view'),
      state: await import('./state'),
      app: (await import('../core/reader-state')).AppState,
    };
    Object.assign(fresh.state.BibleState, { currentBookId: 'joh', currentChapter: 3, selectedVerse: 16 });
    fresh.app.selectedVerse = 16;
    await fresh.view.renderBibleView('joh', 3);
    expect(fresh.state.BibleState.selectedVerse).toBe(16);
    expect(fresh.app.selectedVerse).toBe(16);
    await fresh.view.renderBibleView('joh', 4);
    expect(fresh.state.BibleState.selectedVerse).toBeNull();
    expect(fresh.app.selectedVerse).toBeNull();

    // A clicked selection is the reader's own, and later renders leave it.
    const selection = { bookId: 'joh', chapter: 4, verseNum: 2 };
    // An object in place of the plain number from the URL. It names chapter 4, yet the render of
    // chapter 5 must leave the very same object in place.
    fresh.app.selectedVerse = selection;
    await fresh.view.renderBibleView('joh', 5);
    expect(fresh.app.selectedVerse).toBe(selection);
  });
});
