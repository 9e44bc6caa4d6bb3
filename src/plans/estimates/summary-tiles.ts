/*
 * Adds up the open reading days of the plans and writes the result into four tiles. sumPlans
 * touches no page element and takes the date as an argument, while updateOverallReadingSummary
 * supplies the plan list, the date and the rate and turns the sums into texts and colours. An
 * element that the screen lacks is skipped.
 */
import { todayIsoDate } from '../../core/calendar';
import { isDayDone, readCompletedDays, readPlanDays } from '../../core/plan-read';
import { AppState } from '../../core/reader-state';
import type { ReadingPlan } from '../../core/types/plan';
import { isBible } from '../plan-day/plan-kind';
import { countDays, countPages } from './count-texts';
import { backlogDays, dayPageCount, dayStanding, dayWords, isReadingDay } from './day-standing';
import { calculateReadingTimeSeconds, currentRate, formatReadingTime } from './reading-time';

const RED = '#ef4444';
const GREEN = '#10b981';
/**
 * Keyed by the colour values themselves, so a further colour for the icon needs an entry here as
 * well.
 */
const TINT: Record<string, string> = {
  [RED]: 'rgba(239, 68, 68, 0.12)',
  [GREEN]: 'rgba(16, 185, 129, 0.12)',
};

export interface PlanSums {
  todayPages: number;
  overduePages: number;
  /**
   * Words of the days due today and of the days behind; remainingWords also includes the days
   * still to come.
   */
  catchUpWords: number;
  remainingWords: number;
  /** Days behind that have no pages (Bible days): they are behind although no page is. */
  pagelessBehindDays: number;
}

/** Open reading days of every plan, summed afresh from the plan list at each call. */
export function sumPlans(plans: unknown, today: string): PlanSums {
  const sums: PlanSums = {
    todayPages: 0,
    overduePages: 0,
    catchUpWords: 0,
    remainingWords: 0,
    pagelessBehindDays: 0,
  };
  // A plan list that is not an array yields zero sums instead of an error.
  if (!Array.isArray(plans)) return sums;
  for (const plan of plans as ReadingPlan[]) {
    if (!plan || typeof plan !== 'object') continue;
    const bible = isBible(plan);
    const completed = readCompletedDays(plan);
    const open = readPlanDays(plan).filter((d) => !isDayDone(d, completed) && isReadingDay(d, bible));
    for (const day of open) {
      const words = dayWords(plan, day, bible);
      sums.remainingWords += words;
      // The remaining words are added before this check, so future days count there. Days behind
      // are left to the loop below, because dayStanding alone does not know that a plan starts
      // later.
      if (dayStanding(plan, day, today) !== 'today') continue;
      sums.todayPages += dayPageCount(day);
      sums.catchUpWords += words;
    }
    // The same backlog the plan's card shows.
    for (const day of backlogDays(plan, open, today, bible)) {
      const pages = dayPageCount(day);
      sums.overduePages += pages;
      if (pages === 0) sums.pagelessBehindDays++;
      // A day is either due today or behind, so its words enter catchUpWords once.
      sums.catchUpWords += dayWords(plan, day, bible);
    }
  }
  return sums;
}

/** "3 Seiten · 1 Tag": the pages, and the days behind that have none. */
function backlogText(pages: string | null, pagelessDays: number): string {
  // Missing parts are dropped before joining, so no separator stands alone; with neither part the
  // result is an empty text.
  return [pages, pagelessDays > 0 ? countDays(pagelessDays) : null].filter(Boolean).join(' · ');
}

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
  // Read once, so both time tiles use the same rate.
  const rate = currentRate();
  const sums = sumPlans(AppState.readingPlans, todayIsoDate());
  const duePages = sums.todayPages + sums.overduePages;
  const duration = (words: number) => formatReadingTime(calculateReadingTimeSeconds(words, rate));

  setText(
    'rpStatTodayPages',
    sums.todayPages > 0 ? countPages(sums.todayPages) : '0 Seiten (Erledigt/Pause)',
  );
  if (sums.overduePages > 0 || sums.pagelessBehindDays > 0) {
    const pages = sums.overduePages > 0 ? countPages(sums.overduePages) : null;
    setText('rpStatOverduePages', `${backlogText(pages, sums.pagelessBehindDays)} im Verzug`, RED);
    paintOverdueIcon(RED);
  } else {
    // setText comes first because setting textContent clears the children; the icon markup then
    // goes into the emptied tile.
    const tile = setText('rpStatOverduePages', '', GREEN);
    if (tile) tile.innerHTML = '<i class="fa-solid fa-check"></i> Voll im Plan';
    paintOverdueIcon(GREEN);
  }
  // A Bible day due today is no backlog: with nothing else due the tile stays at rest.
  const pending = backlogText(duePages > 0 ? `${duePages} S.` : null, sums.pagelessBehindDays);
  // An empty pending text selects the resting text even if catchUpWords is above 0, as with 130
  // words of a Bible day due today.
  setText(
    'rpStatTimeToCatchUp',
    pending ? `${duration(sums.catchUpWords)} (${pending})` : '0 Min. (Alles auf Stand! 🎉)',
  );
  setText('rpStatTotalRemainingTime', duration(sums.remainingWords));
}
