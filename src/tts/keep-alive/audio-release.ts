import { TTS } from '../record/record';

/** Lets go of the platform measures that keep reading alive; a refusal is swallowed. */

export function stopBackgroundAudioKeepalive(): void {
  const anchor = TTS.bgAudioAnchor;
  try {
    if (anchor && !anchor.paused) {
      anchor.pause();
      anchor.currentTime = 0;
    }
  } catch {
    /* the keep-alive may already be gone */
  }
}

export function releaseScreenWakeLock(): void {
  const lock = TTS.wakeLock;
  if (!lock) return;
  TTS.wakeLock = null;
  try {
    lock.release().catch(() => {});
  } catch {
    /* released by the platform already */
  }
}
