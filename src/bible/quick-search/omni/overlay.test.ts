/*
 * Drives the quick-search overlay through the real DOM: text goes into its field, keys are
 * dispatched at the focused element, and what the overlay carries out is read back from `calls`.
 * The window functions named in RECORDED are replaced by recorders before each test, so the
 * assertions compare the order and arguments of calls, not their effects. The address picks the
 * path under test: on /t/read passages, documents and searches open a URL through
 * `omniNavigation.open`, while on /t/read/reader the window functions are called in place. The
 * overlay's markup is built once at import and shared by the tests, so beforeEach closes it and
 * resets session, plans and address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
// The quick-search module's registration puts the operations on the screen scope.
import '../index';
import { omniNavigation } from './execute';
import { omniOps } from './index';

/**
 * Window seen as a plain record, so that functions can be set and deleted by name.
 */
const w = window as unknown as Record<string, unknown>;
const RECORDED = [
  'switchReaderMode',
  'jumpToPassage',
  'selectDocumentFromLibrary',
  'startReadingPlanDay',
  'openSearchModal',
  'onSearchInputChanged',
];
/**
 * One entry per call, the name first and then the arguments. beforeEach assigns a new array, so
 * the recorders must read this variable at call time instead of holding the array.
 */
let calls: unknown[][] = [];

const overlay = () => document.getElementById('omniSearchOverlay')!;
const input = () => document.getElementById('omniSearchInput') as HTMLInputElement;
const list = () => document.getElementById('omniSuggestionsList')!;
const isOpen = () => overlay().classList.contains('open');
const itemTitles = () => [...list().querySelectorAll('.omni-item-title')].map((el) => el.textContent);
/**
 * Gives -1 when no item carries the class, so a lost selection cannot pass for item 0.
 */
const selectedIdx = () =>
  [...list().querySelectorAll('.omni-item')].findIndex((el) => el.classList.contains('selected'));

/**
 * Setting a value from script fires no event, so the input event is sent by hand. The overlay
 * redraws its list synchronously in response, and assertions can follow at once.
 */
function type(text: string): void {
  input().value = text;
  input().dispatchEvent(new Event('input'));
}

/**
 * The default target is worked out at each call, so a key goes to whatever holds the focus then.
 * The event is returned because callers read `defaultPrevented`, which could not become true
 * without `cancelable`.
 */
function press(
  key: string,
  init: KeyboardEventInit = {},
  target: EventTarget = document.activeElement ?? document.body,
) {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

const field = () => document.getElementById('fullSearchInput') as HTMLInputElement | null;
/**
 * A zero timeout fires after the pending promise callbacks, so steps awaiting the recorders'
 * resolved promises have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function onScreen(path: string): void {
  window.history.replaceState(null, '', path);
}

beforeEach(() => {
  calls = [];
  for (const name of RECORDED) {
    // Returning a resolved promise lets code that awaits one step go on to the next.
    w[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
      // What the search dialog's field holds when it is told to search.
      if (name === 'onSearchInputChanged') calls.push(['field', field()?.value ?? null]);
      return Promise.resolve();
    };
  }
  AppState.userSession = null;
  AppState.readingPlans = [];
  onScreen('/t/read/reader');
  omniOps.closeOmniSearch();
});
afterEach(() => {
  for (const name of RECORDED) delete w[name];
  document.getElementById('fullSearchInput')?.remove();
});

describe('the markup', () => {
  it('is built once at load, with its style block, and opening empties and focuses the field', () => {
    // Two matches mean one overlay and one style block. A second build would raise the count,
    // since querySelectorAll also finds repeated ids.
    expect(document.querySelectorAll('#omniSearchOverlay, #omniSearchStyles')).toHaveLength(2);
    expect(isOpen()).toBe(false);
    omniOps.openOmniSearch();
    type('joh');
    // Opened again while still open with "joh" in the field, to show that every opening starts
    // from an empty query.
    omniOps.openOmniSearch();
    expect(document.querySelectorAll('#omniSearchOverlay, #omniSearchStyles')).toHaveLength(2);
    expect(isOpen()).toBe(true);
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
    expect(list().textContent).toContain('Tippe eine Bibelstelle wie 1 mo 2 2-3 oder 1 mo 2 2.4');
  });

  it('shows the example hint again when the text is deleted', () => {
    omniOps.openOmniSearch();
    type('joh');
    expect(itemTitles()).toContain('Johannes');
    type('  ');
    expect(list().querySelector('.omni-hint')).not.toBeNull();
    expect(list().querySelector('.omni-item')).toBeNull();
  });

  it('closes by the ESC button and the backdrop, not by a click inside the panel', () => {
    // Each way of closing gets its own opening. A click dispatched on the overlay element itself
    // has the backdrop as its target, unlike one on the panel, which only bubbles up to it.
    for (const click of [
      () => overlay().querySelector<HTMLElement>('.omni-search-close')!.click(),
      () => overlay().click(),
    ]) {
      omniOps.openOmniSearch();
      overlay().querySelector<HTMLElement>('.omni-search-panel')!.click();
      expect(isOpen()).toBe(true);
      click();
      expect(isOpen()).toBe(false);
      // The focus has to leave the field as well: f does not open the overlay while a text field
      // has the focus.
      expect(document.activeElement).not.toBe(input());
    }
  });
});

describe('the list', () => {
  it('keeps hostile document names and queries as text, with one label per group', () => {
    AppState.userSession = {
      recent_documents: [{ doc_id: 'x', filename: '<img src=x onerror=alert(1)>"\'&.pdf', total_pages: 2 }],
    };
    omniOps.openOmniSearch();
    type('<img');
    expect(list().querySelector('img')).toBeNull();
    // Comparing the full text shows that the markup characters are kept and displayed, not
    // stripped out.
    expect(itemTitles()).toEqual(['<img src=x onerror=alert(1)>"\'&.pdf', 'Nach "<img" in der Bibel suchen']);
    expect([...list().querySelectorAll('.omni-group-label')].map((el) => el.textContent)).toEqual([
      'Dokumente',
      'Bibeltext-Suche',
    ]);
  });

  it('carries out the clicked item by its index, whatever was selected', () => {
    omniOps.openOmniSearch();
    type('joh 3');
    // The click lands on a child of the third item, so the handler has to find the enclosing item
    // from the click's target. Item 0 is selected at this moment, which tells the two indexes
    // apart.
    list()
      .querySelectorAll<HTMLElement>('.omni-item')[2]!
      .querySelector<HTMLElement>('.omni-item-sub')!
      .click();
    expect(isOpen()).toBe(false);
    // Read without a flush: the first step runs synchronously within the click, and only the later
    // ones wait.
    expect(calls[0]).toEqual(['switchReaderMode', 'bible']);
  });
});

describe('the keys', () => {
  it('wraps the selection both ways and carries out the selected item with Enter', async () => {
    omniOps.openOmniSearch();
    type('joh');
    expect(selectedIdx()).toBe(0);
    // "joh" gives four items, so going up from 0 wraps to 3, and going down from 3 wraps to 0.
    press('ArrowUp');
    expect(selectedIdx()).toBe(3);
    press('ArrowDown');
    expect(selectedIdx()).toBe(0);
    press('ArrowUp');
    press('Enter');
    await flush();
    expect(isOpen()).toBe(false);
    // Entry 0 is the switch to the Bible. The last of the four items is a book alone, which opens
    // at chapter 1.
    expect(calls[1]).toEqual(['jumpToPassage', '3joh', 1, null, null, { pushHistory: true }]);
  });

  it('does nothing with Enter or the arrows on an empty list', () => {
    omniOps.openOmniSearch();
    // An empty query shows the hint and no items, so there is nothing to move through or carry
    // out, and the overlay stays open.
    press('ArrowDown');
    press('Enter');
    expect(isOpen()).toBe(true);
    expect(calls).toEqual([]);
  });

  // Each row gives a label, the key, its modifiers, where the focus is, and whether the overlay
  // opens. The last value also decides the other two checks: a key that opens is prevented and
  // goes no further, any other is left untouched.
  it.each([
    ['f on the page', 'f', {}, 'body', true],
    ['Shift+F on the page', 'F', { shiftKey: true }, 'body', true],
    ['f in a text field', 'f', {}, 'input', false],
    ['f in a text area', 'f', {}, 'textarea', false],
    ['f in editable content', 'f', {}, 'editable', false],
    ['Ctrl+K in a text field', 'k', { ctrlKey: true }, 'input', true],
    ['Cmd+K on the page', 'K', { metaKey: true }, 'body', true],
    ['Ctrl+F', 'f', { ctrlKey: true }, 'body', false],
    ['Cmd+F', 'f', { metaKey: true }, 'body', false],
    ['Alt+F', 'f', { altKey: true }, 'body', false],
    ['k alone', 'k', {}, 'body', false],
  ] as const)('closed: %s', (_name, key, mods, where, opens) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input id="other" /><textarea id="area"></textarea><div id="edit" contenteditable="true"></div>',
    );
    const target = { body: null, input: 'other', textarea: 'area', editable: 'edit' }[where];
    const el = target ? document.getElementById(target)! : document.body;
    if (target) el.focus();
    // Set by hand, so the row does not depend on whether the DOM in use derives this property from
    // the attribute.
    if (where === 'editable') Object.defineProperty(el, 'isContentEditable', { value: true });
    const later = vi.fn();
    // Counts the keydowns that get past the overlay's own handler: 0 when it takes the key, 1 when
    // it lets it through.
    window.addEventListener('keydown', later);
    const e = press(key, mods, el);
    window.removeEventListener('keydown', later);
    // Listener and fields are removed before the assertions, so a failing row leaves nothing
    // behind for the next one.
    for (const id of ['other', 'area', 'edit']) document.getElementById(id)?.remove();
    expect(isOpen()).toBe(opens);
    expect(e.defaultPrevented).toBe(opens);
    expect(later).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('while open takes Escape, the arrows and Enter from every other handler and lets typing through', () => {
    const later = vi.fn();
    window.addEventListener('keydown', later);
    omniOps.openOmniSearch();
    type('joh');
    const passed = ['f', 'a', 'Tab'].map((key) => press(key).defaultPrevented);
    // Escape comes last because it closes the overlay, and the arrows are taken only while it is
    // open with items. Of the six keys only the three passed ones reach `later`.
    const taken = ['ArrowDown', 'ArrowUp', 'Escape'].map((key) => press(key).defaultPrevented);
    window.removeEventListener('keydown', later);
    expect(passed).toEqual([false, false, false]);
    expect(taken).toEqual([true, true, true]);
    expect(later).toHaveBeenCalledTimes(3);
    expect(isOpen()).toBe(false);
  });
});

describe('carrying out on the hub', () => {
  // Replaces the navigation with a no-op and returns a reader for the addresses. The reader is
  // called after the action, so it sees calls made since the spy was set.
  const opened = () => {
    const open = vi.spyOn(omniNavigation, 'open').mockImplementation(() => {});
    return () => open.mock.calls.map((c) => c[0]);
  };

  // Rows are query, item index and expected address. The verse is sent in its display form, so
  // "2-3" arrives as 2–3 with an encoded en dash. "joh" and "joh 0" both lead to chapter 1.
  it.each([
    ['1 mo 2 2-3', 0, '/t/read/reader?mode=bible&book=1mo&chapter=2&verse=2%E2%80%933'],
    ['joh', 0, '/t/read/reader?mode=bible&book=joh&chapter=1'],
    ['joh 3', 0, '/t/read/reader?mode=bible&book=joh&chapter=3'],
    ['joh 3', 3, '/t/read/reader?mode=bible&book=joh&chapter=3&verse=5'],
    ['joh 0', 0, '/t/read/reader?mode=bible&book=joh&chapter=1'],
    ['a & b?', 0, '/t/read/reader?mode=bible&search=a%20%26%20b%3F'],
  ])('%j, item %i', (q, idx, url) => {
    onScreen('/t/read');
    const urls = opened();
    omniOps.openOmniSearch();
    type(q);
    omniOps._omniExecuteIdx(idx);
    expect(urls()).toEqual([url]);
    expect(calls).toEqual([]);
  });

  it('opens a document by its encoded id at page 1, and starts a plan day in place', () => {
    onScreen('/t/read/');
    // The id holds characters with a meaning of their own in an address. Unencoded, the & would
    // start a new parameter and the # would cut off the rest.
    AppState.userSession = { recent_documents: [{ doc_id: 'a/b?c&d=1#e', filename: 'Heft.pdf' }] };
    AppState.readingPlans = [{ plan_id: 'p 1', title: 'Heftplan' }];
    const urls = opened();
    omniOps.openOmniSearch();
    type('heft');
    omniOps._omniExecuteIdx(0);
    expect(urls()).toEqual(['/t/read/reader?doc_id=a%2Fb%3Fc%26d%3D1%23e&page=1']);
    // The first call closed the overlay, but closing keeps the suggestions, so index 1 still
    // refers to the list for "heft".
    omniOps._omniExecuteIdx(1);
    expect(calls).toEqual([['startReadingPlanDay', 'p 1']]);
  });
});

describe('carrying out on the reader', () => {
  const choose = async (q: string, idx = 0) => {
    omniOps.openOmniSearch();
    type(q);
    omniOps._omniExecuteIdx(idx);
    // Checked before the flush: the overlay closes at once and does not wait for the steps it
    // started.
    expect(isOpen()).toBe(false);
    await flush();
  };

  // A span is passed with its first and last verse, a single verse with null as its end. A chapter
  // alone has two nulls and no `verses` key, and a book alone jumps to chapter 1.
  it.each([
    [
      'joh 3 16-18',
      0,
      ['joh', 3, 16, 18, { pushHistory: true, verses: [16, 17, 18], verseDisplay: '16–18' }],
    ],
    ['joh 3', 4, ['joh', 3, 10, null, { pushHistory: true, verses: [10], verseDisplay: '10' }]],
    ['joh 3', 0, ['joh', 3, null, null, { pushHistory: true }]],
    ['ps', 0, ['ps', 1, null, null, { pushHistory: true }]],
  ])('%j, item %i: the Bible, then the jump with a new entry', async (q, idx, jump) => {
    await choose(q, idx);
    expect(calls).toEqual([
      ['switchReaderMode', 'bible'],
      ['jumpToPassage', ...jump],
    ]);
  });

  it('a document: the PDF view without a Bible render, then the document at page 1', async () => {
    AppState.userSession = { recent_documents: [{ doc_id: 'd 7', filename: 'Vortrag.pdf', total_pages: 4 }] };
    await choose('vortrag');
    expect(calls).toEqual([
      ['switchReaderMode', 'pdf', false],
      ['selectDocumentFromLibrary', 'd 7', 'Vortrag.pdf', 1],
    ]);
  });

  it('the text search: the Bible without a render, the search dialog, the query in its field', async () => {
    // Takes the place of the recorder and creates the field only now, so the query can reach it
    // only if the dialog is opened first.
    w.openSearchModal = () => {
      calls.push(['openSearchModal']);
      document.body.insertAdjacentHTML('beforeend', '<input id="fullSearchInput" />');
    };
    await choose('Gnade & Frieden');
    expect(calls).toEqual([
      ['switchReaderMode', 'bible', false],
      ['openSearchModal'],
      ['onSearchInputChanged'],
      ['field', 'Gnade & Frieden'],
    ]);
  });

  it('a search dialog that opens asynchronously gets the query once it is open', async () => {
    w.openSearchModal = async () => {
      await flush();
      document.body.insertAdjacentHTML('beforeend', '<input id="fullSearchInput" />');
    };
    await choose('Gnade');
    // The flush inside `choose` can end before the dialog's own timer has fired, so a second one
    // waits for the field to appear and the search to be told.
    await flush();
    expect(calls.slice(-2)).toEqual([['onSearchInputChanged'], ['field', 'Gnade']]);
  });
});
