/*
 * Checks the path of a chapter's text from the device's store or the server into memory, and the
 * state reported for each translation. The server is a stubbed fetch that answers by translation
 * and records each request, so the tests can count how often it was asked. The store is the real
 * one on IndexedDB, reached through functions on window that single tests replace. Memory, store
 * and remembered states are shared between tests and have to be emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/reader-state';
import {
  getBibleChapterFromCache,
  OFFLINE_DB_NAME,
  saveBibleChapterToCache,
} from '../core/storage/offline-store';
import {
  BIBLE_TEXT_DB,
  chapterTextState,
  ensureChapterLoaded,
  fetchTranslationVerses,
  forgetChapterTextStates,
  getChapterData,
} from './chapter-text';
import { formatVerseData } from './verse-format';

type Answer = { status: number; body: string } | 'network';

/**
 * Read by the stub at the time of each request, so a test can change one answer between two loads.
 */
let answers: Record<string, Answer> = {};
const requests: URL[] = [];

/** The server by translation: each `trans` gets its own answer, else 404. */
function serve(table: Record<string, Answer>): void {
  answers = table;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const u = new URL(url, 'http://localhost');
      requests.push(u);
      // A translation outside the table is refused with 404, which chapter-text treats as a
      // missing chapter and not as a failure.
      const a = answers[u.searchParams.get('trans') ?? ''] ?? { status: 404, body: '{"verses":{}}' };
      if (a === 'network') throw new TypeError('Failed to fetch');
      return new Response(a.body, { status: a.status });
    }),
  );
}

const ok = (verses: Record<string, string>): Answer => ({ status: 200, body: JSON.stringify({ verses }) });

function deleteDb(): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(OFFLINE_DB_NAME);
    // A blocked deletion resolves too, so a connection left open by an earlier test cannot hang
    // the setup.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

/**
 * Polls the store, because loading a chapter does not wait for its write. Throwing makes waitFor
 * try again until the chapter is there.
 */
const storedVerses = (trans: string, book: number, chapter: number) =>
  vi.waitFor(async () => {
    const v = await getBibleChapterFromCache(trans, book, chapter);
    if (!v) throw new Error('not stored yet');
    return v;
  });

function setTranslations(trans1: string, trans2 = 'ELB', dualMode = false): void {
  Object.assign(AppState, { trans1, trans2, dualMode });
}

beforeEach(async () => {
  await deleteDb();
  requests.length = 0;
  // The keys are deleted one by one because chapter-text holds this same object; a new one could
  // not take its place.
  for (const k of Object.keys(BIBLE_TEXT_DB)) delete BIBLE_TEXT_DB[k];
  // Without this, a chapter remembered as missing in one test would not be requested in the next.
  forgetChapterTextStates();
  // Set anew each time, since some tests overwrite these functions with failing or never-ending
  // ones.
  window.getBibleChapterFromCache = getBibleChapterFromCache;
  window.saveBibleChapterToCache = saveBibleChapterToCache;
  setTranslations('SCH2000');
  serve({});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchTranslationVerses', () => {
  it('takes a stored chapter as stored and asks no server', async () => {
    // Stored under ELB2006 and asked for as 'elberfelder': both names must lead to the same entry.
    // The plain string comes back unformatted.
    await saveBibleChapterToCache('ELB2006', 43, 3, { '16': 'Denn so <i>(W. also)</i> hat' });
    const save = vi.spyOn(window, 'saveBibleChapterToCache');
    expect(await fetchTranslationVerses('elberfelder', 43, 'johannes', 3)).toEqual({
      '16': 'Denn so <i>(W. also)</i> hat',
    });
    expect(requests).toEqual([]);
    expect(save).not.toHaveBeenCalled();
  });

  it('formats the server chapter and stores it without waiting for the write', async () => {
    serve({ NGU: ok({ '1': "Im ''Anfang'' [1]", '2': 'Gott (d.h. Elohim)' }) });
    // This write never settles, so the call below could not finish if it waited for the store.
    window.saveBibleChapterToCache = vi.fn(() => new Promise<void>(() => {}));
    const verses = await fetchTranslationVerses('ngü', 11, '1.könige', 2);

    // The expected verse 1 is formed without the trailing ' [1]', so that mark must leave no trace
    // in the result.
    const expected = { '1': formatVerseData("Im ''Anfang''"), '2': formatVerseData('Gott (d.h. Elohim)') };
    expect(verses).toEqual(expected);
    expect(expected['2'].notes).toEqual(['d.h. Elohim']);
    expect(window.saveBibleChapterToCache).toHaveBeenCalledWith('NGU', 11, 2, expected);
    expect(requests.map((u) => u.pathname + u.search)).toEqual([
      '/api/t/read/bible/chapter?trans=NGU&book=11&chapter=2&slug=1.k%C3%B6nige',
    ]);
  });

  it('sends an empty slug when none is given and keeps the formatted chapter in the store', async () => {
    serve({ KJV: ok({ '1': 'In the beginning' }) });
    await fetchTranslationVerses('KJV', 1, undefined, 1);
    expect(requests[0].searchParams.get('slug')).toBe('');
    expect(await storedVerses('KJV', 1, 1)).toEqual({ '1': formatVerseData('In the beginning') });
  });

  it('overlapping calls share one request', async () => {
    serve({ KJV: ok({ '1': 'x' }) });
    const [a, b] = await Promise.all([
      fetchTranslationVerses('KJV', 43, 'johannes', 3),
      fetchTranslationVerses('kjv', 43, 'johannes', 3),
    ]);
    // Identity, not mere equality: both callers get the one result, although they spell the
    // translation differently.
    expect(a).toBe(b);
    expect(requests).toHaveLength(1);
  });

  // The last column says whether a warning is logged. Only an unreadable body and a network
  // failure warn; an answer that merely brings no verses stays silent.
  it.each<[string, Answer, boolean]>([
    ['a refused answer', { status: 404, body: '{"verses":{},"error":"x"}' }, false],
    ['a server without text', { status: 503, body: '{"verses":{}}' }, false],
    ['an OK answer without verses', { status: 200, body: '{"error":"x"}' }, false],
    ['an OK answer with an empty map', ok({}), false],
    ['an OK answer of null', { status: 200, body: 'null' }, false],
    ['a body that is no JSON', { status: 200, body: '<html>' }, true],
    ['a network failure', 'network', true],
  ])('%s gives none and is asked again next time', async (_name, answer, warns) => {
    serve({ KJV: answer });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await fetchTranslationVerses('KJV', 43, 'johannes', 3)).toBeNull();
    expect(await fetchTranslationVerses('KJV', 43, 'johannes', 3)).toBeNull();
    // Two calls make two requests, so an empty result is not kept by this function.
    expect(requests).toHaveLength(2);
    expect(warn.mock.calls.length > 0).toBe(warns);
  });

  it('a failing store lookup is logged and the server asked', async () => {
    serve({ KJV: ok({ '1': 'x' }) });
    window.getBibleChapterFromCache = () => Promise.reject(new Error('kaputt'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await fetchTranslationVerses('KJV', 43, 'johannes', 3)).toEqual({ '1': formatVerseData('x') });
    expect(warn).toHaveBeenCalled();
  });
});

describe('ensureChapterLoaded', () => {
  it('holds NLB under HFA and NLB in memory and stores it under NLB', async () => {
    serve({ NLB: ok({ '1': 'Am Anfang', '2': 'Und' }) });
    setTranslations('nlb');
    await ensureChapterLoaded('joh', 1);

    expect(requests.map((u) => u.searchParams.get('trans'))).toEqual(['NLB']);
    const entry = BIBLE_TEXT_DB.joh_1;
    expect(entry.heading).toBe('Evangelium nach Johannes — Kapitel 1');
    // NLB and HFA share one text in memory. The same object stands under both keys, while the
    // store below has it under NLB only.
    expect(entry.verses['1'].HFA).toEqual(formatVerseData('Am Anfang'));
    expect(entry.verses['1'].NLB).toBe(entry.verses['1'].HFA);
    expect(await storedVerses('NLB', 43, 1)).toHaveProperty('2');
    expect(await getBibleChapterFromCache('HFA', 43, 1)).toBeNull();

    // Switching to HFA needs no request, as the shared text is already in memory.
    setTranslations('HFA');
    await ensureChapterLoaded('joh', 1);
    expect(requests).toHaveLength(1);
  });

  it('a chapter without verse 1 is fetched again at every call, from the store after the server', async () => {
    serve({ SCH2000: ok({ '2': 'zwei' }) });
    await ensureChapterLoaded('joh', 2);
    // The second load must find the chapter in the store. Without this wait it could run before
    // the write and go to the server again.
    await storedVerses('SCH2000', 43, 2);
    const read = vi.spyOn(window, 'getBibleChapterFromCache');
    await ensureChapterLoaded('joh', 2);

    expect(read).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
    expect(BIBLE_TEXT_DB.joh_2.verses['2'].SCH2000).toEqual(formatVerseData('zwei'));
  });

  it('the parallel view with one translation twice makes one request', async () => {
    serve({ KJV: ok({ '1': 'x' }) });
    setTranslations('KJV', 'kjv', true);
    // Two loads with two columns each ask for the same text four times over, and a single request
    // has to serve them all.
    await Promise.all([ensureChapterLoaded('joh', 3), ensureChapterLoaded('joh', 3)]);
    expect(requests).toHaveLength(1);
    expect(Object.keys(BIBLE_TEXT_DB.joh_3.verses['1'])).toEqual(['KJV']);
  });

  it('a translation that failed is fetched again at the next call, the loaded one is not', async () => {
    serve({ KJV: ok({ '1': 'x' }), ELB: 'network' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setTranslations('KJV', 'ELB2006', true);
    // A failed translation must not reject the load, or the column that did arrive would be lost
    // with it.
    await expect(ensureChapterLoaded('joh', 4)).resolves.toBeUndefined();
    expect(Object.keys(BIBLE_TEXT_DB.joh_4.verses['1'])).toEqual(['KJV']);

    answers.ELB = ok({ '1': 'y' });
    await ensureChapterLoaded('joh', 4);
    // The first load asks for both translations, the second only for the one that failed.
    expect(requests.map((u) => u.searchParams.get('trans'))).toEqual(['KJV', 'ELB', 'ELB']);
    expect(BIBLE_TEXT_DB.joh_4.verses['1'].ELB).toEqual(formatVerseData('y'));
  });

  it('an unknown book id loads the first book under the given key', async () => {
    // The request falls back to book 1, but the entry stays under 'zzz_1', where a caller using
    // that id will look for it.
    serve({ SCH2000: ok({ '1': 'x' }) });
    await ensureChapterLoaded('zzz', 1);
    expect(requests[0].searchParams.get('book')).toBe('1');
    expect(BIBLE_TEXT_DB.zzz_1.heading).toBe('1. Buch Mose (Genesis) — Kapitel 1');
  });
});

describe('getChapterData', () => {
  it('gives an unstored placeholder until the chapter has verses', async () => {
    serve({ SCH2000: 'network' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ensureChapterLoaded('joh', 5);
    const placeholder = getChapterData('joh', 5);
    expect(placeholder).toEqual({
      heading: 'Evangelium nach Johannes — Kapitel 5',
      verses: {
        '1': Object.fromEntries([
          ...['SCH2000', 'NGU', 'HFA', 'NLB', 'LUT17', 'ELB'].map((k) => [k, 'Lade Bibeltext...']),
          ['KJV', 'Loading...'],
        ]),
      },
    });
    // The placeholder must stay out of memory. Its verse 1 would make the chapter look loaded and
    // prevent the next fetch.
    expect(BIBLE_TEXT_DB.joh_5.verses).toEqual({});

    serve({ SCH2000: ok({ '1': 'x' }) });
    await ensureChapterLoaded('joh', 5);
    expect(getChapterData('joh', 5)).toBe(BIBLE_TEXT_DB.joh_5);
  });
});

describe('chapterTextState', () => {
  // The number counts requests over two loads: a missing chapter is remembered and asked for once,
  // a failed one is asked for again.
  it.each<[string, Answer, string, number]>([
    ['verses from the server', ok({ '1': 'x' }), 'held', 1],
    ['a chapter without verse 1', ok({ '2': 'x' }), 'held', 1],
    ['a refusal (404)', { status: 404, body: '{"verses":{}}' }, 'missing', 1],
    ['an OK answer without verses', ok({}), 'missing', 1],
    ['a server without text (503)', { status: 503, body: '{"verses":{}}' }, 'failed', 2],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 'failed', 2],
    ['a network failure', 'network', 'failed', 2],
  ])('%s: %s, asked %i times in two loads', async (_name, answer, state, asks) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    serve({ ELB: answer });
    setTranslations('ELB');
    // A chapter nobody has asked for yet also counts as pending.
    expect(chapterTextState('joh', 3, 'ELB')).toBe('pending');
    await ensureChapterLoaded('joh', 3);
    expect(chapterTextState('joh', 3, 'elberfelder')).toBe(state);
    await ensureChapterLoaded('joh', 3);
    expect(chapterTextState('joh', 3, 'ELB')).toBe(state);
    // A chapter without verse 1 is asked again, from the device's store where the first load put it.
    expect(requests).toHaveLength(asks);
  });

  it('is pending while the request runs, held text stays held, both keys of one text', async () => {
    // Does nothing until fetch is called, when it is replaced by the function that delivers the
    // answer.
    let release = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            release = () => resolve(new Response(JSON.stringify({ verses: { '1': 'x' } })));
          }),
      ),
    );
    setTranslations('HFA');
    const load = ensureChapterLoaded('ps', 23);
    // Releasing before fetch has run would call the empty function, and the load would then wait
    // forever.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    expect(chapterTextState('ps', 23, 'HFA')).toBe('pending');
    release();
    await load;
    expect([chapterTextState('ps', 23, 'HFA'), chapterTextState('ps', 23, 'NLB')]).toEqual(['held', 'held']);
    // KJV was not part of the load, so its state is untouched by the text that arrived.
    expect(chapterTextState('ps', 23, 'KJV')).toBe('pending');
  });

  it('a missing chapter is asked again once a translation was stored on the device', async () => {
    // No answer is set for MB, so the default 404 marks the chapter as missing and the second load
    // stays away from the server.
    setTranslations('MB');
    await ensureChapterLoaded('joh', 3);
    await ensureChapterLoaded('joh', 3);
    expect(requests).toHaveLength(1);
    // A change in the device's store makes the remembered absence void, so the third load asks
    // again.
    window.dispatchEvent(new Event('bible_offline_status_changed'));
    await ensureChapterLoaded('joh', 3);
    expect(requests).toHaveLength(2);
  });
});
