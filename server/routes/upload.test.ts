// @vitest-environment node
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { signUp, startTestServer, type TestServer } from '../test-support';

// The file system as a seam: after `writesLeft` more write streams, every write fails for lack of space.
const disk = vi.hoisted(() => ({ writesLeft: Number.POSITIVE_INFINITY }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const noSpace = () =>
    new Writable({
      write: (_chunk, _enc, done) =>
        done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })),
    });
  return {
    ...fs,
    createWriteStream: ((...args: Parameters<typeof fs.createWriteStream>) =>
      disk.writesLeft-- > 0 ? fs.createWriteStream(...args) : noSpace()) as typeof fs.createWriteStream,
  };
});

const MAX_UPLOAD = 4000;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer('upload', { maxUploadBytes: MAX_UPLOAD });
});
afterAll(() => server.app.close());
afterEach(() => {
  disk.writesLeft = Number.POSITIVE_INFINITY;
});

async function form(fields: Record<string, string>, fileField: string, bytes: Uint8Array) {
  const fd = new FormData();
  for (const [name, value] of Object.entries(fields)) fd.append(name, value);
  fd.append(fileField, new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), 'a.pdf');
  const res = new Response(fd);
  return { payload: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type')! };
}

async function segment(cookie: string, uploadId: string, index: number, total: number, bytes: Uint8Array) {
  const fields = { upload_id: uploadId, chunk_index: String(index), total_chunks: String(total) };
  const { payload, type } = await form(fields, 'chunk_file', bytes);
  return server.app.inject({
    method: 'POST',
    url: '/api/t/read/upload_chunk',
    payload,
    headers: { 'content-type': type, cookie },
  });
}

async function whole(cookie: string, bytes: Uint8Array) {
  const { payload, type } = await form({}, 'file', bytes);
  return server.app.inject({
    method: 'POST',
    url: '/api/t/read/upload',
    payload,
    headers: { 'content-type': type, cookie },
  });
}

const bytes = (n: number) => new Uint8Array(n).fill(65);
const chunksDir = () => join(server.dir, 'uploads', 'chunks');
const incoming = () => readdirSync(join(server.dir, 'uploads', 'incoming'));
/** Bytes parked on disk for an account, over all its upload folders. */
function parkedBytes(userId: number): number {
  let sum = 0;
  for (const name of readdirSync(chunksDir()).filter((n) => n.startsWith(`${userId}_`))) {
    for (const f of readdirSync(join(chunksDir(), name))) {
      if (f.endsWith('.part')) sum += statSync(join(chunksDir(), name, f)).size;
    }
  }
  return sum;
}

describe('unfinished segmented uploads are bounded per account', () => {
  it('park at most twice the largest upload over all upload ids, in at most three uploads', async () => {
    const { cookie, id } = await signUp(server);
    expect((await segment(cookie, 'up_1_aaaa', 0, 3, bytes(3000))).statusCode).toBe(200);
    expect((await segment(cookie, 'up_1_bbbb', 0, 3, bytes(3000))).statusCode).toBe(200);

    const tooMuch = await segment(cookie, 'up_1_cccc', 0, 3, bytes(3000));
    expect(tooMuch.statusCode).toBe(413);
    expect(tooMuch.json().error).toMatch(/^Unfertige Uploads belegen schon zu viel Speicher/);
    // The retry of a segment replaces its copy, so it still fits.
    expect((await segment(cookie, 'up_1_aaaa', 0, 3, bytes(3000))).statusCode).toBe(200);
    expect((await segment(cookie, 'up_1_cccc', 0, 3, bytes(1500))).statusCode).toBe(200);

    const fourth = await segment(cookie, 'up_1_dddd', 0, 3, bytes(10));
    expect(fourth.statusCode).toBe(429);
    expect(fourth.json().error).toMatch(/^Zu viele unfertige Uploads\./);
    expect((await segment(cookie, 'up_1_aaaa', 1, 3, bytes(600))).statusCode).toBe(413);
    expect(parkedBytes(id)).toBe(7500);

    // Another account parks on its own.
    const other = await signUp(server);
    expect((await segment(other.cookie, 'up_1_aaaa', 0, 3, bytes(3000))).statusCode).toBe(200);
  });

  it('parallel segments of new uploads cannot pass the check together', async () => {
    const { cookie, id } = await signUp(server);
    const answers = await Promise.all(
      ['up_2_a', 'up_2_b', 'up_2_c'].map((uploadId) => segment(cookie, uploadId, 0, 2, bytes(3000))),
    );
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 200, 413]);
    expect(parkedBytes(id)).toBe(6000);
    expect(incoming()).toEqual([]);
  });

  it('an upload refused as a whole keeps only its reason and leaves room for new ones', async () => {
    const { cookie } = await signUp(server);
    await segment(cookie, 'up_3_a', 0, 3, bytes(10));
    await segment(cookie, 'up_3_b', 0, 3, bytes(10));
    await segment(cookie, 'up_3_c', 0, 3, bytes(2500));
    const refused = await segment(cookie, 'up_3_c', 1, 3, bytes(2500));
    expect(refused.statusCode).toBe(413);
    expect(refused.json().error).toBe('Die Datei ist zu groß (höchstens 0 MB).');
    expect((await segment(cookie, 'up_3_d', 0, 3, bytes(10))).statusCode).toBe(200);
  });

  it('takes at most three upload requests of an account in at once', async () => {
    const { cookie } = await signUp(server);
    const { payload, type } = await form({}, 'file', await makePdf({ pages: 1 }));
    // Held just inside the file part, so each request is being read into its temporary file.
    const cut = payload.indexOf('\r\n\r\n', payload.indexOf('name="file"')) + 14;
    const open = [1, 2, 3].map(() => {
      const body = new PassThrough();
      body.write(payload.subarray(0, cut));
      const answer = server.app.inject({
        method: 'POST',
        url: '/api/velk/pdf/upload',
        payload: body,
        headers: { 'content-type': type, cookie },
      });
      return { body, answer };
    });
    for (let i = 0; i < 200 && incoming().length < 3; i++) await new Promise((r) => setTimeout(r, 10));
    expect(incoming()).toHaveLength(3);
    const fourth = await whole(cookie, bytes(10));
    expect(fourth.statusCode).toBe(429);
    expect(fourth.json().error).toBe('Es laufen schon mehrere Uploads. Bitte warte, bis sie fertig sind.');
    for (const { body } of open) body.end(payload.subarray(cut));
    for (const { answer } of open) expect((await answer).statusCode).toBe(200);
    expect((await whole(cookie, await makePdf({ pages: 1 }))).statusCode).toBe(200);
  });
});

describe('a full disk', () => {
  const full = { error: 'Der Speicher des Servers ist voll.', detail: 'Der Speicher des Servers ist voll.' };

  it('answers 507 while a whole upload or a segment is read, and leaves no temporary file', async () => {
    const { cookie } = await signUp(server);
    disk.writesLeft = 0;
    for (const res of [
      await whole(cookie, await makePdf()),
      await segment(cookie, 'up_4_a', 0, 2, bytes(10)),
    ]) {
      expect(res.statusCode).toBe(507);
      expect(res.json()).toEqual({ success: false, ...full });
    }
    expect(incoming()).toEqual([]);
  });

  it('answers 507 when the database is full as the document is filed, and keeps no file of it', async () => {
    const { cookie, id } = await signUp(server);
    const { db } = server.ctx;
    // Filing a document then needs pages the database may not grow by.
    db.exec(`CREATE TABLE filler (b BLOB);
      CREATE TEMP TRIGGER fill_up AFTER INSERT ON main.documents BEGIN INSERT INTO filler VALUES (zeroblob(262144)); END;`);
    const { page_count } = db.prepare('PRAGMA page_count').get() as { page_count: number };
    db.pragma(`max_page_count = ${page_count}`);
    const documents = () => readdirSync(join(server.dir, 'documents'));
    const before = documents();
    try {
      const res = await whole(cookie, await makePdf({ pages: 1 }));
      expect(res.statusCode).toBe(507);
      expect(res.json()).toEqual({ success: false, ...full });
    } finally {
      db.pragma('max_page_count = 1073741823');
      db.exec('DROP TRIGGER fill_up; DROP TABLE filler;');
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM documents WHERE owner_id = ?').get(id)).toEqual({ n: 0 });
    expect(documents()).toEqual(before);
    expect(incoming()).toEqual([]);
  });

  it('answers 507 while the segments are joined', async () => {
    const { cookie } = await signUp(server);
    const pdf = await makePdf({ pages: 1 });
    expect((await segment(cookie, 'up_5_a', 0, 2, pdf.slice(0, 500))).statusCode).toBe(200);
    disk.writesLeft = 1; // the last segment is read, joining it fails
    const last = await segment(cookie, 'up_5_a', 1, 2, pdf.slice(500));
    expect(last.statusCode).toBe(507);
    expect(last.json()).toEqual({ success: false, ...full });
  });
});
