/*
 * Drives the bookmark toggle against a hand-built page and the real store, checking toast, badges,
 * marked elements and stored record after each press. A test selects a verse, calls the toggle,
 * then reads the page and the store back. The selection, the open reading plan, localStorage and
 * the document body are shared between tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import { setSelection } from '../verse-selection/selection';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { getBibleBookmark, setBibleBookmark } from './store';
import { toggleBibleBookmarkForActiveVerse } from './toggle';

/** Single-view cells of John 3,16-18 and parallel rows of Psalm 23,1-2, as the chapter view builds them. */
function page(): void {
  const single = [16, 17, 18]
    .map(
      (v) =>
        `<div id="single_row_joh_3_${v}"><div id="single_v_joh_3_${v}" class="verse-cell" data-book-id="joh" data-chapter="3" data-verse-num="${v}">` +
        `<span class="verse-num">${v}</span><span class="verse-text">t</span></div></div>`,
    )
    .join('');
  // Both cells of a parallel row address the same verse and carry no id, so the row's id is the
  // one that names the verse.
  const cell = (v: number) =>
    `<div class="verse-cell" data-book-id="ps" data-chapter="23" data-verse-num="${v}"><span class="verse-num">${v}</span></div>`;
  const parallel = [1, 2].map((v) => `<div id="vrow_ps_23_${v}">${cell(v)}${cell(v)}</div>`).join('');
  document.body.innerHTML = `${single}${parallel}<div id="toast"><span id="toastMsg"></span></div>`;
}

const toast = () => document.getElementById('toastMsg')?.textContent;
const badges = () =>
  Array.from(document.querySelectorAll('.verse-bookmark-badge'), (b) => {
    const cell = b.closest('.verse-cell') as HTMLElement;
    return `${cell.dataset.bookId} ${cell.dataset.verseNum}`;
  });
/**
 * Document order puts a row before its cells; an element without an id is listed as 'cell'.
 */
const marked = () => Array.from(document.querySelectorAll('.bookmarked-verse'), (el) => el.id || 'cell');
const select = (bookId: string, chapter: number, verseNum: number) =>
  setSelection({ bookId, chapter, verseNum }, null);

let dismissed: number;
beforeEach(() => {
  localStorage.clear();
  AppState.activeReadingPlan = null;
  page();
  dismissed = 0;
  stubScope({ dismissVerseToolbar: () => dismissed++ });
});
afterEach(() => {
  setSelection(null, null);
  clearStubs();
});

describe('the toolbar bookmark', () => {
  it('outside plans: 16 then 18 keeps only 18, marked in place; toggling 18 again removes it', () => {
    select('joh', 3, 16);
    toggleBibleBookmarkForActiveVerse();
    expect(toast()).toBe('🔖 Lesezeichen gesetzt: Johannes 3,16 (Bis hierhin gelesen)');
    select('joh', 3, 18);
    toggleBibleBookmarkForActiveVerse();
    // Both presses write the same general key, so the record for 18 overwrites the one for 16.
    expect(getBibleBookmark()).toMatchObject({ planId: 'general', bookId: 'joh', chapter: 3, verseNum: 18 });
    expect(badges()).toEqual(['joh 18']);
    expect(marked()).toEqual(['single_v_joh_3_18']);
    expect(document.querySelector('#single_v_joh_3_18 .verse-num + .verse-bookmark-badge')).not.toBeNull();

    select('joh', 3, 18);
    toggleBibleBookmarkForActiveVerse();
    expect(toast()).toBe('🔖 Lesezeichen entfernt');
    expect(getBibleBookmark()).toBeNull();
    expect([badges(), marked()]).toEqual([[], []]);
    // One dismissal per press with a verse selected: two that set and one that removes.
    expect(dismissed).toBe(3);
  });

  it('a parallel row and both its cells are marked, each cell with one badge', () => {
    select('ps', 23, 2);
    toggleBibleBookmarkForActiveVerse();
    expect(badges()).toEqual(['ps 2', 'ps 2']);
    expect(marked()).toEqual(['vrow_ps_23_2', 'cell', 'cell']);
  });

  it('a range goes to its first verse', () => {
    // The range is the second argument; the single verse stays null.
    setSelection(null, { bookId: 'joh', chapter: 3, startVerse: 17, endVerse: 18 });
    toggleBibleBookmarkForActiveVerse();
    expect(getBibleBookmark()?.verseNum).toBe(17);
  });

  it('without a selection: the hint, the toolbar stays and nothing is stored', () => {
    toggleBibleBookmarkForActiveVerse();
    expect(toast()).toBe('Bitte wähle zuerst einen Vers aus');
    // The toggle returns before it reaches the store or the toolbar call.
    expect([dismissed, localStorage.length]).toEqual([0, 0]);
  });

  describe('in plan day 3 without a bookmark of its own', () => {
    beforeEach(() => {
      AppState.activeReadingPlan = { planId: 'p7', dayNum: 3, type: 'bible' };
      // With neither plan id nor day the store writes the general key, even though a plan day is
      // open.
      setBibleBookmark(null, null, 'ps', 23, 1);
    });

    it('toggling on the general bookmark removes the general one', () => {
      select('ps', 23, 1);
      toggleBibleBookmarkForActiveVerse();
      expect(toast()).toBe('🔖 Lesezeichen entfernt');
      // This read falls back from the plan day to the general key, so null means that neither
      // holds a readable bookmark.
      expect(getBibleBookmark('p7', 3)).toBeNull();
      expect(localStorage.length).toBe(0);
    });

    it('another verse goes under the plan day and leaves the general one', () => {
      select('ps', 23, 2);
      toggleBibleBookmarkForActiveVerse();
      expect(getBibleBookmark('p7', 3)).toMatchObject({ planId: 'p7', dayNum: 3, verseNum: 2 });
      // Read without a plan, the general key still holds verse 1: the press wrote a separate key.
      expect(getBibleBookmark()).toMatchObject({ verseNum: 1 });
      // Toggling there again removes the plan day's own, and the general one shows through.
      select('ps', 23, 2);
      // Now the plan day has its own entry on 23,2, so that key is removed and the next read falls
      // through to verse 1.
      toggleBibleBookmarkForActiveVerse();
      expect(getBibleBookmark('p7', 3)).toMatchObject({ planId: 'general', verseNum: 1 });
    });
  });
});
