import { discardBody } from '../../../core/api';
import { AppState } from '../../../core/reader-state';
import { libraryRequest } from '../library-request';
import { type LibraryBook, libraryState } from '../state';
import { ERROR_BLOCK, LOADING_BLOCK } from './card';
import { populateLibraryAuthorFilter, renderLibraryBooks } from './render';

/** Loads the list; loads run side by side and the last answer wins. A failure keeps the old list. */
export async function fetchLibraryBooks(): Promise<void> {
  const state = libraryState();
  const grid = document.getElementById('libBooksGrid');
  if (grid && state.books.length === 0) grid.innerHTML = LOADING_BLOCK;
  try {
    const res = await libraryRequest('/library');
    if (!res.ok) {
      await discardBody(res);
      throw new Error(`HTTP ${res.status}`);
    }
    const data = (await res.json()) as { books?: unknown };
    state.books = Array.isArray(data?.books) ? (data.books as LibraryBook[]) : [];
    const session = AppState.userSession as { recent_documents?: unknown } | null;
    // The very same list, so an edit of a title shows in the documents tab and the generator too.
    if (session && typeof session === 'object') session.recent_documents = state.books;
    populateLibraryAuthorFilter();
    renderLibraryBooks();
  } catch (err) {
    console.error('Fehler beim Laden der Bibliothek:', err);
    const target = document.getElementById('libBooksGrid');
    if (target) target.innerHTML = ERROR_BLOCK;
  }
}
