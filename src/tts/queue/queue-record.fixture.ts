import { TTS } from '../record/record';

/** The queue fields of the record as a fresh screen has them. */
export function resetQueueRecord(): void {
  Object.assign(TTS, {
    queue: [],
    currentIndex: -1,
    isPlaying: false,
    scope: 'from-current',
    isExtendingQueue: false,
    extractedPages: new Set<number>(),
  });
}
