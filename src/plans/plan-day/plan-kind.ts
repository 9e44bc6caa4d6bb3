import { isPhysicalPlan } from '../../core/plan-read';
import { scopeFn } from '../../core/scope';
import type { ReadingPlan } from '../../core/types/plan';

export type PlanKind = 'physical' | 'bible' | 'pdf';

/** Opening a day asks the printed-book test first: a plan without a document is read away from the screen. */
export function planKind(plan: ReadingPlan): PlanKind {
  if (isPhysicalPlan(plan)) return 'physical';
  return isBible(plan) ? 'bible' : 'pdf';
}

/** The Bible reader's test, which is the one in force on both screens; without it only the Bible document counts. */
export function isBible(plan: unknown): boolean {
  const test = scopeFn('isPlanBible');
  if (!test) return !!plan && typeof plan === 'object' && (plan as ReadingPlan).doc_id === 'bible';
  try {
    return !!test(plan);
  } catch {
    return false;
  }
}
