export type Priority = 'now' | 'background';

interface Waiting {
  start: () => void;
  fail: (err: Error) => void;
}

export interface Queued<T> {
  done: Promise<T>;
  /** Moves a waiting background job ahead of the other background work. */
  promote: () => void;
}

/**
 * Runs at most `limit` jobs at once. Waiting jobs someone listens for go before background
 * work, so a long preload batch never delays the sentence about to be spoken.
 */
export class Limiter {
  private running = 0;
  private waiting: Record<Priority, Waiting[]> = { now: [], background: [] };
  private closed = false;

  constructor(private readonly limit: number) {}

  run<T>(job: () => Promise<T>, priority: Priority = 'now'): Queued<T> {
    let entry: Waiting | null = null;
    const done = new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      if (this.closed) reject(new Error('closed'));
      else if (this.running < this.limit) start();
      else {
        entry = { start, fail: reject };
        this.waiting[priority].push(entry);
      }
    });
    const promote = () => {
      const i = entry ? this.waiting.background.indexOf(entry) : -1;
      if (i < 0 || !entry) return;
      this.waiting.background.splice(i, 1);
      this.waiting.now.push(entry);
    };
    return { done, promote };
  }

  /** Jobs not started yet fail; running ones finish. */
  close(): void {
    this.closed = true;
    const dropped = [...this.waiting.now, ...this.waiting.background];
    this.waiting = { now: [], background: [] };
    for (const w of dropped) w.fail(new Error('closed'));
  }

  private next(): void {
    if (this.closed || this.running >= this.limit) return;
    const entry = this.waiting.now.shift() ?? this.waiting.background.shift();
    entry?.start();
  }
}
