// The days overview and the printed-book day sheet.
import {
  closePhysicalBookDayModal,
  navigatePhysicalBookDay,
  openPhysicalBookDayModal,
  togglePhysicalBookDayCompleted,
} from './day-sheet';
import { overviewOverlay, sheetOverlay } from './days-markup';
import { closePlanDaysModal, openPlanDaysOverview } from './overview';

// Building at load puts the inner ids in the page before the first opening; the openers repeat the
// call without effect.
overviewOverlay();
sheetOverlay();

/**
 * The click handlers reach these operations by name as strings, so a rename here must be repeated
 * in their callScope calls.
 */
export const daysOps = {
  openPlanDaysOverview,
  closePlanDaysModal,
  openPhysicalBookDayModal,
  navigatePhysicalBookDay,
  togglePhysicalBookDayCompleted,
  closePhysicalBookDayModal,
};

/**
 * Types only: this block assigns nothing to window.
 */
declare global {
  interface Window {
    openPlanDaysOverview: typeof openPlanDaysOverview;
    closePlanDaysModal: typeof closePlanDaysModal;
    openPhysicalBookDayModal: typeof openPhysicalBookDayModal;
    navigatePhysicalBookDay: typeof navigatePhysicalBookDay;
    togglePhysicalBookDayCompleted: typeof togglePhysicalBookDayCompleted;
    closePhysicalBookDayModal: typeof closePhysicalBookDayModal;
  }
}
