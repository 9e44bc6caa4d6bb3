/**
 * The list's markup. Every stored value is escaped; the buttons carry key and passage as data for
 * the dialog's one delegated listener.
 */
import { escapeHtml } from '../../core/escape-html';
import type { BibleHighlight } from '../highlight-store/types';
import { hasNote, type KeyedEntry, listVersePart, passageName, translationLabel } from './entries';

/**
 * Typed by plain string, so the compiler does not report a colour class that is missing here; such
 * a class would get the fallback border.
 */
const BORDERS: Record<string, string> = {
  'hl-yellow': '#fef08a',
  'hl-green': '#bbf7d0',
  'hl-blue': '#bae6fd',
  'hl-pink': '#fbcfe8',
  'hl-orange': '#fed7aa',
  'hl-purple': '#e9d5ff',
  'hl-underline': 'transparent',
};
const OTHER_BORDER = '#3b82f6';

/**
 * Object.hasOwn keeps inherited names such as toString from counting as colours. Null, undefined
 * and unknown classes get the fallback, so a note-only entry has a blue border. The result goes
 * unescaped into a style attribute, so it must only ever be one of the constants above.
 */
export const cardBorder = (color: unknown): string =>
  (typeof color === 'string' && Object.hasOwn(BORDERS, color) && BORDERS[color]) || OTHER_BORDER;

export const EMPTY_LIST_HTML =
  '<div class="hl-empty"><p>Noch keine Verse in dieser Kategorie markiert.</p>' +
  '<p>Klicke auf Verse im Bibeltext, um sie einzeln oder als Bereich farbig zu markieren oder eine Notiz hinzuzufügen!</p></div>';

/**
 * A group joh_3_16-18 yields data-verse="16" and data-end-verse="18". For a single verse the end
 * is undefined and its attribute is left out, so that the text "undefined" never reaches the
 * markup.
 */
function passageData(key: string, e: BibleHighlight): string {
  const data: Record<string, string | number | undefined> = {
    'data-hl-key': key,
    'data-book-id': e.bookId,
    'data-chapter': e.chapter,
    'data-verse': e.verse,
    'data-end-verse': e.endVerse,
  };
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([name, v]) => `${name}="${escapeHtml(String(v))}"`)
    .join(' ');
}

export function cardHtml(key: string, e: BibleHighlight): string {
  // Built once and repeated on all three buttons, so each can be handled from its own attributes
  // without looking up the card.
  const data = passageData(key, e);
  const note = hasNote(e)
    ? `<div class="hl-card-note"><strong>Notiz:</strong> ${escapeHtml(e.note)}</div>`
    : '';
  return `<article class="hl-card" style="border-left-color: ${cardBorder(e.color)}">
  <div class="hl-card-head">
    <span class="hl-card-ref">${escapeHtml(passageName(e, listVersePart(e)))} <small class="hl-card-trans">(${escapeHtml(translationLabel(e))})</small></span>
    <span class="hl-card-date">${escapeHtml(e.date)}</span>
  </div>
  <div class="hl-card-text">„${escapeHtml(e.text)}“</div>
  ${note}
  <div class="hl-card-actions">
    <button type="button" class="hl-card-btn" data-hl-action="jump" ${data}>Im Text ansehen ➔</button>
    <button type="button" class="hl-card-btn" data-hl-action="note" ${data}>Notiz bearbeiten</button>
    <button type="button" class="hl-card-btn hl-card-delete" data-hl-action="delete" ${data}>Löschen</button>
  </div>
</article>`;
}

/**
 * Cards follow the order of the given entries. They are joined with an empty string because an
 * array put into text directly would show commas between them.
 */
export function cardsHtml(entries: KeyedEntry[]): string {
  return entries.length ? entries.map(([key, e]) => cardHtml(key, e)).join('') : EMPTY_LIST_HTML;
}
