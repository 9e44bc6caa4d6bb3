/** Entries that notes create, and the small questions notes ask of the map. */

import { loadedChapter } from '../chapter-text';
import {
  type BibleHighlight,
  type HighlightMap,
  isHighlightColour,
  singleKey,
} from '../highlight-store/types';
import { germanDate } from '../local-dates';
import { currentTranslations } from '../state';
import { getSafeVerseText } from './verse-text';

/** A note-only entry of one verse: no colour. */
export function noteOnlyEntry(bookId: string, chapter: number, verse: number, note: string): BibleHighlight {
  return {
    bookId,
    chapter,
    verse,
    color: null,
    note,
    text: getSafeVerseText(loadedChapter(bookId, chapter), bookId, chapter, verse),
    translation: currentTranslations().trans1,
    date: germanDate(),
  };
}

/** The group the verse's entry belongs to, when that group entry exists. */
export function parentGroupOf(
  map: HighlightMap,
  bookId: string,
  chapter: number,
  verse: number,
): string | null {
  const parent = map[singleKey(bookId, chapter, verse)]?.parentGroupKey;
  return typeof parent === 'string' && map[parent] ? parent : null;
}

export const hasColour = (entry: BibleHighlight): boolean => isHighlightColour(entry.color);

export function withoutNote(entry: BibleHighlight): BibleHighlight {
  const { note: _dropped, ...rest } = entry;
  return rest;
}

export const noteOf = (entry: BibleHighlight | undefined): string =>
  typeof entry?.note === 'string' ? entry.note : '';
