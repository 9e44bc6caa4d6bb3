/**
 * In-memory counters that slow down guessing. Both are bounded: past `maxKeys` entries the ones
 * that hold nobody back any more go first, then the oldest.
 */

type Clock = () => number;

function trim<E>(entries: Map<string, E>, maxKeys: number, spent: (e: E) => boolean): void {
  if (entries.size <= maxKeys) return;
  for (const [key, e] of entries) if (spent(e)) entries.delete(key);
  for (const key of entries.keys()) {
    if (entries.size <= maxKeys) break;
    entries.delete(key);
  }
}

/** Counts events per key in fixed windows; a key over its limit waits for its window to end. */
export class WindowCounter {
  private entries = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
    private readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds until the key may go on, 0 when it is within its limit. */
  waitMs(key: string): number {
    const e = this.entries.get(key);
    const now = this.now();
    return e && e.resetAt > now && e.count >= this.limit ? e.resetAt - now : 0;
  }

  add(key: string): void {
    const now = this.now();
    const e = this.entries.get(key);
    if (e && e.resetAt > now) {
      e.count++;
      return;
    }
    this.entries.delete(key);
    this.entries.set(key, { count: 1, resetAt: now + this.windowMs });
    trim(this.entries, this.maxKeys, (x) => x.resetAt <= now);
  }
}

export interface BackoffRule {
  /** Failures allowed before the first pause. */
  free: number;
  firstPauseMs: number;
  maxPauseMs: number;
  /** A key without failures for this long starts afresh. */
  forgetMs: number;
}

/** Failures per key; from the `free`-th on, each one pauses the key twice as long as the one before. */
export class FailureBackoff {
  private entries = new Map<string, { count: number; last: number; until: number }>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: Clock,
    private readonly maxKeys = 10_000,
  ) {}

  waitMs(key: string): number {
    const e = this.entries.get(key);
    return e ? Math.max(0, e.until - this.now()) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const { free, firstPauseMs, maxPauseMs, forgetMs } = this.rule;
    let e = this.entries.get(key);
    if (e && e.until <= now && now - e.last > forgetMs) e = undefined;
    if (!e) {
      e = { count: 0, last: now, until: 0 };
      this.entries.delete(key);
      this.entries.set(key, e);
      trim(this.entries, this.maxKeys, (x) => x.until <= now && now - x.last > forgetMs);
    }
    e.count++;
    e.last = now;
    if (e.count >= free) e.until = now + Math.min(maxPauseMs, firstPauseMs * 2 ** (e.count - free));
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

/** "30 Sekunden", "4 Minuten": the wait, rounded up, for a message the user reads. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return seconds === 1 ? '1 Sekunde' : `${seconds} Sekunden`;
  return `${Math.ceil(seconds / 60)} Minuten`;
}
