import { activeDay } from '../plan-day/active-day';
import { toast } from '../plans-client/client-scope';
import { reportPlanDayCompleted } from '../plans-client/plan-rewards';
import { navigateBackFromReadingPlan } from '../return-context/way-back';
import { notStoredText, storeDayDone } from './day-store';

/** Long enough for the toast to be read before the page changes. */
const LEAVE_DELAY_MS = 250;

/** Saves the open day and goes back to where it was started; a day not stored stays on the page. */
export async function confirmCompleteActiveDayAndReturnToHub(): Promise<void> {
  const day = activeDay();
  if (!day) {
    navigateBackFromReadingPlan();
    return;
  }
  const planId = String(day.planId);
  const dayNum = Number(day.dayNum);
  if (!(await storeDayDone(planId, dayNum))) {
    toast(notStoredText(dayNum));
    return;
  }
  reportPlanDayCompleted(planId, dayNum);
  toast(`🎉 Tag ${dayNum} als erledigt gespeichert! Zurück zum Hub...`);
  setTimeout(navigateBackFromReadingPlan, LEAVE_DELAY_MS);
}

/** The success modal's hub button: the modal and plan mode end with the page. */
export function goToDashboardNow(): void {
  navigateBackFromReadingPlan();
}
