/*
 * Fetches the user's session and stores it in the shared `AppState`, along with the id, name and
 * page count of its document. The state is written only after an answer has been parsed, so a
 * failed load leaves the earlier session in place. Callers get null for a failure and need no
 * catch.
 */
import { discardBody } from '../../../core/api';
import { AppState } from '../../../core/reader-state';
import type { UserSession } from '../../../core/storage/documents-dialog';

/** The older root first; the newer one answers where the older is gone. */
export const SESSION_URLS = ['/api/velk/pdf/session', '/api/t/read/session'] as const;

function copyDocument(session: UserSession | null): void {
  const doc = session?.document;
  if (!doc || typeof doc !== 'object') return;
  // The id is stored as text, so a numeric 9 becomes "9"; a missing or null id keeps the current
  // one.
  if (doc.doc_id !== undefined && doc.doc_id !== null) AppState.docId = String(doc.doc_id);
  if (typeof doc.filename === 'string') AppState.docName = doc.filename;
  // Text such as "42" is accepted; a missing count becomes NaN and fails the whole-number check,
  // and 0 is refused as well.
  const pages = Number(doc.total_pages);
  if (Number.isInteger(pages) && pages > 0) AppState.totalPages = pages;
}

/** Resolves the session, or null when neither root answers; never rejects. */
export async function loadUserSession(): Promise<UserSession | null> {
  try {
    let res = await fetch(SESSION_URLS[0], { cache: 'no-store' });
    // Only a refused status leads to the second root; a fetch that rejects goes straight to the
    // catch.
    if (!res.ok) {
      await discardBody(res);
      res = await fetch(SESSION_URLS[1], { cache: 'no-store' });
    }
    if (!res.ok) {
      await discardBody(res);
      return null;
    }
    const session = (await res.json()) as UserSession | null;
    AppState.userSession = session;
    copyDocument(session);
    return session;
  } catch (err) {
    console.warn('Session load error:', err);
    return null;
  }
}
