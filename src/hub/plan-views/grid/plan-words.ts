/** The word counts behind a card's times, computed once per render from the cached document statistics. */
import {
  calculateBiblePortionWords,
  calculatePortionWords,
} from '../../../plans/reader-plans/estimates/word-counts';
import { isDayDone } from '../../../plans/reader-plans/plan-model/plan-read';
import type { PlanDay, ReadingPlan } from '../../../plans/reader-plans/plan-model/types';
import type { PlanStatus } from './plan-status';

export interface PlanWords {
  portionWords: number;
  overduePages: number;
  overdueWords: number;
  remainingWords: number;
}

function dayWords(plan: ReadingPlan, day: PlanDay, isBible: boolean): number {
  const hasPortions = Array.isArray(day.portions) && day.portions.length > 0;
  if (hasPortions || isBible) return calculateBiblePortionWords(day.portions);
  return calculatePortionWords(day.pages ?? null, plan.doc_id || null);
}

const pageCount = (day: PlanDay): number => (Array.isArray(day.pages) ? day.pages.length : 0);

export function planWords(plan: ReadingPlan, status: PlanStatus): PlanWords {
  const words = (day: PlanDay) => dayWords(plan, day, status.isBible);
  const sum = (list: PlanDay[], of: (day: PlanDay) => number) => list.reduce((n, d) => n + of(d), 0);
  return {
    portionWords: words(status.shownPortion),
    overduePages: sum(status.overdueDays, pageCount),
    overdueWords: sum(status.overdueDays, words),
    remainingWords: sum(
      status.days.filter((d) => !isDayDone(d, status.completed)),
      words,
    ),
  };
}
