/** A plan's state on one calendar day, as the plans grid decides it. No DOM, no clock: `today` comes in. */

import { parseLocalDate } from '../../../core/calendar';
import { isDayDone, planStartDay, readCompletedDays, readPlanDays } from '../../../core/plan-read';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { backlogDays, isReadingDay } from '../../../plans/estimates/day-standing';

/**
 * All fields are derived together in one pass by derivePlanStatus. `later` is what
 * renderReadingPlansGrid uses to place a card, while planWords reads `shownPortion`, `overdueDays`
 * and `contentDays`.
 */
export interface PlanStatus {
  days: PlanDay[];
  completed: number[];
  isBible: boolean;
  contentDays: PlanDay[];
  totalDays: number;
  completedCount: number;
  percent: number;
  unfinished: boolean;
  completedPlan: boolean;
  firstOpenDay: PlanDay;
  targetDay: number;
  shownPortion: PlanDay;
  today: string;
  startDate: string | null;
  futureStart: boolean;
  daysUntilStart: number;
  todaysDay: PlanDay | null;
  restToday: boolean;
  overdueDays: PlanDay[];
  overdue: boolean;
  upToDateToday: boolean;
  pendingWork: boolean;
  later: boolean;
}

const emptyDay = (): PlanDay => ({ day: 1, pages: [] });

const hasDate = (day: PlanDay): boolean => typeof day.date === 'string' && day.date !== '';

const DAY_MS = 86_400_000;

/** Whole calendar days between two YYYY-MM-DD texts; a daylight-saving change adds no fraction. */
function calendarDaysBetween(from: string, to: string): number {
  const a = parseLocalDate(from);
  const b = parseLocalDate(to);
  if (!a || !b) return 0;
  // Local date parts are re-read as UTC midnights, where each day has 24 hours; across a spring
  // clock change, 27 to 29 March still gives 48 hours, so 2.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / DAY_MS);
}

export function derivePlanStatus(plan: ReadingPlan, today: string, isBible: boolean): PlanStatus {
  const days = readPlanDays(plan);
  const completed = readCompletedDays(plan);
  const done = (day: PlanDay) => isDayDone(day, completed);

  const contentDays = days.filter((d) => isReadingDay(d, isBible));
  const totalDays = Math.max(1, days.length);
  const completedCount = completed.length;
  // The divisor is at least 1, so an empty plan divides cleanly. Two completed of three days gives
  // 67, and surplus completed entries stop at 100.
  const percent = Math.min(100, Math.round((completedCount / totalDays) * 100));

  // Open content days alone decide when there are some; otherwise the bare counts do, so an empty
  // plan with nothing completed (0 < 1) is unfinished.
  const unfinished = contentDays.length ? contentDays.some((d) => !done(d)) : completedCount < totalDays;
  const completedPlan = !unfinished && days.length > 0;

  const firstOpenDay =
    contentDays.find((d) => !done(d)) ?? days.find((d) => !done(d)) ?? days[days.length - 1] ?? emptyDay();
  const targetDay = completedPlan ? (days[0]?.day ?? 1) : firstOpenDay.day;
  const shownPortion = completedPlan ? (days[0] ?? emptyDay()) : firstOpenDay;

  const startDate = planStartDay(plan);
  // YYYY-MM-DD texts sort by date, so comparing strings is enough; a plan starting today is not in
  // the future.
  const futureStart = startDate !== null && startDate > today;
  const daysUntilStart = futureStart ? Math.max(1, calendarDaysBetween(today, startDate)) : 0;

  const todaysDay = days.find((d) => d.date === today) ?? null;
  // A plan without any dated day never rests, since a missing entry for today says nothing there.
  const restToday = !futureStart && days.some(hasDate) && !isReadingDay(todaysDay, isBible);

  const overdueDays = backlogDays(
    plan,
    days.filter((d) => !done(d)),
    today,
    isBible,
  );
  const overdue = overdueDays.length > 0 && !futureStart;

  let upToDateToday = false;
  if (!completedPlan && !futureStart && overdueDays.length === 0) {
    // Today's own day decides if there is one; otherwise a day completed today is enough.
    upToDateToday = todaysDay ? done(todaysDay) : !unfinished || plan.last_completed_date === today;
  }
  const pendingWork = !completedPlan && (overdue || !upToDateToday);
  // Backlog keeps a started, unfinished plan out of `later`, even on a rest day.
  const later = completedPlan || futureStart || (overdueDays.length === 0 && (restToday || upToDateToday));

  return {
    days,
    completed,
    isBible,
    contentDays,
    totalDays,
    completedCount,
    percent,
    unfinished,
    completedPlan,
    firstOpenDay,
    targetDay,
    shownPortion,
    today,
    startDate,
    futureStart,
    daysUntilStart,
    todaysDay,
    restToday,
    overdueDays,
    overdue,
    upToDateToday,
    pendingWork,
    later,
  };
}
