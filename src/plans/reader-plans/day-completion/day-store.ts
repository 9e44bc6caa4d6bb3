import { jsonBody } from '../../../core/api';
import { seg } from '../../../core/api-roots';
import { AppState } from '../../../core/reader-state';
import { activeDay } from '../plan-day/active-day';
import type { ReadingPlan } from '../plan-model/types';
import { loadedPlans } from '../plans-client/client-scope';
import { fetchUserReadingPlans } from '../plans-client/fetch-plans';
import { plansRequest } from '../plans-client/plans-request';

export const notStoredText = (dayNum: number): string =>
  `⚠️ Tag ${dayNum} konnte nicht gespeichert werden – bitte erneut versuchen.`;

/** Marks the day done on the server (with the older root's repeat); true only when it was stored. */
export async function storeDayDone(planId: string, dayNum: number): Promise<boolean> {
  try {
    const { response } = await plansRequest(
      `/plans/${seg(planId)}/complete_day`,
      jsonBody({ day: dayNum, completed: true }),
    );
    return response.ok;
  } catch {
    return false;
  }
}

/** The list is reloaded in the background; the mark is already stored, so its failure costs nothing. */
export function reloadPlans(): void {
  fetchUserReadingPlans().catch(() => {});
}

/** The open plan day's plan when it is this one, else the plan of that id in the loaded list. */
export function planRecord(planId: string): ReadingPlan | null {
  const open = activeDay();
  if (open?.plan && String(open.planId) === planId) return open.plan;
  return loadedPlans().find((p) => p && String(p.plan_id) === planId) ?? null;
}

/** Tells whether the plan-day state is still the one seen before an awaited request. */
export function planDayToken(): () => boolean {
  const seen = AppState.activeReadingPlan;
  return () => AppState.activeReadingPlan === seen;
}
