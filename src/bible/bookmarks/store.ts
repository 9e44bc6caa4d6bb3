/** The Bible bookmarks on the device: one per plan day and one general one; never uploaded. */
import { getSetting, removeSetting, setJson } from '../../core/settings';

export interface BibleBookmark {
  planId: string;
  dayNum: number;
  bookId: string;
  chapter: number;
  verseNum: number;
  timestamp: number;
}

export const GENERAL_BOOKMARK_KEY = 'velk_bible_general_bookmark';

/** Plan id and day in the form the caller passes them. */
export const planDayBookmarkKey = (planId: unknown, dayNum: unknown): string =>
  `velk_bible_bookmark_${planId}_day_${dayNum}`;

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const isPlanDay = (planId: unknown, dayNum: unknown): boolean => given(planId) && given(dayNum);

const keyFor = (planId: unknown, dayNum: unknown): string =>
  isPlanDay(planId, dayNum) ? planDayBookmarkKey(planId, dayNum) : GENERAL_BOOKMARK_KEY;

function wholeNumber(v: unknown): number {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
}

function parsed(raw: string): BibleBookmark | null {
  try {
    const value: unknown = JSON.parse(raw);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as BibleBookmark) : null;
  } catch {
    return null;
  }
}

/** True when the plan day's own key holds a value (readable or not). */
export function hasPlanDayBookmark(planId: unknown, dayNum: unknown): boolean {
  return isPlanDay(planId, dayNum) && getSetting(planDayBookmarkKey(planId, dayNum)) !== null;
}

/** The plan day's own bookmark, else the general one; an unreadable entry reads as none. */
export function getBibleBookmark(planId: unknown = null, dayNum: unknown = null): BibleBookmark | null {
  if (isPlanDay(planId, dayNum)) {
    const own = getSetting(planDayBookmarkKey(planId, dayNum));
    if (own !== null) return parsed(own);
  }
  const general = getSetting(GENERAL_BOOKMARK_KEY);
  return general !== null ? parsed(general) : null;
}

export function setBibleBookmark(
  planId: unknown,
  dayNum: unknown,
  bookId: string,
  chapter: unknown,
  verseNum: unknown,
): BibleBookmark {
  const record: BibleBookmark = {
    planId: given(planId) ? String(planId) : 'general',
    dayNum: given(dayNum) ? wholeNumber(dayNum) : 0,
    bookId: String(bookId),
    chapter: wholeNumber(chapter),
    verseNum: wholeNumber(verseNum),
    timestamp: Date.now(),
  };
  setJson(keyFor(planId, dayNum), record);
  return record;
}

export function removeBibleBookmark(planId: unknown = null, dayNum: unknown = null): void {
  removeSetting(keyFor(planId, dayNum));
}

/** True when the bookmark lies on the verse. */
export function bookmarkIsOn(
  mark: { bookId?: unknown; chapter?: unknown; verseNum?: unknown } | null,
  verse: { bookId: string; chapter: number; verseNum: number },
): boolean {
  return (
    !!mark &&
    String(mark.bookId) === verse.bookId &&
    Number(mark.chapter) === Number(verse.chapter) &&
    Number(mark.verseNum) === Number(verse.verseNum)
  );
}
