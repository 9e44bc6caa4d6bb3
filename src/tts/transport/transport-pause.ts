import { callScope } from '../../core/scope';
import { releaseScreenWakeLock, stopBackgroundAudioKeepalive } from '../keep-alive/audio-release';
import { requestScreenWakeLock, startBackgroundAudioKeepalive } from '../keep-alive/keep-alive';
import { setMediaPlaybackState } from '../keep-alive/media-session';
import { startSentenceLoop } from '../loop/loop-start';
import { stopAllActiveAudio } from '../player/playback-primitives';
import { TTS } from '../record/record';
import { hideBibleTabPanel } from '../verses/citation-panel';
import { passesListenGate } from './transport-gate';

/**
 * Pause keeps the position; resuming speaks the current item again from its beginning (sentence
 * mode) or plays the day audio on from where its player stands.
 */

export const isRunPaused = (): boolean => TTS.isPlaying && TTS.isPaused;

function pauseContinuousAudio(): void {
  const player = TTS.audioPlayer;
  try {
    player?.pause();
  } catch {
    /* a gone player is paused enough */
  }
  if (TTS.continuousInfo) {
    callScope(
      'persistContinuousAudioState',
      TTS.continuousInfo,
      player?.currentTime ?? 0,
      TTS.continuousCurrentIndex,
    );
  }
}

export function ttsPause(): void {
  TTS.isPaused = true;
  const continuous = TTS.isContinuousPlanAudio;
  if (continuous) pauseContinuousAudio();
  else stopAllActiveAudio();
  stopBackgroundAudioKeepalive();
  releaseScreenWakeLock();
  setMediaPlaybackState('paused');
  if (continuous) {
    callScope('ttsUpdateUI');
    return;
  }
  hideBibleTabPanel();
  callScope('ttsUpdateUI');
  callScope('updateTtsScrollAwayBar');
  callScope('scheduleSaveProgress');
}

/** A refusal is logged: the state says playing, so the next play/pause press pauses it. */
function playContinuousAudio(): void {
  const warn = (err: unknown) => console.warn('Tages-Audio konnte nicht fortgesetzt werden:', err);
  try {
    TTS.audioPlayer?.play()?.catch(warn);
  } catch (err) {
    warn(err);
  }
}

/** Only a paused run resumes: idle, this (also the lock screen's play key) starts nothing. */
export function ttsResume(): void {
  if (!isRunPaused()) return;
  if (!passesListenGate()) return;
  TTS.isPaused = false;
  TTS.isPlaying = true;
  startBackgroundAudioKeepalive();
  void requestScreenWakeLock();
  setMediaPlaybackState('playing');
  callScope('hideTtsInlineResumeButton');
  callScope('updateTtsScrollAwayBar');
  if (TTS.isContinuousPlanAudio) {
    playContinuousAudio();
    callScope('ttsUpdateUI');
    return;
  }
  startSentenceLoop();
  callScope('ttsUpdateUI');
}
