/** Deleting one top-level entry from the list: its colour goes, notes stay as note-only entries. */
import { showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { loadHighlights, loadStoredHighlights, saveHighlights } from '../highlight-store/store';
import type { BibleHighlight, HighlightMap } from '../highlight-store/types';
import { BibleState } from '../state';
import { clearColourClasses, verseCells } from '../verse-cells';
import { hasNote } from './entries';

/** An entry with a note keeps it without colour; one without goes. */
function uncolour(map: HighlightMap, key: string): void {
  const entry = map[key];
  if (!entry) return;
  if (hasNote(entry)) map[key] = { ...entry, color: null };
  else delete map[key];
}

function clearCells(entry: BibleHighlight, dropMarker: boolean): void {
  const bookId = entry.bookId || BibleState.currentBookId;
  const chapter = entry.chapter || BibleState.currentChapter;
  const last = entry.endVerse !== undefined && entry.endVerse > entry.verse ? entry.endVerse : entry.verse;
  for (let verse = entry.verse; verse <= last; verse++) {
    for (const cell of verseCells(bookId, chapter, verse)) {
      clearColourClasses(cell);
      if (dropMarker) for (const marker of cell.querySelectorAll('.verse-note-indicator')) marker.remove();
    }
  }
}

export function deleteHighlight(key: string): void {
  const map = loadStoredHighlights();
  const stored = map[key];
  // The starting entry is only shown, never stored: storing the map without it removes it.
  const entry = stored ?? loadHighlights()[key];
  if (!entry) return;
  if (stored) {
    for (const [k, e] of Object.entries(map)) if (e.parentGroupKey === key) uncolour(map, k);
    uncolour(map, key);
  }
  saveHighlights(map);
  callScope('renderHighlightsList');
  clearCells(entry, !map[key]);
  callScope('renderBibleView', BibleState.currentBookId, BibleState.currentChapter);
  showToast('Markierung gelöscht.');
}
