/*
 * Drives the toolbar through real modules on a small page: verse clicks go in, and the marks on
 * the cells, the toolbar's contents and the selection in AppState come out. The first group calls
 * the click handler directly and checks marking, naming, the bookmark state and the calls made by
 * the controls. The second installs the outside-click listeners and sends bubbling events through
 * the page, since those rules depend on where a click lands and when it is handled. Page and
 * selection are reset around each test because AppState and the window outlive them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import { setBibleBookmark } from '../bookmarks/store';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { installOutsideClick } from './outside-click';
import { setSelection } from './selection';
import { dismissVerseToolbar, updateToolbarDisplay } from './toolbar';
import { handleVerseClick } from './verse-click';

/** Parallel rows of 1. Korinther 13 (two cells a verse) and a dialog, beside the empty toolbar. */
function page(): void {
  // Index 0 becomes verse 1, up to verse 9. Each row repeats its cell for two parallel columns, so
  // marking has to reach both.
  const rows = Array.from(
    { length: 9 },
    (_, i) =>
      `<div id="vrow_1kor_13_${i + 1}">` +
      `<div class="verse-cell" data-book-id="1kor" data-chapter="13" data-verse-num="${i + 1}"><span class="verse-num">${i + 1}</span></div>`.repeat(
        2,
      ) +
      '</div>',
  ).join('');
  // The plain button and the dialog lie outside the toolbar, giving one target that dismisses and
  // one that keeps the selection. The toolbar starts hidden and empty, so the tests also cover its
  // building.
  document.body.innerHTML =
    `<main id="pane">${rows}</main><button id="elsewhere">x</button>` +
    '<div id="noteModal" class="modal-overlay"><div class="modal-box"><button id="inDialog">y</button></div></div>' +
    '<div id="verseToolbar" class="verse-toolbar" hidden></div>';
}

const bar = () => document.getElementById('verseToolbar') as HTMLElement;
/**
 * Results come in document order with one entry per cell, so a marked verse 5 appears as 5, 5.
 */
const marked = (cls: string) =>
  Array.from(document.querySelectorAll(`.verse-cell.${cls}`), (c) =>
    Number(c.getAttribute('data-verse-num')),
  );
/**
 * Calls the handler without a DOM event, so the outside-click listeners play no part in making a
 * selection.
 */
const click = (verse: number, shiftKey = false) => handleVerseClick('1kor', 13, verse, { shiftKey });

beforeEach(() => {
  localStorage.clear();
  AppState.activeReadingPlan = null;
  page();
  // A wide window gives the full book name by default; configurable lets a test define another
  // width later.
  Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
});
afterEach(() => {
  setSelection(null, null);
  clearStubs();
});

describe('the verse toolbar', () => {
  it('is built into the empty element with its swatches and buttons', () => {
    // The page is new for each test, so this click is what builds the contents.
    click(5);
    const titles = Array.from(bar().querySelectorAll('button'), (b) => b.title);
    // Seven swatches, four buttons and the close button, in the order they stand in the markup.
    expect(titles).toEqual([
      'Gelb markieren',
      'Grün markieren',
      'Blau markieren',
      'Rosa markieren',
      'Orange markieren',
      'Lila markieren',
      'Unterstreichen',
      'Lesezeichen setzen / Bis hierhin gelesen',
      'Notiz hinzufügen',
      'Vers zitiert kopieren',
      'Markierung oder Notiz entfernen',
      'Schließen',
    ]);
    expect(bar().hidden).toBe(false);
    expect(bar().classList.contains('visible')).toBe(true);
  });

  it('marks both cells of every selected verse and names the passage; 600 px takes the short name', () => {
    click(5);
    expect(marked('selected')).toEqual([5, 5]);
    // A lone verse is selected but not multi-selected; the second class appears once a range
    // covers several verses.
    expect(marked('multi-selected')).toEqual([]);
    expect(bar().querySelector('#toolbarVerseRef')?.textContent).toBe('1. Korinther 13,5');

    // The width is read anew on each update: 600 still takes the short name, 601 takes the full
    // one.
    Object.defineProperty(window, 'innerWidth', { value: 600, configurable: true });
    click(9);
    expect(marked('selected')).toEqual([5, 5, 6, 6, 7, 7, 8, 8, 9, 9]);
    expect(marked('multi-selected')).toEqual(marked('selected'));
    expect(bar().querySelector('#toolbarVerseRef')?.textContent).toBe('1Kor 13,5–9');

    Object.defineProperty(window, 'innerWidth', { value: 601, configurable: true });
    // Verse 7 lies inside 5–9, so the range shrinks to 5–7 and the marks on 8 and 9 must go.
    click(7);
    expect(marked('selected')).toEqual([5, 5, 6, 6, 7, 7]);
    expect(bar().querySelector('#toolbarVerseRef')?.textContent).toBe('1. Korinther 13,5–7');

    // Two clicks are needed: the first on the anchor of 5–7 leaves 5–5, the second finds a single
    // verse and dismisses.
    click(5);
    click(5);
    expect(bar().classList.contains('visible')).toBe(false);
    expect(marked('selected')).toEqual([]);
    expect(AppState.selectedVerse).toBeNull();
    expect(AppState.selectedVerseRange).toBeNull();
  });

  // Just the first verse counts. A click on 8 gives 5–8, still starting at the bookmark; a click
  // on 2 gives 2–5, which contains verse 5 but starts at 2, so the button turns inactive.
  it('the bookmark button is active on the bookmarked first verse of the selection', () => {
    setBibleBookmark(null, null, '1kor', 13, 5);
    click(5);
    const button = bar().querySelector('#btnVerseBookmark') as HTMLElement;
    expect([button.classList.contains('active'), button.title]).toEqual([true, 'Lesezeichen entfernen']);
    click(8);
    expect(button.classList.contains('active')).toBe(true);
    click(2);
    expect([button.classList.contains('active'), button.title]).toEqual([
      false,
      'Lesezeichen setzen / Bis hierhin gelesen',
    ]);
  });

  it('its controls call the operations by name', () => {
    const calls: unknown[][] = [];
    const rec =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    // The recorders stand in for operations of other modules, while the real dismissVerseToolbar
    // is registered so that the close button can be checked by its effect.
    stubScope({
      applyHighlight: rec('applyHighlight'),
      toggleBibleBookmarkForActiveVerse: rec('bookmark'),
      openNoteModalForActiveVerse: rec('note'),
      removeActiveHighlight: rec('remove'),
      dismissVerseToolbar,
    });
    click(5);
    for (const sel of ['[title="Unterstreichen"]', '#btnVerseBookmark', '#btnVerseNote', '#btnVerseDelete']) {
      bar().querySelector<HTMLElement>(sel)?.click();
    }
    // The exact arrays also show that the swatch passes its colour and the buttons pass no
    // argument, not even the event.
    expect(calls).toEqual([['applyHighlight', 'hl-underline'], ['bookmark'], ['note'], ['remove']]);
    bar().querySelector<HTMLElement>('[title="Schließen"]')?.click();
    expect(bar().classList.contains('visible')).toBe(false);
  });

  // With the element removed, both the update and the dismissal have to run through without
  // throwing.
  it('without a toolbar (the hub) dismissal only clears marks and selection', () => {
    bar().remove();
    setSelection({ bookId: '1kor', chapter: 13, verseNum: 2 }, null);
    updateToolbarDisplay();
    // The marks go on the first cell, verse 1, while verse 2 is selected, so clearing must follow
    // the marks on the page and not the selection.
    document.querySelector('.verse-cell')?.classList.add('selected', 'multi-selected');
    dismissVerseToolbar();
    expect(marked('selected')).toEqual([]);
    expect(document.querySelectorAll('.multi-selected')).toHaveLength(0);
    expect(AppState.selectedVerse).toBeNull();
  });

  // The class selected is shared with other lists, so clearing has to be limited to verse cells.
  it('marks of other lists (the book picker) are not touched', () => {
    document.body.insertAdjacentHTML('beforeend', '<button class="book-btn selected"></button>');
    click(5);
    dismissVerseToolbar();
    expect(document.querySelector('.book-btn')?.classList.contains('selected')).toBe(true);
  });
});

describe('clicks outside the toolbar', () => {
  // Once is enough: the listeners sit on the window, which stays while each test replaces the
  // body.
  beforeAll(() => installOutsideClick());
  // Without bubbling the event would not reach the window's second listener, and nothing would be
  // dismissed.
  const tap = (el: Element | null) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  // The last column says whether the selection survives. The cells here have no click handler of
  // their own, so the verse-cell row tests the outside-click rule alone.
  it.each<[string, string, boolean]>([
    ['in a dialog', '#inDialog', true],
    ['on a dialog backdrop', '#noteModal', true],
    ['in the toolbar', '#toolbarVerseRef', true],
    ['on a verse cell', '.verse-cell', true],
    ['on the page', '#elsewhere', false],
  ])('%s: kept %s', (_name, selector, kept) => {
    click(5);
    tap(document.querySelector(selector));
    expect(bar().classList.contains('visible')).toBe(kept);
    expect(AppState.selectedVerse !== null).toBe(kept);
  });

  // The button's listener runs at the target, before the event bubbles up to the window where the
  // dismissal happens. Dismissing in the capture phase would leave the handler with null.
  it("the click's own handler still sees the selection", () => {
    click(5);
    let seen: unknown = null;
    document.getElementById('elsewhere')?.addEventListener('click', () => {
      seen = AppState.selectedVerse;
    });
    tap(document.getElementById('elsewhere'));
    expect(seen).toEqual({ bookId: '1kor', chapter: 13, verseNum: 5 });
    expect(AppState.selectedVerse).toBeNull();
  });
});
