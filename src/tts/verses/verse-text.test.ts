/*
 * Runs the verse lookup against faked sources: the verse endpoint under two roots, the offline
 * chapter store on window, the chapter endpoint and the server's list of translations. A case
 * installs its sources, awaits the lookup and then compares the text, and mostly also the log of
 * sources asked, whose order is part of what is tested. The memo of found verses and the
 * translation list outlive a lookup, so both are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServerTranslations } from '../../bible/server-translations';
import { TTS } from '../record/record';
import { bibleVerseCache, bibleVerseTranslation, fetchBibleVerseHfa } from './verse-text';

/**
 * "network" makes the request itself fail, while "not-json" arrives with status 200 and fails only
 * when its body is parsed.
 */
type Answer = { status: number; body?: unknown } | 'network' | 'not-json';
type VerseMap = Record<string, unknown>;

/**
 * A source left out behaves as if it held nothing: the endpoints answer 404 and the store gives
 * null.
 */
interface FakeSources {
  /** The verse endpoint's answer by translation and root ("new" or "old"). */
  verse?: (trans: string, root: 'new' | 'old') => Answer;
  /** Verse maps of the offline store by translation; a function may throw. */
  store?: Record<string, VerseMap> | (() => never);
  /** The chapter endpoint's verse maps by translation. */
  chapter?: Record<string, VerseMap>;
  /** The keys the server's translation list names; without it the list is refused. */
  held?: string[];
}

/** Every source asked, in order, as "<source> <translation>". */
let log: string[] = [];
/**
 * Kept apart from the log so that a case can check the exact parameters and their order.
 */
let verseQueries: string[] = [];

const NOT_FOUND: Answer = { status: 404, body: { success: false, error: 'nicht gefunden' } };

function respond(answer: Answer): Response {
  // Thrown inside the async stub, this becomes a rejected promise, which is how the real fetch
  // reports a network failure.
  if (answer === 'network') throw new TypeError('Failed to fetch');
  if (answer === 'not-json') return new Response('<html>', { status: 200 });
  // Built anew for each request, because the body of a Response can be read only once.
  return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status });
}

function install(sources: FakeSources): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The base is needed because a path without a host cannot be parsed as a URL on its own; for
      // an absolute URL it has no effect.
      const u = new URL(url, 'http://localhost');
      const trans = u.searchParams.get('trans') ?? '';
      if (u.pathname.endsWith('/bible/verse')) {
        const root = u.pathname.startsWith('/api/velk/pdf/') ? 'old' : 'new';
        log.push(root === 'old' ? `verse(old) ${trans}` : `verse ${trans}`);
        verseQueries.push(u.search);
        return respond(sources.verse?.(trans, root) ?? NOT_FOUND);
      }
      // Requests for the list are not logged, so the expected logs hold only the sources asked for
      // verse text.
      if (u.pathname === '/api/t/read/bible/translations') {
        const list = sources.held?.map((code) => ({
          code,
          name: code,
          language: code === 'KJV' ? 'en' : 'de',
        }));
        return respond(list ? { status: 200, body: list } : NOT_FOUND);
      }
      if (u.pathname === '/api/t/read/bible/chapter') {
        log.push(`chapter ${trans}`);
        const verses = sources.chapter?.[trans];
        return respond(verses ? { status: 200, body: { verses } } : NOT_FOUND);
      }
      throw new Error(`unexpected request ${url}`);
    }),
  );
  const store = sources.store;
  // Being async, it turns a throwing store into a rejected promise. It is logged first, so a
  // failing store still shows up as asked.
  window.getBibleChapterFromCache = (async (trans: string) => {
    log.push(`store ${trans}`);
    if (typeof store === 'function') return store();
    return store?.[trans] ?? null;
  }) as typeof window.getBibleChapterFromCache;
}

/**
 * The full round for one translation when every source comes back empty, for a page under the new
 * root. A source that delivers ends the round early.
 */
const everySource = (trans: string) => [
  `verse ${trans}`,
  `verse(old) ${trans}`,
  `store ${trans}`,
  `chapter ${trans}`,
];

const saved = { ...TTS };

beforeEach(() => {
  // The page's path decides which root is asked first, and one case below moves the page to the
  // older root.
  window.history.replaceState(null, '', '/t/read/reader');
  Object.assign(TTS, { skipParentheses: false, skipNumbers: false });
  // Without this, a passage found in an earlier case would be answered from the memo and its
  // sources would never be asked.
  bibleVerseCache.clear();
  resetServerTranslations();
  log = [];
  verseQueries = [];
});

afterEach(() => {
  Object.assign(TTS, saved);
  // Assigned directly rather than through stubGlobal, so unstubAllGlobals would leave it behind.
  delete (window as { getBibleChapterFromCache?: unknown }).getBibleChapterFromCache;
  vi.unstubAllGlobals();
});

describe('fetchBibleVerseHfa: translation choice and the SCH2000 round', () => {
  // The arguments are book, chapter, verse, end verse and translation. No source holds anything
  // here, so the log shows every round a lookup makes. The translation list is refused too, so no
  // other held translation adds a round.
  it.each([
    ['a canon book asks HFA, then SCH2000', [43, 3, 16], [...everySource('HFA'), ...everySource('SCH2000')]],
    ['book 68 with the entry’s MB never asks SCH2000', [68, 1, 1, null, 'MB'], everySource('MB')],
    [
      'book 68 without a translation asks MB, then SCH2000',
      [68, 1, 1],
      [...everySource('MB'), ...everySource('SCH2000')],
    ],
    [
      'a given translation is used as written, without a further round',
      [43, 3, 16, null, 'HfA'],
      everySource('HfA'),
    ],
  ] as Array<[string, Parameters<typeof fetchBibleVerseHfa>, string[]]>)('%s', async (_, args, expected) => {
    install({});
    expect(await fetchBibleVerseHfa(...args)).toBeNull();
    expect(log).toEqual(expected);
  });

  it('a passage found in SCH2000 is remembered under both keys and returned', async () => {
    // Only the last source of the second round has the verse, so the whole HFA round fails first.
    install({ chapter: { SCH2000: { '16': 'Denn so sehr hat Gott die Welt geliebt' } } });
    expect(await fetchBibleVerseHfa(43, 3, 16)).toBe('Denn so sehr hat Gott die Welt geliebt');
    // A key is made of translation, book, chapter, verse and end verse. The trailing underscore is
    // the empty end of a single verse. The entry under HFA is what lets the same request be
    // answered next time without a round of failures.
    expect([...bibleVerseCache.keys()].sort()).toEqual(['HFA_43_3_16_', 'SCH2000_43_3_16_']);
    log = [];
    expect(await fetchBibleVerseHfa(43, 3, 16)).toBe('Denn so sehr hat Gott die Welt geliebt');
    expect(log).toEqual([]);
  });
});

describe('fetchBibleVerseHfa: the server step', () => {
  it('sends the passage, cleans the text, remembers it and asks nothing further', async () => {
    // The tags go, " [a]" goes with its leading blank, the entity becomes a blank, and the doubled
    // blank shrinks to one.
    install({ verse: () => ({ status: 200, body: { text: '<b>Denn</b>  also [a] hat&nbsp;Gott' } }) });
    expect(await fetchBibleVerseHfa(43, 3, 16, 18)).toBe('Denn also hat Gott');
    expect(verseQueries).toEqual(['?book_num=43&chapter=3&verse=16&trans=HFA&end_verse=18']);
    expect(log).toEqual(['verse HFA']);
    expect(bibleVerseCache.get('HFA_43_3_16_18')).toBe('Denn also hat Gott');

    // The same passage again comes from the memo.
    expect(await fetchBibleVerseHfa(43, 3, 16, 18)).toBe('Denn also hat Gott');
    expect(log).toEqual(['verse HFA']);
  });

  it.each([
    [
      'a refusal under the new root is asked once more under the older one',
      '/t/read/reader',
      ['verse HFA', 'verse(old) HFA'],
    ],
    ['a page under the older root is not asked twice', '/velk/pdf/reader', ['verse(old) HFA']],
  ])('%s', async (_, path, expected) => {
    window.history.replaceState(null, '', path);
    install({
      // Only the older root answers, and only for the page under the new one. The page under the
      // older root is refused too, which shows that the refusal does not bring a second request.
      verse: (_, root) =>
        root === 'old' && path.startsWith('/t/') ? { status: 200, body: { text: 'Alt' } } : NOT_FOUND,
    });
    await fetchBibleVerseHfa(43, 3, 16, null, 'HFA');
    // The filter drops the store and chapter requests that follow in the second row.
    expect(log.filter((l) => l.startsWith('verse'))).toEqual(expected);
  });

  it('an OK answer that cleans to nothing is remembered as "" and no other source is tried', async () => {
    install({
      // The text is not empty on arrival and becomes so only through cleaning, unlike the case
      // below, where an empty text sends the lookup on. The store holds a verse to show that it is
      // not consulted.
      verse: () => ({ status: 200, body: { text: '<span></span> [1]' } }),
      store: { HFA: { '16': 'x' } },
    });
    expect(await fetchBibleVerseHfa(43, 3, 16)).toBe('');
    // The memo must tell "" from a missing entry; taking it for missing would ask the server
    // again.
    expect(await fetchBibleVerseHfa(43, 3, 16)).toBe('');
    expect(log).toEqual(['verse HFA']);
  });

  it.each([
    ['an OK answer without text', { status: 200, body: { text: '' } } as Answer, false],
    ['a network failure', 'network' as Answer, true],
    ['an answer that is not JSON', 'not-json' as Answer, true],
  ])('%s goes on to the offline chapter', async (_, answer, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    install({ verse: () => answer, store: { HFA: { '16': 'Aus dem Speicher' } } });
    expect(await fetchBibleVerseHfa(43, 3, 16)).toBe('Aus dem Speicher');
    // The older root is missing from the log: after these answers it is not tried, as it is after
    // a 404.
    expect(log).toEqual(['verse HFA', 'store HFA']);
    const warnings = warn.mock.calls.map((c) => c[0]);
    expect(warnings).toEqual(
      warns ? ['Backend Verse Fetch fehlgeschlagen, versuche lokales Kapitel-Fallback...'] : [],
    );
  });
});

describe('fetchBibleVerseHfa: offline chapter and chapter endpoint', () => {
  // Verses come as plain strings or as objects with a text. For the range 15 to 19, verses 15 and
  // 16 are joined with a blank, 18 is empty, and 17 and 19 do not exist.
  const chapter3: VerseMap = {
    '14': 'Wie Mose die Schlange erhöht hat,',
    '15': { text: 'damit jeder, der glaubt,' },
    '16': { text: '<i>Denn</i> so hat Gott' },
    '18': '',
  };

  it.each([
    [
      'a range collects its verses; missing and empty ones add nothing',
      [43, 3, 15, 19],
      'damit jeder, der glaubt, Denn so hat Gott',
    ],
    ['an end below the first verse gives the first verse alone', [43, 3, 16, 14], 'Denn so hat Gott'],
    ['a single verse', [43, 3, 14], 'Wie Mose die Schlange erhöht hat,'],
  ] as Array<[string, Parameters<typeof fetchBibleVerseHfa>, string]>)(
    '%s (offline store)',
    async (_, args, expected) => {
      install({ store: { HFA: chapter3 } });
      expect(await fetchBibleVerseHfa(...args)).toBe(expected);
      expect(log).toEqual(['verse HFA', 'verse(old) HFA', 'store HFA']);
    },
  );

  it('the server gets an end below the first verse unchanged; the chapter endpoint gives the first verse', async () => {
    install({ chapter: { HFA: chapter3 } });
    expect(await fetchBibleVerseHfa(43, 3, 16, 14)).toBe('Denn so hat Gott');
    expect(verseQueries[0]).toBe('?book_num=43&chapter=3&verse=16&trans=HFA&end_verse=14');
    expect(log).toEqual(everySource('HFA'));
    // The memo key keeps the end verse as it was asked for, 14, although only verse 16 was read.
    expect(bibleVerseCache.get('HFA_43_3_16_14')).toBe('Denn so hat Gott');
  });

  it('a failing store is passed over silently; without a store only the endpoints are asked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    install({
      store: () => {
        throw new Error('kaputt');
      },
      chapter: { HFA: chapter3 },
    });
    expect(await fetchBibleVerseHfa(43, 3, 14)).toBe('Wie Mose die Schlange erhöht hat,');
    expect(log).toEqual(everySource('HFA'));

    delete (window as { getBibleChapterFromCache?: unknown }).getBibleChapterFromCache;
    log = [];
    // Another verse than before, since verse 14 is in the memo by now and would be returned
    // without asking any source.
    expect(await fetchBibleVerseHfa(43, 3, 15)).toBe('damit jeder, der glaubt,');
    expect(log).toEqual(['verse HFA', 'verse(old) HFA', 'chapter HFA']);
    // Neither a failing store nor a missing one warns, unlike a verse request that breaks off.
    expect(warn).not.toHaveBeenCalled();
  });

  it('a lookup that found nothing is tried again in full', async () => {
    install({});
    expect(await fetchBibleVerseHfa(43, 3, 16)).toBeNull();
    const first = [...log];
    log = [];
    // The new sources hold the verse only in the offline SCH2000 copy. It is found because the
    // earlier null was not remembered; the round then stops at the store.
    install({ store: { SCH2000: { '16': 'Später da' } } });
    expect(await fetchBibleVerseHfa(43, 3, 16)).toBe('Später da');
    expect(log).toEqual([...everySource('HFA'), 'verse SCH2000', 'verse(old) SCH2000', 'store SCH2000']);
    expect(first).toEqual([...everySource('HFA'), ...everySource('SCH2000')]);
  });

  it('verse text is cleaned with the settings of the moment', async () => {
    install({ store: { HFA: { '1': 'Im Anfang (so heißt es) schuf Gott 2 Dinge' } } });
    // Both switches are set after the sources are installed but before the lookup, so "(so heißt
    // es)" and "2" are dropped from the stored text.
    Object.assign(TTS, { skipParentheses: true, skipNumbers: true });
    expect(await fetchBibleVerseHfa(1, 1, 1)).toBe('Im Anfang schuf Gott Dinge');
  });
});

describe('fetchBibleVerseHfa: a server that holds neither HFA nor SCH2000', () => {
  const KJV_TEXT = 'For God so loved the world';
  const kjvServer = (extra: FakeSources = {}): FakeSources => ({
    held: ['KJV'],
    // HFA and SCH2000 are refused under both roots. The extra sources are spread last, so a case
    // can add to these or replace them.
    verse: (trans) => (trans === 'KJV' ? { status: 200, body: { text: KJV_TEXT } } : NOT_FOUND),
    ...extra,
  });
  /** The list is read once per screen; the first lookup reads it. */
  const listKnown = async () => {
    // Looks up another passage than the cases do, then empties memo and log, so that what follows
    // shows only the sources asked for the passage under test.
    await fetchBibleVerseHfa(1, 1, 1);
    bibleVerseCache.clear();
    log = [];
  };

  // The held translation is the last resort: any copy of HFA or SCH2000, even an offline one,
  // comes before it. It takes a single request, as the server answers KJV at once.
  it.each([
    [
      'no offline copy: the held translation, once both were asked everywhere',
      {},
      KJV_TEXT,
      'KJV',
      [...everySource('HFA'), ...everySource('SCH2000'), 'verse KJV'],
    ],
    [
      'an offline HFA copy comes before it',
      { store: { HFA: { '16': 'Denn Gott hat die Menschen so sehr geliebt' } } },
      'Denn Gott hat die Menschen so sehr geliebt',
      'HFA',
      ['verse HFA', 'verse(old) HFA', 'store HFA'],
    ],
    [
      'an offline SCH2000 copy comes before the held translation',
      { store: { SCH2000: { '16': 'Denn so sehr hat Gott die Welt geliebt' } } },
      'Denn so sehr hat Gott die Welt geliebt',
      'SCH2000',
      [...everySource('HFA'), 'verse SCH2000', 'verse(old) SCH2000', 'store SCH2000'],
    ],
  ] as Array<[string, FakeSources, string, string, string[]]>)('%s', async (_, extra, text, trans, asked) => {
    install(kjvServer(extra));
    await listKnown();
    expect(await fetchBibleVerseHfa(43, 3, 16)).toBe(text);
    expect(log).toEqual(asked);
    // Names the translation the text really came in, not the one first asked for; the panel's
    // badge relies on this.
    expect(bibleVerseTranslation(43, 3, 16)).toBe(trans);
  });

  it('a translation given by the citation falls back the same way; the label follows the text', async () => {
    install(kjvServer());
    await listKnown();
    expect(await fetchBibleVerseHfa(43, 3, 16, null, 'HfA')).toBe(KJV_TEXT);
    expect(bibleVerseTranslation(43, 3, 16, null, 'HfA')).toBe('KJV');
    // Verse 17 was never looked up, so there is no served translation to name.
    expect(bibleVerseTranslation(43, 3, 17, null, 'HfA')).toBeNull();
  });

  // The verse endpoint would deliver KJV in both rows if it were asked, so the null and the log
  // together show that the lookup did not try it. In the second row, holding HFA is enough to rule
  // out the fallback, even though this passage is not found there.
  it.each([
    ['the list cannot be read', { verse: kjvServer().verse }],
    ['the server holds HFA', { held: ['HFA', 'KJV'], verse: kjvServer().verse }],
  ] as Array<[string, FakeSources]>)('no other translation when %s', async (_, sources) => {
    install(sources);
    expect(await fetchBibleVerseHfa(43, 3, 16)).toBeNull();
    expect(log.some((l) => l.endsWith('KJV'))).toBe(false);
  });
});
