import type { ServerContext } from '../context';
import { PageTooComplex } from '../pdf/page-limits';
import type { PageWork } from '../pdf/page-work';
import { ensureWorkFailures } from '../pdf/work-failures';
import { commonRankingIsCurrent, rankCommonWordsStep } from './common-words';
import { ensureSearchIndex, indexDocument, mergeSearchIndexStep } from './search-index';

/**
 * Puts new documents into the search index: their page texts are worked out (or taken from the
 * page-text store) one page at a time, so the index holds at most one of the page work's places,
 * and one document at a time. The newest upload goes first, and a document still being read steps
 * back for one that arrives meanwhile, so a fresh upload is searchable soon however long the
 * backlog of large ones is; the pages it already read stay in the page-text store, so it resumes
 * where it stopped. A page too complex for the engine is left out of the index; a document with
 * such a page is not queued again at start-up, so a restart never opens it on its own.
 */
export class SearchFill {
  /** Oldest first; the last entry is taken next. */
  private waiting: string[] = [];
  private arrivals = 0;
  private running = false;
  private closed = false;
  private readonly selectPages;

  constructor(
    private readonly ctx: ServerContext,
    private readonly work: PageWork,
  ) {
    ensureSearchIndex(ctx.db);
    ensureWorkFailures(ctx.db);
    this.selectPages = ctx.db.prepare('SELECT total_pages FROM documents WHERE id = ?');
  }

  /** Stops after the page under way; nothing more is queued. */
  close(): void {
    this.closed = true;
  }

  /** Queues documents that are not in the index yet, such as those uploaded before it existed. */
  addMissing(): void {
    const ids = this.ctx.db
      .prepare(
        `SELECT id FROM documents WHERE id NOT IN (SELECT doc_id FROM library_fts_docs)
           AND id NOT IN (SELECT doc_id FROM document_work_failures)
         ORDER BY created_at`,
      )
      .all() as Array<{ id: string }>;
    for (const { id } of ids) this.add(id);
    this.wake();
  }

  /**
   * Starts the idle work when the frequent words' ranking is behind the index: after a restart
   * that cut a round short, or a removal, which queues nothing.
   */
  wake(): void {
    if (!this.running && !this.closed && !commonRankingIsCurrent(this.ctx.db)) {
      setImmediate(() => void this.drain());
    }
  }

  add(docId: string): void {
    if (this.closed) return;
    const queued = this.waiting.indexOf(docId);
    if (queued >= 0) this.waiting.splice(queued, 1);
    this.waiting.push(docId);
    this.arrivals += 1;
    if (!this.running) setImmediate(() => void this.drain());
  }

  /** Resolves once every queued document is indexed (for tests and the benchmark). */
  async idle(): Promise<void> {
    while (this.running || this.waiting.length) await new Promise((r) => setTimeout(r, 10));
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (!this.closed) {
        const id = this.waiting.pop();
        if (id) await this.fill(id);
        else if (this.idleStep()) await new Promise((r) => setImmediate(r));
        else break;
      }
    } finally {
      this.running = false;
    }
  }

  /**
   * Once nothing waits: merges the segments each document added (merging rewrites the whole index,
   * so it runs once for a burst of uploads), then ranks the frequent words for the index as it now
   * is; in small steps, each giving way to a new arrival. False when there is nothing left to do.
   */
  private idleStep(): boolean {
    return mergeSearchIndexStep(this.ctx.db) || rankCommonWordsStep(this.ctx.db);
  }

  private async fill(docId: string): Promise<void> {
    try {
      const pagesOf = () => (this.selectPages.get(docId) as { total_pages: number } | undefined)?.total_pages;
      const total = pagesOf();
      if (!total) return;
      const backlog = this.waiting.length;
      const seen = this.arrivals;
      for (let page = 1; page <= total; page++) {
        if (this.closed || !pagesOf()) return;
        if (this.arrivals !== seen) {
          // Back behind what arrived meanwhile, ahead of the older backlog.
          if (!this.waiting.includes(docId))
            this.waiting.splice(Math.min(backlog, this.waiting.length), 0, docId);
          return;
        }
        // Asked as work someone waits for: behind a steady stream of page requests a background
        // place can stay taken for seconds per page, and a search waits for this document.
        await this.work.pageText(docId, page, 'now').catch((err) => {
          if (!(err instanceof PageTooComplex)) throw err;
        });
      }
      if (this.closed) return;
      indexDocument(this.ctx.db, docId);
    } catch (err) {
      // A document deleted meanwhile has nothing left to index.
      if (!this.closed && this.selectPages.get(docId))
        this.ctx.app.log.warn({ err, docId }, 'search indexing failed');
    }
  }
}

const fills = new WeakMap<ServerContext, SearchFill>();

export function startSearchFill(ctx: ServerContext, work: PageWork): SearchFill {
  const fill = new SearchFill(ctx, work);
  ctx.app.addHook('onClose', async () => fill.close());
  fills.set(ctx, fill);
  return fill;
}

/** Queues a newly uploaded document for the index; nothing when search is not set up. */
export function queueSearchFill(ctx: ServerContext, docId: string): void {
  fills.get(ctx)?.add(docId);
}

export const searchFillOf = (ctx: ServerContext): SearchFill | undefined => fills.get(ctx);
