/** The server's local calendar day of a point in time, as "YYYY-MM-DD". */
export function serverLocalDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Done adds the day once; open removes every occurrence. */
export function markDay(completed: number[], day: number, done: boolean): number[] {
  if (!done) return completed.filter((n) => n !== day);
  return completed.includes(day) ? completed : [...completed, day];
}
