/** One day entry of a plan file, normalised to a plan day with its pages and summary. */
import { CANON_BOOKS } from '../../core/server-shared/canon-data';
import type { PlanDay, PlanPortion } from '../../core/types/plan';
import { type ImportRecord, isRecord, isSet, nonEmptyText, positiveWhole } from './import-values';
import { collectPages, type PageBudget, readPages, sortedPages } from './page-list';

type BiblePortion = Exclude<PlanPortion, string>;

/** A book id written out in German; an id the canon lacks stays as given. */
const bookName = (id: string): string => CANON_BOOKS.find((b) => b.id === id)?.name ?? id;

const TEXT_FIELDS = ['bookId', 'book', 'bookName', 'ref'] as const;
const NUMBER_FIELDS = ['chapter', 'startVerse', 'endVerse', 'verseNum'] as const;

const isBiblePortion = (item: unknown): item is ImportRecord =>
  isRecord(item) && TEXT_FIELDS.some((field) => nonEmptyText(item[field]) !== null);

// Verse and chapter numbers are compared as numbers later, so digit texts become numbers here.
function wholeOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v);
  return undefined;
}

/** The portion's own fields that are present and readable; nothing else of the record travels. */
function keptPortion(item: ImportRecord): BiblePortion {
  const kept: BiblePortion = {};
  for (const field of TEXT_FIELDS) {
    const text = nonEmptyText(item[field]);
    if (text !== null) kept[field] = text;
  }
  for (const field of NUMBER_FIELDS) {
    const n = wholeOf(item[field]);
    if (n !== undefined) kept[field] = n;
  }
  return kept;
}

/** "Matthäus 5,1-12": the ref when there is one, else book and chapter with the verse range. */
function portionSummary(p: BiblePortion): string {
  if (p.ref) return p.ref;
  const name = p.bookName ?? (p.bookId ? bookName(p.bookId) : undefined) ?? p.book ?? '';
  if (!isSet(p.chapter)) return name;
  let text = `${name} ${p.chapter}`;
  if (isSet(p.startVerse)) {
    text += `,${p.startVerse}`;
    if (isSet(p.endVerse) && p.endVerse !== p.startVerse) text += `-${p.endVerse}`;
  }
  return text;
}

export function pagesSummary(pages: number[]): string {
  if (pages.length === 0) return 'Keine Seiten zugewiesen';
  if (pages.length === 1) return `Seite ${pages[0]}`;
  const first = pages[0];
  const last = pages[pages.length - 1];
  const gapless = pages.every((p, i) => p === first + i);
  return gapless ? `Seiten ${first}–${last}` : `Seiten ${pages.join(', ')}`;
}

/** The pages of a portions list: a page item's own `pages`, else the item itself; Bible portions give none. */
function portionPages(portions: unknown, budget: PageBudget): number[] {
  const out: number[] = [];
  for (const item of Array.isArray(portions) ? portions : [portions]) {
    if (isBiblePortion(item)) continue;
    collectPages(isRecord(item) ? item.pages : item, out, budget);
  }
  return sortedPages(out);
}

function dayPages(entry: ImportRecord, budget: PageBudget): number[] {
  if (isSet(entry.pages)) return readPages(entry.pages, budget);
  if (isSet(entry.portions)) return portionPages(entry.portions, budget);
  if (isSet(entry.start_page) && isSet(entry.end_page)) {
    return readPages(`${entry.start_page}-${entry.end_page}`, budget);
  }
  return [];
}

/** `position` counts from 1; `budget` bounds the pages enumerated over the whole plan file. */
export function normaliseDay(raw: unknown, position: number, budget: PageBudget): PlanDay {
  const entry = isRecord(raw) ? raw : {};
  const day = positiveWhole(entry.day) ?? position;
  const pages = dayPages(entry, budget);
  const bible = Array.isArray(entry.portions) ? entry.portions.filter(isBiblePortion).map(keptPortion) : [];
  const normalised: PlanDay = {
    day,
    date: nonEmptyText(entry.date),
    day_off: entry.day_off === true,
    title: nonEmptyText(entry.title) ?? `Tag ${day}`,
    pages,
    pagesSummary: bible.length > 0 ? bible.map(portionSummary).join(', ') : pagesSummary(pages),
  };
  if (bible.length > 0) normalised.portions = bible;
  return normalised;
}
