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
  /** The first day this device (or, merged, any device) kept rewards; days before it are not yet missed. */
  firstDay: string | null;
  /** What the badges and the repeat rules need to remember; kept on the device only. */
  progress: ReadingProgress;
}

/** Progress towards the badges that need more than one event, and what was counted today. */
export interface ReadingProgress {
  /** The day the items below were counted on. */
  day: string | null;
  /** Chapters, pages and plan days already counted on that day. */
  itemsToday: string[];
  /** Per book id, the chapters read since the book was last read through. */
  chapters: Record<string, number[]>;
  /** Psalms read since the psalm badge was last given. */
  psalms: number[];
  /** Letters read through since the letters badge was last given. */
  letters: string[];
  /** Per badge that comes at most once a day (or night), the day it was last given for. */
  badgeDays: Record<string, string>;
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
  first_day?: unknown;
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
