export type Priority = 'now' | 'background';

/** The account already has as many generations waiting or running as it may. */
export class QueueFull extends Error {
  constructor() {
    super('queue full');
  }
}

type Key = string | number;

interface Waiting {
  start: () => void;
  fail: (err: Error) => void;
  key: Key | undefined;
}

export interface Queued<T> {
  done: Promise<T>;
  /** Settles once the job has begun, or has failed without beginning. */
  begun: Promise<void>;
  /** Moves a waiting background job ahead of the other background work. */
  promote: () => void;
}

/**
 * Runs at most `limit` jobs at once. Waiting jobs someone listens for go before background
 * work, so a long preload batch never delays the sentence about to be spoken. Jobs with a key
 * (an account) count against that key's bound, waiting and running alike.
 */
export class Limiter {
  private running = 0;
  private waiting: Record<Priority, Waiting[]> = { now: [], background: [] };
  private readonly held = new Map<Key, number>();
  private closed = false;

  constructor(
    private readonly limit: number,
    private readonly perKey = Number.POSITIVE_INFINITY,
  ) {}

  /** How many more jobs `key` may add now. */
  room(key: Key): number {
    return this.perKey - (this.held.get(key) ?? 0);
  }

  /**
   * A job beyond its key's bound fails with `QueueFull`; a wished one first takes the place of
   * the key's latest waiting background job, which only warms a cache.
   */
  run<T>(job: () => Promise<T>, priority: Priority = 'now', key?: Key): Queued<T> {
    let entry: Waiting | null = null;
    let markBegun = () => {};
    const begun = new Promise<void>((resolve) => {
      markBegun = resolve;
    });
    const done = new Promise<T>((resolve, rejectJob) => {
      // A job refused or dropped before it began settles `begun` too: nobody waits on it for ever.
      const reject = (err: Error) => {
        markBegun();
        rejectJob(err);
      };
      if (this.closed) return reject(new Error('closed'));
      if (key !== undefined && this.room(key) <= 0 && !(priority === 'now' && this.dropBackground(key))) {
        return reject(new QueueFull());
      }
      this.hold(key, 1);
      const release = () => this.hold(key, -1);
      const start = () => {
        this.running++;
        markBegun();
        job()
          .then(resolve, rejectJob)
          .finally(() => {
            this.running--;
            release();
            this.next();
          });
      };
      if (this.running < this.limit) start();
      else {
        entry = {
          start,
          fail: (err) => {
            release();
            reject(err);
          },
          key,
        };
        this.waiting[priority].push(entry);
      }
    });
    const promote = () => {
      const i = entry ? this.waiting.background.indexOf(entry) : -1;
      if (i < 0 || !entry) return;
      this.waiting.background.splice(i, 1);
      this.waiting.now.push(entry);
    };
    return { done, begun, promote };
  }

  /** Jobs not started yet fail; running ones finish. */
  close(): void {
    this.closed = true;
    const dropped = [...this.waiting.now, ...this.waiting.background];
    this.waiting = { now: [], background: [] };
    for (const w of dropped) w.fail(new Error('closed'));
  }

  private hold(key: Key | undefined, change: number): void {
    if (key === undefined) return;
    const n = (this.held.get(key) ?? 0) + change;
    if (n > 0) this.held.set(key, n);
    else this.held.delete(key);
  }

  private dropBackground(key: Key): boolean {
    const queue = this.waiting.background;
    for (let i = queue.length - 1; i >= 0; i--) {
      if (queue[i].key !== key) continue;
      const [entry] = queue.splice(i, 1);
      entry.fail(new QueueFull());
      return true;
    }
    return false;
  }

  private next(): void {
    if (this.closed || this.running >= this.limit) return;
    const entry = this.waiting.now.shift() ?? this.waiting.background.shift();
    entry?.start();
  }
}
