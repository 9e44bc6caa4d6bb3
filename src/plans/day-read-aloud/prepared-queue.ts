import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';

/**
 * The day's whole sentence queue, built once per day and reused by every play of it. The key ties
 * it to one plan, day and page list; the day start and a line filter change clear both fields.
 */

export function dayQueueKey(planId: unknown, dayNum: unknown, pages: readonly number[]): string {
  return [String(planId), String(dayNum), pages.join(',')].join('_');
}

/** The prepared queue when it is not empty and was built for this key. */
export function preparedQueueFor(key: string): SentenceQueueItem[] | null {
  const queue = AppState._prewarmedDayQueue;
  if (!Array.isArray(queue) || queue.length === 0 || AppState._prewarmedDayKey !== key) return null;
  return queue as SentenceQueueItem[];
}

export function storePreparedQueue(queue: SentenceQueueItem[], key: string): void {
  AppState._prewarmedDayQueue = queue;
  AppState._prewarmedDayKey = key;
}
