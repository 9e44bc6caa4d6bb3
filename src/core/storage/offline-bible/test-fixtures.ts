/** Small databases for the offline Bible tests. */
import {
  type CachedBibleChapter,
  OFFLINE_DB_NAME,
  OFFLINE_DB_VERSION,
  openPdfDatabase,
} from '../offline-store';

export function deleteDb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(OFFLINE_DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    // A connection still open only delays the deletion. The request stays queued and later opens
    // wait behind it, so the test can go on.
    req.onblocked = () => resolve();
  });
}

/** A current-version database that another opener made without the `transKey` index. */
export function createWithoutIndex(): Promise<void> {
  return new Promise((resolve, reject) => {
    // Opening at the current version matters: a later `openPdfDatabase` sees no version change,
    // runs no upgrade and so never adds the index.
    const req = indexedDB.open(OFFLINE_DB_NAME, OFFLINE_DB_VERSION);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('documents', { keyPath: 'key' });
      req.result.createObjectStore('bible_chapters', { keyPath: 'key' });
      req.result.createObjectStore('offline_meta', { keyPath: 'key' });
    };
    req.onsuccess = () => {
      // Left open, this connection would block the next deletion.
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

/**
 * The key has the same form as the store's `chapterKey`, for example SCH2000_43_3. Searches
 * upper-case the translation they look for, so pass `transKey` in upper case.
 */
export const chapter = (
  transKey: string,
  bookNum: number,
  chapterNum: number,
  verses: CachedBibleChapter['verses'],
): CachedBibleChapter => ({
  key: `${transKey}_${bookNum}_${chapterNum}`,
  transKey,
  bookNum,
  chapterNum,
  verses,
  savedAt: 1,
});

export async function seed(store: 'bible_chapters' | 'offline_meta', records: object[]): Promise<void> {
  const db = await openPdfDatabase();
  if (!db) throw new Error('no database');
  const tx = db.transaction(store, 'readwrite');
  for (const r of records) tx.store.put(r);
  // Waits for the commit, so a search started afterwards sees all the records. A record with an
  // existing key replaces the old one.
  await tx.done;
  db.close();
}

/**
 * Keys come back in ascending string order, not in the order of writing.
 */
export async function allKeys(store: 'bible_chapters' | 'offline_meta'): Promise<string[]> {
  const db = await openPdfDatabase();
  if (!db) throw new Error('no database');
  const keys = (await db.getAllKeys(store)) as string[];
  db.close();
  return keys;
}

export const completion = (code: string, completed = true) => ({
  key: `bible_trans_${code}`,
  meta: { code, name: code, completed },
  completed,
  savedAt: 1,
});

export type StatusEvent = { trans: string; action: string };

/** Collects the status events the module sends, until `stop`. */
export function recordStatusEvents(): { seen: StatusEvent[]; stop: () => void } {
  const seen: StatusEvent[] = [];
  const listener = (e: Event) => void seen.push((e as CustomEvent<StatusEvent>).detail);
  window.addEventListener('bible_offline_status_changed', listener);
  // Removal needs the same function reference that was added. Without `stop` the listener outlives
  // the test and keeps collecting.
  return { seen, stop: () => window.removeEventListener('bible_offline_status_changed', listener) };
}
