import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type EngineModule = typeof import('./pdf-engine');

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
  let worker: Worker;
  try {
    worker = new Worker(workerUrl, { type: 'module' });
  } catch {
    return;
  }
  let alive = false;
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

let enginePromise: Promise<EngineModule> | null = null;

/** The PDF engine is fetched the first time a document is parsed on the device. */
export function loadEngine(): Promise<EngineModule> {
  if (!enginePromise) {
    enginePromise = import('./pdf-engine').catch((err) => {
      enginePromise = null;
      throw err;
    });
  }
  return enginePromise;
}

/**
 * Fetch the engine once the screen is idle, so an offline copy still opens after the network drops
 * (the screens register no offline cache worker that could serve the engine's code later).
 */
function preloadWhenIdle(): void {
  const start = () => {
    const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    const run = () => void loadEngine().catch(() => {});
    if (idle) idle(run, { timeout: 10_000 });
    else setTimeout(run, 3000);
  };
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  if (document.readyState === 'complete') setTimeout(start, 2000);
  else window.addEventListener('load', () => setTimeout(start, 2000), { once: true });
}

/** A file URL is always parsed on the device: its engine and worker load beside the screen's start-up. */
function startForFileUrl(): boolean {
  if (typeof window === 'undefined' || typeof location === 'undefined') return false;
  let hasFile = false;
  try {
    hasFile = !!new URLSearchParams(location.search).get('file');
  } catch {
    return false;
  }
  if (!hasFile) return false;
  startEngineThread();
  void loadEngine()
    .then((engine) => engine.startEngineWorker())
    .catch(() => {});
  return true;
}

if (!startForFileUrl()) preloadWhenIdle();
