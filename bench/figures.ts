/** The benchmark's arithmetic and its tables: medians with their spread, ratios, verdicts. */

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The value below which `share` (0–1) of the sorted values lie, by the nearest rank. */
export const percentile = (xs: number[], share: number): number => {
  if (!xs.length) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(share * s.length) - 1))];
};

export const ms = (n: number): string => `${Math.round(n)} ms`;

const round = (n: number): string => (n >= 10_000 ? (n / 1000).toFixed(1) : String(Math.round(n)));
const unit = (n: number): string => (n >= 10_000 ? 's' : 'ms');

/** "285 ms (270–310)": the median, then the lowest and highest run, in the median's unit. */
export function spread(xs: number[]): string {
  const m = median(xs);
  const lo = Math.min(...xs);
  const hi = Math.max(...xs);
  const inUnit = (n: number) => (unit(m) === 's' ? (n / 1000).toFixed(1) : String(Math.round(n)));
  return `${round(m)} ${unit(m)} (${inUnit(lo)}–${inUnit(hi)})`;
}

export const ratio = (a: number, b: number): string => (b > 0 ? (a / b).toFixed(2) : '–');
export const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED');

export const mib = (bytes: number): string => `${(bytes / 1048576).toFixed(1)} MiB`;

export function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}
