import { escapeHtml } from '../../core/escape-html';
import { S } from '../engine/engine-state';
import { deviceDoc } from './view-state';

/**
 * What the view shows without a document parsed on the device: verse cells on screen, else a
 * prompt that says why there is no text.
 */

const PROMPT = 'Bitte wähle ein Dokument aus der Bibliothek.';
const SERVER_PAGES_PROMPT =
  'Dieses Dokument wird als Seitenbilder vom Server gezeigt. Die vereinfachte Leseansicht braucht das PDF auf diesem Gerät.';

const verseCells = (): Element[] => Array.from(document.querySelectorAll('.verse-cell'));

/** A document is open, but as server pages: the view has no text of it to show. */
export const onlyServerPages = (): boolean =>
  !deviceDoc() && S.instantPageMode === true && verseCells().length === 0;

/** Words split at white space, each a word element without page number (and so without a click). */
function plainWords(text: string): string {
  return text
    .split(/\p{White_Space}+/u)
    .filter(Boolean)
    .map((w) => `<span class="simplified-word">${escapeHtml(w)}</span>`)
    .join(' ');
}

function verseParagraph(cell: Element, index: number): string {
  const num = cell.getAttribute('data-verse-num') || String(index + 1);
  const text = (cell.querySelector('.verse-text') ?? cell).textContent ?? '';
  return `<p class="simplified-paragraph"><strong>${escapeHtml(num)}</strong> ${plainWords(text)}</p>`;
}

/** The one section for a screen without a device document. */
export function noDocumentSection(): HTMLElement {
  const section = document.createElement('section');
  section.className = 'simplified-page-section';
  section.id = 'simp_page_1';
  section.dataset.page = '1';
  const cells = verseCells();
  if (cells.length > 0) {
    section.innerHTML = cells.map(verseParagraph).join('');
  } else {
    section.classList.add('simplified-prompt');
    const prompt = onlyServerPages() ? SERVER_PAGES_PROMPT : PROMPT;
    section.innerHTML = `<p class="simplified-paragraph">${plainWords(prompt)}</p>`;
  }
  return section;
}
