import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { DOC_CACHE_ENTRIES } from './doc-cache';
import { PdfParseError } from './engine';
import { type PageLimits, PageTooComplex } from './page-limits';
import { type Priority, type Requester, WorkQueue } from './work-queue';
import type { FromWorker, Job, JobError, JobResults, WorkerSetup } from './worker-protocol';

/** The document was removed while its work waited or ran; what it made is thrown away. */
export class DocumentGone extends Error {
  constructor() {
    super('document removed');
    this.name = 'DocumentGone';
  }
}

export interface PoolOptions {
  size: number;
  /** Places background work may take at most. */
  backgroundLimit: number;
  memoryMb: number;
  timeoutMs: number;
  limits: PageLimits;
}

interface Active {
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
  timer: NodeJS.Timeout | null;
}

interface Slot {
  worker: Worker;
  ready: Promise<void>;
  started: boolean;
  active: Active | null;
  /** Terminated or exited: its answers no longer count. */
  gone: boolean;
  /** Documents it worked on last, newest first: it may still hold them parsed. */
  recent: string[];
}

// Paths rather than URL objects: a test's page environment brings a URL class of its own.
const HERE = dirname(fileURLToPath(import.meta.url));
const START_FILE = join(HERE, 'page-worker-start.mjs');
const ENTRY = pathToFileURL(join(HERE, 'page-worker.ts')).href;

function errorOf(error: JobError): Error {
  if (error.kind === 'too-complex') return new PageTooComplex(error.reason);
  if (error.kind === 'parse') return new PdfParseError(error.message, error.reason);
  return new Error(error.message);
}

/**
 * The engine's work in worker threads, one job per worker at a time, each worker within a memory
 * limit and each job within a time limit: a page that asks for more costs its own worker (which is
 * replaced), never the server's thread or another job. Queued work waits in the queue, not in a
 * worker, so nothing else is lost when a worker goes.
 */
export class PdfWorkerPool {
  private readonly queue: WorkQueue;
  private readonly slots: Array<Slot | null>;
  /** How often each document was forgotten; work taken up before that is thrown away. */
  private readonly removals = new Map<string, number>();
  private ids = 0;
  private pending = 0;
  private closed = false;

  constructor(private readonly options: PoolOptions) {
    this.queue = new WorkQueue(options.size, options.backgroundLimit);
    this.slots = Array.from({ length: options.size }, () => null);
  }

  /** Starts every worker now, so the first job does not wait for one; resolves once they are ready. */
  async warm(): Promise<void> {
    if (this.closed) return;
    for (let i = 0; i < this.slots.length; i++) this.slots[i] ??= this.spawn(i);
    await Promise.all(this.slots.map((s) => s?.ready));
  }

  /**
   * `handOff` takes the result on in the server (a page's encoding): the job keeps its place in the
   * queue until it has begun, so no more is drawn than the server can take on.
   */
  run<K extends Job['job']>(
    job: Extract<Job, { job: K }>,
    priority: Priority,
    requester?: Requester,
    handOff?: (result: JobResults[K]) => Promise<unknown>,
  ): { done: Promise<JobResults[K]>; promote: () => void } {
    const docId = 'docId' in job ? job.docId : null;
    const removals = docId ? this.removalsOf(docId) : 0;
    const current = () => !docId || this.removalsOf(docId) === removals;
    this.pending++;
    const { done, promote } = this.queue.schedule(
      async () => {
        if (!current()) throw new DocumentGone();
        // Whatever came of it, once the document is gone: its file went with it.
        const result = await this.dispatch(job).catch((err) => {
          throw current() ? err : new DocumentGone();
        });
        if (!current()) throw new DocumentGone();
        await handOff?.(result as JobResults[K]);
        return result as JobResults[K];
      },
      priority,
      requester,
    );
    return { done: done.finally(() => this.pending--), promote };
  }

  /** Drops a removed document: its queued work ends unrun, its running work's results are thrown away. */
  forget(docId: string): void {
    this.removals.set(docId, this.removalsOf(docId) + 1);
    for (const slot of this.slots) {
      if (!slot || slot.gone) continue;
      slot.recent = slot.recent.filter((d) => d !== docId);
      slot.worker.postMessage({ forget: docId });
    }
  }

  /** Jobs running in a worker now. */
  get running(): number {
    return this.slots.filter((s) => s?.active).length;
  }

  /** Resolves once nothing is queued or running. */
  async idle(): Promise<void> {
    while (this.pending > 0) await new Promise((r) => setTimeout(r, 10));
  }

  close(): void {
    this.closed = true;
    for (const slot of this.slots) if (slot) this.retire(slot, new Error('page work closed'));
  }

  private removalsOf(docId: string): number {
    return this.removals.get(docId) ?? 0;
  }

  /**
   * A free worker that last had the job's document (it need not parse it again), else one already
   * started, else a place for a new one; -1 when none is free.
   */
  private freeSlot(docId: string | null): number {
    let started = -1;
    let empty = -1;
    for (const [i, slot] of this.slots.entries()) {
      if (!slot) {
        if (empty < 0) empty = i;
      } else if (!slot.active) {
        if (docId && slot.recent.includes(docId)) return i;
        if (started < 0) started = i;
      }
    }
    return started >= 0 ? started : empty;
  }

  private dispatch(job: Job): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('page work closed'));
    const docId = 'docId' in job ? job.docId : null;
    // The queue starts no more jobs than there are workers, so one is free.
    const index = this.freeSlot(docId);
    if (index < 0) return Promise.reject(new Error('no engine worker free'));
    const slot = this.slots[index] ?? this.spawn(index);
    this.slots[index] = slot;
    if (docId) slot.recent = [docId, ...slot.recent.filter((d) => d !== docId)].slice(0, DOC_CACHE_ENTRIES);
    const id = ++this.ids;
    return new Promise((resolve, reject) => {
      const active: Active = { resolve, reject, timer: null };
      slot.active = active;
      slot.ready.then(() => {
        if (slot.active !== active) return;
        // Timed from the job's start in a running worker: a worker's start-up is not the page's cost.
        active.timer = setTimeout(
          () => this.retire(slot, new PageTooComplex('time')),
          this.options.timeoutMs,
        );
        slot.worker.postMessage({ id, run: job });
      });
    });
  }

  private spawn(index: number): Slot {
    const setup: WorkerSetup = { entry: ENTRY, limits: this.options.limits };
    const memory = this.options.memoryMb;
    const worker = new Worker(START_FILE, {
      workerData: setup,
      // The start file brings its own loader; the server's own flags are no business of the worker.
      execArgv: [],
      resourceLimits: {
        maxOldGenerationSizeMb: memory,
        maxYoungGenerationSizeMb: Math.max(8, Math.min(64, Math.floor(memory / 8))),
      },
    });
    // A worker never keeps the process alive on its own.
    worker.unref();
    let markReady = () => {};
    const slot: Slot = {
      worker,
      ready: new Promise<void>((resolve) => {
        markReady = resolve;
      }),
      started: false,
      active: null,
      gone: false,
      recent: [],
    };
    worker.on('message', (msg: FromWorker) => {
      if (slot.gone) return;
      if ('ready' in msg) {
        slot.started = true;
        markReady();
        return;
      }
      const active = slot.active;
      if (!active) return;
      this.finish(slot, active);
      if (msg.ok) active.resolve(msg.result);
      else active.reject(errorOf(msg.error));
    });
    worker.on('error', (err) => {
      const outOfMemory = (err as NodeJS.ErrnoException).code === 'ERR_WORKER_OUT_OF_MEMORY';
      this.retire(slot, outOfMemory ? new PageTooComplex('memory') : err, index);
    });
    worker.on('exit', (code) => this.retire(slot, new Error(`engine worker stopped (${code})`), index));
    return slot;
  }

  private finish(slot: Slot, active: Active): void {
    if (active.timer) clearTimeout(active.timer);
    if (slot.active === active) slot.active = null;
  }

  /** Ends a worker and fails its job with `err`; a worker that had started is replaced at once. */
  private retire(slot: Slot, err: unknown, index = this.slots.indexOf(slot)): void {
    if (slot.gone) return;
    slot.gone = true;
    const active = slot.active;
    if (active) {
      this.finish(slot, active);
      active.reject(err);
    }
    void slot.worker.terminate();
    if (index >= 0 && this.slots[index] === slot) {
      // One that failed to start is started again only when work comes for it, not in a loop.
      this.slots[index] = !this.closed && slot.started ? this.spawn(index) : null;
    }
  }
}
