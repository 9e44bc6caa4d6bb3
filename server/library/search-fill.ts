import type { ServerContext } from '../context';
import type { PageWork } from '../pdf/page-work';
import { ensureSearchIndex, indexDocument, mergeSearchIndexStep } from './search-index';

/**
 * Puts new documents into the search index behind every waiting page request: their page texts
 * are worked out (or taken from the page-text store) one document at a time, then indexed.
 */
export class SearchFill {
  private waiting: string[] = [];
  private running = false;
  private closed = false;
  private readonly selectPages;

  constructor(
    private readonly ctx: ServerContext,
    private readonly work: PageWork,
  ) {
    ensureSearchIndex(ctx.db);
    this.selectPages = ctx.db.prepare('SELECT total_pages FROM documents WHERE id = ?');
    ctx.app.addHook('onClose', async () => {
      this.closed = true;
    });
  }

  /** Queues documents that are not in the index yet, such as those uploaded before it existed. */
  addMissing(): void {
    const ids = this.ctx.db
      .prepare(
        `SELECT id FROM documents WHERE id NOT IN (SELECT doc_id FROM library_fts_docs)
         ORDER BY created_at`,
      )
      .all() as Array<{ id: string }>;
    for (const { id } of ids) this.add(id);
  }

  add(docId: string): void {
    if (this.closed || this.waiting.includes(docId)) return;
    this.waiting.push(docId);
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
      for (let id = this.waiting.shift(); id && !this.closed; id = this.waiting.shift()) {
        await this.fill(id);
      }
    } finally {
      this.running = false;
    }
  }

  private async fill(docId: string): Promise<void> {
    try {
      const pagesOf = () => (this.selectPages.get(docId) as { total_pages: number } | undefined)?.total_pages;
      const total = pagesOf();
      if (!total) return;
      for (let page = 1; page <= total; page++) {
        if (this.closed || !pagesOf()) return;
        await this.work.pageText(docId, page, 'background');
      }
      if (this.closed) return;
      indexDocument(this.ctx.db, docId);
      // In small steps, so page requests are answered between them.
      while (!this.closed && mergeSearchIndexStep(this.ctx.db)) await new Promise((r) => setImmediate(r));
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
  fills.set(ctx, fill);
  return fill;
}

/** Queues a newly uploaded document for the index; nothing when search is not set up. */
export function queueSearchFill(ctx: ServerContext, docId: string): void {
  fills.get(ctx)?.add(docId);
}

export const searchFillOf = (ctx: ServerContext): SearchFill | undefined => fills.get(ctx);
