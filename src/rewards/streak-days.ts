import { localIsoDate } from '../core/calendar';
import { dayStart } from './days';

/** The server keeps at most this many days; a larger streak must not walk back for ages. */
const MAX_STREAK_DAYS = 5000;

/**
 * Adds the `streak` calendar days that end on `startDay` to the history where missing, from the
 * start day backwards. An invalid start day adds nothing. True when the history grew.
 */
export function addStreakDays(history: string[], streak: number, startDay: string): boolean {
  const date = dayStart(startDay);
  if (!date || !(streak > 0)) return false;
  const seen = new Set(history);
  const before = history.length;
  for (let i = 0; i < Math.min(streak, MAX_STREAK_DAYS); i++) {
    const day = localIsoDate(date);
    if (!seen.has(day)) {
      seen.add(day);
      history.push(day);
    }
    date.setDate(date.getDate() - 1);
  }
  return history.length > before;
}
