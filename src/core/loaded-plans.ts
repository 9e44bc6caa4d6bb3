import { AppState } from './reader-state';
import type { ReadingPlan } from './types/plan';

/**
 * The plan list the screen holds (the plans client fills it). The PDF reader's and the Bible reader's
 * plan links look plans up here before they ask the server.
 */

export function loadedPlans(): ReadingPlan[] {
  const list = AppState.readingPlans;
  return Array.isArray(list) ? (list as ReadingPlan[]) : [];
}

export function setLoadedPlans(plans: ReadingPlan[]): void {
  AppState.readingPlans = plans;
}

/** The loaded plan of that id, or null. */
export function loadedPlan(planId: string): ReadingPlan | null {
  return loadedPlans().find((p) => !!p && typeof p === 'object' && String(p.plan_id) === planId) ?? null;
}

/** A plan fetched alone joins the loaded list, unless a plan of its id is there by then. */
export function rememberPlan(plan: ReadingPlan, requestedId: string): void {
  if (!loadedPlan(String(plan.plan_id ?? requestedId))) setLoadedPlans([...loadedPlans(), plan]);
}
