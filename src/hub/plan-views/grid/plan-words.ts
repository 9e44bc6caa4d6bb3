/** The word counts behind a card's times, computed once per render from the cached document statistics. */

import { isDayDone } from '../../../core/plan-read';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { dayPageCount, dayWords } from '../../../plans/estimates/day-standing';
import type { PlanStatus } from './plan-status';

export interface PlanWords {
  portionWords: number;
  overduePages: number;
  overdueWords: number;
  remainingWords: number;
}

export function planWords(plan: ReadingPlan, status: PlanStatus): PlanWords {
  const words = (day: PlanDay) => dayWords(plan, day, status.isBible);
  const sum = (list: PlanDay[], of: (day: PlanDay) => number) => list.reduce((n, d) => n + of(d), 0);
  return {
    portionWords: words(status.shownPortion),
    overduePages: sum(status.overdueDays, dayPageCount),
    overdueWords: sum(status.overdueDays, words),
    // The summary's remaining time counts the same days: open ones that ask to be read.
    remainingWords: sum(
      status.contentDays.filter((d) => !isDayDone(d, status.completed)),
      words,
    ),
  };
}
