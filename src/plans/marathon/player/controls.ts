/*
 * Starts, pauses, skips and stops the marathon, choosing between the native shell and the page's
 * own player. A start passes the sign-in gate, unlocks audio, reloads the plans and then hands the
 * queue to one of the two. The other controls offer the command to the shell first and act on the
 * page run only when it was not taken.
 */
import { scopeFn } from '../../../core/scope';
import { passesSignInGate } from '../../plans-client/client-scope';
import { calculatePlansMarathonQueue } from '../queue/queue';
import { unlockMarathonAudio } from '../queue/shared-audio';
import { endPageRun, skipItem } from './halt';
import { updateMarathonUi } from './marathon-bar';
import { runBrowserMarathon } from './page-run';
import { togglePageRun } from './pause';
import { run } from './run-state';
import { callShell, handOverQueue, shellPlaysMarathon } from './shell-bridge';

const START_REASON = 'Bitte melde dich an, um deine Lesepläne anzuhören.';

export async function startPlansMarathon(): Promise<void> {
  if (!passesSignInGate(START_REASON)) return;
  const inShell = shellPlaysMarathon();
  // The earlier page run goes quiet before the unlock sound can be cut off by its pause.
  if (!inShell && run.active) endPageRun();
  // Has to stay ahead of the first await, while the call still counts as part of the user's tap.
  unlockMarathonAudio();
  try {
    await scopeFn('fetchUserReadingPlans')?.();
  } catch (err) {
    console.warn('Lesepläne konnten nicht neu geladen werden, die geladenen werden verwendet:', err);
  }
  // Calculated after the reload, so days ticked elsewhere in the meantime are taken into account.
  const { queue } = calculatePlansMarathonQueue();
  if (inShell) handOverQueue(queue);
  else void runBrowserMarathon(queue);
}

export function togglePlansMarathon(): void {
  if (!callShell('toggleBackground')) togglePageRun();
}

export function nextPlansMarathon(): void {
  if (!callShell('nextBackground')) skipItem();
}

export function stopPlansMarathon(): void {
  // Once the shell has taken the stop, the page's run and bar are left alone.
  if (callShell('stopBackground')) return;
  endPageRun();
  updateMarathonUi({ state: 'idle' });
}
