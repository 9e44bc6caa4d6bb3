type EngineModule = typeof import('./pdf-engine');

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

preloadWhenIdle();
