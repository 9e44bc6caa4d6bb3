/*
 * Brings a guided session up, from the running flag to the first portion. Audio is primed before
 * the first wait, then the wake lock is requested, the overlay shown, plans fetched if none are
 * loaded, and today's list stored on the session record. From there control goes one of three
 * ways: the all-done view, a greeting whose end starts portion 0, or portion 0 directly. The token
 * taken at the start is compared again after the waits, so an exit or a newer start in the
 * meantime makes the older one stop.
 */
import { loadedPlan } from '../../../core/loaded-plans';
import { isPhysicalPlan } from '../../../core/plan-read';
import { AppState } from '../../../core/reader-state';
import { callScope, isScopePresent } from '../../../core/scope';
import { isSignedIn, isSignInGateOn } from '../../plans-client/client-scope';
import { getRuzazAvuvaSchedule, scheduleTotals } from '../schedule/schedule';
import { generateRuzazAvuvaGreetingText } from '../schedule/texts';
import type { RuzazAvuvaItem, RuzazAvuvaSchedule } from '../schedule/types';
import { startSessionClock } from './clock';
import { updateRuzazAvuvaModerationToggleUI } from './controls';
import { isModerationOn } from './moderation-setting';
import { announce, canAnnounce } from './neighbours';
import { resetAnnouncementArea, setOverlayShown, showHomeButton } from './overlay-markup';
import { sessionPlatform } from './platform';
import { runRuzazAvuvaPortion } from './portion-run';
import { isTokenCurrent, RuzazAvuvaSession, raiseSessionToken, setSessionRunning } from './session-record';
import { setRuzazAvuvaStage } from './stage-view';
import { allDoneStage, greetingStage } from './stages';

/** Nothing pending and nothing done today: shown, not spoken, until the user leaves. */
export function showRuzazAvuvaAllDone(): void {
  const schedule = RuzazAvuvaSession.schedule ?? getRuzazAvuvaSchedule([]);
  setRuzazAvuvaStage(allDoneStage(generateRuzazAvuvaGreetingText(schedule)));
  showHomeButton();
}

/** A printed book is read away from the screen: nothing to open or read aloud here. */
function isReadHere(item: RuzazAvuvaItem): boolean {
  // A plan that is not loaded is judged by the item's document id alone.
  return item.isBible || !isPhysicalPlan(loadedPlan(item.planId) ?? { doc_id: item.docId });
}

/** Today's list as the session runs it; with everything done today, today's portions once more. */
function sessionSchedule(): RuzazAvuvaSchedule {
  const schedule = getRuzazAvuvaSchedule(AppState.readingPlans);
  let pending = schedule.pendingItems.filter(isReadHere);
  // The fallback looks at readable items too: with just a printed book pending and a PDF day done
  // today, the PDF day is played again. If this list is empty as well, the all-done view follows.
  if (pending.length === 0) pending = schedule.completedTodayItems.filter(isReadHere);
  // The totals are spread last so that they replace those of the unfiltered schedule; otherwise
  // the time shown would still count the printed books.
  return { ...schedule, pendingItems: pending, ...scheduleTotals(pending) };
}

async function holdWakeLock(taken: number): Promise<void> {
  if (!sessionPlatform.hasWakeLock()) return;
  const lock = await sessionPlatform.requestWakeLock();
  if (!lock) return;
  // The lock may be granted after the session has moved on; storing it then would leave the screen
  // held with nobody to release it.
  if (isTokenCurrent(taken)) RuzazAvuvaSession.wakeLockSentinel = lock;
  else sessionPlatform.releaseWakeLock(lock);
}

async function loadPlansIfNone(): Promise<void> {
  if (AppState.readingPlans.length > 0) return;
  try {
    // The sign-in check is awaited before the fetch below, so the plans are requested with the
    // sign-in state settled.
    if (isSignInGateOn() && !isSignedIn() && isScopePresent('ensureAuthState')) {
      await callScope('ensureAuthState');
    }
    await callScope('fetchUserReadingPlans');
  } catch {
    /* no plans: the all-done view */
  }
}

export async function initRuzazAvuvaSession(): Promise<void> {
  setSessionRunning(true);
  RuzazAvuvaSession.currentIndex = 0;
  RuzazAvuvaSession.passedOver = new Set();
  const taken = raiseSessionToken();
  // Inside the user's gesture: later playback is only let through when audio was primed first.
  callScope('unlockAudioContext');
  callScope('startBackgroundAudioKeepalive');
  await holdWakeLock(taken);
  if (!isTokenCurrent(taken)) return;
  setOverlayShown(true);
  resetAnnouncementArea();
  startSessionClock();

  await loadPlansIfNone();
  if (!isTokenCurrent(taken)) return;
  const schedule = sessionSchedule();
  // Must be stored before a portion runs: `runRuzazAvuvaPortion` finishes the session when the
  // record has no schedule.
  RuzazAvuvaSession.schedule = schedule;
  if (schedule.pendingItems.length === 0) {
    showRuzazAvuvaAllDone();
    return;
  }
  const moderation = isModerationOn();
  updateRuzazAvuvaModerationToggleUI(moderation);
  if (moderation && canAnnounce()) {
    const greeting = generateRuzazAvuvaGreetingText(schedule);
    setRuzazAvuvaStage(greetingStage(schedule, greeting));
    announce(greeting, () => void runRuzazAvuvaPortion(0));
    return;
  }
  void runRuzazAvuvaPortion(0);
}
