// The guided daily session on the reader: overlay, stages, portions and controls.
import './session.css';
import { updateRuzazAvuvaClock } from './clock';
import {
  tfSkipToNextPortion,
  tfTogglePlayPause,
  tfToggleUltraDim,
  tfToggleVoiceModeration,
  updateRuzazAvuvaModerationToggleUI,
} from './controls';
import { exitRuzazAvuvaSession, finishRuzazAvuvaSession } from './finish-exit';
import { ensureOverlayMarkup } from './overlay-markup';
import { onRuzazAvuvaPortionCompleted, passOverRuzazAvuvaPortion } from './portion-done';
import { runRuzazAvuvaPortion } from './portion-run';
import { RuzazAvuvaSession } from './session-record';
import { initRuzazAvuvaSession, showRuzazAvuvaAllDone } from './session-start';
import { setRuzazAvuvaStage } from './stage-view';

/**
 * Gives the session's functions a type on window, so callers can use them there without an import.
 * Each type is taken from the function itself and follows any change of its signature. The block
 * creates nothing at run time.
 */
declare global {
  interface Window {
    initRuzazAvuvaSession: typeof initRuzazAvuvaSession;
    showRuzazAvuvaAllDone: typeof showRuzazAvuvaAllDone;
    runRuzazAvuvaPortion: typeof runRuzazAvuvaPortion;
    /**
     * The skip control calls this too, so a skipped portion takes the same path as one read to its
     * end.
     */
    onRuzazAvuvaPortionCompleted: typeof onRuzazAvuvaPortionCompleted;
    passOverRuzazAvuvaPortion: typeof passOverRuzazAvuvaPortion;
    finishRuzazAvuvaSession: typeof finishRuzazAvuvaSession;
    setRuzazAvuvaStage: typeof setRuzazAvuvaStage;
    updateRuzazAvuvaClock: typeof updateRuzazAvuvaClock;
    tfTogglePlayPause: typeof tfTogglePlayPause;
    tfSkipToNextPortion: typeof tfSkipToNextPortion;
    tfToggleVoiceModeration: typeof tfToggleVoiceModeration;
    updateRuzazAvuvaModerationToggleUI: typeof updateRuzazAvuvaModerationToggleUI;
    tfToggleUltraDim: typeof tfToggleUltraDim;
    /**
     * Leaves at once. Finishing instead shows the closing stage first and comes here after a
     * delay, unless the session token has changed by then.
     */
    exitRuzazAvuvaSession: typeof exitRuzazAvuvaSession;
  }
}

// The reader's shell shows its content from the start; the hub has no shell.
ensureOverlayMarkup();

/**
 * Gathers the session's entry points under their window names. The check against Partial<Window>
 * rejects an entry whose type does not fit its declaration. The session record is passed by
 * reference, so later changes to its fields are visible here as well, whereas the running flag is
 * a plain value that starts as false.
 */
export const ruzazSessionOps = {
  RuzazAvuvaSession,
  _isRuzazAvuvaRunning: false,
  initRuzazAvuvaSession,
  showRuzazAvuvaAllDone,
  runRuzazAvuvaPortion,
  onRuzazAvuvaPortionCompleted,
  passOverRuzazAvuvaPortion,
  finishRuzazAvuvaSession,
  setRuzazAvuvaStage,
  updateRuzazAvuvaClock,
  tfTogglePlayPause,
  tfSkipToNextPortion,
  tfToggleVoiceModeration,
  updateRuzazAvuvaModerationToggleUI,
  tfToggleUltraDim,
  exitRuzazAvuvaSession,
} satisfies Partial<Window>;
