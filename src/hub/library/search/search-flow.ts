/*
 * Runs the library's full-text search from the text box to the hit list. Typing restarts a timer
 * kept in the library state; when it runs out, the search hides the grid, shows a busy line, asks
 * the server and draws the hits. Clearing cancels the timer and brings the grid back. Each search
 * keeps the token it started with and compares it once the request has settled, so only the latest
 * search may write its outcome.
 */
import { libraryRequest } from '../library-request';
import { type LibrarySearchResult, libraryState } from '../state';
import { countLineMarkup, errorMarkup, hitCardMarkup, noHitMarkup, searchingMarkup } from './markup';

export const SEARCH_DELAY_MS = 220;

/** Seams for the wait after typing and for leaving the hub, so module tests can drive them. */
export const searchTimers = {
  set: (fn: () => void, ms: number): ReturnType<typeof setTimeout> => setTimeout(fn, ms),
  clear: (id: ReturnType<typeof setTimeout>): void => clearTimeout(id),
};
export const searchNavigation = {
  open: (url: string): void => window.location.assign(url),
};

// Bumped by every search and by ending one, so an answer that comes late is dropped.
let searchToken = 0;

const byId = (id: string) => document.getElementById(id);

/**
 * Sets the inline display as well, because a stylesheet's display rule would override the hidden
 * attribute alone. The empty string hands display back to the stylesheet.
 */
function setShown(el: HTMLElement | null, shown: boolean): void {
  if (!el) return;
  el.hidden = !shown;
  el.style.display = shown ? '' : 'none';
}

function cancelPendingSearch(): void {
  const state = libraryState();
  if (state.searchDebounceTimer !== null) searchTimers.clear(state.searchDebounceTimer);
  state.searchDebounceTimer = null;
}

export function handleLibrarySearchInput(_event?: Event): void {
  const input = byId('libSearchInput') as HTMLInputElement | null;
  const query = (input?.value ?? '').trim();
  setShown(byId('libSearchClearBtn'), query !== '');
  cancelPendingSearch();
  // Text made only of white space ends the search too, and clearing then empties the box.
  if (!query) {
    clearLibrarySearch();
    return;
  }
  libraryState().searchDebounceTimer = searchTimers.set(() => {
    libraryState().searchDebounceTimer = null;
    void executeLibraryFullTextSearch(query);
  }, SEARCH_DELAY_MS);
}

export function clearLibrarySearch(): void {
  cancelPendingSearch();
  // A request already sent is not aborted; moving the token on makes its answer stale.
  searchToken++;
  const input = byId('libSearchInput') as HTMLInputElement | null;
  if (input) input.value = '';
  setShown(byId('libSearchClearBtn'), false);
  const state = libraryState();
  state.searchQuery = '';
  state.searchResults = [];
  state.isSearching = false;
  setShown(byId('libSearchResultsArea'), false);
  setShown(byId('libBooksGridArea'), true);
}

/** One delegated listener per hit list: card clicks and covers that fail to load. */
function bindHitList(list: HTMLElement): void {
  // The mark sits on the list element, which stays when its innerHTML is replaced, so a second
  // search adds no second pair of listeners.
  if (list.dataset.libHitsBound) return;
  list.dataset.libHitsBound = '1';
  list.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    // A link navigates by itself; without this return the card would open the address as well.
    if (target?.closest('a')) return;
    const card = target?.closest<HTMLElement>('.lib-hit-card');
    if (card?.dataset.href) searchNavigation.open(card.dataset.href);
  });
  // Load errors do not bubble; the capture phase still sees them.
  list.addEventListener(
    'error',
    (event) => {
      const img = event.target as HTMLElement | null;
      if (!img?.classList?.contains('lib-hit-cover-img')) return;
      img.hidden = true;
      const fallback = img.parentElement?.querySelector<HTMLElement>('.lib-hit-cover-fallback');
      if (fallback) fallback.hidden = false;
    },
    true,
  );
}

async function fetchHits(query: string): Promise<LibrarySearchResult[]> {
  const res = await libraryRequest(`/library/search?${new URLSearchParams({ q: query })}`);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const data = (await res.json()) as { results?: unknown } | null;
  return Array.isArray(data?.results) ? (data.results as LibrarySearchResult[]) : [];
}

export async function executeLibraryFullTextSearch(query: string): Promise<void> {
  // Taken before the first await, so searches are ranked by when they started, not by when their
  // answers arrive.
  const token = ++searchToken;
  const state = libraryState();
  state.searchQuery = query;
  state.isSearching = true;
  setShown(byId('libBooksGridArea'), false);
  setShown(byId('libSearchResultsArea'), true);
  const list = byId('libSearchResultsList');
  if (list) {
    bindHitList(list);
    list.innerHTML = searchingMarkup(query);
  }
  try {
    const results = await fetchHits(query);
    if (token !== searchToken) return;
    state.searchResults = results;
    const banner = byId('libSearchResultsCountBanner');
    if (banner) banner.innerHTML = countLineMarkup(results.length, query);
    if (list) {
      list.innerHTML = results.length
        ? results.map((hit) => hitCardMarkup(hit, query)).join('')
        : noHitMarkup();
    }
  } catch (err) {
    // A late failure must not overwrite a newer search or a cleared view either.
    if (token !== searchToken) return;
    console.error('Suchfehler:', err);
    // Only the list changes; the banner keeps the count line of the last search that succeeded.
    if (list) list.innerHTML = errorMarkup(err instanceof Error ? err.message : String(err));
  }
}
