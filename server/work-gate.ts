/** At most `running` jobs at once and `waiting` more in line; a job beyond that is not taken. */
export class WorkGate {
  private active = 0;
  private line: Array<() => void> = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** The job's outcome, or null at once when the gate is full. */
  tryRun<T>(job: () => Promise<T>): Promise<T> | null {
    if (this.active >= this.running && this.line.length >= this.waiting) return null;
    const turn =
      this.active < this.running
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            this.line.push(resolve);
          });
    if (this.active < this.running) this.active++;
    return turn.then(job).finally(() => {
      const next = this.line.shift();
      if (next) next();
      else this.active--;
    });
  }
}
