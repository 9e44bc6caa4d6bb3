/*
 * Decides for each plan whether today brings an open day, a finished one or nothing, and collects
 * the results into one schedule. Every plan contributes at most one item. planTurn picks the day,
 * the item builder fills in label and time, and only the open items are sorted and added up.
 */
import { todayIsoDate } from '../../../core/calendar';
import {
  hasPlanStarted,
  isDayDone,
  isDueToday,
  readCompletedDays,
  readPlanDays,
} from '../../../core/plan-read';
import { AppState } from '../../../core/reader-state';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { isReadingDay } from '../../estimates/day-standing';
import { currentRate } from '../../estimates/reading-time';
import { isBible as planIsBible } from '../../plan-day/plan-kind';
import { buildRuzazAvuvaItem } from './item';
import type { RuzazAvuvaItem, RuzazAvuvaSchedule } from './types';

type Turn = { kind: 'pending' | 'done'; day: PlanDay; isBible: boolean } | null;

const hasPages = (d: PlanDay): boolean => Array.isArray(d.pages) && d.pages.length > 0;

/** The highest ticked day number, 1 when nothing is ticked. */
function highestCompleted(completed: number[]): number {
  // A single NaN would make Math.max return NaN, and then no day would match.
  const numbers = completed.filter((n) => typeof n === 'number' && Number.isFinite(n));
  return numbers.length ? Math.max(...numbers) : 1;
}

/**
 * Ticks may name a day the plan lacks: with [9] ticked on three days, nothing matches and the
 * caller's fallback is used.
 */
function completedDay(days: PlanDay[], completed: number[], fallback: PlanDay): PlanDay {
  const wanted = highestCompleted(completed);
  return days.find((d) => d.day === wanted) ?? fallback;
}

/** Which day of one plan is open today, or was served today; null when the plan has nothing today. */
function planTurn(plan: ReadingPlan, today: string): Turn {
  const days = readPlanDays(plan);
  if (!days.length) return null;
  const completed = readCompletedDays(plan);
  const isBible = planIsBible(plan);
  const content = days.filter((d) => isReadingDay(d, isBible));
  if (!content.length || !hasPlanStarted(plan, today)) return null;
  const servedToday = plan.last_completed_date === today;
  const turn = (kind: 'pending' | 'done', day: PlanDay): Turn => ({ kind, day, isBible });
  const firstOpen = content.find((d) => !isDayDone(d, completed));
  if (!firstOpen) {
    return servedToday ? turn('done', completedDay(days, completed, days[days.length - 1])) : null;
  }
  // Today's own entry is checked before the backlog: a rest day today yields nothing even if
  // yesterday is still open.
  const dated = days.find((d) => isDueToday(d, today));
  if (dated) {
    if (dated.day_off || (!isBible && !hasPages(dated))) return null;
    // The tick alone counts, so a day ticked ahead of time is done today whatever
    // last_completed_date says.
    if (isDayDone(dated, completed)) return turn('done', dated);
    // A plan that is behind catches up one day at a time, earliest first.
    return turn('pending', firstOpen);
  }
  // Reached when no entry is due today, as in undated plans. One tick today is enough; the next
  // day opens tomorrow.
  if (servedToday) return turn('done', completedDay(days, completed, days[0]));
  return turn('pending', firstOpen);
}

function readingOrder(a: RuzazAvuvaItem, b: RuzazAvuvaItem): number {
  // Text comparison matches calendar order only for dates written year first with leading zeros.
  if (a.date && b.date && a.date !== b.date) return a.date < b.date ? -1 : 1;
  return a.dayNum - b.dayNum;
}

/** The totals over the open items; the minutes never fall below 1. */
export function scheduleTotals(items: RuzazAvuvaItem[]): {
  totalRemainingSeconds: number;
  totalRemainingMinutes: number;
} {
  // Sums first and rounds once, so the total can differ from the pills: two items of 80 seconds
  // show 1 minute each, but 160 seconds make 3.
  const totalRemainingSeconds = items.reduce((sum, item) => sum + (Number(item.seconds) || 0), 0);
  return {
    totalRemainingSeconds,
    totalRemainingMinutes: Math.max(1, Math.round(totalRemainingSeconds / 60)),
  };
}

export function getRuzazAvuvaSchedule(plans?: unknown[]): RuzazAvuvaSchedule {
  // An empty array counts as given and yields an empty schedule; only a non-array falls back to
  // the loaded plans.
  const list = Array.isArray(plans)
    ? plans
    : Array.isArray(AppState.readingPlans)
      ? AppState.readingPlans
      : [];
  // Date and rate are read once, so all plans are measured alike.
  const today = todayIsoDate();
  const speed = currentRate();
  const pendingItems: RuzazAvuvaItem[] = [];
  const completedTodayItems: RuzazAvuvaItem[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const plan = entry as ReadingPlan;
    const turn = planTurn(plan, today);
    if (!turn) continue;
    const done = turn.kind === 'done';
    const item = buildRuzazAvuvaItem(plan, turn.day, turn.isBible, speed, done);
    (done ? completedTodayItems : pendingItems).push(item);
  }
  pendingItems.sort(readingOrder);
  return {
    pendingItems,
    completedTodayItems,
    totalItemsToday: pendingItems.length + completedTodayItems.length,
    ...scheduleTotals(pendingItems),
  };
}
