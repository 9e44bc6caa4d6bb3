/*
 * Checks how startEngineThread and takeEngineThread treat a worker that the head script left in
 * window.__readerEarly: a live one is passed on, a dead one is terminated and replaced. The global
 * Worker is a counting fake, which must be stubbed before the thread is started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A worker stand-in that says when it was made and ended. */
class FakeWorker extends EventTarget {
  /**
   * Counts the early worker a test builds itself too, so 1 means the module made none and 2 means
   * it made one.
   */
  static made = 0;
  terminated = false;
  constructor() {
    super();
    FakeWorker.made++;
  }
  terminate() {
    this.terminated = true;
  }
}

async function freshThreadModule() {
  // The module remembers that a thread was handed over; without a fresh copy the second test's
  // startEngineThread would return at once.
  vi.resetModules();
  return import('./engine-thread');
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.__readerEarly;
  FakeWorker.made = 0;
});

describe("the engine's thread started by the page's head script", () => {
  it('is handed to the engine instead of a second one', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const early = new FakeWorker() as unknown as Worker;
    window.__readerEarly = {
      file: null,
      texts: {},
      images: [],
      thread: { worker: early, alive: true, dead: false },
    };
    const { startEngineThread, takeEngineThread } = await freshThreadModule();
    startEngineThread();
    expect(takeEngineThread()?.worker).toBe(early);
    expect(FakeWorker.made).toBe(1);
  });

  it('one that could not start is ended, and the reader starts its own', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const early = new FakeWorker();
    window.__readerEarly = {
      file: null,
      texts: {},
      images: [],
      thread: { worker: early as unknown as Worker, alive: false, dead: true },
    };
    const { startEngineThread, takeEngineThread } = await freshThreadModule();
    startEngineThread();
    const taken = takeEngineThread();
    expect(early.terminated).toBe(true);
    expect(taken?.worker).not.toBe(early);
    expect(FakeWorker.made).toBe(2);
  });
});
