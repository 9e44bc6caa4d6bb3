/** Whether two spans of a page stand on one visual line, from their layout boxes. */
import { getTtsSpanLayoutBox, type LayoutBox } from './layout-boxes';

/** PDF points or pixels two pieces of one line may differ by (a superscript, a rounding). */
const SAME_LINE_SLACK = 2;

export function boxesOnOneLine(a: LayoutBox | null, b: LayoutBox | null): boolean {
  if (!a || !b || a.mode !== b.mode) return true;
  if (Math.abs(a.top - b.top) <= SAME_LINE_SLACK) return true;
  if (a.mode === 'pdf') return false;
  const middle = (b.top + b.bottom) / 2;
  return middle >= a.top && middle <= a.bottom;
}

/** Spans without a position count as on one line: nothing shows a break between them. */
export const spansOnOneLine = (a: Element, b: Element): boolean =>
  boxesOnOneLine(getTtsSpanLayoutBox(a, false), getTtsSpanLayoutBox(b, false));
