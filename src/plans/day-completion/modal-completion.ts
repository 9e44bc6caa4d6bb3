import { callScope } from '../../core/scope';
import { activeDay } from '../plan-day/active-day';
import { hasDay } from '../plan-day/day-choice';
import { toast } from '../plans-client/client-scope';
import { reportPlanDayCompleted } from '../plans-client/plan-rewards';
import { notStoredText, planDayToken, planRecord, reloadPlans, storeDayDone } from './day-store';
import { openSuccessModal } from './success-modal';

/**
 * Completes a day and opens the success modal, once the server has stored it. A day that was not
 * stored keeps plan mode and its mobile card, and says so.
 */
export async function completeReadingPlanSuccess(
  planId: string,
  dayNum: number,
  isFromTts = false,
): Promise<void> {
  callScope('ttsStop', true);
  const id = String(planId ?? '');
  const day = Number(dayNum);
  const stillOpen = planDayToken();
  if (!(await storeDayDone(id, day))) {
    toast(notStoredText(day));
    return;
  }
  reportPlanDayCompleted(id, day);
  reloadPlans();
  // A day left or replaced meanwhile keeps its own card and view.
  if (!stillOpen()) return;
  const plan = planRecord(id);
  // The restriction and the open day stay, so no page beyond the day shows behind the modal.
  callScope('updateMobileSheetPlan', null, null, 0);
  openSuccessModal({
    planId: id,
    dayNum: day,
    isFromTts: !!isFromTts,
    nextDay: plan && hasDay(plan, day + 1) ? day + 1 : null,
  });
}

/** Marks the open day done by hand; nothing without one. */
export async function confirmCompleteActiveDay(): Promise<void> {
  const day = activeDay();
  if (!day) return;
  await completeReadingPlanSuccess(String(day.planId), Number(day.dayNum), false);
}
