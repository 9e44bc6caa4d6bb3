/** The server's local calendar day of a point in time, as "YYYY-MM-DD". */
export function serverLocalDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const DAY_MS = 24 * 3600 * 1000;

/** The UTC midnight of a real "YYYY-MM-DD" calendar day, else null (so "2027-02-30" is refused). */
function calendarDayMs(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return new Date(ms).toISOString().slice(0, 10) === text ? ms : null;
}

/**
 * The day a completion counts for: the device's own calendar day when it sent one, since "today" on
 * the screens is the device's. Every time zone's today lies within a day of the UTC date, so a date
 * further off comes from a wrong device clock and gives way to the server's own day, as does a
 * request without a date (older screens). Null for a date that is no calendar day.
 */
export function completionDate(sent: unknown, nowMs: number): string | null {
  if (sent === undefined || sent === null) return serverLocalDate(nowMs);
  const ms = typeof sent === 'string' ? calendarDayMs(sent) : null;
  if (ms === null) return null;
  const utcToday = Math.floor(nowMs / DAY_MS) * DAY_MS;
  return Math.abs(ms - utcToday) <= DAY_MS ? (sent as string) : serverLocalDate(nowMs);
}

/** Done adds the day once; open removes every occurrence. */
export function markDay(completed: number[], day: number, done: boolean): number[] {
  if (!done) return completed.filter((n) => n !== day);
  return completed.includes(day) ? completed : [...completed, day];
}
