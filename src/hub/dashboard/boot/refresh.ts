import { callScope, isScopePresent } from '../../../core/scope';
import { bootClock } from './clock';

export const VISIBLE_REFRESH_MS = 15_000;

let lastPlansLoad = 0;

/** True when enough time has passed since the last plans load to load them again. */
export function isRefreshDue(now: number, last: number): boolean {
  return now - last >= VISIBLE_REFRESH_MS;
}

async function refreshPlans(): Promise<void> {
  lastPlansLoad = bootClock.now();
  try {
    await callScope('fetchUserReadingPlans');
    callScope('renderReadingPlansGrid');
  } catch {
    /* the next refresh tries again */
  }
}

function onVisibilityChange(): void {
  if (document.visibilityState !== 'visible') return;
  if (isRefreshDue(bootClock.now(), lastPlansLoad)) void refreshPlans();
}

/** Called right after the first grid render, which counts as the first plans load. */
export function registerPlanRefreshes(): void {
  if (!isScopePresent('fetchUserReadingPlans')) return;
  lastPlansLoad = bootClock.now();
  window.addEventListener('online', () => void refreshPlans());
  document.addEventListener('visibilitychange', onVisibilityChange);
}
