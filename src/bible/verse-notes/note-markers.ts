/** The note sign (✎) on a verse's cells, changed in place after the dialog saved or deleted. */
import { verseCells } from '../verse-cells';

function newMarker(): HTMLElement {
  const marker = document.createElement('span');
  marker.className = 'verse-note-indicator';
  marker.setAttribute('role', 'button');
  marker.tabIndex = 0;
  marker.textContent = '✎';
  return marker;
}

/** Shows the note in the sign's title, or removes the sign for an empty note. Clicks reach it by delegation. */
export function setNoteMarker(bookId: string, chapter: number, verse: number, note: string): void {
  for (const cell of verseCells(bookId, chapter, verse)) {
    let marker = cell.querySelector('.verse-note-indicator');
    if (!note) {
      marker?.remove();
      continue;
    }
    if (!marker) {
      marker = newMarker();
      const text = cell.querySelector('.verse-text');
      if (text) text.after(marker);
      else cell.append(marker);
    }
    marker.setAttribute('title', `Notiz: ${note}`);
  }
}
