import { callScope } from '../../core/scope';
import { TTS } from '../record/record';

/**
 * While reading aloud, hiding or showing the screen renews the keep-alive and the wake lock; on
 * showing it the current sentence is marked again. Idle or paused, nothing happens.
 */
export function onReadAloudVisibilityChange(doc: Document = document): void {
  if (!TTS.isPlaying || TTS.isPaused) return;
  callScope('startBackgroundAudioKeepalive');
  callScope('requestScreenWakeLock');
  if (doc.visibilityState === 'visible') callScope('ttsSyncVisualsOnWake');
}

let installed = false;

export function installVisibilityHandler(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('visibilitychange', () => onReadAloudVisibilityChange(doc));
}
