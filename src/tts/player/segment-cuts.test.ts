/*
 * Checks the cut arithmetic with plain numbers and no player: where listening starts, where it
 * ends early, when a seek is due and how long the end timer runs. Rows close to a limit pin the
 * margins that segment-cuts keeps.
 */
import { describe, expect, it } from 'vitest';
import { endTimerMs, needsStartSeek, planCuts } from './segment-cuts';

describe('planCuts', () => {
  // Columns: start and end trim in ms, file length in s, rate. In the fifth row 1 − 0.8 = 0.2 s
  // would end before the start cut of 0.6 s, so the end moves to 0.68.
  it.each([
    ['start 600 ms at rate 2.0', 600, 0, 5, 2, { startCut: 1.2, endAt: null }],
    ['never beyond 0.14 s before the end', 600, 0, 1, 2, { startCut: 0.86, endAt: null }],
    ['end 800 ms at rate 1.0 on 3 s', 0, 800, 3, 1, { startCut: 0, endAt: 2.2 }],
    ['end scales with the rate', 0, 800, 3, 1.5, { startCut: 0, endAt: 1.8 }],
    ['end never before start cut + 0.08 s', 600, 800, 1, 1, { startCut: 0.6, endAt: 0.68 }],
    ['the player rate is at least 0.25', 400, 0, 3, 0.1, { startCut: 0.1, endAt: null }],
  ])('%s', (_, trimStartMs, trimEndMs, duration, audioRate, expected) => {
    const plan = planCuts({ trimStartMs, trimEndMs, duration, audioRate });
    expect(plan?.startCut).toBeCloseTo(expected.startCut, 6);
    if (expected.endAt === null) expect(plan?.endAt).toBeNull();
    else expect(plan?.endAt).toBeCloseTo(expected.endAt, 6);
  });

  it.each([
    ['no cuts set', 0, 0, 3],
    ['negative cuts', -100, -5, 3],
    ['a file of 0.22 s', 300, 300, 0.22],
    ['an unknown duration', 300, 300, Number.NaN],
    ['an endless stream', 300, 300, Number.POSITIVE_INFINITY],
  ])('nothing to cut: %s', (_, trimStartMs, trimEndMs, duration) => {
    expect(planCuts({ trimStartMs, trimEndMs, duration, audioRate: 1 })).toBeNull();
  });

  // The target 1 − 0.004 = 0.996 s lies past the limit of 0.995 s.
  it('leaves the end alone when the target is within 5 ms of it', () => {
    // Start cut 0.12 s leaves only 0.2 s + 0.08 s… the target lands on the file's end.
    expect(planCuts({ trimStartMs: 0, trimEndMs: 4, duration: 1, audioRate: 1 })?.endAt).toBeNull();
  });

  it('seeks only when the position lies more than 5 ms before a real start cut', () => {
    expect(needsStartSeek({ startCut: 0.5, endAt: null }, 0)).toBe(true);
    expect(needsStartSeek({ startCut: 0.5, endAt: null }, 0.496)).toBe(false);
    expect(needsStartSeek({ startCut: 0.004, endAt: null }, 0)).toBe(false);
  });
});

describe('endTimerMs', () => {
  // At position 0 the start cut counts instead: 2.2 − 0.6 = 1.6 s. A position of 2.3 is already
  // past the end, so the minimum applies.
  it.each([
    ['from the position at rate 1', 2.2, 1.0, 0, 1, 1200],
    ['from the start cut while at 0', 2.2, 0, 0.6, 1, 1600],
    ['divided by the player rate', 2.2, 1.0, 0, 2, 600],
    ['a rate below 0.25 counts as 0.25', 2.2, 2.1, 0, 0.1, 400],
    ['at least 15 ms', 2.2, 2.3, 0, 1, 15],
  ])('%s', (_, endAt, position, startCut, rate, ms) => {
    expect(endTimerMs(endAt, position, startCut, rate)).toBe(ms);
  });
});
