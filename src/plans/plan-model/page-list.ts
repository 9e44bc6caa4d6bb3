/**
 * Page lists as people write them: "1-15", "3, 5; 7+9". Ranges are bounded because no list knows the
 * document's page count: a wider range adds nothing, and a full budget ends the enumeration.
 */

/** A range over more pages than this adds nothing. */
export const MAX_RANGE_PAGES = 10_000;
/** Once this many pages have been enumerated from texts, later parts add nothing. */
export const MAX_ENUMERATED_PAGES = 100_000;

/** The count of pages enumerated so far; one per reading, so several lists can share it. */
export interface PageBudget {
  used: number;
}

export const newPageBudget = (): PageBudget => ({ used: 0 });

/** The leading digits after optional white space ("12a" reads 12); null when there are none. */
function leadingWhole(text: string | undefined): number | null {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : null;
}

function addPart(part: string, out: number[], budget: PageBudget): void {
  if (!part.includes('-')) {
    const n = leadingWhole(part);
    if (n !== null) {
      out.push(n);
      budget.used += 1;
    }
    return;
  }
  const [before, between] = part.split('-');
  const a = leadingWhole(before);
  const b = leadingWhole(between);
  if (a === null || b === null) return;
  const from = Math.min(a, b);
  const to = Math.max(a, b);
  if (to - from + 1 > MAX_RANGE_PAGES) return;
  for (let p = from; p <= to; p++) out.push(p);
  budget.used += to - from + 1;
}

function addText(text: string, out: number[], budget: PageBudget): void {
  for (const raw of text.split(/[,;+]/)) {
    if (budget.used >= MAX_ENUMERATED_PAGES) return;
    const part = raw.trim();
    if (part) addPart(part, out, budget);
  }
}

function asText(input: unknown): string {
  if (input === undefined || input === null) return '';
  try {
    return String(input).trim();
  } catch {
    return '';
  }
}

/** Adds the pages of one input to `out` (unsorted, with repeats), drawing on `budget`. */
export function collectPages(input: unknown, out: number[], budget: PageBudget): void {
  if (Array.isArray(input)) {
    for (const item of input) {
      if (typeof item === 'number') out.push(item);
      else if (typeof item === 'string') addText(item.trim(), out, budget);
    }
    return;
  }
  if (typeof input === 'number') {
    out.push(input);
    return;
  }
  addText(asText(input), out, budget);
}

export const sortedPages = (pages: number[]): number[] => [...new Set(pages)].sort((a, b) => a - b);

/** Page numbers, ascending and without repeats, drawing on a budget the caller shares. */
export function readPages(input: unknown, budget: PageBudget): number[] {
  const out: number[] = [];
  collectPages(input, out, budget);
  return sortedPages(out);
}

/** Page numbers, ascending and without repeats. Never fails. */
export function parsePageNumbers(input: unknown): number[] {
  return readPages(input, newPageBudget());
}
