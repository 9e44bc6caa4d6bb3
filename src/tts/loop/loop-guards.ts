import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { shouldSkipSentenceItem } from '../sentence-memory/sentence-skip';

/** The checks every continuation of a loop step makes after a wait, and the small rules it shares. */

/** The step still owns the run: its token is the newest, and reading plays, unpaused. */
export const isStepCurrent = (token: number): boolean =>
  token === TTS.sessionToken && TTS.isPlaying && !TTS.isPaused;

/** The user's rate as the speech calls take it: a number other than 0, else 1.0. */
export function speechRate(): number {
  const rate = TTS.rate;
  return typeof rate === 'number' && Number.isFinite(rate) && rate !== 0 ? rate : 1.0;
}

export const loopQueue = (): SentenceQueueItem[] => (Array.isArray(TTS.queue) ? TTS.queue : []);

/** The first index from `from` on whose item the skip rules keep; the queue's length when none. */
export function keptIndexFrom(queue: readonly SentenceQueueItem[], from: number): number {
  let i = Math.max(0, from);
  while (i < queue.length && shouldSkipSentenceItem(queue[i])) i++;
  return i;
}

export const waitMs = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
