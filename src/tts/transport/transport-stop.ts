import { callScope } from '../../core/scope';
import { releaseScreenWakeLock, stopBackgroundAudioKeepalive } from '../keep-alive/audio-release';
import { setMediaPlaybackState } from '../keep-alive/media-session';
import { clearReadingMarks } from '../loop/loop-marks';
import { stopAllActiveAudio } from '../player/playback-primitives';
import { TTS } from '../record/record';
import { hideBibleTabPanel } from '../verses/citation-panel';

/** Ends a run at once. The queue stays, so a new run can start without rebuilding it first. */

function leaveContinuousAudio(): void {
  TTS.isContinuousPlanAudio = false;
  TTS.continuousInfo = null;
  TTS.continuousCurrentIndex = -1;
  const player = TTS.audioPlayer;
  if (!player) return;
  try {
    player.pause();
    player.ontimeupdate = null;
    player.onended = null;
  } catch {
    /* a player that is already gone needs no stopping */
  }
}

/** `clearHighlights`: anything but `false` takes the marks off the page. */
export function ttsStop(clearHighlights: unknown = true): void {
  if (TTS.isContinuousPlanAudio) leaveContinuousAudio();
  stopAllActiveAudio();
  stopBackgroundAudioKeepalive();
  releaseScreenWakeLock();
  setMediaPlaybackState('none');
  hideBibleTabPanel();
  TTS.isPlaying = false;
  TTS.isPaused = false;
  TTS.currentIndex = -1;
  if (clearHighlights !== false) clearReadingMarks();
  callScope('hideTtsInlineResumeButton');
  callScope('updateTtsScrollAwayBar');
  callScope('ttsUpdateUI');
}
