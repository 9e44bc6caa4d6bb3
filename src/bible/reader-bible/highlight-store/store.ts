/**
 * The highlight map in the key-value store. Both keys always hold the same text; there is no copy
 * in memory, every operation reads, changes and writes the whole map.
 */
import { germanDate } from '../local-dates';
import type { HighlightMap } from './types';

export const HIGHLIGHTS_KEY = 'velk_bible_highlights';
export const OLD_HIGHLIGHTS_KEY = 'tesk_bible_highlights';
export const STARTER_KEY = 'joh_3_16';

export function getInitialHighlights(): HighlightMap {
  return {
    [STARTER_KEY]: {
      bookId: 'joh',
      chapter: 3,
      verse: 16,
      color: 'hl-yellow',
      note: 'Der Kern des Evangeliums: Gottes Liebe gilt der ganzen Welt.',
      text: 'Denn so sehr hat Gott die Welt geliebt, dass er seinen eingeborenen Sohn gab, damit jeder, der an ihn glaubt, nicht verlorengeht, sondern ewiges Leben hat.',
      translation: 'SCH2000',
      date: germanDate(),
    },
  };
}

function storedText(): string | null {
  try {
    return localStorage.getItem(HIGHLIGHTS_KEY) || localStorage.getItem(OLD_HIGHLIGHTS_KEY) || null;
  } catch {
    return null;
  }
}

/** The stored map, or an empty one when nothing (readable) is stored. Writes start from here. */
export function loadStoredHighlights(): HighlightMap {
  const text = storedText();
  if (!text) return {};
  try {
    const map = JSON.parse(text);
    return map && typeof map === 'object' && !Array.isArray(map) ? (map as HighlightMap) : {};
  } catch {
    return {};
  }
}

/** The map as shown: the starting entry while nothing readable is stored. */
export function loadHighlights(): HighlightMap {
  const text = storedText();
  if (!text) return getInitialHighlights();
  try {
    const map = JSON.parse(text);
    return map && typeof map === 'object' && !Array.isArray(map)
      ? (map as HighlightMap)
      : getInitialHighlights();
  } catch {
    return getInitialHighlights();
  }
}

export function saveHighlights(map: HighlightMap): void {
  const text = JSON.stringify(map);
  try {
    localStorage.setItem(HIGHLIGHTS_KEY, text);
    localStorage.setItem(OLD_HIGHLIGHTS_KEY, text);
  } catch (err) {
    console.warn('Markierungen nicht gespeichert:', err);
  }
}
