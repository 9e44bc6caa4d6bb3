import { releaseScreenWakeLock, stopBackgroundAudioKeepalive } from './audio-release';
import { requestScreenWakeLock, startBackgroundAudioKeepalive } from './keep-alive';
import { updateMediaSession } from './media-session';
import { installVisibilityHandler } from './visibility';
import { ttsSyncVisualsOnWake } from './wake-sync';

/** Gathers the keep-alive, the wake lock and the media session for the module's registration. */

declare global {
  interface Window {
    startBackgroundAudioKeepalive: typeof startBackgroundAudioKeepalive;
    stopBackgroundAudioKeepalive: typeof stopBackgroundAudioKeepalive;
    requestScreenWakeLock: typeof requestScreenWakeLock;
    releaseScreenWakeLock: typeof releaseScreenWakeLock;
    updateMediaSession: typeof updateMediaSession;
    ttsSyncVisualsOnWake: typeof ttsSyncVisualsOnWake;
  }
}

export const keepAliveOps = {
  startBackgroundAudioKeepalive,
  stopBackgroundAudioKeepalive,
  requestScreenWakeLock,
  releaseScreenWakeLock,
  updateMediaSession,
  ttsSyncVisualsOnWake,
} satisfies Partial<Window>;

/** The load step that needs the page: hiding or showing the screen renews what keeps reading alive. */
export function installKeepAliveHandlers(): void {
  installVisibilityHandler();
}
