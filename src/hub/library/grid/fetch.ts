import { discardBody } from '../../../core/api';
import { AuthState, currentAuthGeneration } from '../../../core/auth/state';
import { AppState } from '../../../core/reader-state';
import { scopeFn } from '../../../core/scope';
import { libraryRequest } from '../library-request';
import { type LibraryBook, libraryState } from '../state';
import { ERROR_BLOCK, LOADING_BLOCK, SIGNED_OUT_BLOCK } from './card';
import { populateLibraryAuthorFilter, renderLibraryBooks } from './render';

/** Nobody is signed in under the sign-in wall, once the first account check has answered. */
async function signedOut(): Promise<boolean> {
  const wall = scopeFn('isPagewellAuthWallActive');
  if (!wall?.() || AuthState.authenticated) return false;
  try {
    await scopeFn('ensureAuthState')?.();
  } catch {
    /* an unanswered check counts as signed out */
  }
  return !AuthState.authenticated;
}

/** Nothing of a previous account stays: the list, the filters' choices and the grid are emptied. */
export function emptyLibraryBooks(): void {
  const state = libraryState();
  state.books = [];
  state.filteredBooks = [];
  state.activeAuthorFilter = '';
  populateLibraryAuthorFilter();
  renderLibraryBooks();
  const grid = document.getElementById('libBooksGrid');
  if (grid) grid.innerHTML = SIGNED_OUT_BLOCK;
}

/**
 * Loads the list; loads run side by side and the last answer wins. A failure keeps the old list.
 * Signed out there is no list to ask for; an answer for an account that is no longer signed in is dropped.
 */
export async function fetchLibraryBooks(): Promise<void> {
  const state = libraryState();
  const grid = document.getElementById('libBooksGrid');
  if (grid && state.books.length === 0) grid.innerHTML = LOADING_BLOCK;
  if (await signedOut()) {
    emptyLibraryBooks();
    return;
  }
  const account = currentAuthGeneration();
  try {
    const res = await libraryRequest('/library');
    if (!res.ok) {
      await discardBody(res);
      throw new Error(`HTTP ${res.status}`);
    }
    const data = (await res.json()) as { books?: unknown };
    if (account !== currentAuthGeneration()) return;
    state.books = Array.isArray(data?.books) ? (data.books as LibraryBook[]) : [];
    const session = AppState.userSession as { recent_documents?: unknown } | null;
    // The very same list, so an edit of a title shows in the documents tab and the generator too.
    if (session && typeof session === 'object') session.recent_documents = state.books;
    populateLibraryAuthorFilter();
    renderLibraryBooks();
  } catch (err) {
    if (account !== currentAuthGeneration()) return;
    console.error('Fehler beim Laden der Bibliothek:', err);
    const target = document.getElementById('libBooksGrid');
    if (target) target.innerHTML = ERROR_BLOCK;
  }
}
