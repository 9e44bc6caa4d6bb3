/*
 * Plays a queue item by item, handing each to the speak or plan-day player and waiting for it to
 * finish. Every run gets its own number from beginRun, and each step compares it with the shared
 * run flags, so stop, next and a newer run take effect between awaits.
 */
import type { MarathonQueueItem, MarathonSpeakItem } from '../queue/types';
import { playPlanDayItem } from './day-run';
import { browserSpeakWait } from './device-speech';
import { clearPause, endPageRun } from './halt';
import { showRunState, updateMarathonUi } from './marathon-bar';
import { beginRun, holdWhilePaused, itemOn, run, runOn } from './run-state';

async function playSpeakItem(me: number, item: MarathonSpeakItem, index: number, total: number) {
  // The user may skip or stop during the hold, hence the check after it.
  await holdWhilePaused(me);
  if (!itemOn(me)) return;
  showRunState(me, { state: 'speaking', title: item.title, subtitle: item.subtitle, index, total });
  await browserSpeakWait(item.text, item.rate);
}

/** The page player's run over a queue; a newer run ends this one at its next check. */
export async function runBrowserMarathon(queue: MarathonQueueItem[]): Promise<void> {
  if (run.active) endPageRun();
  const me = beginRun();
  const items = Array.isArray(queue) ? queue : [];
  try {
    for (let i = 0; i < items.length && runOn(me); i++) {
      // A skip ends one item, so the next starts with the flag cleared.
      run.skip = false;
      const item = items[i];
      if (item?.type === 'speak') await playSpeakItem(me, item, i + 1, items.length);
      else if (item?.type === 'plan_day') await playPlanDayItem(me, item, i + 1, items.length);
    }
  } catch (err) {
    console.warn('Leseplan-Marathon abgebrochen:', err);
  } finally {
    // A run that was replaced must not reset the flags or hide the bar of its successor.
    if (run.id === me) {
      run.active = false;
      clearPause();
      updateMarathonUi({ state: 'idle' });
    }
  }
}
