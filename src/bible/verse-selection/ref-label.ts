/** The passage label of the selection, as the verse toolbar names it. */
import { AppState } from '../../core/reader-state';
import { findBook, SHORT_BIBLE_NAMES } from '../catalogue';
import { rangeText } from '../highlight-store/types';
import { selectedRange, selectedVerse } from './selection';

/**
 * Falls from short name to catalogue name to the bare id, so an id found in neither, such as xyz,
 * labels itself.
 */
function bookLabel(bookId: string, shortMode: boolean): string {
  const short = shortMode ? SHORT_BIBLE_NAMES[bookId] : undefined;
  return short ?? findBook(bookId)?.name ?? bookId;
}

export function getSelectedRefString(shortMode = false): string {
  const range = selectedRange();
  const lone = selectedVerse();
  const bookId = range?.bookId ?? lone?.bookId ?? String(AppState.currentBookId ?? '');
  const name = bookLabel(bookId, shortMode);
  if (range) {
    // A display form wins over the bounds: 3–7 with refStr 3.5.7 reads 3.5.7. Otherwise equal
    // bounds give one number, 5–5 reading 5, and the rest go through rangeText.
    const verses =
      typeof range.refStr === 'string' && range.refStr
        ? range.refStr
        : range.startVerse === range.endVerse
          ? String(range.startVerse)
          : rangeText(range.startVerse, range.endVerse);
    return `${name} ${range.chapter},${verses}`;
  }
  if (lone) return `${name} ${lone.chapter},${lone.verseNum}`;
  return '';
}
