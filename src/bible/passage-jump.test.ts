/*
 * Runs passage jumps in a small page and checks what they leave behind: URL, history state, stored
 * passage, selection, pulse and the recorded calls. Rendering, modals and verse grammar are the
 * real functions, registered by name in the stubbed scope; broadcast, toolbar update and toolbar
 * dismissal are recorders. Pulse and selection come from a timer set after the render, so the
 * tests use fake timers and mostly go through `jump`, which waits for both stages. `AppState`,
 * storage and the URL outlive a test and are therefore reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/reader-state';
import { closeModal, openModal } from './modals';
import { jumpToPassage } from './passage-jump';
import { formatVerseDisplay, parseVerseExpression } from './quick-search/passage-parser';
import { renderReader } from './render-view';
import { setShared } from './state';
import { PULSE_CLASS } from './verse-scroll';
import {
  clearChapters,
  clearStubs,
  seedChapter,
  serveNothing,
  setView,
  stubScope,
} from './view-test-fixtures';

/**
 * Verse texts keyed by number as a string, counting from 1: `verses(2)` has the keys '1' and '2'
 * with 'verse 1' and 'verse 2'.
 */
const verses = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), { KJV: `verse ${i + 1}` }]));

const params = () => Object.fromEntries(new URL(window.location.href).searchParams);
/**
 * Lists the pulsing elements in document order, whatever order the pulses were started in.
 */
const pulsing = () =>
  Array.from(document.querySelectorAll(`.${PULSE_CLASS}`), (el) => el.getAttribute('data-verse-num'));

let calls: unknown[][];

beforeEach(() => {
  vi.useFakeTimers();
  clearChapters();
  serveNothing();
  document.body.innerHTML = `
    <span id="biblePassageLabel"></span>
    <div id="bookPickerModal" class="modal-overlay" hidden></div>
    <main id="viewerContainer"><article id="readerContentArea"></article></main>`;
  setView({ trans1: 'KJV' });
  seedChapter('joh', 3, verses(36));
  seedChapter('joh', 21, verses(25));
  setShared({ currentBookId: 'joh', currentChapter: 3 });
  Object.assign(AppState, { selectedVerse: null, selectedVerseRange: null, activeReadingPlan: null });
  localStorage.clear();
  window.history.replaceState(null, '', '/t/read/reader?mode=bible&book=joh&chapter=3&trans=kjv');
  calls = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  stubScope({
    renderReader,
    openModal,
    closeModal,
    parseVerseExpression,
    formatVerseDisplay,
    syncBroadcastBiblePassage: record('broadcast'),
    updateToolbarDisplay: record('toolbar'),
    dismissVerseToolbar: record('dismiss'),
  });
});
afterEach(() => {
  clearStubs();
  vi.useRealTimers();
});

/** The jump, its render and the 180 ms until pulse and selection. */
async function jump(...args: Parameters<typeof jumpToPassage>): Promise<void> {
  // The timer is set once the render has finished, so the clock may move only after this await;
  // advanced earlier, it would find no timer to fire.
  await jumpToPassage(...args);
  await vi.advanceTimersByTimeAsync(180);
}

describe('the verse list of a jump', () => {
  it.each<[string, Parameters<typeof jumpToPassage>, number[], string, string | null]>([
    [
      'a list with repeats and non-numbers',
      ['joh', 3, null, null, { verses: [18, '16', 16, 'x', -2, 0, 17] }],
      [16, 17, 18],
      '16',
      '16–18',
    ],
    [
      'a list with its text',
      ['joh', 3, 5, 9, { verses: [17, 16], verseDisplay: '16f' }],
      [16, 17],
      '16f',
      '16f',
    ],
    ['16-18 without a text', ['joh', 3, '16-18'], [16, 17, 18], '16–18', '16–18'],
    [
      '16-18 with its text',
      ['joh', 3, '16-18', null, { verseDisplay: '16-18' }],
      [16, 17, 18],
      '16-18',
      '16-18',
    ],
    ['16,18', ['joh', 3, '16,18'], [16, 18], '16.18', '16.18'],
    ['16 and 18', ['joh', 3, 16, 18], [16, 17, 18], '16–18', '16–18'],
    ['18 and 16', ['joh', 3, '18', '16'], [16, 17, 18], '16–18', '16–18'],
    ['16 alone', ['joh', 3, 16], [16], '16', null],
    ['16 twice', ['joh', 3, 16, 16], [16], '16', null],
  ])('%s', async (_name, args, expected, verseParam, refStr) => {
    await jump(...args);

    // The parameter is the resolved verse text, or the first verse number if there is no text. A
    // caller's own text stays as written: '16-18' keeps its hyphen, while the same range without a
    // text is formatted with an en dash.
    expect(params().verse).toBe(verseParam);
    expect(window.history.state).toEqual({
      mode: 'bible',
      bookId: 'joh',
      chapter: 3,
      verse: verseParam,
      verses: expected,
    });
    expect(pulsing()).toEqual(expected.map(String));
    expect(AppState.selectedVerse).toEqual({ bookId: 'joh', chapter: 3, verseNum: expected[0] });
    // A single verse leaves the range null. For '16,18' the range runs from 16 to 18 although 17
    // is not chosen, so `verses` is the exact selection and the two ends are just its limits.
    expect(AppState.selectedVerseRange).toEqual(
      refStr === null
        ? null
        : {
            bookId: 'joh',
            chapter: 3,
            startVerse: expected[0],
            endVerse: expected[expected.length - 1],
            verses: expected,
            refStr,
          },
    );
    // The order matters: the old toolbar is dismissed before the broadcast, and the update comes
    // last, after the delay, when the new selection is in place. The broadcast carries the first
    // verse, not the list.
    expect(calls).toEqual([['dismiss'], ['broadcast', 'joh', 3, expected[0]], ['toolbar']]);

    // The pulse has to end by itself within this time; the selection is not tied to it.
    await vi.advanceTimersByTimeAsync(2500);
    expect(pulsing()).toEqual([]);
  });

  it('without a verse: no verse parameter, verse 1 broadcast, no pulse or selection', async () => {
    // The starting URL names verse 5, so the check below proves that the jump deletes the
    // parameter and not merely that it adds none.
    window.history.replaceState(null, '', '/t/read/reader?mode=bible&book=joh&chapter=3&verse=5');
    await jump('joh', 3);
    expect(params()).toEqual({ mode: 'bible', book: 'joh', chapter: '3' });
    expect(window.history.state).toEqual({
      mode: 'bible',
      bookId: 'joh',
      chapter: 3,
      verse: null,
      verses: null,
    });
    // With no verse the broadcast falls back to 1, and no timer is set, so no 'toolbar' entry
    // follows.
    expect(calls).toEqual([['dismiss'], ['broadcast', 'joh', 3, 1]]);
    expect(pulsing()).toEqual([]);
    expect(AppState.selectedVerse).toBeNull();
  });
});

describe('what a jump writes', () => {
  it('current passage, picker book, closed picker, stored last passage; no broadcast from sync', async () => {
    // Starts in another book, so the values checked below must come from the jump. Its chapter is
    // passed as the string '3' and has to end up as a number.
    setShared({ currentBookId: '1mo', currentChapter: 1 });
    openModal('bookPickerModal');
    await jump('joh', '3', 16, null, { fromSync: true });
    expect(AppState).toMatchObject({ currentBookId: 'joh', currentChapter: 3, pickerSelectedBookId: 'joh' });
    const picker = document.getElementById('bookPickerModal')!;
    expect([picker.hidden, picker.classList.contains('open'), picker.style.display]).toEqual([
      true,
      false,
      'none',
    ]);
    // The translations are those of the current view; the jump itself receives none.
    expect(JSON.parse(localStorage.getItem('velk_bible_last_passage')!)).toEqual({
      bookId: 'joh',
      chapter: 3,
      trans1: 'KJV',
      trans2: 'ELB',
    });
    // `fromSync` holds back just the broadcast. Dismissal and toolbar update are still recorded,
    // hence the filter.
    expect(calls.filter(([name]) => name === 'broadcast')).toEqual([]);
    expect(document.getElementById('biblePassageLabel')!.textContent).toBe('Johannes 3');
  });

  it.each<[unknown, number, string]>([
    [99, 21, 'above the count: the last chapter'],
    [-4, 1, 'below 1: the first'],
    ['abc', 3, 'no number: the current chapter stays'],
  ])('chapter %s gives %s (%s)', async (chapter, expected) => {
    // 99 is cut to 21, the last chapter of this book. 'abc' keeps chapter 3 because the current
    // book is the one asked for; for a different book the fallback would be chapter 1.
    await jump('joh', chapter);
    expect(AppState.currentChapter).toBe(expected);
    expect(params().chapter).toBe(String(expected));
    expect(document.querySelector('section')?.id).toBe(`chap_sec_joh_${expected}`);
  });

  it('a later jump drops the pulse and selection of an earlier one', async () => {
    // Reads the selection at the moment of the toolbar update, which runs right after the verses
    // are selected, so one entry stands for one completed jump.
    const selected: unknown[] = [];
    stubScope({ updateToolbarDisplay: () => selected.push(AppState.selectedVerse) });
    // Started before the earlier render finished, and after it while its pulse still waits.
    const first = jumpToPassage('joh', 3, 5);
    // This jump raises the token while the one to verse 5 still awaits its render, so that one
    // returns without setting a timer. Verse 9 does get its timer, but the jump to 11 raises the
    // token before it fires, and its callback then does nothing. What remains is 7 and 11.
    await jump('joh', 3, 7);
    await first;
    await jumpToPassage('joh', 3, 9);
    await jump('joh', 3, 11);
    await vi.advanceTimersByTimeAsync(200);
    expect(selected).toEqual([7, 11].map((verseNum) => ({ bookId: 'joh', chapter: 3, verseNum })));
  });
});

describe('push or replace', () => {
  it.each<[string, string, Parameters<typeof jumpToPassage>, 'push' | 'replace']>([
    ['the same place', '?mode=bible&book=joh&chapter=3', ['joh', 3], 'replace'],
    ['the same place and verse', '?book=joh&chapter=3&verse=16', ['joh', 3, 16], 'replace'],
    [
      'the same verse text',
      '?book=joh&chapter=3&verse=16-18',
      ['joh', 3, '16-18', null, { verseDisplay: '16-18' }],
      'replace',
    ],
    ['another verse', '?book=joh&chapter=3&verse=16', ['joh', 3, 17], 'push'],
    ['a verse added', '?book=joh&chapter=3', ['joh', 3, 16], 'push'],
    ['another chapter', '?book=joh&chapter=3', ['joh', 21], 'push'],
    ['the short parameters', '?b=joh&ch=3', ['joh', 3], 'push'],
    ['pushHistory false', '?book=joh&chapter=3', ['joh', 21, null, null, { pushHistory: false }], 'replace'],
    ['back/forward', '?book=joh&chapter=3', ['joh', 21, null, null, { isPopState: true }], 'replace'],
  ])('%s: %s', async (_name, search, args, expected) => {
    // Written before the spies are set up, since preparing the URL is a `replaceState` call as
    // well.
    window.history.replaceState(null, '', `/t/read/reader${search}`);
    const push = vi.spyOn(window.history, 'pushState');
    const replace = vi.spyOn(window.history, 'replaceState');
    await jump(...args);
    // Exactly one history call is expected per jump, so the render must not write an entry of its
    // own. A push needs a changed `book`, `chapter` or `verse` parameter: `b` and `ch` are not
    // compared, so that URL counts as another place.
    expect([push.mock.calls.length, replace.mock.calls.length]).toEqual(
      expected === 'push' ? [1, 0] : [0, 1],
    );
  });

  it('other parameters of the URL stay', async () => {
    window.history.replaceState(null, '', '/t/read/reader?trans=kjv&dual=1&book=joh&chapter=3');
    await jump('joh', 21, 2);
    // The jump edits the parameters of the current URL, so `trans` and `dual` survive while `mode`
    // and `verse` are added.
    expect(params()).toEqual({
      trans: 'kjv',
      dual: '1',
      book: 'joh',
      chapter: '21',
      mode: 'bible',
      verse: '2',
    });
  });
});
