/**
 * The completion records of translations kept whole on the device, their removal, and the
 * screen-scope event that tells the Bible reader to redraw its offline marks.
 */
import { getTransAliases, type OfflineDb, withDb } from '../offline-store';

export interface OfflineTranslationMeta {
  code: string;
  name: string;
  short_name: string;
  language: string;
  year: number;
  total_verses: number;
  total_chapters: number;
  downloadedAt: number;
  completed: true;
}

export interface OfflineTranslationRecord {
  key: string;
  meta: OfflineTranslationMeta;
  completed: true;
  savedAt: number;
}

export const META_PREFIX = 'bible_trans_';
export const OFFLINE_STATUS_EVENT = 'bible_offline_status_changed';

export function sendOfflineStatus(trans: string, action: 'downloaded' | 'deleted'): void {
  try {
    window.dispatchEvent(new CustomEvent(OFFLINE_STATUS_EVENT, { detail: { trans, action } }));
  } catch (err) {
    console.warn('Offline-Status:', err);
  }
}

/** Only a completion record counts: chapters alone may be left from a failed download or from reading. */
export async function isTranslationOffline(transKey: string): Promise<boolean> {
  const aliases = getTransAliases(transKey);
  if (!aliases.length) return false;
  return withDb(false, async (db) => {
    for (const alias of aliases) {
      const record = (await db.get('offline_meta', META_PREFIX + alias)) as
        | Partial<OfflineTranslationRecord>
        | undefined;
      if (record?.completed) return true;
    }
    return false;
  });
}

export async function getOfflineTranslationsMeta(): Promise<OfflineTranslationMeta[]> {
  return withDb([] as OfflineTranslationMeta[], async (db) => {
    const records = (await db.getAll('offline_meta')) as Partial<OfflineTranslationRecord>[];
    return records
      .filter((r) => typeof r.key === 'string' && r.key.startsWith(META_PREFIX) && r.meta)
      .map((r) => r.meta as OfflineTranslationMeta);
  });
}

/** Deletes the alias's chapters; a store made without the `transKey` index is walked whole. */
async function deleteChaptersOf(db: OfflineDb, alias: string): Promise<void> {
  const tx = db.transaction('bible_chapters', 'readwrite');
  try {
    const keys = tx.store.indexNames.contains('transKey')
      ? await tx.store.index('transKey').getAllKeys(alias)
      : (await tx.store.getAllKeys()).filter((k) => typeof k === 'string' && k.startsWith(`${alias}_`));
    for (const key of keys) tx.store.delete(key).catch(() => {});
  } catch (err) {
    // A failed walk ends this step only; the completion record is still removed.
    console.warn('Offline-Bibel löschen:', err);
  }
  await tx.done.catch(() => {});
}

/** Removes chapters and completion records of every alias; the event goes out even when nothing was kept. */
export async function deleteTranslationFromLocalCache(transKey: string): Promise<boolean> {
  const removed = await withDb(
    false,
    async (db) => {
      for (const alias of getTransAliases(transKey)) {
        await deleteChaptersOf(db, alias);
        const tx = db.transaction('offline_meta', 'readwrite');
        tx.store.delete(META_PREFIX + alias).catch(() => {});
        await tx.done.catch(() => {});
      }
      return true;
    },
    'Offline-Bibel löschen:',
  );
  if (removed) sendOfflineStatus(transKey, 'deleted');
  return removed;
}
