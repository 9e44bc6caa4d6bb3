import { GlobalWorkerOptions, getDocument, PDFWorker, TextLayer } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { EngineDocument } from './engine-state';
import { takeEngineThread } from './engine-thread';

// Loaded on demand: a document shown as server pages never needs the engine.
GlobalWorkerOptions.workerSrc = workerUrl;

const ASSET_BASE = `${import.meta.env.BASE_URL ?? '/'}pdfjs/`;

let sharedWorker: PDFWorker | null = null;
/** Rejects when the early thread behind the shared worker could not start. */
let sharedFailed: Promise<never> | null = null;

/**
 * One engine worker serves every document of the screen. Starting it while the file is still on
 * its way takes the worker's own start-up off the way to the first page.
 */
export function startEngineWorker(): PDFWorker {
  if (sharedWorker && !sharedWorker.destroyed) return sharedWorker;
  const early = takeEngineThread();
  // The engine's types allow no port, though the engine takes a worker as its port.
  const worker = early ? new PDFWorker({ port: early.worker as never }) : new PDFWorker();
  sharedWorker = worker;
  sharedFailed = early?.failed ?? null;
  sharedFailed?.catch(() => {
    // The engine's own start (with its fallbacks) serves the next document.
    if (sharedWorker === worker) {
      sharedWorker = null;
      sharedFailed = null;
    }
    worker.destroy();
    early?.worker.terminate();
  });
  return worker;
}

/** Parses a whole PDF held in memory; nothing is fetched ahead and no script in the file runs. */
export function openEngineDocument(data: Uint8Array): {
  promise: Promise<EngineDocument>;
  destroy: () => Promise<void>;
} {
  const task = getDocument({
    data,
    // Destroying a document leaves a worker handed in like this running for the next one.
    worker: startEngineWorker(),
    disableRange: true,
    disableStream: true,
    disableAutoFetch: true,
    cMapUrl: `${ASSET_BASE}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${ASSET_BASE}standard_fonts/`,
    wasmUrl: `${ASSET_BASE}wasm/`,
    isEvalSupported: false,
    enableXfa: false,
    // Scripts inside a PDF never run here; no annotation layer is built either.
    ...({ enableScripting: false } as object),
  });
  const parsed = task.promise as unknown as Promise<EngineDocument>;
  return {
    promise: sharedFailed ? Promise.race([parsed, sharedFailed]) : parsed,
    destroy: () => task.destroy(),
  };
}

export { TextLayer };
