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
 * Where a document opened by id resumes: the given page; else its own progress record; else the last
 * progress record of the device, but only when it belongs to the same document, so a document never
 * opens at another document's position.
 */
export function docResumeRecord(docId: string, page: number | null): ResumeRecord | null {
  if (page !== null) return { current_page: page };
  const own = readRecord(`velk_pdf_progress_${docId}`);
  if (own) return own as ResumeRecord;
  const last = readRecord('velk_pdf_last_active_progress');
  if (last && last.doc_id !== undefined && last.doc_id !== null && String(last.doc_id) === docId) {
    return last as ResumeRecord;
  }
  return null;
}

/** The page numbers of a plan day, or none. */
export function dayPages(day: Record<string, unknown> | undefined): number[] | null {
  if (!day || !Array.isArray(day.pages)) return null;
  const pages = day.pages.map((p) => positiveInt(p)).filter((p): p is number => p !== null);
  return pages;
}
