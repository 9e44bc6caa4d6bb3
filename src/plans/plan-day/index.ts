// A PDF plan day in the reader: start, page restriction, completion card, mobile plan card.
import './plan-day.css';
import { showReadingPlanActiveBanner, updateMobileSheetPlan } from './mobile-plan-card';
import { applyReadingPlanPageRestrictions, removeReadingPlanPageRestrictions } from './page-restriction';
import { exitReadingPlanMode } from './plan-mode';
import { startReadingPlanDay } from './start-day';

/**
 * Only types: this tells the compiler about the names on `window` and puts nothing there. `typeof`
 * keeps each signature tied to its function.
 */
declare global {
  interface Window {
    applyReadingPlanPageRestrictions: typeof applyReadingPlanPageRestrictions;
    removeReadingPlanPageRestrictions: typeof removeReadingPlanPageRestrictions;
    showReadingPlanActiveBanner: typeof showReadingPlanActiveBanner;
    exitReadingPlanMode: typeof exitReadingPlanMode;
    startReadingPlanDay: typeof startReadingPlanDay;
    updateMobileSheetPlan: typeof updateMobileSheetPlan;
  }
}

/**
 * The shorthand keys are the public names under which `register` offers the functions. Renaming a
 * function here therefore changes what callers look up by string, such as `exitReadingPlanMode`.
 */
export const planDayOps = {
  startReadingPlanDay,
  applyReadingPlanPageRestrictions,
  removeReadingPlanPageRestrictions,
  showReadingPlanActiveBanner,
  updateMobileSheetPlan,
  exitReadingPlanMode,
};
