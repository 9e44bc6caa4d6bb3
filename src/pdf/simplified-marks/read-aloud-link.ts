import { readAloudRecord } from '../../core/tts-record';

/**
 * What the simplified view reads of read-aloud: the record named `TTS`, looked up each time it is
 * needed, so that the engine's record replaces the stand-in's for every caller.
 */

export interface SimplifiedQueueItem {
  text?: unknown;
  pageNum?: unknown;
}

export interface SimplifiedTtsRecord {
  queue?: SimplifiedQueueItem[];
  currentIndex?: number;
  isPlaying?: boolean;
  isPaused?: boolean;
  currentSimplifiedWords?: HTMLElement[];
  currentActiveWordEl?: HTMLElement | null;
}

export const ttsRecord = () => readAloudRecord<SimplifiedTtsRecord>();

export function currentWords(tts: SimplifiedTtsRecord | null): HTMLElement[] {
  return Array.isArray(tts?.currentSimplifiedWords) ? tts.currentSimplifiedWords : [];
}
