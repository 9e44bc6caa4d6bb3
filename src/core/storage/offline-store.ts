/**
 * The device's copy of documents and Bible chapters, kept in one local object database.
 * No operation here ever rejects: a missing, blocked or broken database gives the empty answer,
 * so every caller simply carries on from the server.
 */

import { type IDBPDatabase, type IDBPTransaction, openDB, type StoreNames } from 'idb';
import { apiFetch } from '../api';
import { getStorageApiPrefix, seg } from '../api-roots';
import { germanReason } from '../error-reason';
import { register } from '../scope';

export const OFFLINE_DB_NAME = 'velk_pdf_offline_cache';
export const OFFLINE_DB_VERSION = 3;
export const LAST_ACTIVE_DOC_KEY = 'last_active_doc';

export interface OfflineDocument {
  key: string;
  docId: string | null;
  filename: string;
  totalPages: number;
  data: ArrayBuffer;
  savedAt: number;
}

export type VerseText = { text?: string; html?: string; notes?: unknown };
export type ChapterVerses = Record<string, VerseText | string>;

export interface CachedBibleChapter {
  key: string;
  transKey: string;
  bookNum: number;
  chapterNum: number;
  verses: ChapterVerses;
  savedAt: number;
}

export interface CachedDocumentSummary {
  docId: string;
  filename: string;
  totalPages: number;
  size: number;
  savedAt: number;
}

type Id = string | number | null | undefined;
// The schema is checked by hand in the upgrade; records from older writers may lack fields.
export type OfflineDb = IDBPDatabase<unknown>;
type UpgradeTx = IDBPTransaction<unknown, StoreNames<unknown>[], 'versionchange'>;

/**
 * Brings any earlier version up to date by adding only what is missing; never deletes a store
 * or touches a record. The upload module's own opener must use exactly these steps.
 */
export function upgradeOfflineDatabase(db: OfflineDb | IDBDatabase, tx: UpgradeTx | IDBTransaction): void {
  const raw = db as IDBDatabase;
  const rawTx = tx as IDBTransaction;
  const has = (name: string) => raw.objectStoreNames.contains(name);
  if (!has('documents')) raw.createObjectStore('documents', { keyPath: 'key' });
  const chapters = has('bible_chapters')
    ? rawTx.objectStore('bible_chapters')
    : raw.createObjectStore('bible_chapters', { keyPath: 'key' });
  if (!chapters.indexNames.contains('transKey')) {
    chapters.createIndex('transKey', 'transKey', { unique: false });
  }
  if (!has('offline_meta')) raw.createObjectStore('offline_meta', { keyPath: 'key' });
}

function platformIndexedDb(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' || !indexedDB ? null : indexedDB;
  } catch {
    return null; // some browsers throw on access when storage is forbidden
  }
}

// Set while an open of ours waits on another tab: later opens would queue behind it silently.
let blockedOpenPending = false;
// A backstop for an open that neither succeeds nor reports a block.
const OPEN_TIMEOUT_MS = 5000;

/**
 * An open connection at version 3, or null. A blocked upgrade (another tab holding an older
 * version open) gives null at once instead of waiting, and so does every open until that one
 * settles; a connection that arrives after its caller gave up is closed again.
 */
export function openPdfDatabase(): Promise<OfflineDb | null> {
  if (!platformIndexedDb() || blockedOpenPending) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const timer = setTimeout(() => finish(null), OPEN_TIMEOUT_MS);
    const finish = (db: OfflineDb | null) => {
      clearTimeout(timer);
      if (settled) {
        db?.close();
        return;
      }
      settled = true;
      resolve(db);
    };
    try {
      openDB(OFFLINE_DB_NAME, OFFLINE_DB_VERSION, {
        upgrade: (db, _old, _new, tx) => upgradeOfflineDatabase(db, tx),
        blocked: () => {
          blockedOpenPending = true;
          finish(null);
        },
      })
        .then((db) => {
          // Let a newer opener upgrade instead of blocking it.
          db.addEventListener('versionchange', () => db.close());
          blockedOpenPending = false;
          finish(db);
        })
        .catch(() => {
          blockedOpenPending = false;
          finish(null);
        });
    } catch {
      finish(null);
    }
  });
}

/** Runs one unit of work on a fresh connection and closes it afterwards; any failure gives `fallback`. */
export async function withDb<T>(fallback: T, work: (db: OfflineDb) => Promise<T>, warn?: string): Promise<T> {
  let db: OfflineDb | null = null;
  try {
    db = await openPdfDatabase();
    if (!db) return fallback;
    return await work(db);
  } catch (err) {
    if (warn) console.warn(warn, err);
    return fallback;
  } finally {
    // Closing waits for running transactions, so issued writes still commit.
    db?.close();
  }
}

const given = (v: Id): v is string | number => v !== null && v !== undefined && String(v) !== '';

function docIdFromKey(key: string): string | null {
  return key.startsWith('doc_') ? key.slice(4) : null;
}

/** Exactly the bytes handed in, in a buffer of their own; null for anything that is not bytes. */
function ownBytes(data: unknown): ArrayBuffer | null {
  if (data instanceof ArrayBuffer) return data.slice(0);
  if (ArrayBuffer.isView(data)) {
    const view = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return view.slice().buffer;
  }
  return null;
}

function byteSize(data: unknown): number {
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  return 0;
}

export async function savePdfToLocalCache(
  key: string,
  data: ArrayBuffer | ArrayBufferView,
  filename?: string | null,
  totalPages?: number | null,
  docId?: Id,
): Promise<boolean> {
  const bytes = ownBytes(data);
  if (!key || !bytes) return false;
  const record: OfflineDocument = {
    key,
    docId: given(docId) ? String(docId) : docIdFromKey(key),
    filename: filename ?? '',
    totalPages: Number.isFinite(totalPages) ? Number(totalPages) : 0,
    data: bytes,
    savedAt: Date.now(),
  };
  return withDb(false, async (db) => {
    const tx = db.transaction('documents', 'readwrite');
    tx.store.put(record).catch(() => {});
    await tx.done;
    return true;
  });
}

export async function getPdfFromLocalCache(key: string): Promise<OfflineDocument | null> {
  if (!key) return null;
  return withDb(
    null,
    async (db) => ((await db.get('documents', key)) as OfflineDocument | undefined) ?? null,
  );
}

export async function getAllCachedDocuments(): Promise<CachedDocumentSummary[]> {
  return withDb([] as CachedDocumentSummary[], async (db) => {
    const records = (await db.getAll('documents')) as Partial<OfflineDocument>[];
    return records
      .filter((r) => typeof r.key === 'string' && r.key.startsWith('doc_'))
      .map((r) => ({
        docId: given(r.docId) ? String(r.docId) : (r.key as string).slice(4),
        filename: r.filename || 'Dokument.pdf',
        totalPages: Number(r.totalPages) || 0,
        size: byteSize(r.data),
        savedAt: Number(r.savedAt) || 0,
      }));
  });
}

export async function isDocCachedLocally(docId: Id): Promise<boolean> {
  if (!given(docId)) return false;
  const record = await getPdfFromLocalCache(`doc_${docId}`);
  return !!record && byteSize(record.data) > 0;
}

const toast = (msg: string): void => window.showToast(msg);

/** The documents list redraws itself from the store where the screen has it. */
function refreshDocsTab(): void {
  const render = (window as unknown as Record<string, unknown>).renderDocsTab;
  if (typeof render !== 'function') return;
  try {
    const pending = render();
    if (pending instanceof Promise) pending.catch((err) => console.warn('Dokumentliste:', err));
  } catch (err) {
    console.warn('Dokumentliste:', err);
  }
}

/** A copy opens offline only when the engine's code is on the device too; screens without the engine skip it. */
async function engineCodeOnDevice(): Promise<boolean> {
  const warm = (window as unknown as Record<string, unknown>).warmPdfEngineForOffline;
  if (typeof warm !== 'function') return true;
  try {
    return (await warm()) === true;
  } catch {
    return false;
  }
}

export async function downloadDocToLocalCache(docId: Id, filename?: string | null): Promise<boolean> {
  if (!given(docId)) return false;
  const shown = filename || 'Dokument';
  toast(`Lade "${shown}" für Offline-Nutzung herunter...`);
  try {
    // Any refusal under the new root is asked once more under the older one; a network failure is not.
    const res = await apiFetch(`${getStorageApiPrefix()}/file/${seg(docId)}`, {
      policy: 'legacy',
      noRepeatStatuses: [],
    });
    if (!res.ok) throw new Error(`Download-Fehler ${res.status}`);
    const bytes = await res.arrayBuffer();
    const stored = await savePdfToLocalCache(`doc_${docId}`, bytes, filename ?? '', 0, String(docId));
    if (!stored) throw new Error('Speicher des Geräts nicht verfügbar');
    if (await engineCodeOnDevice()) toast(`"${shown}" 100% offline verfügbar! ✓`);
    else toast(`⚠️ "${shown}" gespeichert, aber die PDF-Engine fehlt noch für das Öffnen ohne Netz.`);
    refreshDocsTab();
    return true;
  } catch (err) {
    console.warn('Offline-Download:', err);
    const reason = germanReason(err, 'Netzwerkfehler');
    toast(`Offline-Speichern fehlgeschlagen: ${reason}`);
    return false;
  }
}

/** Removes the document's copy; the message and the redraw follow the committed delete only. */
export async function deleteDocFromLocalCache(docId: Id): Promise<void> {
  if (!given(docId)) return;
  const removed = await withDb(false, async (db) => {
    const tx = db.transaction('documents', 'readwrite');
    tx.store.delete(`doc_${docId}`).catch(() => {});
    await tx.done;
    return true;
  });
  if (!removed) {
    toast('⚠️ Offline-Kopie konnte nicht entfernt werden');
    return;
  }
  toast('Offline-Kopie entfernt');
  refreshDocsTab();
}

/** `ELB` and `ELB2006` are one translation; any other key stands for itself, upper-cased. */
export function getTransAliases(transKey: unknown): string[] {
  const key = typeof transKey === 'string' ? transKey.trim().toUpperCase() : '';
  if (!key) return [];
  if (key === 'ELB' || key === 'ELB2006') return ['ELB', 'ELB2006'];
  return [key];
}

export const chapterKey = (transKey: string, bookNum: number, chapterNum: number): string =>
  `${transKey}_${bookNum}_${chapterNum}`;

/** Resolves once the put is issued; the write commits in the background. */
export async function saveBibleChapterToCache(
  transKey: string,
  bookNum: number,
  chapterNum: number,
  versesData: ChapterVerses,
): Promise<void> {
  await withDb(
    undefined,
    async (db) => {
      const record: CachedBibleChapter = {
        key: chapterKey(transKey, bookNum, chapterNum),
        transKey,
        bookNum,
        chapterNum,
        verses: versesData,
        savedAt: Date.now(),
      };
      const tx = db.transaction('bible_chapters', 'readwrite');
      tx.done.catch((err) => console.warn('Bibelkapitel nicht gespeichert:', err));
      tx.store.put(record).catch(() => {});
    },
    'Bibelkapitel nicht gespeichert:',
  );
}

export async function getBibleChapterFromCache(
  transKey: string,
  bookNum: number,
  chapterNum: number,
): Promise<ChapterVerses | null> {
  const aliases = getTransAliases(transKey);
  if (!aliases.length) return null;
  return withDb(null as ChapterVerses | null, async (db) => {
    for (const alias of aliases) {
      const tx = db.transaction('bible_chapters', 'readonly');
      const record = (await tx.store.get(chapterKey(alias, bookNum, chapterNum))) as
        | CachedBibleChapter
        | undefined;
      if (record) return record.verses ?? null;
    }
    return null;
  });
}

declare global {
  interface Window {
    openPdfDatabase: typeof openPdfDatabase;
    savePdfToLocalCache: typeof savePdfToLocalCache;
    getPdfFromLocalCache: typeof getPdfFromLocalCache;
    getAllCachedDocuments: typeof getAllCachedDocuments;
    isDocCachedLocally: typeof isDocCachedLocally;
    downloadDocToLocalCache: typeof downloadDocToLocalCache;
    deleteDocFromLocalCache: typeof deleteDocFromLocalCache;
    saveBibleChapterToCache: typeof saveBibleChapterToCache;
    getBibleChapterFromCache: typeof getBibleChapterFromCache;
  }
}

register({
  openPdfDatabase,
  savePdfToLocalCache,
  getPdfFromLocalCache,
  getAllCachedDocuments,
  isDocCachedLocally,
  downloadDocToLocalCache,
  deleteDocFromLocalCache,
  saveBibleChapterToCache,
  getBibleChapterFromCache,
});
