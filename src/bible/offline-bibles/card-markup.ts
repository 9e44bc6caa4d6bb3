/**
 * One translation's card in the manager's list. Every list value is escaped where it stands; the
 * action buttons carry the code as data for the list's one delegated listener.
 */
import { escapeHtml } from '../../core/escape-html';
import type { OfflineListEntry } from './translation-list';

export interface CardState {
  /**
   * Decides the pill, the icon, the card class and the button together. It can be true without a
   * date, when the translation is stored under an alias and has no record of its own.
   */
  stored: boolean;
  /** Milliseconds; only from the record with the card's exact code. */
  downloadedAt?: number | null;
}

/**
 * Returns plain text, not markup; cardHtml escapes the joined line as a whole, so escaping a part
 * here would show entities to the reader.
 */
export function metaLine(entry: OfflineListEntry, state: CardState): string {
  // Dropping empty parts keeps a missing language or year from leaving a stray separator: 'DE' and
  // '2015' give 'DE • 2015 • 66 Bücher • ~31.100 Verse', and without the year the line reads 'DE •
  // 66 Bücher • ~31.100 Verse'.
  const parts = [entry.language, entry.year, '66 Bücher', '~31.100 Verse'].filter(Boolean);
  const at = state.downloadedAt;
  // Null, NaN, zero and negative times leave the date out, as does any time on a card that is not
  // stored.
  if (state.stored && typeof at === 'number' && Number.isFinite(at) && at > 0) {
    parts.push(`Gespeichert: ${new Date(at).toLocaleDateString()}`);
  }
  return parts.join(' • ');
}

function actionButton(code: string, stored: boolean): string {
  // Expects the raw code; an already escaped one would be escaped twice, and the dataset would
  // then give back a different code.
  const c = escapeHtml(code);
  return stored
    ? `<button type="button" class="obc-btn obc-btn-delete" data-obc-action="delete" data-code="${c}" title="Lokale Kopie vom Gerät entfernen"><i class="fa-solid fa-trash-can" aria-hidden="true"></i> Löschen</button>`
    : `<button type="button" class="obc-btn obc-btn-download" data-obc-action="download" data-code="${c}" title="Komplette Bibel für Offline-Nutzung herunterladen"><i class="fa-solid fa-download" aria-hidden="true"></i> Herunterladen</button>`;
}

export function cardHtml(entry: OfflineListEntry, state: CardState): string {
  // The parser undoes the escaping, so the ids in the document hold the raw code and the download
  // steps find these elements with `obc_..._${code}`.
  const c = escapeHtml(entry.code);
  const pill = state.stored
    ? '<span class="offline-status-pill offline-ready">✓ 100% Offline auf Gerät</span>'
    : '<span class="offline-status-pill online-only">Online verfügbar</span>';
  return (
    `<div class="offline-bible-card${state.stored ? ' is-offline' : ''}" id="obc_${c}" data-code="${c}">` +
    '<div class="obc-info">' +
    `<div class="obc-title"><i class="fa-solid fa-book-bible obc-icon${state.stored ? ' obc-icon-ready' : ''}" aria-hidden="true"></i>` +
    `<span class="obc-name">${escapeHtml(entry.name)}</span>${pill}</div>` +
    `<div class="obc-meta" id="obc_meta_${c}">${escapeHtml(metaLine(entry, state))}</div>` +
    `<div id="obc_prog_box_${c}" hidden>` +
    `<div class="obc-progress-bar"><div class="obc-progress-fill" id="obc_prog_fill_${c}" style="width: 0%"></div></div>` +
    `<div class="obc-progress-text" id="obc_prog_text_${c}">Lade...</div>` +
    '</div></div>' +
    `<div class="obc-actions" id="obc_actions_${c}">${actionButton(entry.code, state.stored)}</div>` +
    '</div>'
  );
}
