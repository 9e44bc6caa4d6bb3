import { callScope } from '../../../core/scope';
import { removeSetting } from '../../../core/settings';
import { generateRuzazAvuvaOutroText } from '../schedule/texts';
import { stopSessionClock } from './clock';
import { isModerationOn } from './moderation-setting';
import { announce, canAnnounce } from './neighbours';
import { setOverlayShown, showHomeButton } from './overlay-markup';
import { sessionPlatform } from './platform';
import {
  isTokenCurrent,
  RuzazAvuvaSession,
  raiseSessionToken,
  sessionToken,
  setSessionRunning,
} from './session-record';
import { setRuzazAvuvaStage } from './stage-view';
import { finishedStage } from './stages';

const START_KEY = 'velk_tages_fokus_start';
const EXIT_AFTER_OUTRO_MS = 3500;
const EXIT_WITHOUT_OUTRO_MS = 2500;

export function exitRuzazAvuvaSession(): void {
  setSessionRunning(false);
  raiseSessionToken();
  stopSessionClock();
  const lock = RuzazAvuvaSession.wakeLockSentinel;
  RuzazAvuvaSession.wakeLockSentinel = null;
  if (lock) sessionPlatform.releaseWakeLock(lock);
  callScope('skipRuzazAvuvaAnnouncement');
  callScope('ttsStop', true);
  setOverlayShown(false);
  removeSetting(START_KEY, 'tab');
  callScope('navigateBackFromReadingPlan');
}

/** An exit or a newer step meanwhile cancels the timed exit. */
function exitLater(ms: number, taken: number): void {
  setTimeout(() => {
    if (isTokenCurrent(taken)) exitRuzazAvuvaSession();
  }, ms);
}

export function finishRuzazAvuvaSession(): void {
  const moderation = isModerationOn();
  // Past the last portion: "Weiter" on the finished stage has no portion left to save again.
  RuzazAvuvaSession.currentIndex = RuzazAvuvaSession.schedule?.pendingItems.length ?? 0;
  removeSetting(START_KEY, 'tab');
  // A portion heard again after an earlier completion today is not open, even when passed over now.
  const items = RuzazAvuvaSession.schedule?.pendingItems ?? [];
  const leftOpen = [...RuzazAvuvaSession.passedOver].filter((i) => !items[i]?.isCompleted).length;
  const outro = generateRuzazAvuvaOutroText(leftOpen);
  setRuzazAvuvaStage(finishedStage(RuzazAvuvaSession.schedule, outro, leftOpen));
  showHomeButton();
  const taken = sessionToken();
  if (moderation && canAnnounce()) {
    announce(outro, () => exitLater(EXIT_AFTER_OUTRO_MS, taken));
  } else {
    exitLater(EXIT_WITHOUT_OUTRO_MS, taken);
  }
}
