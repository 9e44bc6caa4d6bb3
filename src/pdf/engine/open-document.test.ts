/*
 * Runs openings and server-drawn pages through the real modules in a simulated DOM, with fetch,
 * images and the parsing engine replaced. Importing `./index` registers the functions that the
 * tests call on `window`. The shared state `S` outlives a single test, so the setup resets the
 * parts that matter and rebuilds the page's elements. Tests about overlapping work hold an answer
 * back with `wait`, start something else, release the answer and then let the timers run before
 * looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the modules below already receive the replacement
// and no real PDF parsing starts.
vi.mock('./pdf-engine', () => ({ TextLayer: class {}, openEngineDocument: vi.fn() }));

import { S } from './engine-state';
import './index';
import { applyResumeZoom, readDims, targetPageFor } from './open-document';

/**
 * A missing status means 200 and a missing body an empty object; `wait` holds the response until
 * the test settles it.
 */
type Answer = { status?: number; body?: unknown; wait?: Promise<void> };
let answers: Record<string, Answer>;
let requested: string[];

function stubFetch() {
  requested = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = String(url);
      requested.push(path);
      // The first key contained in the address wins, in the order the test added them. "/info"
      // therefore answers for every document, "/file/a/info" for one.
      const key = Object.keys(answers).find((k) => path.includes(k));
      // A request the test did not provide for gets a 404, which the opening code treats as a
      // deleted document when it concerns the page information.
      const a = key ? answers[key] : { status: 404, body: {} };
      if (a.wait) await a.wait;
      const status = a.status ?? 200;
      return new Response(JSON.stringify(a.body ?? {}), { status });
    }),
  );
}

/** Images in the simulated DOM load at once when given an address. */
function autoLoadImages(ok = true) {
  // The accessor is replaced on the prototype, so it also covers images that the code under test
  // creates itself.
  const proto = HTMLImageElement.prototype;
  const desc = Object.getOwnPropertyDescriptor(proto, 'src')!;
  Object.defineProperty(proto, 'src', {
    configurable: true,
    get() {
      return desc.get!.call(this);
    },
    set(v: string) {
      desc.set!.call(this, v);
      // Sent from a timer, not at once, so the code that sets the address can finish first, as
      // with a real download.
      setTimeout(() => this.dispatchEvent(new Event(ok ? 'load' : 'error')), 0);
      if (ok) setTimeout(() => this.onload?.(new Event('load')), 0);
      else setTimeout(() => this.onerror?.(new Event('error')), 0);
    },
  });
  // The caller must run the returned function, or the changed accessor would carry over into the
  // next test.
  return () => Object.defineProperty(proto, 'src', desc);
}

/**
 * Each round lets the timers and promises that are already due run. Chains such as image, then
 * text, then layer need several rounds.
 */
const flush = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

let restoreImages: () => void;

beforeEach(() => {
  document.body.innerHTML = `<div id="viewerContainer"><section id="welcomeScreen"><h1>PDF-Dokument auswählen</h1></section>
    <div id="pdfPagesWrapper"></div><div id="loadingSpinner"></div></div>
    <button id="btnToggleColorPage"></button><button id="btnToggleColorPageMobile"></button>
    <span id="docNameBadge"></span><span id="pageCountLabel"></span><input id="pageNumberInput">
    <div id="toast"><span id="toastMsg"></span></div>`;
  localStorage.clear();
  // Starts empty, so each test lists the answers it depends on.
  answers = {};
  stubFetch();
  restoreImages = autoLoadImages();
  // `S` belongs to the module and would otherwise keep the document and zoom of the previous test.
  S.pdfDoc = null;
  S.zoomMode = 'page-width';
  S.scale = 1.25;
  S.docMeta = null;
});

afterEach(() => {
  restoreImages();
  vi.unstubAllGlobals();
});

describe('opening choices', () => {
  // The stored last page is 12 in each row. It counts when the stored progress names document d1,
  // while a resume record takes precedence: "7" gives 7, and "x" gives 1 rather than 12.
  it.each([
    ['a resume page', { current_page: '7' }, null, 7],
    ['an unreadable resume page', { current_page: 'x' }, null, 1],
    ['the last page of this document', null, { doc_id: 'd1' }, 12],
    ['not the last page of another document', null, { doc_id: 'd2' }, 1],
    ['not the last page when nothing says whose it is', null, null, 1],
  ])('target page from %s', (_label, resume, lastProgress, expected) => {
    localStorage.setItem('velk_pdf_last_active_page', '12');
    if (lastProgress) localStorage.setItem('velk_pdf_last_active_progress', JSON.stringify(lastProgress));
    expect(targetPageFor(resume, 'd1', 'Buch.pdf')).toBe(expected);
  });

  it('a newly picked file opens at page 1, a local file at its own last page', () => {
    localStorage.setItem('velk_pdf_last_active_page', '9');
    localStorage.setItem(
      'velk_pdf_last_active_progress',
      JSON.stringify({ doc_id: 'd1', doc_name: 'Alt.pdf' }),
    );
    // Neither the id nor the name in the stored progress fits the new file, so the stored page 9
    // is not used.
    expect(targetPageFor(null, null, 'Neu.pdf')).toBe(1);
    // A local file has no id; here a null id together with the same name identifies it.
    localStorage.setItem(
      'velk_pdf_last_active_progress',
      JSON.stringify({ doc_id: null, doc_name: 'Neu.pdf' }),
    );
    expect(targetPageFor(null, null, 'Neu.pdf')).toBe(9);
  });

  // The setup starts from page-width at 1.25. Out-of-range values such as 0.3 and 4 and unreadable
  // ones leave that alone, a mode name changes the mode but not the scale, and "1.5" is accepted
  // as a number.
  it.each([
    ['page-fit', 'page-fit', 1.25],
    [0.3, 'page-width', 1.25],
    [4, 'page-width', 1.25],
    ['1.5', 'custom', 1.5],
    ['abc', 'page-width', 1.25],
  ])('resume zoom %s', (zoom, mode, scale) => {
    applyResumeZoom(zoom);
    expect([S.zoomMode, S.scale]).toEqual([mode, scale]);
  });

  it('ignores remembered sizes of 50 or less and a record without count', () => {
    // A width of exactly 50 is refused, yet the count of 4 in the same record is still used.
    localStorage.setItem('k1', JSON.stringify({ width: 50, height: 800, totalPages: 4 }));
    localStorage.setItem('k2', JSON.stringify({ width: 600, height: 800 }));
    // Broken JSON reads like a missing record instead of throwing.
    localStorage.setItem('k3', '{kaputt');
    expect(readDims('k1')).toEqual({ size: null, count: 4 });
    expect(readDims('k2')).toEqual({ size: { width: 600, height: 800 }, count: 0 });
    expect(readDims('k3')).toEqual({ size: null, count: 0 });
  });
});

describe('opening a server document', () => {
  it('lays out from the remembered record and rebuilds the column when the server counts differently', async () => {
    // The record says 3 pages and the server will say 5, so the final count shows which of the two
    // won.
    localStorage.setItem('velk_pdf_dims_d1', JSON.stringify({ width: 600, height: 800, totalPages: 3 }));
    answers['/file/d1/info'] = { body: { total_pages: 5, width: 600, height: 800 } };
    answers['/text?v=4'] = { body: { pw: 600, ph: 800, spans: [] } };
    answers['/meta'] = { body: { total_words: 10, page_stats: [] } };
    await window.loadPdf('/api/t/read/file/d1', 'Buch.pdf', null, 'd1');
    expect(S.instantPageMode).toBe(true);
    expect(S.instantApiPrefix).toBe('/api/t/read');
    expect(document.getElementById('instantPageImg_1')!.getAttribute('src')).toBe(
      '/api/t/read/file/d1/page/1/bw.webp?v=3',
    );
    // The opening is complete before the server's page information has been applied; that happens
    // during these rounds.
    await flush(10);
    expect(document.querySelectorAll('.pdf-page-wrapper')).toHaveLength(5);
    expect(document.getElementById('pageCountLabel')!.textContent).toBe('/ 5');
    // The corrected count is stored too, so the next opening lays out 5 pages from the start.
    expect(JSON.parse(localStorage.getItem('velk_pdf_dims_d1')!).totalPages).toBe(5);
    expect(S.docMeta).toEqual({ total_words: 10, page_stats: [] });
    expect((window as unknown as { _pdfDocMetaCache: object })._pdfDocMetaCache).toMatchObject({
      d1: S.docMeta,
    });
    // The PDF itself is never fetched, as images and text are enough to show the pages.
    expect(requested.some((u) => u.endsWith('/file/d1'))).toBe(false);
    expect(document.getElementById('welcomeScreen')!.hidden).toBe(true);
  });

  it('opens from the page information the page came with and the early page text, once; a reopening asks again', async () => {
    // The embedded information says 4 pages and the server's answer below says 9, so the count
    // reveals the source used.
    window.__READER_OPENING__ = { doc_id: 'd1', info: { total_pages: 4, width: 500, height: 700 } };
    const earlyText = new Response(
      JSON.stringify({ pw: 500, ph: 700, spans: [{ s: 'Früh', x: 1, y: 1, w: 5, h: 2 }] }),
    );
    // The texts are keyed by the full address including its version parameter; a different address
    // would miss the entry.
    window.__readerEarly = {
      file: null,
      texts: { '/api/velk/pdf/file/d1/page/2/text?v=4': Promise.resolve(earlyText) },
      images: [],
      thread: null,
    };
    answers['/file/d1/info'] = { body: { total_pages: 9, width: 600, height: 800 } };
    answers['/text?v=4'] = { body: { pw: 600, ph: 800, spans: [] } };
    try {
      await window.loadPdf('/api/velk/pdf/file/d1', 'Buch.pdf', { current_page: 2 }, 'd1');
      await flush(10);
      expect(S.totalPages).toBe(4);
      expect(S.basePageDimensions).toEqual({ width: 500, height: 700 });
      expect(JSON.parse(localStorage.getItem('velk_pdf_dims_d1')!)).toMatchObject({ totalPages: 4 });
      expect(document.getElementById('textLayer_2')!.textContent).toContain('Früh');
      // Both answers were at hand, so neither may have been requested.
      expect(requested.filter((u) => u.includes('/info') || u.includes('/page/2/text'))).toEqual([]);

      // Removes the record stored by the first opening, so the second has nothing remembered to
      // lay out from.
      localStorage.clear();
      await window.loadPdf('/api/velk/pdf/file/d1', 'Buch.pdf', { current_page: 2 }, 'd1');
      await flush(10);
      expect(S.totalPages).toBe(9);
      // One request for the page information and one for the text: both early answers were used up
      // by the first opening.
      expect(requested.filter((u) => u.includes('/info') || u.includes('/page/2/text'))).toHaveLength(2);
    } finally {
      // These globals would otherwise feed later tests that open a document with the id d1.
      delete window.__READER_OPENING__;
      delete window.__readerEarly;
    }
  });

  it('drops the page information, page text and metadata of an overtaken opening', async () => {
    localStorage.setItem('velk_pdf_dims_a', JSON.stringify({ width: 600, height: 800, totalPages: 3 }));
    let release = () => {};
    // The executor runs at once, so `release` is already the real function when it is called
    // further down.
    const late = new Promise<void>((r) => {
      release = r;
    });
    answers['/file/a/info'] = { body: { total_pages: 9 }, wait: late };
    answers['/file/a/page/2/text'] = { body: { spans: [{ s: 'alt', x: 1, y: 1, w: 1, h: 1 }] }, wait: late };
    answers['/doc/a/meta'] = { body: { total_words: 1 }, wait: late };
    answers['/file/b/info'] = { body: { total_pages: 2 } };
    answers['/doc/b/meta'] = { status: 500 };
    // Finishes although its page information is held back, because the remembered record is enough
    // for the layout.
    await window.loadPdf('/api/velk/pdf/file/a', 'A.pdf', null, 'a');
    // Started while document a is open and awaited after b has replaced it.
    const oldText = window.fetchServerPageText(2);
    await window.loadPdf('/api/velk/pdf/file/b', 'B.pdf', null, 'b');
    release();
    // The text did arrive, but for an earlier generation, so the caller gets null and nothing is
    // cached.
    expect(await oldText).toBeNull();
    await flush(10);
    expect(S.docId).toBe('b');
    expect(S.totalPages).toBe(2);
    expect(document.querySelectorAll('.pdf-page-wrapper')).toHaveLength(2);
    expect(S.serverPageTextCache.size).toBe(0);
    expect(S.docMeta).toBeNull();
    // The late count is still correct for document a: it is stored under a's own key without
    // touching the open document b.
    expect(JSON.parse(localStorage.getItem('velk_pdf_dims_a')!).totalPages).toBe(9);
  });

  it('a text layer read-aloud built on a page never rendered does not pass to the next document', async () => {
    for (const d of ['a', 'b']) {
      // Size and page count are the same for both documents, so a different layout cannot be what
      // removes the layer.
      localStorage.setItem(`velk_pdf_dims_${d}`, JSON.stringify({ width: 600, height: 800, totalPages: 5 }));
    }
    answers['/info'] = { body: { total_pages: 5, width: 600, height: 800 } };
    await window.loadPdf('/api/velk/pdf/file/a', 'A.pdf', { current_page: 1 }, 'a');
    // Page 5 lies outside the pages rendered around page 1, so it has a shell and a text layer but
    // no entry among the rendered pages.
    window.buildInstantTextLayer(5, { spans: [{ s: 'alt', x: 1, y: 1, w: 1, h: 1 }] });
    expect(document.getElementById('textLayer_5')).not.toBeNull();
    await window.loadPdf('/api/velk/pdf/file/b', 'B.pdf', { current_page: 1 }, 'b');
    expect(document.getElementById('textLayer_5')).toBeNull();
    // The shell is back in its unrendered state, ready for the new document's page.
    expect(document.getElementById('placeholder_5')).not.toBeNull();
    await flush(10);
  });

  it('a 403 shows the access screen and leaves nothing of the document open', async () => {
    answers['/info'] = { status: 403, body: { error: 'verboten' } };
    await window.loadPdf('/api/velk/pdf/file/x%2Fy', 'Fremd.pdf', null, 'x/y');
    // The refusal ends the opening: no image, text or metadata request follows. The slash in the
    // id stays encoded in the address.
    expect(requested).toEqual(['/api/velk/pdf/file/x%2Fy/info']);
    expect(document.getElementById('welcomeScreen')!.hidden).toBe(false);
    expect(document.querySelector('#welcomeScreen h1')!.textContent).toBe('Zugriff verweigert');
    expect(document.getElementById('docNameBadge')!.textContent).toBe('Zugriff verweigert');
    expect([S.docId, S.instantPageMode]).toEqual([null, false]);
    expect(document.querySelectorAll('.pdf-page-wrapper')).toHaveLength(0);
    expect(document.getElementById('toastMsg')!.textContent).toContain('Zugriff verweigert');
    // The next opening brings the welcome card back as it was.
    answers = { '/file/ok/info': { body: { total_pages: 1 } } };
    // Opening a permitted document afterwards has to undo the changed heading.
    await window.loadPdf('/api/velk/pdf/file/ok', 'Ok.pdf', null, 'ok');
    expect(document.querySelector('#welcomeScreen h1')!.textContent).toBe('PDF-Dokument auswählen');
  });

  it('a failed page information request opens with the remembered or default size and as many pages as the target page', async () => {
    answers['/info'] = { status: 500, body: {} };
    await window.loadPdf('/api/velk/pdf/file/n', 'N.pdf', { current_page: 4 }, 'n');
    expect(S.basePageDimensions).toEqual({ width: 595, height: 842 });
    // Without any count the column must at least reach the page to be shown, here page 4.
    expect(S.totalPages).toBe(4);
    expect(S.currentPage).toBe(4);
    // A remembered size without a count asks the server, and a 404 keeps that size.
    localStorage.setItem('velk_pdf_dims_m', JSON.stringify({ width: 612, height: 792 }));
    await window.loadPdf('/api/velk/pdf/file/m', 'M.pdf', { current_page: 2 }, 'm');
    expect(requested).toContain('/api/velk/pdf/file/m/info');
    expect(S.basePageDimensions).toEqual({ width: 612, height: 792 });
    // The stored size is used, but the record has no count, so the target page 2 sets it again.
    expect(S.totalPages).toBe(2);
    await flush(10);
  });

  it.each([
    ['asked before the column stands', false],
    ['asked behind remembered page information', true],
  ])('a 404 (%s) says the document was deleted and leaves nothing of it open', async (_what, remembered) => {
    // With a record the pages are laid out first and the 404 has to clear them away; without one
    // it arrives before there is a column.
    if (remembered) {
      localStorage.setItem('velk_pdf_dims_g', JSON.stringify({ width: 600, height: 800, totalPages: 3 }));
    }
    await window.loadPdf('/api/velk/pdf/file/g', 'Weg.pdf', null, 'g');
    // In the remembered case the refusal comes from the background request, after `loadPdf` has
    // resolved.
    await flush(10);
    expect(document.querySelector('#welcomeScreen h1')!.textContent).toBe('Dokument gelöscht');
    expect(document.getElementById('docNameBadge')!.textContent).toBe('Dokument gelöscht');
    expect([S.docId, S.instantPageMode]).toEqual([null, false]);
    expect(document.querySelectorAll('.pdf-page-wrapper')).toHaveLength(0);
    expect(document.getElementById('toastMsg')!.textContent).toBe(
      '⚠️ Dieses Dokument wurde gelöscht und ist auf diesem Gerät nicht gespeichert.',
    );
  });

  it('a 404 with the bytes of a copy in hand parses the copy on the device instead', async () => {
    const engine = await import('./pdf-engine');
    const parse = vi.mocked(engine.openEngineDocument);
    // This promise never settles, which holds the opening at the parsing step, so the call below
    // is deliberately not awaited.
    parse.mockReturnValue({ promise: new Promise(() => {}), destroy: async () => {} });
    const bytes = new TextEncoder().encode('%PDF-1.7 copy');
    void window.loadPdf(bytes, 'Kopie.pdf', null, 'gone-with-copy');
    await flush(10);
    expect(parse).toHaveBeenCalledTimes(1);
    // Compared as plain arrays, since the content counts and not whether the same buffer was
    // passed on.
    expect(Array.from(parse.mock.calls[0][0])).toEqual(Array.from(bytes));
    expect(document.querySelector('#welcomeScreen h1')!.textContent).not.toBe('Dokument gelöscht');
    // The mock is shared by the whole module, and its recorded call and return value would remain
    // for later tests.
    parse.mockReset();
  });
});

describe('an opening overtaken while it runs', () => {
  // The map lists pages in the order they were rendered, so they are sorted before comparing.
  const rendered = () => [...S.renderedPages.keys()].sort((a, b) => a - b);

  it('a jump as soon as the first image shows keeps only the new window', async () => {
    localStorage.setItem('velk_pdf_dims_long', JSON.stringify({ width: 600, height: 800, totalPages: 60 }));
    answers['/file/long/info'] = { body: { total_pages: 60, width: 600, height: 800 } };
    const opening = window.loadPdf('/api/velk/pdf/file/long', 'Lang.pdf', null, 'long');
    // Waits in promise steps alone. Image events come from timers, so the first image cannot have
    // loaded yet when the listener is attached.
    for (let i = 0; i < 5 && !document.getElementById('instantPageImg_1'); i++) await Promise.resolve();
    // Listeners of the image's load run before the opening's own continuation.
    document.getElementById('instantPageImg_1')!.addEventListener('load', () => void window.goToPage(40));
    await opening;
    await flush(10);
    expect(S.currentPage).toBe(40);
    // One page on each side of 40 is rendered, and two on each side may stay, which gives 39 to 41
    // and 38 to 42.
    expect(S.virtualWindow).toEqual({ start: 39, end: 41, keepStart: 38, keepEnd: 42 });
    expect(rendered()).toEqual([39, 40, 41]);
    // Counts the images in the document itself: one left over from the overtaken start at page 1
    // would make it four.
    expect(document.querySelectorAll('.pdf-instant-page').length).toBe(3);
  });

  it('a scroll while the page information is awaited draws nothing into the old column', async () => {
    localStorage.setItem('velk_pdf_dims_a', JSON.stringify({ width: 600, height: 800, totalPages: 5 }));
    answers['/file/a/info'] = { body: { total_pages: 5 } };
    await window.loadPdf('/api/velk/pdf/file/a', 'A.pdf', null, 'a');
    await flush(10);
    let release = () => {};
    // Document b has no remembered record, so its opening must wait for this answer while a's
    // column is still standing.
    answers['/file/b/info'] = {
      body: { total_pages: 8 },
      wait: new Promise<void>((r) => {
        release = r;
      }),
    };
    const opening = window.loadPdf('/api/velk/pdf/file/b', 'B.pdf', null, 'b');
    await flush(2);
    // Does what a scroll would do during the wait, asking for the pages around page 1.
    await window.updateVirtualWindow(1);
    release();
    await opening;
    await flush(10);
    expect(document.querySelectorAll('.pdf-page-wrapper')).toHaveLength(8);
    // Page 1 must not be taken as already rendered from that scroll: its placeholder is gone and
    // its image comes from b.
    expect(document.getElementById('placeholder_1')).toBeNull();
    expect(document.getElementById('instantPageImg_1')!.getAttribute('src')).toContain('/file/b/page/1/');
  });

  it('a file that fails to open leaves the open document and what is still on its way for it', async () => {
    localStorage.setItem('velk_pdf_dims_k', JSON.stringify({ width: 600, height: 800, totalPages: 3 }));
    answers['/file/k/info'] = { body: { total_pages: 3 } };
    let release = () => {};
    // Held back so that the text of page 1 is still on its way while the second file fails.
    answers['/file/k/page/1/text'] = {
      body: { pw: 600, ph: 800, spans: [{ s: 'Gott', x: 10, y: 20, w: 5, h: 2 }] },
      wait: new Promise<void>((r) => {
        release = r;
      }),
    };
    await window.loadPdf('/api/velk/pdf/file/k', 'Offen.pdf', null, 'k');
    // These bytes do not form a PDF, so the opening is refused before it replaces document k.
    await window.loadPdf(new TextEncoder().encode('kein pdf'), 'kaputt.pdf');
    expect(document.getElementById('toastMsg')!.textContent).toBe('Fehler beim Öffnen: Keine PDF-Datei');
    release();
    await flush(10);
    expect([S.docId, document.getElementById('docNameBadge')!.textContent]).toEqual(['k', 'Offen.pdf']);
    // The text is accepted after the failure, which shows that a refused file does not make the
    // open document's requests stale.
    expect(document.querySelector('#textLayer_1 span')?.textContent).toBe('Gott ');
  });

  it('a 403 to the background page information drops the pages shown from the cache', async () => {
    // The record lets four pages be laid out before the server has said whether the user may see
    // them.
    localStorage.setItem('velk_pdf_dims_f', JSON.stringify({ width: 600, height: 800, totalPages: 4 }));
    answers['/file/f/info'] = { status: 403, body: {} };
    await window.loadPdf('/api/velk/pdf/file/f', 'Fremd.pdf', null, 'f');
    // The 403 arrives in these rounds and must take down what is already on screen.
    await flush(10);
    expect(document.querySelector('#welcomeScreen h1')!.textContent).toBe('Zugriff verweigert');
    expect(document.querySelectorAll('.pdf-page-wrapper')).toHaveLength(0);
    expect([S.docId, S.instantPageMode]).toEqual([null, false]);
  });
});

describe('server page text and layer', () => {
  beforeEach(() => {
    // The state is set by hand instead of through `loadPdf`, so these tests start without requests
    // from an opening.
    S.docId = 'd';
    S.instantPageMode = true;
    S.instantApiPrefix = '/api/velk/pdf';
    S.totalPages = 2;
    S.serverPageTextCache = new Map();
    S.colorLoadedPages = new Set();
    S.totalPages = 2;
    // Unloads what an earlier test left, then builds the shells of a two-page column, which the
    // layer and render functions look up by id.
    window.unloadAllPages();
    window.initVirtualizedPages();
  });

  it('asks nothing for pages outside the document and nothing again once cached', async () => {
    // Pages 0 and 3 lie just outside the range of 1 to 2.
    expect(await window.fetchServerPageText(0)).toBeNull();
    expect(await window.fetchServerPageText(3)).toBeNull();
    expect(requested).toEqual([]);
    answers['/page/1/text?v=4'] = { body: { spans: [] } };
    await window.fetchServerPageText(1);
    await window.fetchServerPageText(1);
    // One request for two calls: a text with an empty span list is a valid answer and is cached.
    expect(requested).toEqual(['/api/velk/pdf/file/d/page/1/text?v=4']);
    answers['/page/2/text?v=4'] = { status: 500 };
    expect(await window.fetchServerPageText(2)).toBeNull();
    await window.fetchServerPageText(2);
    // A failure is not remembered, so the second call tries again.
    expect(requested.filter((u) => u.includes('/page/2/'))).toHaveLength(2);
  });

  it('places each span as text in percent, with its PDF position', () => {
    // The second span contains markup and a `py`; the first has neither, so the two can be
    // compared.
    const layer = window.buildInstantTextLayer(1, {
      spans: [
        { s: 'Gott', x: 10, y: 20, w: 5, h: 2 },
        { s: '<img src=x onerror=alert(1)>', x: 1, y: 2, w: 3, h: 4, py: 700 },
      ],
    })!;
    const [a, b] = Array.from(layer.querySelectorAll('span')) as HTMLElement[];
    expect([a.textContent, a.style.left, a.style.top, a.style.width, a.style.height]).toEqual([
      'Gott ',
      '10%',
      '20%',
      '5%',
      '2%',
    ]);
    expect([a.dataset.pdfX, a.dataset.pdfY]).toEqual(['10', undefined]);
    expect(b.dataset.pdfY).toBe('700');
    // The markup stayed plain text, so no element came of it.
    expect(layer.querySelector('img')).toBeNull();
    expect(layer.classList.contains('instant-ocr-layer')).toBe(true);
    expect(layer.dataset.instantBuilt).toBe('1');
    // A second build with other data returns the same element, and the check after it finds the
    // old words still there.
    expect(window.buildInstantTextLayer(1, { spans: [{ s: 'neu', x: 0, y: 0, w: 1, h: 1 }] })).toBe(layer);
    expect(layer.textContent).toContain('Gott');
  });

  // 600 by 800 on a 600 px shell asks for 800 px: 600 px is corrected, 799 px is close enough to
  // stay, and a page width of 50 is not used at all.
  it.each([
    [600, 800, '600px', '800px'],
    [600, 800, '799px', '799px'],
    [50, 800, '500px', '500px'],
  ])('text of %sx%s on a 600 px shell of height %s gives %s', (pw, ph, before, after) => {
    const shell = document.getElementById('pageWrapper_1')!;
    shell.style.width = '600px';
    shell.style.height = before;
    // With no spans there is no layer, but the height is corrected before that is decided.
    window.buildInstantTextLayer(1, { pw, ph, spans: [] });
    expect(shell.style.height).toBe(after);
  });

  it.each([
    [10, 100, [11, 12, 9, 13]],
    [1, 2, [2]],
  ])('prefetch around page %s of %s', (centre, total, pages) => {
    S.totalPages = total;
    const created: string[] = [];
    const RealImage = window.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        /**
         * Records the address without passing it on, so the prefetched images neither load nor
         * send events.
         */
        override set src(v: string) {
          created.push(v);
        }
      },
    );
    window.prefetchInstantServerPages(centre);
    expect(created.map((u) => Number(/page\/(\d+)\//.exec(u)![1]))).toEqual(pages);
    // The text requests cover the same pages in the same order as the images.
    expect(requested.map((u) => Number(/page\/(\d+)\//.exec(u)![1]))).toEqual(pages);
  });

  it('colour twice returns to black-and-white at once, without a request or toast', async () => {
    await window.renderInstantServerPage(1);
    const img = document.getElementById('instantPageImg_1') as HTMLImageElement;
    // The call without a page number below switches the current page.
    S.currentPage = 1;
    await window.toggleCurrentPageColor();
    expect(img.getAttribute('src')).toBe('/api/velk/pdf/file/d/page/1/color.webp?v=3');
    expect(document.getElementById('toastMsg')!.textContent).toBe('🎨 Seite 1 in Vollfarbe geladen');
    expect(document.getElementById('btnToggleColorPage')!.classList.contains('active')).toBe(true);
    // Emptied so that a message from the second switch would be noticed.
    document.getElementById('toastMsg')!.textContent = '';
    await window.toggleCurrentPageColor();
    expect(img.getAttribute('src')).toBe('/api/velk/pdf/file/d/page/1/bw.webp?v=3');
    expect(img.classList.contains('is-color-page')).toBe(false);
    expect(document.getElementById('toastMsg')!.textContent).toBe('');
    // The button offers colour again, which shows that the spinner and the "S/W" label are both
    // gone.
    expect(document.getElementById('btnToggleColorPage')!.textContent).toContain('Farbe');
  });

  it('a failed colour image keeps the page black-and-white', async () => {
    // The loading version is taken off first; otherwise the failing one would wrap it and images
    // would report both load and error.
    restoreImages();
    restoreImages = autoLoadImages(false);
    await window.toggleCurrentPageColor(2);
    expect(S.colorLoadedPages.has(2)).toBe(false);
    expect(document.getElementById('toastMsg')!.textContent).toBe('Farbseite konnte nicht geladen werden');
    // The button was disabled for the duration of the load and must be usable again after a
    // failure too.
    expect((document.getElementById('btnToggleColorPage') as HTMLButtonElement).disabled).toBe(false);
  });

  it('does nothing for a document parsed on the device', async () => {
    // Without server images there is no colour version to switch to.
    S.instantPageMode = false;
    await window.toggleCurrentPageColor();
    expect(S.colorLoadedPages.size).toBe(0);
    window.syncColorButtonState();
    expect(document.getElementById('btnToggleColorPage')!.style.display).toBe('none');
  });
});
