import { BADGES_CONFIG } from '../badges-table';
import type { RankStanding } from '../types';
import type { RewardsHost } from './host';

/** The shield as the texts show it, with the emoji presentation selector. */
export const SHIELD = '\u{1F6E1}\uFE0F';

/** "Tag" for one day, else "Tage". */
export const dayWord = (n: number): string => (n === 1 ? 'Tag' : 'Tage');

export interface RewardsFigures {
  streak: number;
  best: number;
  rank: RankStanding;
  held: number;
  total: number;
}

const whole = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/** The figures the widget and the main modal both show; a record of 0 shows the current streak. */
export function rewardsFigures(host: RewardsHost): RewardsFigures {
  const streak = whole(host.state.streak);
  return {
    streak,
    best: whole(host.state.bestStreak) || streak,
    rank: host.getCurrentRank(),
    held: Array.isArray(host.state.badges) ? host.state.badges.length : 0,
    total: BADGES_CONFIG.length,
  };
}
