import type { SentenceQueueItem } from '../../core/types/queue-item';
import { takeListenerBadge } from './listening-time';

/**
 * Listening rewards: every tenth sentence the loop reaches by speaking on, the end of a free
 * reading, and the listener badge once 30 minutes were really heard. A failing or missing rewards
 * engine never touches reading.
 */

interface RewardsEngineLike {
  recordReadingEvent?: (event: unknown) => unknown;
  unlockBadge?: (badgeId: string) => unknown;
}

const engine = (): RewardsEngineLike | null => {
  const found = (window as unknown as { RewardsEngine?: RewardsEngineLike }).RewardsEngine;
  return found && typeof found === 'object' ? found : null;
};

function ignoringFailure(call: () => unknown): void {
  try {
    const out = call();
    if (out instanceof Promise) out.catch(() => {});
  } catch {
    /* rewards are a side matter */
  }
}

function recordEvent(event: { type: string; count: number; metadata?: Record<string, unknown> }): void {
  const rewards = engine();
  if (typeof rewards?.recordReadingEvent === 'function')
    ignoringFailure(() => rewards.recordReadingEvent?.(event));
}

// Per queue, so a new queue (a new start, another document) counts afresh; an old one is let go.
const rewardedByQueue = new WeakMap<SentenceQueueItem[], Set<number>>();

/**
 * Called only when the loop itself moved onto `index` after speaking the item before it: a
 * resume, restart or step by the user lands on an index without earning it.
 */
export function rewardAdvance(queue: SentenceQueueItem[], index: number): void {
  if (!(index > 0) || index % 10 !== 0) return;
  let rewarded = rewardedByQueue.get(queue);
  if (!rewarded) {
    rewarded = new Set();
    rewardedByQueue.set(queue, rewarded);
  }
  if (rewarded.has(index)) return;
  rewarded.add(index);
  recordEvent({ type: 'tts_audio', count: 1, metadata: { sentenceIdx: index } });
}

/** The badge says 30 minutes were heard: only then is it given. */
export function awardListenerBadgeIfHeard(): void {
  const rewards = engine();
  if (typeof rewards?.unlockBadge !== 'function' || !takeListenerBadge()) return;
  ignoringFailure(() => rewards.unlockBadge?.('good_listener'));
}

export function rewardFinishedReading(): void {
  recordEvent({ type: 'tts_audio', count: 3 });
  awardListenerBadgeIfHeard();
}
