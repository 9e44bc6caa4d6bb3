/**
 * What the note dialog edits: decided when it opens and kept as its own target, so a selection
 * that changes while it is open does not move the note.
 */
import { AppState } from '../../core/reader-state';
import { findBook } from '../catalogue';
import { loadedChapter } from '../chapter-text';
import { groupKey, type HighlightMap, rangeText, singleKey } from '../highlight-store/types';
import { getSelectedVersesList, selectedRange, selectedVerse } from '../verse-selection/selection';
import { noteOf, parentGroupOf } from './note-entries';
import { getSafeVerseText } from './verse-text';

export interface NoteTarget {
  bookId: string;
  chapter: number;
  verseNum: number;
  /** The entry the dialog edits: the verse's, the selected range's group or the verse's group. */
  key: string;
  /** The verses a save or delete writes: the selected range's, else the one verse. */
  verses: number[];
}

export interface NoteDialogView {
  target: NoteTarget;
  reference: string;
  excerpt: string;
  note: string;
}

/** The selected verses when they are several in this chapter and hold the verse. */
function selectedRangeHolding(bookId: string, chapter: number, verseNum: number): number[] | null {
  const range = selectedRange();
  if (!range || range.bookId !== bookId || Number(range.chapter) !== chapter) return null;
  const verses = getSelectedVersesList().map((v) => v.verseNum);
  return verses.length > 1 && verses.includes(verseNum) ? verses : null;
}

export function noteDialogView(
  map: HighlightMap,
  bookId: string,
  chapter: number,
  verseNum: number,
): NoteDialogView {
  const name = findBook(bookId)?.name ?? 'Bibel';
  const loaded = loadedChapter(bookId, chapter);
  const base = { bookId, chapter, verseNum };
  const textOf = (v: number) => getSafeVerseText(loaded, bookId, chapter, v);

  const ranged = selectedRangeHolding(bookId, chapter, verseNum);
  if (ranged) {
    const first = ranged[0];
    const last = ranged[ranged.length - 1];
    const key = groupKey(bookId, chapter, first, last);
    return {
      target: { ...base, key, verses: ranged },
      reference: `${name} ${chapter},${rangeText(first, last)}`,
      excerpt: ranged.map((v) => `${v} ${textOf(v)}`).join(' '),
      note: noteOf(map[key]),
    };
  }
  const parent = parentGroupOf(map, bookId, chapter, verseNum);
  if (parent) {
    const group = map[parent];
    const part = group.rangeStr || rangeText(group.verse, Number(group.endVerse));
    return {
      target: { ...base, key: parent, verses: [verseNum] },
      reference: `${name} ${chapter},${part}`,
      excerpt: typeof group.text === 'string' ? group.text : '',
      note: noteOf(group),
    };
  }
  const key = singleKey(bookId, chapter, verseNum);
  return {
    target: { ...base, key, verses: [verseNum] },
    reference: `${name} ${chapter},${verseNum}`,
    excerpt: textOf(verseNum),
    note: noteOf(map[key]),
  };
}

export function currentNoteTarget(): NoteTarget | null {
  const t = AppState.activeNoteTarget as Partial<NoteTarget> | null | undefined;
  if (!t || typeof t.bookId !== 'string' || typeof t.key !== 'string' || !Array.isArray(t.verses))
    return null;
  return t as NoteTarget;
}

export function setNoteTarget(target: NoteTarget): void {
  AppState.activeNoteTarget = target;
  // The verse becomes the selection when there is none; the toolbar stays as it is.
  if (!selectedVerse() && !selectedRange()) {
    AppState.selectedVerse = { bookId: target.bookId, chapter: target.chapter, verseNum: target.verseNum };
  }
}
