/** What a click on a verse does to the selection, as pure rules over the selection before it. */
import type { VerseRange, VerseSelection } from './selection';

export interface SelectionBefore {
  lone: VerseSelection | null;
  range: VerseRange | null;
  toolbarVisible: boolean;
}

export type ClickOutcome =
  { kind: 'dismiss' } | { kind: 'select'; verse: VerseSelection; range: VerseRange | null };

function span(clicked: VerseSelection, anchor: number): ClickOutcome {
  const startVerse = Math.min(anchor, clicked.verseNum);
  const endVerse = Math.max(anchor, clicked.verseNum);
  const { bookId, chapter } = clicked;
  return {
    kind: 'select',
    verse: { bookId, chapter, verseNum: startVerse },
    range: { bookId, chapter, startVerse, endVerse },
  };
}

export function clickOutcome(before: SelectionBefore, clicked: VerseSelection, shift: boolean): ClickOutcome {
  const { lone, range } = before;
  const held = range ?? lone;
  const sameChapter = !!held && held.bookId === clicked.bookId && Number(held.chapter) === clicked.chapter;
  if (held && sameChapter) {
    // The range's first verse is the anchor, so a click inside a range shrinks it to anchor..clicked.
    const anchor = range ? range.startVerse : (lone as VerseSelection).verseNum;
    if (shift) return span(clicked, anchor);
    if (before.toolbarVisible) {
      const single = !range || range.startVerse === range.endVerse;
      if (single && clicked.verseNum === anchor) return { kind: 'dismiss' };
      return span(clicked, anchor);
    }
  }
  return { kind: 'select', verse: { ...clicked }, range: null };
}
