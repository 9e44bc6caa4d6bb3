/**
 * Screen rectangles of a text range turned into merged line boxes on a page's overlay layer,
 * placed in percent of the text layer so they follow later size changes of the page.
 */

export interface RectLike {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BoxStyle {
  /** Rectangles narrower or lower than this are left out. */
  minSize: number;
  vMargin: (h: number) => number;
  hMargin: (h: number) => number;
}

export const PREVIEW_BOXES: BoxStyle = {
  minSize: 1,
  vMargin: (h) => Math.max(1.5, 0.1 * h),
  hMargin: (h) => Math.max(2.0, 0.1 * h),
};

export const MASK_BOXES: BoxStyle = {
  minSize: 0.8,
  vMargin: (h) => Math.max(2.2, 0.16 * h),
  hMargin: (h) => Math.max(2.5, 0.14 * h),
};

/** A box in percent of the text layer's width and height. */
export interface PercentBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
}
const h = (x: Box) => x.b - x.t;
const mid = (x: Box) => (x.t + x.b) / 2;

export function lineBoxes(rects: Iterable<RectLike>, layer: RectLike, style: BoxStyle): PercentBox[] {
  const W = layer.width;
  const H = layer.height;
  if (!(W > 0 && H > 0)) return [];
  const boxes: Box[] = [];
  for (const r of rects) {
    if (!(r.width >= style.minSize && r.height >= style.minSize)) continue;
    const l = r.left - layer.left;
    const t = r.top - layer.top;
    boxes.push({ l, t, r: l + r.width, b: t + r.height });
  }
  boxes.sort((a, b) => {
    const sameLine = Math.abs(mid(a) - mid(b)) <= Math.max(4, 0.55 * Math.min(h(a), h(b)));
    return sameLine ? a.l - b.l : mid(a) - mid(b);
  });
  const merged: Box[] = [];
  for (const r of boxes) {
    const last = merged[merged.length - 1];
    if (last) {
      const maxH = Math.max(h(last), h(r));
      if (Math.abs(mid(last) - mid(r)) <= 0.65 * maxH && r.l - last.r <= Math.max(26, 2.4 * maxH)) {
        last.l = Math.min(last.l, r.l);
        last.t = Math.min(last.t, r.t);
        last.r = Math.max(last.r, r.r);
        last.b = Math.max(last.b, r.b);
        continue;
      }
    }
    merged.push({ ...r });
  }
  return merged.map((x) => {
    const bh = h(x);
    const v = style.vMargin(bh);
    const m = style.hMargin(bh);
    const l = Math.max(0, x.l - m);
    const t = Math.max(0, x.t - v);
    const r = Math.min(W, x.r + m);
    const b = Math.min(H, x.b + v);
    return {
      left: (l / W) * 100,
      top: (t / H) * 100,
      width: (Math.max(0, r - l) / W) * 100,
      height: (Math.max(0, b - t) / H) * 100,
    };
  });
}

// The server's page text is set in the screen's font and not fitted to its piece's box.
const UNFITTED_SPAN = '.instant-ocr-layer > span';

interface Fit {
  run: DOMRect;
  box: DOMRect;
}

/** The screen box of a span's whole text, its trailing blanks left out. */
function textRunBox(span: Element): DOMRect | null {
  const walker = document.createTreeWalker(span, NodeFilter.SHOW_TEXT);
  let first: Text | null = null;
  let last: Text | null = null;
  let lastEnd = 0;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    if (!t.data) continue;
    first ??= t;
    const end = t.data.trimEnd().length;
    if (end > 0) {
      last = t;
      lastEnd = end;
    }
  }
  if (!first || !last) return null;
  const r = document.createRange();
  r.setStart(first, 0);
  r.setEnd(last, lastEnd);
  return r.getBoundingClientRect();
}

function textNodesOf(range: Range): Text[] {
  const root = range.commonAncestorContainer;
  if (root.nodeType === Node.TEXT_NODE) return [root as Text];
  const out: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if ((n as Text).data && range.intersectsNode(n)) out.push(n as Text);
  }
  return out;
}

/**
 * The screen rectangles of a range's characters where the page shows them. A piece of server
 * text is drawn in the screen's font at its own size, so its rectangles are stretched onto the
 * piece's box, as the page's words lie there; the engine's own spans are fitted already.
 */
export function pageTextRects(range: Range): RectLike[] {
  const out: RectLike[] = [];
  const fits = new Map<Element, Fit | null>();
  const fitOf = (span: Element): Fit | null => {
    if (!fits.has(span)) {
      const run = textRunBox(span);
      const box = span.getBoundingClientRect();
      fits.set(span, run && run.width > 0 && box.width > 0 ? { run, box } : null);
    }
    return fits.get(span) ?? null;
  };
  for (const node of textNodesOf(range)) {
    const from = node === range.startContainer ? Math.min(range.startOffset, node.length) : 0;
    const to = node === range.endContainer ? Math.min(range.endOffset, node.length) : node.length;
    if (to <= from) continue;
    const part = document.createRange();
    part.setStart(node, from);
    part.setEnd(node, to);
    const span = node.parentElement?.closest(UNFITTED_SPAN);
    const fit = span ? fitOf(span) : null;
    for (const r of part.getClientRects()) {
      if (!fit) {
        out.push(r);
        continue;
      }
      const k = fit.box.width / fit.run.width;
      const left = Math.max(fit.box.left, fit.box.left + (r.left - fit.run.left) * k);
      const right = Math.min(fit.box.right, fit.box.left + (r.right - fit.run.left) * k);
      if (right > left) out.push({ left, top: fit.box.top, width: right - left, height: fit.box.height });
    }
  }
  return out;
}

export function placeBox(el: HTMLElement, box: PercentBox): void {
  el.style.position = 'absolute';
  el.style.left = `${box.left}%`;
  el.style.top = `${box.top}%`;
  el.style.width = `${box.width}%`;
  el.style.height = `${box.height}%`;
}

function placeOverlay(layer: HTMLElement): void {
  const st = layer.style;
  st.position = 'absolute';
  st.inset = '0';
  st.zIndex = '2';
  st.pointerEvents = 'none';
  st.overflow = 'hidden';
}

/**
 * The page's overlay layer, directly before its text layer; created when missing. Null without
 * the page's wrapper or text layer.
 */
export function ensureOverlayLayer(p: number): HTMLElement | null {
  const wrapper = document.getElementById(`pageWrapper_${p}`);
  const textLayer = document.getElementById(`textLayer_${p}`);
  if (!wrapper || !textLayer) return null;
  let layer = document.getElementById(`hlMaskLayer_${p}`);
  if (!layer) {
    layer = document.createElement('div');
    layer.id = `hlMaskLayer_${p}`;
    layer.className = 'pdf-hl-mask-layer';
  }
  placeOverlay(layer);
  const parent = textLayer.parentNode === wrapper ? wrapper : (textLayer.parentNode as HTMLElement | null);
  if (parent && layer.nextSibling !== textLayer) parent.insertBefore(layer, textLayer);
  return layer;
}
