/*
 * Tells the system's media controls what is being read and whether it plays, and binds their keys.
 * `updateMediaSession` makes the full pass: texts from the queue item, state from the shared `TTS`
 * record, then the keys. Each step is guarded separately, so a refusal in one leaves the others in
 * force. The playback state also drives the count of listening time, even where the platform has
 * no media session.
 */
import { callScope, scopeFn } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { listeningGoesOn, listeningStops } from '../loop/listening-time';
import { TTS } from '../record/record';

/**
 * The lock screen and the system's media controls: what is being read, whether it plays, and the
 * keys. The keys reach the transport by name, as every other control does.
 */

export interface MediaTexts {
  title: string;
  artist: string;
  album: string;
}

export const LOCK_SCREEN_ARTWORK: MediaImage[] = [
  { src: '/static/img/hero-bible.jpg', sizes: '512x512', type: 'image/jpeg' },
  { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
];

/**
 * Null and undefined give an empty string; a longer text is cut without an ellipsis.
 */
const head = (text: unknown): string => String(text ?? '').slice(0, 60);

/**
 * Tries the registered name first, then the id itself, and `Bibel` only when there is no id. An
 * empty name or a throwing lookup also ends at the id.
 */
function bookName(bookId: unknown): string {
  if (bookId) {
    try {
      const name = scopeFn('getBookName')?.(String(bookId));
      if (name) return String(name);
    } catch {
      /* the Bible reader's name is a nicety; the id serves */
    }
    return String(bookId);
  }
  return 'Bibel';
}

function queuePosition(item: SentenceQueueItem): number {
  // Compares by identity, so an equal copy is not found. The fallback is the current index, raised
  // to at least 0: -1 becomes 0, which the title shows as `Satz 1`.
  const i = Array.isArray(TTS.queue) ? TTS.queue.indexOf(item) : -1;
  return i >= 0 ? i : Math.max(0, TTS.currentIndex);
}

export function mediaTextsFor(item?: SentenceQueueItem | null): MediaTexts {
  const texts = { title: 'Text wird vorgelesen', artist: 'MARLOX Pagewell', album: 'Lese- & Studienportal' };
  if (!item) return texts;
  // The order of the branches matters. A chapter heading carries a book id with verse number 0,
  // which is falsy, so it passes on to the heading branch.
  if (item.type === 'bible_verse' || (item.bookId && item.verseNum)) {
    const book = bookName(item.bookId);
    return {
      title: `${book} ${item.chapter},${item.verseNum}`,
      artist: 'MARLOX Bibel',
      album: `${book} Kapitel ${item.chapter}`,
    };
  }
  if (item.type === 'bible_header') {
    return {
      title: `${bookName(item.bookId)} Kapitel ${item.chapter}`,
      artist: 'MARLOX Bibel',
      album: 'Kapitelüberschrift',
    };
  }
  if (item.pageNum) {
    return {
      title: `Seite ${item.pageNum} · Satz ${queuePosition(item) + 1}`,
      artist: 'Dokument',
      album: head(item.text),
    };
  }
  // `texts` is created anew on each call, so changing its title does not alter the default for
  // later calls.
  if (item.text) texts.title = head(item.text);
  return texts;
}

export function mediaSession(): MediaSession | null {
  try {
    return typeof navigator !== 'undefined' && navigator.mediaSession ? navigator.mediaSession : null;
  } catch {
    return null;
  }
}

/** A platform refusal is swallowed: reading goes on without that measure. */
function attempt(what: string, step: () => void): void {
  try {
    step();
  } catch (err) {
    console.debug(`[TTS MediaSession] ${what}:`, err);
  }
}

/** What the lock screen shows as playing is what counts as heard. */
const followListening = (state: MediaSessionPlaybackState): void =>
  state === 'playing' ? listeningGoesOn() : listeningStops();

export function setMediaPlaybackState(state: MediaSessionPlaybackState): void {
  // Stands before the session check, so listening time is counted without lock-screen support too.
  followListening(state);
  const session = mediaSession();
  if (session) attempt('state', () => (session.playbackState = state));
}

export const readAloudPlaybackState = (): MediaSessionPlaybackState => {
  // Tested first because `isPlaying` can stay true during a pause.
  if (TTS.isPaused) return 'paused';
  return TTS.isPlaying ? 'playing' : 'none';
};

/**
 * The name is handed to `callScope` only when the key is pressed, not when the handler is set.
 */
const byName = (name: string) => () => void callScope(name);

export function updateMediaSession(item?: SentenceQueueItem | null): void {
  const session = mediaSession();
  if (!session) {
    // No state can be shown here, but listening time must still follow the reading.
    followListening(readAloudPlaybackState());
    return;
  }
  attempt('metadata', () => {
    session.metadata = new MediaMetadata({ ...mediaTextsFor(item), artwork: LOCK_SCREEN_ARTWORK });
  });
  setMediaPlaybackState(readAloudPlaybackState());
  attempt('keys', () => {
    session.setActionHandler('play', byName('ttsResume'));
    session.setActionHandler('pause', byName('ttsPause'));
    session.setActionHandler('previoustrack', byName('ttsPrevSentence'));
    session.setActionHandler('nexttrack', byName('ttsNextSentence'));
  });
  // Some platforms refuse the seek keys; the four above stay.
  attempt('seek keys', () => {
    // If this key is refused, the throw skips the next line too, so neither seek key is set.
    session.setActionHandler('seekbackward', byName('ttsPrevSentence'));
    session.setActionHandler('seekforward', byName('ttsNextSentence'));
  });
}
