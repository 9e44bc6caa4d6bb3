import { mediaSession } from './media-session';

/**
 * The lock screen's texts and state for the day audio and the announcements. Where the platform has
 * no media session, or refuses a value, nothing happens: reading goes on without it.
 */

export interface LockScreenTexts {
  title: string;
  artist: string;
  album: string;
  artwork?: MediaImage[];
}

export function showOnLockScreen(texts: LockScreenTexts, state: MediaSessionPlaybackState): void {
  const session = mediaSession();
  if (!session) return;
  try {
    session.metadata = new MediaMetadata(texts);
  } catch {
    /* the texts are a nicety */
  }
  try {
    session.playbackState = state;
  } catch {
    /* so is the state */
  }
}
