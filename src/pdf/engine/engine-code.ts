import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type EngineModule = typeof import('./pdf-engine');

let enginePromise: Promise<EngineModule> | null = null;
let warmed: Promise<boolean> | null = null;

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

async function fetchWorkerScript(): Promise<void> {
  // Only the browser's cache is the point: the hashed asset is kept for a year.
  const res = await fetch(workerUrl, { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`Status ${res.status}`);
  await res.arrayBuffer();
}

/**
 * Brings the engine's module and its worker script onto the device, so a copy kept offline can be
 * parsed after the network is gone. True once both arrived; a failure is tried again next time.
 */
export function warmEngineCode(): Promise<boolean> {
  if (!warmed) {
    warmed = Promise.all([loadEngine(), fetchWorkerScript()]).then(
      () => true,
      (err) => {
        console.warn('PDF-Engine nicht vorgeladen:', err);
        warmed = null;
        return false;
      },
    );
  }
  return warmed;
}
