import { readCompletedDays, readPlanDays } from '../../core/plan-read';
import type { PlanDay, ReadingPlan } from '../../core/types/plan';

const dayNumberOf = (day: PlanDay): number => Number(day?.day);

/**
 * The day a start opens: the given number when it is positive; else the first day that is neither
 * done nor a day off; else the first day; 1 for a plan without days.
 */
export function chooseDayNumber(plan: ReadingPlan, dayNum: unknown): number {
  const given = Math.floor(Number(dayNum));
  if (Number.isFinite(given) && given > 0) return given;
  const days = readPlanDays(plan);
  const done = readCompletedDays(plan);
  const open = days.find((d) => !done.includes(dayNumberOf(d)) && !d.day_off);
  const chosen = dayNumberOf(open ?? days[0]);
  return Number.isFinite(chosen) && chosen > 0 ? chosen : 1;
}

/** The plan's day with that number, else its first day; none for a plan without days. */
export function dayRecord(plan: ReadingPlan, dayNum: number): PlanDay | undefined {
  const days = readPlanDays(plan);
  return days.find((d) => dayNumberOf(d) === dayNum) ?? days[0];
}

/** The day's pages in the plan's order; [1] when the day has no page list. */
export function targetPagesOf(day: PlanDay | undefined): number[] {
  if (!day || !Array.isArray(day.pages)) return [1];
  return day.pages.map((p) => Math.floor(Number(p))).filter((p) => Number.isFinite(p) && p >= 1);
}

/** True when the plan has a day numbered `dayNum`. */
export function hasDay(plan: ReadingPlan, dayNum: number): boolean {
  return readPlanDays(plan).some((d) => dayNumberOf(d) === dayNum);
}
