/*
 * Draws the book grid and its author select from the shared library state, and turns clicks and
 * keys inside the grid into actions. The filter and sort handlers store the new choice first and
 * redraw afterwards, so renderLibraryBooks takes no arguments and reads the current choices
 * itself. The listeners sit on the grid element rather than on the cards, which is why they
 * outlast each rewrite of its innerHTML. A card passes its document id, and a control its action
 * name, through data attributes.
 */
import { escapeHtml } from '../../../core/escape-html';
import { callScope, scopeFn } from '../../../core/scope';
import { libraryModule, libraryState } from '../state';
import { openBookInReader, quickCreatePlanFromBook } from './actions';
import { authorCounts, countLabel, currentPage, filterBooks, sortBooks } from './book-rules';
import { bookCard, EMPTY_BLOCK } from './card';

const UPLOAD_GATE = 'Bitte melde dich an, um PDFs hochzuladen und Fortschritte zu speichern.';

/**
 * The options come from the full book list, not the filtered one, so choosing one author does not
 * take the others out of the select.
 */
export function populateLibraryAuthorFilter(): void {
  const select = document.getElementById('libAuthorFilter') as HTMLSelectElement | null;
  if (!select) return;
  const state = libraryState();
  const options = authorCounts(state.books).map(
    ([name, count]) => `<option value="${escapeHtml(name)}">${escapeHtml(name)} (${count})</option>`,
  );
  select.innerHTML = `<option value="">Alle Autoren</option>${options.join('')}`;
  // A vanished author leaves no option chosen while the filter stays in force.
  select.value = state.activeAuthorFilter;
  if (select.value !== state.activeAuthorFilter) select.selectedIndex = -1;
}

export function renderLibraryBooks(): void {
  const grid = document.getElementById('libBooksGrid');
  if (!grid) return;
  bindGrid(grid);
  const state = libraryState();
  const shown = sortBooks(
    filterBooks(state.books, libraryModule.libScopeFilter, state.activeAuthorFilter),
    state.activeSort,
  );
  state.filteredBooks = shown;
  const badge = document.getElementById('libTotalBooksBadge');
  // The badge counts the books left after filtering, not the whole library.
  if (badge) badge.textContent = countLabel(shown.length);
  grid.innerHTML = shown.length ? shown.map(bookCard).join('') : EMPTY_BLOCK;
}

/** Rebuilds the author select and the grid after the list changed in place. */
export function renderAfterChange(): void {
  populateLibraryAuthorFilter();
  renderLibraryBooks();
}

export function onLibraryScopeFilterChange(value: string): void {
  libraryModule.libScopeFilter = value || 'all';
  renderLibraryBooks();
}

export function onLibraryAuthorFilterChange(value: string): void {
  libraryState().activeAuthorFilter = value || '';
  renderLibraryBooks();
}

export function onLibrarySortChange(value: string): void {
  libraryState().activeSort = value || 'recent';
  renderLibraryBooks();
}

function openPicker(): void {
  const gate = scopeFn('requireAuthForAction');
  // With no gate function in scope the picker opens at once; with one, a falsy answer stops here.
  if (gate && !gate(UPLOAD_GATE)) return;
  document.getElementById('dashFileInput')?.click();
}

function runAction(action: string, docId: string, button: HTMLElement): void {
  const book = libraryState().books.find((b) => b.doc_id === docId);
  switch (action) {
    case 'open':
      // A document that is not in the loaded list still opens, at page 1.
      openBookInReader(docId, book ? currentPage(book) : 1);
      break;
    case 'share':
      callScope('openShareBookModal', docId);
      break;
    case 'edit':
      callScope('openEditBookMetaModal', docId);
      break;
    case 'download':
      callScope('downloadLibraryBook', docId);
      break;
    case 'plan':
      quickCreatePlanFromBook(docId);
      break;
    case 'delete':
      callScope('deleteLibraryBook', docId, button.dataset.title ?? '');
      break;
  }
}

function onGridClick(event: Event): void {
  const target = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
  if (!target) return;
  if (target.dataset.action === 'upload') {
    openPicker();
    return;
  }
  if (target.dataset.action === 'sign-in') {
    callScope('openAuthModal', 'login', 'Melde dich an, um deine Bibliothek zu sehen.');
    return;
  }
  // Upload and sign-in are handled above because they need no document. Every other action takes
  // its id from the enclosing card, and outside a card nothing happens.
  const card = target.closest<HTMLElement>('.lib-card');
  if (card?.dataset.docId !== undefined) runAction(target.dataset.action ?? '', card.dataset.docId, target);
}

function onGridKey(event: KeyboardEvent): void {
  const cover = (event.target as Element | null)?.closest?.('.lib-card-cover');
  // Only a key pressed on the cover itself counts. A key on a control nested in it keeps its
  // native effect and does not trigger the cover's action too.
  if (!cover || event.target !== cover || (event.key !== 'Enter' && event.key !== ' ')) return;
  // Keeps the space bar from scrolling the page.
  event.preventDefault();
  onGridClick(event);
}

/** A failed cover hides and shows its fallback; error does not bubble, so it is caught on the way down. */
function onCoverError(event: Event): void {
  const img = event.target as HTMLElement | null;
  if (!img?.classList?.contains('lib-cover-img')) return;
  img.hidden = true;
  const fallback = img.parentElement?.querySelector<HTMLElement>('.lib-cover-fallback');
  if (fallback) fallback.hidden = false;
}

/**
 * Remembers which grid elements have listeners, so repeated renders do not add more and one click
 * does not act twice. A replaced grid element is bound afresh, and the weak set does not keep the
 * old one in memory.
 */
const bound = new WeakSet<HTMLElement>();

function bindGrid(grid: HTMLElement): void {
  if (bound.has(grid)) return;
  bound.add(grid);
  grid.addEventListener('click', onGridClick);
  grid.addEventListener('keydown', onGridKey);
  grid.addEventListener('error', onCoverError, true);
}
