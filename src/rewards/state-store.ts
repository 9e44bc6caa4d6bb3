import { mergeBootstrap } from './bootstrap-merge';
import { takeEarlierFirstDay } from './first-day';
import { isRecord, readCount } from './merge-rules';
import { defaultProgress, parseProgress } from './reading-progress';
import { addStreakDays } from './streak-days';
import type { RewardsState, RewardsStats } from './types';

export const STORAGE_KEY = 'marlox_read_rewards_v1';
export const INTRO_SEEN_KEY = 'marlox_rewards_intro_v1';
export const WHATSNEW_SEEN_KEY = 'marlox_read_whatsnew_v24_8';
export const VISITOR_COHORT_KEY = 'marlox_read_visitor_cohort_v24_6';

export const defaultStats = (): RewardsStats => ({
  chaptersRead: 0,
  plansCompleted: 0,
  pagesRead: 0,
  ttsMinutes: 0,
  marksCount: 0,
});

export const defaultState = (): RewardsState => ({
  streak: 0,
  bestStreak: 0,
  lastReadDate: null,
  todayCompleted: false,
  xp: 0,
  badges: [],
  badgeCounts: {},
  history: [],
  stats: defaultStats(),
  firstDay: null,
  progress: defaultProgress(),
});

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

function readCounts(value: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!isRecord(value)) return counts;
  for (const [id, n] of Object.entries(value)) if (id !== '__proto__') counts[id] = readCount(n);
  return counts;
}

/** The stored JSON text read field by field; unreadable text gives the defaults. */
export function parseStoredState(text: string | null): RewardsState {
  const state = defaultState();
  if (text === null) return state;
  try {
    const stored: unknown = JSON.parse(text);
    if (!isRecord(stored)) return state;
    state.streak = readCount(stored.streak);
    state.bestStreak = readCount(stored.bestStreak);
    state.xp = readCount(stored.xp);
    state.lastReadDate =
      typeof stored.lastReadDate === 'string' && stored.lastReadDate !== '' ? stored.lastReadDate : null;
    state.todayCompleted = stored.todayCompleted === true;
    state.badges = textList(stored.badges);
    state.history = textList(stored.history);
    state.badgeCounts = readCounts(stored.badgeCounts);
    // Kept as stored, not completed field by field: a missing statistic counts as 0 where it is read.
    if (isRecord(stored.stats)) state.stats = stored.stats as RewardsStats;
    takeEarlierFirstDay(state, stored.firstDay);
    state.progress = parseProgress(stored.progress);
  } catch (err) {
    console.warn('[RewardsEngine] Fehler beim Laden:', err);
  }
  return state;
}

function readStoredText(): string | null {
  try {
    return window.localStorage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

/** Writes the state; throws when the store refuses, so a save can tell. */
export function writeState(state: RewardsState): void {
  window.localStorage.setItem(STORAGE_KEY, JSON.stringify(state));
}

/** The device's state with the server's bootstrap copy merged in, written back at once. */
export function loadState(today: string, bootstrap: unknown): RewardsState {
  const state = parseStoredState(readStoredText());
  // The first day rewards are kept on this device, unless an earlier one is known.
  takeEarlierFirstDay(state, today);
  const serverStreakEnd = mergeBootstrap(state, bootstrap, today);
  if (state.lastReadDate === today) {
    state.todayCompleted = true;
    if (!state.history.includes(today)) state.history.push(today);
  }
  if (state.lastReadDate && !state.history.includes(state.lastReadDate))
    state.history.push(state.lastReadDate);
  addStreakDays(state.history, state.streak, serverStreakEnd ?? state.lastReadDate ?? today);
  try {
    writeState(state);
  } catch {
    // The state in memory serves this screen; the next save tries again.
  }
  return state;
}
