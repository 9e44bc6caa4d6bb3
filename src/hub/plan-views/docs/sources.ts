import { AppState } from '../../../core/reader-state';
import { isScopePresent, scopeFn } from '../../../core/scope';
import { type DocRow, rowsFromCopies, rowsFromRecent } from './rows';

type SessionLike = { recent_documents?: unknown } | null;

const session = (): SessionLike => AppState.userSession as SessionLike;

export function sessionRows(): DocRow[] {
  return rowsFromRecent(session()?.recent_documents);
}

/** A new list without the document; the library's own list (the same array on the hub) stays as it is. */
export function dropFromSession(docId: string): void {
  const s = session();
  const list = s?.recent_documents;
  if (!s || !Array.isArray(list)) return;
  s.recent_documents = list.filter(
    (d) => !(d && typeof d === 'object' && String((d as { doc_id?: unknown }).doc_id) === docId),
  );
}

/** False when the store cannot tell, or the screen has no store. */
export async function isKeptOffline(docId: string): Promise<boolean> {
  const test = scopeFn('isDocCachedLocally');
  if (!test) return false;
  try {
    return (await test(docId)) === true;
  } catch {
    return false;
  }
}

export async function offlineCopyRows(): Promise<DocRow[]> {
  const list = scopeFn('getAllCachedDocuments');
  if (!list) return [];
  try {
    const copies = await list();
    return Array.isArray(copies) ? rowsFromCopies(copies) : [];
  } catch {
    return [];
  }
}

/** Starts at most one session load across overlapping renders; a render that finds one running goes on. */
export async function loadSessionOnce(): Promise<void> {
  const load = scopeFn('loadUserSession');
  if (!load || !isScopePresent('loadUserSession') || window._loadingUserSession) return;
  window._loadingUserSession = true;
  try {
    await load();
  } catch (err) {
    console.warn('Session load error:', err);
  } finally {
    window._loadingUserSession = false;
  }
}
