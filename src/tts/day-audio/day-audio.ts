import { callScope } from '../../core/scope';
import { stopBackgroundAudioKeepalive } from '../keep-alive/audio-release';
import { requestScreenWakeLock, startBackgroundAudioKeepalive } from '../keep-alive/keep-alive';
import { applyPlayerPlaybackRate, stopAllActiveAudio } from '../player/playback-primitives';
import { TTS } from '../record/record';
import {
  type DayRun,
  enterTimelineEntry,
  isRunCurrent,
  onContinuousEnded,
  onContinuousError,
  onContinuousTimeUpdate,
} from './day-events';
import { asDayAudioInfo, type DayAudioInfo, playerDuration, recordDuration } from './day-record';
import { resolveContinuousResumeTarget } from './day-resume';
import { findTimelineIdxForTime, scaleToPlayer } from './day-timeline';

/**
 * A plan day's whole portion as one file on the day player: loaded, sought to where the day was
 * left, then played with the timeline driving marks, texts and the saved position. Every wait is
 * followed by a token check, so a stop or a newer start during it wins.
 */

export const METADATA_WAIT_MS = 6000;
export const SEEK_WAIT_MS = 900;
/** A remembered time this close to the end is not sought. */
const NEAR_END_S = 1.5;
/** A sought position stays this far before the end. */
const END_GUARD_S = 0.5;
const LEAST_RESUME_S = 0.05;
const HAVE_METADATA = 1;

function waitForMetadata(player: HTMLMediaElement): Promise<void> {
  if (player.readyState >= HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve) => {
    const events = ['loadedmetadata', 'canplay', 'error'];
    const done = () => {
      clearTimeout(timer);
      for (const type of events) player.removeEventListener(type, done);
      resolve();
    };
    const timer = setTimeout(done, METADATA_WAIT_MS);
    for (const type of events) player.addEventListener(type, done);
  });
}

/** Ends when the seek completes, after 900 ms at most, or at once when the position is refused. */
function seekAndWait(player: HTMLMediaElement, target: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      player.removeEventListener('seeked', done);
      resolve();
    };
    const timer = setTimeout(done, SEEK_WAIT_MS);
    player.addEventListener('seeked', done);
    try {
      player.currentTime = target;
    } catch {
      done();
    }
  });
}

/** The position to seek to for a resume time, or null when the day starts from its beginning. */
export function seekTarget(resumeTime: number, playerSeconds: number, recordSeconds: number): number | null {
  const effective = playerSeconds > 0 ? playerSeconds : recordSeconds;
  const worthSeeking = effective <= 0 || resumeTime < effective - NEAR_END_S;
  if (!(resumeTime > LEAST_RESUME_S) || !worthSeeking) return null;
  const scaled = Math.max(0, scaleToPlayer(resumeTime, playerSeconds, recordSeconds));
  return effective > 0 ? Math.min(scaled, effective - END_GUARD_S) : scaled;
}

function detachHandlers(player: HTMLMediaElement): void {
  player.ontimeupdate = null;
  player.onended = null;
  player.onerror = null;
}

function leaveContinuousMode(player: HTMLMediaElement): void {
  TTS.isContinuousPlanAudio = false;
  TTS.continuousInfo = null;
  TTS.continuousCurrentIndex = -1;
  detachHandlers(player);
}

/** The file is made at normal speed: the user's rate goes to the player as it is. */
const dayRate = (): unknown => TTS.rate ?? 1.0;

function beginRun(info: DayAudioInfo): DayRun {
  TTS.continuousToken = (TTS.continuousToken ?? 0) + 1;
  TTS.isPlaying = true;
  TTS.isPaused = false;
  TTS.isContinuousPlanAudio = true;
  TTS.continuousInfo = info;
  TTS.continuousCurrentIndex = -1;
  return { token: TTS.continuousToken, info, initialSeekDone: false, lastWriteAt: null };
}

const stillOn = (run: DayRun): boolean => isRunCurrent(run) && TTS.isContinuousPlanAudio;

async function loadAndSeek(run: DayRun, player: HTMLAudioElement, resumeTime: number): Promise<boolean> {
  detachHandlers(player);
  player.preload = 'auto';
  player.src = String(run.info.audio_url);
  player.load();
  await waitForMetadata(player);
  if (!stillOn(run)) return false;
  const target = seekTarget(resumeTime, playerDuration(player), recordDuration(run.info));
  if (target !== null) await seekAndWait(player, target);
  else {
    try {
      player.currentTime = 0;
    } catch {
      /* a player without data starts at 0 anyway */
    }
  }
  return stillOn(run);
}

function attachHandlers(run: DayRun, player: HTMLAudioElement): void {
  player.ontimeupdate = () => onContinuousTimeUpdate(run);
  player.onended = () => onContinuousEnded(run);
  player.onerror = () => onContinuousError(run);
  // Some players drop the rate while they load; it is set again once sound comes.
  player.addEventListener(
    'playing',
    () => {
      if (isRunCurrent(run)) applyPlayerPlaybackRate(player, dayRate());
    },
    { once: true },
  );
}

export async function playContinuousDayAudio(audioInfo: unknown): Promise<boolean> {
  const info = asDayAudioInfo(audioInfo);
  if (!info?.audio_url || !Array.isArray(info.timeline)) {
    console.warn('Tages-Audio: unbrauchbarer Datensatz', audioInfo);
    return false;
  }
  callScope('unlockAudioContext');
  stopAllActiveAudio();
  stopBackgroundAudioKeepalive();
  const run = beginRun(info);
  const resume = resolveContinuousResumeTarget(info);
  const player = TTS.audioPlayer;
  if (!(await loadAndSeek(run, player, resume.time))) return false;

  run.initialSeekDone = true;
  applyPlayerPlaybackRate(player, dayRate());
  enterTimelineEntry(run, findTimelineIdxForTime(player.currentTime));
  attachHandlers(run, player);
  startBackgroundAudioKeepalive();
  void requestScreenWakeLock();
  callScope('ttsUpdateUI');
  try {
    await player.play();
  } catch (err) {
    console.warn('Tages-Audio: Wiedergabe abgelehnt', err);
    // A newer run owns the mode by now; only this run's own state is taken down.
    if (isRunCurrent(run)) leaveContinuousMode(player);
    return false;
  }
  applyPlayerPlaybackRate(player, dayRate());
  return true;
}
