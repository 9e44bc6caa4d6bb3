/** Creation times of feed entries: ISO date-times from the server, German day texts from the Bible reader. */

const GERMAN_DAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** A German "d.m.yyyy" day as that day's local midnight; null when it names no real day. */
function germanDayStart(text: string): number | null {
  const m = GERMAN_DAY.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date.getTime();
}

/**
 * Milliseconds of an entry's `created_at`, or null when it is missing or unreadable. The German form is
 * tried first: the platform's own parser would read "5.3.2025" as the 3rd of May.
 */
export function feedTime(createdAt: unknown): number | null {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return null;
  const text = createdAt.trim();
  const german = germanDayStart(text);
  if (german !== null) return german;
  if (GERMAN_DAY.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd.mm.yyyy, HH:MM Uhr" of the entry's creation, else of now. */
export function cardTimeText(createdAt: unknown, now: Date = new Date()): string {
  const d = new Date(feedTime(createdAt) ?? now.getTime());
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())} Uhr`;
}

/** The platform's German date and time ("5.3.2025, 14:07:09"), as the export writes it. */
export const germanDateTime = (d: Date): string => d.toLocaleString('de-DE');
