/** Times as the guided session speaks and shows them; "now" is read at each call. */

/** "7 Uhr 5", "14 Uhr": no leading zeros, no minutes on the full hour. */
export function spokenTime(d: Date): string {
  const minutes = d.getMinutes();
  return minutes === 0 ? `${d.getHours()} Uhr` : `${d.getHours()} Uhr ${minutes}`;
}

/** The spoken time the given number of minutes from now. */
export function spokenEndTime(minutes: number, now: Date = new Date()): string {
  return spokenTime(new Date(now.getTime() + minutes * 60_000));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "07:05": the clock face of the overlay. */
export function clockText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function greetingWord(d: Date): string {
  const hour = d.getHours();
  if (hour < 11) return 'Guten Morgen!';
  if (hour >= 18) return 'Guten Abend!';
  return 'Guten Tag!';
}
