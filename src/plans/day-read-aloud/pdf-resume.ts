import { AppState } from '../../core/reader-state';
import { scopeFn } from '../../core/scope';
import { getJson } from '../../core/settings';
import { planDayTtsKey } from '../../core/storage/progress';
import type { SentenceQueueItem } from '../../core/types/queue-item';

/**
 * Where a PDF day is read from: the day's bookmark, else its last read-aloud position, else the
 * page in view when it belongs to the day, else the day's first page, else the queue's start.
 */

export interface PdfResumeInputs {
  pages: readonly number[];
  currentPage: unknown;
  /** The plan day's own bookmark, or null. */
  bookmark: unknown;
  /** The plan day's stored read-aloud position, or null. */
  position: unknown;
}

type Rec = Record<string, unknown>;
const asRecord = (v: unknown): Rec | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;

const firstOnPage = (queue: SentenceQueueItem[], page: number): number =>
  queue.findIndex((item) => item.pageNum === page);

function dayPage(pages: readonly number[], raw: unknown): number | null {
  if (raw === null || raw === undefined || raw === '') return null;
  const page = Number(raw);
  return pages.includes(page) ? page : null;
}

function positionIndex(queue: SentenceQueueItem[], pages: readonly number[], stored: unknown): number {
  const position = asRecord(stored);
  const page = dayPage(pages, position?.page);
  if (!position || page === null) return -1;
  const idx = position.sentence_idx;
  const snippet = position.text_snippet;
  const same = queue.findIndex(
    (item) =>
      item.pageNum === page &&
      ((typeof idx === 'number' && item.sentenceIdx === idx) ||
        (typeof snippet === 'string' && item.text === snippet)),
  );
  return same >= 0 ? same : firstOnPage(queue, page);
}

export function pdfResumeIndex(queue: SentenceQueueItem[], inputs: PdfResumeInputs): number {
  const { pages } = inputs;
  const marked = dayPage(pages, asRecord(inputs.bookmark)?.page);
  const rungs = [
    () => (marked === null ? -1 : firstOnPage(queue, marked)),
    () => positionIndex(queue, pages, inputs.position),
    () => firstOnPage(queue, dayPage(pages, inputs.currentPage) ?? pages[0]),
  ];
  for (const rung of rungs) {
    const found = rung();
    if (found >= 0) return found;
  }
  return 0;
}

function dayBookmark(planId: unknown, dayNum: unknown): unknown {
  try {
    return scopeFn('getPdfBookmark')?.(planId as string, dayNum as number, null) ?? null;
  } catch {
    return null;
  }
}

/** The resume point of the open day, read from the stored records and the viewer. */
export function findPdfResumeIndex(
  queue: SentenceQueueItem[],
  planId: unknown,
  dayNum: unknown,
  pages: readonly number[],
): number {
  return pdfResumeIndex(queue, {
    pages,
    currentPage: AppState.currentPage,
    bookmark: dayBookmark(planId, dayNum),
    position: getJson<unknown>(planDayTtsKey(String(planId), String(dayNum)), null),
  });
}
