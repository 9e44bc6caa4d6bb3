import { readFile } from 'node:fs/promises';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openPdf } from './engine';

interface CachedDoc {
  doc: Promise<PDFDocumentProxy>;
  users: number;
  lastUsed: number;
}

/** Parsed documents one worker keeps at most. */
export const DOC_CACHE_ENTRIES = 4;

/**
 * Parsed documents kept for a short while per id, so a page burst parses the file once.
 * An entry is destroyed only when idle and nobody holds it, or when its document is removed.
 */
export class DocCache {
  private entries = new Map<string, CachedDoc>();
  private timer: NodeJS.Timeout;

  constructor(
    private readonly idleMs = 60_000,
    private readonly maxEntries = DOC_CACHE_ENTRIES,
  ) {
    this.timer = setInterval(() => this.sweep(false), Math.max(1000, Math.floor(idleMs / 2)));
    this.timer.unref();
  }

  async use<T>(id: string, path: string, work: (doc: PDFDocumentProxy) => Promise<T>): Promise<T> {
    let entry = this.entries.get(id);
    if (!entry) {
      const doc = readFile(path).then((buf) => openPdf(buf));
      const created: CachedDoc = { doc, users: 0, lastUsed: Date.now() };
      entry = created;
      this.entries.set(id, created);
      doc.catch(() => {
        if (this.entries.get(id) === created) this.entries.delete(id);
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

  /** Destroys a document at once, in use or not: work still running on it fails. */
  drop(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.doc.then((d) => d.destroy()).catch(() => {});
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

  close(): void {
    clearInterval(this.timer);
    this.sweep(true);
  }
}
