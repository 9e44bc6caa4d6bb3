/*
 * Turns job messages from the parent thread into replies that carry the same id. startPageWorker
 * passes the engine on, subscribes to the port and then reports ready. From there a message either
 * drops a document from the shared cache or goes through answer to run, which picks the work by
 * job kind. Text, image and outline jobs use their document through that cache, while facts opens
 * and destroys its own.
 */
import { readFile } from 'node:fs/promises';
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import { DocCache } from './doc-cache';
import { openPdf, type PdfFacts, PdfParseError, pdfFacts, providePdfjs } from './engine';
import { PageTooComplex } from './page-limits';
import { renderPagePixels } from './render';
import { countWords, extractOutline, extractPageText } from './text';
import { readOnlyInPart } from './truncation';
import type { FromWorker, Job, JobError, PageTextRecord, ToWorker, WorkerSetup } from './worker-protocol';

// One engine worker: parses, reads and draws pages for the server, one job at a time.

const port = parentPort as MessagePort;
if (!port) throw new Error('runs as a worker thread');
const { limits } = workerData as WorkerSetup;
const docs = new DocCache();

async function facts(path: string): Promise<PdfFacts> {
  const bytes = await readFile(path);
  // Opened outside the try: a failure here keeps its own error type, and there is no document yet
  // to destroy.
  const doc = await openPdf(bytes);
  try {
    if (doc.numPages < 1) throw new PdfParseError('no pages', 'invalid');
    if (readOnlyInPart(bytes, doc.numPages)) throw new PdfParseError('read only in part', 'damaged');
    // The await matters: without it the finally would destroy the document while its facts are
    // still being read, and a rejection would skip the catch.
    return await pdfFacts(doc);
  } catch (err) {
    throw err instanceof PdfParseError ? err : new PdfParseError(String(err), 'invalid');
  } finally {
    await doc.destroy();
  }
}

/** The pixels' own memory, to hand over without a copy where they have it alone. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  // A transfer moves the whole buffer, so a view of 1,000 bytes inside a larger pool, as
  // Buffer.allocUnsafe may return for a small grey page, is copied first.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer ? bytes.buffer : new Uint8Array(bytes).buffer;
}

async function run(job: Job): Promise<{ result: unknown; transfer: ArrayBuffer[] }> {
  switch (job.job) {
    case 'facts':
      return { result: await facts(job.path), transfer: [] };
    case 'text': {
      const { text, plain } = await docs.use(job.docId, job.path, (doc) =>
        extractPageText(doc, job.page, limits.maxTextItems),
      );
      // Both counts use the normalised text, so a word hyphenated across lines counts once.
      const rec: PageTextRecord = {
        body: JSON.stringify(text),
        words: countWords(plain),
        chars: plain.length,
      };
      return { result: rec, transfer: [] };
    }
    case 'image': {
      const { pixels, ...shape } = await docs.use(job.docId, job.path, (doc) =>
        renderPagePixels(doc, job.page, job.mode, limits.maxOperations),
      );
      const bytes = ownBuffer(pixels);
      return { result: { ...shape, pixels: bytes }, transfer: [bytes] };
    }
    case 'outline':
      return { result: await docs.use(job.docId, job.path, extractOutline), transfer: [] };
  }
}

/**
 * Errors cross as plain fields because structured cloning would lose their class and reason.
 */
function describe(err: unknown): JobError {
  if (err instanceof PageTooComplex) return { kind: 'too-complex', reason: err.reason };
  if (err instanceof PdfParseError) return { kind: 'parse', reason: err.reason, message: err.message };
  return { kind: 'failed', message: err instanceof Error ? (err.stack ?? err.message) : String(err) };
}

/** Answers one job; every job gets an answer, also one whose result cannot be sent. */
async function answer(id: number, job: Job): Promise<void> {
  try {
    const { result, transfer } = await run(job);
    // Stays inside the try, since postMessage throws at once on a value it cannot clone.
    port.postMessage({ id, ok: true, result } satisfies FromWorker, transfer);
  } catch (err) {
    port.postMessage({ id, ok: false, error: describe(err) } satisfies FromWorker);
  }
}

/** Takes jobs from the server once the start file has loaded the engine. */
export function startPageWorker(engine: Parameters<typeof providePdfjs>[0]): void {
  providePdfjs(engine);
  port.on('message', (msg: ToWorker) => {
    if ('forget' in msg) docs.drop(msg.forget);
    else void answer(msg.id, msg.run);
  });
  port.postMessage({ ready: true } satisfies FromWorker);
}
