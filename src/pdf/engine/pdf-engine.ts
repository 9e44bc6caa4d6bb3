import { GlobalWorkerOptions, getDocument, PDFDataRangeTransport, PDFWorker, TextLayer } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { EngineDocument } from './engine-state';
import { takeEngineThread } from './engine-thread';
import type { RangedFile } from './file-source';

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

const COMMON_OPTIONS = {
  cMapUrl: `${ASSET_BASE}cmaps/`,
  cMapPacked: true,
  standardFontDataUrl: `${ASSET_BASE}standard_fonts/`,
  wasmUrl: `${ASSET_BASE}wasm/`,
  isEvalSupported: false,
  enableXfa: false,
  // Scripts inside a PDF never run here; no annotation layer is built either.
  ...({ enableScripting: false } as object),
};

interface EngineLoading {
  promise: Promise<EngineDocument>;
  destroy: () => Promise<void>;
}

function loadingOf(task: ReturnType<typeof getDocument>, failed: Promise<never> | null): EngineLoading {
  const parsed = task.promise as unknown as Promise<EngineDocument>;
  const losers = [sharedFailed, failed].filter((p): p is Promise<never> => !!p);
  return {
    promise: losers.length ? Promise.race([parsed, ...losers]) : parsed,
    destroy: () => task.destroy(),
  };
}

/** Parses a whole PDF held in memory; nothing is fetched ahead and no script in the file runs. */
export function openEngineDocument(data: Uint8Array): EngineLoading {
  const task = getDocument({
    data,
    // Destroying a document leaves a worker handed in like this running for the next one.
    worker: startEngineWorker(),
    disableRange: true,
    disableStream: true,
    disableAutoFetch: true,
    ...COMMON_OPTIONS,
  });
  return loadingOf(task, null);
}

/** Hands the engine the ranges it asks for, and the rest of the file in order when asked to. */
class FileTransport extends PDFDataRangeTransport {
  constructor(
    private readonly file: RangedFile,
    private readonly fail: (err: unknown) => void,
  ) {
    // The engine takes its bytes over; the reader keeps the first ones for the whole file.
    super(file.length, file.initial.slice());
  }

  override requestDataRange(begin: number, end: number): void {
    this.file.range(begin, end).then((bytes) => {
      try {
        this.onDataRange(begin, bytes);
      } catch {
        // The engine gave the request up meanwhile.
      }
    }, this.fail);
  }

  override abort(): void {
    this.file.abort();
  }
}

/**
 * Parses a file read by ranges: only what the first page needs comes before it; `streamRest` then
 * reads the rest in order and resolves to the whole file.
 */
export function openEngineRanges(
  file: RangedFile,
): EngineLoading & { streamRest: () => Promise<Uint8Array> } {
  let fail: (err: unknown) => void = () => {};
  const failed = new Promise<never>((_resolve, reject) => {
    fail = reject;
  });
  failed.catch(() => {});
  const transport = new FileTransport(file, (err) => {
    console.warn('PDF-Bereich konnte nicht geladen werden:', err);
    fail(err);
  });
  const task = getDocument({
    range: transport,
    worker: startEngineWorker(),
    // The pieces of the rest come as a stream, so the engine does not fetch ahead by itself.
    disableRange: false,
    disableStream: false,
    disableAutoFetch: true,
    rangeChunkSize: 1 << 16,
    ...COMMON_OPTIONS,
  });
  const streamRest = () =>
    file
      .rest((piece) => transport.onDataProgressiveRead(piece))
      .then((whole) => {
        transport.onDataProgressiveDone();
        return whole;
      });
  return { ...loadingOf(task, failed), streamRest };
}

export { TextLayer };
