/*
 * Runs the sidebar, the phone drawer, the outline and the find bar against a small page built by
 * hand. The functions under test find their elements by id and share their state through
 * `AppState` and names on `window`, so the tests set those up, act and then read the DOM and the
 * state back. Both are shared by the whole file, and the first `beforeEach` resets them before a
 * test starts. Groups that need more, such as text layers or the real toggle, add it in their own
 * setup, which runs after the shared one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import {
  clearSearchHighlights,
  findNextMatch,
  findPrevMatch,
  highlightActiveThumbnail,
  installDrawerClose,
  loadOutline,
  onDrawerKey,
  onSearchInput,
  switchSidebarTab,
  toggleSearchBar,
  toggleSidebar,
} from './sidebar';

/**
 * An untyped view of `window`, so that a test can replace a global function by a fake or set a
 * flag.
 */
const w = window as unknown as Record<string, unknown>;
const el = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Stands in for an opened PDF. The page index is the reference number minus 100, counted from 0:
 * reference 106 gives index 6, which is page 7. A destination name that is not in `dests` gives
 * null.
 */
function fakeDoc(outline: unknown, dests: Record<string, unknown[]> = {}) {
  return {
    numPages: 20,
    getPage: vi.fn(),
    getOutline: vi.fn(async () => {
      // An `Error` passed as outline makes the promise reject, which plays a document whose
      // outline cannot be read.
      if (outline instanceof Error) throw outline;
      return outline;
    }),
    getDestination: vi.fn(async (name: string) => dests[name] ?? null),
    getPageIndex: vi.fn(async (ref: { num: number }) => ref.num - 100),
  };
}

beforeEach(() => {
  // New elements for each test also drop listeners, buttons and text layers that an earlier test
  // added to the body.
  document.body.innerHTML = `
    <aside id="appSidebar" class="app-sidebar">
      <button id="tabOutlineBtn" class="active"></button><button id="tabThumbsBtn"></button>
      <div id="outlinePane"><ul id="outlineTree" class="outline-tree"></ul></div>
      <div id="thumbsPane" hidden><div id="thumbnailsGrid">
        <div id="thumb_1" class="thumbnail-card active"></div><div id="thumb_2" class="thumbnail-card"></div>
      </div></div>
    </aside>
    <button id="sidebarToggleBtn" class="active"></button>
    <div id="searchBar"><input id="searchInput" /><span id="searchCount">0/0</span></div>
    <button id="searchBtn"></button>`;
  AppState.sidebarOpen = true;
  AppState.sidebarTab = 'outline';
  AppState.zoomMode = 'page-width';
  AppState.instantPageMode = false;
  AppState.pdfDoc = null;
  AppState.totalPages = 3;
  AppState.searchMatches = [];
  AppState.currentMatchIdx = -1;
  w._thumbnailsPendingInit = false;
  // Fakes under the names the sidebar calls, so a jump or a new rendering can be counted without a
  // viewer.
  w.goToPage = vi.fn(async () => {});
  w.reRenderCurrentZoom = vi.fn();
  w.initLazyThumbnails = vi.fn();
  // A new spy for each test, so the calls of an earlier one do not count.
  Element.prototype.scrollIntoView = vi.fn();
  // A wide screen by default. `configurable` must stay, or the tests that redefine the width would
  // throw.
  Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true });
});

afterEach(() => {
  // Several later tests wait for a real `setTimeout`; with fake timers left on they would hang.
  vi.useRealTimers();
});

describe('sidebar', () => {
  it('closes and opens, and re-renders page-width zoom after the slide', () => {
    vi.useFakeTimers();
    toggleSidebar();
    expect(AppState.sidebarOpen).toBe(false);
    expect(el('appSidebar').classList.contains('closed')).toBe(true);
    expect(el('sidebarToggleBtn').classList.contains('active')).toBe(false);
    // The two steps pin the delay to exactly 260 ms: nothing at 259, one call at 260.
    vi.advanceTimersByTime(259);
    expect(w.reRenderCurrentZoom).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(w.reRenderCurrentZoom).toHaveBeenCalledTimes(1);

    // With a fixed zoom the page size does not depend on the free width, so the count must stay at
    // 1.
    AppState.zoomMode = 'custom';
    toggleSidebar();
    expect(el('appSidebar').classList.contains('closed')).toBe(false);
    expect(el('sidebarToggleBtn').classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(w.reRenderCurrentZoom).toHaveBeenCalledTimes(1);
  });

  it('builds deferred thumbnails when their tab is chosen or opened', () => {
    // The fake does not clear this flag, so opening the sidebar on the thumbnails tab asks for
    // them a second time. Closing it adds no call.
    w._thumbnailsPendingInit = true;
    switchSidebarTab('thumbs');
    expect(AppState.sidebarTab).toBe('thumbs');
    expect(el('thumbsPane').hidden).toBe(false);
    expect(el('outlinePane').hidden).toBe(true);
    expect(el('tabThumbsBtn').classList.contains('active')).toBe(true);
    expect(el('tabOutlineBtn').classList.contains('active')).toBe(false);
    expect(w.initLazyThumbnails).toHaveBeenCalledWith(true);

    toggleSidebar(); // closes
    toggleSidebar(); // opens on the thumbnails tab
    expect(w.initLazyThumbnails).toHaveBeenCalledTimes(2);

    switchSidebarTab('outline');
    expect(el('outlinePane').hidden).toBe(false);
    expect(el('thumbsPane').hidden).toBe(true);
  });

  it('marks one thumbnail and scrolls to it only on the thumbnails tab', () => {
    // The markup starts with card 1 active, so a count of 1 also shows that the old mark was
    // removed.
    highlightActiveThumbnail(2);
    expect(document.querySelectorAll('.thumbnail-card.active').length).toBe(1);
    expect(el('thumb_2').classList.contains('active')).toBe(true);
    expect(Element.prototype.scrollIntoView).not.toHaveBeenCalled();
    AppState.sidebarTab = 'thumbs';
    highlightActiveThumbnail(1);
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'nearest' });
    // A page without a card still clears the old mark and leaves none.
    highlightActiveThumbnail(99);
    expect(document.querySelectorAll('.thumbnail-card.active').length).toBe(0);
  });
});

describe('phone drawer', () => {
  // Hands the event straight to the handler, so no listener on the document is needed.
  const pressEscape = () => onDrawerKey(new KeyboardEvent('keydown', { key: 'Escape' }));
  beforeEach(() => {
    // The real toggle, so that closing the drawer shows in `AppState.sidebarOpen`.
    w.toggleSidebar = toggleSidebar;
    installDrawerClose();
  });

  it('has one close button that closes the open drawer', () => {
    // The setup has already installed the button once; this second call must not add another.
    installDrawerClose();
    const buttons = document.querySelectorAll<HTMLButtonElement>('#appSidebar .sidebar-close-btn');
    expect(buttons.length).toBe(1);
    expect(buttons[0].getAttribute('aria-label')).toBe('Schließen');
    buttons[0].click();
    expect(AppState.sidebarOpen).toBe(false);
    // The drawer is closed by now, and a plain toggle would open it again. The button may only
    // close.
    buttons[0].click();
    expect(AppState.sidebarOpen).toBe(false);
  });

  // Each row holds the label, the screen width, the state before Escape and the state after it. At
  // 1280 the sidebar is a column of the layout, which Escape leaves alone.
  it.each([
    ['closes the drawer on a phone', 390, true, false],
    ['leaves a closed drawer closed', 390, false, false],
    ['keeps the wide screen column', 1280, true, true],
  ])('Escape %s', (_label, width, open, after) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    AppState.sidebarOpen = open;
    pressEscape();
    expect(AppState.sidebarOpen).toBe(after);
  });
});

describe('outline', () => {
  // Looked up at each use, because the setup replaces the element before each test.
  const tree = () => el('outlineTree');

  // Null and an empty list mean the same to the reader and share one notice, while a failed read
  // has its own.
  it.each([
    ['none', null, 'Keine Gliederung vorhanden'],
    ['an empty one', [], 'Keine Gliederung vorhanden'],
    ['a failure', new Error('kaputt'), 'Gliederung nicht verfügbar'],
  ])('shows a notice for %s', async (_label, outline, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    AppState.pdfDoc = fakeDoc(outline);
    await loadOutline();
    expect(tree().textContent).toBe(text);
    expect(tree().querySelector('.outline-empty')).not.toBeNull();
  });

  it('says there is none for server pages instead of leaving the panel blank', async () => {
    // An entry left from an earlier document, which must be gone afterwards.
    tree().innerHTML = '<li>alt</li>';
    AppState.instantPageMode = true;
    // This document does have an outline, so the notice shows that `instantPageMode` decides
    // first.
    AppState.pdfDoc = fakeDoc([{ title: 'A', dest: null }]);
    await loadOutline();
    expect(tree().textContent).toBe('Keine Gliederung vorhanden');
    expect(tree().querySelectorAll('.outline-item.outline-empty').length).toBe(1);
  });

  it('builds nested levels as text, untitled entries as "Abschnitt"', async () => {
    AppState.pdfDoc = fakeDoc([
      {
        title: 'Teil <b>1</b>',
        dest: null,
        items: [
          { title: '', dest: null },
          { title: 'B', dest: null },
        ],
      },
      { title: 'Teil 2', dest: null, items: [] },
    ]);
    await loadOutline();
    const top = Array.from(tree().children);
    // The nested list is a sibling after its parent entry, not inside it, so a click on a child
    // does not bubble through the parent. The empty `items` of "Teil 2" adds no list.
    expect(top.map((n) => n.className)).toEqual(['outline-item', 'outline-children', 'outline-item']);
    expect(top[0].textContent).toBe('Teil <b>1</b>');
    // Titles come from the document and must appear as text; no element may be made from them.
    expect(tree().querySelector('b')).toBeNull();
    const nested = top[1].querySelector('ul.outline-tree')!;
    expect(Array.from(nested.querySelectorAll('.outline-item')).map((n) => n.textContent)).toEqual([
      'Abschnitt',
      'B',
    ]);
  });

  it('drops an outline that arrives after another document opened', async () => {
    // Gets its real value when `getOutline` is called. `loadOutline` has to reach that call before
    // it first waits, or the release below does nothing.
    let release: (v: unknown) => void = () => {};
    const slow = { ...fakeDoc([]), getOutline: () => new Promise((r) => (release = r)) };
    AppState.pdfDoc = slow;
    const pending = loadOutline();
    // Switched while the outline of the first document is still on its way.
    AppState.pdfDoc = fakeDoc(null);
    release([{ title: 'Alt', dest: null }]);
    await pending;
    // Completely empty: the late result brings neither its entries nor a notice into the new
    // document's panel.
    expect(tree().textContent).toBe('');
  });

  it('jumps through named and explicit destinations; a nested tap reaches only its entry', async () => {
    const doc = fakeDoc(
      [
        {
          title: 'Kapitel',
          dest: 'kap',
          items: [{ title: 'Abschnitt 3', dest: [{ num: 102 }, { name: 'XYZ' }] }],
        },
        { title: 'Verloren', dest: 'gibt-es-nicht' },
      ],
      { kap: [{ num: 106 }, { name: 'XYZ' }] },
    );
    AppState.pdfDoc = doc;
    await loadOutline();
    const items = Array.from(tree().querySelectorAll<HTMLElement>('.outline-item'));
    const click = async (i: number) => {
      items[i].click();
      // `click()` returns before the destination is resolved; one timer turn lets the pending
      // promises finish.
      await new Promise((r) => setTimeout(r, 0));
    };
    await click(0);
    // The name "kap" leads to reference 106, index 6, page 7.
    expect(w.goToPage).toHaveBeenLastCalledWith(7);
    await click(1);
    expect(w.goToPage).toHaveBeenLastCalledWith(3);
    // Two clicks, two jumps: the click on the nested entry did not set off its parent's jump as
    // well.
    expect(w.goToPage).toHaveBeenCalledTimes(2);
    await click(2);
    // The name is unknown, so the count stays at 2 and the click has no effect.
    expect(w.goToPage).toHaveBeenCalledTimes(2);
    expect(AppState.sidebarOpen).toBe(true);
  });

  // Pins the edge of the narrow layout: 768 still closes the sidebar after a jump, 769 keeps it
  // open.
  it.each([
    [700, false],
    [768, false],
    [769, true],
  ])('after a jump on a screen %i px wide the sidebar stays open: %s', async (width, open) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    w.toggleSidebar = toggleSidebar;
    // Here the destination holds a page index instead of a reference. Index 3 counts from 0 and
    // means page 4.
    AppState.pdfDoc = fakeDoc([{ title: 'A', dest: [3] }]);
    await loadOutline();
    tree().querySelector<HTMLElement>('.outline-item')!.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(w.goToPage).toHaveBeenCalledWith(4);
    expect(AppState.sidebarOpen).toBe(open);
  });
});

describe('find bar', () => {
  // Builds one text layer per page with one span per piece, the unit in which the search looks for
  // matches.
  function layers(pages: Record<number, string[]>): void {
    for (const [p, pieces] of Object.entries(pages)) {
      const layer = document.createElement('div');
      layer.id = `textLayer_${p}`;
      layer.className = 'textLayer';
      for (const text of pieces) {
        const span = document.createElement('span');
        span.textContent = text;
        layer.appendChild(span);
      }
      document.body.appendChild(layer);
    }
  }
  const count = () => el('searchCount').textContent;
  const focused = () =>
    Array.from(document.querySelectorAll('.search-focus-match')).map((n) => n.textContent);

  beforeEach(() => {
    AppState.pdfDoc = fakeDoc(null);
    // Page 2 has no layer although `totalPages` is 3, so the search must pass over it. "Gna" and
    // "de getrennt" split a word over two pieces, which must not count as a match.
    layers({ 1: ['Die Gnade', 'und Friede'], 3: ['GNADE über', 'Gna', 'de getrennt', 'gnade'] });
  });

  it('finds every piece in page order, any case, and focuses the first', async () => {
    // The blanks around the query and its mixed case must make no difference.
    await onSearchInput('  gNADE ');
    expect(count()).toBe('1/3');
    const found = AppState.searchMatches as Array<{ pageNum: number; element: HTMLElement }>;
    expect(found.map((m) => [m.pageNum, m.element.textContent])).toEqual([
      [1, 'Die Gnade'],
      [3, 'GNADE über'],
      [3, 'gnade'],
    ]);
    expect(focused()).toEqual(['Die Gnade']);
    // The focused match has a colour of its own; the others share the second one.
    expect(found[0].element.style.backgroundColor).toBe('rgba(249, 115, 22, 0.7)');
    expect(found[1].element.style.backgroundColor).toBe('rgba(250, 204, 21, 0.45)');
    expect(found[1].element.style.borderRadius).toBe('2px');
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith(
      expect.objectContaining({ behavior: 'smooth', block: 'center' }),
    );
  });

  it('cycles both ways', async () => {
    await onSearchInput('gnade');
    findNextMatch();
    findNextMatch();
    expect(count()).toBe('3/3');
    findNextMatch();
    // Going on from the last match wraps round to the first, and going back from the first wraps
    // to the last.
    expect(count()).toBe('1/3');
    findPrevMatch();
    expect(count()).toBe('3/3');
    expect(focused()).toEqual(['gnade']);
    const first = (AppState.searchMatches as Array<{ element: HTMLElement }>)[0].element;
    // A match that loses the focus goes back to the common match colour instead of losing its
    // colour.
    expect(first.style.backgroundColor).toBe('rgba(250, 204, 21, 0.45)');
  });

  it.each([
    ['an empty query', '   '],
    ['no device document', 'gnade'],
    ['a query across two pieces', 'gnade getrennt'],
  ])('counts 0/0 for %s', async (label, query) => {
    // The label chooses the setup here, so renaming that row would silently drop its condition.
    if (label === 'no device document') AppState.instantPageMode = true;
    await onSearchInput(query);
    expect(count()).toBe('0/0');
    expect(AppState.searchMatches).toEqual([]);
    expect(AppState.currentMatchIdx).toBe(-1);
    // Stepping through an empty list must leave the counter alone.
    findNextMatch();
    expect(count()).toBe('0/0');
  });

  it('closing clears the colours but keeps the list, counter and input', async () => {
    // Without an argument the call toggles, here from closed to open; `false` and `true` below set
    // the state directly.
    toggleSearchBar();
    expect(el('searchBar').classList.contains('open')).toBe(true);
    expect(el('searchBtn').classList.contains('active')).toBe(true);
    expect(document.activeElement).toBe(el('searchInput'));
    (el('searchInput') as HTMLInputElement).value = 'gnade';
    await onSearchInput('gnade');
    findNextMatch();
    toggleSearchBar(false);
    expect(el('searchBar').classList.contains('open')).toBe(false);
    expect(el('searchBtn').classList.contains('active')).toBe(false);
    expect(focused()).toEqual([]);
    expect(document.querySelectorAll('.textLayer span[style*="background"]').length).toBe(0);
    // The list and the position outlive the closing, so the next step after reopening goes on to
    // 3/3 without a new search.
    expect(count()).toBe('2/3');
    expect((el('searchInput') as HTMLInputElement).value).toBe('gnade');
    toggleSearchBar(true);
    findNextMatch();
    expect(count()).toBe('3/3');
    clearSearchHighlights();
    expect(focused()).toEqual([]);
  });
});
