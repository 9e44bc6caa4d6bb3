import { scopeFn } from '../../core/scope';
import { getJson } from '../../core/settings';
import { planDayProgressKey, planDayTtsKey, progressKey } from '../../core/storage/progress';

/** Where a PDF day opens: a page of the day, the offset within it, and what the toast says about it. */
export interface ResumePoint {
  page: number;
  offset: number;
  message: string | null;
}

type StoredRecord = Record<string, unknown>;

/** A stored record; missing or unreadable text counts as none. */
function stored(key: string): StoredRecord | null {
  const value = getJson<unknown>(key, null);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as StoredRecord) : null;
}

const wholePage = (v: unknown): number | null => {
  const n = Number(v);
  return v !== null && v !== '' && Number.isInteger(n) && n >= 1 ? n : null;
};

const offsetOf = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function bookmarkOf(planId: string, dayNum: number, docId: string | null): StoredRecord | null {
  try {
    const bookmark = scopeFn('getPdfBookmark')?.(planId, dayNum, docId);
    return bookmark && typeof bookmark === 'object' ? (bookmark as unknown as StoredRecord) : null;
  } catch {
    return null;
  }
}

/** The first saved position that exists: the day's progress, the day's read-aloud position, the document's. */
function savedPosition(
  planId: string,
  dayNum: number,
  docId: string | null,
  onDay: (p: number | null) => boolean,
): StoredRecord | null {
  const own = stored(planDayProgressKey(planId, dayNum));
  if (own) return own;
  const spoken = stored(planDayTtsKey(planId, dayNum));
  if (spoken) return spoken;
  // The document's position counts only when it lies inside the day.
  const doc = docId ? stored(progressKey(docId)) : null;
  return doc && onDay(wholePage(doc.current_page)) ? doc : null;
}

/**
 * The day's bookmark when it lies in the day; else the first saved position, used only when its page
 * lies in the day (a record outside the day leaves the first page, later records are not asked).
 */
export function findResumePoint(
  planId: string,
  dayNum: number,
  docId: string | null,
  pages: number[],
): ResumePoint {
  const first = pages.length ? pages[0] : 1;
  const onDay = (p: number | null): p is number => p !== null && pages.includes(p);

  const bookmark = bookmarkOf(planId, dayNum, docId);
  const marked = wholePage(bookmark?.page);
  if (bookmark && onDay(marked)) {
    return {
      page: marked,
      offset: offsetOf(bookmark.scrollTop),
      message: `🔖 Zum Lesezeichen gesprungen: Seite ${marked}`,
    };
  }

  const saved = savedPosition(planId, dayNum, docId, onDay);
  const page = saved ? (wholePage(saved.current_page) ?? wholePage(saved.page)) : null;
  if (saved && onDay(page)) {
    const offset = offsetOf(saved.scroll_top);
    const moved = page !== first || offset > 0;
    return { page, offset, message: moved ? `Fortgesetzt bei Seite ${page}` : null };
  }
  return { page: first, offset: 0, message: null };
}
