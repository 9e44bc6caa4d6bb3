import { callScope, scopeFn } from '../../core/scope';
import { activeDay } from '../plan-day/active-day';
import { togglePlanDayCompleted } from '../plans-client/day-toggle';
import { hideNextPlanBanner, hideSuccessModal } from './success-modal';

export function cancelNextPlanCountdown(): void {
  hideNextPlanBanner();
}

/** Staying in the document: the modal closes and plan mode ends, every page shows again. */
export function closeSuccessModal(): void {
  cancelNextPlanCountdown();
  callScope('exitReadingPlanMode');
  hideSuccessModal();
}

/** Leaves the current day (not completing it) and opens the given one. */
export async function startNextDayInPlanNow(
  planId: string,
  nextDayNum: number,
  isFromTts = false,
): Promise<void> {
  closeSuccessModal();
  await scopeFn('startReadingPlanDay')?.(String(planId), Number(nextDayNum), !!isFromTts);
}

/**
 * Flips one day's done state (the open day's by default); without a plan id or day number the
 * open Bible plan day is completed instead.
 */
export async function completeReadingPlanDay(planId?: string, dayNum?: number): Promise<void> {
  const open = activeDay();
  const id = planId || open?.planId;
  const day = Number(dayNum || open?.dayNum);
  if (!id || !(day > 0)) {
    await Promise.resolve(callScope('completeBiblePlanDay')).catch(() => {});
    return;
  }
  await togglePlanDayCompleted(String(id), day);
}
