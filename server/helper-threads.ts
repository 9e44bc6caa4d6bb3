import { PAGE_WORK_DEFAULTS, type ServerConfig } from './config';
import { type Machine, poolSizing, thisMachine } from './pdf/pool-size';

/** libuv's upper bound for its thread pool. */
const MOST = 1024;
/** The file system's and the server's own share, as much as libuv gives a process by default. */
const SERVER_SHARE = 4;

export type ThreadSizing = Pick<ServerConfig, 'pdfWorkerMemoryMb' | 'pdfWorkers'>;

/**
 * The process's helper threads: one per engine worker, as the server encodes as many page images
 * at once as it has workers instead of queueing them on libuv's default four, plus the share the
 * server had before.
 */
export function helperThreads(config: ThreadSizing, machine: Machine = thisMachine()): number {
  const memoryMb = config.pdfWorkerMemoryMb ?? PAGE_WORK_DEFAULTS.workerMemoryMb;
  const { size } = poolSizing(memoryMb, config.pdfWorkers, machine);
  return Math.min(MOST, size + SERVER_SHARE);
}

/** The thread pool size this server must be started with, or null when the environment sets one. */
export function threadPoolToSet(
  env: NodeJS.ProcessEnv,
  config: ThreadSizing,
  machine: Machine = thisMachine(),
): number | null {
  // libuv reads an empty value as one thread: that is no one's choice.
  return env.UV_THREADPOOL_SIZE ? null : helperThreads(config, machine);
}
