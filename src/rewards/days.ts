import { localIsoDate, parseLocalDate } from '../core/calendar';

/**
 * Whole calendar days of the device's time zone. Steps go through the local date fields, never
 * through 24-hour spans, so a daylight-saving change moves nothing.
 */

/** The local midnight of a valid YYYY-MM-DD day, else null (also for 2025-02-30). */
export function dayStart(iso: unknown): Date | null {
  if (typeof iso !== 'string') return null;
  const date = parseLocalDate(iso);
  return date && localIsoDate(date) === iso.trim() ? date : null;
}

export const isIsoDay = (iso: unknown): iso is string => dayStart(iso) !== null;

/** The day `n` calendar days after `iso` (before it for a negative n); null for an invalid day. */
export function addDays(iso: string, n: number): string | null {
  const date = dayStart(iso);
  if (!date) return null;
  date.setDate(date.getDate() + n);
  return localIsoDate(date);
}

/** Calendar days from `from` to `to` (negative when `to` lies before); null when either is invalid. */
export function daysBetween(from: string, to: string): number | null {
  const a = dayStart(from);
  const b = dayStart(to);
  if (!a || !b) return null;
  return Math.round((b.getTime() - a.getTime()) / 86_400_000);
}

/** 1 for Monday up to 7 for Sunday; null for an invalid day. */
export function isoWeekday(iso: string): number | null {
  const date = dayStart(iso);
  return date ? date.getDay() || 7 : null;
}
