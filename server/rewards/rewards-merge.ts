import type { RewardsRecord } from './rewards-form';

const union = (first: string[], second: string[]): string[] => [...new Set([...first, ...second])];

function larger(a: Record<string, number>, b: Record<string, number>): Record<string, number> {
  const out = { ...a };
  for (const [name, n] of Object.entries(b)) out[name] = Math.max(out[name] ?? 0, n);
  return out;
}

/** Whether day `a` lies after day `b`; any day lies after none. YYYY-MM-DD texts sort as days. */
const laterDay = (a: string | null, b: string | null): boolean => a !== null && (b === null || a > b);

/** The earlier of two known days; either may be unknown. */
const earlierDay = (a: string | null, b: string | null): string | null =>
  a === null ? b : b === null || a <= b ? a : b;

/**
 * The stored record with an upload merged in: nothing is lowered or removed. Only the streak may
 * go down, when the upload names a later reading day (the streak broke and began again there).
 */
export function mergeRewardRecords(stored: RewardsRecord, upload: RewardsRecord): RewardsRecord {
  let { streak, last_read_date: last } = stored;
  if (laterDay(upload.last_read_date, stored.last_read_date)) {
    streak = upload.streak;
    last = upload.last_read_date;
  } else if (upload.last_read_date === stored.last_read_date) {
    streak = Math.max(stored.streak, upload.streak);
  }
  return {
    streak,
    best_streak: Math.max(stored.best_streak, upload.best_streak),
    last_read_date: last,
    xp: Math.max(stored.xp, upload.xp),
    badges: union(stored.badges, upload.badges),
    badge_counts: larger(stored.badge_counts, upload.badge_counts),
    history: union(stored.history, upload.history),
    stats: larger(stored.stats, upload.stats),
    first_day: earlierDay(stored.first_day, upload.first_day),
  };
}
