/** The verse cells of the chapter markup that the annotations change in place. */

import { normalizeTransKey } from '../core/server-shared/translations';
import { loadedChapter } from './chapter-text';
import { HIGHLIGHT_COLOURS } from './highlight-store/types';
import { currentTranslations } from './state';
import { getVerseRenderInfo } from './verse-format';

const attr = (name: string, value: string | number) => `[${name}="${CSS.escape(String(value))}"]`;

/** Every cell of one verse (two in the parallel view). */
export function verseCells(bookId: string, chapter: number, verse: number): HTMLElement[] {
  const selector = `.verse-cell${attr('data-book-id', bookId)}${attr('data-chapter', chapter)}${attr('data-verse-num', verse)}`;
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}

/** The verse's parallel row, else its single cell. */
export function verseRowOrCell(bookId: string, chapter: number, verse: number): HTMLElement | null {
  const id = `${bookId}_${chapter}_${verse}`;
  return document.getElementById(`vrow_${id}`) ?? document.getElementById(`single_v_${id}`);
}

export function clearColourClasses(cell: Element): void {
  cell.classList.remove(...HIGHLIGHT_COLOURS);
}

/** The plain text of a loaded verse in the primary translation; empty when it is not loaded. */
export function primaryVerseText(bookId: string, chapter: number, verse: number): string {
  const values = loadedChapter(bookId, chapter)?.verses[String(verse)];
  if (!values || typeof values !== 'object') return '';
  return getVerseRenderInfo(values[normalizeTransKey(currentTranslations().trans1)]).text;
}
