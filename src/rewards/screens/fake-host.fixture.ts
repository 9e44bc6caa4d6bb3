import { vi } from 'vitest';
import { getCurrentRank } from '../ranks';
import { makeState } from '../rewards.fixture';
import { isAll7DaysNoRestActive, isDateInStreak, isRestDayUsedThisWeek } from '../streak';
import type { RewardsState } from '../types';
import type { RewardsHost } from './host';

/**
 * A host with the real streak and rank rules over a given state and today, and recording screen
 * calls. Rewards began long before, unless the fields say when.
 */
export function fakeHost(today: string, fields: Partial<RewardsState> = {}) {
  const state = makeState({ firstDay: '2025-01-01', ...fields });
  const host = {
    state,
    getTodayIso: () => today,
    isDateInStreak: (iso: string) => isDateInStreak(state, today, iso),
    isRestDayUsedThisWeek: () => isRestDayUsedThisWeek(state, today),
    isAll7DaysNoRestActive: () => isAll7DaysNoRestActive(state, today),
    getCurrentRank: () => getCurrentRank(state.xp),
    openRewardsModal: vi.fn(),
    openRestDayExplanationModal: vi.fn(),
  };
  return host as typeof host & RewardsHost;
}
