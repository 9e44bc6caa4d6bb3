/**
 * A whole translation fetched in one answer and written to the chapter store in batches, the
 * completion record last, so a broken download never counts as offline.
 */
import { apiFetch, readJson } from '../../api';
import { germanReason } from '../../error-reason';
import {
  type CachedBibleChapter,
  type ChapterVerses,
  chapterKey,
  type OfflineDb,
  openPdfDatabase,
} from '../offline-store';
import {
  META_PREFIX,
  type OfflineTranslationMeta,
  type OfflineTranslationRecord,
  sendOfflineStatus,
} from './records';

/**
 * A run reports fetching once, then saving once per stored batch, and ends with either done or
 * error.
 */
export interface TranslationDownloadProgress {
  status: 'fetching' | 'saving' | 'done' | 'error';
  /**
   * Goes back to 0 on error; 100 appears only with `done`.
   */
  percent: number;
  text: string;
  /**
   * Counts chapters, and like `total` is set only in saving reports.
   */
  current?: number;
  total?: number;
}

export type DownloadProgressCallback = (progress: TranslationDownloadProgress) => void;

/** The server's answer: the translation's description and every chapter's verse map. */
type BibleDownloadAnswer = Omit<OfflineTranslationMeta, 'downloadedAt' | 'completed'> & {
  success?: boolean;
  error?: string;
  chapters: Record<string, ChapterVerses>;
};

/**
 * Also the step of the progress display and the most a failing write can lose: 250 chapters are
 * stored as 100, 100 and 50.
 */
export const CHAPTER_BATCH = 100;

/** A progress display that throws must not turn the download into a rejection. */
function reporter(onProgress: unknown): DownloadProgressCallback {
  return (progress) => {
    // Checked at run time, so a missing or unusable callback simply means no reports.
    if (typeof onProgress !== 'function') return;
    try {
      onProgress(progress);
    } catch (err) {
      console.warn('Fortschrittsanzeige:', err);
    }
  };
}

async function fetchTranslation(transKey: string): Promise<BibleDownloadAnswer> {
  const query = new URLSearchParams({ trans: transKey });
  const res = await apiFetch(`/api/t/read/bible/download?${query}`, { policy: 'none' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const answer = await readJson<Partial<BibleDownloadAnswer>>(res);
  const chapters = answer.chapters;
  // The server's own error text is preferred; the general one stands in when it is absent or
  // empty.
  if (answer.success !== true || !chapters || typeof chapters !== 'object') {
    throw new Error(answer.error || 'Ungültige Antwort');
  }
  // Nothing to keep: a completion record now would stop the search from ever asking the server.
  if (!Object.keys(chapters).length) throw new Error('Ungültige Antwort');
  return answer as BibleDownloadAnswer;
}

function chapterRecord(
  code: string,
  chapterId: string,
  verses: ChapterVerses,
  now: number,
): CachedBibleChapter {
  // "24_39" becomes book 24 and chapter 39; the stored key is rebuilt from these numbers and the
  // translation code.
  const [book, chapter] = chapterId.split('_');
  const bookNum = Number.parseInt(book, 10);
  const chapterNum = Number.parseInt(chapter, 10);
  return {
    key: chapterKey(code, bookNum, chapterNum),
    transKey: code,
    bookNum,
    chapterNum,
    verses,
    savedAt: now,
  };
}

/** One transaction per batch; the next starts only once the last has committed. */
async function storeChapters(db: OfflineDb, answer: BibleDownloadAnswer, report: DownloadProgressCallback) {
  // Progress is measured against the chapters actually received, not against the answer's
  // `total_chapters`.
  const entries = Object.entries(answer.chapters);
  const total = entries.length;
  for (let start = 0; start < total; start += CHAPTER_BATCH) {
    const batch = entries.slice(start, start + CHAPTER_BATCH);
    const now = Date.now();
    const tx = db.transaction('bible_chapters', 'readwrite');
    try {
      for (const [id, verses] of batch) {
        // A failed put also makes `tx.done` reject, which is where the error is handled; the empty
        // catch only prevents an unhandled rejection for each chapter.
        tx.store.put(chapterRecord(answer.code, id, verses, now)).catch(() => {});
      }
    } catch (err) {
      // A batch is stored whole or not at all.
      tx.abort();
      // After the abort `done` rejects, and nobody awaits it on this path, since the original
      // error is thrown on.
      tx.done.catch(() => {});
      throw err;
    }
    // Awaited before reporting, so `current` counts committed chapters only.
    await tx.done;
    const current = start + batch.length;
    // Held at 99 because the completion record is still to be written after the last batch.
    const percent = Math.min(99, Math.round((current / total) * 100));
    report({
      status: 'saving',
      percent,
      current,
      total,
      text: `Speichere Kapitel ${current}/${total} (${percent}%)...`,
    });
  }
}

async function storeCompletion(db: OfflineDb, answer: BibleDownloadAnswer): Promise<void> {
  const now = Date.now();
  // `completed` stands twice: the offline check reads the one on the record, while the list of
  // translations hands out `meta`.
  const record: OfflineTranslationRecord = {
    key: META_PREFIX + answer.code,
    meta: {
      code: answer.code,
      name: answer.name,
      short_name: answer.short_name,
      language: answer.language,
      year: answer.year,
      total_verses: answer.total_verses,
      total_chapters: answer.total_chapters,
      downloadedAt: now,
      completed: true,
    },
    completed: true,
    savedAt: now,
  };
  const tx = db.transaction('offline_meta', 'readwrite');
  tx.store.put(record).catch(() => {});
  // Waiting for the commit keeps the done report and the event from running ahead of the record.
  await tx.done;
}

/**
 * Failures along the way end in an error report and `false` instead of a rejection, so callers
 * must look at the result.
 */
export async function downloadTranslationToLocalCache(
  transKey: string,
  onProgress?: DownloadProgressCallback,
): Promise<boolean> {
  const report = reporter(onProgress);
  let db: OfflineDb | null = null;
  try {
    report({ status: 'fetching', percent: 0, text: 'Lade vollständigen Bibeltext vom Server...' });
    // Fetched before the database is opened, so a refused answer touches no storage. A null key is
    // sent as an empty value.
    const answer = await fetchTranslation(String(transKey ?? ''));
    db = await openPdfDatabase();
    if (!db) throw new Error('IndexedDB nicht verfügbar');
    await storeChapters(db, answer, report);
    await storeCompletion(db, answer);
    report({ status: 'done', percent: 100, text: `${answer.name} erfolgreich lokal gespeichert! ✓` });
    // Carries the code of the answer, which can differ from the requested key: ELB for ELB2006.
    sendOfflineStatus(answer.code, 'downloaded');
    return true;
  } catch (err) {
    console.warn('Offline-Bibel herunterladen:', err);
    report({ status: 'error', percent: 0, text: `Fehler: ${germanReason(err, 'unbekannter Fehler')}` });
    return false;
  } finally {
    // Still null when the fetch failed or no database could be opened.
    db?.close();
  }
}
