/** How a page range is cut into consecutive daily portions; pure, no dates beyond what is handed in. */

export interface PageSpan {
  from: number;
  to: number;
}

/**
 * One portion per date: base pages each, the first `total mod n` days one page more. With more dates
 * than pages only the first page-total dates are used, one page each.
 */
export function splitOverDates(startPage: number, endPage: number, dateCount: number): PageSpan[] {
  const total = Math.max(1, endPage - startPage + 1);
  const n = Math.min(dateCount, total);
  if (n <= 0) return [];
  const base = Math.floor(total / n);
  const extra = total % n;
  const spans: PageSpan[] = [];
  let from = startPage;
  for (let k = 0; k < n; k++) {
    const size = base + (k < extra ? 1 : 0);
    spans.push({ from, to: from + size - 1 });
    from += size;
  }
  return spans;
}

/** Fixed-size portions from the start page on; the last takes what is left up to the end page. */
export function splitBySize(startPage: number, endPage: number, pagesPerDay: number): PageSpan[] {
  const size = Math.max(1, Math.floor(pagesPerDay));
  const spans: PageSpan[] = [];
  for (let from = startPage; from <= endPage; from += size) {
    spans.push({ from, to: Math.min(endPage, from + size - 1) });
  }
  return spans;
}

/** Pages per day of the target-days mode: the total spread over the asked number of days, rounded up. */
export function pagesPerDayForDays(pageTotal: number, days: number): number {
  return Math.max(1, Math.ceil(pageTotal / Math.max(1, days)));
}
