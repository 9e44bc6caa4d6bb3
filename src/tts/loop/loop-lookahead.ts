import { schedulePrefetchLookahead } from '../speech/speech-prewarm';
import { isStepCurrent, keptIndexFrom, loopQueue } from './loop-guards';

/**
 * Warms the speech of the next three sentences to be spoken while the current one plays: two at
 * once, the third a moment later so the first two go out ahead of it.
 */

export const THIRD_LOOKAHEAD_DELAY_MS = 180;
const LOOKAHEAD_COUNT = 3;

/** Returns the index of the next item to be spoken, or -1 when there is none. */
export function lookAheadFrom(index: number, token: number): number {
  const queue = loopQueue();
  const ahead: number[] = [];
  let i = index;
  while (ahead.length < LOOKAHEAD_COUNT) {
    i = keptIndexFrom(queue, i + 1);
    if (i >= queue.length) break;
    ahead.push(i);
  }
  const [first, second, third] = ahead;
  if (first !== undefined) void schedulePrefetchLookahead(first);
  if (second !== undefined) void schedulePrefetchLookahead(second);
  if (third !== undefined) {
    setTimeout(() => {
      if (isStepCurrent(token)) void schedulePrefetchLookahead(third);
    }, THIRD_LOOKAHEAD_DELAY_MS);
  }
  return first ?? -1;
}
