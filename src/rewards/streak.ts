import { localIsoDate } from '../core/calendar';
import { addDays, daysBetween, isIsoDay, isoWeekday } from './days';
import { isBeforeRewards } from './first-day';
import type { RewardsCore, RewardsState } from './types';

/**
 * The reading streak with one rest day per Monday-to-Sunday week. Pure rules over a state and
 * today; every step is one calendar day of the device, so clock changes move nothing.
 */

function dayOf(dateOrIso: string | Date): string {
  if (!(dateOrIso instanceof Date)) return dateOrIso;
  return Number.isNaN(dateOrIso.getTime()) ? '' : localIsoDate(dateOrIso);
}

/** The Monday that names the week of a day; '' for an unreadable day. */
export function getMondayIso(dateOrIso: string | Date): string {
  const iso = dayOf(dateOrIso);
  const weekday = isoWeekday(iso);
  return weekday === null ? '' : (addDays(iso, 1 - weekday) ?? '');
}

/** The reading days as a set, so each walk looks days up once per call. */
export function historySet(state: RewardsState): Set<string> {
  const history: unknown = state.history;
  return new Set(
    Array.isArray(history) ? history.filter((day): day is string => typeof day === 'string') : [],
  );
}

/** Counts missed days per week; answers true at the second missed day of a week, which ends a streak. */
function weekMisses(): (day: string) => boolean {
  const perWeek = new Map<string, number>();
  return (day) => {
    const week = getMondayIso(day);
    const missed = (perWeek.get(week) ?? 0) + 1;
    perWeek.set(week, missed);
    return missed >= 2;
  };
}

/** Whether the missed days between the last reading day and today (today still open) break the streak. */
export function gapBreaksStreak(lastReadDate: string, today: string): boolean {
  const gap = daysBetween(lastReadDate, today);
  if (gap === null || gap <= 1) return false;
  const secondMiss = weekMisses();
  for (let step = 1; step < gap; step++) {
    const day = addDays(lastReadDate, step);
    if (day && secondMiss(day)) return true;
  }
  return false;
}

/** The streak counted back from today (or from yesterday while today is unread). */
export function calculateStreakFromHistory(state: RewardsState, today: string): number {
  const read = historySet(state);
  if (read.size === 0 || !isIsoDay(today)) return 0;
  const secondMiss = weekMisses();
  let count = 0;
  let day = read.has(today) ? today : addDays(today, -1);
  while (day) {
    if (read.has(day)) count++;
    else if (secondMiss(day)) break;
    day = addDays(day, -1);
  }
  return count;
}

function positiveStreak(state: RewardsState): number {
  const streak = Number(state.streak);
  return Number.isFinite(streak) && streak > 0 ? streak : 0;
}

/** Whether a day lies in the current streak's span: its reading days, the rest days it passes and the day it stops at. */
export function isDateInStreak(state: RewardsState, today: string, iso: string): boolean {
  let toPass = positiveStreak(state);
  if (toPass === 0) return false;
  let day: string | null = state.lastReadDate || today;
  if (!isIsoDay(day)) return false;
  const read = historySet(state);
  const secondMiss = weekMisses();
  while (day) {
    if (day === iso) return true;
    if (read.has(day)) toPass--;
    else if (secondMiss(day)) return false;
    if (toPass <= 0) return false;
    day = addDays(day, -1);
  }
  return false;
}

/** The days of today's week, Monday to Sunday; empty for an unreadable today. */
function weekOf(today: string): string[] {
  const monday = getMondayIso(today);
  if (!monday) return [];
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i) ?? '');
}

/**
 * Whether a day of this week before today was neither read nor passed over by the streak. Days
 * before rewards began were no day off.
 */
export function isRestDayUsedThisWeek(state: RewardsState, today: string): boolean {
  const read = historySet(state);
  return weekOf(today)
    .filter((day) => day < today && !isBeforeRewards(state, day))
    .some((day) => !read.has(day) && !isDateInStreak(state, today, day));
}

/** Whether all seven days of this week count as read; today only once it is the last reading day. */
export function isAll7DaysNoRestActive(state: RewardsState, today: string): boolean {
  const read = historySet(state);
  const week = weekOf(today);
  return (
    week.length === 7 &&
    week.every(
      (day) =>
        read.has(day) || (day === today && state.lastReadDate === today) || isDateInStreak(state, today, day),
    )
  );
}

/** The check at construction: after a gap that breaks the streak, it restarts from the history. */
export function evalStreakContinuity(core: RewardsCore): void {
  const state = core.state;
  const today = core.getTodayIso();
  const last = state.lastReadDate;
  if (!last) {
    state.todayCompleted = false;
    return;
  }
  if (last === today) {
    state.todayCompleted = true;
    if (!Array.isArray(state.history)) state.history = [];
    if (!state.history.includes(today)) state.history.push(today);
    return;
  }
  state.todayCompleted = false;
  if (!gapBreaksStreak(last, today)) return;
  state.streak = 0;
  core.saveState();
  const count = calculateStreakFromHistory(state, today);
  if (count > 0) {
    state.streak = count;
    if (count > (Number(state.bestStreak) || 0)) state.bestStreak = count;
    core.saveState();
  }
}
