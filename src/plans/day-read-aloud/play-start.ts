import {
  chaptersWithoutText,
  loadDayChapters,
  NO_DAY_TEXT,
  openDayChapters,
} from '../../bible/plan-day/day-text-held';
import { AppState } from '../../core/reader-state';
import { callScope, scopeFn } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { type ActivePlanDay, activeDay } from '../plan-day/active-day';
import { isBible } from '../plan-day/plan-kind';
import { passesSignInGate, toast } from '../plans-client/client-scope';
import { playDayRecordingIfReady } from './audio-check';
import { findBibleStartIndex } from './bible-start';
import { hasCustomPdfRules } from './custom-rules';
import { extractReadingPlanSpeechQueue } from './day-queue';
import { findPdfResumeIndex } from './pdf-resume';
import { dayQueueKey, preparedQueueFor, storePreparedQueue } from './prepared-queue';
import { dayRecord } from './read-aloud-record';
import { dayVoice } from './voice';

/** One press reads the open plan day aloud: its recording when ready, else sentence by sentence. */

const SIGN_IN_REASON = 'Bitte melde dich an, um Lesepläne anzuhören.';
export const NO_BIBLE_TEXT = NO_DAY_TEXT;
export const NO_PAGE_TEXT = 'Kein Text auf den Seiten dieses Tages gefunden';

/**
 * How a play start ended, for a caller that goes on by itself (the guided session): `no-text` when
 * the day holds nothing to read, `busy` when an earlier start still ran, `stopped` otherwise.
 */
export type PortionStart = 'started' | 'no-text' | 'busy' | 'stopped';

function isBibleDay(day: ActivePlanDay): boolean {
  return day.type === 'bible' || isBible(day.plan ?? day);
}

function dayPages(day: ActivePlanDay): number[] {
  return Array.isArray(day.pages) ? day.pages.map(Number).filter((p) => Number.isInteger(p) && p >= 1) : [];
}

/** The engine speaks the queue from `start` on. */
function handOver(start: number): PortionStart {
  const tts = dayRecord();
  if (!tts) return 'stopped';
  tts.currentIndex = start;
  tts.isPlaying = true;
  tts.isPaused = false;
  callScope('startBackgroundAudioKeepalive');
  callScope('requestScreenWakeLock');
  callScope('ttsUpdateUI');
  callScope('ttsSpeakCurrentSentence');
  return 'started';
}

function readBibleDay(day: ActivePlanDay): PortionStart {
  const tts = dayRecord();
  if (!tts) return 'stopped';
  tts.scope = 'reading-plan-day';
  const queue = (scopeFn('extractSmoothSpeechQueue')?.() ?? []) as SentenceQueueItem[];
  tts.queue = queue;
  if (queue.length === 0) {
    toast(NO_BIBLE_TEXT);
    return 'no-text';
  }
  return handOver(findBibleStartIndex(queue, day.planId, day.dayNum));
}

async function readPdfDay(day: ActivePlanDay, stillOpen: () => boolean): Promise<PortionStart> {
  const tts = dayRecord();
  if (!tts) return 'stopped';
  const pages = dayPages(day);
  // A day without pages has nothing to read here, and says nothing.
  if (pages.length === 0) return 'no-text';
  tts.scope = 'reading-plan-day';
  // The whole day is in the queue: the engine takes in nothing beyond it.
  tts.extractedPages = new Set(pages);
  const key = dayQueueKey(day.planId, day.dayNum, pages);
  let queue = preparedQueueFor(key);
  if (!queue) {
    queue = await extractReadingPlanSpeechQueue(pages);
    if (!stillOpen()) return 'stopped';
    storePreparedQueue(queue, key);
  }
  // A copy, so the run's own changes to its queue leave the prepared one as it was built.
  tts.queue = queue.slice();
  if (queue.length === 0) {
    toast(NO_PAGE_TEXT);
    return 'no-text';
  }
  return handOver(findPdfResumeIndex(queue, day.planId, day.dayNum, pages));
}

type DayText = 'whole' | 'part' | 'none';

/** How much of the open Bible day's text is there, once its chapters are loaded or failed. */
async function bibleDayText(): Promise<DayText> {
  const refs = openDayChapters();
  // A day this screen cannot name by chapters is judged by its queue alone.
  if (refs.length === 0) return 'whole';
  await loadDayChapters(refs);
  const missing = chaptersWithoutText(refs).length;
  if (missing === 0) return 'whole';
  return missing === refs.length ? 'none' : 'part';
}

export async function _ttsStartReadingPlanPortionInner(): Promise<PortionStart> {
  if (!passesSignInGate(SIGN_IN_REASON)) return 'stopped';
  const day = activeDay();
  if (!day) return 'stopped';
  // Inside the user's gesture, before the first wait, so later playback is let through.
  callScope('unlockAudioContext');
  const stillOpen = () => AppState.activeReadingPlan === day;
  const bible = isBibleDay(day);
  const text = bible ? await bibleDayText() : 'whole';
  if (!stillOpen()) return 'stopped';
  if (text === 'none') {
    toast(NO_BIBLE_TEXT);
    return 'no-text';
  }
  // The recording would speak chapters the screen has no text for.
  if (text === 'whole' && (bible || !hasCustomPdfRules(dayRecord()))) {
    const request = {
      planId: String(day.planId),
      dayNum: day.dayNum,
      voice: dayVoice(bible),
      isBible: bible,
    };
    const played = await playDayRecordingIfReady(request);
    if (played) return 'started';
    if (!stillOpen()) return 'stopped';
  }
  return bible ? readBibleDay(day) : readPdfDay(day, stillOpen);
}

export async function ttsStartReadingPlanPortion(): Promise<PortionStart> {
  if (!activeDay()) return 'stopped';
  if (window._ttsStartingPlanPortion) return 'busy';
  window._ttsStartingPlanPortion = true;
  try {
    return await _ttsStartReadingPlanPortionInner();
  } finally {
    window._ttsStartingPlanPortion = false;
  }
}
