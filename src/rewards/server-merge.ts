import { apiFetch, discardBody, NEW_ROOT } from '../core/api';
import { takeEarlierFirstDay } from './first-day';
import {
  fillMissingCounts,
  isRecord,
  raiseCounts,
  raiseStats,
  readCount,
  serverDay,
  takeHigherStreak,
  unionInto,
} from './merge-rules';
import { writeState } from './state-store';
import { addStreakDays } from './streak-days';
import type { RewardsState } from './types';

export const STATE_URL = `${NEW_ROOT}/rewards/state`;

/** Only an answer with points, badges or a streak is worth merging; history or statistics alone are not. */
export function isUsableAnswer(srv: unknown): srv is Record<string, unknown> {
  return (
    isRecord(srv) &&
    (readCount(srv.xp) > 0 ||
      (Array.isArray(srv.badges) && srv.badges.length > 0) ||
      readCount(srv.streak) > 0)
  );
}

/** Merges the server's answer into the state; true when anything worth writing changed. */
export function mergeServerAnswer(state: RewardsState, srv: unknown, today: string): boolean {
  if (!isUsableAnswer(srv)) return false;
  let changed = false;
  const srvXp = readCount(srv.xp);
  if (srvXp > state.xp) {
    state.xp = srvXp;
    changed = true;
  }
  const before = [state.streak, state.bestStreak, state.history.length];
  const streakEnd = takeHigherStreak(state, srv, today);
  changed ||= [state.streak, state.bestStreak, state.history.length].some((v, i) => v !== before[i]);
  changed = unionInto(state.history, srv.history) || changed;
  const day = serverDay(srv.last_read_date);
  if (day && !state.history.includes(day)) {
    state.history.push(day);
    changed = true;
  }
  try {
    changed = addStreakDays(state.history, state.streak, streakEnd ?? state.lastReadDate ?? today) || changed;
  } catch (err) {
    console.warn('[RewardsEngine] Streak-Backfill Fehler:', err);
  }
  changed = unionInto(state.badges, srv.badges) || changed;
  // The answer's counts are read from its top level first.
  const stats = isRecord(srv.stats) ? srv.stats : null;
  changed =
    raiseCounts(state.badgeCounts, isRecord(srv.badge_counts) ? srv.badge_counts : stats?.badge_counts) ||
    changed;
  fillMissingCounts(state);
  changed = raiseStats(state, stats) || changed;
  changed = takeEarlierFirstDay(state, srv.first_day) || changed;
  // A day another device already counted counts as done here too.
  if (state.lastReadDate === today) state.todayCompleted = true;
  return changed;
}

export interface ServerMergeHost {
  state: RewardsState;
  getTodayIso(): string;
  updateHeaderPill(): void;
}

/** Fetches the server's copy once and merges it; never rejects and never uploads. */
export async function fetchServerStateAsync(host: ServerMergeHost): Promise<void> {
  try {
    const res = await apiFetch(STATE_URL, { policy: 'none' });
    if (!res.ok) {
      await discardBody(res);
      return;
    }
    const srv: unknown = await res.json();
    if (!mergeServerAnswer(host.state, srv, host.getTodayIso())) return;
    writeState(host.state);
    host.updateHeaderPill();
  } catch (err) {
    console.warn('[RewardsEngine] Fehler beim Abrufen des Server-Status:', err);
  }
}
