import { createKeepAlivePlayer } from '../player/audio-setup';
import { TTS } from '../record/record';

/**
 * Keeps reading alive on a locked or dimmed phone: the silent loop holds the audio session and the
 * wake lock holds the screen. Both may be asked for at every sentence; repeats change nothing.
 */

export function startBackgroundAudioKeepalive(): void {
  try {
    if (!TTS.bgAudioAnchor) TTS.bgAudioAnchor = createKeepAlivePlayer();
    const anchor = TTS.bgAudioAnchor;
    if (!anchor.paused) return;
    const started = anchor.play();
    // Refused before the first gesture: the next call tries again.
    started?.catch?.((err: unknown) => console.debug('[TTS Keepalive] Play notice:', err));
  } catch (err) {
    console.debug('[TTS Keepalive] Start error:', err);
  }
}

/** The platform seam; absent on devices without a screen wake lock. */
function wakeLockApi(): WakeLock | null {
  try {
    const api = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    return api && typeof api.request === 'function' ? api : null;
  } catch {
    return null;
  }
}

let requestPending = false;

const stillReading = (): boolean => TTS.isPlaying && !TTS.isPaused;

export async function requestScreenWakeLock(): Promise<void> {
  const api = wakeLockApi();
  if (!api || TTS.wakeLock || requestPending) return;
  requestPending = true;
  try {
    const lock = await api.request('screen');
    // Paused or stopped while the request was pending: no lock may outlive the run.
    if (!stillReading()) {
      lock.release().catch(() => {});
      return;
    }
    TTS.wakeLock = lock;
    lock.addEventListener('release', () => {
      if (TTS.wakeLock === lock) TTS.wakeLock = null;
    });
  } catch {
    /* refused (hidden screen, no permission): the next call may ask again */
  } finally {
    requestPending = false;
  }
}
