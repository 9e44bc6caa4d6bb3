/** The verse toolbar's display and dismissal, and the selection marks on the verse cells. */

import { currentBibleBookmark } from '../bookmarks/active-bookmark';
import { bookmarkIsOn } from '../bookmarks/store';
import { verseCells } from '../verse-cells';
import { getSelectedRefString } from './ref-label';
import { getSelectedVersesList, setSelection, targetVerse } from './selection';
import { BOOKMARK_TITLE_REMOVE, BOOKMARK_TITLE_SET, ensureToolbar, TOOLBAR_ID } from './toolbar-markup';

/**
 * The limit is inclusive: at a window width of 600, `getSelectedRefString` receives true, at 601
 * false.
 */
const SHORT_NAMES_MAX_WIDTH = 600;

export function isToolbarVisible(): boolean {
  return !!document.getElementById(TOOLBAR_ID)?.classList.contains('visible');
}

/**
 * `querySelectorAll` returns a static list, so taking 'selected' off a cell during the loop
 * doesn't make it skip the next one.
 */
function clearMarks(): void {
  for (const cell of document.querySelectorAll('.verse-cell.selected')) {
    cell.classList.remove('selected', 'multi-selected');
  }
}

/**
 * Old marks go first, so cells that left the selection don't stay marked. One selected verse gives
 * its cells 'selected' alone; with three verses, each of their cells also gets 'multi-selected'.
 */
function renewMarks(): void {
  clearMarks();
  const verses = getSelectedVersesList();
  const multi = verses.length > 1;
  for (const v of verses) {
    for (const cell of verseCells(v.bookId, v.chapter, v.verseNum)) {
      cell.classList.add('selected');
      if (multi) cell.classList.add('multi-selected');
    }
  }
}

function showBookmarkState(bar: HTMLElement): void {
  const button = bar.querySelector<HTMLElement>('#btnVerseBookmark');
  const target = targetVerse();
  if (!button) return;
  // Without a target verse the button counts as off and shows the title for setting a bookmark.
  const on = !!target && bookmarkIsOn(currentBibleBookmark(), target);
  button.classList.toggle('active', on);
  button.title = on ? BOOKMARK_TITLE_REMOVE : BOOKMARK_TITLE_SET;
  button.setAttribute('aria-label', button.title);
}

export function updateToolbarDisplay(): void {
  const bar = ensureToolbar();
  if (!bar) return;
  // An empty toolbar would offer actions on nothing.
  if (getSelectedVersesList().length === 0) {
    dismissVerseToolbar();
    return;
  }
  const ref = bar.querySelector('#toolbarVerseRef');
  if (ref) ref.textContent = getSelectedRefString(window.innerWidth <= SHORT_NAMES_MAX_WIDTH);
  showBookmarkState(bar);
  bar.classList.add('visible');
  renewMarks();
}

/**
 * Looks the toolbar up instead of calling `ensureToolbar`, so dismissing never builds one.
 */
export function dismissVerseToolbar(): void {
  document.getElementById(TOOLBAR_ID)?.classList.remove('visible');
  clearMarks();
  setSelection(null, null);
}
