import { AppState, showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { requestScreenWakeLock, startBackgroundAudioKeepalive } from '../keep-alive/keep-alive';
import { startSentenceLoop } from '../loop/loop-start';
import { extractSentencesFromPage } from '../queue/page-extract';
import { activePlanDay } from '../queue/plan-day';
import { extractSmoothSpeechQueue } from '../queue/queue-assembly';
import { ensureTtsQueueExtended } from '../queue/queue-extension';
import { findStartIndex } from '../queue/start-index';
import { TTS } from '../record/record';
import { hasRealOperation, passesListenGate } from './transport-gate';
import { isRunPaused, ttsPause, ttsResume } from './transport-pause';

/** The play/pause control: pauses or resumes a run, and starts a new one when idle. */

const PORTION_START = 'ttsStartReadingPlanPortion';

/** Server pages without a text layer yet: the current page's server text stands in. */
async function instantPageQueue(): Promise<SentenceQueueItem[]> {
  const page = Math.max(1, Number(AppState.currentPage) || 1);
  const items = await extractSentencesFromPage(page);
  TTS.extractedPages = new Set([page]);
  TTS.queue = items;
  ensureTtsQueueExtended().catch((err: unknown) => console.warn('Warteschlange nicht erweitert:', err));
  return items;
}

/** A new run at `start` of the queue already in place: keep-alive, wake lock, the loop. */
export function beginRun(start: number): void {
  TTS.currentIndex = start;
  TTS.isPlaying = true;
  TTS.isPaused = false;
  startBackgroundAudioKeepalive();
  void requestScreenWakeLock();
  callScope('ttsUpdateUI');
  startSentenceLoop();
}

async function startRun(): Promise<void> {
  if (!passesListenGate()) return;
  if (activePlanDay() && hasRealOperation(PORTION_START)) {
    // Reading plans chooses between the day's audio file and the sentence loop, and the start.
    // Its failure is logged by the call; nothing more is started here.
    await Promise.resolve(callScope(PORTION_START)).catch(() => {});
    return;
  }
  let queue = extractSmoothSpeechQueue();
  TTS.queue = queue;
  if (queue.length === 0 && AppState.instantPageMode) queue = await instantPageQueue();
  if (queue.length === 0) {
    showToast('Kein Text zum Vorlesen auf dieser Seite gefunden');
    return;
  }
  beginRun(findStartIndex(queue));
}

export async function ttsTogglePlay(): Promise<void> {
  // Inside the user's gesture, so the platform lets later playback through.
  callScope('unlockAudioContext');
  callScope('hideTtsInlineResumeButton');
  const playing = TTS.isPlaying && !TTS.isPaused;
  if (TTS.isContinuousPlanAudio || isRunPaused() || playing) {
    if (playing) ttsPause();
    else ttsResume();
    return;
  }
  await startRun();
}

export function ttsStart(): Promise<void> {
  return ttsTogglePlay();
}
