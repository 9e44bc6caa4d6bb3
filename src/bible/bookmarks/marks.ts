/** The bookmark's marks on the verse cells, changed in place. */
import { verseCells, verseRowOrCell } from '../verse-cells';

/**
 * Clears the whole document, so the old verse need not be known. Marking does not remove earlier
 * marks, so a moved bookmark needs this first.
 */
export function clearBookmarkMarks(): void {
  for (const el of document.querySelectorAll('.bookmarked-verse')) el.classList.remove('bookmarked-verse');
  for (const badge of document.querySelectorAll('.verse-bookmark-badge')) badge.remove();
}

function badge(): HTMLElement {
  const el = document.createElement('span');
  el.className = 'verse-bookmark-badge';
  el.title = 'Lesezeichen: Bis hierhin gelesen';
  const icon = document.createElement('i');
  icon.className = 'fa-solid fa-bookmark';
  icon.setAttribute('aria-hidden', 'true');
  el.append(icon, ' Lesezeichen');
  return el;
}

export function markBookmarkedVerse(bookId: string, chapter: number, verse: number): void {
  verseRowOrCell(bookId, chapter, verse)?.classList.add('bookmarked-verse');
  for (const cell of verseCells(bookId, chapter, verse)) {
    cell.classList.add('bookmarked-verse');
    // Keeps a repeated call from adding a second badge to the same cell.
    if (cell.querySelector('.verse-bookmark-badge')) continue;
    const num = cell.querySelector('.verse-num');
    // The badge follows the verse number; a cell without one gets it at the front.
    if (num) num.after(badge());
    else cell.prepend(badge());
  }
}
