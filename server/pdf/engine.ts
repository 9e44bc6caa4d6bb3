import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

const require = createRequire(import.meta.url);
const PDFJS_DIR = dirname(require.resolve('pdfjs-dist/package.json'));
// The engine wants folder paths that end in a separator.
const asDir = (name: string) => join(PDFJS_DIR, name) + '/';

let pdfjsPromise: Promise<Pdfjs> | null = null;

/** The engine's Node build, loaded on first use so the server starts quickly. */
export function pdfjs(): Promise<Pdfjs> {
  pdfjsPromise ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjsPromise;
}

export class PdfParseError extends Error {
  constructor(
    message: string,
    readonly reason: 'invalid' | 'password',
  ) {
    super(message);
  }
}

/** Parses PDF bytes; the engine gets its own copy. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await pdfjs();
  const task = lib.getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl: asDir('standard_fonts'),
    cMapUrl: asDir('cmaps'),
    cMapPacked: true,
    wasmUrl: asDir('wasm'),
    iccUrl: asDir('iccs'),
    isEvalSupported: false,
    disableAutoFetch: true,
    verbosity: 0,
  });
  try {
    return await task.promise;
  } catch (err) {
    await task.destroy().catch(() => {});
    const name = (err as { name?: string })?.name;
    if (name === 'PasswordException') throw new PdfParseError('password protected', 'password');
    throw new PdfParseError(err instanceof Error ? err.message : 'unreadable', 'invalid');
  }
}

export interface PdfFacts {
  totalPages: number;
  width: number;
  height: number;
}

/** Page count and the first page's size (as displayed, rotation applied). */
export async function pdfFacts(doc: PDFDocumentProxy): Promise<PdfFacts> {
  const page = await doc.getPage(1);
  const vp = page.getViewport({ scale: 1 });
  page.cleanup();
  return { totalPages: doc.numPages, width: round2(vp.width), height: round2(vp.height) };
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

export type Priority = 'now' | 'background';

interface Ticket {
  urgent: boolean;
  /** Whether it took a background place when it started. */
  asBackground: boolean;
  start: () => void;
}

/**
 * Runs engine work a few jobs at a time. The engine parses and paints on the main thread,
 * so an unbounded burst of page requests would starve every other request. Work someone waits
 * for goes first; background work takes at most `backgroundLimit` of the places.
 */
export class WorkQueue {
  private running = 0;
  private runningBackground = 0;
  private waiting: Ticket[] = [];

  constructor(
    private readonly limit: number,
    private readonly backgroundLimit = 1,
  ) {}

  run<T>(job: () => Promise<T>, priority: Priority = 'now'): Promise<T> {
    return this.schedule(job, priority).done;
  }

  /** Queues a job; `promote` moves it to the front when someone comes to wait for it. */
  schedule<T>(job: () => Promise<T>, priority: Priority): { done: Promise<T>; promote: () => void } {
    const ticket: Ticket = { urgent: priority === 'now', asBackground: false, start: () => {} };
    const started = new Promise<void>((resolve) => {
      ticket.start = resolve;
    });
    this.waiting.push(ticket);
    this.pump();
    const done = started.then(async () => {
      try {
        return await job();
      } finally {
        this.running--;
        if (ticket.asBackground) this.runningBackground--;
        this.pump();
      }
    });
    return {
      done,
      promote: () => {
        ticket.urgent = true;
        this.pump();
      },
    };
  }

  private pump(): void {
    while (this.running < this.limit && this.waiting.length) {
      let i = this.waiting.findIndex((t) => t.urgent);
      if (i < 0) {
        if (this.runningBackground >= this.backgroundLimit) return;
        i = 0;
      }
      const [ticket] = this.waiting.splice(i, 1);
      this.running++;
      ticket.asBackground = !ticket.urgent;
      if (ticket.asBackground) this.runningBackground++;
      ticket.start();
    }
  }
}

interface CachedDoc {
  doc: Promise<PDFDocumentProxy>;
  users: number;
  lastUsed: number;
}

/**
 * Parsed documents kept for a short while per id, so a page burst parses the file once.
 * An entry is destroyed only when idle and nobody holds it.
 */
export class DocCache {
  private entries = new Map<string, CachedDoc>();
  private timer: NodeJS.Timeout;

  constructor(
    private readonly pathOf: (id: string) => string,
    private readonly idleMs = 60_000,
    private readonly maxEntries = 4,
  ) {
    this.timer = setInterval(() => this.sweep(false), Math.max(1000, Math.floor(idleMs / 2)));
    this.timer.unref();
  }

  async use<T>(id: string, work: (doc: PDFDocumentProxy) => Promise<T>): Promise<T> {
    let entry = this.entries.get(id);
    if (!entry) {
      const doc = readFile(this.pathOf(id)).then((buf) => openPdf(buf));
      entry = { doc, users: 0, lastUsed: Date.now() };
      this.entries.set(id, entry);
      doc.catch(() => {
        if (this.entries.get(id) === entry) this.entries.delete(id);
      });
    }
    // Held before trimming, so the entry in use is never the one dropped.
    entry.users++;
    this.trim();
    try {
      return await work(await entry.doc);
    } finally {
      entry.users--;
      entry.lastUsed = Date.now();
    }
  }

  private trim(): void {
    if (this.entries.size <= this.maxEntries) return;
    const idle = [...this.entries]
      .filter(([, e]) => e.users === 0)
      .sort((a, b) => a[1].lastUsed - b[1].lastUsed);
    for (const [id] of idle.slice(0, this.entries.size - this.maxEntries)) this.drop(id);
  }

  private sweep(all: boolean): void {
    const now = Date.now();
    for (const [id, e] of this.entries) {
      if (all || (e.users === 0 && now - e.lastUsed > this.idleMs)) this.drop(id);
    }
  }

  private drop(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.doc.then((d) => d.destroy()).catch(() => {});
  }

  close(): void {
    clearInterval(this.timer);
    this.sweep(true);
  }
}
