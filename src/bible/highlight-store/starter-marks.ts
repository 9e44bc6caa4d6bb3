/**
 * The starting entry is shown only while nothing is stored. The first write ends that: what the
 * chapter on screen still shows of it goes, unless the write kept the verse's colour or note.
 */
import { clearColourClasses, verseCells } from '../verse-cells';
import { type BibleHighlight, singleKey } from './types';

export function clearStarterMarks(starter: BibleHighlight, written: BibleHighlight | undefined): void {
  const { bookId, chapter, verse } = starter;
  const cells = verseCells(bookId, chapter, verse);
  if (!written?.color) for (const cell of cells) clearColourClasses(cell);
  if (written?.note?.trim()) return;
  for (const cell of cells) for (const mark of cell.querySelectorAll('.verse-note-indicator')) mark.remove();
  document.getElementById(`vcomment_${singleKey(bookId, chapter, verse)}`)?.remove();
}
