import { getNumber, setSetting } from '../../core/settings';

/**
 * How long read-aloud has really been heard on this device. The listener badge says "at least 30
 * minutes", so it is given once for every full 30 minutes heard and never for a short document.
 * Listening runs from a start or a new sentence to the next one, a pause or a stop.
 */

export const LISTENED_KEY = 'velk_tts_listened_ms';
export const LISTENER_BADGE_MS = 30 * 60 * 1000;
/** A longer stretch without a note is no listening: a sleeping device, a stalled player. */
export const LONGEST_STRETCH_MS = 2 * 60 * 1000;
const FLUSH_MS = 10_000;

export const listeningClock = { now: (): number => Date.now() };

let openSince: number | null = null;
let unsaved = 0;

const stored = (): number => getNumber(LISTENED_KEY, 0, 0);

function flush(): void {
  if (unsaved <= 0) return;
  setSetting(LISTENED_KEY, String(Math.round(stored() + unsaved)));
  unsaved = 0;
}

function closeStretch(now: number): void {
  if (openSince === null) return;
  const heard = now - openSince;
  if (heard > 0) unsaved += Math.min(heard, LONGEST_STRETCH_MS);
  openSince = null;
}

/** Reading goes on (a start, a resume, a new sentence, the day audio moving). */
export function listeningGoesOn(): void {
  const now = listeningClock.now();
  closeStretch(now);
  openSince = now;
  if (unsaved >= FLUSH_MS) flush();
}

/** Reading paused or stopped: what was heard until now counts. */
export function listeningStops(): void {
  closeStretch(listeningClock.now());
  flush();
}

export function listenedMs(): number {
  return stored() + unsaved;
}

/** True when a full 30 minutes were heard since the badge was last given; those minutes are used up. */
export function takeListenerBadge(): boolean {
  flush();
  const total = stored();
  if (total < LISTENER_BADGE_MS) return false;
  setSetting(LISTENED_KEY, String(Math.round(total - LISTENER_BADGE_MS)));
  return true;
}
