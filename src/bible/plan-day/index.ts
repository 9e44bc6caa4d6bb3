// Bible plan days: the plan-portion operations of both screens and the day view.

import { isPlanBible } from '../../core/server-shared/bible-plan-kind';
import { resolveBookId } from './book-id';
import { completeBiblePlanDay } from './complete-day';
import { openBibleReadingPlanDay } from './open-day';
import { resolveAllDayPortions, resolveBibleBookAndChapter } from './portions';
import { formatPortionSummary } from './summary';

/**
 * Types the seven operations as globals, so a call through window is checked against the real
 * signatures. It is a declaration only and assigns nothing at run time.
 */
declare global {
  interface Window {
    resolveBookId: typeof resolveBookId;
    resolveAllDayPortions: typeof resolveAllDayPortions;
    resolveBibleBookAndChapter: typeof resolveBibleBookAndChapter;
    formatPortionSummary: typeof formatPortionSummary;
    completeBiblePlanDay: typeof completeBiblePlanDay;
    openBibleReadingPlanDay: typeof openBibleReadingPlanDay;
    isPlanBible: typeof isPlanBible;
  }
}

/**
 * Holds the same seven names as the Window declaration above; a name added to one belongs in the
 * other, or the types and the object drift apart.
 */
export const biblePlanDayOps = {
  resolveBookId,
  isPlanBible,
  resolveAllDayPortions,
  resolveBibleBookAndChapter,
  formatPortionSummary,
  openBibleReadingPlanDay,
  completeBiblePlanDay,
};
