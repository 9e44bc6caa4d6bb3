import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { intIn, onBothRoots, refuse, requireUser, type ServerContext } from '../context';
import { DocCache, openPdf, PdfParseError, pdfFacts, WorkQueue } from '../pdf/engine';
import { type PageMode, RENDER_WIDTH, renderPageWebp } from '../pdf/render';
import { DocumentFiles, readHead } from '../pdf/store';
import { countWords, type DocMeta, extractOutline, extractPageText } from '../pdf/text';
import { notifyRoomsOfUser } from './sync';

interface DocumentRow {
  id: string;
  owner_id: number;
  filename: string;
  size: number;
  total_pages: number;
  width: number | null;
  height: number | null;
}

const DOC_ID = /^[A-Za-z0-9_-]{1,64}$/;
const UPLOAD_ID = /^up_[0-9]{1,16}_[a-z0-9]{1,16}$/i;
const MAX_CHUNKS = 10_000;
const UPLOAD_MAX_AGE_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 10 * 60 * 1000;
// Bumped whenever the look of the page images changes, so old cache files are not served.
const IMAGE_VARIANT: Record<PageMode, string> = {
  bw: `bw-v3-${RENDER_WIDTH}`,
  color: `color-v3-${RENDER_WIDTH}`,
};
const TEXT_VERSION = 4;
const IMAGE_CACHE = 'private, max-age=31536000, immutable';

class UploadRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Received {
  fields: Record<string, string>;
  file: { path: string; size: number; filename: string } | null;
}

/** A display name from the client: no path, no control characters, bounded length. */
/** Tells the uploader's paired devices about the new document. */
function announceUpload(ctx: ServerContext, userId: number, docId: string, filename: string): void {
  const row = ctx.db.prepare('SELECT name FROM users WHERE id = ?').get(userId) as
    | { name: string }
    | undefined;
  notifyRoomsOfUser(ctx, userId, {
    type: 'doc_uploaded',
    doc_id: docId,
    filename,
    sender_device_name: row?.name ?? 'Ein Gerät',
  });
}

export function cleanFilename(raw: unknown): string {
  const base = (typeof raw === 'string' ? raw : '').split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const name = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (!name) return 'Dokument.pdf';
  if (name.length <= 200) return name;
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0] ?? '';
  return name.slice(0, 200 - ext.length) + ext;
}

/**
 * The name of a file part as the browser meant it: browsers write `"`, CR and LF in a
 * multipart file name as %22, %0D and %0A, and the form reader hands them on as they came.
 */
export function partFilename(raw: unknown): string {
  return (typeof raw === 'string' ? raw : '').replace(/%22|%0D|%0A/gi, (m) =>
    m === '%22' ? '"' : m.toUpperCase() === '%0D' ? '\r' : '\n',
  );
}

/** Percent-encodes a value for a `filename*` parameter (RFC 5987 leaves only a few marks bare). */
const headerValueEncode = (value: string) =>
  encodeURIComponent(value).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Parses a single "bytes=" range against a length; 'unsatisfiable' past the end, null when absent or not understood. */
export function parseRange(
  header: unknown,
  length: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (typeof header !== 'string') return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || length === 0) return 'unsatisfiable';
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  if (start >= length) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

export async function registerDocumentRoutes(ctx: ServerContext): Promise<void> {
  const { app, db, config } = ctx;
  const files = new DocumentFiles(config.dataDir);
  await files.ensure();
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

  const queue = new WorkQueue(2);
  const docs = new DocCache((id) => files.pdfPath(id));
  const inFlight = new Map<string, Promise<unknown>>();
  /** One run per key at a time; later callers share the running one. */
  const once = <T>(key: string, job: () => Promise<T>): Promise<T> => {
    const running = inFlight.get(key) as Promise<T> | undefined;
    if (running) return running;
    const p = job().finally(() => inFlight.delete(key));
    inFlight.set(key, p);
    return p;
  };

  const sweep = () => void files.sweepUploads(UPLOAD_MAX_AGE_MS).catch(() => {});
  sweep();
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    docs.close();
  });

  const selectDoc = db.prepare(
    'SELECT id, owner_id, filename, size, total_pages, width, height FROM documents WHERE id = ?',
  );
  const touchDoc = db.prepare('UPDATE documents SET last_opened_at = ? WHERE id = ?');
  const insertDoc = db.prepare(
    `INSERT INTO documents (id, owner_id, filename, size, total_pages, width, height, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectText = db.prepare(
    'SELECT body, words, chars FROM document_page_text WHERE doc_id = ? AND page = ? AND version = ?',
  );
  const upsertText = db.prepare(
    `INSERT INTO document_page_text (doc_id, page, version, body, words, chars) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (doc_id, page) DO UPDATE SET version = excluded.version, body = excluded.body,
       words = excluded.words, chars = excluded.chars`,
  );
  const selectMeta = db.prepare('SELECT meta FROM document_meta WHERE doc_id = ?');
  const insertMeta = db.prepare(
    'INSERT OR REPLACE INTO document_meta (doc_id, meta, created_at) VALUES (?, ?, ?)',
  );

  /** The document when the signed-in user owns it; otherwise the refusal is already sent. */
  const accessibleDoc = (req: FastifyRequest, reply: FastifyReply): DocumentRow | null => {
    const id = (req.params as { id?: string }).id ?? '';
    const row = DOC_ID.test(id) ? (selectDoc.get(id) as DocumentRow | undefined) : undefined;
    if (!row) {
      refuse(reply, 404, 'Dokument nicht gefunden');
      return null;
    }
    const user = ctx.sessions.user(req);
    if (!user || user.id !== row.owner_id) {
      refuse(reply, 403, 'Keine Leseberechtigung für dieses Dokument');
      return null;
    }
    return row;
  };

  const pageOf = (req: FastifyRequest, reply: FastifyReply, row: DocumentRow): number | null => {
    const p = intIn((req.params as { p?: string }).p, 1, row.total_pages);
    if (p === null) refuse(reply, 404, 'Seite nicht vorhanden');
    return p;
  };

  // ---- upload -------------------------------------------------------------------------------

  const tooLarge = () =>
    new UploadRefusal(
      413,
      `Die Datei ist zu groß (höchstens ${Math.floor(config.maxUploadBytes / 1048576)} MB).`,
    );

  /** Reads a multipart form; the one file part of the given name is streamed to a temporary file. */
  const receive = async (req: FastifyRequest, fileField: string): Promise<Received> => {
    if (!req.isMultipart()) throw new UploadRefusal(400, 'Erwartet wird ein Formular mit einer PDF-Datei.');
    const out: Received = { fields: {}, file: null };
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') out.fields[part.fieldname] = part.value;
          continue;
        }
        if (part.fieldname !== fileField || out.file) {
          part.file.resume();
          continue;
        }
        const path = files.tempPath();
        out.file = { path, size: 0, filename: part.filename };
        await pipeline(part.file, createWriteStream(path));
        if (part.file.truncated) throw tooLarge();
        out.file.size = (await stat(path)).size;
      }
    } catch (err) {
      if (out.file) await unlink(out.file.path).catch(() => {});
      if (err instanceof UploadRefusal) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
        throw new UploadRefusal(413, 'Das Formular enthält zu viele Teile.');
      }
      throw new UploadRefusal(400, 'Das Formular konnte nicht gelesen werden.');
    }
    return out;
  };

  /** Checks a complete upload, files it under a new id and records it. The temporary file is consumed. */
  const accept = async (userId: number, tmp: string, filename: string) => {
    try {
      const { size } = await stat(tmp);
      if (size === 0) throw new UploadRefusal(400, 'Die Datei ist leer.');
      if (size > config.maxUploadBytes) throw tooLarge();
      if (!(await readHead(tmp, 1024)).includes('%PDF-')) {
        throw new UploadRefusal(400, 'Die Datei ist keine PDF-Datei.');
      }
      const facts = await queue.run(async () => {
        const doc = await openPdf(await readFile(tmp));
        try {
          if (doc.numPages < 1) throw new Error('no pages');
          return await pdfFacts(doc);
        } catch (err) {
          throw err instanceof PdfParseError ? err : new PdfParseError(String(err), 'invalid');
        } finally {
          await doc.destroy();
        }
      });
      const id = randomBytes(16).toString('hex');
      await rename(tmp, files.pdfPath(id));
      insertDoc.run(id, userId, filename, size, facts.totalPages, facts.width, facts.height, Date.now());
      announceUpload(ctx, userId, id, filename);
      return { success: true, doc_id: id, filename, total_pages: facts.totalPages };
    } catch (err) {
      if (err instanceof PdfParseError) {
        throw new UploadRefusal(
          400,
          err.reason === 'password'
            ? 'Die PDF-Datei ist passwortgeschützt und kann nicht geöffnet werden.'
            : 'Die PDF-Datei ist beschädigt oder kann nicht gelesen werden.',
        );
      }
      throw err;
    } finally {
      await unlink(tmp).catch(() => {});
    }
  };

  const answerRefusal = (reply: FastifyReply, err: unknown) => {
    if (err instanceof UploadRefusal) return refuse(reply, err.status, err.message);
    return serverFault(reply, err);
  };
  const serverFault = (reply: FastifyReply, err: unknown) => {
    app.log.error(err);
    return refuse(reply, 500, 'Die Datei konnte nicht verarbeitet werden.');
  };

  onBothRoots(app, 'POST', '/upload', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return;
    try {
      const { file } = await receive(req, 'file');
      if (!file) return refuse(reply, 400, 'Keine Datei empfangen.');
      return await accept(user.id, file.path, cleanFilename(partFilename(file.filename)));
    } catch (err) {
      return answerRefusal(reply, err);
    }
  });

  onBothRoots(app, 'POST', '/upload_chunk', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return;
    let received: Received | null = null;
    try {
      received = await receive(req, 'chunk_file');
      const { fields, file } = received;
      const uploadId = fields.upload_id ?? '';
      if (!UPLOAD_ID.test(uploadId)) throw new UploadRefusal(400, 'Ungültige Upload-Kennung.');
      const total = intIn(fields.total_chunks, 1, MAX_CHUNKS);
      const index = total === null ? null : intIn(fields.chunk_index, 0, total - 1);
      if (total === null || index === null) throw new UploadRefusal(400, 'Ungültige Segmentangabe.');
      if (!file) throw new UploadRefusal(400, 'Keine Datei empfangen.');

      const dir = files.chunkDir(user.id, uploadId);
      await mkdir(dir, { recursive: true });
      // An upload refused as a whole stays refused: the retry of its segment under the other root
      // gets the same reason instead of a confusing "segment missing".
      const refusalPath = join(dir, 'refused.json');
      const earlier = await readFile(refusalPath, 'utf8')
        .then((t) => JSON.parse(t) as { status: number; message: string })
        .catch(() => null);
      if (earlier) throw new UploadRefusal(earlier.status, earlier.message);
      const refuseWhole = async (refusal: UploadRefusal): Promise<never> => {
        for (let i = 0; i < total; i++) await rm(join(dir, `${i}.part`), { force: true });
        await writeFile(refusalPath, JSON.stringify({ status: refusal.status, message: refusal.message }));
        throw refusal;
      };

      const infoPath = join(dir, 'upload.json');
      const info = await readFile(infoPath, 'utf8')
        .then((t) => JSON.parse(t) as { total: number; filename: string })
        .catch(() => null);
      if (info && info.total !== total) throw new UploadRefusal(400, 'Ungültige Segmentangabe.');
      const filename = info?.filename ?? cleanFilename(fields.filename || partFilename(file.filename));
      if (!info) await writeFile(infoPath, JSON.stringify({ total, filename }));
      // A repeated segment (the retry under the other root) replaces the earlier copy.
      await rename(file.path, join(dir, `${index}.part`));

      let sum = 0;
      const missing: number[] = [];
      for (let i = 0; i < total; i++) {
        const s = await stat(join(dir, `${i}.part`)).catch(() => null);
        if (s) sum += s.size;
        else missing.push(i);
      }
      if (sum > config.maxUploadBytes) await refuseWhole(tooLarge());
      if (index < total - 1) return { success: true, upload_id: uploadId, chunk_index: index };
      if (missing.length) {
        await refuseWhole(new UploadRefusal(400, `Upload unvollständig: Segment ${missing[0] + 1} fehlt.`));
      }
      const tmp = files.tempPath();
      await files.assemble(dir, total, tmp);
      let result: Awaited<ReturnType<typeof accept>>;
      try {
        result = await accept(user.id, tmp, filename);
      } catch (err) {
        if (err instanceof UploadRefusal) await refuseWhole(err);
        throw err;
      }
      await rm(dir, { recursive: true, force: true });
      return result;
    } catch (err) {
      if (received?.file) await unlink(received.file.path).catch(() => {});
      return answerRefusal(reply, err);
    }
  });

  // ---- file and page information ---------------------------------------------------------------

  onBothRoots(app, 'GET', '/file/:id', async (req, reply) => {
    const row = accessibleDoc(req, reply);
    if (!row) return;
    const path = files.pdfPath(row.id);
    const info = await stat(path).catch(() => null);
    if (!info) return refuse(reply, 404, 'Dokument nicht gefunden');
    touchDoc.run(Date.now(), row.id);
    const length = info.size;
    reply
      .header('Content-Type', 'application/pdf')
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'private, no-cache')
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
      return reply.send(createReadStream(path, { start: range.start, end: range.end }));
    }
    reply.header('Content-Length', length);
    return reply.send(createReadStream(path));
  });

  onBothRoots(app, 'GET', '/file/:id/info', async (req, reply) => {
    const row = accessibleDoc(req, reply);
    if (!row) return;
    // Instant openings ask only this, so it counts as opening the document too.
    touchDoc.run(Date.now(), row.id);
    reply.header('Cache-Control', 'private, no-cache');
    return { total_pages: row.total_pages, width: row.width ?? 595, height: row.height ?? 842 };
  });

  // ---- page text and metadata --------------------------------------------------------------------

  interface StoredText {
    body: string;
    words: number;
    chars: number;
  }

  /** The page's text record, from the table or worked out now and stored. */
  const pageText = (id: string, page: number): Promise<StoredText> => {
    const stored = selectText.get(id, page, TEXT_VERSION) as StoredText | undefined;
    if (stored) return Promise.resolve(stored);
    return once(`text:${id}:${page}`, () =>
      queue.run(() =>
        docs.use(id, async (doc) => {
          const { text, plain } = await extractPageText(doc, page);
          const rec: StoredText = {
            body: JSON.stringify(text),
            words: countWords(plain),
            chars: plain.length,
          };
          upsertText.run(id, page, TEXT_VERSION, rec.body, rec.words, rec.chars);
          return rec;
        }),
      ),
    );
  };

  onBothRoots(app, 'GET', '/file/:id/page/:p/text', async (req, reply) => {
    const row = accessibleDoc(req, reply);
    if (!row) return;
    const p = pageOf(req, reply, row);
    if (p === null) return;
    try {
      const rec = await pageText(row.id, p);
      return reply
        .type('application/json; charset=utf-8')
        .header('Cache-Control', 'private, max-age=86400')
        .send(rec.body);
    } catch (err) {
      app.log.error(err);
      return refuse(reply, 500, 'Der Seitentext konnte nicht gelesen werden.');
    }
  });

  const docMeta = (row: DocumentRow): Promise<DocMeta> => {
    const stored = selectMeta.get(row.id) as { meta: string } | undefined;
    if (stored) return Promise.resolve(JSON.parse(stored.meta) as DocMeta);
    return once(`meta:${row.id}`, async () => {
      const pageStats: DocMeta['page_stats'] = [];
      let total = 0;
      for (let page = 1; page <= row.total_pages; page++) {
        const rec = await pageText(row.id, page);
        pageStats.push({ page, words: rec.words, chars: rec.chars });
        total += rec.words;
      }
      const outline = await queue.run(() => docs.use(row.id, (doc) => extractOutline(doc)));
      const meta: DocMeta = { total_words: total, page_stats: pageStats, outline };
      insertMeta.run(row.id, JSON.stringify(meta), Date.now());
      return meta;
    });
  };

  onBothRoots(app, 'GET', '/doc/:id/meta', async (req, reply) => {
    const row = accessibleDoc(req, reply);
    if (!row) return;
    try {
      const meta = await docMeta(row);
      reply.header('Cache-Control', 'private, no-cache');
      return meta;
    } catch (err) {
      app.log.error(err);
      return refuse(reply, 500, 'Die Dokumentdaten konnten nicht gelesen werden.');
    }
  });

  // ---- page images -------------------------------------------------------------------------------

  const pageImage = async (id: string, page: number, mode: PageMode): Promise<Buffer> => {
    const path = files.pageImagePath(id, page, IMAGE_VARIANT[mode]);
    const cached = await readFile(path).catch(() => null);
    if (cached) return cached;
    return once(`img:${path}`, () =>
      queue.run(async () => {
        const webp = await docs.use(id, (doc) => renderPageWebp(doc, page, mode));
        await files.writeAtomic(path, webp);
        return webp;
      }),
    );
  };

  for (const mode of ['bw', 'color'] as const) {
    onBothRoots(app, 'GET', `/file/:id/page/:p/${mode}.webp`, async (req, reply) => {
      const row = accessibleDoc(req, reply);
      if (!row) return;
      const p = pageOf(req, reply, row);
      if (p === null) return;
      try {
        const webp = await pageImage(row.id, p, mode);
        return reply.type('image/webp').header('Cache-Control', IMAGE_CACHE).send(webp);
      } catch (err) {
        app.log.error(err);
        return refuse(reply, 500, 'Die Seite konnte nicht erzeugt werden.');
      }
    });
  }
}
