/** The account's rewards as the server keeps them; `stats` never holds `badge_counts` here. */
export interface RewardsRecord {
  streak: number;
  best_streak: number;
  last_read_date: string | null;
  xp: number;
  badges: string[];
  badge_counts: Record<string, number>;
  history: string[];
  stats: Record<string, number>;
  /** The earliest day any device of the account began keeping rewards. */
  first_day: string | null;
}

/** An upload after validation: the record plus the flag the client sends along. */
export interface RewardsUpload extends RewardsRecord {
  today_completed?: boolean;
}

/** The form the screens read: the counts once more inside `stats`. */
export type RewardsAnswer = Omit<RewardsRecord, 'stats'> & {
  stats: Record<string, number | Record<string, number>>;
};

export const emptyRewards = (): RewardsRecord => ({
  streak: 0,
  best_streak: 0,
  last_read_date: null,
  xp: 0,
  badges: [],
  badge_counts: {},
  history: [],
  stats: {},
  first_day: null,
});

export function toAnswer(record: RewardsRecord): RewardsAnswer {
  return {
    streak: record.streak,
    best_streak: record.best_streak,
    last_read_date: record.last_read_date,
    xp: record.xp,
    badges: record.badges,
    badge_counts: record.badge_counts,
    history: record.history,
    stats: { ...record.stats, badge_counts: { ...record.badge_counts } },
    first_day: record.first_day,
  };
}
