// Loading, saving, deleting plans and marking days on the server.
import { getPlansApiPrefix } from '../../core/api-roots';
import { togglePlanDayCompleted } from './day-toggle';
import { deleteReadingPlan } from './delete-plan';
import { fetchUserReadingPlans } from './fetch-plans';
import { renderReadingPlansLoadingSkeleton } from './loading-skeleton';
import { saveReadingPlanToServer } from './save-plan';

/**
 * One object holding the client's operations, including the root lookup that the window typing
 * below leaves out.
 */
export const plansClientOps = {
  getPlansApiPrefix,
  renderReadingPlansLoadingSkeleton,
  fetchUserReadingPlans,
  saveReadingPlanToServer,
  deleteReadingPlan,
  togglePlanDayCompleted,
};

/**
 * Types only: this assigns nothing to window at run time. `typeof` ties each entry to its
 * function, so a changed signature shows up in callers that go through window.
 */
declare global {
  interface Window {
    renderReadingPlansLoadingSkeleton: typeof renderReadingPlansLoadingSkeleton;
    fetchUserReadingPlans: typeof fetchUserReadingPlans;
    saveReadingPlanToServer: typeof saveReadingPlanToServer;
    deleteReadingPlan: typeof deleteReadingPlan;
    togglePlanDayCompleted: typeof togglePlanDayCompleted;
  }
}
