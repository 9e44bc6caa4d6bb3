// @vitest-environment node
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { openDb } from '../db';
import { removeDocument } from '../library/remove-document';
import { IMAGE_VARIANT, PageWork, type PageWorkOptions } from './page-work';
import { DocumentFiles } from './store';
import { WorkQueue } from './work-queue';
import { DocumentGone, PdfWorkerPool } from './worker-pool';

const tick = () => new Promise((r) => setImmediate(r));

// Called as a drawn page comes from its worker to be encoded; `gate` holds the encoding back.
const onEncode = vi.hoisted(() => ({
  hook: null as null | (() => void),
  gate: null as null | Promise<void>,
}));
vi.mock('./webp-encode', async (original) => {
  const real = await original<typeof import('./webp-encode')>();
  return {
    ...real,
    encodeWebp: async (pixels: Parameters<typeof real.encodeWebp>[0]) => {
      onEncode.hook?.();
      await onEncode.gate;
      return real.encodeWebp(pixels);
    },
  };
});

describe('engine work queue', () => {
  it('starts waited-for work first and gives background work one place at most', async () => {
    const queue = new WorkQueue(2, 1);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const job = (name: string) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        finish.set(name, resolve);
      });
    for (const name of ['b1', 'b2', 'b3']) void queue.run(job(name), 'background');
    await tick();
    expect(started).toEqual(['b1']);
    void queue.run(job('n1'));
    void queue.run(job('n2'));
    const b4 = queue.schedule(job('b4'), 'background');
    await tick();
    expect(started).toEqual(['b1', 'n1']);
    finish.get('b1')!();
    await tick();
    expect(started).toEqual(['b1', 'n1', 'n2']);
    // Someone now waits for b4: it goes before the background work queued earlier.
    b4.promote();
    finish.get('n1')!();
    await tick();
    expect(started).toEqual(['b1', 'n1', 'n2', 'b4']);
    finish.get('n2')!();
    await tick();
    expect(started).toEqual(['b1', 'n1', 'n2', 'b4', 'b2']);
  });
});

describe('turns between readers', () => {
  it("starts each reader's first page before anyone's next one, in the order they came", async () => {
    const queue = new WorkQueue(1, 1);
    const started: string[] = [];
    const job = (name: string) => async () => {
      started.push(name);
      await tick();
    };
    // One reader's page and its neighbours, then two more readers' pages; and some background work.
    const done = [
      ...['a1', 'a2', 'a3'].map((n) => queue.run(job(n), 'now', 1)),
      queue.run(job('prepared'), 'background'),
      queue.run(job('b1'), 'now', 2),
      queue.run(job('c1'), 'now', 3),
      queue.run(job('b2'), 'now', 2),
    ];
    await Promise.all(done);
    expect(started).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'prepared']);
  });
});

/** Page work over a fresh database and data folder holding the given documents. */
async function workOn(docs: Record<string, Uint8Array>, options: PageWorkOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'page-work-'));
  const files = new DocumentFiles(dir);
  await files.ensure();
  const db = openDb(':memory:');
  db.prepare(
    "INSERT INTO users (id, name, email, password_hash, created_at) VALUES (1, 'L', 'l@x', 'x', 0)",
  ).run();
  const insert = db.prepare(
    "INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES (?, 1, 'a.pdf', 1, 2, 0)",
  );
  for (const [id, bytes] of Object.entries(docs)) {
    insert.run(id);
    writeFileSync(files.pdfPath(id), bytes);
  }
  const work = new PageWork(
    db,
    files,
    (err) => {
      throw err;
    },
    options,
  );
  const textRows = (id: string) =>
    (db.prepare('SELECT COUNT(*) AS n FROM document_page_text WHERE doc_id = ?').get(id) as { n: number }).n;
  const close = () => {
    work.close();
    db.close();
  };
  return { db, files, work, textRows, close };
}

describe('page preparation', () => {
  it('shares a page being prepared with the request that comes for it', async () => {
    const { files, work, close } = await workOn({ d1: await makePdf({ pages: 2 }) });
    const writes = vi.spyOn(files, 'writeAtomic');
    work.prepare('d1', 2);
    await tick();
    const asked = await work.pageImage('d1', 1, 'bw');
    expect(asked.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(writes.mock.calls.map(([path]) => path)).toEqual([
      files.pageImagePath('d1', 1, IMAGE_VARIANT.bw),
      files.pageImagePath('d1', 2, IMAGE_VARIANT.bw),
    ]);
    close();
  });
});

describe('page work on every worker', () => {
  it('draws the next page while one is encoded, and no further than the encoding keeps up', async () => {
    const { work, close } = await workOn({ d6: await makePdf({ pages: 4 }) }, { workers: 1 });
    const pool = PdfWorkerPool.prototype as unknown as { dispatch: (job: unknown) => Promise<unknown> };
    const dispatch = pool.dispatch;
    let drawn = 0;
    const spy = vi.spyOn(pool, 'dispatch').mockImplementation(function (this: unknown, job) {
      return dispatch.call(this, job).then((r) => {
        drawn++;
        return r;
      });
    });
    let encodes = 0;
    let open = () => {};
    onEncode.gate = new Promise<void>((r) => {
      open = r;
    });
    onEncode.hook = () => encodes++;
    const pages = [1, 2, 3].map((p) => work.pageImage('d6', p, 'bw'));
    // One worker and one encoding at a time: page 1 is encoded, page 2 drawn and waiting for its turn.
    await vi.waitFor(() => expect(drawn).toBe(2), { timeout: 10_000, interval: 1 });
    await new Promise((r) => setTimeout(r, 300));
    expect({ drawn, encodes, running: work.running }).toEqual({ drawn: 2, encodes: 1, running: 0 });
    open();
    expect((await Promise.all(pages)).every((webp) => webp.length > 0)).toBe(true);
    expect({ drawn, encodes }).toEqual({ drawn: 3, encodes: 3 });
    onEncode.gate = null;
    onEncode.hook = null;
    spy.mockRestore();
    close();
  });

  it('draws as many pages at once as it has workers', async () => {
    const { work, close } = await workOn({ d4: await makePdf({ pages: 6 }) }, { workers: 3 });
    const pages = [1, 2, 3, 4, 5, 6].map((p) => work.pageImage('d4', p, 'bw'));
    await vi.waitFor(() => expect(work.running).toBe(3), { timeout: 10_000, interval: 1 });
    expect((await Promise.all(pages)).every((webp) => webp.length > 0)).toBe(true);
    close();
  });

  it.each([
    { readerAsks: false, textsWhenPageLands: 0 },
    { readerAsks: true, textsWhenPageLands: 1 },
  ])(
    'puts the statistics behind a reader’s page unless a reader asks for their text (%o)',
    async ({ readerAsks, textsWhenPageLands }) => {
      const { work, textRows, close } = await workOn({ d5: await makePdf({ pages: 3 }) }, { workers: 1 });
      // Counted as each drawn page comes from its worker: its encoding after that is no turn of the queue.
      const textsAtEncode: number[] = [];
      onEncode.hook = () => textsAtEncode.push(textRows('d5'));
      const first = work.pageImage('d5', 1, 'bw');
      await vi.waitFor(() => expect(work.running).toBe(1), { timeout: 10_000, interval: 1 });
      // Queued behind the running page: the statistics' first page text, then a reader's page.
      const meta = work.docMeta('d5', 3);
      const text = readerAsks ? work.pageText('d5', 1) : null;
      await work.pageImage('d5', 2, 'bw');
      onEncode.hook = null;
      expect(textsAtEncode).toEqual([0, textsWhenPageLands]);
      await Promise.all([first, meta, text]);
      expect(textRows('d5')).toBe(3);
      close();
    },
  );
});

describe('removal during page work', () => {
  it('throws away what running and queued jobs make for a removed document', async () => {
    const { db, files, work, textRows, close } = await workOn(
      { d2: await makePdf({ pages: 2 }) },
      { workers: 2 },
    );
    await work.warm();
    const image = work.pageImage('d2', 1, 'color');
    const text = work.pageText('d2', 2);
    // Behind the two running ones.
    const queued = work.pageImage('d2', 2, 'bw');
    await vi.waitFor(() => expect(work.running).toBe(2), { interval: 1 });
    removeDocument(db, files, 'd2', work);
    const settled = await Promise.allSettled([image, text, queued]);
    expect(settled.map((s) => s.status === 'rejected' && s.reason instanceof DocumentGone)).toEqual([
      true,
      true,
      true,
    ]);
    // The workers finish their jobs; nothing of them is written.
    await work.idle();
    expect(existsSync(files.pageCacheDir('d2'))).toBe(false);
    expect(textRows('d2')).toBe(0);
    close();
  });

  it('takes back an image whose write the removal overtook', async () => {
    const { db, files, work, close } = await workOn({ d3: await makePdf({ pages: 1 }) });
    const write = files.writeAtomic.bind(files);
    vi.spyOn(files, 'writeAtomic').mockImplementationOnce(async (path, data) => {
      removeDocument(db, files, 'd3', work);
      await write(path, data);
    });
    await expect(work.pageImage('d3', 1, 'bw')).rejects.toBeInstanceOf(DocumentGone);
    expect(existsSync(files.pageCacheDir('d3'))).toBe(false);
    close();
  });
});
