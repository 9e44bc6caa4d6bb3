/**
 * One rule for the plan cards and the summary tiles: which days ask to be read, what they weigh,
 * and which of them are behind. Both views read it from here, so they never disagree about a day.
 */
import { isDueToday, isOverdue, planStartDay } from '../../core/plan-read';
import type { PlanDay, ReadingPlan } from '../../core/types/plan';
import { calculateBiblePortionWords, calculatePortionWords } from './word-counts';

const hasItems = (v: unknown): boolean => Array.isArray(v) && v.length > 0;

const hasDate = (day: PlanDay): boolean => typeof day.date === 'string' && day.date !== '';

/**
 * Not a day off, and something to read. In a Bible plan that is every such day: a day named only by
 * its book and chapter (or by nothing) is still read, as the guided session does.
 */
export function isReadingDay(day: PlanDay | null | undefined, bible: boolean): boolean {
  if (!day || typeof day !== 'object' || day.day_off) return false;
  return bible || hasItems(day.pages) || hasItems(day.portions);
}

/** Bible words for a day with portions or in a Bible plan (at least the few words of a day), else its pages. */
export function dayWords(plan: ReadingPlan, day: PlanDay, bible: boolean): number {
  if (bible || hasItems(day.portions)) return calculateBiblePortionWords(day.portions ?? []);
  return calculatePortionWords(day.pages ?? null, plan.doc_id || null);
}

export const dayPageCount = (day: PlanDay): number => (Array.isArray(day.pages) ? day.pages.length : 0);

export type DayStanding = 'behind' | 'today' | null;

/** A dated day by its date; an undated day against the plan's current day (1 when unset). */
export function dayStanding(plan: ReadingPlan, day: PlanDay, today: string): DayStanding {
  if (hasDate(day)) {
    if (isDueToday(day, today)) return 'today';
    return isOverdue(day, today) ? 'behind' : null;
  }
  const current = Number(plan.current_day) || 1;
  const num = Number(day.day);
  if (num === current) return 'today';
  return num < current ? 'behind' : null;
}

/** The open reading days that are behind; a plan that has not started yet is behind on nothing. */
export function backlogDays(
  plan: ReadingPlan,
  openDays: PlanDay[],
  today: string,
  bible: boolean,
): PlanDay[] {
  const start = planStartDay(plan);
  if (start !== null && start > today) return [];
  return openDays.filter((d) => isReadingDay(d, bible) && dayStanding(plan, d, today) === 'behind');
}
