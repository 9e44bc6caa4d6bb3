/**
 * Cuts a page's first and last visual lines (running heads, page numbers, footers) before its text
 * is split into sentences. Lines are grouped by vertical position against each line's running mean.
 */

import { leadingDecimal } from '../record/leading-number';

type PositionMode = 'pdf' | 'pct' | 'px' | 'fallback';

/**
 * In every mode a smaller pos lies higher on the page, which is what the sort relies on.
 */
interface Measured {
  index: number;
  pos: number;
  mode: PositionMode;
}

const MAX_LINES = 5;
const FALLBACK_STEP = 18;
/**
 * Pixels are left out because their tolerance depends on the page's spread.
 */
const FIXED_TOLERANCE: Record<Exclude<PositionMode, 'px'>, number> = { pdf: 11, pct: 1.45, fallback: 1.0 };

/**
 * Turns a setting into 0 to 5 whole lines: 2.9 gives 2, -1 gives 0, 9 gives 5 and true gives 1.
 * NaN and other types, numeric strings included, give 0.
 */
export function lineCount(value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return 0;
    return Math.min(MAX_LINES, Math.max(0, Math.trunc(value)));
  }
  return value === true ? 1 : 0;
}

function measure(span: Element, index: number): Omit<Measured, 'index'> {
  const el = span as HTMLElement;
  const pdfY = leadingDecimal(el.dataset?.pdfY ?? null);
  if (pdfY !== null) return { pos: -pdfY, mode: 'pdf' };
  const top = el.style?.top;
  const inline = leadingDecimal(top ?? null);
  if (inline !== null) return { pos: inline, mode: top.trim().endsWith('%') ? 'pct' : 'px' };
  try {
    const off = el.offsetTop;
    // An element without layout also reports 0, so 0 is believed only for the first span; later
    // ones go on to the rectangle.
    if (typeof off === 'number' && off >= 0 && (off > 0 || index === 0)) return { pos: off, mode: 'px' };
    if (span.isConnected) {
      const r = span.getBoundingClientRect();
      if (r.width > 0 || r.height > 0) return { pos: r.top, mode: 'px' };
    }
  } catch {
    // Not measurable on screen: placed by its order.
  }
  // Steps of 18 far exceed the fallback tolerance of 1, so neighbours placed this way never merge.
  return { pos: index * FALLBACK_STEP, mode: 'fallback' };
}

interface Line {
  sum: number;
  count: number;
  tolerance: number;
  members: number[];
}

/**
 * Returns the input itself when nothing is cut, otherwise a new array in input order. The sorting
 * by position never reaches the caller.
 */
export function filterFirstLastVisualLines<T extends Element>(
  spanElements: ArrayLike<T> | null | undefined,
  skipTopLines: unknown,
  skipBottomLines: unknown,
): ArrayLike<T> {
  if (!spanElements || spanElements.length === 0) return [];
  const top = lineCount(skipTopLines);
  const bottom = lineCount(skipBottomLines);
  if (top === 0 && bottom === 0) return spanElements;

  const measured: Measured[] = [];
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < spanElements.length; i++) {
    const span = spanElements[i];
    // Blank spans get no position, so they can't form a line and are never cut.
    if (!span || !(span.textContent ?? '').trim()) continue;
    const m = measure(span, i);
    measured.push({ index: i, ...m });
    if (m.pos < lo) lo = m.pos;
    if (m.pos > hi) hi = m.pos;
  }
  if (measured.length < 2) return spanElements;

  // The floor of 10 holds up to a spread of 625 px; at 1000 px the tolerance is 16.
  const pxTolerance = Math.max(10, 0.016 * Math.max(1, hi - lo));
  const tolerance = (mode: PositionMode) => (mode === 'px' ? pxTolerance : FIXED_TOLERANCE[mode]);
  // Grouping looks only at the latest line, so spans must arrive from top to bottom.
  measured.sort((a, b) => a.pos - b.pos);

  const lines: Line[] = [];
  for (const m of measured) {
    const own = tolerance(m.mode);
    const line = lines[lines.length - 1];
    // Measured against the mean, a line can't creep down the page through a chain of small steps.
    // The larger of the two tolerances decides.
    if (line && Math.abs(m.pos - line.sum / line.count) <= Math.max(own, line.tolerance)) {
      line.sum += m.pos;
      line.count++;
      line.members.push(m.index);
    } else {
      lines.push({ sum: m.pos, count: 1, tolerance: own, members: [m.index] });
    }
  }
  if (lines.length < 2) return spanElements;

  // At least one line always stays, and the top is served first: with three lines and 2 asked at
  // each end, two go from the top and none from the bottom.
  const cutTop = Math.min(top, lines.length - 1);
  const cutBottom = Math.min(bottom, lines.length - 1 - cutTop);
  const cut = new Set<number>();
  // Counting from the length matters when cutBottom is 0: the slice is then empty, whereas
  // slice(-0) would take every line.
  for (const line of [...lines.slice(0, cutTop), ...lines.slice(lines.length - cutBottom)]) {
    for (const i of line.members) cut.add(i);
  }
  if (cut.size === 0) return spanElements;
  const kept: T[] = [];
  for (let i = 0; i < spanElements.length; i++) if (!cut.has(i)) kept.push(spanElements[i]);
  return kept;
}
