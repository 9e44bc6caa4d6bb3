import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { mountTextLayer } from '../page-text/text-layer.fixture';
import { TTS } from '../record/record';
import { extractPageSentences, extractSentencesFromPage } from './page-extract';
import { deviceDocument, showLayers } from './pdf-pages.fixture';

const scope = window as unknown as Record<string, unknown>;
/**
 * The two spans form one sentence, while the list also has "Zweiter Satz.", so a result shows
 * which source was used. The entry " ! " trims to one character, below the minimum of two, and is
 * dropped.
 */
const SERVER_TEXT = {
  pw: 595,
  ph: 842,
  spans: [
    { s: 'Der Server kennt', x: 10, y: 10, w: 30, h: 2, py: 700 },
    { s: 'diesen Satz.', x: 42, y: 10, w: 20, h: 2, py: 700 },
  ],
  sentences: ['Der Server kennt diesen Satz.', ' ! ', 'Zweiter Satz.'],
};

const texts = (items: { text: string }[]) => items.map((i) => i.text);
const savedTop = TTS.skipTopLinesCount;

afterEach(() => {
  document.body.replaceChildren();
  // The functions live on window, so one left behind would still be found by the next test's
  // extraction.
  for (const name of ['fetchServerPageText', 'buildInstantTextLayer', 'renderSinglePage']) delete scope[name];
  TTS.skipTopLinesCount = savedTop;
});

describe('instant pages', () => {
  let fetchText: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A docId is needed besides instant mode: without it extraction would take the device path and
    // never ask for server text.
    Object.assign(AppState, { pdfDoc: null, instantPageMode: true, docId: 'doc1', totalPages: 9 });
    fetchText = vi.fn(async () => SERVER_TEXT);
    scope.fetchServerPageText = fetchText;
  });

  it('has the reader build the missing layer and takes its live spans', async () => {
    const build = vi.fn((p: number) => mountTextLayer(p, ['Der Server kennt ', 'diesen Satz. ']));
    scope.buildInstantTextLayer = build;
    const items = await extractSentencesFromPage(3);
    expect(build).toHaveBeenCalledWith(3, SERVER_TEXT);
    // "Zweiter Satz." is absent because the server's sentence list is read only when the spans
    // give no items.
    expect(texts(items)).toEqual(['Der Server kennt diesen Satz.']);
    expect(items[0]?.spans?.every((s) => s.closest('#textLayer_3'))).toBe(true);
  });

  it('makes detached spans with the PDF positions when the page is not in the column', async () => {
    // With no layer built, textLayerSpans finds nothing and the server spans are turned into
    // elements outside the document, each with a trailing space that keeps neighbouring words
    // apart.
    scope.buildInstantTextLayer = () => null;
    const { items, failed } = await extractPageSentences(3);
    expect(failed).toBe(false);
    expect(texts(items)).toEqual(['Der Server kennt diesen Satz.']);
    const spans = items[0]!.spans!;
    expect(
      spans.map((s) => [
        s.isConnected,
        s.textContent,
        s.getAttribute('data-pdf-x'),
        s.getAttribute('data-pdf-y'),
      ]),
    ).toEqual([
      [false, 'Der Server kennt ', '10', '700'],
      [false, 'diesen Satz. ', '42', '700'],
    ]);
  });

  // The sentence list is reached only once the spans have produced no items. Its items keep their
  // index in the server's list, so dropping " ! " at index 1 leaves 0 and 2, and they carry no
  // spans.
  it('falls back to the server’s sentences, unfiltered, when the filter leaves only a page number', async () => {
    scope.buildInstantTextLayer = () => null;
    const footer = { s: '12', x: 50, y: 95, w: 2, h: 2, py: 40 };
    fetchText.mockResolvedValue({ ...SERVER_TEXT, spans: [...SERVER_TEXT.spans, footer] });
    TTS.skipTopLinesCount = 1;
    const items = await extractSentencesFromPage(3);
    expect(items).toEqual([
      { pageNum: 3, sentenceIdx: 0, text: 'Der Server kennt diesen Satz.', spans: [] },
      { pageNum: 3, sentenceIdx: 2, text: 'Zweiter Satz.', spans: [] },
    ]);
  });

  it('reads nothing from a server page that holds only its number', async () => {
    // "12" is long enough to pass the length check, so it is the page number rule that removes it.
    fetchText.mockResolvedValue({ spans: [], sentences: ['12'] });
    expect(await extractPageSentences(3)).toEqual({ items: [], failed: false });
  });

  it('tells a failed request from a page without text', async () => {
    fetchText.mockResolvedValueOnce(null);
    expect(await extractPageSentences(4)).toEqual({ items: [], failed: true });
    fetchText.mockResolvedValueOnce({ spans: [], sentences: [] });
    expect(await extractPageSentences(4)).toEqual({ items: [], failed: false });
    // A rejected request is caught and treated like a null answer; extractSentencesFromPage passes
    // on just the items, so its callers see an empty list and no failed flag.
    fetchText.mockRejectedValueOnce(new Error('offline'));
    expect(await extractSentencesFromPage(4)).toEqual([]);
  });

  // With nine pages in total, 0 and 10 miss the range and NaN is no integer; the check comes
  // before any request.
  it.each([0, 10, Number.NaN])('gives nothing for page %s outside the document, asking no one', async (p) => {
    expect(await extractPageSentences(p)).toEqual({ items: [], failed: false });
    expect(fetchText).not.toHaveBeenCalled();
  });
});

describe('device pages', () => {
  beforeEach(() => {
    AppState.currentPage = 1;
  });

  it('takes the spans of the page’s text layer', async () => {
    const asked = deviceDocument(9);
    showLayers([2], { 2: ['Das steht ', 'schon da.'] });
    expect(texts(await extractSentencesFromPage(2))).toEqual(['Das steht schon da.']);
    // No page was requested from the document, because spans in a live layer end the search before
    // the text content is read.
    expect(asked).toEqual([]);
  });

  it('reads the text content into detached spans without rendering', async () => {
    deviceDocument(9, { 2: ['Aus dem ', 'Inhalt gelesen.'] });
    const render = vi.fn();
    scope.renderSinglePage = render;
    const items = await extractSentencesFromPage(2);
    expect(texts(items)).toEqual(['Aus dem Inhalt gelesen.']);
    // The fixture places line i at x = 72 + i * 200 and y = 700, which gives 72 and 272 here.
    expect(
      items[0]?.spans?.map((s) => [
        s.isConnected,
        s.getAttribute('data-pdf-x'),
        s.getAttribute('data-pdf-y'),
      ]),
    ).toEqual([
      [false, '72', '700'],
      [false, '272', '700'],
    ]);
    expect(render).not.toHaveBeenCalled();
    expect(document.getElementById('textLayer_2')).toBeNull();
  });

  it('renders a page without text content once, and warns when that fails', async () => {
    // An empty list overrides the fixture's default lines, so the text content yields no spans and
    // rendering is the one source left.
    deviceDocument(9, { 2: [] });
    const render = vi.fn(async (): Promise<void> => {
      throw new Error('kaputt');
    });
    scope.renderSinglePage = render;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await extractPageSentences(2)).toEqual({ items: [], failed: false });
    expect(render).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith('Render-Versuch Seite 2:', expect.any(Error));

    // The second call goes through the same steps again, but now the render leaves a layer behind,
    // which is read right afterwards.
    render.mockImplementation(async () => {
      mountTextLayer(2, ['Nach dem Zeichnen.']);
    });
    expect(texts(await extractSentencesFromPage(2))).toEqual(['Nach dem Zeichnen.']);
  });

  it('gives nothing without any document', async () => {
    Object.assign(AppState, { pdfDoc: null, instantPageMode: false, totalPages: 9 });
    expect(await extractSentencesFromPage(1)).toEqual([]);
  });
});
