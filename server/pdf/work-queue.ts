export type Priority = 'now' | 'background';

interface Ticket {
  urgent: boolean;
  /** Whether it took a background place when it started. */
  asBackground: boolean;
  start: () => void;
}

/**
 * Runs engine work a few jobs at a time, one per engine worker. Work someone waits for goes
 * first; background work takes at most `backgroundLimit` of the places, so a backlog never keeps
 * a reader waiting behind it.
 */
export class WorkQueue {
  private running = 0;
  private runningBackground = 0;
  private waiting: Ticket[] = [];

  constructor(
    private readonly limit: number,
    private readonly backgroundLimit = 1,
  ) {}

  run<T>(job: () => Promise<T>, priority: Priority = 'now'): Promise<T> {
    return this.schedule(job, priority).done;
  }

  /** Queues a job; `promote` moves it to the front when someone comes to wait for it. */
  schedule<T>(job: () => Promise<T>, priority: Priority): { done: Promise<T>; promote: () => void } {
    const ticket: Ticket = { urgent: priority === 'now', asBackground: false, start: () => {} };
    const started = new Promise<void>((resolve) => {
      ticket.start = resolve;
    });
    this.waiting.push(ticket);
    this.pump();
    const done = started.then(async () => {
      try {
        return await job();
      } finally {
        this.running--;
        if (ticket.asBackground) this.runningBackground--;
        this.pump();
      }
    });
    return {
      done,
      promote: () => {
        ticket.urgent = true;
        this.pump();
      },
    };
  }

  private pump(): void {
    while (this.running < this.limit && this.waiting.length) {
      let i = this.waiting.findIndex((t) => t.urgent);
      if (i < 0) {
        if (this.runningBackground >= this.backgroundLimit) return;
        i = 0;
      }
      const [ticket] = this.waiting.splice(i, 1);
      this.running++;
      ticket.asBackground = !ticket.urgent;
      if (ticket.asBackground) this.runningBackground++;
      ticket.start();
    }
  }
}
