// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { poolSizing } from './pool-size';

describe('engine pool sizing', () => {
  it.each([
    // One per core; background work gets half.
    { cores: 15, memoryMb: 24_000, workerMb: 512, max: 0, size: 15, background: 7 },
    { cores: 4, memoryMb: 16_000, workerMb: 512, max: 0, size: 4, background: 2 },
    // Never fewer than one, even on a single core.
    { cores: 1, memoryMb: 4_000, workerMb: 512, max: 0, size: 1, background: 1 },
    { cores: 2, memoryMb: 4_000, workerMb: 512, max: 0, size: 2, background: 1 },
    // Every worker at its heap limit fits in half the memory.
    { cores: 64, memoryMb: 8_192, workerMb: 1024, max: 0, size: 4, background: 2 },
    { cores: 8, memoryMb: 512, workerMb: 512, max: 0, size: 1, background: 1 },
    // The setting caps it; a cap above the machine changes nothing.
    { cores: 15, memoryMb: 24_000, workerMb: 512, max: 4, size: 4, background: 2 },
    { cores: 15, memoryMb: 24_000, workerMb: 512, max: 100, size: 15, background: 7 },
  ])('$cores cores, $memoryMb MB, $workerMb MB a worker, at most $max: $size', (c) => {
    expect(poolSizing(c.workerMb, c.max, { cores: c.cores, memoryMb: c.memoryMb })).toEqual({
      size: c.size,
      backgroundLimit: c.background,
    });
  });
});
