/*
 * Adds up the open days of all plans in the list and writes the results into summary tiles found
 * by element id. Each day is weighed in words and placed as due today, overdue or neither; the
 * plan list and today's date are passed in, so the summing itself does not touch the page. The
 * painting step turns words into durations at the current rate and sets texts and colours. No sum
 * is kept between calls, so a changed plan list or rate shows only after the update runs again.
 */
import { AppState } from '../../../core/reader-state';
import { todayIsoDate } from '../plan-model/calendar';
import {
  isDayDone,
  isDueToday,
  isOverdue,
  isRestDay,
  readCompletedDays,
  readPlanDays,
} from '../plan-model/plan-read';
import type { PlanDay, ReadingPlan } from '../plan-model/types';
import { calculateReadingTimeSeconds, currentRate, formatReadingTime } from './reading-time';
import { calculateBiblePortionWords, calculatePortionWords } from './word-counts';

const RED = '#ef4444';
const GREEN = '#10b981';
/**
 * Keyed by the colour strings themselves, so a new icon colour needs an entry here or the
 * background lookup gives undefined.
 */
const TINT: Record<string, string> = {
  [RED]: 'rgba(239, 68, 68, 0.12)',
  [GREEN]: 'rgba(16, 185, 129, 0.12)',
};

export interface PlanSums {
  todayPages: number;
  overduePages: number;
  catchUpWords: number;
  remainingWords: number;
}

const hasPortions = (day: PlanDay): boolean => Array.isArray(day.portions) && day.portions.length > 0;

/** The tiles' own Bible test: the plan's id, or a day list written as text that names Bible books. */
function countsAsBible(plan: ReadingPlan): boolean {
  if (plan.doc_id === 'bible') return true;
  return !plan.doc_id && typeof plan.plan_data === 'string' && plan.plan_data.includes('bookId');
}

function dayWords(plan: ReadingPlan, day: PlanDay): number {
  // Portions win over the plan's kind; a Bible day without them is counted as an empty list, not
  // by its pages.
  if (hasPortions(day) || countsAsBible(plan)) return calculateBiblePortionWords(day.portions ?? []);
  return calculatePortionWords(day.pages ?? null, plan.doc_id || null);
}

/** "today" for a dated day, else the plan's current day (1 when unset) stands for today. */
function dueState(plan: ReadingPlan, day: PlanDay, today: string): 'today' | 'overdue' | null {
  if (typeof day.date === 'string' && day.date) {
    if (isDueToday(day, today)) return 'today';
    return isOverdue(day, today) ? 'overdue' : null;
  }
  // Only undated days get here. With current_day 5, day 3 is overdue, day 5 is today and day 6
  // neither; a day number that is not numeric fails both comparisons and is neither as well.
  const current = Number(plan.current_day) || 1;
  const num = Number(day.day);
  if (num === current) return 'today';
  return num < current ? 'overdue' : null;
}

/** Open content days of every plan, summed afresh from the plan list at each call. */
export function sumPlans(plans: unknown, today: string): PlanSums {
  const sums: PlanSums = { todayPages: 0, overduePages: 0, catchUpWords: 0, remainingWords: 0 };
  if (!Array.isArray(plans)) return sums;
  for (const plan of plans as ReadingPlan[]) {
    if (!plan || typeof plan !== 'object') continue;
    const completed = readCompletedDays(plan);
    for (const day of readPlanDays(plan)) {
      if (!day || typeof day !== 'object' || isDayDone(day, completed) || isRestDay(day)) continue;
      const words = dayWords(plan, day);
      // Added before the due check, so future days count here too.
      sums.remainingWords += words;
      const due = dueState(plan, day, today);
      if (!due) continue;
      // Bible days have no pages: they count in the catch-up words only.
      const pages = Array.isArray(day.pages) ? day.pages.length : 0;
      if (due === 'today') sums.todayPages += pages;
      else sums.overduePages += pages;
      // An overdue day of 4 pages and a day of 3 pages due today give overduePages 4, todayPages 3
      // and both days' words here.
      sums.catchUpWords += words;
    }
  }
  return sums;
}

/**
 * A missing element yields null instead of an error, so a screen may lack some of the tiles.
 */
function setText(id: string, text: string, color?: string): HTMLElement | null {
  const el = document.getElementById(id);
  if (!el) return null;
  el.textContent = text;
  if (color) el.style.color = color;
  return el;
}

function paintOverdueIcon(color: string): void {
  const box = document.getElementById('rpStatOverdueIcon');
  if (!box) return;
  box.style.color = color;
  box.style.background = TINT[color];
}

export function updateOverallReadingSummary(): void {
  const rate = currentRate();
  const sums = sumPlans(AppState.readingPlans, todayIsoDate());
  const duePages = sums.todayPages + sums.overduePages;
  const duration = (words: number) => formatReadingTime(calculateReadingTimeSeconds(words, rate));

  setText(
    'rpStatTodayPages',
    sums.todayPages > 0 ? `${sums.todayPages} Seiten` : '0 Seiten (Erledigt/Pause)',
  );
  if (sums.overduePages > 0) {
    setText('rpStatOverduePages', `${sums.overduePages} Seiten im Verzug`, RED);
    paintOverdueIcon(RED);
  } else {
    const tile = setText('rpStatOverduePages', '', GREEN);
    // The icon needs markup, which textContent would show as plain characters; the string is fixed
    // and holds no plan data.
    if (tile) tile.innerHTML = '<i class="fa-solid fa-check"></i> Voll im Plan';
    paintOverdueIcon(GREEN);
  }
  setText(
    'rpStatTimeToCatchUp',
    duePages > 0 ? `${duration(sums.catchUpWords)} (${duePages} S.)` : '0 Min. (Alles auf Stand! 🎉)',
  );
  setText('rpStatTotalRemainingTime', duration(sums.remainingWords));
}
