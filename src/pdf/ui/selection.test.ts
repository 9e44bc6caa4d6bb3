/*
 * Checks how text on a page becomes a selection context: which page an element belongs to, which
 * sentence lies around a click, and what a dragged selection captures. The helper page() builds
 * text layers whose spans carry made-up positions, from which line ends and paragraph gaps can be
 * told. A clicked sentence is also stored in window.activeTextSelection, while a dragged one is
 * only returned. Text and range are checked separately, because the text is tidied for reading and
 * the range keeps the page's own characters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import {
  _captureLiveSelectionContext,
  _extractPageNumFromElement,
  selectSentenceAtPdfClick,
} from './selection';

/** A page with a text layer of absolutely placed spans, each 16 px high at its top. */
function page(p: number, spans: Array<[string, number?]>): HTMLElement {
  const wrapper = document.createElement('div');
  wrapper.id = `pageWrapper_${p}`;
  wrapper.className = 'pdf-page-wrapper';
  wrapper.setAttribute('data-page-num', String(p));
  const layer = document.createElement('div');
  layer.id = `textLayer_${p}`;
  layer.className = 'textLayer';
  for (const [text, top] of spans) {
    const s = document.createElement('span');
    s.textContent = text;
    // Spans given without a top get no position at all, which suffices for tests that only need
    // the page number.
    if (top !== undefined) {
      s.style.top = `${top}px`;
      // The layout the page renderer gives; this DOM has none of its own.
      Object.defineProperty(s, 'offsetTop', { value: top });
      // Fixed at 16, so the distance between two spans follows from their tops alone: 10 and 30
      // leave a gap of 4 px.
      Object.defineProperty(s, 'offsetHeight', { value: 16 });
    }
    layer.appendChild(s);
  }
  wrapper.appendChild(layer);
  document.body.appendChild(wrapper);
  return layer;
}

/**
 * Returns the first span containing the text; the non-null assertion means a misspelt text shows
 * up as an error in the tested call, not here.
 */
const spanWith = (layer: HTMLElement, text: string) =>
  [...layer.querySelectorAll('span')].find((s) => s.textContent?.includes(text))!;

beforeEach(() => {
  document.body.replaceChildren();
  window.activeTextSelection = null;
  // Page 7 is the answer expected when an element leads to no page, and differs from the page
  // numbers built in the tests.
  AppState.currentPage = 7;
});

describe('page of an element', () => {
  // The elements come from functions, because the table is read before beforeEach empties the
  // body; nodes built directly in it would be gone by the time the test runs.
  it.each([
    ['no element', () => null, 7],
    ['text layer', () => page(3, [['x']]).firstElementChild, 3],
    [
      'simplified page',
      () => {
        const d = document.createElement('div');
        // The page number is the end of this id, and it must be found from an element nested two
        // levels down.
        d.id = 'simp_page_content_12';
        d.innerHTML = '<p><b>x</b></p>';
        document.body.appendChild(d);
        return d.querySelector('b');
      },
      12,
    ],
    [
      'page wrapper by id',
      () => {
        const w = document.createElement('div');
        w.className = 'pdf-page-wrapper';
        // No data-page-num here, so the number has to be taken from the id.
        w.id = 'pageWrapper_9';
        w.innerHTML = '<img>';
        document.body.appendChild(w);
        return w.firstElementChild;
      },
      9,
    ],
    ['outside any page', () => document.body, 7],
  ])('%s', (_name, el, expected) => {
    expect(_extractPageNumFromElement(el() as Element | null)).toBe(expected);
  });
});

describe('sentence at a click', () => {
  it('joins spans, previews the sentence and sets it active; (0,0) uses the element under the pointer', () => {
    const layer = page(4, [
      ['Erster Satz.', 10],
      ['Vgl. Kap. 3 und dann', 10],
      ['folgt der', 30],
      ['Text. Ende.', 50],
    ]);
    const show = vi.fn();
    window.showHighlightFloatingBar = show;
    // The click lands on the middle span of the sentence, so the search has to run both ways. The
    // dots in "Vgl." and "Kap." do not end a sentence, whereas the one after "Text" does, in the
    // middle of a span.
    const ctx = selectSentenceAtPdfClick(layer, spanWith(layer, 'folgt'), 0, 0);
    expect(ctx).toMatchObject({
      text: 'Vgl. Kap. 3 und dann folgt der Text.',
      pageNum: 4,
      inPdf: true,
      inSimp: false,
      isClickedSentence: true,
    });
    expect(window.activeTextSelection).toBe(ctx);
    // The range covers the page's own characters, across three spans.
    expect(ctx!.range.toString()).toBe('Vgl. Kap. 3 und dannfolgt derText.');
    // The preview layer sits directly before the text layer of the same page.
    expect(document.getElementById('hlMaskLayer_4')?.nextElementSibling).toBe(layer);
  });

  it('reads a word hyphenated at a line end as one word, the range covering both spans', () => {
    const layer = page(2, [
      ['Ein Wort-', 10],
      ['teil steht hier.', 30],
    ]);
    const ctx = selectSentenceAtPdfClick(layer, spanWith(layer, 'teil'), 0, 0);
    // The hyphen at the line end is dropped from the text but remains in the range, which covers
    // what really stands on the page.
    expect(ctx?.text).toBe('Ein Wortteil steht hier.');
    expect(ctx?.range.toString()).toBe('Ein Wort-teil steht hier.');
  });

  // Counterpart to the joined word above: before "und" the hyphen belongs to the word and must
  // stay, whether the next span is on the same line (10 and 10) or on the next one (10 and 30).
  it.each([
    [
      'two spans on one line',
      [
        ['Die Vor-', 10],
        ['und Nachteile sind klar.', 10],
      ],
      'Nachteile',
    ],
    ['one span', [['Die Vor- und Nachteile sind klar.', 10]], 'Nachteile'],
    [
      'a line end before "und"',
      [
        ['Die Vor-', 10],
        ['und Nachteile sind klar.', 30],
      ],
      'Nachteile',
    ],
  ] as Array<[string, Array<[string, number]>, string]>)(
    'keeps "Vor- und" as on the page: %s',
    (_n, spans, at) => {
      const layer = page(2, spans);
      expect(selectSentenceAtPdfClick(layer, spanWith(layer, at), 0, 0)?.text).toBe(
        'Die Vor- und Nachteile sind klar.',
      );
    },
  );

  // The first span ends at 10 + 16 = 26 and the next starts at 200. That gap of 174 px ends the
  // sentence even though the heading has no full stop, and it does so from either side.
  it('stops at a paragraph break between spans far apart', () => {
    const layer = page(1, [
      ['Überschrift ohne Punkt', 10],
      ['Der Absatz beginnt', 200],
    ]);
    expect(selectSentenceAtPdfClick(layer, spanWith(layer, 'Absatz'), 0, 0)?.text).toBe('Der Absatz beginnt');
    expect(selectSentenceAtPdfClick(layer, spanWith(layer, 'Über'), 0, 0)?.text).toBe(
      'Überschrift ohne Punkt',
    );
  });

  it('selects nothing for a one-character sentence, an empty layer or a point off the text', () => {
    const one = page(5, [['A', 10]]);
    // One character is too short to be a sentence, so the result is null even though the click hit
    // the text.
    expect(selectSentenceAtPdfClick(one, spanWith(one, 'A'), 0, 0)).toBeNull();
    const empty = page(6, []);
    expect(selectSentenceAtPdfClick(empty, empty, 0, 0)).toBeNull();
    const layer = page(8, [['Ein Satz.', 10]]);
    // No caret lookup here and no span with a box: nothing within reach.
    expect(selectSentenceAtPdfClick(layer, layer, 500, 500)).toBeNull();
    // Holds for all three calls: a click that finds nothing leaves no active selection behind.
    expect(window.activeTextSelection).toBeNull();
  });

  // Text that looks like a tag must come through letter by letter, and the preview must not turn
  // it into an element.
  it('keeps markup characters of the page as text', () => {
    const layer = page(3, [['<img src=x onerror=alert(1)> steht da.', 10]]);
    const ctx = selectSentenceAtPdfClick(layer, layer.firstElementChild, 0, 0);
    expect(ctx?.text).toBe('<img src=x onerror=alert(1)> steht da.');
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('dragged selection', () => {
  it('is captured with the page of its text layer even when it ends outside', () => {
    const layer = page(3, [['Anfang im Layer', 10]]);
    const outside = document.createElement('p');
    outside.textContent = 'draußen weiter';
    document.body.appendChild(outside);
    const range = document.createRange();
    // Offset 7 skips "Anfang " and leaves "im Layer"; the end offset 7 in the paragraph takes in
    // just "draußen".
    range.setStart(layer.firstElementChild!.firstChild!, 7);
    range.setEnd(outside.firstChild!, 7);
    const sel = window.getSelection()!;
    // The selection belongs to the window and may still hold a range from before; browsers ignore
    // addRange while one is present.
    sel.removeAllRanges();
    sel.addRange(range);
    const ctx = _captureLiveSelectionContext();
    expect(ctx).toMatchObject({ pageNum: 3, inPdf: true, inSimp: false, isClickedSentence: false });
    // Whether whitespace appears between the two blocks depends on how the DOM turns a selection
    // into text, so both forms are accepted.
    expect(ctx!.text).toMatch(/^im Layer\s?draußen$/);
    // Capturing only reads; making the result active is left to the caller.
    expect(window.activeTextSelection).toBeNull();
  });

  // Guards against the bar opening over ordinary interface text: the selection is real and not
  // empty, but it lies in no page.
  it('is null outside text layers and the simplified view', () => {
    const p = document.createElement('p');
    p.textContent = 'Menütext';
    document.body.appendChild(p);
    const range = document.createRange();
    range.selectNodeContents(p);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    expect(_captureLiveSelectionContext()).toBeNull();
  });
});
