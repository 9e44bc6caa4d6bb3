import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { takeEarlyThread } from './early-requests';

let thread: Worker | null = null;
let threadFailed: Promise<never> | null = null;
let threadDead = false;
/** The engine took a thread once; its shared worker serves every later document. */
let threadHandedOver = false;

/**
 * Starts the engine's worker thread before the engine's own code has loaded, so that the
 * worker's start-up runs beside the file's download and the engine's evaluation.
 */
export function startEngineThread(): void {
  if (thread || threadHandedOver || typeof Worker === 'undefined') return;
  // The page's head script may have started it already, for a file address.
  const early = takeEarlyThread();
  if (early?.dead) early.worker.terminate();
  let worker: Worker;
  try {
    worker = early && !early.dead ? early.worker : new Worker(workerUrl, { type: 'module' });
  } catch {
    return;
  }
  let alive = !!early?.alive && worker === early.worker;
  threadFailed = new Promise<never>((_resolve, reject) => {
    worker.addEventListener(
      'message',
      () => {
        alive = true;
      },
      { once: true },
    );
    // Only a failure before the worker has ever spoken means it could not start.
    worker.addEventListener('error', () => {
      if (alive) return;
      threadDead = true;
      reject(new Error('Die PDF-Engine konnte nicht starten'));
    });
  });
  threadFailed.catch(() => {});
  threadDead = false;
  thread = worker;
}

/** Hands the early thread over once, with a promise that rejects when it could not start. */
export function takeEngineThread(): { worker: Worker; failed: Promise<never> } | null {
  if (!thread || !threadFailed) return null;
  if (threadDead) {
    // A thread that could not start is dropped; the engine then starts its own, with its fallbacks.
    thread.terminate();
    thread = null;
    threadFailed = null;
    return null;
  }
  const taken = { worker: thread, failed: threadFailed };
  threadHandedOver = true;
  thread = null;
  threadFailed = null;
  return taken;
}
