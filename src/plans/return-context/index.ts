// The way back from a plan day to the page it was started from.
import { restoreReadingPlanReturnScroll } from './restore';
import { saveReadingPlanReturnContext } from './save';
import { getReadingPlanReturnUrl, navigateBackFromReadingPlan } from './way-back';

export const returnContextOps = {
  saveReadingPlanReturnContext,
  getReadingPlanReturnUrl,
  navigateBackFromReadingPlan,
  restoreReadingPlanReturnScroll,
};

declare global {
  interface Window {
    saveReadingPlanReturnContext: typeof saveReadingPlanReturnContext;
    getReadingPlanReturnUrl: typeof getReadingPlanReturnUrl;
    navigateBackFromReadingPlan: typeof navigateBackFromReadingPlan;
    restoreReadingPlanReturnScroll: typeof restoreReadingPlanReturnScroll;
  }
}
