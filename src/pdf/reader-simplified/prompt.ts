import { escapeHtml } from '../../core/escape-html';

/** What the view shows without a document parsed on the device: verse cells on screen, else a prompt. */

const PROMPT = 'Bitte wähle ein Dokument aus der Bibliothek.';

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
  const cells = Array.from(document.querySelectorAll('.verse-cell'));
  if (cells.length > 0) {
    section.innerHTML = cells.map(verseParagraph).join('');
  } else {
    section.classList.add('simplified-prompt');
    section.innerHTML = `<p class="simplified-paragraph">${plainWords(PROMPT)}</p>`;
  }
  return section;
}
