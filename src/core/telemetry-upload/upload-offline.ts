/** The device copy of a freshly uploaded file, so the new library document opens at once and offline. */
import { type IDBPDatabase, openDB } from 'idb';
import { scopeFn } from '../scope';
import { getSetting, setJson } from '../settings';
import {
  LAST_ACTIVE_DOC_KEY,
  OFFLINE_DB_NAME,
  OFFLINE_DB_VERSION,
  type OfflineDocument,
  upgradeOfflineDatabase,
} from '../storage/offline-store';

type Db = IDBPDatabase<unknown>;

function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && !!indexedDB;
  } catch {
    return false;
  }
}

/** Used where the screen has no offline store: the same database, version and schema. */
async function openOwnDatabase(): Promise<Db | null> {
  try {
    const db = await openDB(OFFLINE_DB_NAME, OFFLINE_DB_VERSION, {
      upgrade: (d, _o, _n, tx) => upgradeOfflineDatabase(d, tx),
    });
    return db;
  } catch {
    return null;
  }
}

async function openDatabase(): Promise<Db | null> {
  const shared = scopeFn('openPdfDatabase');
  if (shared) return (await shared()) ?? null;
  return openOwnDatabase();
}

/** True when the one transaction with both records commits; false when it fails or aborts. */
async function putBoth(db: Db, records: OfflineDocument[]): Promise<boolean> {
  try {
    const tx = db.transaction('documents', 'readwrite');
    for (const r of records) tx.store.put(r).catch(() => {});
    await tx.done;
    return true;
  } catch {
    return false;
  }
}

export async function persistUploadedPdfOffline(
  file: Blob | null | undefined,
  docId: string | number | null | undefined,
  filename?: string | null,
  totalPages?: number | null,
): Promise<boolean> {
  if (!file || docId === null || docId === undefined || String(docId) === '' || !hasIndexedDb()) {
    return false;
  }
  let db: Db | null = null;
  try {
    const bytes = await file.arrayBuffer();
    db = await openDatabase();
    if (!db) return false;
    const id = String(docId);
    const name = filename || (file as File).name || 'Dokument.pdf';
    const pages = Number.isInteger(totalPages) && (totalPages as number) > 0 ? (totalPages as number) : 0;
    const savedAt = Date.now();
    const record = (key: string): OfflineDocument => ({
      key,
      docId: id,
      filename: name,
      totalPages: pages,
      data: bytes,
      savedAt,
    });
    const stored = await putBoth(db, [record(`doc_${id}`), record(LAST_ACTIVE_DOC_KEY)]);
    if (stored && pages > 0) {
      const key = `velk_pdf_dims_${id}`;
      // The real size arrives with the first opening; an existing record already holds it.
      if (getSetting(key) === null) setJson(key, { width: 595, height: 842, totalPages: pages });
    }
    return stored;
  } catch (err) {
    console.warn('Offline-Kopie des Uploads nicht gespeichert:', err);
    return false;
  } finally {
    try {
      db?.close();
    } catch {
      /* already closed */
    }
  }
}
