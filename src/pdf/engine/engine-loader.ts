import { startEarlyParse } from './device-parse';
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
  let file: string | null = null;
  let opensFile = false;
  try {
    const params = new URLSearchParams(location.search);
    file = params.get('file');
    // The start-up opens the file only when nothing else in the address comes first.
    opensFile = !!file && !params.get('doc_id') && !params.get('plan_id') && params.get('mode') !== 'bible';
  } catch {
    return false;
  }
  if (!file) return false;
  startEngineThread();
  void loadEngine()
    .then((engine) => engine.startEngineWorker())
    .catch(() => {});
  // Its bytes and the parse run while the rest of the screen's code loads.
  if (opensFile) startEarlyParse(file);
  return true;
}

if (!startForFileUrl()) preloadWhenIdle();
