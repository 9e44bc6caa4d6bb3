/** The feed's entries: PDF highlights from the server and Bible entries from the device's map, merged and filtered. */

import type { HighlightMap } from '../../../bible/highlight-store/types';
import { isRecord } from '../../../core/is-record';
import { BIBLE_BOOK_NAMES } from '../../../plans/plan-model/book-tables';
import { feedTime } from './feed-time';

/** A PDF highlight as the server returns it; only the fields the feed reads are named. */
export interface PdfFeedItem {
  id: string;
  doc_id?: string;
  doc_hash?: string;
  doc_title?: string;
  page_num?: number;
  text?: string;
  note?: string;
  color?: string;
  created_at?: string;
  isBible?: undefined;
}

export interface BibleFeedItem {
  id: string;
  bibleKey: string;
  isBible: true;
  bookId: string;
  chapter: number;
  verse: number;
  endVerse?: number;
  color: string;
  text: string;
  note: string;
  doc_title: string;
  created_at: string;
}

export type HighlightFeedItem = PdfFeedItem | BibleFeedItem;

export const BIBLE_ID_PREFIX = 'bible_';

export const isBibleItem = (item: HighlightFeedItem): item is BibleFeedItem => item.isBible === true;

/** The server answers a list or a record holding it; anything else holds no entries. */
export function pdfItemsFromAnswer(data: unknown): PdfFeedItem[] {
  const list = Array.isArray(data) ? data : isRecord(data) ? data.highlights : null;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord) as unknown as PdfFeedItem[];
}

interface VerseSpan {
  verse: number;
  endVerse?: number;
}

export const hasEndVerse = (e: VerseSpan): boolean => e.endVerse !== undefined && e.endVerse !== e.verse;

function bibleTitle(e: HighlightMap[string]): string {
  const book = BIBLE_BOOK_NAMES[e.bookId] ?? e.bookId;
  const verses = e.rangeStr || (hasEndVerse(e) ? `${e.verse}–${e.endVerse}` : String(e.verse));
  return `${book} ${e.chapter},${verses}`;
}

/** Top-level entries of the map in its order; a group's members are shown by the group itself. */
export function bibleItemsFromMap(map: HighlightMap, now: Date = new Date()): BibleFeedItem[] {
  const items: BibleFeedItem[] = [];
  for (const [key, e] of Object.entries(map)) {
    // A member is shown through its group; one whose group is gone (its note kept) stands alone.
    if (!isRecord(e) || (e.parentGroupKey && isRecord(map[e.parentGroupKey]))) continue;
    const createdAt = (e as { created_at?: unknown }).created_at;
    items.push({
      id: BIBLE_ID_PREFIX + key,
      bibleKey: key,
      isBible: true,
      bookId: e.bookId,
      chapter: e.chapter,
      verse: e.verse,
      ...(e.endVerse === undefined ? {} : { endVerse: e.endVerse }),
      color: e.color || 'hl-yellow',
      text: e.text || '',
      note: e.note || '',
      doc_title: bibleTitle(e),
      created_at: (typeof createdAt === 'string' && createdAt) || e.date || now.toISOString(),
    });
  }
  return items;
}

export type FeedFilter = 'all' | 'notes' | 'bible' | 'pdf';

export const hasFeedNote = (item: HighlightFeedItem): boolean =>
  typeof item.note === 'string' && item.note.trim() !== '';

/** The entries a filter keeps; a filter that keeps all gives the list itself, not a copy. */
export function filterFeed(items: HighlightFeedItem[], filter: string): HighlightFeedItem[] {
  switch (filter) {
    case 'notes':
      return items.filter(hasFeedNote);
    case 'bible':
      return items.filter(isBibleItem);
    case 'pdf':
      return items.filter((item) => !isBibleItem(item));
    default:
      return items;
  }
}

const markings = (n: number): string => (n === 1 ? 'Markierung' : 'Markierungen');

/** The badge: the total alone under "all", else the shown part of it. */
export function countText(total: number, shown: number, filter: string): string {
  return filter === 'all' ? `${total} ${markings(total)}` : `${shown} von ${total} ${markings(total)}`;
}

/** Newest first, in place; an entry without a readable time counts as the oldest. */
export function sortNewestFirst(items: HighlightFeedItem[]): HighlightFeedItem[] {
  const at = (item: HighlightFeedItem): number => feedTime(item.created_at) ?? Number.NEGATIVE_INFINITY;
  return items.sort((a, b) => {
    const [ta, tb] = [at(a), at(b)];
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}
