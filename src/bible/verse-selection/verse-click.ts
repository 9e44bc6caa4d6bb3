/** The click handler of every verse cell: the click rules, then the toolbar. */
import { clickOutcome } from './click-rules';
import { selectedRange, selectedVerse, setSelection } from './selection';
import { dismissVerseToolbar, isToolbarVisible, updateToolbarDisplay } from './toolbar';

export function handleVerseClick(
  bookId: string,
  chapter: number,
  verseNum: number,
  event?: { shiftKey?: boolean } | null,
): void {
  const clicked = { bookId: String(bookId), chapter: Number(chapter), verseNum: Number(verseNum) };
  // The state is captured before anything changes, because the click rules judge the new click
  // against the earlier selection.
  const before = { lone: selectedVerse(), range: selectedRange(), toolbarVisible: isToolbarVisible() };
  const outcome = clickOutcome(before, clicked, !!event?.shiftKey);
  if (outcome.kind === 'dismiss') {
    dismissVerseToolbar();
    return;
  }
  // The selection has to be stored first: `updateToolbarDisplay` takes no arguments and works from
  // the stored verses.
  setSelection(outcome.verse, outcome.range);
  updateToolbarDisplay();
}
