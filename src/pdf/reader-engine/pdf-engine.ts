import { GlobalWorkerOptions, getDocument, TextLayer } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { EngineDocument } from './engine-state';

// Loaded on demand: a document shown as server pages never needs the engine.
GlobalWorkerOptions.workerSrc = workerUrl;

const ASSET_BASE = `${import.meta.env.BASE_URL ?? '/'}pdfjs/`;

/** Parses a whole PDF held in memory; nothing is fetched ahead and no script in the file runs. */
export function openEngineDocument(data: Uint8Array): {
  promise: Promise<EngineDocument>;
  destroy: () => Promise<void>;
} {
  const task = getDocument({
    data,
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
  return {
    promise: task.promise as unknown as Promise<EngineDocument>,
    destroy: () => task.destroy(),
  };
}

export { TextLayer };
