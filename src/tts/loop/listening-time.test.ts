/*
 * Drives the listening counter with a hand-set clock, so minutes pass without waiting. `run` plays
 * a series of sentence starts and a stop; the cases then read the total from the counter or the
 * store, and the last one follows it through the finished-document reward.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LISTENED_KEY,
  LISTENER_BADGE_MS,
  listenedMs,
  listeningClock,
  listeningGoesOn,
  listeningStops,
  takeListenerBadge,
} from './listening-time';
import { rewardFinishedReading } from './loop-rewards';

const MIN = 60_000;
let now = 0;
const at = (ms: number) => {
  now = ms;
};
const realNow = listeningClock.now;

beforeEach(() => {
  localStorage.clear();
  at(1_000_000);
  listeningClock.now = () => now;
  // Closes a stretch an earlier case may have left open. That writes the heard time to the store,
  // so the store is cleared a second time.
  listeningStops();
  localStorage.clear();
});
afterEach(() => {
  listeningClock.now = realNow;
});

/** A run of sentences: notes at each offset (ms after the start), stopped at `end`. */
function run(start: number, sentenceStarts: number[], end: number): void {
  for (const t of sentenceStarts) {
    at(start + t);
    listeningGoesOn();
  }
  at(start + end);
  listeningStops();
}

describe('heard time', () => {
  // Three stretches of 4000 ms add up to 12,000; ten minutes after a single note are cut to two;
  // without a start no stretch is open to count.
  it.each([
    ['a 12-second document', [[0, 4000, 8000], 12_000], 12_000],
    ['a stretch without a note counts two minutes at most', [[0], 10 * MIN], 2 * MIN],
    ['a run that never started counts nothing', [[], 5 * MIN], 0],
  ] as const)('%s', (_name, [starts, end], heard) => {
    run(now, [...starts], end);
    expect(listenedMs()).toBe(heard);
  });

  it('a pause ends a stretch: the paused minutes are not heard', () => {
    // Kept because `run` moves `now`. The 20-minute gap adds nothing: 10,000 + 5000 = 15,000.
    const start = now;
    run(start, [0], 10_000);
    run(start + 20 * MIN, [0, 3000], 5000);
    expect(listenedMs()).toBe(15_000);
  });

  it('survives a reload through the store and reads a spoilt value as nothing heard', () => {
    run(now, [0], 30_000);
    expect(localStorage.getItem(LISTENED_KEY)).toBe('30000');
    localStorage.setItem(LISTENED_KEY, 'viel');
    expect(listenedMs()).toBe(0);
  });
});

describe('the listener badge', () => {
  it('is earned by each full 30 minutes heard and uses them up', () => {
    localStorage.setItem(LISTENED_KEY, String(29 * MIN));
    expect(takeListenerBadge()).toBe(false);
    // Three one-minute stretches on top of 29 make 32 minutes; the badge takes 30 and leaves 2.
    run(now, [0, MIN, 2 * MIN], 3 * MIN);
    expect(takeListenerBadge()).toBe(true);
    expect(listenedMs()).toBe(2 * MIN);
    expect(takeListenerBadge()).toBe(false);
  });

  it('a finished short document earns its points but not the badge; one after 30 minutes heard does', () => {
    const calls: unknown[] = [];
    (window as unknown as { RewardsEngine?: unknown }).RewardsEngine = {
      recordReadingEvent: (event: unknown) => calls.push(event),
      unlockBadge: (id: string) => calls.push(id),
    };
    try {
      run(now, [0, 6000], 12_000);
      rewardFinishedReading();
      expect(calls).toEqual([{ type: 'tts_audio', count: 3 }]);

      // Overwrites the 12 seconds from before; six more seconds end one second past the threshold.
      localStorage.setItem(LISTENED_KEY, String(LISTENER_BADGE_MS - 5000));
      run(now, [0], 6000);
      // Emptied in place, since the engine double pushes into this same array.
      calls.length = 0;
      rewardFinishedReading();
      expect(calls).toEqual([{ type: 'tts_audio', count: 3 }, 'good_listener']);
    } finally {
      delete (window as unknown as { RewardsEngine?: unknown }).RewardsEngine;
    }
  });
});
