// Starts an engine worker. The engine is loaded here, as plain modules: through the TypeScript
// loader it would cost each worker some 300 MB more. Only the worker's own TypeScript goes through
// the loader, which worker threads do not get from the server on their own.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const [engine, engineWorker] = await Promise.all([
  import('pdfjs-dist/legacy/build/pdf.mjs'),
  import('pdfjs-dist/legacy/build/pdf.worker.mjs'),
  // Loaded before the first job, so the first page after a start is not slowed by it.
  import('@napi-rs/canvas'),
]);
// The engine takes its worker half from this global instead of loading it with the first document.
globalThis.pdfjsWorker = engineWorker;
const { startPageWorker } = await tsImport(workerData.entry, import.meta.url);
startPageWorker(engine);
