/*
 * Builds the HTML of the documents list as strings: fixed blocks for the loading, empty and
 * keep-all parts, and one card per row. The card's buttons carry their action and the row values
 * it needs as data attributes, which the click listener reads back. Ids, file names and the meta
 * line go through escapeHtml before they enter the markup.
 */
import { escapeHtml } from '../../../core/escape-html';
import { type DocRow, isActiveRow, metaLine } from './rows';

/** The actions a card's controls name; the listener in actions.ts reads them. */
export type DocAction = 'open' | 'offline' | 'delete' | 'keep-all';

/**
 * renderDocsTab looks for the class rp-doc-skeleton to see that the loading view is already drawn,
 * so the class name has to stay the same in both places.
 */
const SKELETON_ROW = `
  <div class="rp-doc-skeleton" aria-hidden="true"><div class="skeleton-shimmer rp-doc-skeleton-icon"></div><div class="rp-doc-skeleton-lines"><div class="skeleton-shimmer rp-skeleton-line"></div><div class="skeleton-shimmer rp-skeleton-line rp-skeleton-line-short"></div></div></div>`;

export const LOADING_HTML = `
  <div class="dash-loading-notice" role="status">
    <i class="fa-solid fa-circle-notch fa-spin" aria-hidden="true"></i>
    <span>Gespeicherte Dokumente werden geladen...</span>
  </div>${SKELETON_ROW}`;

export const EMPTY_HTML = '<div class="rp-docs-empty">Keine Dokumente gefunden.</div>';

/**
 * This button names an action but no id, because keep-all works on the whole session list.
 */
export const OFFLINE_BAR_HTML = `
  <div class="rp-docs-offline-bar">
    <span class="rp-docs-offline-label"><i class="fa-solid fa-hard-drive" aria-hidden="true"></i> Offline-Speicher</span>
    <button type="button" class="rp-btn" data-doc-action="keep-all">
      <i class="fa-solid fa-cloud-arrow-down" aria-hidden="true"></i> Alle offline sichern
    </button>
  </div>`;

/** Values reach the actions only as escaped data, never as handler code. */
function actionAttrs(action: DocAction, row: DocRow, withName = false, withPage = false): string {
  // The leading space matters: callers put the result straight after the closing quote of another
  // attribute. With both flags set, a row with id d1 and page 3 also gets its name and
  // data-doc-page="3".
  let attrs = ` data-doc-action="${action}" data-doc-id="${escapeHtml(row.id)}"`;
  if (withName) attrs += ` data-doc-name="${escapeHtml(row.filename)}"`;
  // The page needs no escaping, as both row builders set a whole number of at least 1. It comes
  // back from the dataset as text, which wholePage parses again.
  if (withPage) attrs += ` data-doc-page="${row.page}"`;
  return attrs;
}

/**
 * A kept document gets a badge without an action, so its card offers no second download.
 */
function offlineState(row: DocRow, offline: boolean): string {
  if (offline) {
    return '<span class="rp-doc-offline-badge"><i class="fa-solid fa-circle-check" aria-hidden="true"></i> Offline bereit</span>';
  }
  return `<button type="button" class="rp-doc-offline-btn" title="Auf diesem Gerät offline speichern"${actionAttrs('offline', row, true)}>
      <i class="fa-solid fa-download" aria-hidden="true"></i> Offline speichern
    </button>`;
}

export function docCardHtml(row: DocRow, offline: boolean, activeId: unknown, plans: unknown): string {
  // An activeId of null marks no card as active, and plans that are no array count as 0 in the
  // meta line.
  const active = isActiveRow(row, activeId);
  return `
  <div class="rp-doc-card${active ? ' rp-doc-card-active' : ''}" data-doc-card="${escapeHtml(row.id)}">
    <div class="rp-doc-card-icon" aria-hidden="true"><i class="fa-solid fa-file-pdf"></i></div>
    <div class="rp-doc-card-body">
      <div class="rp-doc-card-title">
        <span class="rp-doc-card-name">${escapeHtml(row.filename)}</span>
        ${active ? '<span class="rp-doc-active">(Aktiv)</span>' : ''}
        ${offlineState(row, offline)}
      </div>
      <div class="rp-doc-card-meta">${escapeHtml(metaLine(row, plans))}</div>
    </div>
    <div class="rp-doc-card-actions">
      <button type="button" class="rp-btn rp-btn-primary"${actionAttrs('open', row, true, true)}>Öffnen</button>
      <button type="button" class="rp-btn rp-doc-delete" title="Löschen" aria-label="Löschen"${actionAttrs('delete', row)}>
        <i class="fa-solid fa-trash" aria-hidden="true"></i>
      </button>
    </div>
  </div>`;
}
