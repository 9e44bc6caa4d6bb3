import { AppState } from '../../core/reader-state';
import { hideMobilePlanCard } from './mobile-plan-card';
import { removeReadingPlanPageRestrictions } from './page-restriction';

/** Back to the whole document; read-aloud, the prepared queue and the page labels stay as they are. */
export function exitReadingPlanMode(): void {
  removeReadingPlanPageRestrictions();
  AppState.activeReadingPlan = null;
  hideMobilePlanCard();
}
