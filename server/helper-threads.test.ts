// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { helperThreads, threadPoolToSet } from './helper-threads';

const machine = { cores: 15, memoryMb: 24_000 };

describe('helper threads', () => {
  it.each([
    // One per engine worker (one per core) and the server's four.
    { cores: 15, memoryMb: 24_000, workerMb: undefined, workers: undefined, threads: 19 },
    { cores: 4, memoryMb: 16_000, workerMb: 512, workers: 0, threads: 8 },
    { cores: 1, memoryMb: 4_000, workerMb: 512, workers: 0, threads: 5 },
    // Follows the engine pool where memory or the setting keeps it smaller.
    { cores: 64, memoryMb: 8_192, workerMb: 1024, workers: 0, threads: 8 },
    { cores: 15, memoryMb: 24_000, workerMb: 512, workers: 2, threads: 6 },
    // libuv takes no more than 1024.
    { cores: 4096, memoryMb: 4_000_000, workerMb: 64, workers: 0, threads: 1024 },
  ])('$cores cores, $memoryMb MB, $workerMb MB a worker, at most $workers: $threads', (c) => {
    const config = { pdfWorkerMemoryMb: c.workerMb, pdfWorkers: c.workers };
    expect(helperThreads(config, { cores: c.cores, memoryMb: c.memoryMb })).toBe(c.threads);
  });

  it.each([
    { env: {}, size: 19 },
    // libuv would read an empty value as one thread.
    { env: { UV_THREADPOOL_SIZE: '' }, size: 19 },
    // The user's own choice stands, whatever it is.
    { env: { UV_THREADPOOL_SIZE: '7' }, size: null },
    { env: { UV_THREADPOOL_SIZE: '2' }, size: null },
  ])('environment $env: sets $size', ({ env, size }) => {
    expect(threadPoolToSet(env, {}, machine)).toBe(size);
  });
});
