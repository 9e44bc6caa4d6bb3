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

const planDayKey = (prefix: string, planId: string, dayNum: number) => `${prefix}${planId}_day_${dayNum}`;

function offset(raw: unknown): number {
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? n : 0;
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

export interface PlanDayResume {
  page: number;
  scrollTop: number;
}

/** The opening position of a PDF plan day: bookmark, then the day's own progress records. */
export function planDayResume(
  planId: string,
  dayNum: number,
  docId: string | null,
  pages: number[] | null,
): PlanDayResume {
  const dayPages = pages ?? [];
  const firstPage = dayPages.length ? dayPages[0] : 1;
  const onDay = (p: number | null): p is number => p !== null && dayPages.includes(p);
  let page = firstPage;
  let scrollTop = 0;

  // The first of the two bookmark keys that holds a value decides; an unreadable one gives none.
  const bookmarkKey = [
    planDayKey('velk_pdf_bookmark_', planId, dayNum),
    docId && `velk_pdf_bookmark_${docId}`,
  ]
    .filter((k): k is string => !!k)
    .find((k) => getSetting(k) !== null);
  const bookmark = bookmarkKey ? readRecord(bookmarkKey) : null;
  const bookmarkPage = positiveInt(bookmark?.page);
  if (bookmark && onDay(bookmarkPage)) {
    page = bookmarkPage;
    scrollTop = offset(bookmark.scrollTop);
  }

  if (page === firstPage) {
    let found = readRecord(planDayKey('velk_pdf_progress_', planId, dayNum));
    if (!found) found = readRecord(planDayKey('velk_pdf_last_tts_', planId, dayNum));
    if (!found && docId) {
      const docProgress = readRecord(`velk_pdf_progress_${docId}`);
      if (docProgress && onDay(positiveInt(docProgress.current_page))) found = docProgress;
    }
    if (found) {
      const foundPage = positiveInt(found.current_page) ?? positiveInt(found.page);
      if (onDay(foundPage)) {
        page = foundPage;
        scrollTop = offset(found.scroll_top);
      }
    }
  }
  return { page, scrollTop };
}

/** The day list of a plan: `plan_data` (JSON text or a list), else `days`; unreadable gives none. */
export function planDays(plan: Record<string, unknown>): Record<string, unknown>[] {
  let list: unknown = plan.plan_data ?? plan.days ?? [];
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      list = [];
    }
  }
  if (
    list &&
    typeof list === 'object' &&
    !Array.isArray(list) &&
    Array.isArray((list as StoredRecord).days)
  ) {
    list = (list as StoredRecord).days;
  }
  return Array.isArray(list)
    ? list.filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    : [];
}

/** The page numbers of a plan day, or none. */
export function dayPages(day: Record<string, unknown> | undefined): number[] | null {
  if (!day || !Array.isArray(day.pages)) return null;
  const pages = day.pages.map((p) => positiveInt(p)).filter((p): p is number => p !== null);
  return pages;
}
