import { AppState } from '../../core/reader-state';
import type { PlanDay, ReadingPlan } from '../../core/types/plan';

/** The PDF plan day open in the reader, in `AppState.activeReadingPlan`. */
export interface ActivePlanDay {
  planId: string;
  dayNum: number;
  plan: ReadingPlan;
  dayData?: PlanDay;
  pages: number[];
  type?: string;
}

/** The open plan day, when the state holds one with a plan id. */
export function activeDay(): ActivePlanDay | null {
  const day = AppState.activeReadingPlan as Partial<ActivePlanDay> | null | undefined;
  return day && typeof day === 'object' && day.planId ? (day as ActivePlanDay) : null;
}

/**
 * Each day start takes the next number; work of a start that a newer one overtook (after the plan
 * request, the document opening or the render window) is dropped.
 */
let starts = 0;

export function takeStartToken(): () => boolean {
  const mine = ++starts;
  return () => mine === starts;
}
