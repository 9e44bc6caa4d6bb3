/** One card of the feed: colour, time, quoted text, note, source and the link into the reader. */
import { escapeHtml } from '../../../core/escape-html';
import { HIGHLIGHT_COLORS } from '../../../core/reader-state';
import { type HighlightFeedItem, hasEndVerse, isBibleItem } from './feed-items';
import { cardTimeText } from './feed-time';

/** Bible colour classes match no row, so Bible entries always show this one. */
const FALLBACK_COLOUR = { name: 'Markierung', hex: '#fef08a', border: '#eab308' };

/**
 * Matches by colour id; a missing or unknown id gets the fallback, so callers can use the result
 * without a null check.
 */
export function cardColour(color: unknown): { name: string; hex: string; border: string } {
  return HIGHLIGHT_COLORS.find((c) => c.id === color) ?? FALLBACK_COLOUR;
}

/** The attribute that hands a card's id to the delete action. */
export const DELETE_ATTR = 'data-dhl-delete';

/** The reader's address for the passage or the document page; the reader ignores `title`. */
export function readerLink(item: HighlightFeedItem): string {
  // Verse 16 with end verse 18 becomes `16-18`; an end verse equal to the verse gives plain `16`.
  if (isBibleItem(item)) {
    const verse = hasEndVerse(item) ? `${item.verse}-${item.endVerse}` : String(item.verse);
    const q = new URLSearchParams({
      mode: 'bible',
      book: String(item.bookId),
      chapter: String(item.chapter),
      verse,
    });
    return `/t/read/reader?${q}`;
  }
  // The document id falls back to the hash and then to empty text; a missing or zero page becomes
  // 1. URLSearchParams does the encoding, so `h#1` goes out as `h%231`.
  const q = new URLSearchParams({
    doc_id: String(item.doc_id || item.doc_hash || ''),
    page: String(item.page_num || 1),
  });
  if (item.doc_title) q.set('title', String(item.doc_title));
  return `/t/read/reader?${q}`;
}

/**
 * Returns finished markup with its values already escaped, so the card inserts it as it is;
 * escaping it again would show the tags as text.
 */
function sourceLine(item: HighlightFeedItem): string {
  const title = escapeHtml(item.doc_title || 'Dokument');
  if (isBibleItem(item)) {
    return `<i class="fa-solid fa-book-bible" aria-hidden="true"></i><span class="dhl-title">${title}</span>`;
  }
  const page = escapeHtml(String(item.page_num || 1));
  return `<i class="fa-solid fa-file-lines" aria-hidden="true"></i><span class="dhl-title">${title}</span><span class="dhl-page">• Seite ${page}</span>`;
}

/**
 * Builds a string that is parsed as HTML, so every value from the item is escaped on its way in,
 * including the finished reader link, whose `&` separators sit inside an attribute. The delete
 * button has no handler of its own: `onFeedClick` listens on the document, so cards can be
 * replaced without binding anything again.
 */
export function renderDashboardHighlightCard(item: HighlightFeedItem): string {
  const colour = cardColour(item.color);
  const border = escapeHtml(colour.border);
  // Only an empty or missing note drops the box; a note of blanks still gets one.
  const note = String(item.note ?? '');
  const noteBox = note ? `<div class="dhl-note"><strong>Notiz:</strong> ${escapeHtml(note)}</div>` : '';
  return `<article class="dhl-card" style="border-left-color: ${border}">
  <div class="dhl-card-head">
    <span class="dhl-chip" style="background: ${escapeHtml(colour.hex)}; border-color: ${border}"><span class="dhl-dot" style="background: ${border}"></span>${escapeHtml(colour.name)}</span>
    <span class="dhl-time"><i class="fa-regular fa-clock" aria-hidden="true"></i> ${escapeHtml(cardTimeText(item.created_at))}</span>
    <button type="button" class="dhl-delete" title="Markierung löschen" aria-label="Markierung löschen" ${DELETE_ATTR}="${escapeHtml(item.id)}"><i class="fa-solid fa-trash-can" aria-hidden="true"></i></button>
  </div>
  <blockquote class="dhl-text">»${escapeHtml(item.text)}«</blockquote>
  ${noteBox}
  <div class="dhl-card-foot">
    <span class="dhl-source">${sourceLine(item)}</span>
    <a class="dhl-open" href="${escapeHtml(readerLink(item))}">Im Reader öffnen <i class="fa-solid fa-arrow-right" aria-hidden="true"></i></a>
  </div>
</article>`;
}
