/*
 * Turns a document's list of shares into HTML rows, with fixed notes for the loading, empty and
 * failed states.
 */
import { escapeHtml } from '../../../core/escape-html';

export interface BookShare {
  id: number | string;
  name?: string | null;
  email?: string | null;
}

export const LOADING_MARKUP = '<div class="lib-share-note">Lade...</div>';
export const EMPTY_MARKUP = '<div class="lib-share-note">Noch mit niemandem geteilt.</div>';
export const ERROR_MARKUP = '<div class="lib-share-note lib-share-error">Fehler beim Laden.</div>';

/** The rows of a document's shares; each remove button names its document and account. */
export function sharesMarkup(docId: string, shares: unknown): string {
  // Anything that is not an array counts as no shares, so a missing field gives the empty note,
  // not the error note.
  if (!Array.isArray(shares) || shares.length === 0) return EMPTY_MARKUP;
  return (shares as BookShare[])
    .map((share) => {
      // A missing email becomes an empty string. A share without a name shows its email in the
      // name line too.
      const email = share.email ?? '';
      return (
        '<div class="lib-share-row"><div class="lib-share-who">' +
        `<div class="lib-share-name">${escapeHtml(share.name || email)}</div>` +
        `<div class="lib-share-email">${escapeHtml(email)}</div></div>` +
        `<button type="button" class="lib-share-remove" data-doc-id="${escapeHtml(docId)}" data-account-id="${escapeHtml(String(share.id))}" title="Freigabe entziehen" aria-label="Freigabe entziehen">` +
        '<i class="fa-solid fa-trash" aria-hidden="true"></i></button></div>'
      );
    })
    .join('');
}
