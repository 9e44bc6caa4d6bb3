/** The Bible verse selection: its records and the questions every action on it asks. */
import { AppState } from '../../core/reader-state';

export interface VerseSelection {
  bookId: string;
  chapter: number;
  verseNum: number;
}

export interface VerseRange {
  bookId: string;
  chapter: number;
  startVerse: number;
  endVerse: number;
  verses?: number[];
  refStr?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

/** The lone verse, or null; a bare verse number left by the start-up is no selection. */
export function selectedVerse(): VerseSelection | null {
  const v = (AppState as { selectedVerse?: unknown }).selectedVerse;
  return isRecord(v) && typeof v.bookId === 'string' && typeof v.verseNum === 'number'
    ? (v as unknown as VerseSelection)
    : null;
}

export function selectedRange(): VerseRange | null {
  const r = (AppState as { selectedVerseRange?: unknown }).selectedVerseRange;
  return isRecord(r) && typeof r.bookId === 'string' && typeof r.startVerse === 'number'
    ? (r as unknown as VerseRange)
    : null;
}

/** The selected verses in reading order; empty when nothing is selected. */
export function getSelectedVersesList(): VerseSelection[] {
  const range = selectedRange();
  if (range) {
    const { bookId, chapter } = range;
    const verses =
      range.verses && range.verses.length > 0
        ? range.verses
        : Array.from({ length: range.endVerse - range.startVerse + 1 }, (_, i) => range.startVerse + i);
    return verses.map((verseNum) => ({ bookId, chapter, verseNum }));
  }
  const lone = selectedVerse();
  return lone ? [{ ...lone }] : [];
}

/** True when the verse belongs to the current selection; the chapter view asks it per cell. */
export function isVerseInSelection(bookId: string, chapter: number, verseNum: number): boolean {
  const range = selectedRange();
  const verse = Number(verseNum);
  if (range) {
    if (range.bookId !== bookId || Number(range.chapter) !== Number(chapter)) return false;
    if (range.verses && range.verses.length > 0) return range.verses.includes(verse);
    return verse >= range.startVerse && verse <= range.endVerse;
  }
  const lone = selectedVerse();
  return (
    !!lone && lone.bookId === bookId && Number(lone.chapter) === Number(chapter) && lone.verseNum === verse
  );
}

/** The verse an action on one verse takes: the lone verse, else the range's first verse. */
export function targetVerse(): VerseSelection | null {
  const lone = selectedVerse();
  if (lone) return lone;
  const range = selectedRange();
  return range ? { bookId: range.bookId, chapter: range.chapter, verseNum: range.startVerse } : null;
}

/** Both fields always change together. */
export function setSelection(verse: VerseSelection | null, range: VerseRange | null): void {
  AppState.selectedVerse = verse;
  AppState.selectedVerseRange = range;
}
