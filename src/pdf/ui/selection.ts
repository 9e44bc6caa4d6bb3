/**
 * What the reader's selection actions work on: the page of an element, a dragged selection, and
 * the whole sentence around a click on a page's text layer with its light-blue preview.
 */
import { AppState } from '../../core/reader-state';
import { register, scopeFn } from '../../core/scope';
import { ensureOverlayLayer, lineBoxes, PREVIEW_BOXES, pageTextRects, placeBox } from './line-boxes';
import {
  cleanSentenceText,
  findSentenceBounds,
  type LinePlace,
  lineBreakJoin,
  startsNewLine,
} from './sentence-rules';

export { _maskNonSentenceDotsSameLength } from './sentence-rules';

/**
 * `inPdf` and `inSimp` can both be true: a drag may start in a page's text layer and end in a
 * simplified article. `text` has its whitespace collapsed, so it need not equal
 * `range.toString()`.
 */
export interface SelectionContext {
  text: string;
  range: Range;
  pageNum: number;
  inPdf: boolean;
  inSimp: boolean;
  isClickedSentence: boolean;
}

declare global {
  interface Window {
    /** The text the selection bar acts on; cleared by name by the gestures and the bar. */
    activeTextSelection: SelectionContext | null;
    selectSentenceAtPdfClick: typeof selectSentenceAtPdfClick;
    clearClickedSentencePreview: typeof clearClickedSentencePreview;
    renderClickedSentencePreview: typeof renderClickedSentencePreview;
    _extractPageNumFromElement: typeof _extractPageNumFromElement;
    _captureLiveSelectionContext: typeof _captureLiveSelectionContext;
  }
}

// Keeps a value that was set before this module loaded; only `undefined` is turned into null.
if (window.activeTextSelection === undefined) window.activeTextSelection = null;

export const getActiveSelection = (): SelectionContext | null => window.activeTextSelection ?? null;
export const setActiveSelection = (ctx: SelectionContext | null): void => {
  window.activeTextSelection = ctx;
};

const collapseWs = (s: string) => s.replace(/\s+/g, ' ').trim();
/**
 * Anything but a positive whole number, such as 0, 2.5 or NaN, counts as page 1.
 */
const currentPageOr1 = () => {
  const p = Number(AppState.currentPage);
  return Number.isInteger(p) && p > 0 ? p : 1;
};

/** The page number of any element of a page; the current page when it belongs to none. */
export function _extractPageNumFromElement(el: Element | null | undefined): number {
  if (!el) return currentPageOr1();
  // The order matters: the layer's own id comes first, then the ids of the ancestors, then the
  // page wrapper. An id that does not fit falls through to the next attempt.
  const layer = el.closest('.textLayer');
  const m1 = layer ? /^textLayer_(\d+)$/.exec(layer.id) : null;
  if (m1) return Number(m1[1]);
  for (let cur: Element | null = el; cur; cur = cur.parentElement) {
    // Has no end anchor, unlike the layer pattern, so an id that goes on after the digits still
    // gives its page.
    const m = /^simp_page_content_(\d+)/.exec(cur.id);
    if (m) return Number(m[1]);
  }
  const wrapper = el.closest('.pdf-page-wrapper');
  if (wrapper) {
    const raw = wrapper.getAttribute('data-page-num') ?? wrapper.id.replace('pageWrapper_', '');
    const n = Number.parseInt(raw, 10);
    // NaN fails this comparison too, so an unreadable wrapper number ends at the current page.
    if (n > 0) return n;
  }
  return currentPageOr1();
}

const elementOf = (node: Node | null): Element | null =>
  !node ? null : node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;

/** The platform's current selection as a SelectionContext, or null; does not set it active. */
export function _captureLiveSelectionContext(): SelectionContext | null {
  const sel = window.getSelection?.();
  if (!sel || sel.isCollapsed || sel.rangeCount === 0) return null;
  const range = sel.getRangeAt(0);
  if (!range) return null;
  const text = collapseWs(sel.toString() || range.toString());
  if (!text) return null;
  const startEl = elementOf(range.startContainer);
  const endEl = elementOf(range.endContainer);
  if (!startEl || !endEl) return null;
  const startLayer = startEl.closest('.textLayer');
  const endLayer = endEl.closest('.textLayer');
  const startBody = startEl.closest('.simplified-article-body');
  const endBody = endEl.closest('.simplified-article-body');
  const inPdf = !!(startLayer || endLayer);
  const inSimp = !!(startBody || endBody);
  // A selection that touches neither kind of text, such as one in a menu, is no context.
  if (!inPdf && !inSimp) return null;
  // The start decides for a drag across two pages. A text layer at either end comes before a
  // simplified body, even when the drag began in the body.
  const pageNum = _extractPageNumFromElement(startLayer ?? endLayer ?? startBody ?? endBody);
  // The platform's range changes with the user's next selection; the clone keeps these end points.
  return { text, range: range.cloneRange(), pageNum, inPdf, inSimp, isClickedSentence: false };
}

// ---- text stream ------------------------------------------------------------------------------

interface StreamEntry {
  /**
   * One entry per UTF-16 unit of the stream: entry i tells where character i comes from. A virtual
   * character was inserted between spans and has no place in the DOM; its node and offset 0 are
   * those of the text that follows it.
   */
  node: Text;
  offset: number;
  span: Element | null;
  virtual: boolean;
  para: boolean;
}

/** Text nodes that belong to no page text: the bar's, buttons', scripts' and styles'. */
export function isForeignTextNode(node: Text): boolean {
  const parent = node.parentNode;
  if (!parent || parent.nodeType !== Node.ELEMENT_NODE) return true;
  return !!(parent as Element).closest('.highlight-floating-bar, button, script, style');
}

/** The text span a node belongs to: the nearest span placed directly in the layer. */
function spanOf(node: Text, layer: Element): Element | null {
  // Climbs past nested elements such as marks, and passes over `markedContent` wrappers. Text in a
  // mark inside a span therefore still belongs to that span, and no false span change arises in
  // the stream.
  const parent = node.parentElement;
  for (let cur = parent; cur && cur !== layer; cur = cur.parentElement) {
    const holder = cur.parentElement;
    if (cur.tagName === 'SPAN' && (holder === layer || holder?.classList.contains('markedContent'))) {
      if (!cur.classList.contains('markedContent')) return cur;
    }
  }
  return parent;
}

/**
 * Reads the number before a unit: "12.5px" gives 12.5, while an empty value gives null.
 */
function leadingNumber(value: string): number | null {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

function spanTop(span: Element): number | null {
  const el = span as HTMLElement;
  const fromStyle = el.style ? leadingNumber(el.style.top) : null;
  if (fromStyle !== null) return fromStyle;
  return typeof el.offsetTop === 'number' ? el.offsetTop : null;
}

/**
 * A rendered height of 6 counts as 10. Without layout the inline font size stands in, and 16 when
 * that is missing too.
 */
function spanHeight(span: Element): number {
  const rendered = span.getBoundingClientRect?.().height ?? 0;
  if (rendered > 0) return Math.max(10, rendered);
  return leadingNumber((span as HTMLElement).style?.fontSize ?? '') ?? 16;
}

/** The span's place in its layer before any transform, so a turned page still has its lines. */
function linePlace(span: Element): LinePlace | null {
  // Offset values ignore CSS transforms, unlike `getBoundingClientRect`. Without layout the height
  // is 0 and the result null, which switches off the joining of broken words.
  const el = span as HTMLElement;
  const height = el.offsetHeight;
  return height > 0 ? { top: el.offsetTop, height } : null;
}

interface TextStream {
  text: string;
  map: StreamEntry[];
  /** Hyphens and blanks of words broken at a line end: not part of the sentence text. */
  dropped: Set<number>;
}

/**
 * Walks the text nodes in document order and decides at each change of span between a paragraph
 * break, a broken word and a plain blank. Each character added to `text` must get one entry in
 * `map`, because the click lookups and the final range use the same index for both.
 */
function buildStream(layer: Element): TextStream {
  let text = '';
  const map: StreamEntry[] = [];
  const dropped = new Set<number>();
  // Starts as undefined rather than null, so the first node counts as a change even if it has no
  // span.
  let prevSpan: Element | null | undefined;
  let prevTop: number | null = null;
  let prevH = 16;
  let prevPlace: LinePlace | null = null;
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    const value = node.data;
    if (!value || isForeignTextNode(node)) continue;
    const span = spanOf(node, layer);
    const changed = span !== prevSpan;
    let top: number | null = null;
    let height = prevH;
    let place: LinePlace | null = null;
    // Measured once per change of span; further nodes of the same span need no new place.
    if (changed && span) {
      top = spanTop(span);
      height = spanHeight(span);
      place = linePlace(span);
    }
    let skipLeading = 0;
    if (text.length > 0) {
      const last = text[text.length - 1];
      // With two heights of 16 the limit is 31.2: a step of 20 is an ordinary new line, a step of
      // 40 a paragraph break. The step counts in both directions, so a jump up to the next column
      // breaks too.
      const gap = Math.max(24, 1.95 * Math.max(prevH, height));
      if (changed && prevTop !== null && top !== null && Math.abs(top - prevTop) > gap) {
        text += '\n';
        map.push({ node, offset: 0, span, virtual: true, para: true });
      } else if (changed) {
        const newLine = !!prevPlace && !!place && startsNewLine(prevPlace, place);
        // The join looks only at the end of the earlier text, so a short tail is enough. `dropEnd`
        // counts from the end and thus fits the full text as well.
        const join = newLine ? lineBreakJoin(text.slice(-32), value) : null;
        if (join) {
          // The characters stay in the stream and are only marked, which keeps text and map in
          // step. For "ein Wort-" with `dropEnd` 1, index 8 is marked.
          for (let k = text.length - join.dropEnd; k < text.length; k++) dropped.add(k);
          skipLeading = join.dropStart;
        } else if (!/\s/.test(last) && !/^\s/.test(value)) {
          text += ' ';
          map.push({ node, offset: 0, span, virtual: true, para: false });
        }
      }
    }
    for (let i = 0; i < value.length; i++) {
      // `text.length` is the index that the next appended character will get, so this must run
      // before the append.
      if (i < skipLeading) dropped.add(text.length);
      text += value[i];
      map.push({ node, offset: i, span, virtual: false, para: false });
    }
    if (changed) {
      prevSpan = span;
      prevH = height;
      prevPlace = place;
      // An unknown top leaves the last known one in place for the next comparison.
      if (top !== null) prevTop = top;
    }
  }
  return { text, map, dropped };
}

// ---- click position ---------------------------------------------------------------------------

function caretAt(x: number, y: number): { node: Node; offset: number } | null {
  const doc = document as Document & {
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  };
  // Browsers differ in which of the two lookups they offer. With neither, the result is null and
  // the caller goes on to its other attempts.
  if (typeof doc.caretRangeFromPoint === 'function') {
    const r = doc.caretRangeFromPoint(x, y);
    return r ? { node: r.startContainer, offset: r.startOffset } : null;
  }
  if (typeof doc.caretPositionFromPoint === 'function') {
    const p = doc.caretPositionFromPoint(x, y);
    return p ? { node: p.offsetNode, offset: p.offset } : null;
  }
  return null;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function positionByCaret(layer: Element, map: StreamEntry[], x: number, y: number): number {
  // A point with no positive coordinate, such as the 0/0 of a synthetic click, is no real
  // position.
  if (!isNum(x) || !isNum(y) || !(x > 0 || y > 0)) return -1;
  try {
    const caret = caretAt(x, y);
    if (!caret || !layer.contains(caret.node)) return -1;
    if (caret.node.nodeType === Node.TEXT_NODE) {
      let lastOfNode = -1;
      for (let i = 0; i < map.length; i++) {
        const e = map[i];
        if (e.virtual || e.node !== caret.node) continue;
        // A caret lies between characters, so the character after it is taken. Behind the last one
        // there is none: offset 5 in a node of 5 characters gives the entry with offset 4.
        if (e.offset >= caret.offset) return i;
        lastOfNode = i;
      }
      return lastOfNode;
    }
    // The layer contains the whole stream, so accepting it would give the first character wherever
    // the click was.
    if (caret.node !== layer) {
      return map.findIndex((e) => !e.virtual && caret.node.contains(e.node));
    }
  } catch {
    // The lookup is only a first guess; the other attempts follow.
  }
  return -1;
}

/**
 * Estimates the character from how far across the clicked element the point lies, as if its
 * characters were equally wide.
 */
function positionByElement(layer: Element, map: StreamEntry[], target: Element | null, x: number): number {
  if (!target || target === layer || !layer.contains(target)) return -1;
  // `closest` may climb out of the layer; then the clicked element itself is used.
  const found = target.closest('mark, span');
  const el = found && layer.contains(found) && found !== layer ? found : target;
  const hits: number[] = [];
  map.forEach((e, i) => {
    if (!e.virtual && (el.contains(e.node) || e.span === el)) hits.push(i);
  });
  if (hits.length === 0) return -1;
  let ratio = 0.25;
  const box = el.getBoundingClientRect();
  if (isNum(x) && x > 0 && box.width > 0) {
    // With 40 characters in a box from 100 to 300, a click at 150 gives 0.25 and thus the entry at
    // index 10. Without a usable x the 0.25 above stays.
    ratio = Math.min(0.99, Math.max(0, (x - box.left) / box.width));
  }
  return hits[Math.min(hits.length - 1, Math.floor(hits.length * ratio))];
}

function positionByNearestSpan(layer: Element, map: StreamEntry[], x: number, y: number): number {
  if (!isNum(x) || !isNum(y)) return -1;
  let best: Element | null = null;
  // Also the reach of the search: a span at a distance of 48 or more is not taken.
  let bestDist = 48;
  for (const span of layer.querySelectorAll('span')) {
    const b = span.getBoundingClientRect();
    if (!(b.width > 0 && b.height > 0)) continue;
    const dx = x < b.left ? b.left - x : x > b.right ? x - b.right : 0;
    const dy = y < b.top ? b.top - y : y > b.bottom ? y - b.bottom : 0;
    // Vertical distance weighs more, so text beside the click wins over text on the next line: 20
    // px sideways count 20, but 20 px below count 44.
    const d = dx + 2.2 * dy;
    if (d < bestDist) {
      bestDist = d;
      best = span;
    }
  }
  if (!best) return -1;
  return map.findIndex((e) => !e.virtual && e.span === best);
}

// ---- the sentence -----------------------------------------------------------------------------

/** The sentence at a click on a page's text layer; sets it active, previews it and opens the bar. */
export function selectSentenceAtPdfClick(
  textLayer: Element | null,
  targetEl: Element | null,
  clientX: number,
  clientY: number,
): SelectionContext | null {
  if (!textLayer) return null;
  try {
    const pageNum = _extractPageNumFromElement(textLayer);
    const { text, map, dropped } = buildStream(textLayer);
    if (!text) return null;
    // From the most exact lookup to the roughest; each one runs only when the one before gave -1.
    let pos = positionByCaret(textLayer, map, clientX, clientY);
    if (pos < 0) pos = positionByElement(textLayer, map, targetEl, clientX);
    if (pos < 0) pos = positionByNearestSpan(textLayer, map, clientX, clientY);
    if (pos < 0) return null;
    const bounds = findSentenceBounds(text, map, pos);
    if (!bounds) return null;
    const sentence = cleanSentenceText(text, bounds.start, bounds.end, dropped);
    // A single character, such as a lone dot, is no sentence.
    if (sentence.length < 2) return null;
    const a = map[bounds.start];
    const b = map[bounds.end];
    const range = document.createRange();
    range.setStart(a.node, a.offset);
    // `bounds.end` is inclusive while a range ends before its offset, hence the 1. The range still
    // covers the hyphens that the sentence text leaves out.
    range.setEnd(b.node, Math.min(b.offset + 1, b.node.length));
    const ctx: SelectionContext = {
      text: sentence,
      range,
      pageNum,
      inPdf: true,
      inSimp: false,
      isClickedSentence: true,
    };
    // Comes before the bar is opened, since the bar acts on the active selection.
    setActiveSelection(ctx);
    renderClickedSentencePreview(pageNum, range);
    const box = range.getBoundingClientRect();
    // Without layout the box is empty and there is no place for the bar; the context is still
    // returned.
    if (box.width > 0 || box.height > 0) scopeFn('showHighlightFloatingBar')?.(box);
    return ctx;
  } catch {
    return null;
  }
}

export function clearClickedSentencePreview(): void {
  for (const el of document.querySelectorAll('.pdf-sentence-click-preview-rect')) el.remove();
}

/** Replaces every preview box of the screen by the line boxes of `range` on its page. */
export function renderClickedSentencePreview(pageNum: number, range: Range | null): void {
  // Runs before the checks, so a null range or an unknown page still removes the old preview.
  clearClickedSentencePreview();
  if (!range || !pageNum) return;
  const textLayer = document.getElementById(`textLayer_${pageNum}`);
  if (!document.getElementById(`pageWrapper_${pageNum}`) || !textLayer) return;
  const overlay = ensureOverlayLayer(pageNum);
  if (!overlay) return;
  // The rectangles are measured at this moment, so a later change of zoom or layout needs a new
  // call.
  const boxes = lineBoxes(pageTextRects(range), textLayer.getBoundingClientRect(), PREVIEW_BOXES);
  for (const box of boxes) {
    const el = document.createElement('div');
    el.className = 'pdf-sentence-click-preview-rect';
    placeBox(el, box);
    overlay.appendChild(el);
  }
}

// The same five functions that the `Window` declaration above gives types to; keep both lists in
// step.
register({
  selectSentenceAtPdfClick,
  clearClickedSentencePreview,
  renderClickedSentencePreview,
  _extractPageNumFromElement,
  _captureLiveSelectionContext,
});
