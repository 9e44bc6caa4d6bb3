import { scopeOp } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';

/** Warms the speech of fresh items when the speech module is there; its failures never matter here. */
export function prewarmItems(items: SentenceQueueItem[]): void {
  try {
    const pending = scopeOp<(items: unknown) => unknown>('prewarmSpeechQueue')?.(items);
    if (pending instanceof Promise) pending.catch(() => {});
  } catch {
    // Warming only saves time later.
  }
}
