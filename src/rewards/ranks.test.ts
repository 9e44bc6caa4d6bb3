/*
 * Checks getCurrentRank at the edges of a rank, past the last one and with unreadable points.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentRank } from './ranks';

describe('getCurrentRank', () => {
  // One point below a threshold the progress already rounds to 100 while the level stays: 999 is
  // 99.9 percent of 1000.
  it.each([
    [0, 1, 2, 0],
    [999, 1, 2, 100],
    [1000, 2, 3, 0],
    [1500, 2, 3, 25],
    [2799999, 29, 30, 100],
    [2800000, 30, null, 100],
    [9_000_000, 30, null, 100],
  ])('%i EP: level %i, next %s, %i %%', (xp, level, next, progress) => {
    const rank = getCurrentRank(xp);
    expect(rank.current.level).toBe(level);
    expect(rank.next?.level ?? null).toBe(next);
    expect(rank.progress).toBe(progress);
    expect(rank.xp).toBe(xp);
  });

  it.each([undefined, null, 'viel', Number.NaN, -20])('reads %s as 0 points', (xp) => {
    expect(getCurrentRank(xp)).toMatchObject({
      current: { level: 1, name: 'Bibelleser' },
      progress: 0,
      xp: 0,
    });
  });
});
