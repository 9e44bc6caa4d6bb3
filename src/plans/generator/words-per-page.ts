/*
 * Estimates how many words a page of the chosen document holds. The sources are tried in a fixed
 * order: per-page statistics, the library record, the recent-documents record, then a constant. A
 * source without usable figures answers null, which passes the question on to the next.
 */
import { PHYSICAL_BOOK_ID } from '../../core/plan-read';
import { AppState } from '../../core/reader-state';
import { findRecentDocument } from './doc-list';

/** Printed books and documents without any figures. */
export const GENERATOR_WORDS_PER_PAGE = 280;

/**
 * The value is converted first, so the text "120" counts as 120; zero, negative and non-finite
 * values become null.
 */
const positive = (v: unknown): number | null => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : null;
};

function fromStatistics(docId: string): number | null {
  const meta = window._pdfDocMetaCache?.[docId] as { page_stats?: unknown } | undefined;
  const stats = meta?.page_stats;
  if (!Array.isArray(stats) || stats.length === 0) return null;
  let words = 0;
  let pages = 0;
  for (const entry of stats as Array<{ words?: unknown }>) {
    const w = entry?.words;
    // Pages without words stay out of both sums: 300, 0 and 500 words average 400, not 267.
    if (typeof w === 'number' && w > 0) {
      words += w;
      pages++;
    }
  }
  return words > 0 && pages > 0 ? words / pages : null;
}

/** Word count over page count of a record, when both are above 0. */
function quotient(record: { word_count?: unknown; total_pages?: unknown } | undefined): number | null {
  const words = positive(record?.word_count);
  const pages = positive(record?.total_pages);
  return words && pages ? words / pages : null;
}

function libraryBook(docId: string) {
  const books = (AppState.library as { books?: unknown } | undefined)?.books;
  if (!Array.isArray(books)) return undefined;
  // Compared as text, so an id stored as a number still matches.
  return books.find((b) => !!b && typeof b === 'object' && String(b.doc_id) === docId);
}

export function getGeneratorAverageWordsPerPage(docId: string | null | undefined): number {
  if (!docId || docId === PHYSICAL_BOOK_ID) return GENERATOR_WORDS_PER_PAGE;
  return (
    fromStatistics(docId) ??
    quotient(libraryBook(docId)) ??
    quotient(findRecentDocument(docId)) ??
    GENERATOR_WORDS_PER_PAGE
  );
}
