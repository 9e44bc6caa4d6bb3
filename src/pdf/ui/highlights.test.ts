/*
 * Checks creating, recolouring, erasing, redrawing and loading of highlights against a simulated
 * DOM and server. A test builds text layers with page(), places a selection with choose(), calls
 * the function under test, and then compares four things: the marks in the page, the records in
 * AppState.highlights, the requests in `calls` and the messages in `toasts`. The stubbed fetch
 * asks `answer` for its reply, so a test steers success or refusal by replacing that function. A
 * recurring rule is that a refused request must leave page and list as they were before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import {
  _findAndWrapTextInContainer,
  applyHighlightColor,
  applyHighlightsToPage,
  applyHighlightsToSimplifiedPage,
  fetchAndLoadHighlights,
  type PdfHighlight,
  removeHighlightFromCurrentSelection,
} from './highlights';
import type { SelectionContext } from './selection';

/**
 * Builds one page with the ids and classes the highlight code looks for. Each string becomes its
 * own span, which is how a test creates text broken over several lines.
 */
function page(p: number, spans: string[]): HTMLElement {
  const wrapper = document.createElement('div');
  wrapper.id = `pageWrapper_${p}`;
  wrapper.className = 'pdf-page-wrapper';
  const layer = document.createElement('div');
  layer.id = `textLayer_${p}`;
  layer.className = 'textLayer';
  for (const text of spans) {
    const s = document.createElement('span');
    s.textContent = text;
    layer.appendChild(s);
  }
  wrapper.appendChild(layer);
  document.body.appendChild(wrapper);
  return layer;
}

/**
 * Valid while the span still holds one plain text node; once a mark is wrapped inside, firstChild
 * may be something else.
 */
const textNode = (layer: HTMLElement, i: number) => layer.children[i].firstChild as Text;
/**
 * Results come in document order, so comparing the array also checks the order of the pieces.
 */
const marks = (root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('.pdf-user-highlight')];

interface Call {
  url: string;
  method: string;
  body: Record<string, unknown> | null;
}
let calls: Call[];
/**
 * Called once per request with the recorded call, so a reply can depend on the URL, the method or
 * the page number in the body.
 */
let answer: (c: Call) => { status: number; body?: unknown };
const toasts: string[] = [];
const signIns: unknown[] = [];

beforeEach(() => {
  document.body.replaceChildren();
  calls = [];
  toasts.length = 0;
  signIns.length = 0;
  answer = () => ({ status: 200, body: { success: true } });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The body is parsed back from the JSON that was sent, so assertions see what the server
      // would receive.
      const c = { url, method: init.method ?? 'GET', body: init.body ? JSON.parse(String(init.body)) : null };
      calls.push(c);
      const a = answer(c);
      return new Response(JSON.stringify(a.body ?? {}), { status: a.status });
    }),
  );
  // Messages and sign-in requests are collected, which lets a test assert their exact wording and
  // that nothing else was shown.
  window.showToast = (m: string) => void toasts.push(m);
  window.openAuthModal = (...args: unknown[]) => void signIns.push(args);
  window.hideHighlightFloatingBar = () => {};
  window.getStorageApiPrefix = () => '/api/t/read';
  AppState.highlights = [];
  AppState.docId = 'docA';
  AppState.docName = 'A.pdf';
  // Page 5 has to exist in the document for the selections that run over from page 4.
  AppState.totalPages = 5;
  AppState.currentPage = 4;
  // Layout the simulated DOM lacks: every element has a box, so masks are drawn.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 600, 800));
  vi.spyOn(Range.prototype, 'getClientRects').mockImplementation(
    () => [new DOMRect(10, 10, 40, 12)] as unknown as DOMRectList,
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Fills in the selection record by hand with whitespace collapsed and trimmed, and claims the PDF
 * view. It is stored on window, where the functions under test pick it up; nothing is selected in
 * the browser sense.
 */
function choose(range: Range, pageNum: number): void {
  window.activeTextSelection = {
    text: range.toString().replace(/\s+/g, ' ').trim(),
    range,
    pageNum,
    inPdf: true,
    inSimp: false,
    isClickedSentence: false,
  } satisfies SelectionContext;
}

/** A selection from "Ende" on page 4 to "Anfang" on page 5. */
function twoPages(): { p4: HTMLElement; p5: HTMLElement } {
  const p4 = page(4, ['Erster Satz. Am Ende ']);
  const p5 = page(5, ['Anfang weiter. Rest.']);
  const r = document.createRange();
  // Offset 13 is the "A" of "Am Ende" and offset 14 the end of "Anfang weiter.", so the range
  // covers the tail of one page and the head of the next.
  r.setStart(textNode(p4, 0), 13);
  r.setEnd(textNode(p5, 0), 14);
  choose(r, 4);
  return { p4, p5 };
}

describe('creating a highlight', () => {
  // One selection over two pages must split into two records, because a record belongs to a single
  // page. Each holds just its own page's share of the text.
  it('writes one record per page; each page marks carry its own record id from the start', async () => {
    const { p4, p5 } = twoPages();
    await applyHighlightColor('green');

    const posts = calls.filter((c) => c.method === 'POST');
    expect(posts.map((c) => c.url)).toEqual(['/api/t/read/highlights', '/api/t/read/highlights']);
    const [r4, r5] = posts.map((c) => c.body!);
    expect(r4).toMatchObject({
      doc_id: 'docA',
      doc_name: 'A.pdf',
      doc_title: 'A.pdf',
      doc_hash: '',
      page_num: 4,
    });
    expect(r4).toMatchObject({ text: 'Am Ende', color: 'green', color_name: 'Frühlingsgrün' });
    expect(r4.id).toMatch(/^hl_\d+_[0-9a-z]{4}$/);
    expect(r4.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The second id is the first plus "_p5", so the records stay distinguishable and can be erased
    // separately.
    expect(r5).toMatchObject({ id: `${r4.id}_p5`, page_num: 5, text: 'Anfang weiter.' });

    // Every mark must carry the id of its own page's record; a shared id would make the eraser
    // delete the wrong one.
    expect(marks(p4).map((m) => m.dataset.hlId)).toEqual([r4.id]);
    expect(marks(p5).map((m) => m.dataset.hlId)).toEqual([r5.id]);
    // The colour lives in the mask; the marks draw no letters over the page's own.
    const mask = document.querySelector<HTMLElement>('#hlMaskLayer_4 .pdf-hl-mask-rect')!;
    expect(mask.classList.contains('pdf-hl-green')).toBe(true);
    expect(mask.style.background).toMatch(/#bbf7d0|187, 247, 208/);
    expect(marks(p4)[0].style.getPropertyValue('color')).toBe('transparent');
    expect(window.activeTextSelection).toBeNull();
    expect(toasts).toEqual(['Markiert in Frühlingsgrün']);
  });

  // Two pages are selected but just one request goes out: the refusal of the first stops the
  // second. Marks, mask and list all have to be empty afterwards.
  it('a refused save (signed out) shows the error, offers the sign-in and leaves no mark', async () => {
    const { p4 } = twoPages();
    answer = () => ({ status: 401, body: { success: false, error: 'Nicht angemeldet' } });
    await applyHighlightColor('yellow');
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1); // 401 is not repeated, nothing more sent
    expect(marks()).toEqual([]);
    expect(document.querySelector('.pdf-hl-mask-rect')).toBeNull();
    // The text must read as before, so taking back a mark may not lose or double any letters.
    expect(p4.textContent).toBe('Erster Satz. Am Ende ');
    expect(AppState.highlights).toEqual([]);
    expect(toasts).toEqual(['🔒 Bitte melde dich an, um Markierungen zu speichern.']);
    expect(signIns).toEqual([['login', 'Markierungen speichern']]);
  });

  // Pages are saved one after the other, and a refusal undoes the refused page only. The record of
  // page 4 was accepted and stays.
  it('a refusal of the second page keeps the saved first page and takes back the second', async () => {
    const { p4, p5 } = twoPages();
    // Replies by page number: page 5 gets a 403 with a reason, anything else succeeds. The reason
    // has to turn up in the toast.
    answer = (c) =>
      c.body?.page_num === 5
        ? { status: 403, body: { error: 'Keine Leseberechtigung für dieses Dokument' } }
        : { status: 200 };
    await applyHighlightColor('blue');
    expect(marks(p4)).toHaveLength(1);
    expect(marks(p5)).toHaveLength(0);
    expect((AppState.highlights as PdfHighlight[]).map((h) => h.page_num)).toEqual([4]);
    expect(toasts).toEqual(['⚠️ Markierung nicht gespeichert: Keine Leseberechtigung für dieses Dokument']);
  });

  // The selection covers the whole existing mark, so the same element is kept and gets a new
  // colour.
  it('recolours an existing highlight instead of nesting, and puts the old colour back when refused', async () => {
    const layer = page(4, ['Ein Satz hier. Weiter.']);
    AppState.highlights = [
      { id: 'hl_old', doc_id: 'docA', page_num: 4, text: 'Ein Satz hier.', color: 'yellow' },
    ];
    applyHighlightsToPage(4);
    const old = marks(layer)[0];
    const r = document.createRange();
    r.selectNodeContents(old);
    choose(r, 4);
    await applyHighlightColor('blue');
    expect(layer.querySelectorAll('mark mark')).toHaveLength(0);
    expect(marks(layer)).toEqual([old]);
    expect(old.dataset.hlColor).toBe('blue');
    // The recolouring adds a record and leaves the earlier one in the list, hence two entries for
    // one mark.
    expect(AppState.highlights).toHaveLength(2);

    answer = () => ({ status: 500, body: { error: 'Serverfehler' } });
    const r2 = document.createRange();
    r2.selectNodeContents(old);
    choose(r2, 4);
    await applyHighlightColor('pink');
    // The rollback returns to blue, the colour before this attempt, not to the yellow of the first
    // record.
    expect(old.dataset.hlColor).toBe('blue');
    expect(marks(layer)).toEqual([old]);
    expect(toasts.at(-1)).toBe('⚠️ Markierung nicht gespeichert: Serverfehler');
  });

  // Here only the middle of a mark is chosen, so it has to be cut in three. The refusal is tested
  // first because the successful run needs the mark whole again.
  it('a new colour over part of a mark splits it into siblings, never nesting; a refusal joins it again', async () => {
    const layer = page(4, ['Ein Satz hier. ']);
    AppState.highlights = [
      { id: 'hl_old', doc_id: 'docA', page_num: 4, text: 'Ein Satz hier.', color: 'yellow' },
    ];
    applyHighlightsToPage(4);
    const old = marks(layer)[0];
    const pick = () => {
      const r = document.createRange();
      // Offsets 4 to 8 cut "Satz" out of "Ein Satz hier.". Both calls of pick() rely on the mark
      // holding a single text node.
      r.setStart(old.firstChild!, 4);
      r.setEnd(old.firstChild!, 8);
      choose(r, 4);
    };
    answer = () => ({ status: 500 });
    pick();
    await applyHighlightColor('blue');
    expect(marks(layer)).toEqual([old]);
    // One child shows that the pieces were merged into a single text node after the refusal, not
    // just placed side by side.
    expect(old.childNodes).toHaveLength(1);
    expect([old.textContent, old.dataset.hlColor]).toEqual(['Ein Satz hier.', 'yellow']);

    answer = () => ({ status: 200 });
    pick();
    await applyHighlightColor('blue');
    expect(layer.querySelectorAll('mark mark')).toHaveLength(0);
    // The outer pieces keep yellow and their spaces, so the three texts together still give the
    // original sentence.
    expect(marks(layer).map((m) => [m.textContent, m.dataset.hlColor])).toEqual([
      ['Ein ', 'yellow'],
      ['Satz', 'blue'],
      [' hier.', 'yellow'],
    ]);
  });
});

describe('the eraser', () => {
  // The highlight spans two pages, yet erasing on page 5 must leave the record and the mark of
  // page 4 alone.
  it('deletes exactly the record of the page it is used on', async () => {
    const { p4, p5 } = twoPages();
    await applyHighlightColor('green');
    const id5 = marks(p5)[0].dataset.hlId!;
    // Drops the two saving requests, so the comparison below sees the deletion alone.
    calls = [];
    const r = document.createRange();
    r.selectNodeContents(p5);
    choose(r, 5);
    await removeHighlightFromCurrentSelection();
    expect(calls).toEqual([{ url: `/api/t/read/highlights/${id5}`, method: 'DELETE', body: null }]);
    expect(marks(p5)).toHaveLength(0);
    expect(p5.firstElementChild!.childNodes).toHaveLength(1); // text pieces merged again
    expect(marks(p4)).toHaveLength(1);
    expect((AppState.highlights as PdfHighlight[]).map((h) => h.page_num)).toEqual([4]);
    expect(toasts.at(-1)).toBe('Markierung entfernt');
  });

  // The selection covers the whole layer, more than the mark itself; touching the mark is enough
  // to erase it. After the 401 it must be back with the same id and the list must hold its record.
  it('puts marks and record back when the server refuses the deletion', async () => {
    const layer = page(4, ['Ein Satz hier. Weiter.']);
    AppState.highlights = [
      { id: 'hl_a', doc_id: 'docA', page_num: 4, text: 'Ein Satz hier.', color: 'green' },
    ];
    applyHighlightsToPage(4);
    answer = () => ({ status: 401 });
    const r = document.createRange();
    r.selectNodeContents(layer);
    choose(r, 4);
    await removeHighlightFromCurrentSelection();
    expect(marks(layer).map((m) => m.dataset.hlId)).toEqual(['hl_a']);
    expect(AppState.highlights).toHaveLength(1);
    expect(toasts).toEqual(['🔒 Bitte melde dich an, um Markierungen zu entfernen.']);
  });

  // The same record is drawn in two places, the text layer and the simplified view. The selection
  // lies in the simplified one, so the eraser has to search there even though the page's text
  // layer also exists.
  it('removes a mark of the simplified view while the page text layer stays behind it', async () => {
    page(4, ['Ein Satz hier. Weiter.']);
    const simp = document.createElement('div');
    simp.id = 'simp_page_content_4';
    simp.className = 'simplified-page-content';
    simp.innerHTML = '<p class="simplified-paragraph"><span>Ein Satz hier. Weiter.</span></p>';
    const article = document.createElement('article');
    article.className = 'simplified-article-body';
    article.appendChild(simp);
    document.body.appendChild(article);
    AppState.highlights = [
      { id: 'hl_s', doc_id: 'docA', page_num: 4, text: 'Ein Satz hier.', color: 'green' },
    ];
    applyHighlightsToPage(4);
    applyHighlightsToSimplifiedPage(4);
    expect(marks(simp)).toHaveLength(1);
    const r = document.createRange();
    r.selectNodeContents(simp);
    choose(r, 4);
    // choose() claims a PDF selection, so the two flags are swapped before the eraser runs.
    window.activeTextSelection = { ...window.activeTextSelection!, inPdf: false, inSimp: true };
    await removeHighlightFromCurrentSelection();
    expect(calls).toEqual([{ url: '/api/t/read/highlights/hl_s', method: 'DELETE', body: null }]);
    expect(marks(simp)).toHaveLength(0);
    expect(AppState.highlights).toEqual([]);
    expect(toasts.at(-1)).toBe('Markierung entfernt');
  });

  // Without a mark under the selection there is nothing to delete: the selection is cleared and
  // neither server nor user hears of it.
  it('closes without a toast or request when the selection touches no highlight', async () => {
    const layer = page(4, ['Nichts markiert.']);
    const r = document.createRange();
    r.selectNodeContents(layer);
    choose(r, 4);
    await removeHighlightFromCurrentSelection();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
    expect(window.activeTextSelection).toBeNull();
  });
});

describe('putting records back on a page', () => {
  // A record is drawn only if its document id equals the open one; an empty id does not count as a
  // match. The page number may arrive as text, so "4" has to match page 4.
  it.each([
    ['the open document', { doc_id: 'docA' }, 1],
    ['another document', { doc_id: 'docB' }, 0],
    ['no document id', { doc_id: '' }, 0],
    ['page as text', { doc_id: 'docA', page_num: '4' }, 1],
  ])('%s', (_name, over, expected) => {
    const layer = page(4, ['Der gesuchte Satz.']);
    // The spread comes last, so each row overrides the default fields it names.
    AppState.highlights = [{ id: 'hl_x', page_num: 4, text: 'gesuchte Satz', color: 'yellow', ...over }];
    applyHighlightsToPage(4);
    expect(marks(layer)).toHaveLength(expected);
  });

  // A stored colour may be a known hex value or a colour name. A value that matches neither is
  // drawn in yellow instead of being skipped.
  it.each([
    ['#bbf7d0', 'green'],
    ['cyan', 'cyan'],
    ['#123456', 'yellow'],
  ])('colour %s draws %s', (color, drawn) => {
    page(4, ['Ein Satz.']);
    AppState.highlights = [{ id: 'hl_c', doc_id: 'docA', page_num: 4, text: 'Ein Satz.', color }];
    applyHighlightsToPage(4);
    expect(document.querySelector('.pdf-hl-mask-rect')!.classList.contains(`pdf-hl-${drawn}`)).toBe(true);
  });

  // The record has a space where the page has a break between two spans, so the search must bridge
  // it and wrap one mark per span. The phrase occurs twice but the first place alone is marked.
  it('finds "Wort- teil" across a line break, the first of two occurrences, and never twice', () => {
    const layer = page(4, ['Ein Wort-', 'teil kommt. Ein Wort-', 'teil kommt.']);
    AppState.highlights = [
      { id: 'hl_w', doc_id: 'docA', page_num: 4, text: 'Wort- teil kommt.', color: 'yellow' },
    ];
    applyHighlightsToPage(4);
    // The repeated call is deliberate: pages can be redrawn, and a record already on the page must
    // not gain further marks.
    applyHighlightsToPage(4);
    expect(marks(layer).map((m) => m.textContent)).toEqual(['Wort-', 'teil kommt.']);
    expect(marks(layer).every((m) => m.dataset.hlId === 'hl_w')).toBe(true);
  });

  // The text looks like an image tag. It must be found and wrapped as characters; building the
  // mark from an HTML string would create a real img element, which the last check rules out.
  it('keeps markup characters of a stored text as text', () => {
    const layer = page(4, ['Da stand <img src=x onerror=alert(1)> im PDF.']);
    const color = { id: 'yellow', name: 'Sonnengelb', hex: '#fef08a', bg: '', darkBg: '', border: '' };
    expect(
      _findAndWrapTextInContainer(layer, '<img src=x onerror=alert(1)>', 'yellow', color, 'hl_m', 't'),
    ).toBe(true);
    expect(marks(layer)[0].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('loading', () => {
  // A 500 from the first root leads to one request under the second, whose list is then used. The
  // page is built beforehand, so its mark must appear without a separate call to draw it.
  it('asks once more under the older root and applies the list to the built pages', async () => {
    const layer = page(2, ['Geladener Satz.']);
    // Fails whatever starts with the configured prefix, so only the other root delivers the list.
    answer = (c) =>
      c.url.startsWith('/api/t/read')
        ? { status: 500 }
        : {
            status: 200,
            body: {
              highlights: [
                { id: 'hl_l', doc_id: 'docA', page_num: 2, text: 'Geladener Satz.', color: 'pink' },
              ],
            },
          };
    await fetchAndLoadHighlights();
    expect(calls.map((c) => c.url)).toEqual(['/api/t/read/highlights', '/api/velk/pdf/highlights']);
    expect(marks(layer)).toHaveLength(1);
  });

  // A failed load must not empty the list, or highlights already known would vanish from the view.
  it('leaves the list as it was on a failure', async () => {
    AppState.highlights = [{ id: 'keep', page_num: 1, text: 'x' }];
    answer = () => ({ status: 401 });
    await fetchAndLoadHighlights();
    expect(AppState.highlights).toHaveLength(1);
  });
});
