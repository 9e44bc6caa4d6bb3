import { apiFetch, discardBody, jsonBody, NEW_ROOT } from '../core/api';
import type { RewardsState } from './types';

export const SYNC_URL = `${NEW_ROOT}/rewards/sync`;
export const UPLOAD_DELAY_MS = 400;

/** The upload body in the server's field order; today counts as done only while it is the last reading day. */
export function buildUploadBody(state: RewardsState, today: string): Record<string, unknown> {
  const counts = { ...state.badgeCounts };
  return {
    streak: state.streak,
    best_streak: state.bestStreak,
    xp: state.xp,
    badges: [...state.badges],
    badge_counts: counts,
    last_read_date: state.lastReadDate,
    today_completed: state.lastReadDate === today,
    history: [...state.history],
    stats: { ...state.stats, badge_counts: { ...counts } },
    first_day: state.firstDay,
  };
}

export interface UploadHost {
  state: RewardsState;
  _syncDebounceTimer: ReturnType<typeof setTimeout> | null;
  getTodayIso(): string;
}

const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * Schedules one upload `delay` ms from now, replacing a pending one, so a burst of saves sends
 * once. The body is built when the timer fires and carries the whole state, so nothing is retried.
 */
export function syncWithServerAsync(host: UploadHost, delay = UPLOAD_DELAY_MS): Promise<void> {
  if (host._syncDebounceTimer !== null) clearTimeout(host._syncDebounceTimer);
  host._syncDebounceTimer = setTimeout(() => {
    host._syncDebounceTimer = null;
    if (isOffline()) return;
    const body = buildUploadBody(host.state, host.getTodayIso());
    // The answer is not read, but its body is let go so the request ends.
    apiFetch(SYNC_URL, { policy: 'none', ...jsonBody(body) })
      .then(discardBody)
      .catch(() => {
        // The device copy keeps everything; the next save sends it all again.
      });
  }, delay);
  return Promise.resolve();
}
