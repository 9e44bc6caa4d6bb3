// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Limiter, QueueFull } from './limiter';

/** A job that records its start and finishes when told. */
function gate(log: string[], name: string) {
  // Does nothing until the job starts and puts its own resolver here, so finishing a job that has
  // not begun has no effect.
  let open = () => {};
  const job = () =>
    new Promise<string>((resolve) => {
      log.push(name);
      open = () => resolve(name);
    });
  // `finish` looks `open` up when called; handing out `open` itself would pass on the empty
  // function from before the start.
  return { job, finish: () => open() };
}

/**
 * A timer fires after the pending promise callbacks, so by then the limiter has freed the ended
 * job's place and started the next one.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('generation limiter', () => {
  it('runs at most the limit at once, wished jobs before background ones, promoted ones next', async () => {
    const log: string[] = [];
    const limiter = new Limiter(1);
    const first = gate(log, 'first');
    const bgA = gate(log, 'bgA');
    const bgB = gate(log, 'bgB');
    const now = gate(log, 'now');
    // With one place free, this job starts inside `run` itself; the three after it have to wait.
    const running = limiter.run(first.job);
    const a = limiter.run(bgA.job, 'background');
    const b = limiter.run(bgB.job, 'background');
    const n = limiter.run(now.job);
    // Promotion puts bgB at the end of the wished queue, behind "now", which is already there, and
    // so ahead of bgA.
    b.promote();
    await tick();
    expect(log).toEqual(['first']);
    // The list is the expected starting order. In another order, `finish` would reach a job not
    // yet begun, and the place would stay taken.
    for (const step of [first, now, bgB, bgA]) {
      step.finish();
      await tick();
    }
    expect(log).toEqual(['first', 'now', 'bgB', 'bgA']);
    expect(await Promise.all([running.done, n.done, b.done, a.done])).toEqual(['first', 'now', 'bgB', 'bgA']);
  });

  it('fails waiting jobs on close and refuses new ones', async () => {
    const limiter = new Limiter(1);
    const busy = gate([], 'busy');
    // Never finished, so it keeps the only place and the next job is still waiting when the
    // limiter closes.
    limiter.run(busy.job);
    const waiting = limiter.run(async () => 'never', 'background');
    limiter.close();
    await expect(waiting.done).rejects.toThrow('closed');
    await expect(limiter.run(async () => 'late').done).rejects.toThrow('closed');
  });

  it('bounds each key, waiting and running alike; a wished job takes the place of the key’s latest background one', async () => {
    const log: string[] = [];
    // One place and three jobs per key: "a" runs while "early" and "late" wait, which brings key 1
    // to its bound.
    const limiter = new Limiter(1, 3);
    const a = gate(log, 'a');
    const running = limiter.run(a.job, 'now', 1);
    const early = limiter.run(gate(log, 'early').job, 'background', 1);
    const late = limiter.run(gate(log, 'late').job, 'background', 1);
    expect(limiter.room(1)).toBe(0);
    // Only a wished job may push out a waiting one, so a background job over the bound is refused
    // at once.
    await expect(limiter.run(async () => 'more', 'background', 1).done).rejects.toBeInstanceOf(QueueFull);
    // Another key is not held back.
    limiter.run(gate(log, 'other').job, 'background', 2);
    expect(limiter.room(2)).toBe(2);

    // The search for a job to drop runs from the end of the queue, so "late" goes before "early".
    // The key's count falls from 3 to 2 and is back at 3 with the new job.
    limiter.run(gate(log, 'wished').job, 'now', 1);
    await expect(late.done).rejects.toBeInstanceOf(QueueFull);
    limiter.run(gate(log, 'wished again').job, 'now', 1);
    await expect(early.done).rejects.toBeInstanceOf(QueueFull);
    // Nothing left that only warms a cache: the next wished job is refused.
    await expect(limiter.run(async () => 'third', 'now', 1).done).rejects.toBeInstanceOf(QueueFull);

    a.finish();
    await running.done;
    // `done` settles before the limiter frees the place and starts the next job, so the log is
    // read a turn later.
    await tick();
    expect(log).toEqual(['a', 'wished']);
    // "wished" is running and "wished again" is waiting, so 2 of the key's 3 places are taken.
    expect(limiter.room(1)).toBe(1);
  });

  it('gives a key its room back when its jobs end, fail or are dropped on close', async () => {
    const limiter = new Limiter(1, 2);
    const busy = gate([], 'busy');
    const first = limiter.run(busy.job, 'now', 'k');
    const failing = limiter.run(
      async () => {
        // Thrown only once "busy" has ended and this job gets its turn; a failed job must give
        // back its place and its key's count just as a successful one does.
        throw new Error('kaputt');
      },
      'now',
      'k',
    );
    expect(limiter.room('k')).toBe(0);
    busy.finish();
    await first.done;
    await expect(failing.done).rejects.toThrow('kaputt');
    expect(limiter.room('k')).toBe(2);

    const held = gate([], 'held');
    limiter.run(held.job, 'now', 'k');
    const waiting = limiter.run(async () => 'never', 'background', 'k');
    limiter.close();
    await expect(waiting.done).rejects.toThrow('closed');
    // Closing gives back the count of the dropped job only; "held" is still running, which leaves
    // 2 - 1 = 1.
    expect(limiter.room('k')).toBe(1);
  });
});
