/*
 * Exercises the search from typing to drawn hit cards, against a small DOM and a fetch stub that
 * answers only when a test tells it to. Holding the answers back lets a test look at the busy
 * state, let requests overtake one another, or end a search while its request is still open. The
 * typing tests run on fake timers to measure the wait; the answer tests start the search directly
 * and use real ones. The last group checks the pure markup helpers and the clicks on a finished
 * card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import { createLibraryState, libraryState } from '../state';
import { hitReaderAddress, hitValues } from './markup';
import { quoteMarkup } from './quote';
import {
  clearLibrarySearch,
  executeLibraryFullTextSearch,
  handleLibrarySearchInput,
  searchNavigation,
} from './search-flow';

/**
 * Only the elements that the search looks up by id. The word in the grid lets a test see that its
 * content was left alone.
 */
const MARKUP = `
  <input id="libSearchInput"><button id="libSearchClearBtn" hidden></button>
  <div id="libSearchResultsArea" hidden><div id="libSearchResultsCountBanner"></div><div id="libSearchResultsList"></div></div>
  <div id="libBooksGridArea"><div id="libBooksGrid">Raster</div></div>`;

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const input = () => $('libSearchInput') as HTMLInputElement;

/** Requests under the primary root, and a way to answer each one later. */
let requests: Array<{
  url: string;
  answer: (status: number, body?: unknown) => void;
  fail: (e: Error) => void;
}>;

/**
 * Calls the handler directly, since nothing in this markup is wired to the input event.
 */
function type(value: string): void {
  input().value = value;
  handleLibrarySearchInput(new Event('input'));
}

/**
 * Leaves out the repeats sent under the older root, so an index into this list counts searches,
 * not requests.
 */
const primary = () => requests.filter((r) => r.url.startsWith('/api/t/read/'));
const queryOf = (url: string) => new URL(url, 'http://x').searchParams.get('q');
/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers and would
 * hang under the fake ones.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * An override given as undefined replaces the default, which is how the tests below imitate a
 * missing field.
 */
const hit = (over: Record<string, unknown> = {}) => ({
  doc_id: 'd1',
  title: 'Epheser',
  filename: 'eph.pdf',
  authors: ['Paulus'],
  page_num: 4,
  total_pages: 9,
  quote: 'Aus <mark class="lib-hl">Gnade</mark> gerettet',
  ...over,
});

beforeEach(() => {
  window.history.replaceState(null, '', '/t/read');
  document.body.innerHTML = MARKUP;
  // A new state for each test, so no query, hits or waiting timer carry over.
  AppState.library = createLibraryState();
  requests = [];
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        // The promise stays open until the test calls answer or fail on the recorded request.
        requests.push({
          url,
          answer: (status, body = {}) => resolve(new Response(JSON.stringify(body), { status })),
          fail: reject,
        });
      }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('typing and ending a search', () => {
  // Fake timers take effect here because searchTimers looks up setTimeout at the moment of the
  // call.
  beforeEach(() => vi.useFakeTimers());

  it('sends one request 220 ms after the last of Gn, Gna, Gnade', () => {
    type('Gn');
    vi.advanceTimersByTime(200);
    type('Gna');
    vi.advanceTimersByTime(200);
    type(' Gnade ');
    // Each input arrives 200 ms after the one before, within the 220 ms wait, and so restarts it.
    // After the last one 219 ms pass without a request, and one more millisecond sends it with the
    // trimmed text.
    vi.advanceTimersByTime(219);
    expect(requests).toHaveLength(0);
    expect($('libSearchClearBtn').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(requests.map((r) => queryOf(r.url))).toEqual(['Gnade']);
    expect(requests[0].url.startsWith('/api/t/read/library/search?')).toBe(true);
    expect($('libBooksGridArea').hidden).toBe(true);
    expect($('libSearchResultsList').textContent).toContain('Durchsuche alle Bücher nach „Gnade“...');
  });

  it('clearing within the wait sends nothing and keeps the grid in view', () => {
    type('Gnade');
    vi.advanceTimersByTime(100);
    clearLibrarySearch();
    vi.advanceTimersByTime(1000);
    expect(requests).toHaveLength(0);
    expect(input().value).toBe('');
    expect($('libSearchClearBtn').hidden).toBe(true);
    expect($('libBooksGridArea').hidden).toBe(false);
    expect($('libBooksGrid').textContent).toBe('Raster');
  });

  it('white space alone ends a shown search and empties the box', () => {
    // Its request is never answered, so the results area is on view with the busy line when the
    // white space is typed.
    void executeLibraryFullTextSearch('Gnade');
    expect($('libSearchResultsArea').hidden).toBe(false);
    type('   ');
    vi.advanceTimersByTime(1000);
    // The one request is the search started above; the white space sent none.
    expect(requests).toHaveLength(1);
    expect(input().value).toBe('');
    expect($('libSearchResultsArea').hidden).toBe(true);
    expect($('libBooksGridArea').hidden).toBe(false);
    expect(libraryState()).toMatchObject({ searchQuery: '', searchResults: [], isSearching: false });
  });
});

describe('answers', () => {
  it('shows the count line and one card per hit, with the marks kept and other markup as text', async () => {
    const run = executeLibraryFullTextSearch('Gnade');
    primary()[0].answer(200, {
      results: [
        hit(),
        hit({ doc_id: 'd2', quote: '<img src=x onerror=alert(1)> <mark class="lib-hl">Gnade</mark>' }),
      ],
    });
    await run;
    // The template has a line break between the count and the button, so white space is collapsed
    // before comparing.
    expect($('libSearchResultsCountBanner').textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '2 Zitate in der Bibliothek gefunden für: „Gnade“ Suche beenden',
    );
    const cards = $('libSearchResultsList').querySelectorAll('.lib-hit-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].textContent).toContain('Seite 4 von 9');
    // The selector leaves out the card's own cover, so a match could only be an image that came
    // from the quote.
    expect(cards[1].querySelector('img:not(.lib-hit-cover-img)')).toBeNull();
    expect(cards[1].querySelector('.lib-hit-quote-text')?.textContent).toBe(
      '<img src=x onerror=alert(1)> Gnade',
    );
    expect(cards[1].querySelector('mark.lib-hl')?.textContent).toBe('Gnade');
    expect(libraryState().searchResults).toHaveLength(2);
  });

  it('counts a single hit in the singular', async () => {
    const run = executeLibraryFullTextSearch('Gnade');
    primary()[0].answer(200, { results: [hit()] });
    await run;
    expect($('libSearchResultsCountBanner').textContent).toContain(
      '1 Zitat in der Bibliothek gefunden für: „Gnade“',
    );
  });

  it('shows the no-hit block for an empty answer', async () => {
    const run = executeLibraryFullTextSearch('Xyz');
    // An answer without a results field counts as an empty list, not as a failure.
    primary()[0].answer(200, {});
    await run;
    expect($('libSearchResultsCountBanner').textContent).toContain(
      '0 Zitate in der Bibliothek gefunden für: „Xyz“',
    );
    expect($('libSearchResultsList').textContent).toContain('Keine Textstellen gefunden');
  });

  it('shows a failure beside the previous count line', async () => {
    const first = executeLibraryFullTextSearch('Gnade');
    primary()[0].answer(200, { results: [hit()] });
    await first;
    // The failure path writes only to the hit list, so the banner must keep this exact content
    // from the earlier search.
    const banner = $('libSearchResultsCountBanner').innerHTML;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const [fail, message] of [
      [(r: (typeof requests)[0]) => r.answer(500), 'HTTP 500'],
      [(r: (typeof requests)[0]) => r.fail(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ] as const) {
      // Emptied for each round, so that index 0 is this round's request.
      requests = [];
      const run = executeLibraryFullTextSearch('Glaube');
      fail(primary()[0]);
      // Gives the repeat time to go out before the loop below looks for it. After a network
      // failure there is no repeat, and the loop finds nothing.
      await settle();
      // A non-OK answer is repeated once under the older root.
      for (const r of requests.filter((x) => x.url.startsWith('/api/velk/pdf/'))) r.answer(500);
      await run;
      expect($('libSearchResultsList').textContent?.trim()).toBe(`Fehler bei der Volltextsuche: ${message}`);
      expect($('libSearchResultsCountBanner').innerHTML).toBe(banner);
    }
    expect(errors).toHaveBeenCalledWith('Suchfehler:', expect.anything());
  });

  it('drops an answer that comes after a later search started or after the search ended', async () => {
    const early = executeLibraryFullTextSearch('Gna');
    const late = executeLibraryFullTextSearch('Gnade');
    primary()[1].answer(200, { results: [hit()] });
    await late;
    // The earlier search holds an outdated token by now, so its three hits are dropped and the
    // single card of the later search stays.
    primary()[0].answer(200, { results: [hit(), hit(), hit()] });
    await early;
    expect($('libSearchResultsList').querySelectorAll('.lib-hit-card')).toHaveLength(1);

    const ended = executeLibraryFullTextSearch('Glaube');
    clearLibrarySearch();
    // Index 2 is the third search of this test. Ending it moved the token on, so its hit reaches
    // neither the state nor the page.
    primary()[2].answer(200, { results: [hit()] });
    await ended;
    expect(libraryState().searchResults).toEqual([]);
    expect($('libSearchResultsArea').hidden).toBe(true);
    expect($('libBooksGridArea').hidden).toBe(false);
  });
});

describe('hit cards', () => {
  // Each row changes the standard hit and names only the values it is about; toMatchObject ignores
  // the rest.
  it.each([
    [{}, { title: 'Epheser', authors: 'Paulus', page: 4, total: '9' }],
    [{ page_num: undefined }, { page: 1 }],
    [{ total_pages: undefined }, { total: '?' }],
    [{ title: '', filename: '' }, { title: 'Dokument' }],
    [{ title: '' }, { title: 'eph.pdf' }],
    [{ authors: [] }, { authors: 'Unbekannter Autor' }],
  ])('values of %o', (over, expected) => {
    expect(hitValues(hit(over))).toMatchObject(expected);
  });

  // Parsing the address again shows that & and quotation marks inside a value do not split or cut
  // off a parameter.
  it('hands the query to the reader unchanged, whatever it holds', () => {
    const url = new URL(hitReaderAddress('a&b', 3, `Paul's "Brief" & mehr`), 'http://x');
    expect(url.pathname).toBe('/t/read/reader');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      doc_id: 'a&b',
      page: '3',
      hl: `Paul's "Brief" & mehr`,
    });
  });

  // A foreign opening mark stays escaped, while each exact closing mark is put back whatever
  // opened it. Text that arrives already escaped is escaped once more: its &lt; becomes &amp;lt;,
  // which no longer matches the hit mark.
  it.each([
    ['a <b>fett</b> & "x"', 'a &lt;b&gt;fett&lt;/b&gt; &amp; &quot;x&quot;'],
    ['<mark class="lib-hl">Gnade</mark>', '<mark class="lib-hl">Gnade</mark>'],
    ['<mark class="other">x</mark>', '&lt;mark class=&quot;other&quot;&gt;x</mark>'],
    ['<mark>x</mark>', '&lt;mark&gt;x</mark>'],
    ['&lt;mark class="lib-hl"&gt;', '&amp;lt;mark class=&quot;lib-hl&quot;&amp;gt;'],
    [null, ''],
  ])('quote %s', (quote, markup) => {
    expect(quoteMarkup(quote)).toBe(markup);
  });

  it('a card click opens the reader, a link click is left to the link, a broken cover shows the icon', async () => {
    // Replaces the navigation seam, so a card click records the address without leaving the page.
    const open = vi.spyOn(searchNavigation, 'open').mockImplementation(() => {});
    const run = executeLibraryFullTextSearch(`Paul's "Brief"`);
    primary()[0].answer(200, { results: [hit()] });
    await run;
    const card = $('libSearchResultsList').querySelector<HTMLElement>('.lib-hit-card')!;
    card.querySelector<HTMLElement>('.lib-hit-quote')!.click();
    const expected = hitReaderAddress('d1', 4, `Paul's "Brief"`);
    expect(open).toHaveBeenCalledWith(expected);
    const link = card.querySelector<HTMLAnchorElement>('a.lib-hit-open')!;
    expect(link.getAttribute('href')).toBe(expected);
    // Stops the link's own navigation in the test; the list's handler still sees the click and
    // must ignore it.
    link.addEventListener('click', (e) => e.preventDefault());
    link.click();
    expect(open).toHaveBeenCalledTimes(1);
    const img = card.querySelector<HTMLImageElement>('.lib-hit-cover-img')!;
    expect(img.getAttribute('src')).toBe('/api/t/read/cover/d1');
    // This event does not bubble, so the list can notice it only through its capture listener.
    img.dispatchEvent(new Event('error'));
    expect(img.hidden).toBe(true);
    expect(card.querySelector<HTMLElement>('.lib-hit-cover-fallback')!.hidden).toBe(false);
  });
});
