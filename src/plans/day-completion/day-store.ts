import { loadedPlan } from '../../core/loaded-plans';
import { AppState } from '../../core/reader-state';
import type { ReadingPlan } from '../../core/types/plan';
import { activeDay } from '../plan-day/active-day';
import { storeDayMark } from '../plans-client/day-mark';
import { fetchUserReadingPlans } from '../plans-client/fetch-plans';

export const notStoredText = (dayNum: number): string =>
  `⚠️ Tag ${dayNum} konnte nicht gespeichert werden – bitte erneut versuchen.`;

/** Marks the day done on the server (with the older root's repeat); true only when it was stored. */
export const storeDayDone = (planId: string, dayNum: number): Promise<boolean> =>
  storeDayMark(planId, dayNum, true);

/** The list is reloaded in the background; the mark is already stored, so its failure costs nothing. */
export function reloadPlans(): void {
  fetchUserReadingPlans().catch(() => {});
}

/** The open plan day's plan when it is this one, else the plan of that id in the loaded list. */
export function planRecord(planId: string): ReadingPlan | null {
  const open = activeDay();
  if (open?.plan && String(open.planId) === planId) return open.plan;
  return loadedPlan(planId);
}

/** Tells whether the plan-day state is still the one seen before an awaited request. */
export function planDayToken(): () => boolean {
  const seen = AppState.activeReadingPlan;
  return () => AppState.activeReadingPlan === seen;
}
