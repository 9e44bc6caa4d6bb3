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
