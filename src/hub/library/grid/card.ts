/*
 * Builds the library grid's markup as HTML strings and touches neither the DOM nor the network,
 * apart from asking for a cover URL. bookCard takes its figures and texts from the book rules and
 * joins the cover, the text body and the buttons. Clickable parts carry only a data-action name,
 * and the card around them holds the document id. The constant blocks fill the grid when there are
 * no cards to show: loading, empty, failed or signed out.
 */
import { escapeHtml } from '../../../core/escape-html';
import { coverUrl } from '../library-request';
import type { LibraryBook } from '../state';
import {
  authorsText,
  currentPage,
  displayTitle,
  formatBytes,
  isOwn,
  isStarted,
  progressPercent,
  sharerName,
  totalPages,
} from './book-rules';

/**
 * Upper limit for the title text that stands in for a cover, counted in code points.
 */
const FALLBACK_CHARS = 30;

/**
 * Inserts its arguments as they are, so callers pass text that is already valid HTML (note the
 * &amp;amp; in the edit tooltip). An extra attribute must bring its own leading space.
 */
function iconButton(action: string, icon: string, tooltip: string, label: string, extra = ''): string {
  return `<button type="button" class="lib-icon-btn${action === 'delete' ? ' lib-icon-btn-danger' : ''}" data-action="${action}" title="${tooltip}" aria-label="${label}"${extra}><i class="fa-solid ${icon}" aria-hidden="true"></i></button>`;
}

/**
 * Own books get share, edit, download, plan and delete in that order; shared ones only download
 * and plan. Delete also carries the display title.
 */
function actionButtons(book: LibraryBook, title: string): string {
  const own = isOwn(book);
  return [
    own ? iconButton('share', 'fa-share-nodes', 'Mit anderem Account teilen', 'Teilen') : '',
    own ? iconButton('edit', 'fa-pen', 'Buchtitel &amp; Autoren bearbeiten', 'Bearbeiten') : '',
    iconButton('download', 'fa-download', 'PDF herunterladen', 'Herunterladen'),
    iconButton('plan', 'fa-calendar-plus', 'Leseplan für dieses Buch erstellen', 'Leseplan'),
    own
      ? iconButton('delete', 'fa-trash-can', 'Buch löschen', 'Löschen', ` data-title="${escapeHtml(title)}"`)
      : '',
  ].join('');
}

/**
 * Expects the raw title and escapes it here, after shortening.
 */
function coverMarkup(book: LibraryBook, title: string, percent: number): string {
  const sharer = escapeHtml(sharerName(book));
  // Array.from splits by code point, so a surrogate pair is not cut in half. Cutting before
  // escaping also keeps entities whole.
  const short = Array.from(title).slice(0, FALLBACK_CHARS).join('');
  const pill = book.is_shared
    ? `<span class="lib-shared-pill" title="Geteilt von ${sharer}"><i class="fa-solid fa-share-nodes" aria-hidden="true"></i> Geteilt</span>`
    : '';
  // No bar at 0 percent: page 1 of 201 is 0.498 and rounds to 0, while page 1 of 10 already draws
  // 10 percent.
  const track =
    percent > 0
      ? `<div class="lib-cover-track"><div class="lib-cover-track-fill" style="width: ${percent}%"></div></div>`
      : '';
  return `<div class="lib-card-cover" data-action="open" role="button" tabindex="0" title="Dokument öffnen">
      <img class="lib-cover-img" src="${escapeHtml(coverUrl(book.doc_id))}" alt="Cover" loading="lazy" decoding="async" />
      <div class="lib-cover-fallback" hidden><i class="fa-solid fa-file-pdf" aria-hidden="true"></i><span>${escapeHtml(short)}</span></div>
      ${pill}${track}
    </div>`;
}

/** One card; every record value is escaped and reaches the actions only through data attributes. */
export function bookCard(book: LibraryBook): string {
  // Stays unescaped because it is handed on to helpers that escape it themselves; escaping here
  // would do it twice.
  const title = displayTitle(book);
  const percent = progressPercent(book);
  const started = isStarted(book);
  const authors = escapeHtml(authorsText(book));
  // Depends on the page, not the percentage: page 1 of 10 has a 10 percent bar but no page text.
  const progress = started ? ` · S. ${currentPage(book)} (${percent}%)` : '';
  const sharer = book.is_shared
    ? `<div class="lib-card-sharer">Von ${escapeHtml(sharerName(book))}</div>`
    : '';
  return `<article class="lib-card" data-doc-id="${escapeHtml(book.doc_id)}">
    ${coverMarkup(book, title, percent)}
    <div class="lib-card-body">
      <h3 class="lib-card-title" title="${escapeHtml(title)}">${escapeHtml(title)}</h3>
      <div class="lib-card-authors" title="${authors}">${authors}</div>
      <div class="lib-card-meta">${totalPages(book)} S. · ${escapeHtml(formatBytes(book.file_size))}${progress}</div>
      ${sharer}
    </div>
    <div class="lib-card-actions">
      <button type="button" class="rp-btn rp-btn-primary lib-read-btn" data-action="open" title="Dokument im Reader öffnen"><i class="fa-solid fa-book-open" aria-hidden="true"></i><span>${started ? 'Weiterlesen' : 'Lesen'}</span></button>
      <div class="lib-icon-row">${actionButtons(book, title)}</div>
    </div>
  </article>`;
}

export const LOADING_BLOCK = `<div class="lib-grid-notice"><i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i> Bibliothek wird geladen...</div>${'<div class="lib-skeleton-card" aria-hidden="true"><div class="lib-skeleton-cover skeleton-shimmer"></div><div class="lib-skeleton-line skeleton-shimmer"></div><div class="lib-skeleton-line lib-skeleton-line-short skeleton-shimmer"></div></div>'.repeat(4)}`;

/**
 * Also appears when filters leave no book, not only for an empty library.
 */
export const EMPTY_BLOCK = `<div class="lib-grid-empty">
    <i class="fa-solid fa-book lib-grid-empty-icon" aria-hidden="true"></i>
    <h3>Keine Bücher gefunden</h3>
    <p>Lade jetzt dein erstes PDF-Dokument in die Bibliothek hoch.</p>
    <button type="button" class="rp-btn rp-btn-primary" data-action="upload"><i class="fa-solid fa-upload" aria-hidden="true"></i><span>PDF hochladen</span></button>
  </div>`;

export const ERROR_BLOCK = `<div class="lib-grid-error" role="alert"><i class="fa-solid fa-triangle-exclamation" aria-hidden="true"></i> Konnte Bibliothek nicht laden. Bitte Seite neu laden.</div>`;

/**
 * emptyLibraryBooks writes this after rendering the emptied list, so it replaces the empty block.
 */
export const SIGNED_OUT_BLOCK = `<div class="lib-grid-empty">
    <i class="fa-solid fa-lock lib-grid-empty-icon" aria-hidden="true"></i>
    <h3>Anmeldung für die Bibliothek erforderlich</h3>
    <p>Melde dich an oder erstelle ein kostenloses Konto, um deine PDF-Dokumente zu sehen und hochzuladen.</p>
    <button type="button" class="rp-btn rp-btn-primary" data-action="sign-in"><i class="fa-solid fa-right-to-bracket" aria-hidden="true"></i><span>Anmelden</span></button>
  </div>`;
