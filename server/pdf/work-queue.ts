export type Priority = 'now' | 'background';

/** Whose work it is (an account); work of no one in particular shares one turn. */
export type Requester = string | number;

interface Ticket {
  urgent: boolean;
  requester: Requester | undefined;
  /** Whether it took a background place when it started. */
  asBackground: boolean;
  start: () => void;
}

/**
 * Runs engine work a few jobs at a time, one per engine worker. Work someone waits for goes
 * first; background work takes at most `backgroundLimit` of the places, so a backlog never keeps
 * a reader waiting behind it. Among waited-for work, the requester who has had the fewest jobs
 * started since their work began goes first: a reader's first page (the one on screen) comes
 * before the neighbours other readers asked for earlier.
 */
export class WorkQueue {
  private running = 0;
  private runningBackground = 0;
  private waiting: Ticket[] = [];
  /** Jobs started per requester while they have work waiting or running. */
  private served = new Map<Requester | undefined, { started: number; open: number }>();

  constructor(
    private readonly limit: number,
    private readonly backgroundLimit = 1,
  ) {}

  run<T>(job: () => Promise<T>, priority: Priority = 'now', requester?: Requester): Promise<T> {
    return this.schedule(job, priority, requester).done;
  }

  /** Queues a job; `promote` moves it to the front when someone comes to wait for it. */
  schedule<T>(
    job: () => Promise<T>,
    priority: Priority,
    requester?: Requester,
  ): { done: Promise<T>; promote: () => void } {
    const ticket: Ticket = { urgent: priority === 'now', requester, asBackground: false, start: () => {} };
    const started = new Promise<void>((resolve) => {
      ticket.start = resolve;
    });
    const account = this.served.get(requester) ?? { started: 0, open: 0 };
    account.open++;
    this.served.set(requester, account);
    this.waiting.push(ticket);
    this.pump();
    const done = started.then(async () => {
      try {
        return await job();
      } finally {
        this.running--;
        if (ticket.asBackground) this.runningBackground--;
        if (--account.open === 0) this.served.delete(requester);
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

  /** The waited-for ticket whose requester was served least, the earliest among equals; -1 when none. */
  private nextUrgent(): number {
    let best = -1;
    let fewest = Number.POSITIVE_INFINITY;
    for (const [i, t] of this.waiting.entries()) {
      if (!t.urgent) continue;
      const started = this.served.get(t.requester)?.started ?? 0;
      if (started < fewest) {
        best = i;
        fewest = started;
      }
    }
    return best;
  }

  private pump(): void {
    while (this.running < this.limit && this.waiting.length) {
      let i = this.nextUrgent();
      if (i < 0) {
        if (this.runningBackground >= this.backgroundLimit) return;
        i = 0;
      }
      const [ticket] = this.waiting.splice(i, 1);
      this.running++;
      ticket.asBackground = !ticket.urgent;
      if (ticket.asBackground) this.runningBackground++;
      const account = this.served.get(ticket.requester);
      if (account) account.started++;
      ticket.start();
    }
  }
}
