import { isRecord } from '../core/is-record';
import {
  bookBadgesFor,
  chapterOf,
  dueOnDay,
  momentBadgesFor,
  statOf,
  timeBadgeFor,
  timesDue,
} from './badge-rules';
import { BADGES_CONFIG, badgeRow, LINEAR_MILESTONE_BADGES } from './badges-table';
import { rewardsClock } from './clock';
import { countedToday, itemKey } from './reading-progress';
import { calculateStreakFromHistory, gapBreaksStreak } from './streak';
import type { ReadingEvent, RewardsCore, RewardsState } from './types';

const REPEAT_WINDOW_MS = 30_000;
const DAILY_BONUS = 50;
const OTHER_ACTION_POINTS = 20;
const FIRST_AWARD_POINTS = 150;
const REPEAT_AWARD_POINTS = 100;

interface TypeRule {
  stat: string;
  /** Whether the event's count raises the statistic (else it always counts one). */
  byCount: boolean;
  points: (n: number) => number;
}

const TYPE_RULES = new Map<string, TypeRule>([
  ['plan_completed', { stat: 'plansCompleted', byCount: false, points: () => 100 }],
  ['chapter_read', { stat: 'chaptersRead', byCount: false, points: () => 50 }],
  ['page_read', { stat: 'pagesRead', byCount: true, points: (n) => Math.min(10 * n, 50) }],
  ['mark_created', { stat: 'marksCount', byCount: true, points: (n) => Math.min(15 * n, 45) }],
  ['tts_audio', { stat: 'ttsMinutes', byCount: true, points: () => 25 }],
]);

const STREAK_LADDER = BADGES_CONFIG.filter((row) => row.reqStreak !== undefined);
const PLAN_LADDER: [number, string][] = [
  [5, 'punctual_student'],
  [25, 'course_finisher'],
  [50, 'curriculum_master'],
  [100, 'century_reader'],
];

const keyPart = (value: unknown): string => (value ? String(value) : '');

/** Same type, book, chapter and page: one key, so a sender's repeats fall into one filter slot. */
function eventKey(event: ReadingEvent): string {
  const meta = isRecord(event.metadata) ? event.metadata : {};
  return [event.type, meta.book || meta.bookId, meta.chapter, meta.page].map(keyPart).join('_');
}

function eventCount(event: ReadingEvent): number {
  const n = Number(event.count);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

/** The first counted event of a day extends the streak; returns whether it did. */
function runDailyStep(core: RewardsCore, today: string, previousLast: string | null): boolean {
  // A day that the last reading day already names was counted before (here or on another device).
  if (core._todayStreakRecorded === today || previousLast === today) return false;
  const state = core.state;
  core._todayStreakRecorded = today;
  const counted = Math.max(1, calculateStreakFromHistory(state, today));
  // A gap with two missed days in one week ends the old streak, however long it stayed on screen.
  const broken = typeof previousLast === 'string' && gapBreaksStreak(previousLast, today);
  state.streak = broken ? counted : Math.max(counted, (Number(state.streak) || 0) + 1);
  if (state.streak > (Number(state.bestStreak) || 0)) state.bestStreak = state.streak;
  return true;
}

/** Raises the event's statistic and returns its type points. */
function applyType(state: RewardsState, event: ReadingEvent): number {
  const rule = typeof event.type === 'string' ? TYPE_RULES.get(event.type) : undefined;
  if (!rule) return OTHER_ACTION_POINTS;
  const n = rule.byCount ? eventCount(event) : 1;
  state.stats[rule.stat] = statOf(state, rule.stat) + n;
  return rule.points(n);
}

/** Time, parallel-view and document badges: each at most once a day (a night for the night badge). */
function awardMomentBadges(core: RewardsCore, event: ReadingEvent, hour: number, today: string): void {
  const time = timeBadgeFor(hour, today);
  const due = [...(time ? [time] : []), ...momentBadgesFor(event).map((id) => ({ id, day: today }))];
  for (const { id, day } of due) if (dueOnDay(core.state, id, day)) unlockBadge(core, id);
}

function awardBookBadges(core: RewardsCore, event: ReadingEvent): void {
  const read = chapterOf(event);
  if (!read) return;
  for (const id of bookBadgesFor(core.state, read.book, read.chapter)) unlockBadge(core, id);
}

export function recordReadingEvent(core: RewardsCore, event: ReadingEvent = {}): void {
  const now = rewardsClock.now();
  const today = core.getTodayIso();
  const hour = new Date(now).getHours();

  const key = eventKey(event);
  const last = core._recentEventTimes[key];
  if (last !== undefined && now - last < REPEAT_WINDOW_MS) return;
  core._recentEventTimes[key] = now;

  const state = core.state;
  // A chapter, page or plan day opened again the same day is no new reading.
  if (countedToday(state.progress, itemKey(event), today)) return;
  const previousLast = state.lastReadDate;
  state.todayCompleted = true;
  state.lastReadDate = today;
  if (!state.history.includes(today)) state.history.push(today);

  const extended = runDailyStep(core, today, previousLast);
  const points = (extended ? DAILY_BONUS : 0) + applyType(state, event);

  awardMomentBadges(core, event, hour, today);
  awardBookBadges(core, event);

  state.xp = (Number(state.xp) || 0) + points;
  evaluateMilestoneBadges(core);
  core.saveState();

  if (extended) core.showStreakCelebrateToast(state.streak, points);
  else core.showXpToast(points);
}

export function unlockBadge(core: RewardsCore, badgeId: string): void {
  const state = core.state;
  const row = badgeRow(badgeId);
  const held = state.badges.includes(badgeId);
  if (held && LINEAR_MILESTONE_BADGES.has(badgeId)) return;
  const due = timesDue(state, badgeId);
  if (due !== null && (held ? Number(state.badgeCounts[badgeId]) || 1 : 0) >= due) return;
  if (held) {
    const count = (Number(state.badgeCounts[badgeId]) || 1) + 1;
    state.badgeCounts[badgeId] = count;
    state.xp = (Number(state.xp) || 0) + REPEAT_AWARD_POINTS;
    if (row) core.showBadgeRepeatToast(row, count);
  } else {
    state.badges.push(badgeId);
    state.badgeCounts[badgeId] = 1;
    state.xp = (Number(state.xp) || 0) + FIRST_AWARD_POINTS;
    if (row) core.showBadgeUnlockedToast(row);
  }
  core.saveState();
}

export function evaluateMilestoneBadges(core: RewardsCore): void {
  const state = core.state;
  for (const row of STREAK_LADDER) if (state.streak >= (row.reqStreak ?? 0)) unlockBadge(core, row.id);
  const plans = statOf(state, 'plansCompleted');
  for (const [min, id] of PLAN_LADDER) if (plans >= min) unlockBadge(core, id);
  // Repeatable per full step of marks or listening; unlockBadge waits for the step.
  unlockBadge(core, 'scribe');
  unlockBadge(core, 'good_listener');
}
