/**
 * The highlight map in the key-value store. Both keys always hold the same text; there is no copy
 * in memory, every operation reads, changes and writes the whole map.
 */
import { germanDate } from '../local-dates';
import { stampChanges } from './newest-wins';
import { writeBack } from './raw-map';
import { clearStarterMarks } from './starter-marks';
import {
  parseStoredMap,
  readRawMap,
  readStoredMap,
  readTombstones,
  storedMapText,
  writeMap,
  writeTombstones,
} from './stored-map';
import type { HighlightMap } from './types';
import { syncBibleDataToServer } from './upload';
import { readableEntries } from './validate';

export { HIGHLIGHTS_KEY, OLD_HIGHLIGHTS_KEY } from './stored-map';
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

/** The stored map, or an empty one when nothing (readable) is stored. Writes start from here. */
export const loadStoredHighlights = (): HighlightMap => readStoredMap();

/** The map as shown: the starting entry while nothing readable is stored. */
export function loadHighlights(): HighlightMap {
  return parseStoredMap(storedMapText()) ?? getInitialHighlights();
}

/**
 * Stores the whole changed map and schedules the upload. Changed entries get their write time,
 * keys that went away leave a deletion mark; what the change did not touch is written back as it
 * was stored, unreadable entries included.
 */
export function saveHighlights(map: HighlightMap): void {
  const raw = readRawMap();
  const stored = raw && readableEntries(raw).map;
  const { map: stamped, deleted } = stampChanges(stored ?? {}, map, readTombstones(), Date.now());
  writeMap(writeBack(raw ?? {}, stored ?? {}, stamped));
  writeTombstones(deleted);
  // Nothing was stored, so the starting entry was on screen.
  if (stored === null) clearStarterMarks(getInitialHighlights()[STARTER_KEY], stamped[STARTER_KEY]);
  syncBibleDataToServer(stamped);
}
