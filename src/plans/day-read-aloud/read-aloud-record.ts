import { readAloudRecord } from '../../core/tts-record';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import type { ReadAloudRecord } from '../../tts/record/record';

/**
 * The read-aloud record as the day's read-aloud uses it. It exists on the reader only; on the hub
 * there is none and nothing here runs.
 */

export type DayReadAloudRecord = Partial<ReadAloudRecord> & { queue?: SentenceQueueItem[] };

export function dayRecord(): DayReadAloudRecord | null {
  return readAloudRecord<ReadAloudRecord>() as DayReadAloudRecord | null;
}
