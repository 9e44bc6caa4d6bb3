import { readFile } from 'node:fs/promises';
import type Database from 'better-sqlite3';
import type { Db } from '../db';
import {
  DocCache,
  openPdf,
  type PdfFacts,
  PdfParseError,
  type Priority,
  pdfFacts,
  WorkQueue,
} from './engine';
import { type PageMode, RENDER_WIDTH, renderPageWebp } from './render';
import type { DocumentFiles } from './store';
import { countWords, type DocMeta, extractOutline, extractPageText } from './text';

// Bumped whenever the look of the page images changes, so old cache files are not served.
export const IMAGE_VARIANT: Record<PageMode, string> = {
  bw: `bw-v3-${RENDER_WIDTH}`,
  color: `color-v3-${RENDER_WIDTH}`,
};
export const TEXT_VERSION = 4;
/** An opening asks for the first page and the three after it (greyscale image and text). */
const PREPARED_PAGES = 4;

export interface StoredText {
  body: string;
  words: number;
  chars: number;
}

type Statement = Database.Statement<unknown[]>;

interface Running {
  done: Promise<unknown>;
  promote: () => void;
}

/**
 * The engine work behind the page answers: page images on disk, page texts and document
 * statistics in the database. Each piece is made once, however many ask for it at the same time.
 */
export class PageWork {
  private queue = new WorkQueue(2, 1);
  private docs: DocCache;
  private inFlight = new Map<string, Running>();
  private closed = false;
  private selectText: Statement;
  private upsertText: Statement;
  private selectMeta: Statement;
  private insertMeta: Statement;

  constructor(
    db: Db,
    private files: DocumentFiles,
    private onBackgroundError: (err: unknown) => void,
  ) {
    this.docs = new DocCache((id) => files.pdfPath(id));
    db.exec(`
      -- Word statistics and outline, worked out once per document.
      CREATE TABLE IF NOT EXISTS document_meta (
        doc_id TEXT PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE,
        meta TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- Positioned text of one page, with its word and character counts.
      CREATE TABLE IF NOT EXISTS document_page_text (
        doc_id TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
        page INTEGER NOT NULL,
        version INTEGER NOT NULL,
        body TEXT NOT NULL,
        words INTEGER NOT NULL,
        chars INTEGER NOT NULL,
        PRIMARY KEY (doc_id, page)
      );
    `);
    this.selectText = db.prepare(
      'SELECT body, words, chars FROM document_page_text WHERE doc_id = ? AND page = ? AND version = ?',
    );
    this.upsertText = db.prepare(
      `INSERT INTO document_page_text (doc_id, page, version, body, words, chars) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (doc_id, page) DO UPDATE SET version = excluded.version, body = excluded.body,
         words = excluded.words, chars = excluded.chars`,
    );
    this.selectMeta = db.prepare('SELECT meta FROM document_meta WHERE doc_id = ?');
    this.insertMeta = db.prepare(
      'INSERT OR REPLACE INTO document_meta (doc_id, meta, created_at) VALUES (?, ?, ?)',
    );
  }

  /**
   * One run per key at a time; later callers share the running one, and a caller that waits
   * moves a queued background run to the front. Without a priority the job runs outside the
   * queue (it queues its own parts).
   */
  private once<T>(key: string, priority: Priority | null, job: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key);
    if (running) {
      if (priority === 'now') running.promote();
      return running.done as Promise<T>;
    }
    const { done, promote } = priority
      ? this.queue.schedule(job, priority)
      : { done: job(), promote: () => {} };
    const tracked = done.finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, { done: tracked, promote });
    return tracked;
  }

  /** Page count and first page size of an uploaded file, or a PdfParseError. */
  facts(path: string): Promise<PdfFacts> {
    return this.queue.run(async () => {
      const doc = await openPdf(await readFile(path));
      try {
        if (doc.numPages < 1) throw new Error('no pages');
        return await pdfFacts(doc);
      } catch (err) {
        throw err instanceof PdfParseError ? err : new PdfParseError(String(err), 'invalid');
      } finally {
        await doc.destroy();
      }
    });
  }

  /** The page's text record, from the table or worked out now and stored. */
  pageText(id: string, page: number, priority: Priority = 'now'): Promise<StoredText> {
    const stored = this.selectText.get(id, page, TEXT_VERSION) as StoredText | undefined;
    if (stored) return Promise.resolve(stored);
    return this.once(`text:${id}:${page}`, priority, () =>
      this.docs.use(id, async (doc) => {
        const { text, plain } = await extractPageText(doc, page);
        const rec: StoredText = { body: JSON.stringify(text), words: countWords(plain), chars: plain.length };
        this.upsertText.run(id, page, TEXT_VERSION, rec.body, rec.words, rec.chars);
        return rec;
      }),
    );
  }

  /** The page's WebP image, from the page cache or drawn now and cached. */
  async pageImage(id: string, page: number, mode: PageMode, priority: Priority = 'now'): Promise<Buffer> {
    const path = this.files.pageImagePath(id, page, IMAGE_VARIANT[mode]);
    const cached = await readFile(path).catch(() => null);
    if (cached) return cached;
    return this.once(`img:${path}`, priority, async () => {
      const webp = await this.docs.use(id, (doc) => renderPageWebp(doc, page, mode));
      await this.files.writeAtomic(path, webp);
      return webp;
    });
  }

  /** Word statistics and outline of a document, worked out once. */
  docMeta(id: string, totalPages: number): Promise<DocMeta> {
    const stored = this.selectMeta.get(id) as { meta: string } | undefined;
    if (stored) return Promise.resolve(JSON.parse(stored.meta) as DocMeta);
    return this.once(`meta:${id}`, null, async () => {
      const pageStats: DocMeta['page_stats'] = [];
      let total = 0;
      for (let page = 1; page <= totalPages; page++) {
        const rec = await this.pageText(id, page);
        pageStats.push({ page, words: rec.words, chars: rec.chars });
        total += rec.words;
      }
      const outline = await this.queue.run(() => this.docs.use(id, (doc) => extractOutline(doc)));
      const meta: DocMeta = { total_words: total, page_stats: pageStats, outline };
      this.insertMeta.run(id, JSON.stringify(meta), Date.now());
      return meta;
    });
  }

  /**
   * Gets a new document's first pages ready before anyone opens it, behind every request that
   * is waiting. Starts after the current answer is on its way.
   */
  prepare(id: string, totalPages: number): void {
    setImmediate(() => {
      void (async () => {
        for (let page = 1; page <= Math.min(PREPARED_PAGES, totalPages); page++) {
          if (this.closed) return;
          await this.pageImage(id, page, 'bw', 'background');
          if (this.closed) return;
          await this.pageText(id, page, 'background');
        }
      })().catch((err) => {
        if (!this.closed) this.onBackgroundError(err);
      });
    });
  }

  close(): void {
    this.closed = true;
    this.docs.close();
  }
}
