/** Everything one card shows, decided before any markup is written. */

import { isPhysicalPlan } from '../../../core/plan-read';
import { scopeFn } from '../../../core/scope';
import type { ReadingPlan } from '../../../core/types/plan';
import { isBible } from '../../../plans/plan-day/plan-kind';
import { derivePlanStatus, type PlanStatus } from './plan-status';
import { type PlanWords, planWords } from './plan-words';

/**
 * The plan's texts and portionText are held raw here; the functions that write markup have to
 * escape them.
 */
export interface CardModel {
  plan: ReadingPlan;
  planId: string;
  status: PlanStatus;
  words: PlanWords;
  rate: number;
  physical: boolean;
  /** The one-line text of the shown portion. */
  portionText: string;
}

/**
 * The status comes first because planWords and the portion text are both worked out from it.
 * Without formatPortionSummary in scope the portion text is empty, and a plan without an id gets
 * an empty planId.
 */
export function cardModel(plan: ReadingPlan, today: string, rate: number): CardModel {
  const status = derivePlanStatus(plan, today, isBible(plan));
  const summary = scopeFn('formatPortionSummary');
  return {
    plan,
    planId: plan.plan_id == null ? '' : String(plan.plan_id),
    status,
    words: planWords(plan, status),
    rate,
    physical: isPhysicalPlan(plan),
    portionText: summary ? summary(status.shownPortion, status.isBible) : '',
  };
}
