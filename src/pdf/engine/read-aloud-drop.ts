import { readAloudRecord } from '../../core/tts-record';
import { callScope, isReadAloudOn } from './engine-state';

/**
 * A document that opens ends the previous one's read-aloud: a running reading stops, and the queue
 * built for the previous document goes too, also when nothing plays (the start-up and the resume
 * button fill it without playing), so nothing later starts reading from the old document.
 */

interface QueueFields {
  queue: unknown[];
  currentIndex: number;
  extractedPages: Set<number>;
}

export function dropPreviousReadAloud(): void {
  if (isReadAloudOn()) callScope('ttsStop');
  const record = readAloudRecord<QueueFields>();
  if (!record) return;
  // A new list, so work still running on the old one sees that it was replaced.
  record.queue = [];
  record.currentIndex = -1;
  record.extractedPages = new Set();
}
