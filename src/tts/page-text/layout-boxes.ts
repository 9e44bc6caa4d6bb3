/**
 * Where a text span sits, as read-aloud compares spans: from the PDF position stamped on the span
 * wherever it has one (no layout read), else from the screen. Boxes of the two modes never meet.
 */

import { leadingDecimal } from '../record/leading-number';

export type LayoutMode = 'pdf' | 'screen';

/**
 * Coordinates can be compared only between boxes of the same mode, so every comparison checks the
 * mode first.
 */
export interface LayoutBox {
  left: number;
  right: number;
  /** Read top-down: a smaller top lies higher. */
  top: number;
  bottom: number;
  mode: LayoutMode;
}

/**
 * Both limits are positive distances in the unit of the mode; the direction comes from the sign of
 * the step they are compared with.
 */
export interface BlockJumpThresholds {
  mode: LayoutMode;
  up: number;
  down: number;
}

const CONNECT_OVERLAP = 48;
const CONNECT_GAP = 64;

const finiteAttr = (span: Element, name: string): number | null => leadingDecimal(span.getAttribute(name));

/**
 * PDF y grows upwards, so it is negated to read top-down: 712.5 becomes -712.5. Only a position is
 * stamped, so the box is a single point without width or height.
 */
function pdfBox(span: Element): LayoutBox | null {
  const y = finiteAttr(span, 'data-pdf-y');
  if (y === null) return null;
  const x = finiteAttr(span, 'data-pdf-x') ?? 0;
  return { left: x, right: x, top: -y, bottom: -y, mode: 'pdf' };
}

/**
 * A detached element would measure as all zeros. One positive side is enough to count as measured.
 */
function screenRectBox(span: Element): LayoutBox | null {
  if (!span.isConnected) return null;
  const r = span.getBoundingClientRect();
  if (!(r.width > 0 || r.height > 0)) return null;
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, mode: 'screen' };
}

/**
 * Not every Element has offsetTop (SVG elements lack it), hence the type check after the cast.
 */
function offsetBox(span: Element): LayoutBox | null {
  const el = span as HTMLElement;
  if (typeof el.offsetTop !== 'number' || !(el.offsetTop >= 0)) return null;
  const left = el.offsetLeft || 0;
  const top = el.offsetTop || 0;
  return {
    left,
    right: left + (el.offsetWidth || 0),
    top,
    bottom: top + (el.offsetHeight || 0),
    mode: 'screen',
  };
}

/** A step that throws while measuring counts as having no answer. */
function attempt(step: (span: Element) => LayoutBox | null, span: Element): LayoutBox | null {
  try {
    return step(span);
  } catch {
    return null;
  }
}

/**
 * Both lists hold the same steps, and a null from one passes the span on to the next. The offset
 * comes last either way.
 */
const SCREEN_FIRST = [screenRectBox, pdfBox, offsetBox];
const PDF_FIRST = [pdfBox, screenRectBox, offsetBox];

export function getTtsSpanLayoutBox(span: unknown, preferClientRect?: unknown): LayoutBox | null {
  if (!(span instanceof Element)) return null;
  for (const step of preferClientRect ? SCREEN_FIRST : PDF_FIRST) {
    const box = attempt(step, span);
    if (box) return box;
  }
  return null;
}

/** The thresholds from boxes already taken; the first box fixes the page's mode. */
export function thresholdsFromBoxes(boxes: ReadonlyArray<LayoutBox | null>): BlockJumpThresholds {
  // Boxes of another mode are skipped, as mixing negated PDF points with pixels would give a
  // meaningless extent.
  let mode: LayoutMode | null = null;
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const box of boxes) {
    if (!box) continue;
    mode ??= box.mode;
    if (box.mode !== mode) continue;
    if (box.top < lo) lo = box.top;
    if (box.top > hi) hi = box.top;
  }
  // With no boxes hi stays below lo, so the extent is 0 and the floors 18 and 44 apply.
  const extent = hi >= lo ? hi - lo : 0;
  if (mode === 'pdf') return { mode, up: Math.max(10, extent * 0.02), down: Math.max(25, extent * 0.06) };
  return { mode: 'screen', up: Math.max(18, extent * 0.02), down: Math.max(44, extent * 0.06) };
}

/**
 * Anything that is not an object counts as an empty page. The PDF position is preferred, so
 * stamped spans cost no layout read.
 */
export function getTtsBlockJumpThresholds(spans: unknown): BlockJumpThresholds {
  const list = spans && typeof spans === 'object' ? Array.from(spans as ArrayLike<unknown>) : [];
  return thresholdsFromBoxes(list.map((span) => getTtsSpanLayoutBox(span, false)));
}

/**
 * A missing box or mixed modes means no jump. A negative step leads back up, as into the next
 * column; reaching a limit exactly is not yet a jump.
 */
export function isTtsVisualBlockJump(prevBox: unknown, curBox: unknown, thresholds: unknown): boolean {
  const prev = prevBox as LayoutBox | null | undefined;
  const cur = curBox as LayoutBox | null | undefined;
  const t = thresholds as BlockJumpThresholds | null | undefined;
  if (!prev || !cur || !t) return false;
  if (prev.mode !== cur.mode || cur.mode !== t.mode) return false;
  const dy = cur.top - prev.top;
  return dy < -t.up || dy > t.down;
}

export function areTtsBoxesVisuallyConnected(a: unknown, b: unknown): boolean {
  const p = a as LayoutBox | null | undefined;
  const q = b as LayoutBox | null | undefined;
  if (!p || !q || p.mode !== q.mode) return false;
  // PDF boxes are points, so for them this asks whether the two x values lie within 48 of each
  // other.
  const overlaps = Math.min(p.right, q.right) + CONNECT_OVERLAP >= Math.max(p.left, q.left);
  // Boxes that overlap vertically would give a negative distance, which counts as 0. The order of
  // the two boxes doesn't matter.
  const gap = Math.max(0, Math.max(p.top, q.top) - Math.min(p.bottom, q.bottom));
  return overlaps && gap <= CONNECT_GAP;
}
