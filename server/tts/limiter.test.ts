// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Limiter } from './limiter';

/** A job that records its start and finishes when told. */
function gate(log: string[], name: string) {
  // Does nothing until the job has started, so finishing a gate too early has no effect and the
  // job would then stay open.
  let open = () => {};
  const job = () =>
    new Promise<string>((resolve) => {
      log.push(name);
      open = () => resolve(name);
    });
  // `finish` looks `open` up at the time of the call; handing out `open` itself would fix the
  // empty function from before the start.
  return { job, finish: () => open() };
}

/**
 * A timer fires after the pending promise callbacks, so by then a finished job has freed its slot
 * and the next has started.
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
    const running = limiter.run(first.job);
    const a = limiter.run(bgA.job, 'background');
    const b = limiter.run(bgB.job, 'background');
    const n = limiter.run(now.job);
    // Promotion puts bgB at the end of the wished queue: behind `now`, but ahead of bgA, although
    // bgA was queued earlier.
    b.promote();
    await tick();
    expect(log).toEqual(['first']);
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
    // Takes the only slot and is never finished, so the next job has to wait.
    limiter.run(busy.job);
    const waiting = limiter.run(async () => 'never', 'background');
    limiter.close();
    await expect(waiting.done).rejects.toThrow('closed');
    await expect(limiter.run(async () => 'late').done).rejects.toThrow('closed');
  });
});
