import { localIsoDate, parseLocalDate } from '../../core/calendar';

/** Calendar-day rules of the generator, on YYYY-MM-DD texts of the device's own calendar. */

export interface RestDays {
  skipSat: boolean;
  skipSun: boolean;
}

export const REST_DAY_MODES: Record<string, RestDays & { note: string }> = {
  sun: { skipSat: false, skipSun: true, note: 'Sonntags frei' },
  weekend: { skipSat: true, skipSun: true, note: 'Wochenenden frei' },
  sat: { skipSat: true, skipSun: false, note: 'Samstags frei' },
  none: { skipSat: false, skipSun: false, note: 'Keine Ruhetage' },
};

export function restDaysOfMode(mode: string | null | undefined): RestDays {
  const row = REST_DAY_MODES[mode ?? ''] ?? REST_DAY_MODES.sun;
  return { skipSat: row.skipSat, skipSun: row.skipSun };
}

export function restDayNote(skipSat: boolean, skipSun: boolean): string {
  const row = Object.values(REST_DAY_MODES).find((r) => r.skipSat === skipSat && r.skipSun === skipSun);
  return row?.note ?? REST_DAY_MODES.sun.note;
}

const DAY_MS = 86_400_000;

/** The day's number counted in calendar days; no time of day is involved, so no clock change either. */
function dayNumber(iso: string): number | null {
  const local = parseLocalDate(iso);
  if (!local) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/** Sunday 0 … Saturday 6; day 0 (1970-01-01) was a Thursday. */
const weekdayOf = (n: number): number => (((n + 4) % 7) + 7) % 7;

function isReadingWeekday(weekday: number, skipSat: boolean, skipSun: boolean): boolean {
  return !((weekday === 6 && skipSat) || (weekday === 0 && skipSun));
}

/** The local calendar day `days` after the given one; the empty text beyond the calendar's range. */
export function shiftIsoDate(iso: string, days: number): string {
  const start = parseLocalDate(iso);
  if (!start) return '';
  const out = new Date(start.getTime());
  out.setFullYear(start.getFullYear(), start.getMonth(), start.getDate() + days);
  return Number.isNaN(out.getTime()) ? '' : localIsoDate(out);
}

export function countReadingDays(startIso: string, endIso: string, skipSat = false, skipSun = false): number {
  const a = dayNumber(startIso);
  const b = dayNumber(endIso);
  if (a === null || b === null || b < a) return 0;
  const total = b - a + 1;
  const weeks = Math.floor(total / 7);
  const perWeek = 7 - Number(skipSat) - Number(skipSun);
  let count = weeks * perWeek;
  for (let i = 0; i < total % 7; i++) {
    if (isReadingWeekday(weekdayOf(a + i), skipSat, skipSun)) count++;
  }
  return count;
}

export function collectReadingDates(
  startIso: string,
  endIso: string,
  skipSat = false,
  skipSun = false,
  maxCount?: number,
): string[] {
  const a = dayNumber(startIso);
  const b = dayNumber(endIso);
  const dates: string[] = [];
  if (a === null || b === null || b < a) return dates;
  const limit = maxCount !== undefined && maxCount > 0 ? maxCount : Number.POSITIVE_INFINITY;
  for (let n = a, step = 0; n <= b && dates.length < limit; n++, step++) {
    if (isReadingWeekday(weekdayOf(n), skipSat, skipSun)) dates.push(shiftIsoDate(startIso, step));
  }
  return dates;
}

/** The reading day with that zero-based index from the start day on; the empty text when there is none. */
export function nextReadingDate(startIso: string, skipSat = false, skipSun = false, offset = 0): string {
  const a = dayNumber(startIso);
  if (a === null) return '';
  const index = Math.max(0, Math.floor(Number(offset) || 0));
  // Every seven days hold the same number of reading days, so whole weeks are jumped at once.
  const perWeek = 7 - Number(skipSat) - Number(skipSun);
  const weeks = Math.floor(index / perWeek);
  let left = index - weeks * perWeek;
  let step = weeks * 7;
  for (; ; step++) {
    if (!isReadingWeekday(weekdayOf(a + step), skipSat, skipSun)) continue;
    if (left === 0) return shiftIsoDate(startIso, step);
    left--;
  }
}

/** German short date, 05.03.2026; the empty text for an empty or unreadable date. */
export function formatGeneratorDate(iso: string | null | undefined): string {
  const date = parseLocalDate(iso);
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}
