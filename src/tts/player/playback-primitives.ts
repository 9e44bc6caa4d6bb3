import { callScope, isScopePresent } from '../../core/scope';
import { cancelActiveTtsPause } from '../record/engine-helpers';
import { TTS } from '../record/record';
import { clampPlayerRate } from '../speech/speech-speeds';

/** The player speed, the cancellable pause between sentences, and silencing everything at once. */

type VendorPitch = { mozPreservesPitch?: boolean; webkitPreservesPitch?: boolean };

export function applyPlayerPlaybackRate(player: HTMLMediaElement | null | undefined, effRate: unknown): void {
  if (!player) return;
  const rate = clampPlayerRate(effRate);
  try {
    player.defaultPlaybackRate = rate;
    player.playbackRate = rate;
    player.preservesPitch = true;
    const vendor = player as HTMLMediaElement & VendorPitch;
    if ('mozPreservesPitch' in player) vendor.mozPreservesPitch = true;
    if ('webkitPreservesPitch' in player) vendor.webkitPreservesPitch = true;
  } catch {
    // A player that refuses a rate keeps its own.
  }
}

/** True when the pause ran out and the session it belongs to may go on. */
export function waitTtsPause(ms: unknown, token: number): Promise<boolean> {
  const n = typeof ms === 'number' || typeof ms === 'string' ? Math.trunc(Number(ms)) : 0;
  const length = Number.isFinite(n) && n > 0 ? n : 0;
  if (length === 0) return Promise.resolve(true);
  // At most one pause is pending: the older one ends with false.
  cancelActiveTtsPause();
  return new Promise<boolean>((resolve) => {
    TTS._pauseResolve = resolve;
    TTS._pauseTimer = setTimeout(() => {
      TTS._pauseTimer = null;
      TTS._pauseResolve = null;
      resolve(token === TTS.sessionToken && TTS.isPlaying && !TTS.isPaused);
    }, length);
  });
}

/** Silences a player and makes it drop its buffered audio and any running fetch. */
function silencePlayer(player: HTMLMediaElement): void {
  try {
    player.ontimeupdate = null;
    player.onended = null;
    player.onerror = null;
    player.onloadedmetadata = null;
    player.onseeked = null;
    player.pause();
    player.currentTime = 0;
    player.removeAttribute('src');
    player.load();
  } catch {
    // The other players are silenced all the same.
  }
}

/**
 * Every waiting step sees a new token and ends without effect. Playing state, queue, keep-alive,
 * wake lock and lock-screen state stay as they are: the callers set those.
 */
export function stopAllActiveAudio(): void {
  TTS.sessionToken += 1;
  cancelActiveTtsPause();
  TTS.nextPreloadedUrl = null;
  TTS.nextPreloadedPlayer = null;
  if (isScopePresent('syncSimplifiedWordHighlight')) callScope('syncSimplifiedWordHighlight', -1, -1);
  TTS.continuousToken = (TTS.continuousToken ?? 0) + 1;
  for (const player of [TTS.audioPlayerA, TTS.audioPlayerB, TTS.audioPlayer]) {
    if (player) silencePlayer(player);
  }
  try {
    TTS.synth?.cancel();
  } catch {
    // Nothing is being said then.
  }
}
