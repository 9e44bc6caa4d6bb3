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
import type { RewardsState } from './types';

/**
 * The server's copy placed in the screen, merged while the state loads. Returns the day the
 * streak's days end on when the server's streak was taken, else null.
 */
export function mergeBootstrap(state: RewardsState, srv: unknown, today: string): string | null {
  if (!isRecord(srv)) return null;
  const streakEnd = takeHigherStreak(state, srv, today);
  const srvXp = readCount(srv.xp);
  if (srvXp > state.xp) state.xp = srvXp;
  unionInto(state.badges, srv.badges);
  unionInto(state.history, srv.history);
  const day = serverDay(srv.last_read_date);
  if (day && !state.history.includes(day)) state.history.push(day);
  // The bootstrap record's counts are read from its statistics first.
  const stats = isRecord(srv.stats) ? srv.stats : null;
  raiseCounts(state.badgeCounts, isRecord(stats?.badge_counts) ? stats.badge_counts : srv.badge_counts);
  fillMissingCounts(state);
  raiseStats(state, stats);
  takeEarlierFirstDay(state, srv.first_day);
  return streakEnd;
}
