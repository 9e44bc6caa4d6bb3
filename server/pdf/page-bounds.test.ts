// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { PDFDocument, PDFName, StandardFonts } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { buildApp } from '../app';
import type { ServerContext } from '../context';
import { searchFillOf } from '../library/search-fill';
import { removeFromSearchIndex } from '../library/search-index';
import { signUp, startTestServer, type TestServer, testConfig } from '../test-support';
import { PageWork } from './page-work';
import { PdfWorkerPool } from './worker-pool';

/**
 * Tests compare these whole strings with the `detail` of a 422 answer, so rewording either message
 * on the server fails them. Greyscale and colour images share the first.
 */
const IMAGE_REFUSAL = 'Diese Seite ist zu aufwendig und kann nicht dargestellt werden.';
const TEXT_REFUSAL = 'Diese Seite ist zu aufwendig, ihr Text kann nicht gelesen werden.';

/**
 * One page whose compressed content stream repeats a line of text `times` times: a few kilobytes
 * on disk, megabytes of drawing and text for the engine.
 */
async function contentBomb(times: number): Promise<Uint8Array> {
  // The page is put together from raw objects: the stream below names its font `/F1`, so the
  // embedded Helvetica has to be entered in the page's font dictionary under exactly that name.
  const doc = await PDFDocument.create();
  const page = doc.addPage([612, 792]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  page.node.setFontDictionary(PDFName.of('F1'), font.ref);
  // A complete text object of 46 bytes that sets its own font and position, so copies can follow
  // one another freely. All land on the same spot; 200,000 of them unpack to 9.2 million bytes.
  const line = 'BT /F1 12 Tf 72 712 Td (Gott ist Liebe) Tj ET\n';
  const packed = deflateSync(line.repeat(times), { level: 9 });
  // The bytes are already packed, so the filter has to be named here; without it the engine would
  // read the compressed data as drawing operators.
  const stream = doc.context.stream(packed, { Filter: 'FlateDecode' });
  page.node.set(PDFName.of('Contents'), doc.context.register(stream));
  return doc.save();
}

async function upload(app: FastifyInstance, cookie: string, bytes: Uint8Array): Promise<string> {
  const fd = new FormData();
  fd.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), 'Bombe.pdf');
  // Response turns the form into multipart bytes and picks the boundary. Body and content-type
  // must both come from this one object, or the boundary in the header would not match the body.
  const res = new Response(fd);
  const answer = await app.inject({
    method: 'POST',
    url: '/api/t/read/upload',
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type')!, cookie },
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json().doc_id;
}

/**
 * `url` is the part after `/api/t/read` and starts with a slash.
 */
const get = (app: FastifyInstance, url: string, cookie: string) =>
  app.inject({ method: 'GET', url: `/api/t/read${url}`, headers: { cookie } });

/**
 * The order by kind puts 'image' before 'text' whichever job failed first, so a test can compare
 * the whole list.
 */
const marks = (ctx: ServerContext, docId: string) =>
  ctx.db
    .prepare('SELECT kind, page, reason FROM document_work_failures WHERE doc_id = ? ORDER BY kind')
    .all(docId);

// 27 KB on disk; 200,000 text pieces and nearly 4 million drawing steps, many times the default bounds.
const BOMB_LINES = 200_000;
let bomb: Uint8Array;
beforeAll(async () => {
  bomb = await contentBomb(BOMB_LINES);
});

describe('a page beyond the bounds', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('page-bounds', { maxUploadBytes: 1024 * 1024 });
  });
  afterAll(() => server.app.close());

  it('is refused in German while the server answers others at once and its memory stays bounded', async () => {
    // Far below the 1 MiB upload limit set above, so the file is accepted and the refusal has to
    // come from the page bounds.
    expect(bomb.length).toBeLessThan(40_000);
    const owner = await signUp(server, 'Besitzerin');
    const other = await signUp(server, 'Andere');
    // The workers are started before the first memory reading, so that their own start-up cost
    // does not count as growth caused by the page.
    await server.ctx.pageWork!.warm();
    const before = process.memoryUsage().rss;
    let peak = before;
    // Resident memory covers the whole process, worker threads included. It is read every 20 ms
    // because a single reading at the end would miss a peak already given back.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 20);
    try {
      const id = await upload(server.app, owner.cookie, bomb);
      // Not awaited here: both requests have to be under way while the loop below questions the
      // server as another user.
      const pages = Promise.all([
        get(server.app, `/file/${id}/page/1/text?v=4`, owner.cookie),
        get(server.app, `/file/${id}/page/1/bw.webp?v=3`, owner.cookie),
      ]);
      let done = false;
      void pages.finally(() => {
        done = true;
      });
      let asked = 0;
      // A parse or drawing on the server's own thread would hold up these small requests too; each
      // must be answered within a second for as long as the pages are pending.
      while (!done) {
        const started = Date.now();
        const me = await get(server.app, '/auth/me', other.cookie);
        expect(me.statusCode).toBe(200);
        expect(Date.now() - started).toBeLessThan(1000);
        asked++;
        await new Promise((r) => setTimeout(r, 50));
      }
      // Without at least one round the loop would have shown nothing about the server's response
      // time.
      expect(asked).toBeGreaterThan(0);
      const [text, image] = await pages;
      expect([text.statusCode, text.json().detail]).toEqual([422, TEXT_REFUSAL]);
      expect([image.statusCode, image.json().detail]).toEqual([422, IMAGE_REFUSAL]);
      expect(image.headers.etag).toBeUndefined();
      // The mark is written before the job's error is passed on, so both rows exist by the time
      // the refusals arrive.
      expect(marks(server.ctx, id)).toEqual([
        { kind: 'image', page: 1, reason: 'bounds' },
        { kind: 'text', page: 1, reason: 'bounds' },
      ]);
    } finally {
      clearInterval(sampler);
    }
    // Stopped at its bounds: unbounded, drawing this page alone takes more than 1.3 GB.
    expect((peak - before) / 2 ** 20).toBeLessThan(1024);
  }, 60_000);

  it('answers a marked page from its mark and still opens and lists the document', async () => {
    const owner = await signUp(server, 'Wieder');
    const id = await upload(server.app, owner.cookie, bomb);
    // Colour is asked for first and greyscale afterwards: a mark is kept per document, kind and
    // page, not per mode, so one refused image answers for both.
    expect((await get(server.app, `/file/${id}/page/1/color.webp?v=3`, owner.cookie)).statusCode).toBe(422);
    // Set only after the first refusal, so the run that led to the mark is not counted.
    const runs = vi.spyOn(PdfWorkerPool.prototype, 'run');
    const again = await get(server.app, `/file/${id}/page/1/bw.webp?v=3`, owner.cookie);
    expect([again.statusCode, again.json().detail]).toEqual([422, IMAGE_REFUSAL]);
    expect(runs).not.toHaveBeenCalled();
    expect((await get(server.app, `/file/${id}`, owner.cookie)).statusCode).toBe(200);
    expect((await get(server.app, `/file/${id}/info`, owner.cookie)).json()).toEqual({
      total_pages: 1,
      width: 612,
      height: 792,
    });
    const books = (await get(server.app, '/library', owner.cookie)).json().books as Array<{ id: string }>;
    expect(JSON.stringify(books)).toContain(id);
  }, 60_000);
});

describe('the limits of an engine worker', () => {
  // Bounds out of reach, so only the worker's own limit can stop the page.
  const unbounded = { pdfPageMaxTextItems: 10_000_000, pdfPageMaxOperations: 100_000_000 };
  // Each row gives the limit's name, the config, the page address and the kind of work. The name
  // is also the reason expected in the mark.
  it.each([
    ['time', { ...unbounded, pdfPageTimeoutMs: 3000 }, 'bw.webp?v=3', 'image'],
    // Text pieces pile up in the worker's heap, where drawing needs mostly the canvas's memory.
    ['memory', { ...unbounded, pdfWorkerMemoryMb: 96 }, 'text?v=4', 'text'],
  ] as const)(
    'past its %s limit the worker is replaced and the page refused',
    async (reason, limits, asked, kind) => {
      // Every case builds its own app, as the worker limits are fixed when the pool is created.
      const dir = mkdtempSync(join(tmpdir(), 'page-limits-'));
      const { app, ctx } = await buildApp(testConfig(dir, limits));
      try {
        const owner = await signUp({ app, ctx, dir }, 'Grenze');
        const id = await upload(app, owner.cookie, bomb);
        const res = await get(app, `/file/${id}/page/1/${asked}`, owner.cookie);
        expect(res.statusCode).toBe(422);
        expect(marks(ctx, id)).toContainEqual({ kind, page: 1, reason });
        // The fresh worker goes on with the next document.
        const fine = await upload(app, owner.cookie, await makePdf({ pages: 1 }));
        // An ordinary page must pass under the same tight limit, which shows that the pool
        // recovered from losing its worker.
        expect((await get(app, `/file/${fine}/page/1/bw.webp?v=3`, owner.cookie)).statusCode).toBe(200);
        expect((await get(app, `/file/${fine}/page/1/text?v=4`, owner.cookie)).json().sentences).toEqual([
          'Seite 1.',
          'Dies ist ein Satz auf Seite 1.',
        ]);
      } finally {
        await app.close();
      }
    },
    60_000,
  );
});

describe('a restart with a marked document', () => {
  it('lists and opens it as before and does not open it again in the background', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-restart-'));
    // Both apps open this file in turn; the marks live in the database and have to outlast the
    // first app.
    const dbPath = join(dir, 'reader.sqlite');
    const first = await buildApp(testConfig(dir, { dbPath, kjvImport: false }));
    const owner = await signUp({ app: first.app, ctx: first.ctx, dir }, 'Neustart');
    const id = await upload(first.app, owner.cookie, bomb);
    // Waiting for the fill and then for the engine makes sure the text mark is written before it
    // is checked and the app closed.
    await searchFillOf(first.ctx)!.idle();
    await first.ctx.pageWork!.idle();
    expect(marks(first.ctx, id)).toContainEqual({ kind: 'text', page: 1, reason: 'bounds' });
    // As if the server had stopped before its search entry was written.
    removeFromSearchIndex(first.ctx.db, id);
    await first.app.close();

    // Set on the prototypes before the second app is built, so calls made during its start are
    // caught as well.
    const runs = vi.spyOn(PdfWorkerPool.prototype, 'run');
    const texts = vi.spyOn(PageWork.prototype, 'pageText');
    const second = await buildApp(testConfig(dir, { dbPath, kjvImport: false }));
    try {
      // Leaves work scheduled at start a moment to begin; idle could otherwise resolve before
      // there was anything to wait for.
      await new Promise((r) => setTimeout(r, 50));
      await searchFillOf(second.ctx)!.idle();
      // The search fill did not take it up again at start.
      expect(texts).not.toHaveBeenCalled();
      // Checked besides `pageText`, because images and outlines reach the pool without going
      // through that method.
      expect(runs).not.toHaveBeenCalled();
      const cookie = owner.cookie;
      expect((await get(second.app, `/file/${id}`, cookie)).statusCode).toBe(200);
      expect((await get(second.app, `/file/${id}/info`, cookie)).json().total_pages).toBe(1);
      const text = await get(second.app, `/file/${id}/page/1/text?v=4`, cookie);
      expect([text.statusCode, text.json().detail]).toEqual([422, TEXT_REFUSAL]);
      // Only the pool is checked again: the request above goes through `pageText`, which refuses
      // from the mark without giving a worker a job.
      expect(runs).not.toHaveBeenCalled();
      const books = (await get(second.app, '/library', cookie)).json().books;
      expect(JSON.stringify(books)).toContain(id);
    } finally {
      await second.app.close();
    }
  }, 60_000);
});
