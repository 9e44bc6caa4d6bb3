/** A plan day's short label: "Johannes 3–4", "Seiten 4–9", the title or "Tag 5". */
import { findBook } from '../catalogue';
import { resolveBookId } from './book-id';
import { filled, isRecord } from './values';

const text = (v: unknown): string => (filled(v) ? String(v) : '');

function labelBook(p: unknown): string | null {
  if (!isRecord(p)) return null;
  return resolveBookId([p.bookId, p.bookName, p.ref].find(filled));
}

/** One portion on its own: its ref, else its book's name and chapter, else "Kapitel" and the chapter. */
function portionLabel(p: unknown): string {
  if (typeof p === 'string') return p;
  if (!isRecord(p)) return 'Kapitel';
  if (filled(p.ref)) return text(p.ref);
  const book = labelBook(p);
  const name = filled(p.bookName) ? text(p.bookName) : ((book && findBook(book)?.name) ?? 'Kapitel');
  return filled(p.chapter) ? `${name} ${text(p.chapter)}` : name;
}

function portionsLabel(portions: unknown[]): string {
  const book = labelBook(portions[0]);
  const first = isRecord(portions[0]) ? portions[0] : {};
  const chapters = portions
    .filter(isRecord)
    .map((p) => p.chapter)
    .filter(filled);
  if (chapters.length && portions.every((p) => labelBook(p) === book)) {
    const name = (book && findBook(book)?.name) || text(first.bookName) || text(first.bookId) || 'Kapitel';
    return chapters.length > 1
      ? `${name} ${text(chapters[0])}–${text(chapters[chapters.length - 1])}`
      : `${name} ${text(chapters[0])}`;
  }
  return portions.map(portionLabel).join(', ');
}

function pagesLabel(pages: unknown[]): string {
  return pages.length === 1
    ? `Seite ${text(pages[0])}`
    : `Seiten ${text(pages[0])}–${text(pages[pages.length - 1])}`;
}

/** The flag is kept for callers that pass it; the label is the same either way. */
export function formatPortionSummary(dayData: unknown, _isBible = true): string {
  if (!isRecord(dayData)) return '';
  if (Array.isArray(dayData.portions) && dayData.portions.length) return portionsLabel(dayData.portions);
  if (filled(dayData.pagesSummary)) return text(dayData.pagesSummary);
  if (Array.isArray(dayData.pages) && dayData.pages.length) return pagesLabel(dayData.pages);
  const title = text(dayData.title).trim();
  if (title && !/^tag\s*\d+$/i.test(title)) return title;
  return `Tag ${text(dayData.day) || 1}`;
}
