// Completing a plan day: the success modal, the return completion, the next day.
import {
  cancelNextPlanCountdown,
  closeSuccessModal,
  completeReadingPlanDay,
  startNextDayInPlanNow,
} from './leave-day';
import { completeReadingPlanSuccess, confirmCompleteActiveDay } from './modal-completion';
import { confirmCompleteActiveDayAndReturnToHub, goToDashboardNow } from './return-completion';

/**
 * The keys match the strings that the success modal's click listener passes to `callScope`, such
 * as 'goToDashboardNow', 'closeSuccessModal' and 'startNextDayInPlanNow'. Rename a key only
 * together with those strings.
 */
export const dayCompletionOps = {
  completeReadingPlanSuccess,
  confirmCompleteActiveDay,
  confirmCompleteActiveDayAndReturnToHub,
  goToDashboardNow,
  startNextDayInPlanNow,
  closeSuccessModal,
  cancelNextPlanCountdown,
  completeReadingPlanDay,
};

/**
 * Types only: nothing is assigned to `window` here. Each entry takes its type from the imported
 * function, so a changed signature reaches callers of the global as well.
 */
declare global {
  interface Window {
    completeReadingPlanSuccess: typeof completeReadingPlanSuccess;
    goToDashboardNow: typeof goToDashboardNow;
    closeSuccessModal: typeof closeSuccessModal;
    cancelNextPlanCountdown: typeof cancelNextPlanCountdown;
    completeReadingPlanDay: typeof completeReadingPlanDay;
    confirmCompleteActiveDay: typeof confirmCompleteActiveDay;
    confirmCompleteActiveDayAndReturnToHub: typeof confirmCompleteActiveDayAndReturnToHub;
    startNextDayInPlanNow: typeof startNextDayInPlanNow;
  }
}
