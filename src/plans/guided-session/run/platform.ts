/**
 * The platform services the session uses: the screen wake lock and the lock screen's texts. Each may
 * be missing or refuse; the session goes on without them. Tests replace the members.
 */

export interface LockScreenTexts {
  title: string;
  artist: string;
  album: string;
}

export const sessionPlatform = {
  hasWakeLock(): boolean {
    try {
      return typeof navigator !== 'undefined' && typeof navigator.wakeLock?.request === 'function';
    } catch {
      return false;
    }
  },

  async requestWakeLock(): Promise<WakeLockSentinel | null> {
    try {
      return await navigator.wakeLock.request('screen');
    } catch {
      return null;
    }
  },

  releaseWakeLock(lock: WakeLockSentinel): void {
    try {
      lock.release().catch(() => {});
    } catch {
      /* already released */
    }
  },

  showOnLockScreen(texts: LockScreenTexts): void {
    try {
      if (typeof navigator === 'undefined' || !navigator.mediaSession) return;
      if (typeof MediaMetadata !== 'function') return;
      navigator.mediaSession.metadata = new MediaMetadata(texts);
    } catch {
      /* the texts are a nicety */
    }
  },
};
