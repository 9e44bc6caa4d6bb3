import { schedulePreloadNextQueueItem } from './next-preload';
import { ttsSpeakCurrentSentence } from './sentence-loop';

/** Gathers the operations of this concern for the module's registration. */

declare global {
  interface Window {
    schedulePreloadNextQueueItem: typeof schedulePreloadNextQueueItem;
  }
}

export const loopOps = {
  ttsSpeakCurrentSentence,
  schedulePreloadNextQueueItem,
} satisfies Partial<Window>;
