/*
 * Reads the queue aloud from TTS.currentIndex: a step checks that reading may go on, tops up the
 * queue, walks past dropped items, prepares page and marks, and passes the item to the Bible or
 * the document speaker. The speaker's result decides whether another step follows and whether it
 * counts as an advance for the rewards. Index, scope and playing state live in the shared TTS
 * record and can change during any await. Following steps are not awaited, so the promise of
 * ttsSpeakCurrentSentence covers the first step, not the whole reading.
 */
import { callScope } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { requestScreenWakeLock, startBackgroundAudioKeepalive } from '../keep-alive/keep-alive';
import { updateMediaSession } from '../keep-alive/media-session';
import { activePlanDay, planDayPages } from '../queue/plan-day';
import { ensureTtsQueueExtended } from '../queue/queue-extension';
import { TTS } from '../record/record';
import { isBibleQueueItem } from '../speech/item-speech';
import { SIGN_IN_REASON } from '../speech/speech-request';
import { passesSignInGate } from '../transport/transport-gate';
import { ttsStop } from '../transport/transport-stop';
import { speakBibleItem } from './loop-bible-item';
import { speakDocumentItem } from './loop-document-item';
import { handleQueueEnd } from './loop-end';
import { isStepCurrent, loopQueue } from './loop-guards';
import { lookAheadFrom } from './loop-lookahead';
import { clearReadingMarks, markSpokenItem, markUpcomingVerse } from './loop-marks';
import { writeReadingPositions } from './loop-positions';
import { rewardAdvance } from './loop-rewards';
import { walkPastSkippedItems } from './loop-skip';
import type { ItemStepResult } from './loop-step-result';
import { followItemPage } from './page-follow';
import { showSessionLiveText } from './session-live-view';

/**
 * The sentence loop: one step per queue item, each speaking its item and starting the next. Every
 * step raises the session token; a step that finds the token moved on after a wait ends quietly.
 */

const EARLY_EXTEND_WHEN_LEFT = 15;
const EXTEND_BEFORE_SPEAKING_WHEN_LEFT = 12;

/**
 * Extending runs beside the speech, so a rejection is dropped here and the items already queued go
 * on being read.
 */
const extendInBackground = (): void => {
  ensureTtsQueueExtended().catch(() => {});
};

function extendEarly(): void {
  // In a queue of 40 items this lets the extension start from index 25 on.
  if (TTS.currentIndex < loopQueue().length - EARLY_EXTEND_WHEN_LEFT) return;
  if (TTS.scope === 'current-only') return;
  if (TTS.scope === 'reading-plan-day') {
    const pages = planDayPages();
    if (!activePlanDay() || pages.length === 0) return;
    const extracted = [...(TTS.extractedPages ?? [])];
    // On a plan day the queue grows only until the day's last page is extracted. With plan pages 3
    // to 7 and 4 the highest extracted, it extends; once 7 is there, it stops. Nothing extracted
    // counts as page 0.
    const highestExtracted = extracted.length > 0 ? Math.max(...extracted) : 0;
    if (highestExtracted >= Math.max(...pages)) return;
  }
  extendInBackground();
}

/**
 * The bookkeeping around the item before it is spoken: look-ahead, page, marks, positions.
 * False: the step ends.
 */
async function prepareItem(item: SentenceQueueItem, token: number): Promise<boolean> {
  // Taken before the await below, so positions and highlight refer to this item even if the shared
  // index moves meanwhile.
  const index = TTS.currentIndex;
  if (!isBibleQueueItem(item) && TTS.scope !== 'current-only') {
    if (index >= loopQueue().length - EXTEND_BEFORE_SPEAKING_WHEN_LEFT) extendInBackground();
  }
  if (!isStepCurrent(token)) return false;
  const next = loopQueue()[lookAheadFrom(index, token)];
  showSessionLiveText(item.text);
  followItemPage(item);
  clearReadingMarks();
  // Marking can outlast the step; an outdated one must not write its reading position over that of
  // the newer run.
  if (!(await markSpokenItem(item, token))) return false;
  writeReadingPositions(item, index);
  markUpcomingVerse(next);
  callScope('syncSimplifiedSentenceHighlight', index);
  callScope('scheduleSaveProgress');
  callScope('ttsUpdateUI');
  updateMediaSession(item);
  startBackgroundAudioKeepalive();
  void requestScreenWakeLock();
  return true;
}

/**
 * Any result other than these two starts no further step, so the chain ends here.
 */
function continueAfter(result: ItemStepResult): void {
  if (result === 'again') void runStep(false);
  else if (result === 'advanced') void runStep(true);
}

/** `advanced`: the loop itself moved onto this index after speaking the item before. */
async function step(advanced: boolean): Promise<void> {
  if (!passesSignInGate(SIGN_IN_REASON)) {
    ttsStop(false);
    return;
  }
  if (!TTS.isPlaying || TTS.isPaused) return;
  // Raised only after the gate and the playing check, so a call made while paused does not outdate
  // anything. From here on, an earlier step that is still waiting finds its token stale.
  const token = ++TTS.sessionToken;
  TTS.skipBibleRequested = false;
  extendEarly();

  if (TTS.currentIndex >= loopQueue().length) {
    // The advanced flag is passed on, so the reward for this index is not lost when the step is
    // repeated.
    if ((await handleQueueEnd(token)) === 'again') void runStep(advanced);
    return;
  }
  // Comes before the walk, which may change the index: an advance onto index 10 counts even when
  // that item is then skipped.
  if (advanced) rewardAdvance(loopQueue(), TTS.currentIndex);

  const walk = walkPastSkippedItems();
  if (walk === 'end') {
    void runStep(false);
    return;
  }
  if (walk === 'continue') {
    // A fresh step goes on walking, so the screen breathes between long runs of dropped items.
    setTimeout(() => {
      // If another step has started before the timer fires, the token differs and no second chain
      // of steps begins.
      if (isStepCurrent(token)) void runStep(false);
    }, 0);
    return;
  }
  const item = loopQueue()[TTS.currentIndex];
  // An index without an item, such as -1, ends the step quietly.
  if (!item) return;
  if (!(await prepareItem(item, token))) return;
  const result = isBibleQueueItem(item)
    ? await speakBibleItem(item, token)
    : await speakDocumentItem(item, token);
  continueAfter(result);
}

async function runStep(advanced: boolean): Promise<void> {
  // Callers start steps without awaiting them, so an error is caught here instead of becoming an
  // unhandled rejection. The failed step starts no successor.
  try {
    await step(advanced);
  } catch (err) {
    console.warn('Vorlesen: Schritt fehlgeschlagen:', err);
  }
}

/**
 * A start from outside has not spoken the item before, so beginning at index 10 earns no reward.
 */
export function ttsSpeakCurrentSentence(): Promise<void> {
  return runStep(false);
}
