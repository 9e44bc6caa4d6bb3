import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { intIn, onBothRoots, refuse, requireUser, type ServerContext } from '../context';
import { isDiskFull, Refusal, serverFailure } from '../error-handler';
import { queueSearchFill } from '../library/search-fill';
import { PdfParseError } from '../pdf/engine';
import type { PageWork } from '../pdf/page-work';
import { type DocumentFiles, readHead } from '../pdf/store';
import { FinishedUploads } from './finished-uploads';
import { notifyRoomsOfUser } from './sync';
import { AccountTurns, parkedUploads } from './upload-parking';

const UPLOAD_ID = /^up_[0-9]{1,16}_[a-z0-9]{1,16}$/i;
const MAX_CHUNKS = 10_000;
const UPLOAD_MAX_AGE_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 10 * 60 * 1000;
// Per account: unfinished segmented uploads may hold this many times the largest upload on disk,
// in at most this many uploads; at most this many upload requests are taken in at once.
const PARKED_UPLOADS_FACTOR = 2;
const MAX_OPEN_UPLOADS = 3;
const MAX_UPLOADS_IN_FLIGHT = 3;

interface Received {
  fields: Record<string, string>;
  file: { path: string; size: number; filename: string } | null;
}

interface Accepted {
  success: true;
  doc_id: string;
  filename: string;
  total_pages: number;
}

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

/** A display name from the client: no path, no control characters, bounded length. */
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

/** Whole and segmented uploads: checked, filed under a new id, and their first pages prepared. */
export function registerUploadRoutes(ctx: ServerContext, files: DocumentFiles, work: PageWork): void {
  const { app, db, config } = ctx;
  const insertDoc = db.prepare(
    `INSERT INTO documents (id, owner_id, filename, size, total_pages, width, height, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ownsDoc = db.prepare('SELECT 1 FROM documents WHERE id = ? AND owner_id = ?');
  const finished = new FinishedUploads<Accepted>(ctx.now, (userId, result) =>
    Boolean(ownsDoc.get(result.doc_id, userId)),
  );

  const sweep = () => void files.sweepUploads(UPLOAD_MAX_AGE_MS).catch(() => {});
  sweep();
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  const mb = (bytes: number) => Math.floor(bytes / 1048576);
  const tooLarge = () =>
    new Refusal(413, `Die Datei ist zu groß (höchstens ${mb(config.maxUploadBytes)} MB).`);
  const maxParked = PARKED_UPLOADS_FACTOR * config.maxUploadBytes;
  const parking = new AccountTurns();
  const inFlight = new Map<number, number>();

  /** Runs one upload request of an account, unless it has too many running already. */
  const inTurn = async <T>(userId: number, job: () => Promise<T>): Promise<T> => {
    const running = inFlight.get(userId) ?? 0;
    if (running >= MAX_UPLOADS_IN_FLIGHT) {
      throw new Refusal(429, 'Es laufen schon mehrere Uploads. Bitte warte, bis sie fertig sind.');
    }
    inFlight.set(userId, running + 1);
    try {
      return await job();
    } finally {
      const left = (inFlight.get(userId) ?? 1) - 1;
      if (left > 0) inFlight.set(userId, left);
      else inFlight.delete(userId);
    }
  };

  /** Reads a multipart form; the one file part of the given name is streamed to a temporary file. */
  const receive = async (req: FastifyRequest, fileField: string): Promise<Received> => {
    if (!req.isMultipart()) throw new Refusal(400, 'Erwartet wird ein Formular mit einer PDF-Datei.');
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
      // A full disk is the server's trouble, not a broken form: answered 507 by the route.
      if (err instanceof Refusal || isDiskFull(err)) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
        throw new Refusal(413, 'Das Formular enthält zu viele Teile.');
      }
      throw new Refusal(400, 'Das Formular konnte nicht gelesen werden.');
    }
    return out;
  };

  /** Checks a complete upload, files it under a new id and records it. The temporary file is consumed. */
  const accept = async (userId: number, tmp: string, filename: string): Promise<Accepted> => {
    try {
      const { size } = await stat(tmp);
      if (size === 0) throw new Refusal(400, 'Die Datei ist leer.');
      if (size > config.maxUploadBytes) throw tooLarge();
      if (!(await readHead(tmp, 1024)).includes('%PDF-')) {
        throw new Refusal(400, 'Die Datei ist keine PDF-Datei.');
      }
      const facts = await work.facts(tmp);
      const id = randomBytes(16).toString('hex');
      await rename(tmp, files.pdfPath(id));
      try {
        insertDoc.run(id, userId, filename, size, facts.totalPages, facts.width, facts.height, ctx.now());
      } catch (err) {
        // A full database must not leave a file nobody can see behind.
        await unlink(files.pdfPath(id)).catch(() => {});
        throw err;
      }
      announceUpload(ctx, userId, id, filename);
      work.prepare(id, facts.totalPages);
      queueSearchFill(ctx, id);
      return { success: true, doc_id: id, filename, total_pages: facts.totalPages };
    } catch (err) {
      if (err instanceof PdfParseError) {
        throw new Refusal(
          400,
          err.reason === 'password'
            ? 'Die PDF-Datei ist passwortgeschützt und kann nicht geöffnet werden.'
            : err.reason === 'damaged'
              ? 'Die PDF-Datei ist beschädigt oder unvollständig.'
              : 'Die PDF-Datei ist beschädigt oder kann nicht gelesen werden.',
        );
      }
      throw err;
    } finally {
      await unlink(tmp).catch(() => {});
    }
  };

  const answerRefusal = (reply: FastifyReply, err: unknown) => {
    if (err instanceof Refusal) return refuse(reply, err.statusCode, err.message);
    return serverFailure(reply, err, 'Die Datei konnte nicht verarbeitet werden.');
  };

  onBothRoots(app, 'POST', '/upload', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return;
    try {
      return await inTurn(user.id, async () => {
        const { file } = await receive(req, 'file');
        if (!file) throw new Refusal(400, 'Keine Datei empfangen.');
        return await accept(user.id, file.path, cleanFilename(partFilename(file.filename)));
      });
    } catch (err) {
      return answerRefusal(reply, err);
    }
  });

  /** Files one segment; the last one completes the upload. */
  const takeSegment = async (userId: number, received: Received) => {
    const { fields, file } = received;
    const uploadId = fields.upload_id ?? '';
    if (!UPLOAD_ID.test(uploadId)) throw new Refusal(400, 'Ungültige Upload-Kennung.');
    const total = intIn(fields.total_chunks, 1, MAX_CHUNKS);
    const index = total === null ? null : intIn(fields.chunk_index, 0, total - 1);
    if (total === null || index === null) throw new Refusal(400, 'Ungültige Segmentangabe.');
    if (!file) throw new Refusal(400, 'Keine Datei empfangen.');
    // The repeat of a segment whose upload went through (its answer got lost) gets that answer again.
    const earlierResult = await finished.result(userId, uploadId);
    if (earlierResult) {
      await unlink(file.path).catch(() => {});
      return earlierResult;
    }

    const dir = files.chunkDir(userId, uploadId);
    // An upload refused as a whole stays refused: the retry of its segment under the other root
    // gets the same reason instead of a confusing "segment missing".
    const refusalPath = join(dir, 'refused.json');
    const earlier = await readFile(refusalPath, 'utf8')
      .then((t) => JSON.parse(t) as { status: number; message: string })
      .catch(() => null);
    if (earlier) throw new Refusal(earlier.status, earlier.message);
    const refuseWhole = async (refusal: Refusal): Promise<never> => {
      for (let i = 0; i < total; i++) await rm(join(dir, `${i}.part`), { force: true });
      await writeFile(refusalPath, JSON.stringify({ status: refusal.statusCode, message: refusal.message }));
      throw refusal;
    };

    const infoPath = join(dir, 'upload.json');
    const info = await readFile(infoPath, 'utf8')
      .then((t) => JSON.parse(t) as { total: number; filename: string })
      .catch(() => null);
    if (info && info.total !== total) throw new Refusal(400, 'Ungültige Segmentangabe.');
    const filename = info?.filename ?? cleanFilename(fields.filename || partFilename(file.filename));
    const partPath = join(dir, `${index}.part`);
    // Checked and filed in one turn per account, so parallel segments cannot pass the check together.
    await parking.run(userId, async () => {
      const parked = await parkedUploads(files.chunksDir, userId);
      if (!parked.open.includes(basename(dir)) && parked.open.length >= MAX_OPEN_UPLOADS) {
        throw new Refusal(
          429,
          'Zu viele unfertige Uploads. Bitte warte, bis die laufenden fertig sind, oder versuche es in einer Stunde erneut.',
        );
      }
      // A repeated segment (the retry under the other root) replaces the earlier copy.
      const replaced = (await stat(partPath).catch(() => null))?.size ?? 0;
      if (parked.bytes - replaced + file.size > maxParked) {
        throw new Refusal(
          413,
          `Unfertige Uploads belegen schon zu viel Speicher (höchstens ${mb(maxParked)} MB). Bitte warte, bis die laufenden fertig sind.`,
        );
      }
      await mkdir(dir, { recursive: true });
      if (!info) await writeFile(infoPath, JSON.stringify({ total, filename }));
      await rename(file.path, partPath);
    });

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
      await refuseWhole(new Refusal(400, `Upload unvollständig: Segment ${missing[0] + 1} fehlt.`));
    }
    return await finished.run(userId, uploadId, async () => {
      const tmp = files.tempPath();
      await files.assemble(dir, total, tmp).catch(async (err) => {
        await unlink(tmp).catch(() => {});
        throw err;
      });
      let result: Accepted;
      try {
        result = await accept(userId, tmp, filename);
      } catch (err) {
        if (err instanceof Refusal) await refuseWhole(err);
        throw err;
      }
      await rm(dir, { recursive: true, force: true });
      return result;
    });
  };

  onBothRoots(app, 'POST', '/upload_chunk', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return;
    // Set inside the turn; read by the refusal below.
    let received = null as Received | null;
    try {
      return await inTurn(user.id, async () => {
        received = await receive(req, 'chunk_file');
        return await takeSegment(user.id, received);
      });
    } catch (err) {
      if (received?.file) await unlink(received.file.path).catch(() => {});
      // A repeat that raced the run finishing its upload gets that run's answer, not its own trouble.
      const uploadId = received?.fields.upload_id ?? '';
      const meanwhile = UPLOAD_ID.test(uploadId) ? finished.result(user.id, uploadId) : null;
      if (meanwhile) return meanwhile.catch((e) => answerRefusal(reply, e));
      return answerRefusal(reply, err);
    }
  });
}
