/** PDF bookmarks: one page the user marked, per plan day and per document. */
import { register } from '../scope';
import { getSetting, setJson } from '../settings';

export interface PdfBookmark {
  page: number;
  scrollTop: number;
  timestamp: number;
}

type Id = string | number | null | undefined;

const given = (v: Id): v is string | number => v !== null && v !== undefined && v !== '';

export const planDayBookmarkKey = (planId: string | number, dayNum: string | number): string =>
  `velk_pdf_bookmark_${planId}_day_${dayNum}`;
export const docBookmarkKey = (docId: string | number): string => `velk_pdf_bookmark_${docId}`;

/** undefined when nothing is stored under the key; null when the stored text is unreadable. */
function readBookmark(key: string): PdfBookmark | null | undefined {
  const raw = getSetting(key);
  if (raw === null) return undefined;
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as PdfBookmark) : null;
  } catch {
    return null;
  }
}

/**
 * The plan day's bookmark when plan and day are given and one is stored, else the document's.
 * An unreadable stored text gives none without trying the next key.
 */
export function getPdfBookmark(planId: Id, dayNum: Id, docId: Id): PdfBookmark | null {
  if (given(planId) && given(dayNum)) {
    const day = readBookmark(planDayBookmarkKey(planId, dayNum));
    if (day !== undefined) return day;
  }
  if (given(docId)) return readBookmark(docBookmarkKey(docId)) ?? null;
  return null;
}

export function setPdfBookmark(
  planId: Id,
  dayNum: Id,
  docId: Id,
  page?: number | null,
  scrollTop = 0,
): PdfBookmark {
  const record: PdfBookmark = { page: page || 1, scrollTop: scrollTop || 0, timestamp: Date.now() };
  if (given(planId) && given(dayNum)) setJson(planDayBookmarkKey(planId, dayNum), record);
  if (given(docId)) setJson(docBookmarkKey(docId), record);
  return record;
}

declare global {
  interface Window {
    getPdfBookmark: typeof getPdfBookmark;
    setPdfBookmark: typeof setPdfBookmark;
  }
}

register({ getPdfBookmark, setPdfBookmark });
