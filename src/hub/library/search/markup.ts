/*
 * Builds the HTML strings of the full-text search: hit cards, the count line, and the busy, empty
 * and failed states. hitValues settles the fallbacks first, and hitCardMarkup then escapes each
 * value as it enters the template. Nothing here touches the DOM. The search flow assigns the
 * strings to innerHTML, so text from the server or the search box has to be escaped before it
 * leaves these functions.
 */
import { escapeHtml } from '../../../core/escape-html';
import { countText } from '../../../core/server-shared/count-text';
import { coverUrl } from '../library-request';
import type { LibrarySearchResult } from '../state';
import { quoteMarkup } from './quote';

const READER_PATH = '/t/read/reader';

/** The reader address of a hit, with the query handed over for the reader's hit notice. */
export function hitReaderAddress(docId: string, page: number, query: string): string {
  const e = encodeURIComponent;
  return `${READER_PATH}?doc_id=${e(docId)}&page=${e(page)}&hl=${e(query)}`;
}

/** The values a hit card shows, with their fallbacks. */
export function hitValues(hit: LibrarySearchResult) {
  // Empty names are dropped before the fallback is chosen, so a list holding only an empty string
  // also shows the unknown-author text.
  const authors = Array.isArray(hit.authors) ? hit.authors.filter(Boolean) : [];
  // Numeric strings are accepted: '4' gives 4. A missing value, 0, a negative number or plain text
  // fails the comparison and gives page 1.
  const page = Number(hit.page_num) > 0 ? Number(hit.page_num) : 1;
  return {
    title: hit.title || hit.filename || 'Dokument',
    authors: authors.length ? authors.join(', ') : 'Unbekannter Autor',
    page,
    total: hit.total_pages ? String(hit.total_pages) : '?',
  };
}

export function hitCardMarkup(hit: LibrarySearchResult, query: string): string {
  const v = hitValues(hit);
  // Two layers of encoding: the parameters are already percent-encoded, and the escaping covers
  // the & signs between them inside the attribute. The browser undoes the second layer, so
  // dataset.href yields the plain address.
  const href = escapeHtml(hitReaderAddress(String(hit.doc_id ?? ''), v.page, query));
  const title = escapeHtml(v.title);
  return `<article class="lib-hit-card" data-href="${href}">
  <div class="lib-hit-cover">
    <img class="lib-hit-cover-img" loading="lazy" src="${escapeHtml(coverUrl(String(hit.doc_id ?? '')))}" alt="${title}">
    <i class="fa-solid fa-book lib-hit-cover-fallback" hidden aria-hidden="true"></i>
  </div>
  <div class="lib-hit-content">
    <div class="lib-hit-title" title="${title}">${title}</div>
    <span class="lib-hit-page"><i class="fa-regular fa-file-lines" aria-hidden="true"></i> Seite ${escapeHtml(v.page)} von ${escapeHtml(v.total)}</span>
    <div class="lib-hit-authors"><i class="fa-solid fa-pen-nib" aria-hidden="true"></i> ${escapeHtml(v.authors)}</div>
    <blockquote class="lib-hit-quote"><i class="fa-solid fa-quote-left" aria-hidden="true"></i> <span class="lib-hit-quote-text">${quoteMarkup(hit.quote)}</span></blockquote>
  </div>
  <div class="lib-hit-action">
    <a class="lib-hit-open" href="${href}"><i class="fa-solid fa-arrow-up-right-from-square" aria-hidden="true"></i> Öffnen</a>
  </div>
</article>`;
}

export const searchingMarkup = (query: string): string =>
  `<div class="lib-search-state lib-search-busy"><i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i> Durchsuche alle Bücher nach <strong>„${escapeHtml(query)}“</strong>...</div>`;

export const noHitMarkup = (): string =>
  `<div class="lib-search-state lib-search-none">
  <i class="fa-solid fa-magnifying-glass" aria-hidden="true"></i>
  <h3>Keine Textstellen gefunden</h3>
  <p>Versuche es mit einzelnen Schlagworten oder einer anderen Formulierung.</p>
</div>`;

export const errorMarkup = (message: string): string =>
  `<div class="lib-search-state lib-search-error"><i class="fa-solid fa-triangle-exclamation" aria-hidden="true"></i> Fehler bei der Volltextsuche: ${escapeHtml(message)}</div>`;

/**
 * The button ends the search through an inline onclick, so clearLibrarySearch must be reachable as
 * a global under exactly this name.
 */
export const countLineMarkup = (count: number, query: string): string =>
  `<span class="lib-search-count-text"><i class="fa-solid fa-quote-right" aria-hidden="true"></i> <strong>${countText(count, 'Zitat', 'Zitate')}</strong> in der Bibliothek gefunden für: <span class="lib-search-q">„${escapeHtml(query)}“</span></span>
<button type="button" class="lib-search-end" onclick="clearLibrarySearch()"><i class="fa-solid fa-xmark" aria-hidden="true"></i> Suche beenden</button>`;
