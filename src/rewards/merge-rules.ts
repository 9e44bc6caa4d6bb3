import { isRecord } from '../core/is-record';
import { isIsoDay } from './days';
import { gapBreaksStreak } from './streak';
import { addStreakDays } from './streak-days';
import type { RewardsState } from './types';

/**
 * The pieces both merges with the server's copy share. Each only raises a number or adds an
 * entry; none lowers or removes anything.
 */

export { isRecord };

/** A whole number of 0 or more; anything unreadable is 0. */
export function readCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Own entries only: a stored "__proto__" key must not reach an object's prototype. */
export const ownEntries = (record: Record<string, unknown>): Array<[string, unknown]> =>
  Object.entries(record).filter(([key]) => key !== '__proto__');

/** Appends the texts of `extra` that `list` lacks, in their order; true when the list grew. */
export function unionInto(list: string[], extra: unknown): boolean {
  if (!Array.isArray(extra)) return false;
  const seen = new Set(list);
  const before = list.length;
  for (const item of extra) {
    if (typeof item !== 'string' || seen.has(item)) continue;
    seen.add(item);
    list.push(item);
  }
  return list.length > before;
}

/** Appends a day to the history when it is missing; true when it did. */
export function addHistoryDay(state: RewardsState, day: string | null): boolean {
  if (!day || state.history.includes(day)) return false;
  state.history.push(day);
  return true;
}

/** The server's last reading day when it is a real day. */
export const serverDay = (value: unknown): string | null => (isIsoDay(value) ? value : null);

/**
 * A higher server streak is taken with its best, but the last reading day never moves back: a day
 * already counted here would read as unread again and pay its bonus twice. A server streak that
 * broke since its last day is over, by the same rule as the start-up check: the gap up to this
 * device's later reading day, or from there up to today, holds two missed days of one week. Then
 * only its best and its days count, so a streak that ended neither comes back nor goes up as alive.
 * Returns the day the server's streak ends on when it was taken, so its days can enter the history.
 */
export function takeHigherStreak(
  state: RewardsState,
  srv: Record<string, unknown>,
  today: string,
): string | null {
  const srvStreak = readCount(srv.streak);
  if (srvStreak <= state.streak) return null;
  state.bestStreak = Math.max(readCount(srv.best_streak), srvStreak, state.bestStreak);
  const day = serverDay(srv.last_read_date);
  const localDay = isIsoDay(state.lastReadDate) ? state.lastReadDate : null;
  // The streak would end on the later of the two last days; it must have held up to there and to today.
  const end = day && localDay && localDay > day ? localDay : day;
  const over = day !== null && end !== null && (gapBreaksStreak(day, end) || gapBreaksStreak(end, today));
  if (over) {
    addStreakDays(state.history, srvStreak, day);
    return null;
  }
  state.streak = srvStreak;
  if (day && (!localDay || day > localDay)) state.lastReadDate = day;
  return day;
}

/** Raises each local count below the server's; true when one rose. */
export function raiseCounts(counts: Record<string, number>, srvCounts: unknown): boolean {
  if (!isRecord(srvCounts)) return false;
  let changed = false;
  for (const [id, value] of ownEntries(srvCounts)) {
    const n = readCount(value);
    if (n > readCount(counts[id])) {
      counts[id] = n;
      changed = true;
    }
  }
  return changed;
}

/** Every held badge counts at least once. */
export function fillMissingCounts(state: RewardsState): void {
  for (const id of state.badges) {
    if (readCount(state.badgeCounts[id]) === 0) state.badgeCounts[id] = 1;
  }
}

/** Raises each statistic below the server's (the counts copy inside is not a statistic). */
export function raiseStats(state: RewardsState, srvStats: unknown): boolean {
  if (!isRecord(srvStats)) return false;
  let changed = false;
  for (const [field, value] of ownEntries(srvStats)) {
    if (field === 'badge_counts') continue;
    const n = readCount(value);
    if (n > readCount(state.stats[field])) {
      state.stats[field] = n;
      changed = true;
    }
  }
  return changed;
}
