import { TTS } from '../record/record';
import { shouldSkipSentenceItem } from '../sentence-memory/sentence-skip';
import { loopQueue } from './loop-guards';

/**
 * The walk past the sentences the skip rules drop (repeated or muted). A long run of them is
 * walked in slices, so one step never blocks the screen for long, and none of them is spoken.
 */

export const SKIP_WALK_SLICE = 81;

/**
 * `speak`: the current item is one to speak; `end`: the walk reached the end of the queue;
 * `continue`: a whole slice was passed and the item reached is dropped too, for a fresh step.
 */
export type SkipWalkResult = 'speak' | 'end' | 'continue';

export function walkPastSkippedItems(): SkipWalkResult {
  const queue = loopQueue();
  let passed = 0;
  while (TTS.currentIndex < queue.length && shouldSkipSentenceItem(queue[TTS.currentIndex])) {
    if (passed >= SKIP_WALK_SLICE) return 'continue';
    TTS.currentIndex++;
    passed++;
  }
  return TTS.currentIndex >= queue.length ? 'end' : 'speak';
}
