/*
 * Runs the generator's form operations against the HTML that the two screens serve, with fetch
 * replaced by stubs. A test mounts a screen where it needs one, sets AppState, calls an operation
 * through window and reads the fields back. AppState, planModelState and the statistics cache are
 * shared by the tests, so beforeEach has to reset them; the DOM is replaced only by mount or by
 * the test itself.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localIsoDate } from '../../core/calendar';
import { AppState } from '../../core/reader-state';
import { register } from '../../core/scope';
import { planModelState } from '../plan-model/state';
import { generatorOps } from './index';

// Has to run before the tests: they call the operations through window, and so do the operations
// among themselves.
register(generatorOps);

// The form exactly as each screen serves it.
const SCREENS = { hub: '../../../t/read/index.html', reader: '../../../t/read/reader/index.html' };
/**
 * Takes only the generator view out of the parsed page and replaces the whole body with it, so a
 * second mount in one test starts again from untouched fields. A renamed view id fails here.
 */
function mount(screen: keyof typeof SCREENS): void {
  const page = new DOMParser().parseFromString(
    readFileSync(resolve(__dirname, SCREENS[screen]), 'utf8'),
    'text/html',
  );
  document.body.replaceChildren(document.importNode(page.getElementById('rpView_generator')!, true));
}

/**
 * The cast hides a null: an id missing from the screen shows up as a TypeError where the element
 * is used.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const options = () => [...el<HTMLSelectElement>('genDocSelect').options].map((o) => [o.value, o.textContent]);
const sessionDocs = () =>
  (AppState.userSession as { recent_documents: Array<{ doc_id: string }> }).recent_documents;

function openDocument(id: string, name: string, pages: number): void {
  Object.assign(AppState, { docId: id, docName: name, totalPages: pages });
}

// The session has to go back to null as well, since generatorDocuments inserts the open document
// into the session's own list.
beforeEach(() => {
  Object.assign(AppState, {
    userSession: null,
    docId: null,
    docName: 'Dokument.pdf',
    totalPages: 1,
    library: undefined,
  });
  // Left at physical by an earlier test, this would keep populateGeneratorDocSelect from applying
  // the document.
  planModelState.currentGeneratorBookType = 'pdf';
  window._pdfDocMetaCache = {};
  // A 404 makes ensureGeneratorDocMeta return before it writes, so the cache holds just what a
  // test puts there.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 404 })),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('the document list', () => {
  it('puts the open document first, into the session too, and applies it', () => {
    mount('hub');
    AppState.userSession = {
      recent_documents: [
        { doc_id: 'a', filename: 'Alt.pdf', total_pages: 10 },
        { doc_id: 'b', filename: '<img src=x onerror=alert(1)>.pdf', total_pages: 20 },
      ],
    };
    openDocument('c', 'Neu.pdf', 42);
    window.populateGeneratorDocSelect();
    expect(options()).toEqual([
      ['c', 'Neu.pdf (42 Seiten)'],
      ['a', 'Alt.pdf (10 Seiten)'],
      ['b', '<img src=x onerror=alert(1)>.pdf (20 Seiten)'],
    ]);
    // The file name went in through textContent, so its markup stays visible text and creates no
    // element.
    expect(document.querySelector('#genDocSelect img')).toBeNull();
    expect(el<HTMLSelectElement>('genDocSelect').value).toBe('c');
    // The session's own array was changed, not a copy, so other readers of the recent documents
    // see the same order.
    expect(sessionDocs().map((d) => d.doc_id)).toEqual(['c', 'a', 'b']);
    expect([el('genStartPage').value, el('genEndPage').value]).toEqual(['1', '42']);
    // 42 pages at about 15 a day: three days from today.
    const inThreeDays = new Date();
    inThreeDays.setDate(inThreeDays.getDate() + 3);
    expect(el('genEndDate').value).toBe(localIsoDate(inThreeDays));

    el<HTMLSelectElement>('genDocSelect').value = 'b';
    // A date that is already set survives the change of document, while the end page follows it
    // from 42 to 20.
    el('genEndDate').value = '2099-01-01';
    window.onGenDocChanged();
    expect([el('genEndPage').value, el('genEndDate').value]).toEqual(['20', '2099-01-01']);
  });

  it('selects the first document without an open one, and tells when there is none', () => {
    mount('reader');
    AppState.userSession = {
      recent_documents: [
        { doc_id: 'a', filename: 'A.pdf', total_pages: 3 },
        { doc_id: 'b', filename: 'B.pdf', total_pages: 4 },
      ],
    };
    window.populateGeneratorDocSelect();
    expect(el<HTMLSelectElement>('genDocSelect').value).toBe('a');

    // With no session and no open document the list is empty. Filling then stops after the
    // placeholder option, before onGenDocChanged, so the 77 and the served preview text both have
    // to survive.
    mount('reader');
    AppState.userSession = null;
    el('genEndPage').value = '77';
    window.populateGeneratorDocSelect();
    expect(options()).toEqual([['', 'Kein Dokument geladen (bitte erst PDF hochladen)']]);
    expect(el('genEndPage').value).toBe('77');
    expect(el('genPreviewText').textContent).toBe('Berechne Vorschau...');
  });
});

describe('the split-mode fields', () => {
  it('reset the parameter only when its mode changes', () => {
    mount('hub');
    const mode = (value: string) => {
      el<HTMLSelectElement>('genModeSelect').value = value;
      window.onGeneratorModeChanged();
    };
    const shown = () => [
      el('genParamGroup').hidden,
      el('genEndDateGroup').hidden,
      el('genParamLabel').textContent,
    ];
    // Read before any operation has run, so these are the visibility and label of the served
    // markup.
    expect(shown()).toEqual([true, false, 'Seiten pro Tag']);
    mode('pages-per-day');
    expect([...shown(), el('genParamValue').value]).toEqual([false, true, 'Seiten pro Tag', '15']);
    el('genParamValue').value = '20';
    // Choosing the same mode again matches the mode noted on the field, so the typed 20 is not
    // reset to 15.
    mode('pages-per-day');
    expect(el('genParamValue').value).toBe('20');
    mode('target-days');
    expect([...shown(), el('genParamValue').value]).toEqual([false, true, 'Anzahl Lesetage', '30']);
    // The end-date branch returns before it touches the parameter, so the field still carries
    // target-days and its 30 on the way back.
    mode('end-date');
    mode('target-days');
    expect(el('genParamValue').value).toBe('30');
  });
});

describe('the book type', () => {
  it('switches the form to a printed book and back to the document’s range', () => {
    mount('reader');
    AppState.userSession = { recent_documents: [{ doc_id: 'a', filename: 'A.pdf', total_pages: 64 }] };
    window.populateGeneratorDocSelect();
    // Populating has set the range to 1 and 64; an empty start and an end of 100 are put in
    // because the switch replaces exactly such values.
    el('genStartPage').value = '';
    el('genEndPage').value = '100';
    window.setGeneratorBookType('physical');
    expect({
      active: [
        el('genTypePdfBtn').classList.contains('active'),
        el('genTypePhysicalBtn').classList.contains('active'),
      ],
      docGroupHidden: el('genDocGroup').hidden,
      label: el('genPlanTitleLabel').textContent,
      range: [el('genStartPage').value, el('genEndPage').value],
      selected: window.getSelectedGeneratorDocId(),
    }).toEqual({
      active: [false, true],
      docGroupHidden: true,
      label: 'Buchtitel / Name des Leseplans',
      range: ['1', '250'],
      selected: 'physical_book',
    });
    el('genEndPage').value = '180';
    // A repeated click on the same type must not overwrite the typed 180 with 250.
    window.setGeneratorBookType('physical');
    expect(el('genEndPage').value).toBe('180');

    // Going back applies the selected document again, which replaces the typed 180 with its 64
    // pages.
    window.setGeneratorBookType('pdf');
    expect([el('genDocGroup').hidden, el('genPlanTitleLabel').textContent, el('genEndPage').value]).toEqual([
      false,
      'Name des Leseplans',
      '64',
    ]);
  });
});

describe('rest days', () => {
  it.each([
    ['hub', 'weekend', { skipSat: true, skipSun: true }],
    ['hub', 'none', { skipSat: false, skipSun: false }],
    ['reader', 'checkboxes as served', { skipSat: false, skipSun: true }],
  ] as const)('%s: %s', (screen, value, expected) => {
    mount(screen);
    // The reader row changes nothing: its value is only a title, and the result comes from the
    // checkboxes as served.
    if (screen === 'hub') el<HTMLSelectElement>('genRestDayMode').value = value;
    expect(window.getGeneratorRestDays()).toEqual(expected);
  });

  it('are Sundays when the form has neither control', () => {
    document.body.replaceChildren();
    expect(window.getGeneratorRestDays()).toEqual({ skipSat: false, skipSun: true });
  });
});

describe('words per page', () => {
  interface Known {
    meta?: Array<{ words: number }>;
    library?: [number, number];
    recent?: [number, number];
  }
  // The rows go down the sources in order of preference. Statistics average only pages that have
  // words, (100 + 251) / 2 = 175.5; the library gives 900 / 3 = 300, the recent document 500 / 2 =
  // 250, and 280 remains when no source has figures.
  const cases: Array<[string, Known, number]> = [
    [
      'statistics, pages without words left out',
      { meta: [{ words: 100 }, { words: 0 }, { words: 251 }] },
      175.5,
    ],
    ['statistics without words fall to the library', { meta: [{ words: 0 }], library: [900, 3] }, 300],
    ['the recent document', { recent: [500, 2] }, 250],
    ['nothing known', {}, 280],
  ];
  it.each(cases)('%s', (_, known, expected) => {
    if (known.meta)
      window._pdfDocMetaCache.d = { page_stats: known.meta.map((m, i) => ({ ...m, page: i + 1, chars: 0 })) };
    if (known.library) {
      AppState.library = {
        books: [{ doc_id: 'd', word_count: known.library[0], total_pages: known.library[1] }],
      };
    }
    if (known.recent) {
      AppState.userSession = {
        recent_documents: [{ doc_id: 'd', word_count: known.recent[0], total_pages: known.recent[1] }],
      };
    }
    expect(window.getGeneratorAverageWordsPerPage('d')).toBe(expected);
  });

  it('is 280 for a printed book and without an id', () => {
    // Figures are placed under the printed book's id on purpose: a result of 10 would mean the
    // cache was asked for it.
    window._pdfDocMetaCache.physical_book = { page_stats: [{ page: 1, words: 10, chars: 50 }] };
    expect([
      window.getGeneratorAverageWordsPerPage('physical_book'),
      window.getGeneratorAverageWordsPerPage(''),
    ]).toEqual([280, 280]);
  });
});

describe('loading the statistics', () => {
  // Document a/b is requested, c is chosen while the request is still open, and only then does the
  // answer arrive.
  it('asks the older root; a late answer is kept under its own id and the preview stays on the chosen one', async () => {
    mount('reader');
    AppState.userSession = {
      recent_documents: [
        { doc_id: 'a/b', filename: 'A.pdf', total_pages: 15 },
        { doc_id: 'c', filename: 'C.pdf', total_pages: 15 },
      ],
    };
    // Keeps the resolver of the pending request, so the test decides when the answer comes.
    let answer: (r: Response) => void = () => {};
    const fetch = vi.fn(
      (_url: string) =>
        new Promise<Response>((r) => {
          answer = r;
        }),
    );
    vi.stubGlobal('fetch', fetch);
    window.populateGeneratorDocSelect();
    // The slash in the id has to be encoded, or it would split the path into another segment.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['/api/velk/pdf/doc/a%2Fb/meta']);
    // Setting the value by script fires no change event, so no request goes out for c and the
    // resolver still belongs to a/b.
    el<HTMLSelectElement>('genDocSelect').value = 'c';
    window.updateGeneratorPreview();
    answer(new Response(JSON.stringify({ page_stats: [{ page: 1, words: 130, chars: 600 }] })));
    await vi.waitFor(() => expect(Object.keys(window._pdfDocMetaCache)).toEqual(['a/b']));
    // C has no figures: 280 words a page, 15 pages at 130 words a minute.
    expect(el('genPreviewText').textContent).toContain('~32 Min./Tag');
    await window.ensureGeneratorDocMeta('a/b');
    // The second call finds a/b in the cache and returns before fetching.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Each row stops at a different point: the status check, the check against arrays, JSON.parse
  // throwing, and the rejected fetch. None may reach the cache or let ensureGeneratorDocMeta
  // reject.
  it.each([
    ['a refusal', () => new Response('{}', { status: 403 })],
    ['a list', () => new Response('[1]')],
    ['no JSON', () => new Response('<html>')],
    ['a network error', () => Promise.reject(new TypeError('offline'))],
  ])('leaves the cache alone after %s', async (_, reply) => {
    // The reply is made inside the stub, so the rejected promise exists only once fetch is called
    // and is handled there.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply()),
    );
    await window.ensureGeneratorDocMeta('x');
    expect(window._pdfDocMetaCache).toEqual({});
  });
});
