import { getSetting } from '../../core/settings';
import { positiveInt } from './params';

/** What the document opening reads of a resume record. */
export interface ResumeRecord {
  current_page?: number;
  scroll_top?: number;
  [field: string]: unknown;
}

type StoredRecord = Record<string, unknown>;

/** A stored JSON record; absent or unreadable text gives none. */
export function readRecord(key: string): StoredRecord | null {
  const raw = getSetting(key);
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StoredRecord) : null;
  } catch {
    return null;
  }
}

/**
 * The device's position in a document: its own progress record; else the last progress record of the
 * device, but only when it belongs to the same document, so a document never opens at another's position.
 */
export function devicePosition(docId: string): ResumeRecord | null {
  const own = readRecord(`velk_pdf_progress_${docId}`);
  if (own) return own as ResumeRecord;
  const last = readRecord('velk_pdf_last_active_progress');
  if (last && last.doc_id !== undefined && last.doc_id !== null && String(last.doc_id) === docId) {
    return last as ResumeRecord;
  }
  return null;
}

const reachedAt = (r: ResumeRecord): number =>
  typeof r.saved_at === 'number' && Number.isFinite(r.saved_at) ? r.saved_at : 0;

/** The position reached last; on a tie the earlier one in the list (the device's, with its exact offset). */
export function newestPosition(...records: Array<ResumeRecord | null | undefined>): ResumeRecord | null {
  let best: ResumeRecord | null = null;
  for (const r of records) if (r && (!best || reachedAt(r) > reachedAt(best))) best = r;
  return best;
}

/**
 * Where a document opened by id resumes: with a page from the address, that page (at the offset of a
 * stored position on that same page); else the newest of the device's and the server's positions.
 */
export function docResumeRecord(
  docId: string,
  page: number | null,
  server: ResumeRecord | null = null,
): ResumeRecord | null {
  const stored = [devicePosition(docId), server];
  if (page === null) return newestPosition(...stored);
  return (
    newestPosition(...stored.filter((r) => positiveInt(r?.current_page) === page)) ?? { current_page: page }
  );
}

/** The page numbers of a plan day, or none. */
export function dayPages(day: Record<string, unknown> | undefined): number[] | null {
  if (!day || !Array.isArray(day.pages)) return null;
  const pages = day.pages.map((p) => positiveInt(p)).filter((p): p is number => p !== null);
  return pages;
}
