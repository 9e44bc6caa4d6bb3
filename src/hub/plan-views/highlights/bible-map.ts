/** The device's Bible highlight map as the feed reads and changes it, through the highlight store. */
import { parseStoredMap, storedMapText } from '../../../bible/highlight-store/stored-map';
import type { HighlightMap } from '../../../bible/highlight-store/types';

/** The stored map; empty when nothing is stored, null when the stored text holds no readable map. */
export function readFeedMap(): HighlightMap | null {
  const text = storedMapText();
  return text ? parseStoredMap(text) : {};
}

const keepsNote = (note: unknown): boolean => typeof note === 'string' && note.trim() !== '';

/** A copy of the map without entry `key` and its group's members; one with a note stays, without colour. */
export function withoutFeedEntry(map: HighlightMap, key: string): HighlightMap {
  const next: HighlightMap = { ...map };
  const members = Object.keys(next).filter((k) => next[k].parentGroupKey === key);
  for (const k of [...members, key]) {
    const entry = next[k];
    if (!entry) continue;
    if (keepsNote(entry.note)) next[k] = { ...entry, color: null };
    else delete next[k];
  }
  return next;
}
