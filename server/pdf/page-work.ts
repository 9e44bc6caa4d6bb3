import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type Database from 'better-sqlite3';
import { PAGE_WORK_DEFAULTS } from '../config';
import type { Db } from '../db';
import { Limiter, type Queued } from '../limiter';
import { type PdfFacts, PdfParseError } from './engine';
import { PageTooComplex } from './page-limits';
import { poolSizing } from './pool-size';
import { type PageMode, RENDER_WIDTH } from './render';
import type { DocumentFiles } from './store';
import type { DocMeta } from './text';
import { encodeWebp } from './webp-encode';
import { WorkFailures, type WorkKind } from './work-failures';
import type { Priority, Requester } from './work-queue';
import { DocumentGone, PdfWorkerPool } from './worker-pool';
import type { Job, JobResults, PageTextRecord } from './worker-protocol';

// Bumped whenever the look of the page images changes, so old cache files are not served.
export const IMAGE_VARIANT: Record<PageMode, string> = {
  bw: `bw-v3-${RENDER_WIDTH}`,
  color: `color-v3-${RENDER_WIDTH}`,
};
export const TEXT_VERSION = 4;
/** An opening asks for the first page and the three after it (greyscale image and text). */
const PREPARED_PAGES = 4;

export type StoredText = PageTextRecord;

export interface PageWorkOptions {
  /** Heap of each engine worker. */
  workerMemoryMb?: number;
  /** Engine workers at most; 0 or absent: as many as the machine has cores and memory for. */
  workers?: number;
  /** Time one page's job may take. */
  pageTimeoutMs?: number;
  maxTextItems?: number;
  maxOperations?: number;
}

type Statement = Database.Statement<unknown[]>;

interface Scheduled<T> {
  done: Promise<T>;
  promote: () => void;
}

/**
 * The engine work behind the page answers: page images on disk, page texts and document
 * statistics in the database. Each piece is made once, however many ask for it at the same time.
 * The engine runs in worker threads; what it makes is written here, and only for documents that
 * still exist.
 */
export class PageWork {
  private readonly pool: PdfWorkerPool;
  /** Drawn pages being encoded: no more at once than there are engine workers. */
  private readonly encodes: Limiter;
  private readonly failures: WorkFailures;
  private inFlight = new Map<string, Scheduled<unknown>>();
  private closed = false;
  private selectText: Statement;
  private upsertText: Statement;
  private selectMeta: Statement;
  private insertMeta: Statement;
  private selectDoc: Statement;

  constructor(
    db: Db,
    private files: DocumentFiles,
    private onBackgroundError: (err: unknown) => void,
    options: PageWorkOptions = {},
  ) {
    const memoryMb = options.workerMemoryMb ?? PAGE_WORK_DEFAULTS.workerMemoryMb;
    const sizing = poolSizing(memoryMb, options.workers);
    this.encodes = new Limiter(sizing.size);
    this.pool = new PdfWorkerPool({
      ...sizing,
      memoryMb,
      timeoutMs: options.pageTimeoutMs ?? PAGE_WORK_DEFAULTS.pageTimeoutMs,
      limits: {
        maxTextItems: options.maxTextItems ?? PAGE_WORK_DEFAULTS.maxTextItems,
        maxOperations: options.maxOperations ?? PAGE_WORK_DEFAULTS.maxOperations,
      },
    });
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
    this.failures = new WorkFailures(db);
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
    this.selectDoc = db.prepare('SELECT 1 FROM documents WHERE id = ?');
  }

  /** Starts the engine workers now rather than with the first job; resolves once they are ready. */
  warm(): Promise<void> {
    return this.pool.warm();
  }

  /**
   * One run per key at a time; later callers share the running one, and a caller that waits
   * moves a queued background run to the front.
   */
  private once<T>(key: string, priority: Priority, start: () => Scheduled<T>): Promise<T> {
    const running = this.joined<T>(key, priority);
    if (running) return running;
    const { done, promote } = start();
    const tracked = done.finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, { done: tracked, promote });
    return tracked;
  }

  /** The run under way for a key, moved to the front when this caller waits for it. */
  private joined<T>(key: string, priority: Priority): Promise<T> | null {
    const running = this.inFlight.get(key);
    if (!running) return null;
    if (priority === 'now') running.promote();
    return running.done as Promise<T>;
  }

  private exists(id: string): boolean {
    return Boolean(this.selectDoc.get(id));
  }

  /** A page job in a worker; a page refused as too complex is marked, so it is not tried again. */
  private engine<K extends 'text' | 'image' | 'outline'>(
    kind: WorkKind,
    page: number,
    job: Extract<Job, { job: K }>,
    priority: Priority,
    requester?: Requester,
    handOff?: (result: JobResults[K]) => Promise<unknown>,
  ): Scheduled<JobResults[K]> {
    const docId = (job as { docId: string }).docId;
    // A request that got here after the removal finds no file to work on.
    if (!this.exists(docId)) return { done: Promise.reject(new DocumentGone()), promote: () => {} };
    const { done, promote } = this.pool.run(job, priority, requester, handOff);
    return {
      done: done.catch((err) => {
        if (err instanceof PageTooComplex && this.exists(docId))
          this.failures.mark(docId, kind, page, err.reason);
        throw err;
      }),
      promote,
    };
  }

  /** Rejects at once with the stored refusal of a page marked as too complex. */
  private marked(id: string, kind: WorkKind, page: number): Promise<never> | null {
    const reason = this.failures.reasonOf(id, kind, page);
    return reason ? Promise.reject(new PageTooComplex(reason)) : null;
  }

  /** Page count and first page size of an uploaded file, or a PdfParseError. */
  async facts(path: string): Promise<PdfFacts> {
    try {
      return await this.pool.run({ job: 'facts', path }, 'now').done;
    } catch (err) {
      // A file that costs a worker its time or memory just to be opened is not one we can serve.
      if (err instanceof PageTooComplex) throw new PdfParseError('too complex to open', 'invalid');
      throw err;
    }
  }

  /**
   * The page's text record, from the table or worked out now and stored. `requester` (the reader's
   * account) takes turns with other readers' work.
   */
  pageText(id: string, page: number, priority: Priority = 'now', requester?: Requester): Promise<StoredText> {
    const stored = this.selectText.get(id, page, TEXT_VERSION) as StoredText | undefined;
    if (stored) return Promise.resolve(stored);
    const refused = this.marked(id, 'text', page);
    if (refused) return refused;
    return this.once(`text:${id}:${page}`, priority, () => {
      const job = this.engine(
        'text',
        page,
        { job: 'text', docId: id, path: this.files.pdfPath(id), page },
        priority,
        requester,
      );
      return {
        done: job.done.then((rec) => {
          // Checked in the same turn as the write: a removal cannot come between.
          if (!this.exists(id)) throw new DocumentGone();
          this.upsertText.run(id, page, TEXT_VERSION, rec.body, rec.words, rec.chars);
          return rec;
        }),
        promote: job.promote,
      };
    });
  }

  /** The page's WebP image, from the page cache or drawn now and cached; `requester` as for texts. */
  async pageImage(
    id: string,
    page: number,
    mode: PageMode,
    priority: Priority = 'now',
    requester?: Requester,
  ): Promise<Buffer> {
    const path = this.files.pageImagePath(id, page, IMAGE_VARIANT[mode]);
    const key = `img:${path}`;
    // Before the cache: a run that finishes while this one reads would otherwise be drawn again.
    const running = this.joined<Buffer>(key, priority);
    if (running) return running;
    // Looked up in this turn: a page not drawn yet is queued at once, not after background work
    // that came in while the disk was asked.
    const cached = existsSync(path) ? await readFile(path).catch(() => null) : null;
    if (cached) return cached;
    const refused = this.marked(id, 'image', page);
    if (refused) return refused;
    return this.once(key, priority, () => {
      // The engine draws, the server encodes: the worker goes on to the next page meanwhile. A
      // reader who joins background work while it waits to be encoded takes it forward there too.
      let wanted = priority;
      const stage: { encoding: Queued<Buffer> | null } = { encoding: null };
      const encode = (drawn: JobResults['image']) => {
        const pixels = { ...drawn, pixels: new Uint8Array(drawn.pixels) };
        stage.encoding = this.encodes.run(() => encodeWebp(pixels), wanted);
        return stage.encoding.begun;
      };
      const job = this.engine(
        'image',
        page,
        { job: 'image', docId: id, path: this.files.pdfPath(id), page, mode },
        priority,
        requester,
        encode,
      );
      return {
        done: job.done.then(async () => {
          if (!stage.encoding) throw new Error('page drawn but not encoded');
          const webp = await stage.encoding.done;
          await this.keepImage(id, path, webp);
          return webp;
        }),
        promote: () => {
          wanted = 'now';
          job.promote();
          stage.encoding?.promote();
        },
      };
    });
  }

  /** Writes a page image into the cache of a document that still exists, and never leaves one behind for a removed one. */
  private async keepImage(id: string, path: string, webp: Buffer): Promise<void> {
    if (!this.exists(id)) throw new DocumentGone();
    const failed = await this.files.writeAtomic(path, webp).then(
      () => null,
      (err: unknown) => err,
    );
    // A removal during the write took the folder before the image landed in it (or made the write fail).
    if (!this.exists(id)) {
      await this.files.removePageCache(id);
      throw new DocumentGone();
    }
    if (failed) throw failed;
  }

  /** Word statistics and outline of a document, worked out once. */
  docMeta(id: string, totalPages: number): Promise<DocMeta> {
    const stored = this.selectMeta.get(id) as { meta: string } | undefined;
    if (stored) return Promise.resolve(JSON.parse(stored.meta) as DocMeta);
    const whole = async (): Promise<DocMeta> => {
      const pageStats: DocMeta['page_stats'] = [];
      let total = 0;
      for (let page = 1; page <= totalPages; page++) {
        // Behind every page a reader waits for; a reader asking for one of these texts moves it up.
        const rec = await this.pageText(id, page, 'background');
        pageStats.push({ page, words: rec.words, chars: rec.chars });
        total += rec.words;
      }
      const outline = await (this.marked(id, 'outline', 0) ??
        this.engine('outline', 0, { job: 'outline', docId: id, path: this.files.pdfPath(id) }, 'background')
          .done);
      if (!this.exists(id)) throw new DocumentGone();
      const meta: DocMeta = { total_words: total, page_stats: pageStats, outline };
      this.insertMeta.run(id, JSON.stringify(meta), Date.now());
      return meta;
    };
    // Its parts queue on their own.
    return this.once(`meta:${id}`, 'background', () => ({ done: whole(), promote: () => {} }));
  }

  /**
   * Gets a new document's first pages ready before anyone opens it, behind every request that
   * is waiting. Starts after the current answer is on its way. A page too complex for the engine
   * is left to its mark; the next one is still prepared.
   */
  prepare(id: string, totalPages: number): void {
    const step = (work: Promise<unknown>) =>
      work.then(
        () => true,
        (err) => {
          if (err instanceof PageTooComplex) return true;
          if (err instanceof DocumentGone) return false;
          throw err;
        },
      );
    setImmediate(() => {
      void (async () => {
        for (let page = 1; page <= Math.min(PREPARED_PAGES, totalPages); page++) {
          if (this.closed || !(await step(this.pageImage(id, page, 'bw', 'background')))) return;
          if (this.closed || !(await step(this.pageText(id, page, 'background')))) return;
        }
      })().catch((err) => {
        if (!this.closed) this.onBackgroundError(err);
      });
    });
  }

  /**
   * Called when a document is removed: its queued work ends unrun and the results of its running
   * work are thrown away, so nothing of it is written afterwards.
   */
  forget(id: string): void {
    this.pool.forget(id);
  }

  /** Resolves once no engine work is queued or running (for tests). */
  idle(): Promise<void> {
    return this.pool.idle();
  }

  /** Engine jobs running in a worker now (for tests). */
  get running(): number {
    return this.pool.running;
  }

  close(): void {
    this.closed = true;
    this.pool.close();
    this.encodes.close();
  }
}
