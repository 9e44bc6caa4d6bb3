/** The rewards records shared by the engine's files. */

export interface RewardsStats {
  chaptersRead: number;
  plansCompleted: number;
  pagesRead: number;
  ttsMinutes: number;
  marksCount: number;
  /** Further numeric fields taken over from the server. */
  [field: string]: number;
}

/** The device's rewards record, stored as JSON under `marlox_read_rewards_v1`. */
export interface RewardsState {
  streak: number;
  bestStreak: number;
  lastReadDate: string | null;
  todayCompleted: boolean;
  xp: number;
  badges: string[];
  badgeCounts: Record<string, number>;
  history: string[];
  stats: RewardsStats;
}

/** The server's form of the state (answers and the bootstrap record); every field may be missing or wrong. */
export interface ServerRewards {
  streak?: unknown;
  best_streak?: unknown;
  xp?: unknown;
  badges?: unknown;
  badge_counts?: unknown;
  last_read_date?: unknown;
  today_completed?: unknown;
  history?: unknown;
  stats?: unknown;
}

export interface ReadingEvent {
  type?: string;
  count?: number;
  metadata?: Record<string, unknown>;
}

export type BadgeCategory = 'streak' | 'bible' | 'study' | 'audio';

export interface BadgeRow {
  id: string;
  icon: string;
  title: string;
  desc: string;
  category: BadgeCategory;
  reqStreak?: number;
}

export interface RankRow {
  level: number;
  name: string;
  minXp: number;
  icon: string;
}

export interface RankStanding {
  current: RankRow;
  next: RankRow | null;
  progress: number;
  xp: number;
}

/** What the streak and event code needs of the engine object. */
export interface RewardsCore {
  state: RewardsState;
  _recentEventTimes: Record<string, number>;
  _todayStreakRecorded: string | null;
  getTodayIso(): string;
  saveState(): void;
  showXpToast(points: number): void;
  showStreakCelebrateToast(streak: number, points: number): void;
  showBadgeUnlockedToast(badge: BadgeRow): void;
  showBadgeRepeatToast(badge: BadgeRow, count: number): void;
}
