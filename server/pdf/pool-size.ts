import { availableParallelism, totalmem } from 'node:os';

export interface PoolSizing {
  /** Engine workers drawing at once. */
  size: number;
  /** Places background work may take at most. */
  backgroundLimit: number;
}

export interface Machine {
  cores: number;
  memoryMb: number;
}

export const thisMachine = (): Machine => ({
  cores: availableParallelism(),
  memoryMb: Math.floor(totalmem() / 1048576),
});

// Worker heaps may take up to this share of the machine's memory; the rest is the server's and the system's.
const WORKER_MEMORY_SHARE = 0.5;

/**
 * One engine worker per core (their images are encoded on helper threads beside them, as many at
 * once as there are workers; pages that cost more to draw than to encode still find every core),
 * no more than the machine's memory holds at every worker's heap limit, and no more than `max`
 * when set. Background work gets half of them at most, so a reader's page always finds a worker soon.
 */
export function poolSizing(workerMemoryMb: number, max = 0, machine: Machine = thisMachine()): PoolSizing {
  const byMemory = Math.floor((machine.memoryMb * WORKER_MEMORY_SHARE) / workerMemoryMb);
  const wanted = Math.min(machine.cores, byMemory, max > 0 ? max : Number.POSITIVE_INFINITY);
  const size = Math.max(1, wanted);
  return { size, backgroundLimit: Math.max(1, Math.floor(size / 2)) };
}
