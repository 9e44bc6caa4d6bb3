/**
 * The Bible search dialog, built into the empty `searchModal` shell: a reference becomes the one
 * direct hit, any other text a verse search with book suggestions. Every search takes a token, and a
 * search that a newer one has overtaken writes nothing.
 */
import './bible-search.css';
import { callScope } from '../../core/scope';
import {
  DEFAULT_TRANSLATION,
  getTranslationName,
  normalizeTransKey,
} from '../../core/server-shared/translations';
import { findBook } from '../catalogue';
import { fetchTranslationVerses, loadedChapter } from '../chapter-text';
import { closeModal, fillDialogShell, openModal } from '../modals';
import { currentTranslations } from '../state';
import { scoreBooks } from './book-scores';
import { type BibleSearchCandidate, type SearchScope, searchScope } from './candidate';
import { directHit, excerptOf, plainText } from './direct-hit';
import {
  DIRECT_SUMMARY,
  directItemHtml,
  EMPTY_QUERY_HINT,
  resultItemsHtml,
  SEARCH_SHELL,
  SEARCHING_SUMMARY,
  summaryHtml,
} from './search-markup';
import { gatherTextHits } from './text-sources';

/**
 * The id of the shell in the page that fillDialogShell fills and that openModal and closeModal are
 * given.
 */
const MODAL_ID = 'searchModal';
const DEBOUNCE_MS = 70;
/**
 * The paste event fires before the browser has put the text into the field, so the handler waits a
 * moment before it asks for a search.
 */
const PASTE_DELAY_MS = 20;
const FOCUS_DELAY_MS = 100;
/**
 * Below this count of verse hits, book suggestions fill the list up to LIST_SIZE: 3 verse hits
 * leave room for 5 books, 5 verse hits get none.
 */
const FEW_HITS = 5;
const LIST_SIZE = 8;

/**
 * The position in currentSearchCandidates ties screen and data together: each item carries it as
 * data-idx, and activeCandidateIndex counts the same way. Whoever replaces the list must therefore
 * render it in the same order and set the index back to 0.
 */
export const searchState = {
  searchDebounceTimer: null as ReturnType<typeof setTimeout> | null,
  currentSearchCandidates: [] as BibleSearchCandidate[],
  activeCandidateIndex: 0,
  /** The user moved to a candidate with the arrow keys, so Enter opens even a book suggestion. */
  pickedByKeys: false,
};

/**
 * Raised by each executeBibleSearch, even one that ends early on an empty query or a direct hit,
 * so a slower search still under way finds its own number outdated and stops.
 */
let searchToken = 0;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Hands a candidate to the operation registered as jumpToPassage. An undefined candidate is
 * ignored, so callers may pass an index lookup unchecked. A missing verse becomes 1, a missing end
 * verse null.
 */
function openCandidate(c: BibleSearchCandidate | undefined): void {
  if (!c) return;
  const options: { verses?: number[]; verseDisplay?: string } = {};
  if (c.verses) options.verses = c.verses;
  if (c.verseDisplay) options.verseDisplay = c.verseDisplay;
  callScope('jumpToPassage', c.bookId, c.chapter, c.verse || 1, c.endVerse ?? null, options);
}

/**
 * One listener on the list serves all items, because each search replaces them through innerHTML
 * and listeners on the items would be lost. While a text search runs, the old items can still be
 * on screen with the candidates already emptied; a click then finds undefined and does nothing.
 */
function onListClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const item = target?.closest<HTMLElement>('.search-result-item');
  if (!item) return;
  openCandidate(searchState.currentSearchCandidates[Number(item.dataset.idx)]);
}

function onModalClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  // The first test is true only for a click on the listening element itself, outside the box;
  // clicks inside the box arrive with a deeper target and close the dialog only from a
  // data-search-close control.
  if (event.target === event.currentTarget || target?.closest('[data-search-close]')) closeModal(MODAL_ID);
}

/** Builds the dialog once; false on a screen without the shell. */
function ensureBuilt(): boolean {
  // The listeners are attached in the callback and not after the call, since ensureBuilt runs on
  // every opening and every search and would add them again each time.
  const modal = fillDialogShell(MODAL_ID, 'fullSearchInput', SEARCH_SHELL, onModalClick, () => {
    byId('searchResultsList')?.addEventListener('click', onListClick);
    byId('fullSearchInput')?.addEventListener('paste', () => {
      setTimeout(() => onSearchInputChanged(), PASTE_DELAY_MS);
    });
  });
  return modal !== null;
}

// Built as the screen loads, so the translation select is there when stored translations are marked.
if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => ensureBuilt(), { once: true });
else ensureBuilt();

/**
 * The search starts in the translation the reader shows (a key the select lacks is added to it); the
 * user's own pick stays until the reader shows another one.
 */
function followReaderTranslation(): void {
  const select = byId('searchTransSelect');
  if (!(select instanceof HTMLSelectElement)) return;
  const shown = normalizeTransKey(currentTranslations().trans1);
  // data-followed holds the reader's translation as last taken over, not the select's value. With
  // ELB followed and KJV picked by the user, the next search returns here and KJV stays; once the
  // reader shows HFA, the select moves to HFA.
  if (select.dataset.followed === shown) return;
  select.dataset.followed = shown;
  // A select given a value that none of its options has ends up with no selection, so the option
  // must exist before the value is set.
  if (!Array.from(select.options).some((o) => o.value === shown)) {
    const option = document.createElement('option');
    option.value = shown;
    option.textContent = `${getTranslationName(shown)} (${shown})`;
    select.append(option);
  }
  // Setting the value from code fires no change event, so this starts no further search although
  // executeBibleSearch calls it.
  select.value = shown;
}

export function openSearchModal(): void {
  if (!ensureBuilt()) return;
  followReaderTranslation();
  openModal(MODAL_ID);
  setTimeout(() => byId('fullSearchInput')?.focus(), FOCUS_DELAY_MS);
}

/**
 * Null also tells handleSearchInputKeyDown that no search is waiting, so the field is reset along
 * with the timer.
 */
function clearPending(): void {
  if (searchState.searchDebounceTimer !== null) clearTimeout(searchState.searchDebounceTimer);
  searchState.searchDebounceTimer = null;
}

/**
 * Each keystroke restarts the wait, so a search runs only after a pause of DEBOUNCE_MS. The field
 * goes back to null before the search starts, or Enter would still take the list for outdated.
 */
export function onSearchInputChanged(): void {
  clearPending();
  searchState.searchDebounceTimer = setTimeout(() => {
    searchState.searchDebounceTimer = null;
    void executeBibleSearch(false);
  }, DEBOUNCE_MS);
}

/**
 * The string is parsed as HTML, so callers must pass markup whose variable parts are already
 * escaped.
 */
function setHtml(id: string, html: string): void {
  const el = byId(id);
  if (el) el.innerHTML = html;
}

const selectValue = (id: string): string => {
  const el = byId(id);
  return el instanceof HTMLSelectElement ? el.value : '';
};

/**
 * Gives a lookup from verse number to plain text, or null if the chapter is not loaded. A verse
 * without text in the chosen translation falls back to DEFAULT_TRANSLATION.
 */
function chapterVerseText(bookId: string, chapter: number, trans: string) {
  const entry = loadedChapter(bookId, chapter);
  if (!entry) return null;
  return (n: number): string => {
    const values = entry.verses[String(n)];
    return plainText(values?.[trans] ?? values?.[DEFAULT_TRANSLATION]);
  };
}

/**
 * Runs after the direct hit is on screen and replaces its jump line once the verses arrive. On an
 * unknown book, a failed fetch or no excerpt, the jump line simply stays.
 */
async function fillExcerptLate(hit: BibleSearchCandidate, trans: string, token: number): Promise<void> {
  const book = findBook(hit.bookId);
  if (!book) return;
  let verses: Record<string, unknown> | null;
  try {
    verses = await fetchTranslationVerses(trans, book.bookNum, book.slug, hit.chapter);
  } catch {
    return;
  }
  // The token is compared after the wait, because by now the list may show another direct hit
  // whose box would receive this excerpt.
  if (!verses || token !== searchToken) return;
  const excerpt = excerptOf(hit.verses ?? [], (n) => plainText(verses[String(n)]));
  const box = byId('searchResultsList')?.querySelector('[data-direct-excerpt]');
  if (excerpt !== null && box) box.textContent = excerpt;
}

/**
 * Text of a loaded chapter is shown at once; otherwise the item appears with a jump line and the
 * text is fetched. A hit without verses, such as a whole chapter, keeps the jump line and fetches
 * nothing.
 */
function showDirectHit(hit: BibleSearchCandidate, trans: string, token: number): void {
  searchState.currentSearchCandidates = [hit];
  const verses = hit.verses ?? [];
  const loaded = chapterVerseText(hit.bookId, hit.chapter, trans);
  const excerpt = loaded && verses.length ? excerptOf(verses, loaded) : null;
  setHtml('searchResultsSummary', DIRECT_SUMMARY);
  setHtml('searchResultsList', directItemHtml(hit, excerpt));
  if (excerpt === null && verses.length) void fillExcerptLate(hit, trans, token);
}

/** A book whose name begins with what was typed ("hiob", "röm"): Enter opens it like a hit. */
const isNamedBook = (c: BibleSearchCandidate): boolean => c.isBookJump && c.badge === 'Direkt';

/**
 * The score's kind becomes the badge, which isNamedBook later reads to decide whether Enter may
 * open the book. Room is held at 0 or more, since slice with a negative end would count from the
 * back and still return books.
 */
function bookSuggestions(q: string, scope: SearchScope, room: number): BibleSearchCandidate[] {
  return scoreBooks(q, scope)
    .slice(0, Math.max(0, room))
    .map(({ book, kind }) => ({
      bookId: book.id,
      bookName: book.name,
      chapter: 1,
      verse: 1,
      isBookJump: true,
      title: `${book.name} (Kapitel 1)`,
      badge: kind,
      text: `Zum Anfang von ${book.longName} springen.`,
    }));
}

export async function executeBibleSearch(isExplicitSubmit = false): Promise<void> {
  // A submit by Enter or button replaces the waiting search, which would otherwise run a second
  // time and overtake this one.
  clearPending();
  const token = ++searchToken;
  if (!ensureBuilt()) return;
  followReaderTranslation();
  const input = byId('fullSearchInput');
  // The query must be lower case: loadedChapterHits compares it with lowercased verse text.
  const q = (input instanceof HTMLInputElement ? input.value : '').trim().toLowerCase();
  const scope = searchScope(selectValue('searchScopeSelect'));
  const trans = selectValue('searchTransSelect') || DEFAULT_TRANSLATION;
  // Emptied before the wait below, so neither Enter nor a click can open a candidate of the
  // previous query in the meantime.
  searchState.currentSearchCandidates = [];
  searchState.activeCandidateIndex = 0;
  searchState.pickedByKeys = false;

  if (!q) {
    setHtml('searchResultsList', EMPTY_QUERY_HINT);
    setHtml('searchResultsSummary', '');
    return;
  }
  const hit = directHit(q);
  if (hit) {
    showDirectHit(hit, trans, token);
    if (isExplicitSubmit) openCandidate(hit);
    return;
  }

  setHtml('searchResultsSummary', SEARCHING_SUMMARY);
  const found = await gatherTextHits(q, trans, scope, () => token === searchToken);
  if (!found || token !== searchToken) return;
  const list = [...found.candidates];
  if (list.length < FEW_HITS) list.push(...bookSuggestions(q, scope, LIST_SIZE - list.length));
  searchState.currentSearchCandidates = list;
  searchState.activeCandidateIndex = 0;
  // Counts verse hits without the suggestions added to the list. The source's total may exceed
  // what is listed: 80 candidates with a total of 300 give 300.
  const hits = found.candidates.length ? found.total : 0;
  const facts = {
    source: found.source,
    notHeld: found.notHeld,
    hits,
    translationName: getTranslationName(trans),
  };
  setHtml('searchResultsSummary', summaryHtml(facts));
  setHtml('searchResultsList', resultItemsHtml(list, q));
  // A verse hit or a book named by what was typed opens unasked; other suggestions when picked.
  if (isExplicitSubmit && list[0] && (!list[0].isBookJump || isNamedBook(list[0]))) openCandidate(list[0]);
}

export function updateActiveSearchCandidate(): void {
  const items = byId('searchResultsList')?.querySelectorAll<HTMLElement>('.search-result-item') ?? [];
  items.forEach((item, i) => {
    const active = i === searchState.activeCandidateIndex;
    item.classList.toggle('active', active);
    if (active && typeof item.scrollIntoView === 'function') item.scrollIntoView({ block: 'nearest' });
  });
}

function moveActive(delta: number): void {
  const count = searchState.currentSearchCandidates.length;
  if (!count) return;
  // Adding count keeps the sum from going negative, as % in JavaScript keeps the sign: with 3
  // candidates, up from 0 gives (0 - 1 + 3) % 3 = 2, the last one. An empty list has returned
  // above, since % 0 gives NaN.
  searchState.activeCandidateIndex = (searchState.activeCandidateIndex + delta + count) % count;
  searchState.pickedByKeys = true;
  updateActiveSearchCandidate();
}

export function handleSearchInputKeyDown(event: KeyboardEvent): void {
  const { currentSearchCandidates: candidates } = searchState;
  if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
    // Keeps the caret from jumping to the start or end of the text field.
    event.preventDefault();
    moveActive(event.key === 'ArrowDown' ? 1 : -1);
  } else if (event.key === 'Enter') {
    event.preventDefault();
    const active = candidates[searchState.activeCandidateIndex] ?? candidates[0];
    // A pending search means the list shown is for an older text; book suggestions alone are no hit.
    const opens = active && (!active.isBookJump || isNamedBook(active) || searchState.pickedByKeys);
    // Also taken when the list is empty because a text search is still running: the new explicit
    // search retires that one and opens its own first candidate if it qualifies.
    if (!opens || searchState.searchDebounceTimer !== null) {
      void executeBibleSearch(true);
      return;
    }
    openCandidate(active);
  } else if (event.key === 'Escape') {
    closeModal(MODAL_ID);
  }
}
