/*
 * Serves stored PDFs over HTTP: the file itself with byte ranges, its page information, page text,
 * page images and document metadata. A request first resolves its document row, which also settles
 * read access, then the page number where the path has one. Next it tries to answer from the
 * browser's kept copy, and after that it streams the file, answers from the row or asks the page
 * worker pool. The upload routes are registered here too and share the same file store and pool,
 * so both must exist before the routes are set up.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { intIn, onBothRoots, refuse, type ServerContext } from '../context';
import { answeredFromCopy, etagOf } from '../http-cache';
import { canRead } from '../library/share-store';
import { IMAGE_VARIANT, PageWork, TEXT_VERSION } from '../pdf/page-work';
import { DocumentFiles } from '../pdf/store';
import { markOpened, pageInformation } from './opening-answers';
import { pageWorkFailed } from './page-work-failure';
import { registerUploadRoutes } from './upload';

export { cleanFilename, partFilename } from './upload';

/**
 * The columns that selectDoc reads, so a new field here has to be added to that query as well.
 * total_pages is the upper bound for page numbers in the page routes.
 */
interface DocumentRow {
  id: string;
  owner_id: number;
  filename: string;
  size: number;
  total_pages: number;
  width: number | null;
  height: number | null;
}

/**
 * Tested before the database lookup and the file path are reached. The alphabet has no dot or
 * slash, so an id that passes cannot contain a path step.
 */
const DOC_ID = /^[A-Za-z0-9_-]{1,64}$/;
const IMAGE_TOO_COMPLEX = 'Diese Seite ist zu aufwendig und kann nicht dargestellt werden.';
const TEXT_TOO_COMPLEX = 'Diese Seite ist zu aufwendig, ihr Text kann nicht gelesen werden.';
const META_TOO_COMPLEX = 'Die Dokumentdaten können nicht ermittelt werden, weil eine Seite zu aufwendig ist.';

/** Percent-encodes a value for a `filename*` parameter (RFC 5987 leaves only a few marks bare). */
const headerValueEncode = (value: string) =>
  encodeURIComponent(value).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Parses a single "bytes=" range against a length; 'unsatisfiable' past the end, null when absent or not understood. */
export function parseRange(
  header: unknown,
  length: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (typeof header !== 'string') return null;
  // One range is understood. A list such as "bytes=0-99,200-299" does not match and gives null,
  // which the file route answers with the whole file.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  // No first number means the last bytes of the file: "bytes=-500" of 2000 bytes gives 1500 to
  // 1999. A suffix longer than the file is clamped, so 500 of 300 bytes gives 0 to 299.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || length === 0) return 'unsatisfiable';
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(m[1]);
  // An open or too large end becomes the last byte: both "bytes=1000-" and "bytes=1000-5000" of
  // 2000 bytes end at 1999.
  const end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  // Must come before the reversed check. The end is already clamped, so "bytes=2000-" of 2000
  // bytes has end 1999 and would otherwise pass for a reversed range and give null instead of
  // 'unsatisfiable'. An empty file also ends here, as start 0 is not below length 0.
  if (start >= length) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

export async function registerDocumentRoutes(ctx: ServerContext): Promise<void> {
  const { app, db, config } = ctx;
  const files = new DocumentFiles(config.dataDir);
  await files.ensure();
  const work = new PageWork(db, files, (err) => app.log.warn({ err }, 'page preparation failed'), {
    workerMemoryMb: config.pdfWorkerMemoryMb,
    workers: config.pdfWorkers,
    pageTimeoutMs: config.pdfPageTimeoutMs,
    maxTextItems: config.pdfPageMaxTextItems,
    maxOperations: config.pdfPageMaxOperations,
  });
  // A listening server starts its engine workers at once; one only injected into starts them with its first job.
  app.addHook('onListen', async () => {
    // Not awaited, so the hook returns without waiting for the workers.
    void work.warm();
  });
  app.addHook('onClose', async () => work.close());
  // Lets other code that holds the context reach this same pool.
  ctx.pageWork = work;
  registerUploadRoutes(ctx, files, work);

  const selectDoc = db.prepare(
    'SELECT id, owner_id, filename, size, total_pages, width, height FROM documents WHERE id = ?',
  );
  // Only the owner's openings count: a recipient's reading is kept in its own position.
  const touch = (req: FastifyRequest, row: DocumentRow) =>
    markOpened(db, ctx.now(), row.id, ctx.sessions.user(req)?.id ?? 0);

  /** The document when the signed-in user owns it or it is shared with them; otherwise the refusal is already sent. */
  const accessibleDoc = (req: FastifyRequest, reply: FastifyReply): DocumentRow | null => {
    const id = (req.params as { id?: string }).id ?? '';
    // A malformed id skips the query and ends in the same 404 as an unknown one.
    const row = DOC_ID.test(id) ? (selectDoc.get(id) as DocumentRow | undefined) : undefined;
    if (!row) {
      refuse(reply, 404, 'Dokument nicht gefunden');
      return null;
    }
    const user = ctx.sessions.user(req);
    if (!user || !canRead(db, user.id, row.id)) {
      refuse(reply, 403, 'Keine Leseberechtigung für dieses Dokument');
      return null;
    }
    return row;
  };

  // Reads the page number with the bounds 1 and total_pages. Null means the 404 has been sent, so
  // the caller must return without replying again.
  const pageOf = (req: FastifyRequest, reply: FastifyReply, row: DocumentRow): number | null => {
    const p = intIn((req.params as { p?: string }).p, 1, row.total_pages);
    if (p === null) refuse(reply, 404, 'Seite nicht vorhanden');
    return p;
  };

  // Every answer below belongs to one account: the browser keeps it, but asks before each reuse
  // (a document's file, pages and statistics never change under its id, so the id is the validator).

  onBothRoots(app, 'GET', '/file/:id', async (req, reply) => {
    const row = accessibleDoc(req, reply);
    if (!row) return;
    const path = files.pdfPath(row.id);
    // Any failure of stat counts as a missing file. This runs before touch, so a document whose
    // file is gone is not marked as opened.
    const info = await stat(path).catch(() => null);
    if (!info) return refuse(reply, 404, 'Dokument nicht gefunden');
    // Comes before the copy check, so an opening answered from the browser's copy is counted too.
    touch(req, row);
    if (answeredFromCopy(req, reply, etagOf('file', row.id))) return reply;
    const length = info.size;
    reply
      .header('Content-Type', 'application/pdf')
      .header('Accept-Ranges', 'bytes')
      .header('Content-Disposition', `inline; filename*=UTF-8''${headerValueEncode(row.filename)}`);
    const range = parseRange(req.headers.range, length);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${length}`).send();
    }
    if (range) {
      reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${length}`)
        .header('Content-Length', range.end - range.start + 1);
      // Both ends are inclusive in the header and in createReadStream, so the range passes through
      // unchanged, and its length needs the + 1: 0 to 99 is 100 bytes.
      return reply.send(createReadStream(path, { start: range.start, end: range.end }));
    }
    reply.header('Content-Length', length);
    return reply.send(createReadStream(path));
  });

  onBothRoots(app, 'GET', '/file/:id/info', async (req, reply) => {
    const row = accessibleDoc(req, reply);
    if (!row) return;
    // Instant openings ask only this, so it counts as opening the document too.
    touch(req, row);
    if (answeredFromCopy(req, reply, etagOf('info', row.id))) return reply;
    return pageInformation(row);
  });

  onBothRoots(app, 'GET', '/file/:id/page/:p/text', async (req, reply) => {
    const row = accessibleDoc(req, reply);
    if (!row) return;
    const p = pageOf(req, reply, row);
    if (p === null) return;
    // TEXT_VERSION is part of the validator, so raising it makes kept texts stale although id and
    // page stay the same. Checking first spares the pool a job when the copy still holds.
    if (answeredFromCopy(req, reply, etagOf('text', TEXT_VERSION, row.id, p))) return reply;
    try {
      // Waited for; each reader's pages take turns with other readers'.
      const rec = await work.pageText(row.id, p, 'now', ctx.sessions.user(req)?.id);
      return reply.type('application/json; charset=utf-8').send(rec.body);
    } catch (err) {
      return pageWorkFailed(reply, err, TEXT_TOO_COMPLEX, 'Der Seitentext konnte nicht gelesen werden.');
    }
  });

  onBothRoots(app, 'GET', '/doc/:id/meta', async (req, reply) => {
    const row = accessibleDoc(req, reply);
    if (!row) return;
    if (answeredFromCopy(req, reply, etagOf('meta', row.id))) return reply;
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it get
      // past the catch.
      return await work.docMeta(row.id, row.total_pages);
    } catch (err) {
      return pageWorkFailed(reply, err, META_TOO_COMPLEX, 'Die Dokumentdaten konnten nicht gelesen werden.');
    }
  });

  // Registers one image route per mode. The const assertion keeps mode a literal type, which lets
  // it index IMAGE_VARIANT.
  for (const mode of ['bw', 'color'] as const) {
    onBothRoots(app, 'GET', `/file/:id/page/:p/${mode}.webp`, async (req, reply) => {
      const row = accessibleDoc(req, reply);
      if (!row) return;
      const p = pageOf(req, reply, row);
      if (p === null) return;
      // Built on the mode's IMAGE_VARIANT entry, so changing that entry makes the kept images of
      // that mode stale.
      if (answeredFromCopy(req, reply, etagOf(IMAGE_VARIANT[mode], row.id, p))) return reply;
      try {
        const webp = await work.pageImage(row.id, p, mode, 'now', ctx.sessions.user(req)?.id);
        return reply.type('image/webp').send(webp);
      } catch (err) {
        return pageWorkFailed(reply, err, IMAGE_TOO_COMPLEX, 'Die Seite konnte nicht erzeugt werden.');
      }
    });
  }
}
