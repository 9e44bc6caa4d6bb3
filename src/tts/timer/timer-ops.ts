import { READER_TIMER, type ReaderTimerRecord } from './reader-timer';
import { recordTtsSentenceTiming } from './timer-calibration';
import {
  recalcAndRenderRemainingTimer,
  renderRemainingTimerBadge,
  startRemainingTimerTicker,
  ttsOnShowRemainingTimerChanged,
} from './timer-render';

/** Gathers the operations of this concern for the module's registration. */

declare global {
  interface Window {
    READER_TIMER: ReaderTimerRecord;
    recordTtsSentenceTiming: typeof recordTtsSentenceTiming;
    recalcAndRenderRemainingTimer: typeof recalcAndRenderRemainingTimer;
    renderRemainingTimerBadge: typeof renderRemainingTimerBadge;
    ttsOnShowRemainingTimerChanged: typeof ttsOnShowRemainingTimerChanged;
  }
}

export const timerOps = {
  READER_TIMER,
  recordTtsSentenceTiming,
  recalcAndRenderRemainingTimer,
  renderRemainingTimerBadge,
  ttsOnShowRemainingTimerChanged,
};

// The countdown runs from the screen's load; it does nothing while the badge is switched off.
startRemainingTimerTicker();
