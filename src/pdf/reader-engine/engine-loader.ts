import { loadEngine, warmEngineCode } from './engine-code';
import { startEngineThread } from './engine-thread';

export { loadEngine };

/**
 * Fetch the engine and its worker script once the screen is idle, so an offline copy still opens
 * after the network drops (the screens register no offline cache worker that could serve them later).
 */
function preloadWhenIdle(): void {
  const start = () => {
    const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    const run = () => void warmEngineCode();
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
