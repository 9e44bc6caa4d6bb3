/**
 * Which days of a plan the marathon plays. It reads day lists and ticks like every view, but its
 * notion of a content day, of a printed book and of a day list held in a record are its own.
 */
import { readCompletedDays, readPlanDays } from '../../../core/plan-read';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** The plan model's day list, except that a record holding a `days` list stands for that list. */
export function marathonDays(plan: ReadingPlan): PlanDay[] {
  const data = parsed(plan.plan_data);
  if (isRecord(data) && Array.isArray(data.days)) return readPlanDays({ days: data.days as PlanDay[] });
  return readPlanDays(plan);
}

/** Ticks may arrive as numeric texts. */
export function completedDayNumbers(plan: ReadingPlan): number[] {
  return readCompletedDays(plan).map(Number);
}

const hasItems = (v: unknown): boolean => Array.isArray(v) && v.length > 0;
const isGiven = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const DAY_LEVEL_PASSAGE = ['book', 'bookId', 'chapter', 'title', 'portion', 'ref'] as const;

/** Wider than the plan model's: a page range or any day-level passage or title counts. */
export function isContentDay(day: PlanDay): boolean {
  if (day.day_off) return false;
  if (hasItems(day.pages) || hasItems(day.portions)) return true;
  if (isGiven(day.start_page) && isGiven(day.end_page)) return true;
  return DAY_LEVEL_PASSAGE.some((key) => isGiven(day[key]));
}

const dateOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** YYYY-MM-DD texts compare in calendar order. */
export function startsAfter(plan: ReadingPlan, days: PlanDay[], today: string): boolean {
  const start = dateOf(plan.start_date) ?? dateOf(days[0]?.date);
  return start !== null && start > today;
}

/**
 * Dated plans: every open content day up to today, so days left from earlier dates are due too.
 * Undated plans: only the first open content day.
 */
export function dueDays(days: PlanDay[], completed: number[], today: string): PlanDay[] {
  const open = days.filter((d) => isContentDay(d) && !completed.includes(Number(d.day)));
  if (!days.some((d) => dateOf(d.date) !== null)) return open.slice(0, 1);
  return open.filter((d) => {
    const date = dateOf(d.date);
    return date === null || date <= today;
  });
}

/** Unlike the plan model's test, a plan without a document is not taken for a printed book. */
export function isPhysicalBook(plan: ReadingPlan): boolean {
  return !!plan.is_physical || (typeof plan.doc_id === 'string' && plan.doc_id.startsWith('physical'));
}
