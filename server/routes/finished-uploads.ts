const KEEP_MS = 10 * 60_000;

/**
 * What finished segmented uploads answered, kept for a while per account and upload id, so
 * the repeat of a last segment whose answer got lost gets that answer again instead of a refusal.
 */
export class FinishedUploads<T> {
  private running = new Map<string, Promise<T>>();
  private done = new Map<string, { result: T; until: number }>();

  constructor(
    private readonly now: () => number,
    /** Whether a kept answer still holds (its document was not deleted meanwhile). */
    private readonly stillHolds: (userId: number, result: T) => boolean,
  ) {}

  /** The earlier answer, or the one being worked out right now; null when there is none. */
  result(userId: number, uploadId: string): Promise<T> | null {
    const key = `${userId}:${uploadId}`;
    const running = this.running.get(key);
    if (running) return running;
    const kept = this.done.get(key);
    if (!kept) return null;
    if (kept.until <= this.now() || !this.stillHolds(userId, kept.result)) {
      this.done.delete(key);
      return null;
    }
    return Promise.resolve(kept.result);
  }

  /** Finishes an upload once; a repeat that comes meanwhile shares the run. */
  run(userId: number, uploadId: string, finish: () => Promise<T>): Promise<T> {
    const key = `${userId}:${uploadId}`;
    const running = this.result(userId, uploadId);
    if (running) return running;
    const job = finish();
    this.running.set(key, job);
    job
      .then(
        (result) => {
          const now = this.now();
          for (const [k, e] of this.done) if (e.until <= now) this.done.delete(k);
          this.done.set(key, { result, until: now + KEEP_MS });
        },
        () => {},
      )
      .finally(() => this.running.delete(key));
    return job;
  }
}
