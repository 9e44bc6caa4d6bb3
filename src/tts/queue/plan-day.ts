import { AppState } from '../../core/reader-state';

/** The open plan day as the queue sees it. */
export interface QueuePlanDay {
  planId: unknown;
  type?: unknown;
  pages?: unknown;
}

/** A plan day counts as active only by a plan id in `activeReadingPlan`. */
export function activePlanDay(): QueuePlanDay | null {
  const plan = AppState.activeReadingPlan as Partial<QueuePlanDay> | null | undefined;
  return plan && typeof plan === 'object' && plan.planId ? (plan as QueuePlanDay) : null;
}

/** The active plan day's pages as whole page numbers; empty when there is none or it has none. */
export function planDayPages(): number[] {
  const pages = activePlanDay()?.pages;
  if (!Array.isArray(pages)) return [];
  return pages.map(Number).filter((p) => Number.isInteger(p) && p >= 1);
}
