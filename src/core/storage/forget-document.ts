/**
 * A deleted document leaves the device: its offline copy, the last-opened copy when it is that
 * document, and the positions kept for it. Never rejects; false when the copy could not be removed.
 */
import { register } from '../scope';
import { getJson, getSetting, removeSetting } from '../settings';
import { LAST_ACTIVE_DOC_KEY, type OfflineDocument, withDb } from './offline-store';
import {
  docTtsKey,
  LAST_ACTIVE_DOC_ID_KEY,
  LAST_ACTIVE_PAGE_KEY,
  LAST_ACTIVE_PROGRESS_KEY,
  progressKey,
} from './progress';

function forgetPositions(id: string): void {
  removeSetting(progressKey(id));
  removeSetting(docTtsKey(id));
  removeSetting(`velk_pdf_dims_${id}`);
  const last = getJson<{ doc_id?: unknown } | null>(LAST_ACTIVE_PROGRESS_KEY, null);
  if (last && String(last.doc_id ?? '') === id) removeSetting(LAST_ACTIVE_PROGRESS_KEY);
  if (getSetting(LAST_ACTIVE_DOC_ID_KEY) === id) {
    removeSetting(LAST_ACTIVE_DOC_ID_KEY);
    removeSetting(LAST_ACTIVE_PAGE_KEY);
  }
}

export async function forgetDocumentOnDevice(docId: string | number | null | undefined): Promise<boolean> {
  const id = docId === null || docId === undefined ? '' : String(docId);
  if (!id) return false;
  forgetPositions(id);
  return withDb(false, async (db) => {
    const tx = db.transaction('documents', 'readwrite');
    tx.store.delete(`doc_${id}`).catch(() => {});
    const last = (await tx.store.get(LAST_ACTIVE_DOC_KEY)) as Partial<OfflineDocument> | undefined;
    if (last && String(last.docId ?? '') === id) tx.store.delete(LAST_ACTIVE_DOC_KEY).catch(() => {});
    await tx.done;
    return true;
  });
}

declare global {
  interface Window {
    forgetDocumentOnDevice: typeof forgetDocumentOnDevice;
  }
}

register({ forgetDocumentOnDevice });
