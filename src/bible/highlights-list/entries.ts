/** Which entries the list and the exports show, and how an entry's passage reads. */

import { getTranslationName } from '../../core/server-shared/translations';
import { getBookName } from '../catalogue';
import type { BibleHighlight, HighlightMap } from '../highlight-store/types';

export type KeyedEntry = [key: string, entry: BibleHighlight];

export const ALL_COLOURS = 'ALL';

/** Entries without a parent group, in the map's order. */
export function topLevelEntries(map: HighlightMap): KeyedEntry[] {
  return Object.entries(map).filter(([, e]) => !e.parentGroupKey);
}

/** `ALL` keeps every entry; a colour class keeps only entries of exactly that colour. */
export function filterByColour(entries: KeyedEntry[], filter: string): KeyedEntry[] {
  return filter === ALL_COLOURS ? entries : entries.filter(([, e]) => e.color === filter);
}

const hasEnd = (e: BibleHighlight): boolean => e.endVerse !== undefined && e.endVerse !== e.verse;

/** The list shows a group's stored form; an end verse without one gets an en dash. */
export function listVersePart(e: BibleHighlight): string {
  if (e.rangeStr) return e.rangeStr;
  return hasEnd(e) ? `${e.verse}–${e.endVerse}` : String(e.verse);
}

/** The Markdown file writes a missing range form with a hyphen-minus. */
export function markdownVersePart(e: BibleHighlight): string {
  if (e.rangeStr) return e.rangeStr;
  return hasEnd(e) ? `${e.verse}-${e.endVerse}` : String(e.verse);
}

export const passageName = (e: BibleHighlight, versePart: string): string =>
  `${getBookName(e.bookId)} ${e.chapter},${versePart}`;

export const translationLabel = (e: BibleHighlight): string =>
  e.translation ? getTranslationName(e.translation) : 'Bibel';

export const hasNote = (e: BibleHighlight): boolean => typeof e.note === 'string' && e.note.trim() !== '';
