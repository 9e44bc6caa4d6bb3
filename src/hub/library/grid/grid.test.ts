/*
 * Runs the grid against a mounted page with faked network answers and checks what ends up in the
 * DOM, the library state and the session. Each test starts from a fresh state and session object;
 * functions the code looks up by name are placed on window and removed afterwards. The groups
 * follow a book list from sign-in and loading through cards, filters and actions, then cover the
 * delayed plan hand-over and the toast. Order and timing matter in many of them, so answers are
 * held back or timers are faked to stop at an exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthState, setSignedIn, setSignedOut } from '../../../core/auth/state';
import { AppState } from '../../../core/reader-state';
import { planModelState } from '../../../plans/plan-model/state';
import { fakeFetch, flush, held, json, mountServed } from '../edit/test-support';
import { createLibraryState, type LibraryBook, libraryModule, libraryState } from '../state';
import { gridNavigation, quickCreatePlanFromBook } from './actions';
import { fetchLibraryBooks } from './fetch';
import { onLibraryAuthorFilterChange, onLibraryScopeFilterChange, renderAfterChange } from './render';
import { showLibraryToast } from './toast';

/**
 * The cast hides a null, so a missing id shows up as a TypeError at the first use.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const grid = () => $('libBooksGrid');
/**
 * Queried afresh on each call, so it reflects the grid as it stands; nodes taken earlier may
 * already be detached.
 */
const cards = () => [...grid().querySelectorAll<HTMLElement>('.lib-card')];
/**
 * Joins value and label, so the entry for all authors, whose value is empty, reads "|Alle
 * Autoren".
 */
const authorOptions = () =>
  [...($('libAuthorFilter') as HTMLSelectElement).options].map((o) => `${o.value}|${o.textContent}`);
/**
 * Window seen as a plain record, so tests can set and delete functions without matching their
 * declared types.
 */
const scope = window as unknown as Record<string, unknown>;

/**
 * Holds a tag, both kinds of quotes and one trailing backslash. It is longer than 30 characters,
 * so the cover fallback has to cut it.
 */
const HOSTILE = `<img src=x onerror=alert(1)> Paul's "Letters" \\`;
/**
 * One book per case: started with all fields set, page 1 of 201 with no authors and an id full of
 * markup characters, and a shared one with almost every field missing so that the defaults show.
 */
const BOOKS: LibraryBook[] = [
  {
    doc_id: 'own-1',
    title: 'Römer',
    filename: 'r.pdf',
    authors: ['Ada'],
    total_pages: 10,
    current_page: 3,
    file_size: 1536,
  },
  { doc_id: 'id\'"<x>', title: HOSTILE, filename: 'h.pdf', authors: [], total_pages: 201, current_page: 1 },
  { doc_id: 'shared-1', filename: 'Notes.PDF', is_shared: true },
];

/**
 * Kept in a variable as well as in AppState, so tests can check which list object the load put
 * into it.
 */
let session: { recent_documents?: unknown };
beforeEach(() => {
  // The request and reader URLs expected below carry this t/read segment.
  window.history.replaceState({}, '', '/t/read');
  mountServed('dashFileInput', 'rpView_library');
  AppState.library = createLibraryState();
  // Lives on libraryModule, not in the state object replaced above, so it needs its own reset or
  // one test's scope would filter the next.
  libraryModule.libScopeFilter = 'all';
  session = { recent_documents: [] };
  AppState.userSession = session;
  // Keeps failed loads quiet and lets the failure tests assert the logged message.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Window and the session outlive a test. A leftover gate that answers false would block actions in
// a later one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  AppState.userSession = null;
  for (const n of [
    'requireAuthForAction',
    'switchReadingPlansTab',
    'onGenDocChanged',
    'setGeneratorBookType',
  ])
    delete scope[n];
  for (const n of ['openShareBookModal', 'openEditBookMetaModal', 'downloadLibraryBook', 'deleteLibraryBook'])
    delete scope[n];
});

// Only this group has an active sign-in wall. Elsewhere the wall function is absent, so loading
// goes ahead without an account check.
describe('the list follows the account', () => {
  beforeEach(() => {
    scope.isPagewellAuthWallActive = () => true;
    // Resolves without changing AuthState, so the signed-in flag set by each test decides.
    scope.ensureAuthState = async () => null;
  });
  // AuthState is shared by all tests, so a sign-in made here has to be undone.
  afterEach(() => {
    delete scope.isPagewellAuthWallActive;
    delete scope.ensureAuthState;
    delete scope.openAuthModal;
    setSignedOut();
  });

  it('signed out: no request, the previous list and author choice gone, a sign-in card instead', async () => {
    // Signing in and loading first gives the sign-out something to clear: three books and a chosen
    // author.
    setSignedIn({ name: 'Ada', email: 'a@x.de' }, 3);
    fakeFetch(json({ books: BOOKS }));
    await fetchLibraryBooks();
    onLibraryAuthorFilterChange('Ada');
    setSignedOut();
    // No answers are queued; the recorder only has to show that nothing was sent.
    const net = fakeFetch();
    await fetchLibraryBooks();
    expect(net.sent).toHaveLength(0);
    expect(libraryState().books).toEqual([]);
    expect(libraryState().activeAuthorFilter).toBe('');
    expect(authorOptions()).toEqual(['|Alle Autoren']);
    expect(cards()).toHaveLength(0);
    expect($('libTotalBooksBadge').textContent).toBe('0 Bücher');
    expect(grid().textContent).toContain('Anmeldung für die Bibliothek erforderlich');
    expect(grid().querySelector('.lib-grid-error')).toBeNull();
    const signIn = vi.fn();
    scope.openAuthModal = signIn;
    grid().querySelector<HTMLElement>('[data-action="sign-in"]')?.click();
    expect(signIn).toHaveBeenCalledWith('login', 'Melde dich an, um deine Bibliothek zu sehen.');
  });

  it('waits for the first account check before it counts the user as signed out', async () => {
    // Assigned only once the load calls ensureAuthState, hence the definite assignment mark.
    // Calling it earlier would fail.
    let answerCheck!: () => void;
    scope.ensureAuthState = () =>
      new Promise<null>((r) => {
        answerCheck = () => {
          // The flag must change before the promise resolves, because the load reads it right
          // after its await.
          AuthState.authenticated = true;
          r(null);
        };
      });
    const net = fakeFetch(json({ books: BOOKS }));
    const done = fetchLibraryBooks();
    // Gives pending promises a chance to run, so a request sent too early would be recorded before
    // the next check.
    await flush();
    expect(net.sent).toHaveLength(0);
    answerCheck();
    await done;
    expect(cards()).toHaveLength(3);
  });

  // The load notes the auth generation before its request and compares it after reading the body.
  // Signing out between the two must leave the list, the session and the grid without the late
  // books.
  it('an answer for an account signed out meanwhile is dropped', async () => {
    setSignedIn({ name: 'Ada', email: 'a@x.de' }, 3);
    const answer = held();
    fakeFetch(answer.answer);
    const done = fetchLibraryBooks();
    await flush();
    setSignedOut();
    answer.release(json({ books: BOOKS }));
    await done;
    expect(libraryState().books).toEqual([]);
    expect(session.recent_documents).toEqual([]);
    expect(cards()).toHaveLength(0);
  });
});

describe('loading the list', () => {
  it('shows the loading block, then cards, counts, authors and the very same list in the session', async () => {
    const answer = held();
    const net = fakeFetch(answer.answer);
    const done = fetchLibraryBooks();
    // Checked before any await: the loading block is written in the synchronous part of the load.
    expect(grid().textContent).toContain('Bibliothek wird geladen...');
    expect(grid().querySelectorAll('.lib-skeleton-card')).toHaveLength(4);
    answer.release(json({ books: BOOKS }));
    await done;
    expect(net.sent.map((r) => r.url)).toEqual(['/api/t/read/library']);
    expect(libraryState().books).toEqual(BOOKS);
    // Identity, not equality: a title edited in one list has to show in the other.
    expect(session.recent_documents).toBe(libraryState().books);
    expect(cards()).toHaveLength(3);
    expect($('libTotalBooksBadge').textContent).toBe('3 Bücher');
    // "Ohne Autor" counts two, one book with an empty author list and one with no authors field.
    // Sorting by name puts Ada first.
    expect(authorOptions()).toEqual(['|Alle Autoren', 'Ada|Ada (1)', 'Ohne Autor|Ohne Autor (2)']);
  });

  // The first root answers 500 and the second one delivers, so the load succeeds without an error
  // block.
  it('repeats a refused load under the older root', async () => {
    const net = fakeFetch(json({}, 500), json({ books: [BOOKS[0]] }));
    await fetchLibraryBooks();
    expect(net.sent.map((r) => r.url)).toEqual(['/api/t/read/library', '/api/velk/pdf/library']);
    expect($('libTotalBooksBadge').textContent).toBe('1 Buch');
  });

  // Failures are given as factories because a Response body can be read only once. The unreadable
  // answer has status 200, so it passes the ok check and fails while its JSON is parsed.
  it.each([
    ['a refusal', () => json({ error: 'x' }, 401)],
    ['a network failure', () => new TypeError('offline')],
    ['an unreadable answer', () => new Response('<html>', { status: 200 })],
  ])(
    '%s after a good load shows the error block and keeps list, authors and session',
    async (_n, failure) => {
      fakeFetch(json({ books: BOOKS }));
      await fetchLibraryBooks();
      const before = authorOptions();
      const list = libraryState().books;
      // Two failures are queued because a refused request is repeated under the other root.
      fakeFetch(failure(), failure());
      await fetchLibraryBooks();
      expect(grid().querySelector('.lib-grid-error')?.textContent?.trim()).toBe(
        'Konnte Bibliothek nicht laden. Bitte Seite neu laden.',
      );
      // Only the grid's markup gives way to the error; the list behind it stays the same object.
      expect(cards()).toHaveLength(0);
      expect(libraryState().books).toBe(list);
      expect(session.recent_documents).toBe(list);
      expect(authorOptions()).toEqual(before);
      expect(console.error).toHaveBeenCalledWith('Fehler beim Laden der Bibliothek:', expect.anything());
    },
  );

  // The loading block appears only while the list is empty, so a reload leaves the cards in place.
  it('keeps the shown cards while a reload is under way', async () => {
    fakeFetch(json({ books: BOOKS }));
    await fetchLibraryBooks();
    const answer = held();
    fakeFetch(answer.answer);
    const done = fetchLibraryBooks();
    expect(cards()).toHaveLength(3);
    // An answer without a books array counts as an empty list, not as a failure.
    answer.release(json({}));
    await done;
    expect(grid().querySelector('.lib-grid-empty h3')?.textContent).toBe('Keine Bücher gefunden');
    expect($('libTotalBooksBadge').textContent).toBe('0 Bücher');
  });
});

describe('the cards', () => {
  beforeEach(() => {
    // Shallow copies, so a test that assigns new authors to a book does not change BOOKS for the
    // tests after it.
    libraryState().books = BOOKS.map((b) => ({ ...b }));
    renderAfterChange();
  });

  it('shows record text as text, in titles, tooltips and the cover fallback', () => {
    const card = cards()[1];
    // If the title were parsed as HTML, its img tag would appear as a second image without the
    // cover class.
    expect(card.querySelector('img:not(.lib-cover-img)')).toBeNull();
    expect(card.querySelector('.lib-card-title')?.textContent).toBe(HOSTILE);
    expect(card.querySelector('.lib-card-title')?.getAttribute('title')).toBe(HOSTILE);
    expect(card.dataset.docId).toBe('id\'"<x>');
    // The id is percent-encoded for the URL and then escaped for the attribute; reading the
    // attribute undoes only the escaping.
    expect(card.querySelector('.lib-cover-img')?.getAttribute('src')).toBe(
      `/api/t/read/cover/${encodeURIComponent('id\'"<x>')}`,
    );
    expect(card.querySelector('.lib-cover-img')?.getAttribute('loading')).toBe('lazy');
  });

  it('own started, own unstarted without track, and shared cards', () => {
    const [own, unstarted, shared] = cards();
    const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent?.trim();
    const actions = (el: Element) =>
      [...el.querySelectorAll<HTMLElement>('.lib-icon-btn')].map((b) => b.dataset.action);

    // 1536 bytes / 1024 gives 1.5 KB, and page 3 of 10 gives 30 percent.
    expect(text(own, '.lib-card-meta')).toBe('10 S. · 1.5 KB · S. 3 (30%)');
    expect(text(own, '.lib-read-btn')).toBe('Weiterlesen');
    expect(own.querySelector<HTMLElement>('.lib-cover-track-fill')?.style.width).toBe('30%');
    expect(actions(own)).toEqual(['share', 'edit', 'download', 'plan', 'delete']);
    expect(own.querySelector('.lib-shared-pill')).toBeNull();

    expect(text(unstarted, '.lib-card-authors')).toBe('Unbekannter Autor');
    expect(text(unstarted, '.lib-read-btn')).toBe('Lesen');
    expect(unstarted.querySelector('.lib-cover-track')).toBeNull();

    expect(text(shared, '.lib-card-title')).toBe('Notes');
    expect(text(shared, '.lib-card-meta')).toBe('1 S. · 0 B');
    // Missing page numbers both count as 1, so the bar is full at 1 of 1. The meta line still
    // shows no page, since page 1 is not a started book.
    expect(shared.querySelector<HTMLElement>('.lib-cover-track-fill')?.style.width).toBe('100%');
    expect(text(shared, '.lib-card-sharer')).toBe('Von Unbekannt');
    expect(shared.querySelector('.lib-shared-pill')?.getAttribute('title')).toBe('Geteilt von Unbekannt');
    expect(actions(shared)).toEqual(['download', 'plan']);
  });

  it('a failed cover hides and shows the first 30 characters of the display title', () => {
    const card = cards()[1];
    const img = card.querySelector<HTMLImageElement>('.lib-cover-img')!;
    // Error events do not bubble by default, so a handler placed on an ancestor would have to
    // listen in the capture phase.
    img.dispatchEvent(new Event('error'));
    expect(img.hidden).toBe(true);
    const fallback = card.querySelector<HTMLElement>('.lib-cover-fallback')!;
    expect(fallback.hidden).toBe(false);
    expect(fallback.textContent).toBe(HOSTILE.slice(0, 30));
  });

  it('hands id and display title to the actions through the one grid listener', () => {
    const calls: unknown[][] = [];
    for (const n of [
      'openShareBookModal',
      'openEditBookMetaModal',
      'downloadLibraryBook',
      'deleteLibraryBook',
    ])
      scope[n] = (...args: unknown[]) => calls.push([n, ...args]);
    // Replaces the navigation step, so the target URL is recorded and the test page stays where it
    // is.
    const go = vi.spyOn(gridNavigation, 'go').mockImplementation(() => {});
    const card = cards()[1];
    for (const action of ['share', 'edit', 'download', 'delete'])
      card.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click();
    // The id arrives unescaped, exactly as in the record, and only delete receives the title too.
    expect(calls).toEqual([
      ['openShareBookModal', 'id\'"<x>'],
      ['openEditBookMetaModal', 'id\'"<x>'],
      ['downloadLibraryBook', 'id\'"<x>'],
      ['deleteLibraryBook', 'id\'"<x>', HOSTILE],
    ]);
    // Both clicks land on a child of the element with data-action, so the listener has to look
    // upwards for the action and the card. The page in the URL is the book's current page, 3 and
    // 1.
    cards()[0].querySelector<HTMLElement>('.lib-card-cover img')!.click();
    card.querySelector<HTMLElement>('.lib-read-btn span')!.click();
    expect(go.mock.calls).toEqual([
      ['/t/read/reader?doc_id=own-1&page=3'],
      [`/t/read/reader?doc_id=${encodeURIComponent('id\'"<x>')}&page=1`],
    ]);
  });

  // Scope and author filters combine: the shared book has no author, so adding Ada leaves nothing.
  // Clearing the scope keeps Ada active and brings back the own book.
  it('scope "Geteilt" and an author that vanished leave the empty block and "0 Bücher"', () => {
    onLibraryScopeFilterChange('shared');
    expect(cards().map((c) => c.dataset.docId)).toEqual(['shared-1']);
    expect($('libTotalBooksBadge').textContent).toBe('1 Buch');
    onLibraryAuthorFilterChange('Ada');
    expect(grid().querySelector('.lib-grid-empty')).not.toBeNull();
    expect($('libTotalBooksBadge').textContent).toBe('0 Bücher');
    onLibraryScopeFilterChange('');
    expect(cards().map((c) => c.dataset.docId)).toEqual(['own-1']);

    libraryState().books[0].authors = ['Ben'];
    renderAfterChange();
    const select = $('libAuthorFilter') as HTMLSelectElement;
    // No option matches the remembered author any more, so the select shows nothing, while the
    // state keeps "Ada" and still filters every card out.
    expect(select.selectedIndex).toBe(-1);
    expect(libraryState().activeAuthorFilter).toBe('Ada');
    expect(cards()).toHaveLength(0);
  });

  it('the empty block opens the file picker only past the sign-in gate', () => {
    libraryState().books = [];
    renderAfterChange();
    const picker = vi.fn();
    // Counts clicks on the file input, which is how an opened picker shows up here.
    $('dashFileInput').addEventListener('click', picker);
    const gate = vi.fn(() => false);
    scope.requireAuthForAction = gate;
    grid().querySelector<HTMLElement>('[data-action="upload"]')!.click();
    expect(gate).toHaveBeenCalledWith(
      'Bitte melde dich an, um PDFs hochzuladen und Fortschritte zu speichern.',
    );
    expect(picker).not.toHaveBeenCalled();
    gate.mockReturnValue(true);
    grid().querySelector<HTMLElement>('[data-action="upload"]')!.click();
    expect(picker).toHaveBeenCalledTimes(1);
  });
});

describe('a plan from a document', () => {
  // Choosing the document waits 100 ms after the tab switch, so time is moved by hand. The
  // option's value parses to d"1, an id containing a quote.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<select id="genDocSelect"><option value="">-</option><option value="d&quot;1">d</option></select>',
    );
  });
  afterEach(() => {
    // The book type belongs to shared plan state, so the "physical" set in one test is put back.
    planModelState.currentGeneratorBookType = 'pdf';
  });

  it('stops at the sign-in gate', () => {
    scope.requireAuthForAction = vi.fn(() => false);
    const sw = vi.fn();
    scope.switchReadingPlansTab = sw;
    quickCreatePlanFromBook('d"1');
    // Goes past the 100 ms delay, so a late step would be noticed as well.
    vi.advanceTimersByTime(200);
    expect(scope.requireAuthForAction).toHaveBeenCalledWith(
      'Bitte melde dich an, um einen Leseplan zu erstellen.',
    );
    expect(sw).not.toHaveBeenCalled();
  });

  it('opens the generator, then 100 ms later chooses the document, first back on the PDF type', () => {
    const order: string[] = [];
    const select = $('genDocSelect') as HTMLSelectElement;
    scope.requireAuthForAction = () => true;
    scope.switchReadingPlansTab = (tab: string) => order.push(`tab:${tab}`);
    scope.setGeneratorBookType = (type: string) => order.push(`type:${type}`);
    // Records the select's value at the moment of the call, which proves the document was chosen
    // before the handler ran.
    scope.onGenDocChanged = () => order.push(`changed:${select.value}`);
    planModelState.currentGeneratorBookType = 'physical';
    quickCreatePlanFromBook('d"1');
    // 99 ms and then 1 ms pin the delay to exactly 100.
    vi.advanceTimersByTime(99);
    expect(order).toEqual(['tab:generator']);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['tab:generator', 'type:pdf', 'changed:d"1']);
  });
});

describe('the library toast', () => {
  it('is one element, shows the escaped message and hides 3200 ms after the last call', async () => {
    vi.useFakeTimers();
    showLibraryToast('<b>eins</b>');
    expect($('libToast').querySelector('b')).toBeNull();
    expect($('libToast').textContent?.trim()).toBe('<b>eins</b>');
    // The second message comes at 3000 ms, 200 ms before the first would hide. Still being visible
    // 3199 ms later shows that the new call restarted the countdown instead of keeping the old
    // one.
    vi.advanceTimersByTime(3000);
    showLibraryToast('Dokument gelöscht.');
    const toasts = document.querySelectorAll('#libToast.lib-toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent?.trim()).toBe('Dokument gelöscht.');
    vi.advanceTimersByTime(3199);
    expect(toasts[0].classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toasts[0].classList.contains('show')).toBe(false);
    vi.useRealTimers();
    await flush();
  });
});
