import { isIsoDay } from './days';
import type { RewardsState } from './types';

/** Takes a known first day when it is earlier than the state's; true when it did. */
export function takeEarlierFirstDay(state: RewardsState, day: unknown): boolean {
  if (!isIsoDay(day)) return false;
  const current = isIsoDay(state.firstDay) ? state.firstDay : null;
  if (current !== null && current <= day) return false;
  state.firstDay = day;
  return true;
}

/**
 * The day rewards began: the first day kept, or an earlier reading day (a state from before the
 * first day was kept, or days from another device); null when nothing is known.
 */
export function firstRewardsDay(state: RewardsState): string | null {
  let first = isIsoDay(state.firstDay) ? state.firstDay : null;
  for (const day of Array.isArray(state.history) ? state.history : []) {
    if ((first === null || day < first) && isIsoDay(day)) first = day;
  }
  return first;
}

/** Days before rewards began are neither read nor missed: not yet. */
export function isBeforeRewards(state: RewardsState, day: string): boolean {
  const first = firstRewardsDay(state);
  return first !== null && day < first;
}
