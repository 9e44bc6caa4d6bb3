/** Completing the open Bible plan day: stored on the server first, then back to where the day began. */
import { AppState } from '../../core/reader-state';
import { callScope, scopeFn } from '../../core/scope';
import { hidePlanBanner } from './banner';

const RETURN_DELAY_MS = 350;

interface OpenDay {
  planId?: unknown;
  dayNum?: unknown;
}

async function storeCompletion(planId: string, dayNum: number): Promise<boolean> {
  const toggle = scopeFn('togglePlanDayCompleted');
  if (!toggle) return false;
  try {
    return (await toggle(planId, dayNum, true)) === true;
  } catch (err) {
    console.warn('Tag nicht als gelesen gespeichert:', err);
    return false;
  }
}

/** A day the server did not store keeps its banner and the screen; the toggle shows why. */
export async function completeBiblePlanDay(): Promise<void> {
  callScope('ttsStop', true);
  const day = AppState.activeReadingPlan as OpenDay | null | undefined;
  if (!day || typeof day !== 'object' || !day.planId) {
    callScope('showToast', 'Kein aktiver Leseplan');
    return;
  }
  const dayNum = Number(day.dayNum);
  if (!(await storeCompletion(String(day.planId), dayNum))) return;
  hidePlanBanner();
  callScope('showToast', `🎉 Tag ${dayNum} als gelesen markiert! Kehre zum Hub zurück...`);
  setTimeout(() => callScope('navigateBackFromReadingPlan'), RETURN_DELAY_MS);
}
