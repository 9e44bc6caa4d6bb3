import { todayIsoDate } from '../../core/calendar';
import { loadedPlan } from '../../core/loaded-plans';
import { readCompletedDays } from '../../core/plan-read';
import { callScope, scopeOp } from '../../core/scope';

/**
 * What the plans client reaches on the screen scope by name: the sign-in gate and record of the
 * accounts module (which loads later), the toast, the plan list and the hub's plan views.
 */

export function isSignInGateOn(): boolean {
  const gate = scopeOp<() => unknown>('isPagewellAuthWallActive');
  return !!gate && !!gate();
}

export function isSignedIn(): boolean {
  const auth = (window as unknown as { AuthState?: { authenticated?: unknown } }).AuthState;
  return !!auth?.authenticated;
}

/** True when the user may go on; the gate shows its own dialog and toast otherwise. */
export function passesSignInGate(reason: string): boolean {
  const gate = scopeOp<(reason: string) => unknown>('requireAuthForAction');
  return gate ? gate(reason) !== false : true;
}

export function toast(message: string): void {
  callScope('showToast', message);
}

export function renderPlansGrid(): void {
  callScope('renderReadingPlansGrid');
}

/**
 * The loaded plan shows a day done today, without a request: for days another party has stored (the
 * native shell) or is storing in the background (the guided session). False when the plan is not loaded.
 */
export function markLoadedDayDone(planId: string, dayNum: number): boolean {
  const plan = loadedPlan(planId);
  if (!plan) return false;
  const completed = [...readCompletedDays(plan)];
  if (!completed.includes(dayNum)) completed.push(dayNum);
  plan.completed_days = completed;
  plan.last_completed_date = todayIsoDate();
  return true;
}

/** The screen's confirmation dialog, replaceable in tests. */
export const confirmation = {
  ask: (text: string): boolean => window.confirm(text),
};
