/** Calendar days of the device's own time zone; every "today" of the plans is decided here. */

const two = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day of a point in time as YYYY-MM-DD. */
export function localIsoDate(date: Date = new Date()): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function todayIsoDate(): string {
  return localIsoDate(new Date());
}

/** The local midnight that begins a YYYY-MM-DD day; null for an empty or unreadable text. */
export function parseLocalDate(iso: string | null | undefined): Date | null {
  if (typeof iso !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso.trim());
  if (!m) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written (the constructor would add 1900).
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date;
}
