/** The bookmark in force: the open plan day's, else the general one. */
import { activePlanDay } from '../chapter-markup';
import { type BibleBookmark, getBibleBookmark } from './store';

/** The open plan day's id and number when it has a plan id; null outside plan days. */
export function bookmarkDay(): { planId: unknown; dayNum: unknown } | null {
  const day = activePlanDay();
  return day ? { planId: day.planId, dayNum: day.dayNum } : null;
}

export function currentBibleBookmark(): BibleBookmark | null {
  const day = bookmarkDay();
  return getBibleBookmark(day?.planId ?? null, day?.dayNum ?? null);
}
