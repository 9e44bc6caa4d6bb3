/**
 * Colouring and un-colouring the selected verses. The chapter is not rendered again: the classes of
 * the existing verse cells change in place, so nothing flickers and the scroll position stays.
 */
import { showToast } from '../../core/reader-state';
import { normalizeTransKey } from '../../core/server-shared/translations';
import { germanDate } from '../local-dates';
import { currentTranslations } from '../state';
import { clearColourClasses, primaryVerseText, verseCells } from '../verse-cells';
import { getSelectedVersesList, selectedRange } from '../verse-selection/selection';
import { loadStoredHighlights, saveHighlights } from './store';
import {
  type BibleHighlight,
  groupKey,
  type HighlightColour,
  type HighlightMap,
  isHighlightColour,
  rangeText,
  singleKey,
} from './types';

/**
 * A note of blanks alone counts as none, as does a missing entry or a null note.
 */
const hasNote = (e: BibleHighlight | undefined): boolean => !!e?.note?.trim();

interface RewardsLike {
  recordReadingEvent?: (event: unknown) => unknown;
}

/**
 * The engine is optional and looked up at each call. Both a thrown error and a rejected promise
 * are swallowed, and a promise is not waited for.
 */
function reportMarks(count: number): void {
  const engine = (window as unknown as { RewardsEngine?: RewardsLike }).RewardsEngine;
  if (typeof engine?.recordReadingEvent !== 'function') return;
  try {
    const out = engine.recordReadingEvent({ type: 'mark_created', count, metadata: { count } });
    if (out instanceof Promise) out.catch(() => {});
  } catch {
    /* a rewards failure leaves the colouring alone */
  }
}

export function applyHighlight(colorClass: unknown): void {
  // The value is later added to the cells as a class, so anything but a known colour stops here,
  // before the map is read or written.
  if (!isHighlightColour(colorClass)) return;
  const color: HighlightColour = colorClass;
  const verses = getSelectedVersesList();
  if (verses.length === 0) return;
  const map = loadStoredHighlights();
  // Book and chapter of the first verse serve for all keys, so the selection must lie within one
  // chapter and be in ascending order. Verses 16 to 18 of joh 3 give the group key joh_3_16-18.
  const { bookId, chapter } = verses[0];
  const translation = normalizeTransKey(currentTranslations().trans1);
  const date = germanDate();
  const textOf = (v: number) => primaryVerseText(bookId, chapter, v);

  if (verses.length > 1) {
    const first = verses[0].verseNum;
    const last = verses[verses.length - 1].verseNum;
    const key = groupKey(bookId, chapter, first, last);
    map[key] = {
      bookId,
      chapter,
      verse: first,
      endVerse: last,
      rangeStr: rangeText(first, last),
      color,
      note: hasNote(map[key]) ? (map[key].note as string) : '',
      text: verses.map((v) => `${v.verseNum} ${textOf(v.verseNum)}`).join(' '),
      translation,
      date,
    };
    for (const { verseNum } of verses) {
      // In a range, only the note survives from a verse's earlier entry; text, date, translation
      // and group reference are written anew.
      const old = map[singleKey(bookId, chapter, verseNum)];
      map[singleKey(bookId, chapter, verseNum)] = {
        bookId,
        chapter,
        verse: verseNum,
        parentGroupKey: key,
        color,
        note: old?.note ? old.note : '',
        text: textOf(verseNum),
        translation,
        date,
      };
    }
  } else {
    const { verseNum } = verses[0];
    const key = singleKey(bookId, chapter, verseNum);
    // Unlike in a range, an existing entry keeps everything but its colour, including its date and
    // its group.
    map[key] = map[key]
      ? { ...map[key], color }
      : { bookId, chapter, verse: verseNum, color, note: '', text: textOf(verseNum), translation, date };
  }
  // Saving comes before the cells are touched, so if it throws, the screen shows no colour that
  // was not stored.
  saveHighlights(map);
  showToast(verses.length > 1 ? `${verses.length} Verse zusammen markiert!` : 'Vers markiert!');

  for (const v of verses) {
    for (const cell of verseCells(v.bookId, v.chapter, v.verseNum)) {
      clearColourClasses(cell);
      cell.classList.add(color);
    }
  }
  reportMarks(verses.length);
}

/** An entry with a note keeps it without colour; one without goes. */
function uncolour(map: HighlightMap, key: string): void {
  // Changes the map it is given. A missing key is no error, so the same group may be passed
  // several times.
  const entry = map[key];
  if (!entry) return;
  if (hasNote(entry)) map[key] = { ...entry, color: null };
  else delete map[key];
}

export function removeActiveHighlight(): void {
  const verses = getSelectedVersesList();
  if (verses.length === 0) return;
  const map = loadStoredHighlights();
  for (const v of verses) {
    const key = singleKey(v.bookId, v.chapter, v.verseNum);
    const entry = map[key];
    if (!entry) continue;
    // Taking one member out dissolves the group: un-colouring 17 of 16–18 also un-colours
    // joh_3_16-18, while 16 and 18 keep their own entries.
    if (entry.parentGroupKey && map[entry.parentGroupKey]) uncolour(map, entry.parentGroupKey);
    uncolour(map, key);
  }
  // Reaches a group whose verses have no entries of their own. If the loop already handled it,
  // this second pass changes nothing more.
  const range = selectedRange();
  if (range) uncolour(map, groupKey(range.bookId, range.chapter, range.startVerse, range.endVerse));
  saveHighlights(map);

  for (const v of verses) {
    // Read after un-colouring, when a verse's entry is left only if it has a note.
    const keepsNote = hasNote(map[singleKey(v.bookId, v.chapter, v.verseNum)]);
    for (const cell of verseCells(v.bookId, v.chapter, v.verseNum)) {
      clearColourClasses(cell);
      if (!keepsNote) for (const mark of cell.querySelectorAll('.verse-note-indicator')) mark.remove();
    }
  }
  showToast('Markierung entfernt.');
}
