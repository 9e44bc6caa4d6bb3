// Reading a plan day aloud: prepared queue, continuous day audio, the play start.
import { extractReadingPlanSpeechQueue } from './day-queue';
import { _ttsStartReadingPlanPortionInner, ttsStartReadingPlanPortion } from './play-start';
import { prewarmReadingPlanDay } from './prewarm';

declare global {
  interface Window {
    _ttsStartReadingPlanPortionInner: typeof _ttsStartReadingPlanPortionInner;
    extractReadingPlanSpeechQueue: typeof extractReadingPlanSpeechQueue;
    prewarmReadingPlanDay: typeof prewarmReadingPlanDay;
    /** True while a plan day's play start runs; a second start meanwhile returns at once. */
    _ttsStartingPlanPortion?: boolean;
  }
}

export const dayReadAloudOps = {
  ttsStartReadingPlanPortion,
  _ttsStartReadingPlanPortionInner,
  prewarmReadingPlanDay,
  extractReadingPlanSpeechQueue,
} satisfies Partial<Window>;
