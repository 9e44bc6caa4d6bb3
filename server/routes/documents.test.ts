// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { PDFDocument, rgb } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FONT_SIZE, makePdf, TEXT_TOP, TEXT_X } from '../../e2e/support/pdf-fixtures';
import { buildApp } from '../app';
import type { ServerContext } from '../context';
import { RENDER_WIDTH } from '../pdf/render';
import { DocumentFiles } from '../pdf/store';
import { countWords, splitSentences } from '../pdf/text';
import { cleanFilename, parseRange, partFilename } from './documents';

/**
 * The cap handed to the app, low enough that the oversize case needs only 300,010 bytes. The PDFs
 * the other tests build must stay below it.
 */
const MAX_UPLOAD = 300_000;
let app: FastifyInstance;
let ctx: ServerContext;
/**
 * The app's storage root. Tests look straight into its documents, uploads/incoming, uploads/chunks
 * and page-cache folders to see what a request left behind.
 */
let dataDir: string;
/** How far the server's clock runs ahead of the real one. */
let clockAhead = 0;

// One app, database and directory serve the whole file, so rows and files of earlier tests are
// still there in later ones. Tests keep apart by taking fresh accounts and by comparing counts
// from before and after.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'documents-test-'));
  ({ app, ctx } = await buildApp(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      dbPath: ':memory:',
      distDir: join(dataDir, 'dist'),
      maxUploadBytes: MAX_UPLOAD,
      secureCookies: false,
    },
    { now: () => Date.now() + clockAhead },
  ));
});
afterAll(() => app.close());

/**
 * Numbers the e-mail addresses, so that no two accounts made in this file share one.
 */
let seq = 0;
/** A signed-in account: a user row and a session cookie. */
function account(): string {
  const id = Number(
    ctx.db
      .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run('Leser', `leser${++seq}@example.org`, 'x', Date.now()).lastInsertRowid,
  );
  const token = randomBytes(32).toString('base64url');
  // The table holds only the SHA-256 hex of the token while the cookie carries the token itself.
  // The two must come from the same string, or the server finds no session for the cookie.
  const hash = createHash('sha256').update(token).digest('hex');
  ctx.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hash, id, 0);
  return `mr_session=${token}`;
}

/**
 * A part is told apart by the presence of `file`, which is what form() tests for; a text part must
 * never carry that key.
 */
type Part = { name: string; value: string } | { name: string; file: Uint8Array; filename: string };

/**
 * Lets Response encode the FormData as multipart. The boundary is made up during encoding and
 * stands only in the content type, so payload and headers from one call must be sent together.
 */
async function form(parts: Part[]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const fd = new FormData();
  for (const p of parts) {
    // Each file part is declared as application/pdf, even the plain text in the refusal cases, so
    // a refusal there has to come from the bytes and not from the declared type.
    if ('file' in p)
      fd.append(p.name, new Blob([new Uint8Array(p.file)], { type: 'application/pdf' }), p.filename);
    else fd.append(p.name, p.value);
  }
  const res = new Response(fd);
  return {
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type')! },
  };
}

/**
 * An empty cookie makes the request a signed-out one. The root chooses between the two prefixes
 * under which the same route answers.
 */
async function upload(cookie: string, bytes: Uint8Array, filename = 'Buch.pdf', root = '/api/t/read') {
  const { payload, headers } = await form([{ name: 'file', file: bytes, filename }]);
  return app.inject({ method: 'POST', url: `${root}/upload`, payload, headers: { ...headers, cookie } });
}

/**
 * Sends one segment, with the text fields placed ahead of the file part. The file part takes its
 * name from the filename field, so both agree unless a test leaves the field out.
 */
async function uploadChunk(cookie: string, fields: Record<string, string>, bytes: Uint8Array) {
  const { payload, headers } = await form([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    { name: 'chunk_file', file: bytes, filename: fields.filename ?? 'x.pdf' },
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/velk/pdf/upload_chunk',
    payload,
    headers: { ...headers, cookie },
  });
}

/**
 * The cookie is spread in last and therefore wins over one given in the extra headers.
 */
const get = (url: string, cookie: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { ...headers, cookie } });

/**
 * Checks the status before reading the id, so a failed upload shows up here and not as an
 * undefined id in a later request.
 */
async function uploaded(cookie: string, bytes: Uint8Array): Promise<string> {
  const res = await upload(cookie, bytes);
  expect(res.statusCode).toBe(200);
  return res.json().doc_id;
}

describe('upload', () => {
  it('stores a whole PDF and answers with id, name and page count under both roots', async () => {
    const cookie = account();
    const bytes = await makePdf({ pages: 3 });
    for (const root of ['/api/t/read', '/api/velk/pdf']) {
      const res = await upload(cookie, bytes, 'Römerbrief.pdf', root);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body).toMatchObject({ success: true, filename: 'Römerbrief.pdf', total_pages: 3 });
      expect(body.doc_id).toMatch(/^[0-9a-f]{32}$/);
      // The stored file is named by the document id alone and must match the upload byte for byte;
      // the display name lives only in the row.
      expect(readFileSync(join(dataDir, 'documents', `${body.doc_id}.pdf`))).toEqual(Buffer.from(bytes));
      const row = ctx.db.prepare('SELECT * FROM documents WHERE id = ?').get(body.doc_id) as Record<
        string,
        unknown
      >;
      expect(row).toMatchObject({
        filename: 'Römerbrief.pdf',
        size: bytes.length,
        total_pages: 3,
        width: 595,
        height: 842,
      });
    }
  });

  it('refuses uploads without a session', async () => {
    const res = await upload('', await makePdf({ pages: 1 }));
    expect(res.statusCode).toBe(401);
  });

  // Each row gives a label, the bytes, the expected status and a fragment of the German reason.
  // The broken PDF has a proper header and end marker, so it gets past a look at the first bytes
  // and fails on its content. The oversize file is 10 bytes above the limit and must get 413
  // instead of 400.
  it.each([
    ['a text file', new TextEncoder().encode('Nur Text, keine PDF.'), 400, 'keine PDF-Datei'],
    ['an empty file', new Uint8Array(0), 400, 'leer'],
    ['a broken PDF', new TextEncoder().encode('%PDF-1.7\nkaputt\n%%EOF'), 400, 'beschädigt'],
    ['a file above the limit', new Uint8Array(MAX_UPLOAD + 10).fill(37), 413, 'zu groß'],
  ])('refuses %s with a German reason and keeps nothing', async (_label, bytes, status, reason) => {
    const cookie = account();
    // Documents of earlier tests lie in this folder, so the check compares counts and does not
    // expect it to be empty.
    const before = readdirSync(join(dataDir, 'documents')).length;
    const res = await upload(cookie, bytes);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    expect(res.json().detail).toContain(reason);
    expect(readdirSync(join(dataDir, 'documents')).length).toBe(before);
    // This folder can be expected empty outright: the tests run one after another, and a refused
    // upload has to remove its temporary file before it answers.
    expect(readdirSync(join(dataDir, 'uploads', 'incoming'))).toEqual([]);
  });

  it('assembles segments by upload id; a repeated segment replaces its copy', async () => {
    const cookie = account();
    const bytes = await makePdf({ pages: 4 });
    // Segment i runs from cut[i] up to but not including cut[i + 1]: bytes 0-699, 700-1499, then
    // the rest. Neighbours share a bound, so nothing is lost or doubled when they are joined.
    const cut = [0, 700, 1500, bytes.length];
    const uploadId = `up_${Date.now()}_abc12345`;
    const fields = (i: number) => ({
      upload_id: uploadId,
      chunk_index: String(i),
      total_chunks: '3',
      filename: 'Segmente.pdf',
    });
    const first = await uploadChunk(cookie, fields(0), bytes.slice(cut[0], cut[1]));
    expect(first.statusCode).toBe(200);
    expect(first.json().success).toBe(true);
    // The absence of doc_id marks an upload that is still incomplete; only the answer that
    // finishes it carries one.
    expect(first.json().doc_id).toBeUndefined();
    // Ten zero bytes stand in for segment 1. Were they kept, or the second copy appended to them,
    // the byte comparison at the end would fail.
    await uploadChunk(cookie, fields(1), new Uint8Array(10)); // a bad copy, sent again below
    expect((await uploadChunk(cookie, fields(1), bytes.slice(cut[1], cut[2]))).statusCode).toBe(200);
    const last = await uploadChunk(cookie, fields(2), bytes.slice(cut[2], cut[3]));
    expect(last.statusCode).toBe(200);
    expect(last.json()).toMatchObject({ success: true, filename: 'Segmente.pdf', total_pages: 4 });
    const file = await get(`/api/t/read/file/${last.json().doc_id}`, cookie);
    expect(file.rawPayload).toEqual(Buffer.from(bytes));
    // Once the document is assembled, the folder of its segments must be gone as well.
    expect(readdirSync(join(dataDir, 'uploads', 'chunks'))).toEqual([]);
  });

  it("answers the repeat of a finished upload's last segment with its document, for ten minutes", async () => {
    const cookie = account();
    const bytes = await makePdf({ pages: 2 });
    const uploadId = `up_${Date.now()}_again001`;
    // Indexes count from zero, so '1' is the last of two segments. The first one is sent by
    // overriding chunk_index in a copy of these fields.
    const last = { upload_id: uploadId, chunk_index: '1', total_chunks: '2', filename: 'Wieder.pdf' };
    await uploadChunk(cookie, { ...last, chunk_index: '0' }, bytes.slice(0, 800));
    // Two copies of the last segment race each other and a third follows after both are answered.
    // This covers a repeat during assembly as well as one after it.
    const answers = await Promise.all([1, 2].map(() => uploadChunk(cookie, last, bytes.slice(800))));
    answers.push(await uploadChunk(cookie, last, bytes.slice(800)));
    const docId = answers[0].json().doc_id;
    for (const res of answers) {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, doc_id: docId, filename: 'Wieder.pdf', total_pages: 2 });
    }
    const stored = ctx.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE filename = 'Wieder.pdf'").get();
    // The three equal answers must come from one stored document, not from three that merely look
    // alike.
    expect(stored).toEqual({ n: 1 });
    // Another account with the same upload id gets nothing of it.
    expect((await uploadChunk(account(), last, bytes.slice(800))).json().doc_id).toBeUndefined();

    // At exactly ten minutes the finished upload is no longer remembered. The late segment then
    // counts as the start of a new upload whose index 0 was never sent; the message counts from
    // one and so names segment 1.
    clockAhead = 10 * 60_000;
    try {
      const late = await uploadChunk(cookie, last, bytes.slice(800));
      expect(late.statusCode).toBe(400);
      expect(late.json().detail).toBe('Upload unvollständig: Segment 1 fehlt.');
    } finally {
      // The clock offset is shared by the whole file, so it is reset even when an expectation
      // above throws; otherwise later tests would run ten minutes ahead.
      clockAhead = 0;
    }
  });

  it('refuses bad segment fields and an incomplete segmented upload', async () => {
    const cookie = account();
    const part = new Uint8Array([37, 80, 68, 70]);
    // Valid on its own. Each case below replaces a single field, so the refusal can only come from
    // that field. With two segments the allowed indexes are 0 and 1, which makes '2' the first one
    // out of range.
    const base = { upload_id: 'up_1_zzzzzzzz', chunk_index: '0', total_chunks: '2', filename: 'a.pdf' };
    for (const bad of [
      { upload_id: '../../etc' },
      { upload_id: 'up_1_a/b' },
      { chunk_index: '2' },
      { chunk_index: '-1' },
      { total_chunks: '0' },
    ]) {
      const res = await uploadChunk(cookie, { ...base, ...bad }, part);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toMatch(/Ungültige/);
    }
    // Index 1 of 2 is the closing segment and so sets off the completeness check, which finds
    // index 0 missing. The upload id is a fresh one, so no segment from the loop above can fill
    // the gap.
    const res = await uploadChunk(cookie, { ...base, upload_id: 'up_2_missing1', chunk_index: '1' }, part);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('Upload unvollständig: Segment 1 fehlt.');
  });

  it('refuses a segmented upload that is no PDF, and refuses the repeat of its last segment alike', async () => {
    const cookie = account();
    const fields = { upload_id: 'up_3_broken00', total_chunks: '2', filename: 'b.pdf' };
    const enc = new TextEncoder();
    expect(
      (await uploadChunk(cookie, { ...fields, chunk_index: '0' }, enc.encode('%PDF-1.4\n'))).statusCode,
    ).toBe(200);
    // The repeat must name the same damage. If the first segment had been dropped and the outcome
    // forgotten, the second attempt would instead report segment 1 as missing.
    for (let attempt = 0; attempt < 2; attempt++) {
      const res = await uploadChunk(cookie, { ...fields, chunk_index: '1' }, enc.encode('kaputt'));
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe('Die PDF-Datei ist beschädigt oder kann nicht gelesen werden.');
    }
  });

  it('removes abandoned upload parts after the maximum age', async () => {
    // A separate directory keeps the sweep away from the running app's uploads. ensure() has to
    // come first, because the plain mkdirSync below fails when the parent folder does not exist.
    const filesOf = new DocumentFiles(mkdtempSync(join(tmpdir(), 'sweep-')));
    await filesOf.ensure();
    const old = filesOf.chunkDir(1, 'up_1_old00000');
    const recent = filesOf.chunkDir(1, 'up_2_new00000');
    for (const dir of [old, recent]) {
      mkdirSync(dir);
      writeFileSync(join(dir, '0.part'), 'x');
    }
    const twoHoursAgo = new Date(Date.now() - 2 * 3600_000);
    // Back-dating comes after the part is written, since adding a file to a folder renews the
    // folder's modification time. At two hours it is past the one-hour maximum, while the other
    // folder is seconds old.
    utimesSync(old, twoHoursAgo, twoHoursAgo);
    await filesOf.sweepUploads(3600_000);
    expect(existsSync(old)).toBe(false);
    expect(existsSync(recent)).toBe(true);
  });

  // Only the last path component survives, with either kind of slash; control characters are
  // dropped and an empty name gets a default. The 304-character name is cut to 200. The last case
  // sends escaped line breaks through partFilename first, and none may remain in the result.
  it('keeps a harmless display name', () => {
    expect(cleanFilename('C:\\Users\\x\\Buch.pdf')).toBe('Buch.pdf');
    expect(cleanFilename('../../a\u0000b.pdf')).toBe('ab.pdf');
    expect(cleanFilename('')).toBe('Dokument.pdf');
    expect(cleanFilename(`${'x'.repeat(300)}.pdf`)).toHaveLength(200);
    expect(cleanFilename(partFilename('a%0Ab%0d.pdf'))).toBe('ab.pdf');
  });

  it('keeps quotes and apostrophes of a file part name as the browser escaped them', async () => {
    // The multipart encoder writes a double quote in a file name as %22 and leaves the apostrophe
    // alone. The server has to undo that escape for the name to come back unchanged.
    const res = await upload(account(), await makePdf({ pages: 1 }), `O'Brien "Zitate".pdf`);
    expect(res.statusCode).toBe(200);
    expect(res.json().filename).toBe(`O'Brien "Zitate".pdf`);
  });
});

describe('document access and file download', () => {
  // The tests in this block share one document of one owner, so none of them may delete it or end
  // the owner's session.
  let owner: string;
  let docId: string;
  let bytes: Uint8Array;
  beforeAll(async () => {
    owner = account();
    bytes = await makePdf({ pages: 2 });
    docId = await uploaded(owner, bytes);
  });

  it('answers 403 to another account and to a signed-out visitor, 404 for an unknown id', async () => {
    const stranger = account();
    // Each address that reads a document is listed here. A new reading route belongs in this list
    // so that its access check is covered too.
    const paths = (id: string) => [
      `/api/t/read/file/${id}`,
      `/api/velk/pdf/file/${id}/info`,
      `/api/velk/pdf/doc/${id}/meta`,
      `/api/t/read/doc/${id}/meta`,
      `/api/t/read/file/${id}/page/1/bw.webp?v=3`,
      `/api/t/read/file/${id}/page/1/color.webp?v=3`,
      `/api/t/read/file/${id}/page/1/text?v=4`,
    ];
    for (const url of paths(docId)) {
      expect((await get(url, stranger)).statusCode, url).toBe(403);
      expect((await get(url, '')).statusCode, url).toBe(403);
    }
    // Thirty-two f's have the form of a real id, so the 404 comes from the lookup and not from a
    // malformed id.
    for (const url of paths('f'.repeat(32))) expect((await get(url, owner)).statusCode, url).toBe(404);
    // Encoding turns the slash into %2F, so the text reaches the route as one parameter and is not
    // resolved as a path on the way.
    expect((await get(`/api/t/read/file/${encodeURIComponent('../x')}`, owner)).statusCode).toBe(404);
  });

  it('serves the owner the PDF and notes the opening', async () => {
    const res = await get(`/api/velk/pdf/file/${docId}`, owner);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.rawPayload).toEqual(Buffer.from(bytes));
    const row = ctx.db.prepare('SELECT last_opened_at FROM documents WHERE id = ?').get(docId) as {
      last_opened_at: number | null;
    };
    expect(row.last_opened_at).toBeGreaterThan(Date.now() - 60_000);
  });

  it('answers byte ranges with 206 and a range past the end with 416', async () => {
    const len = bytes.length;
    // Both ends of a byte range are inclusive: 0-9 is ten bytes, matched by slice(0, 10). A range
    // without a start, as in -6, means the last six bytes.
    const ranged = await get(`/api/t/read/file/${docId}`, owner, { range: 'bytes=0-9' });
    expect(ranged.statusCode).toBe(206);
    expect(ranged.headers['content-range']).toBe(`bytes 0-9/${len}`);
    expect(ranged.rawPayload).toEqual(Buffer.from(bytes.slice(0, 10)));
    const tail = await get(`/api/t/read/file/${docId}`, owner, { range: 'bytes=-6' });
    expect(tail.statusCode).toBe(206);
    // latin1 maps each byte to one character, so the comparison loses nothing and a failure prints
    // readable text.
    expect(tail.rawPayload.toString('latin1')).toBe(Buffer.from(bytes.slice(len - 6)).toString('latin1'));
    // The last byte has index len - 1, so a range starting at len is the first that cannot be met.
    // The 416 answer then names only the total length.
    const past = await get(`/api/t/read/file/${docId}`, owner, { range: `bytes=${len}-` });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${len}`);
  });

  it("lets the browser reuse a kept answer only after the server confirmed the account's access", async () => {
    const reader = account();
    const id = await uploaded(reader, await makePdf({ pages: 1 }));
    const urls = [
      `/api/t/read/file/${id}`,
      `/api/t/read/file/${id}/info`,
      `/api/velk/pdf/doc/${id}/meta`,
      `/api/t/read/file/${id}/page/1/text?v=4`,
      `/api/t/read/file/${id}/page/1/bw.webp?v=3`,
      `/api/t/read/file/${id}/page/1/color.webp?v=3`,
    ];
    const etags = new Map<string, string>();
    for (const url of urls) {
      const first = await get(url, reader);
      expect(first.statusCode, url).toBe(200);
      // no-cache permits keeping the answer but demands that the server be asked before each
      // reuse, which is what brings the access check into play every time.
      expect(first.headers['cache-control'], url).toBe('private, no-cache');
      const etag = String(first.headers.etag);
      expect(etag, url).toMatch(/^".+"$/);
      etags.set(url, etag);
      const again = await get(url, reader, { 'if-none-match': etag });
      expect(again.statusCode, url).toBe(304);
      expect(again.body, url).toBe('');
      // A stranger holding the right ETag still gets 403. This fixes the order on the server:
      // access is checked before the ETag is compared, or a 304 would confirm the content to
      // anyone who knows the tag.
      expect((await get(url, account(), { 'if-none-match': etag })).statusCode, url).toBe(403);
    }
    // No two addresses may share a tag, for instance the grey and the coloured image of the same
    // page.
    expect(new Set(etags.values()).size).toBe(urls.length);
    // Logging out ends the session on the server, so the same cookie with the same tags must now
    // be refused as well.
    await app.inject({ method: 'POST', url: '/api/t/read/auth/logout', headers: { cookie: reader } });
    for (const url of urls) {
      expect((await get(url, reader, { 'if-none-match': etags.get(url)! })).statusCode, url).toBe(403);
    }
  });

  // An end past the file is clamped to the last byte, and a suffix longer than the file means all
  // of it. 'unsatisfiable' is kept for well-formed ranges that select no byte; null stands for
  // reversed, multiple or non-byte ranges.
  it.each([
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=5-2', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
  ])('reads the range %s of %i bytes', (header, len, expected) => {
    expect(parseRange(header, len)).toEqual(expected);
  });
});

describe('page information and metadata', () => {
  it('answers info and meta with counts, sizes and the resolved outline', async () => {
    const cookie = account();
    // The second page has a line break, which must count as one blank in the character total. On
    // the third only 12 is a word, yet the dashes still count as characters: 1 word, 6 characters.
    const texts = ['Eins zwei drei.', 'Vier fünf.\nSechs sieben acht neun.', '— 12 —'];
    const bytes = await makePdf({
      pages: 3,
      sizes: [[600, 800]],
      // Pages are numbered from one, the array from zero.
      text: (n) => texts[n - 1],
      outline: [
        { title: 'Anfang', page: 1 },
        { title: 'Schluss', page: 3 },
      ],
    });
    const id = await uploaded(cookie, bytes);
    const info = await get(`/api/t/read/file/${id}/info`, cookie);
    expect(info.json()).toEqual({ total_pages: 3, width: 600, height: 800 });
    for (const url of [`/api/velk/pdf/doc/${id}/meta`, `/api/t/read/doc/${id}/meta`]) {
      const meta = (await get(url, cookie)).json();
      expect(meta.total_words).toBe(3 + 6 + 1);
      expect(meta.page_stats).toEqual([
        { page: 1, words: 3, chars: 15 },
        { page: 2, words: 6, chars: 'Vier fünf. Sechs sieben acht neun.'.length },
        { page: 3, words: 1, chars: 6 },
      ]);
      expect(meta.outline).toEqual([
        { title: 'Anfang', page: 1, items: [] },
        { title: 'Schluss', page: 3, items: [] },
      ]);
    }
    const stored = ctx.db.prepare('SELECT COUNT(*) AS n FROM document_meta WHERE doc_id = ?').get(id) as {
      n: number;
    };
    // Both meta addresses were asked, so a single row shows that they share one stored result.
    expect(stored.n).toBe(1);
  });

  it('counts words that hold a letter or digit', () => {
    // The six are Gott, ist, Liebe, 1, Joh and 4,16. The comma does not split the verse reference,
    // and the dash and the ellipsis hold no letter or digit.
    expect(countWords('Gott ist Liebe – 1 Joh 4,16 …')).toBe(6);
    expect(countWords('')).toBe(0);
  });
});

describe('page images', () => {
  let cookie: string;
  let id: string;
  beforeAll(async () => {
    cookie = account();
    // A red block beside the fixture's text, to tell the colour image from the grey one.
    const doc = await PDFDocument.load(
      await makePdf({
        pages: 2,
        sizes: [
          [595, 842],
          [842, 595],
        ],
      }),
    );
    // PDF coordinates start at the bottom left, so the block covers 300 to 500 upwards. Its centre
    // at height 400 is 842 - 400 = 442 from the top, the point sampled below.
    doc.getPage(0).drawRectangle({ x: 300, y: 300, width: 200, height: 200, color: rgb(1, 0, 0) });
    id = await uploaded(cookie, await doc.save());
  });

  // Checks the headers and then decodes the WebP, so a body that is no valid image already fails
  // here.
  const image = async (page: number, mode: 'bw' | 'color') => {
    const res = await get(`/api/velk/pdf/file/${id}/page/${page}/${mode}.webp?v=3`, cookie);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers['cache-control']).toBe('private, no-cache');
    expect(res.headers.etag).toBeTruthy();
    return loadImage(res.rawPayload);
  };

  // Reads one pixel as red, green, blue and alpha at a place given in points from the top left of
  // the page. pw is the page width in points.
  const pixel = async (
    img: Awaited<ReturnType<typeof loadImage>>,
    xPt: number,
    yTopPt: number,
    pw: number,
  ) => {
    const { createCanvas } = await import('@napi-rs/canvas');
    const c = createCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    // Pixels per point. One factor serves both axes because the image keeps the page's aspect.
    const k = img.width / pw;
    return [...g.getImageData(Math.round(xPt * k), Math.round(yTopPt * k), 1, 1).data];
  };

  it('renders colour and greyscale WebP at the page aspect, with glyphs painted', async () => {
    const color = await image(1, 'color');
    const bw = await image(1, 'bw');
    for (const img of [color, bw]) {
      expect(img.width).toBe(RENDER_WIDTH);
      expect(img.height).toBe(Math.round((RENDER_WIDTH * 842) / 595));
    }
    // Inside the red block (its top-left corner lies at 300, 842 - 500 from the top).
    const [r, g, b] = await pixel(color, 400, 442, 595);
    expect(r).toBeGreaterThan(200);
    expect(Math.max(g, b)).toBeLessThan(60);
    const [br, bg, bb] = await pixel(bw, 400, 442, 595);
    // Nearly equal channels mean grey. The bounds are loose because encoding can shift values a
    // little. By the usual luma weights pure red turns into about 76, well under the 140 allowed
    // next.
    expect(Math.max(br, bg, bb) - Math.min(br, bg, bb)).toBeLessThan(12);
    expect(br).toBeLessThan(140);
    // The first glyph's stem ("S" of "Seite") sits just right of TEXT_X, above the baseline.
    let darkest = 255;
    // Takes the darkest of twelve samples one point apart, since the exact place of the stem
    // depends on the font and its edges are smoothed. One channel is enough in a grey image.
    for (let dx = 0; dx < 12; dx++) {
      const [v] = await pixel(bw, TEXT_X + dx, TEXT_TOP - FONT_SIZE / 3, 595);
      darkest = Math.min(darkest, v);
    }
    expect(darkest).toBeLessThan(100);
    // Off the text and the block the page is white.
    expect((await pixel(color, 30, 30, 595)).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it('renders a landscape page wide, caches it on disk and refuses pages out of range', async () => {
    const img = await image(2, 'bw');
    expect(img.width).toBe(RENDER_WIDTH);
    expect(img.height).toBe(Math.round((RENDER_WIDTH * 595) / 842));
    // The coloured image of page 1 was drawn by the test before this one, so this test needs that
    // one to have run. Both lists are sorted because the order of a directory listing is not
    // guaranteed.
    expect(readdirSync(join(dataDir, 'page-cache', id)).sort()).toEqual(
      [
        `1-bw-v3-${RENDER_WIDTH}.webp`,
        `1-color-v3-${RENDER_WIDTH}.webp`,
        `2-bw-v3-${RENDER_WIDTH}.webp`,
      ].sort(),
    );
    // The document has two pages, so 0 and 3 lie just outside; a word or a fraction is answered as
    // a missing page too.
    for (const p of ['0', '3', 'x', '1.5']) {
      const res = await get(`/api/t/read/file/${id}/page/${p}/bw.webp?v=3`, cookie);
      expect(res.statusCode, p).toBe(404);
    }
  });

  // The cache listing above shows no coloured image of page 2 yet, so these four requests all
  // arrive before a finished file exists. A set with one member means all four answers agree.
  it('answers a burst of requests for one page with one render', async () => {
    const all = await Promise.all(
      [1, 2, 3, 4].map(() => get(`/api/t/read/file/${id}/page/2/color.webp?v=3`, cookie)),
    );
    expect(new Set(all.map((r) => r.statusCode))).toEqual(new Set([200]));
    expect(new Set(all.map((r) => r.rawPayload.toString('base64'))).size).toBe(1);
  });
});

describe('prepared first pages', () => {
  // Polls for at most 300 rounds of 50 ms, about 15 seconds, and then returns the condition's last
  // state. A timeout thus gives false and fails the caller's expectation instead of throwing here.
  const settled = async (done: () => boolean): Promise<boolean> => {
    for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
    return done();
  };
  // Looks for the grey image only, the variant that is prepared ahead.
  const imageCached = (id: string, page: number) =>
    existsSync(join(dataDir, 'page-cache', id, `${page}-bw-v3-${RENDER_WIDTH}.webp`));
  const textsStored = (id: string) =>
    (ctx.db.prepare('SELECT COUNT(*) AS n FROM document_page_text WHERE doc_id = ?').get(id) as { n: number })
      .n;

  it('an upload, whole or in segments, has its first pages drawn and read before anyone asks', async () => {
    const cookie = account();
    const bytes = await makePdf({ pages: 5 });
    const whole = await uploaded(cookie, bytes);
    const fields = { upload_id: `up_${Date.now()}_ready001`, total_chunks: '2', filename: 'Bereit.pdf' };
    await uploadChunk(cookie, { ...fields, chunk_index: '0' }, bytes.slice(0, 900));
    const segmented = (await uploadChunk(cookie, { ...fields, chunk_index: '1' }, bytes.slice(900))).json()
      .doc_id;
    for (const id of [whole, segmented]) {
      // The first four pages are drawn; the search index reads the text of every page.
      const firstDrawn = () => [1, 2, 3, 4].every((p) => imageCached(id, p));
      expect(await settled(() => firstDrawn() && textsStored(id) === 5)).toBe(true);
      // This counts only after the wait above: with pages 1 to 4 drawn, a missing page 5 shows
      // where preparation stops and not that it is still under way.
      expect(imageCached(id, 5)).toBe(false);
    }
    // Eight pages are drawn in the background; a busy machine needs longer than the default.
  }, 30_000);
});

describe('deletion during page work', () => {
  it('answers the waiting page requests as gone and leaves no page image or text behind', async () => {
    const cookie = account();
    const id = await uploaded(cookie, await makePdf({ pages: 3 }));
    // Deliberately not awaited, so that the deletion below overtakes both requests while they are
    // in progress.
    const pages = Promise.all([
      get(`/api/t/read/file/${id}/page/2/color.webp?v=3`, cookie),
      get(`/api/t/read/file/${id}/page/3/text?v=4`, cookie),
    ]);
    // Without this wait the deletion could arrive before any page work had begun, and the overlap
    // would go untested. Polling every millisecond keeps a short job from slipping by unseen.
    await vi.waitFor(() => expect(ctx.pageWork!.running).toBeGreaterThan(0), { interval: 1 });
    const removed = await app.inject({
      method: 'DELETE',
      url: `/api/t/read/documents/${id}`,
      headers: { cookie },
    });
    expect(removed.json()).toEqual({ success: true });
    for (const res of await pages)
      expect([res.statusCode, res.json().detail]).toEqual([404, 'Dokument nicht gefunden']);
    // Work already started may still finish after the deletion has been answered. Looking only
    // once it is idle catches an image or text written late.
    await ctx.pageWork!.idle();
    expect(existsSync(join(dataDir, 'page-cache', id))).toBe(false);
    const texts = ctx.db.prepare('SELECT COUNT(*) AS n FROM document_page_text WHERE doc_id = ?').get(id);
    expect(texts).toEqual({ n: 0 });
  });
});

describe('page text', () => {
  it('places the fixture line where the fixture drew it and splits its sentences', async () => {
    const cookie = account();
    const id = await uploaded(cookie, await makePdf({ pages: 2, sizes: [[600, 800]] }));
    const res = await get(`/api/t/read/file/${id}/page/2/text?v=4`, cookie);
    expect(res.statusCode).toBe(200);
    const text = res.json();
    expect(text.pw).toBe(600);
    expect(text.ph).toBe(800);
    expect(text.sentences).toEqual(['Seite 2.', 'Dies ist ein Satz auf Seite 2.']);
    // Matched by its beginning, since the span holds the whole line and not just the first
    // sentence.
    const span = text.spans.find((s: { s: string }) => s.s.startsWith('Seite 2.'));
    expect(span).toBeTruthy();
    // Span positions are percentages of the page, so x = 10 on this page would be 60 points. The
    // same holds for y and h against the height of 800.
    const left = (span.x / 100) * 600;
    const top = (span.y / 100) * 800;
    const bottom = ((span.y + span.h) / 100) * 800;
    expect(Math.abs(left - TEXT_X)).toBeLessThan(1);
    // The box runs from the ascent above the baseline to the descent below it.
    expect(top).toBeGreaterThan(TEXT_TOP - FONT_SIZE - 1);
    expect(top).toBeLessThan(TEXT_TOP - FONT_SIZE / 2);
    expect(bottom).toBeGreaterThan(TEXT_TOP);
    expect(bottom).toBeLessThan(TEXT_TOP + FONT_SIZE / 2);
    expect(span.w).toBeGreaterThan(30);
    expect(span.w).toBeLessThan(70);
    // py is the baseline in points from the bottom of the page, unlike y, which is a percentage
    // from the top.
    expect(span.py).toBeCloseTo(800 - TEXT_TOP, 1);
    expect(res.headers['cache-control']).toMatch(/private/);
    const again = await get(`/api/velk/pdf/file/${id}/page/2/text?v=4`, cookie);
    // The second request, through the other root, must return the very same text, character for
    // character.
    expect(again.body).toBe(res.body);
    expect((await get(`/api/t/read/file/${id}/page/3/text?v=4`, cookie)).statusCode).toBe(404);
  });

  // A full stop ends a sentence only where no abbreviation or number speaks against it: 'z. B.'
  // and 'Kap. 3' stay whole. A closing quotation mark stays with its sentence, and empty text
  // gives an empty list, not one empty sentence.
  it.each([
    ['Seite 1. Dies ist ein Satz.', ['Seite 1.', 'Dies ist ein Satz.']],
    ['Das ist z. B. so. Und dann?', ['Das ist z. B. so.', 'Und dann?']],
    ['Wer glaubt? „Ich!“ Gut.', ['Wer glaubt?', '„Ich!“', 'Gut.']],
    ['vgl. Kap. 3 zeigt es', ['vgl. Kap. 3 zeigt es']],
    ['', []],
  ])('splits %j into sentences', (text, expected) => {
    expect(splitSentences(text)).toEqual(expected);
  });
});
