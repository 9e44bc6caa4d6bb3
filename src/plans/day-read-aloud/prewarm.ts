import { AppState } from '../../core/reader-state';
import { scopeFn } from '../../core/scope';
import { activeDay } from '../plan-day/active-day';
import { extractReadingPlanSpeechQueue } from './day-queue';
import { findPdfResumeIndex } from './pdf-resume';
import { dayQueueKey, storePreparedQueue } from './prepared-queue';

/**
 * Builds the day's queue when the day opens and prepares the speech from its resume point, so the
 * first sentence starts without waiting. Only one runs at a time; a later request meanwhile returns.
 */

const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

export async function prewarmReadingPlanDay(targetPages: number[]): Promise<void> {
  const day = activeDay();
  if (!day || !Array.isArray(targetPages) || targetPages.length === 0) return;
  if (isOffline() || AppState._isPrewarmingDay) return;
  AppState._isPrewarmingDay = true;
  try {
    const queue = await extractReadingPlanSpeechQueue(targetPages);
    if (queue.length === 0) return;
    storePreparedQueue(queue, dayQueueKey(day.planId, day.dayNum, targetPages));
    const start = findPdfResumeIndex(queue, day.planId, day.dayNum, targetPages);
    await scopeFn('prewarmSpeechQueue')?.(queue.slice(start));
  } catch (err) {
    console.debug('Lesetag nicht vorbereitet:', err);
  } finally {
    AppState._isPrewarmingDay = false;
  }
}
