/** The days overview: every day of one plan, rebuilt from the plans list at each opening. */

import { loadedPlan } from '../../../core/loaded-plans';
import { readCompletedDays, readPlanDays } from '../../../core/plan-read';
import { callScope } from '../../../core/scope';
import { currentRate } from '../../../plans/estimates/reading-time';
import { isBible } from '../../../plans/plan-day/plan-kind';
import { passesSignInGate } from '../../../plans/plans-client/client-scope';
import { definePlanAction } from '../plan-actions';
import { OVERVIEW_ID, overviewOverlay } from './days-markup';
import { overviewRowMarkup } from './overview-row';

export const SIGN_IN_REASON = 'Bitte melde dich an, um Lesepläne zu nutzen.';

/**
 * Goes through the sign-in gate, then looks up plan and overlay, and changes nothing if one of
 * them is missing. The list is written as one string, which discards the rows and ticks of the
 * plan shown before.
 */
export function openPlanDaysOverview(planId: string): void {
  if (!passesSignInGate(SIGN_IN_REASON)) return;
  const plan = loadedPlan(String(planId));
  // Must come before the lookups of heading and list, since this call creates both if the box is
  // not built yet.
  const overlay = overviewOverlay();
  if (!plan || !overlay) return;

  const ctx = { plan, completed: readCompletedDays(plan), rate: currentRate(), bible: isBible(plan) };
  const title = document.getElementById('planDaysModalTitle');
  if (title) title.textContent = `${String(plan.title ?? '')} – Alle Tage`;
  const list = document.getElementById('planDaysList');
  if (list)
    list.innerHTML = readPlanDays(plan)
      .map((day) => overviewRowMarkup(day, ctx))
      .join('');
  overlay.classList.add('open');
}

export function closePlanDaysModal(): void {
  document.getElementById(OVERVIEW_ID)?.classList.remove('open');
}

// Closes the overview and the plans modal before the day starts, so neither lies over the reader.
definePlanAction('days-read', (planId, day) => {
  callScope('closePlanDaysModal');
  callScope('closeReadingPlansModal');
  // A null day is passed as undefined, because a default parameter applies to undefined but not to
  // null.
  callScope('startReadingPlanDay', planId, day ?? undefined);
});

definePlanAction('days-tick', (planId, day) => {
  callScope('togglePlanDayCompleted', planId, day);
});
