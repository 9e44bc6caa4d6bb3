// The shimmer of the loading cards is the plans grid's.
import '../../../plans/plans-client/loading-skeleton.css';
import './grid.css';
import { escapeHtml } from '../../../core/escape-html';
import { getLibraryApiPrefix } from '../library-request';
import { openBookInReader, quickCreatePlanFromBook } from './actions';
import { formatBytes } from './book-rules';
import { fetchLibraryBooks } from './fetch';
import {
  onLibraryAuthorFilterChange,
  onLibraryScopeFilterChange,
  onLibrarySortChange,
  populateLibraryAuthorFilter,
  renderLibraryBooks,
} from './render';
import { showLibraryToast } from './toast';

export { displayTitle, formatBytes } from './book-rules';
export { renderAfterChange } from './render';
export { showLibraryToast } from './toast';

/**
 * Types only: nothing is assigned to window here. Using typeof ties each entry to its function, so
 * a changed signature reaches callers through window at compile time.
 */
declare global {
  interface Window {
    fetchLibraryBooks: typeof fetchLibraryBooks;
    populateLibraryAuthorFilter: typeof populateLibraryAuthorFilter;
    renderLibraryBooks: typeof renderLibraryBooks;
    onLibraryScopeFilterChange: typeof onLibraryScopeFilterChange;
    onLibraryAuthorFilterChange: typeof onLibraryAuthorFilterChange;
    onLibrarySortChange: typeof onLibrarySortChange;
    openBookInReader: typeof openBookInReader;
    quickCreatePlanFromBook: typeof quickCreatePlanFromBook;
    formatBytes: typeof formatBytes;
    showLibraryToast: typeof showLibraryToast;
  }
}

/**
 * Collects the grid's functions under their own names in one object. It holds two more than the
 * Window declaration, getLibraryApiPrefix and escapeHtml. The shorthand entries make each key
 * equal to the imported name, so renaming an import also renames the key that users of this object
 * read. A function added here needs its own Window entry if it is to be typed there.
 */
export const gridOps = {
  getLibraryApiPrefix,
  escapeHtml,
  fetchLibraryBooks,
  populateLibraryAuthorFilter,
  renderLibraryBooks,
  onLibraryScopeFilterChange,
  onLibraryAuthorFilterChange,
  onLibrarySortChange,
  openBookInReader,
  quickCreatePlanFromBook,
  formatBytes,
  showLibraryToast,
};
