/*
 * Drives the Bible search dialog through its DOM: a test types into the input, runs the search and
 * reads the rendered rows, badges and summary back. A stubbed fetch hands requests to three
 * replaceable handlers and records those for searches and chapters, so tests can check what was
 * asked as well as what is shown. Handlers, dialog state, loaded chapters and window operations
 * are set up anew before a test. The dialog must be opened before its input and selects can be
 * used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePassageQuery } from '../quick-search/passage-parser';
import { resetServerTranslations } from '../server-translations';
import { setShared } from '../state';
import { clearChapters, clearStubs, seedChapter, stubScope } from '../view-test-fixtures';
import {
  executeBibleSearch,
  handleSearchInputKeyDown,
  onSearchInputChanged,
  openSearchModal,
  searchState,
} from './search-dialog';

type Handler = (url: URL) => Promise<Response> | Response;

/**
 * Holds search and chapter requests only. Requests for the translation list are answered but not
 * recorded, so an empty array means that no text was asked for.
 */
const requests: URL[] = [];
/**
 * The three handlers are read when a request arrives, so a test can replace them after the common
 * setup has run.
 */
let onSearch: Handler;
let onChapter: Handler;
let onTranslations: Handler;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * A function rather than a shared value, because the body of a Response can be read only once. One
 * test also compares onSearch with it by identity.
 */
const notFound = () => json({ success: false }, 404);

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * One result row in the server's form, with the book as its number in the canon: 43 shows up as
 * Johannes, 19 as Psalmen.
 */
const hit = (book: number, chapter: number, verse: number, text: string) => ({ book, chapter, verse, text });

const $ = (id: string) => document.getElementById(id)!;
const input = () => $('fullSearchInput') as HTMLInputElement;
/**
 * Queries the document at each call, so a check inside waitFor sees rows that were rendered later.
 */
const items = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#searchResultsList .search-result-item'));
const titles = () => items().map((el) => el.querySelector('.search-result-title')!.textContent);
const badges = () => items().map((el) => el.querySelector('.search-result-badge')!.textContent);
const texts = () => items().map((el) => el.querySelector('.search-result-text')!.textContent);
/**
 * Collapses the white space of the markup, so the tests compare the visible words only.
 */
const summary = () => $('searchResultsSummary').textContent!.replace(/\s+/g, ' ').trim();
const searchRequests = () => requests.filter((u) => u.pathname.endsWith('/bible/search'));
const chapterRequests = () => requests.filter((u) => u.pathname.endsWith('/bible/chapter'));
const key = (k: string) => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // The event goes straight to the handler, not through the input element.
  const event = new KeyboardEvent('keydown', { key: k, cancelable: true });
  handleSearchInputKeyDown(event);
  return event;
};

let jump: ReturnType<typeof vi.fn>;

/** Types q with the given selects and runs the search to its end. */
async function search(q: string, trans = 'KJV', scope = 'ALL', explicit = false): Promise<void> {
  // The shell starts out empty, so the input and the selects exist only once the dialog has been
  // opened. The chosen values are set afterwards, because opening may choose a translation itself.
  openSearchModal();
  input().value = q;
  ($('searchTransSelect') as HTMLSelectElement).value = trans;
  ($('searchScopeSelect') as HTMLSelectElement).value = scope;
  await executeBibleSearch(explicit);
}

/** Starts a search without waiting for it. */
function start(q: string): Promise<void> {
  // Needs a dialog that is already open; the selects keep the values of the search before.
  input().value = q;
  return executeBibleSearch(false);
}

beforeEach(() => {
  document.body.innerHTML = '<div id="searchModal" class="modal-overlay" hidden></div>';
  // The state object belongs to the module and outlives a test, so its fields are put back in
  // place; candidates of an earlier test would otherwise still be there for Enter to open.
  Object.assign(searchState, { currentSearchCandidates: [], activeCandidateIndex: 0 });
  clearChapters();
  requests.length = 0;
  onSearch = () => json({ success: true, total_matches: 0, results: [] });
  onChapter = () => notFound();
  onTranslations = () => notFound();
  resetServerTranslations();
  setShared({ trans1: 'KJV' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The base address lets a relative path be parsed; an absolute address would ignore it.
      const u = new URL(url, 'http://localhost');
      if (u.pathname.endsWith('/bible/translations')) return onTranslations(u);
      requests.push(u);
      return u.pathname.endsWith('/bible/search') ? onSearch(u) : onChapter(u);
    }),
  );
  jump = vi.fn();
  // The reference parser is the real one, so a query like 'Joh 3 16' passes through the actual
  // parsing. Only the jump is a mock, which records the target instead of opening it.
  stubScope({ parseBibleReference: parsePassageQuery, jumpToPassage: jump });
});

afterEach(() => {
  clearStubs();
  // One test uses fake timers; left on, they would stop the real waits of the tests after it.
  vi.useRealTimers();
});

describe('direct hit', () => {
  it('a loaded chapter gives the excerpt; Enter opens the passage with its verses', async () => {
    seedChapter('joh', 3, { '16': { KJV: 'For God so <i>loved</i> the world' }, '17': { KJV: 'x' } });
    await search('Joh 3 16');
    expect(summary()).toBe('Direkte Fundstelle erkannt — [Enter] zum Öffnen');
    expect(titles()).toEqual(['Johannes 3,16']);
    expect(badges()).toEqual(['Direktsprung [Enter]']);
    expect(texts()).toEqual(['„16 For God so loved the world“']);
    expect(items()[0]!.classList.contains('active')).toBe(true);
    // The chapter is already loaded, so the excerpt needs no request, and a recognised reference
    // starts no text search either.
    expect(requests).toEqual([]);
    expect(key('Enter').defaultPrevented).toBe(true);
    // The single verse 16 arrives as start and end and also as a list, together with the form in
    // which it is displayed.
    expect(jump).toHaveBeenCalledWith('joh', 3, 16, 16, { verses: [16], verseDisplay: '16' });
  });

  it('without verses: the jump line, no chapter request, an explicit submit opens the chapter', async () => {
    // The last argument marks an explicit submit, which opens the chapter without a separate
    // Enter. With no verse typed, the target is verse 1 with no end and an empty list.
    await search('ps 23', 'KJV', 'ALL', true);
    expect(texts()).toEqual(['Klicke hier oder drücke Enter, um direkt zu Psalmen 23 zu springen.']);
    expect(requests).toEqual([]);
    expect(jump).toHaveBeenCalledWith('ps', 23, 1, null, { verses: [] });
  });

  it('a chapter not loaded is fetched and fills the excerpt late, in the chosen translation', async () => {
    // The chapter answer is held back, yet the search has to finish: the jump line is shown first
    // and the excerpt replaces it later.
    const answer = deferred<Response>();
    onChapter = () => answer.promise;
    await search('1 mo 2 2-3');
    expect(titles()).toEqual(['1. Mose 2,2–3']);
    expect(texts()[0]).toContain('um direkt zu 1. Mose 2,2–3 zu springen');
    // The id '1mo' goes out as book number 1. The loose match allows further parameters in the
    // request.
    expect(Object.fromEntries(chapterRequests()[0]!.searchParams)).toMatchObject({
      trans: 'KJV',
      book: '1',
      chapter: '2',
    });
    // Verse 1 is in the answer but was not asked for, so it must not appear; the f element has to
    // vanish together with its content.
    answer.resolve(json({ verses: { '1': 'one', '2': 'two<f>note</f>', '3': 'three' } }));
    await vi.waitFor(() => expect(texts()).toEqual(['„2 two 3 three“']));
  });

  it('a late excerpt of an overtaken search changes nothing', async () => {
    const answer = deferred<Response>();
    onChapter = () => answer.promise;
    await search('1 mo 2 2-3');
    await start('ps 23');
    answer.resolve(json({ verses: { '2': 'two', '3': 'three' } }));
    // The list is already right at this point, so waiting for a condition would succeed at once. A
    // fixed pause gives the late answer time to do damage if it could.
    await new Promise((r) => setTimeout(r, 10));
    expect(titles()).toEqual(['Psalmen 23']);
    expect(texts()[0]).toContain('Psalmen 23');
  });
});

describe('text search', () => {
  it('3 server hits with their badge, then 5 book suggestions; markup of the source never shows', async () => {
    // Four rows come back, but there is no book 67, so three hits remain. The others carry markup:
    // the f element goes with its content, while the script tags go and their text 'x()' stays as
    // plain words.
    onSearch = () =>
      json({
        success: true,
        total_matches: 3,
        results: [
          hit(43, 3, 16, 'For God so loved<f>a</f> the world[3]'),
          hit(67, 1, 1, 'no such book'),
          hit(62, 4, 8, 'God is <img src=x onerror="alert(1)">love & "light"'),
          hit(1, 1, 1, '<script>x()</script>In the beginning God'),
        ],
      });
    await search('  LOVED God ');
    // The query goes out trimmed and in lower case, with a limit of 80 hits.
    expect(Object.fromEntries(searchRequests()[0]!.searchParams)).toEqual({
      q: 'loved god',
      trans: 'KJV',
      scope: 'ALL',
      limit: '80',
    });
    expect(summary()).toBe('Server-Suche 3 Treffer in King James (1769)');
    expect(titles().slice(0, 3)).toEqual(['Johannes 3,16', '1. Johannes 4,8', '1. Mose 1,1']);
    expect(badges().slice(0, 3)).toEqual(Array(3).fill('King James (1769) 🟢 Server'));
    expect(texts().slice(0, 3)).toEqual([
      'For God so loved the world',
      'God is love & "light"',
      'x()In the beginning God',
    ]);
    // Three hits are filled up with five book suggestions to eight rows.
    expect(items()).toHaveLength(8);
    expect(
      items()
        .slice(3)
        .every((el) => el.classList.contains('book-jump')),
    ).toBe(true);
    expect(texts()[3]).toMatch(/^Zum Anfang von .+ springen\.$/);
    expect(document.querySelector('#searchResultsList img, #searchResultsList script')).toBeNull();
    const marks = Array.from(items()[0]!.querySelectorAll('.bible-search-highlight'), (m) => m.textContent);
    // The marks are read in the order of the text, not of the query, and keep the spelling of the
    // verse.
    expect(marks).toEqual(['God', 'loved']);
  });

  it('five hits or more bring no book suggestions', async () => {
    // The answer carries no total, so the summary has to count the five rows themselves.
    onSearch = () => json({ success: true, results: [1, 2, 3, 4, 5].map((v) => hit(19, 23, v, 'the lord')) });
    await search('lord');
    expect(items()).toHaveLength(5);
    expect(summary()).toBe('Server-Suche 5 Treffer in King James (1769)');
  });

  it('a translation on the device is searched there: no request, its total, the offline pill', async () => {
    // The engine reports 120 hits but returns one row, which shows that the summary uses the
    // reported total and not the number of rows.
    const engine = vi.fn(async () => ({
      success: true,
      total_matches: 120,
      results: [hit(19, 23, 1, 'The LORD')],
    }));
    stubScope({ isTranslationOffline: async (t: string) => t === 'KJV', searchOfflineBible: engine });
    await search('lord', 'KJV', 'EVANGELIEN');
    // Unlike the search of loaded chapters, the engine receives the narrower scope unchanged.
    expect(engine).toHaveBeenCalledWith('lord', 'KJV', 'EVANGELIEN', 80);
    expect(requests).toEqual([]);
    expect(summary()).toBe('100% Offline (Gerät) 120 Treffer in King James (1769)');
    expect(badges()[0]).toBe('King James (1769) ⚡ Offline');
  });

  it('nothing on the device: the loaded chapters, else 8 books, still under the offline pill', async () => {
    stubScope({
      isTranslationOffline: async () => true,
      searchOfflineBible: async () => ({ success: true, total_matches: 0, results: [] }),
    });
    await search('zzqq');
    expect(requests).toEqual([]);
    // With no hit at all, the eight rows are all book suggestions.
    expect(items()).toHaveLength(8);
    // Book suggestions are no hits: they are neither counted nor opened unasked.
    expect(summary()).toBe('100% Offline (Gerät) 0 Treffer in King James (1769)');

    // The same query now finds a chapter in memory, and that hit has to come before the
    // suggestions, with a badge naming its source.
    seedChapter('ps', 23, { '1': { KJV: 'zzqq here' } });
    await search('zzqq');
    expect(titles()[0]).toBe('Psalmen 23,1');
    expect(badges()[0]).toBe('King James (1769) (Geladen)');
  });

  // Being async, it returns a rejected promise instead of throwing at the call, as a failing
  // device operation would.
  const fails = async (): Promise<never> => {
    throw new Error('x');
  };
  // The columns are the stubbed operations, the expected number of server searches and the
  // expected warning. A failed check falls through to the server, while a failed engine does not:
  // that translation is on the device, so the server is left alone.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['offline check fails', { isTranslationOffline: fails }, 1, null],
    [
      'offline engine fails',
      { isTranslationOffline: async () => true, searchOfflineBible: fails },
      0,
      'Offline-Suche Fehler:',
    ],
    ['server refuses', {}, 1, null],
  ])('%s: the loaded chapters and the books remain', async (_name, ops, serverCalls, warning) => {
    // Silences the console and records the call; the rows with null make no claim about warnings.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    onSearch = () => json({ success: false }, 500);
    stubScope(ops);
    seedChapter('joh', 1, { '1': { KJV: 'In the beginning was the Word' } });
    await search('word');
    expect(searchRequests()).toHaveLength(serverCalls);
    expect(titles()[0]).toBe('Johannes 1,1');
    // One loaded hit and seven book suggestions.
    expect(items()).toHaveLength(8);
    if (warning) expect(warn).toHaveBeenCalledWith(warning, expect.any(Error));
  });

  it('a network failure of the server is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A broken connection rejects the fetch, unlike the status 500 above, which is an ordinary
    // answer.
    onSearch = () => Promise.reject(new TypeError('Failed to fetch'));
    await search('word');
    expect(warn).toHaveBeenCalledWith('Server-Bibel-Suche Fehler:', expect.any(TypeError));
    expect(items()).toHaveLength(8);
  });

  it('loaded chapters: loading order, rising verses, the whole query, AT/NT only, SCH2000 beside', async () => {
    // John is loaded first and so comes first, although Psalms stands earlier in the canon. Verse
    // 9 has both words in the other order and is no hit, as the query must occur as a whole.
    seedChapter('joh', 3, { '16': { KJV: 'everlasting life' }, '9': { KJV: 'life everlasting' } });
    seedChapter('ps', 1, {
      '10': { KJV: 'everlasting life' },
      '2': { KJV: 'Everlasting   Life' },
      '3': { SCH2000: 'everlasting life' },
    });
    await search('everlasting life');
    expect(titles().slice(0, 4)).toEqual(['Johannes 3,16', 'Psalmen 1,2', 'Psalmen 1,3', 'Psalmen 1,10']);
    await search('everlasting life', 'KJV', 'AT');
    expect(titles().slice(0, 3)).toEqual(['Psalmen 1,2', 'Psalmen 1,3', 'Psalmen 1,10']);
    // The gospel scope restricts only the offline and server search.
    await search('everlasting life', 'KJV', 'EVANGELIEN');
    expect(titles()[0]).toBe('Johannes 3,16');
  });

  it('at most 25 loaded hits', async () => {
    // Forty matching verses, so the limit of 25 decides the number of rows and also the total in
    // the summary.
    seedChapter(
      'ps',
      119,
      Object.fromEntries(Array.from({ length: 40 }, (_, i) => [String(i + 1), { KJV: 'thy word' }])),
    );
    await search('thy word');
    expect(items()).toHaveLength(25);
    expect(summary()).toBe('Server-Suche 25 Treffer in King James (1769)');
  });

  it('an overtaken search writes nothing when its answer comes last, and opens nothing', async () => {
    const slow = deferred<Response>();
    // Answers by query: the older search hangs until the test releases it, the newer one is
    // answered at once.
    onSearch = (u) =>
      u.searchParams.get('q') === 'older'
        ? slow.promise
        : json({ success: true, results: [hit(43, 1, 1, 'newer word')] });
    openSearchModal();
    input().value = 'older';
    // Not awaited, so the newer search can overtake it. It is an explicit submit, which would jump
    // to its first hit if it still counted as current.
    const older = executeBibleSearch(true);
    await search('newer');
    slow.resolve(json({ success: true, results: [hit(1, 1, 1, 'older word')] }));
    // Waiting for the older search makes sure its late answer has been handled before the list is
    // checked.
    await older;
    expect(titles()[0]).toBe('Johannes 1,1');
    expect(searchState.currentSearchCandidates[0]).toMatchObject({ bookId: 'joh', chapter: 1, verse: 1 });
    expect(summary()).toBe('Server-Suche 1 Treffer in King James (1769)');
    expect(jump).not.toHaveBeenCalled();
  });

  it('an empty query shows the hint and clears the summary', async () => {
    await search('lord');
    // Blanks alone count as an empty query; the candidates of the search before must go too, or
    // Enter could still open one.
    await search('   ');
    expect(summary()).toBe('');
    expect($('searchResultsList').textContent).toContain(
      'Drücke Enter, um sofort zur obersten Fundstelle zu springen.',
    );
    expect(searchState.currentSearchCandidates).toEqual([]);
  });
});

describe('the translation shown and the book suggestions', () => {
  const select = () => $('searchTransSelect') as HTMLSelectElement;
  // Makes a handler for the translation list: held('KJV') answers that the server has KJV and
  // nothing else.
  const held =
    (...codes: string[]) =>
    () =>
      json(codes.map((code) => ({ code, name: code })));

  it('opens in the reader’s translation, keeps the user’s pick, follows a new one, adds one it lacks', async () => {
    openSearchModal();
    expect(select().value).toBe('KJV');
    input().value = 'love';
    await executeBibleSearch(false);
    expect(searchRequests()[0]!.searchParams.get('trans')).toBe('KJV');

    // The reader's translation has not changed since the dialog was last opened, so the user's own
    // choice survives opening it again.
    select().value = 'ELB';
    openSearchModal();
    expect(select().value).toBe('ELB');
    // A change in the reader outweighs the earlier choice. The name 'luther' has to be resolved to
    // the option LUT17.
    setShared({ trans1: 'luther' });
    openSearchModal();
    expect(select().value).toBe('LUT17');
    // The select has no option for this code, so one is added with the code also serving as its
    // name.
    setShared({ trans1: 'WEB' });
    openSearchModal();
    expect(select().value).toBe('WEB');
    expect(select().selectedOptions[0]!.textContent).toBe('WEB (WEB)');
  });

  it.each<[string, () => void]>([
    ['missing from the server’s list: not asked', () => (onTranslations = held('KJV'))],
    ['answered with 404', () => (onSearch = notFound)],
  ])(
    'a translation the server does not hold, %s: suggestions only, no count, no jump',
    async (_n, arrange) => {
      // Replaces one of the default handlers, so it has to run before the dialog opens and the
      // search starts.
      arrange();
      setShared({ trans1: 'SCH2000' });
      openSearchModal();
      input().value = 'liebe';
      await executeBibleSearch(true);
      // The handler's identity tells the two cases apart: with a 404 the server was asked once,
      // while a list without the translation saves the request.
      expect(searchRequests().length).toBe(onSearch === notFound ? 1 : 0);
      expect(summary()).toBe(
        'Keine Treffer im Bibeltext (Schlachter 2000) — diese Übersetzung liegt auf dem Server nicht vor.',
      );
      expect(items()).toHaveLength(8);
      expect(items().every((el) => el.classList.contains('book-jump'))).toBe(true);
      expect($('searchResultsList').querySelector('.search-suggestions-label')?.textContent).toBe(
        'Buchvorschläge',
      );
      // The first suggestion is the active row, but the user did not choose it, so Enter must not
      // open it.
      key('Enter');
      await vi.waitFor(() => expect(summary()).toMatch(/^Keine Treffer/));
      expect(jump).not.toHaveBeenCalled();

      // A suggestion the user moves to is theirs to open.
      key('ArrowDown');
      key('Enter');
      // Starting from row 0, one ArrowDown leads to index 1. A suggestion opens chapter 1, verse
      // 1, with no end verse and no further details.
      const picked = searchState.currentSearchCandidates[1]!;
      expect(jump).toHaveBeenCalledWith(picked.bookId, 1, 1, null, {});
    },
  );

  // An empty answer differs from a translation the server lacks: the text was searched, so a count
  // of 0 is shown.
  it('the server searched and found nothing: its pill with 0 hits, the suggestions apart', async () => {
    await search('zzqq');
    expect(summary()).toBe('Server-Suche 0 Treffer in King James (1769)');
    expect(items()).toHaveLength(8);
    key('Enter');
    // Enter starts the search again instead of opening a suggestion, hence the second request.
    await vi.waitFor(() => expect(searchRequests()).toHaveLength(2));
    expect(jump).not.toHaveBeenCalled();
  });
});

describe('typing and keys', () => {
  it('typing searches 70 ms after the last keystroke, a paste 20 ms after it', async () => {
    vi.useFakeTimers();
    openSearchModal();
    input().value = 'lord';
    onSearchInputChanged();
    await vi.advanceTimersByTimeAsync(50);
    // The second keystroke at 50 ms starts the wait afresh: after 69 ms more nothing has been
    // sent, and the 70th sends a single request for both.
    onSearchInputChanged();
    await vi.advanceTimersByTimeAsync(69);
    expect(searchRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(searchRequests()).toHaveLength(1);
    input().dispatchEvent(new Event('paste'));
    // Leaves time for both delays one after the other; the paste must still lead to just one more
    // request.
    await vi.advanceTimersByTimeAsync(20 + 70);
    expect(searchRequests()).toHaveLength(2);
  });

  it('arrows wrap, Enter opens the active one, a click its own, Escape closes', async () => {
    // Two hits and six suggestions make eight rows, so ArrowUp from row 0 wraps to index 7, and
    // two ArrowDown lead over 0 to 1.
    onSearch = () => json({ success: true, results: [hit(43, 3, 16, 'a'), hit(43, 3, 17, 'b')] });
    await search('zzqq');
    key('ArrowUp');
    expect(searchState.activeCandidateIndex).toBe(7);
    expect(items()[7]!.classList.contains('active')).toBe(true);
    expect(items()[0]!.classList.contains('active')).toBe(false);
    key('ArrowDown');
    key('ArrowDown');
    expect(searchState.activeCandidateIndex).toBe(1);
    key('Enter');
    expect(jump).toHaveBeenLastCalledWith('joh', 3, 17, null, {});
    // The click lands on an element inside the row and has to bubble to be noticed. Row 2 is the
    // first suggestion, so it opens chapter 1, verse 1, although row 1 is the active one.
    items()[2]!
      .querySelector('.search-result-text')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(jump.mock.lastCall?.slice(0, 3)).toEqual([searchState.currentSearchCandidates[2]!.bookId, 1, 1]);
    // Opening passages has left the dialog visible here, where the jump is a mock; Escape is what
    // hides it.
    expect($('searchModal').hidden).toBe(false);
    key('Escape');
    expect($('searchModal').hidden).toBe(true);
  });

  it('Enter without candidates, or while a search is pending, searches and opens the first hit', async () => {
    onSearch = () => json({ success: true, results: [hit(43, 3, 16, 'a')] });
    openSearchModal();
    input().value = 'love';
    key('Enter');
    await vi.waitFor(() => expect(jump).toHaveBeenCalledWith('joh', 3, 16, null, {}));
    input().value = 'joh 1 2';
    // Typing leaves a search pending while the list still shows John 3,16. Enter has to use the
    // new text, not that outdated row.
    onSearchInputChanged();
    key('Enter');
    // Checked without waiting, so a typed reference must be opened within the key press itself.
    expect(jump).toHaveBeenLastCalledWith('joh', 1, 2, 2, { verses: [2], verseDisplay: '2' });
  });

  it('a screen without the shell opens nothing', async () => {
    // Without the shell there is neither a dialog nor an input; both calls have to end quietly,
    // even for an explicit submit.
    document.body.innerHTML = '';
    expect(() => openSearchModal()).not.toThrow();
    await expect(executeBibleSearch(true)).resolves.toBeUndefined();
  });
});
