/*
 * Runs the PDF reader's sidebar, its outline and thumbnail tabs, and the find bar. The state lives
 * in the shared S object and in CSS classes on the page, so each action updates both. Outline
 * loading and jumps are asynchronous and compare the open document again after waiting, so a late
 * answer cannot act on another document. A search collects matching text pieces into
 * S.searchMatches, and stepping then moves S.currentMatchIdx through that list and repaints the
 * focused piece. At import the functions are handed to register and the drawer's close button and
 * key listener are installed.
 */
import { register } from '../../core/scope';
import { byId, callScope, type EngineDocument, S } from '../engine/engine-state';

/** One find-bar match: the page and the text piece of its text layer. */
export interface SearchMatch {
  pageNum: number;
  element: HTMLElement;
}

/** An outline entry as the PDF engine delivers it. */
export interface OutlineItem {
  title?: string | null;
  dest?: unknown;
  items?: OutlineItem[] | null;
  [k: string]: unknown;
}

type OutlineDoc = EngineDocument & {
  getOutline?: () => Promise<OutlineItem[] | null>;
  getDestination?: (name: string) => Promise<unknown[] | null>;
  getPageIndex?: (ref: unknown) => Promise<number>;
};

const MATCH_BG = 'rgba(250, 204, 21, 0.45)';
const FOCUS_BG = 'rgba(249, 115, 22, 0.7)';
const FOCUS_CLASS = 'search-focus-match';
const NARROW = 768;
/** The sidebar slides for 0.25 s; the page width is measured after it. */
const AFTER_SLIDE_MS = 260;

/**
 * Read here but not reset: while it is truthy, showing the thumbnails calls initLazyThumbnails
 * again.
 */
const flags = window as unknown as { _thumbnailsPendingInit?: boolean };

/** A document parsed on the device; server pages have neither outline nor searchable layers. */
function deviceDoc(): OutlineDoc | null {
  if (S.instantPageMode) return null;
  return (S.pdfDoc as OutlineDoc | null) ?? null;
}

/**
 * Returns the live array, so a push by the caller lands in S.searchMatches. Anything that is not
 * an array is first replaced by an empty one.
 */
function matches(): SearchMatch[] {
  if (!Array.isArray(S.searchMatches)) S.searchMatches = [];
  return S.searchMatches as SearchMatch[];
}

// ---- Sidebar ----

const isNarrow = () => window.innerWidth <= NARROW;

/** On a phone the sidebar is a drawer over the page: it needs a way out of its own. */
export function installDrawerClose(): void {
  const sidebar = byId('appSidebar');
  // An existing button ends the call, so a second run adds neither another button nor another
  // listener.
  if (!sidebar || sidebar.querySelector('.sidebar-close-btn')) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'sidebar-close-btn';
  button.title = 'Schließen';
  button.setAttribute('aria-label', 'Schließen');
  button.innerHTML = '<i class="fa-solid fa-xmark" aria-hidden="true"></i>';
  button.addEventListener('click', () => {
    // The toggle would open a closed sidebar, hence the check. The call goes through window so
    // that the function currently published there runs.
    if (S.sidebarOpen) window.toggleSidebar();
  });
  (sidebar.querySelector('.sidebar-tabs') ?? sidebar).appendChild(button);
}

/** Escape closes the drawer; the wide screen's sidebar is a column of the layout and stays. */
export function onDrawerKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Escape' && ev.key !== 'Esc') return;
  if (!isNarrow() || !S.sidebarOpen || !byId('appSidebar')) return;
  window.toggleSidebar();
}

/**
 * The state flips only when the sidebar element exists, which keeps S.sidebarOpen in step with the
 * closed class.
 */
export function toggleSidebar(): void {
  const sidebar = byId('appSidebar');
  if (!sidebar) return;
  S.sidebarOpen = !S.sidebarOpen;
  const button = byId('sidebarToggleBtn');
  if (S.sidebarOpen) {
    sidebar.classList.remove('closed');
    button?.classList.add('active');
    // Thumbnails still waiting for their set-up get it once the panel has lost its closed class
    // and their tab is the selected one.
    if (S.sidebarTab === 'thumbs' && flags._thumbnailsPendingInit) callScope('initLazyThumbnails', true);
  } else {
    sidebar.classList.add('closed');
    button?.classList.remove('active');
  }
  // The zoom mode is read when the timer fires, so a change made during the slide counts. Opening
  // and closing both change the room left for the page.
  window.setTimeout(() => {
    if (S.zoomMode === 'page-width') callScope('reRenderCurrentZoom');
  }, AFTER_SLIDE_MS);
}

export function switchSidebarTab(tab: string): void {
  const outline = tab === 'outline';
  // Every value other than 'outline' selects the thumbnails, so S.sidebarTab holds one of two
  // names after this.
  S.sidebarTab = outline ? 'outline' : 'thumbs';
  byId('tabOutlineBtn')?.classList.toggle('active', outline);
  byId('tabThumbsBtn')?.classList.toggle('active', !outline);
  const outlinePane = byId('outlinePane');
  const thumbsPane = byId('thumbsPane');
  if (outlinePane) outlinePane.hidden = !outline;
  if (thumbsPane) thumbsPane.hidden = outline;
  if (!outline && flags._thumbnailsPendingInit) callScope('initLazyThumbnails', true);
}

// ---- Outline ----

let outlineToken = 0;
const NO_OUTLINE = 'Keine Gliederung vorhanden';

function notice(tree: HTMLElement, text: string): void {
  const li = document.createElement('li');
  li.className = 'outline-item outline-empty';
  li.textContent = text;
  tree.replaceChildren(li);
}

export async function loadOutline(): Promise<void> {
  const tree = byId('outlineTree');
  if (!tree) return;
  // Each call takes a new number before it waits. If call 1 is still loading when call 2 starts,
  // the token is 2, and call 1 finds itself stale and leaves the tree alone.
  const token = ++outlineToken;
  tree.replaceChildren();
  const doc = deviceDoc();
  // Server pages carry no outline; an empty panel would read as a fault.
  if (!doc) {
    notice(tree, NO_OUTLINE);
    return;
  }
  // A later opening or a second call takes over the tree.
  const stale = () => token !== outlineToken || deviceDoc() !== doc;
  let outline: OutlineItem[] | null;
  try {
    // Thrown inside the try so that a missing method ends in the same notice as a failed load.
    if (typeof doc.getOutline !== 'function') throw new Error('no outline access');
    outline = await doc.getOutline();
  } catch (err) {
    if (stale()) return;
    console.warn('Gliederung nicht lesbar:', err);
    notice(tree, 'Gliederung nicht verfügbar');
    return;
  }
  if (stale()) return;
  if (!Array.isArray(outline) || outline.length === 0) {
    notice(tree, NO_OUTLINE);
    return;
  }
  renderOutlineItems(outline, tree);
}

/** The page index of an outline destination; null when it cannot be resolved. */
export async function resolveDestinationIndex(doc: OutlineDoc, dest: unknown): Promise<number | null> {
  let explicit: unknown = dest;
  // A string is a named destination and must first be looked up. The result, like a destination
  // given directly, is an array whose first element names the page.
  if (typeof dest === 'string') {
    if (typeof doc.getDestination !== 'function') return null;
    explicit = await doc.getDestination(dest);
  }
  if (!Array.isArray(explicit) || explicit.length === 0) return null;
  const ref = explicit[0];
  // Some files name the page by its index instead of a page reference.
  if (Number.isInteger(ref)) return ref as number;
  if (!ref || typeof ref !== 'object' || typeof doc.getPageIndex !== 'function') return null;
  const index = await doc.getPageIndex(ref);
  // Zero is a valid result, the first page, so callers must compare with null instead of testing
  // for truthiness.
  return Number.isInteger(index) && index >= 0 ? index : null;
}

async function jumpToOutlineItem(item: OutlineItem): Promise<void> {
  const doc = deviceDoc();
  if (doc && item.dest !== undefined && item.dest !== null) {
    try {
      const index = await resolveDestinationIndex(doc, item.dest);
      // The document may have changed while the destination was resolved. The index counts from 0
      // and goToPage from 1, so index 4 opens page 5.
      if (index !== null && deviceDoc() === doc) await callScope('goToPage', index + 1);
    } catch (err) {
      console.warn('Gliederungsziel nicht auflösbar:', err);
    }
  }
  // The drawer covers the page on a narrow screen, so it closes after the jump, and also when the
  // entry had no usable target.
  if (isNarrow() && S.sidebarOpen) window.toggleSidebar();
}

/**
 * Appends to parentEl without emptying it; loadOutline clears the tree beforehand. Nested entries
 * are drawn by recursion into a new list, and a malformed entry is skipped together with its
 * children.
 */
export function renderOutlineItems(items: OutlineItem[], parentEl: HTMLElement): void {
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    const li = document.createElement('li');
    li.className = 'outline-item';
    const title = typeof item.title === 'string' ? item.title.trim() : '';
    li.textContent = title || 'Abschnitt';
    li.addEventListener('click', (ev) => {
      ev.stopPropagation();
      void jumpToOutlineItem(item);
    });
    parentEl.appendChild(li);
    if (Array.isArray(item.items) && item.items.length > 0) {
      // The children's list stands right after its parent entry, in a list item of its own.
      const holder = document.createElement('li');
      holder.className = 'outline-children';
      const sub = document.createElement('ul');
      sub.className = 'outline-tree';
      renderOutlineItems(item.items, sub);
      holder.appendChild(sub);
      parentEl.appendChild(holder);
    }
  }
}

// ---- Current thumbnail ----

export function highlightActiveThumbnail(pNum: number): void {
  for (const card of Array.from(document.querySelectorAll('.thumbnail-card.active'))) {
    card.classList.remove('active');
  }
  const card = byId(`thumb_${pNum}`);
  if (!card) return;
  card.classList.add('active');
  // Scrolling is left out while the outline is showing; the active class is set either way.
  if (S.sidebarTab === 'thumbs') card.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

// ---- Find bar ----

export function toggleSearchBar(force?: unknown): void {
  const bar = byId('searchBar');
  if (!bar) return;
  // Only a real boolean forces a state. Any other argument, such as a click event passed by a
  // handler, makes the bar toggle.
  const open = force === true || force === false ? force : !bar.classList.contains('open');
  bar.classList.toggle('open', open);
  byId('searchBtn')?.classList.toggle('active', open);
  if (open) byId<HTMLInputElement>('searchInput')?.focus();
  else clearSearchHighlights();
}

function setCounter(text: string): void {
  const el = byId('searchCount');
  if (el) el.textContent = text;
}

/** The text pieces of one layer: its innermost spans, in layer order. */
function textPieces(layer: HTMLElement): HTMLElement[] {
  // Taking outer spans as well would count the same text twice, once for the wrapper and once for
  // the span inside it.
  return Array.from(layer.querySelectorAll<HTMLElement>('span')).filter((s) => !s.querySelector('span'));
}

function paintMatch(el: HTMLElement): void {
  el.style.backgroundColor = MATCH_BG;
  el.style.borderRadius = '2px';
}

export async function onSearchInput(query: string): Promise<void> {
  const q = String(query ?? '')
    .trim()
    .toLowerCase();
  // Old colours go first, since the new search paints only its own matches.
  clearSearchHighlights();
  S.searchMatches = [];
  S.currentMatchIdx = -1;
  if (!q || !deviceDoc()) {
    setCounter('0/0');
    return;
  }
  // Fetched after the reset above, so the pushes below fill the new list and not the previous one.
  const found = matches();
  // A missing or non-numeric page count becomes NaN and falls back to 1, so page 1 is still
  // searched.
  const total = Math.max(1, Math.floor(Number(S.totalPages)) || 1);
  for (let p = 1; p <= total; p++) {
    const layer = byId(`textLayer_${p}`);
    if (!layer) continue;
    for (const piece of textPieces(layer)) {
      // A piece is one match however often it contains the query, and a phrase split across two
      // pieces is not found.
      if (!(piece.textContent ?? '').toLowerCase().includes(q)) continue;
      paintMatch(piece);
      found.push({ pageNum: p, element: piece });
    }
  }
  if (found.length === 0) {
    setCounter('0/0');
    return;
  }
  S.currentMatchIdx = 0;
  setCounter(`1/${found.length}`);
  focusMatch(0);
}

function step(delta: number): void {
  const list = matches();
  if (list.length === 0) return;
  const current = Number.isInteger(S.currentMatchIdx) ? (S.currentMatchIdx as number) : -1;
  // The remainder of a negative number is negative in JavaScript, so the length is added before
  // the second remainder. With 3 matches, stepping back from index 0 gives -1, then 2, and the
  // counter reads 3/3.
  const idx = (((current + delta) % list.length) + list.length) % list.length;
  S.currentMatchIdx = idx;
  setCounter(`${idx + 1}/${list.length}`);
  focusMatch(idx);
}

export function findNextMatch(): void {
  step(1);
}

export function findPrevMatch(): void {
  step(-1);
}

/**
 * Paints and scrolls only; index and counter are set by the callers. An index outside the list
 * returns before the old focus is touched.
 */
export function focusMatch(idx: number): void {
  const match = matches()[idx];
  if (!match) return;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(`.${FOCUS_CLASS}`))) {
    el.classList.remove(FOCUS_CLASS);
    // The piece losing focus is still a match, so it returns to the match colour instead of being
    // cleared.
    paintMatch(el);
  }
  const el = match.element;
  el.classList.add(FOCUS_CLASS);
  el.style.backgroundColor = FOCUS_BG;
  el.style.borderRadius = '2px';
  // A piece whose page left the render window is no longer on screen.
  if (el.isConnected) el.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'nearest' });
}

/**
 * Resets the look of the text layers in the page; S.searchMatches, the index and the counter keep
 * their values.
 */
export function clearSearchHighlights(): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.textLayer span'))) {
    el.style.backgroundColor = '';
    el.style.borderRadius = '';
    el.classList.remove(FOCUS_CLASS);
  }
}

declare global {
  interface Window {
    toggleSidebar: typeof toggleSidebar;
    switchSidebarTab: typeof switchSidebarTab;
    loadOutline: typeof loadOutline;
    renderOutlineItems: typeof renderOutlineItems;
    toggleSearchBar: typeof toggleSearchBar;
    onSearchInput: typeof onSearchInput;
    findNextMatch: typeof findNextMatch;
    findPrevMatch: typeof findPrevMatch;
    focusMatch: typeof focusMatch;
    clearSearchHighlights: typeof clearSearchHighlights;
  }
}

// The thumbnail marker replaces the engine's, which knows nothing of the sidebar's tab.
register({
  toggleSidebar,
  switchSidebarTab,
  loadOutline,
  renderOutlineItems,
  highlightActiveThumbnail,
  toggleSearchBar,
  onSearchInput,
  findNextMatch,
  findPrevMatch,
  focusMatch,
  clearSearchHighlights,
});

installDrawerClose();
document.addEventListener('keydown', onDrawerKey);
