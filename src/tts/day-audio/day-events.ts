import { AppState, showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { removeSetting } from '../../core/settings';
import { listeningGoesOn } from '../loop/listening-time';
import { awardListenerBadgeIfHeard } from '../loop/loop-rewards';
import { TTS } from '../record/record';
import { hasRealOperation } from '../transport/transport-gate';
import { ttsStop } from '../transport/transport-stop';
import { persistContinuousAudioState } from './day-position';
import { type DayAudioInfo, dayBibleKey, dayPositionKey, playerDuration, timelineOf } from './day-record';
import { findTimelineIdxForTime } from './day-timeline';
import { syncContinuousVisuals } from './day-visuals';

/**
 * The day player's time updates, its end and its errors. Each handler belongs to one run and acts
 * only while that run's token is current, so a stopped or replaced run stays silent.
 */

export const DAY_HEARD_TOAST = 'Tagesportion vollständig angehört!';
export const DAY_FILE_FAILED_TOAST =
  'Tages-Audiodatei konnte nicht geladen werden, wechsle zum Einzelsprachmodus';
/** Apart from entry changes, the position is written at most this often. */
export const POSITION_WRITE_MS = 1200;

export interface DayRun {
  token: number;
  info: DayAudioInfo;
  initialSeekDone: boolean;
  /** Time of the last position write; null before the first. */
  lastWriteAt: number | null;
}

export const isRunCurrent = (run: DayRun): boolean => TTS.continuousToken === run.token;

/** Makes the entry current and shows it; false when it already was. */
export function enterTimelineEntry(run: DayRun, index: number): boolean {
  if (index < 0 || index === TTS.continuousCurrentIndex) return false;
  TTS.continuousCurrentIndex = index;
  syncContinuousVisuals(timelineOf(run.info)[index], run.info);
  return true;
}

function setProgressLines(position: number, duration: number): void {
  const percent = duration > 0 ? Math.min(100, Math.round((position / duration) * 100)) : 0;
  for (const id of ['tpbProgressFill', 'mmpProgressFill']) {
    const fill = document.getElementById(id);
    if (fill) fill.style.width = `${percent}%`;
  }
}

export function onContinuousTimeUpdate(run: DayRun): void {
  const player = TTS.audioPlayer;
  if (!TTS.isContinuousPlanAudio || !isRunCurrent(run) || !run.initialSeekDone || player.seeking) return;
  const position = Number(player.currentTime) || 0;
  listeningGoesOn();
  const changed = enterTimelineEntry(run, findTimelineIdxForTime(position));
  const now = Date.now();
  if (changed || run.lastWriteAt === null || now - run.lastWriteAt >= POSITION_WRITE_MS) {
    run.lastWriteAt = now;
    persistContinuousAudioState(run.info, position, TTS.continuousCurrentIndex);
  }
  // Only `duration_seconds` counts here; a missing one leaves the lines at 0.
  setProgressLines(position, playerDuration(player) || Number(run.info.duration_seconds));
  if (changed) callScope('ttsUpdateUI');
}

interface RewardsLike {
  recordReadingEvent?: (event: unknown) => unknown;
  unlockBadge?: (id: string) => unknown;
}

/** A listened day earns more than a read-out document; the engine's failures are its own. */
function rewardHeardDay(): void {
  const rewards = (window as unknown as { RewardsEngine?: RewardsLike }).RewardsEngine;
  if (!rewards || typeof rewards !== 'object') return;
  const quietly = (call: () => unknown) => {
    try {
      Promise.resolve(call()).catch(() => {});
    } catch {
      /* ignored */
    }
  };
  quietly(() =>
    rewards.recordReadingEvent?.({ type: 'tts_audio', count: 5, metadata: { isContinuous: true } }),
  );
  awardListenerBadgeIfHeard();
}

function completeHeardDay(): void {
  const plan = AppState.activeReadingPlan as { planId?: unknown; dayNum?: unknown } | null;
  const guided = !!(window as unknown as { _isRuzazAvuvaRunning?: unknown })._isRuzazAvuvaRunning;
  if (guided && hasRealOperation('onRuzazAvuvaPortionCompleted')) {
    callScope('onRuzazAvuvaPortionCompleted', plan?.planId, plan?.dayNum);
  } else if (hasRealOperation('confirmCompleteActiveDay')) {
    callScope('confirmCompleteActiveDay');
  } else if (hasRealOperation('completeBiblePlanDay')) {
    callScope('completeBiblePlanDay');
  }
}

export function onContinuousEnded(run: DayRun): void {
  if (!isRunCurrent(run)) return;
  TTS.isPlaying = false;
  TTS.isPaused = false;
  TTS.isContinuousPlanAudio = false;
  for (const key of [dayPositionKey(run.info), dayBibleKey(run.info)]) if (key) removeSetting(key);
  ttsStop(true);
  showToast(DAY_HEARD_TOAST);
  rewardHeardDay();
  completeHeardDay();
}

/** Reading ends fully with the position kept, so a later play starts the day afresh. */
export function onContinuousError(run: DayRun): void {
  if (!isRunCurrent(run)) return;
  console.error('Tages-Audio: Wiedergabefehler', TTS.audioPlayer?.error ?? null);
  persistContinuousAudioState(run.info, TTS.audioPlayer?.currentTime ?? 0, TTS.continuousCurrentIndex);
  ttsStop(true);
  showToast(DAY_FILE_FAILED_TOAST);
}
