// @vitest-environment node
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { indexDocument } from '../library/search-index';
import { readableClause } from '../library/share-store';
import { signUp as signUpOn, startTestServer, type TestServer } from '../test-support';

/**
 * Shared by all tests in the file. They stay independent because each signs up fresh accounts and
 * looks only at those accounts' documents.
 */
let server: TestServer;
let app: FastifyInstance;
/**
 * The server's time, moved forward by hand so that timestamps can be compared exactly. Months
 * count from zero in Date.UTC, so this is 1 May 2025, 08:00 UTC.
 */
let clock = Date.UTC(2025, 4, 1, 8, 0);

beforeAll(async () => {
  // The function reads the variable on every call, so a later change to clock reaches the running
  // server at once.
  server = await startTestServer('library', { now: () => clock });
  ({ app } = server);
});
afterAll(() => app.close());

/**
 * The same routes answer under both roots. Tests switch between them, often writing through one
 * and reading through the other.
 */
const NEW = '/api/t/read';
const OLD = '/api/velk/pdf';

interface Account {
  cookie: string;
  id: number;
  email: string;
  name: string;
}

let seq = 0;
/**
 * Adds the address and the name to what the shared helper returns: sharing goes by address, and
 * the list shows a sharer's name. The address is read from the users table, so it is the stored
 * spelling.
 */
async function signUp(): Promise<Account> {
  const name = `Leser ${++seq}`;
  const a = await signUpOn(server, name);
  const { email } = server.ctx.db.prepare('SELECT email FROM users WHERE id = ?').get(a.id) as {
    email: string;
  };
  return { ...a, email, name };
}

type Method = 'GET' | 'POST' | 'DELETE';
/**
 * Sends the request without any cookie when who is null. The raw reply is returned unchecked, so
 * callers can test refusals as well as successes.
 */
const call = (method: Method, url: string, who: Account | null, payload?: object) =>
  app.inject({ method, url, headers: who ? { cookie: who.cookie } : {}, payload });

/**
 * Builds the multipart body through a Response, whose content-type header names the boundary used
 * in the bytes. It does not wait for background indexing, so a test that needs index rows has to
 * create them itself.
 */
async function upload(who: Account, filename = 'Buch.pdf', pages = 2): Promise<string> {
  const fd = new FormData();
  fd.append(
    'file',
    new Blob([new Uint8Array(await makePdf({ pages }))], { type: 'application/pdf' }),
    filename,
  );
  const res = new Response(fd);
  const reply = await app.inject({
    method: 'POST',
    url: `${NEW}/upload`,
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type') ?? '', cookie: who.cookie },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json().doc_id;
}

/**
 * Fetches the book list as the given account sees it. The status is asserted here, so an empty
 * list in a test really means no books and not a refused request.
 */
const library = async (who: Account, root = NEW) => {
  const res = await call('GET', `${root}/library`, who);
  expect(res.statusCode).toBe(200);
  return res.json().books as Array<Record<string, unknown>>;
};
const share = (owner: Account, docId: string, email: string, root = NEW) =>
  call('POST', `${root}/documents/${docId}/share`, owner, { email });
const shares = (who: Account, docId: string) => call('GET', `${NEW}/documents/${docId}/shares`, who);
/**
 * Accepts a string as well, so that an account id that is no number can be tried.
 */
const unshare = (owner: Account, docId: string, account: number | string) =>
  call('DELETE', `${NEW}/documents/${docId}/share/${account}`, owner);
/**
 * Counts in the table itself instead of asking the API, so a refused or repeated share is checked
 * against what was really stored.
 */
const shareCount = (docId: string) =>
  (
    server.ctx.db.prepare('SELECT COUNT(*) AS n FROM document_shares WHERE doc_id = ?').get(docId) as {
      n: number;
    }
  ).n;

/** What a reader of a document asks for: the file, its facts, page text and image, statistics, a highlight. */
const readRequests = (docId: string, hlId: string): Array<[string, Method, string, object?]> => [
  ['file', 'GET', `/file/${docId}`],
  ['info', 'GET', `/file/${docId}/info`],
  ['page text', 'GET', `/file/${docId}/page/1/text`],
  ['page image', 'GET', `/file/${docId}/page/1/bw.webp`],
  ['document meta', 'GET', `/doc/${docId}/meta`],
  ['cover', 'GET', `/cover/${docId}`],
  [
    'highlight',
    'POST',
    '/highlights',
    { id: hlId, doc_id: docId, page_num: 1, text: 'Seite 1', color: 'yellow' },
  ],
  ['progress', 'POST', '/progress', { doc_id: docId, current_page: 2 }],
  [
    'plan',
    'POST',
    '/plans',
    { plan_id: `plan-${hlId}`, doc_id: docId, title: 'Geteilt', days: [{ day: 1, pages: [1, 2] }] },
  ],
];

/** The documents a listing query over the documents table lets the account read. */
const readableIds = (who: Account) => {
  // The clause is built in two steps: first for the account, then for the table alias used in the
  // query. Its parameters must be passed along with its SQL, in the order given.
  const clause = readableClause(server.ctx.db, who.id)('d');
  return (
    server.ctx.db.prepare(`SELECT d.id FROM documents d WHERE ${clause.sql}`).all(...clause.params) as Array<{
      id: string;
    }>
  ).map((r) => r.id);
};

/**
 * A WebP file is a RIFF container: bytes 0 to 3 spell RIFF, bytes 4 to 7 hold the size and are
 * skipped here, and bytes 8 to 11 spell WEBP.
 */
const isWebp = (body: Buffer) =>
  body.subarray(0, 4).toString('latin1') === 'RIFF' && body.subarray(8, 12).toString('latin1') === 'WEBP';

describe('signed out', () => {
  it('every library request answers 401 under both roots', async () => {
    // No document has the id abc, yet the answer has to be 401 and not 404: the sign-in check
    // comes before the lookup.
    const paths: Array<[Method, string]> = [
      ['GET', '/library'],
      ['GET', '/cover/abc'],
      ['POST', '/documents/abc/meta'],
      ['DELETE', '/documents/abc'],
      ['GET', '/documents/abc/shares'],
      ['POST', '/documents/abc/share'],
      ['DELETE', '/documents/abc/share/1'],
    ];
    for (const root of [NEW, OLD]) {
      for (const [method, path] of paths) {
        const res = await call(method, root + path, null, method === 'POST' ? {} : undefined);
        expect(res.statusCode, `${method} ${root}${path}`).toBe(401);
        expect(res.json()).toMatchObject({ success: false, error: 'Nicht angemeldet' });
      }
    }
  });
});

describe('the library list', () => {
  it("lists own documents with the caller's own position, and shared ones with their sharer", async () => {
    const a = await signUp();
    const b = await signUp();
    // The clock moves one second before each of the three actions: the first upload is at +1 s,
    // the second at +2 s and the reading at +3 s. That gives every timestamp below a distinct,
    // known value.
    clock += 1000;
    const first = await upload(a, 'Erstes.pdf', 3);
    clock += 1000;
    const second = await upload(a, 'Zweites.pdf', 2);
    // A reads the first one later than it uploaded the second, so it comes first.
    clock += 1000;
    const saved = await call('POST', `${NEW}/progress`, a, {
      doc_id: first,
      current_page: 3,
      saved_at: clock,
    });
    expect(saved.statusCode).toBe(200);
    // This request comes before the list because the word count expected there is its total_words.
    // The second document is never asked for its meta and is expected to show 0.
    const meta = await call('GET', `${NEW}/doc/${first}/meta`, a);
    expect(meta.statusCode).toBe(200);

    const own = await library(a);
    expect(own.map((d) => d.doc_id)).toEqual([first, second]);
    // toEqual compares the whole entry, so a field added to the list makes this fail until it is
    // named here. The upload time is clock minus 2000 because two steps of 1000 ms followed the
    // first upload.
    expect(own[0]).toEqual({
      doc_id: first,
      title: '',
      filename: 'Erstes.pdf',
      authors: [],
      total_pages: 3,
      current_page: 3,
      file_size: expect.any(Number),
      last_read_at: new Date(clock).toISOString(),
      uploaded_at: new Date(clock - 2000).toISOString(),
      is_shared: false,
      shared_by_name: null,
      shared_by_email: null,
      word_count: meta.json().total_words,
    });
    expect(own[0].word_count).toBeGreaterThan(0);
    // A document never opened stands on page 1 with no reading time, although its upload is newer
    // than that of the first.
    expect(own[1]).toMatchObject({ current_page: 1, last_read_at: null, word_count: 0 });
    expect(await library(b)).toEqual([]);

    expect((await share(a, first, b.email)).statusCode).toBe(200);
    // Shared through one root and listed through the other, which shows that both work on the same
    // data.
    const theirs = await library(b, OLD);
    expect(theirs).toHaveLength(1);
    // B has not read it: A's page and reading time stay A's.
    expect(theirs[0]).toMatchObject({
      doc_id: first,
      current_page: 1,
      last_read_at: null,
      is_shared: true,
      shared_by_name: a.name,
      shared_by_email: a.email,
    });
  });

  it('a recipient opening the file does not count as the owner reading it', async () => {
    const a = await signUp();
    const b = await signUp();
    const doc = await upload(a);
    await share(a, doc, b.email);
    // Moves the clock away from the upload time, so the reading time expected at the end can only
    // come from the owner's own request.
    clock += 5000;
    expect((await call('GET', `${NEW}/file/${doc}/info`, b)).statusCode).toBe(200);
    // The recipient's request succeeded but must leave the owner's reading time empty. The same
    // request by the owner then sets it, which shows that the route does record reading.
    expect((await library(a))[0].last_read_at).toBeNull();
    expect((await call('GET', `${NEW}/file/${doc}/info`, a)).statusCode).toBe(200);
    expect((await library(a))[0].last_read_at).toBe(new Date(clock).toISOString());
  });
});

describe("another account and A's documents", () => {
  it('gets none of them and can neither read, change, share nor delete them', async () => {
    const a = await signUp();
    const other = await signUp();
    const doc = await upload(a);
    expect(await library(other)).toEqual([]);
    // The document exists, so each request is refused with 403; unknown ids get 404 instead. The
    // label is passed to expect so that a failure names the request.
    for (const [what, method, path, body] of readRequests(doc, 'hl-other')) {
      const res = await call(method, NEW + path, other, body);
      expect(res.statusCode, what).toBe(403);
    }
    // Changing, deleting and sharing are for the owner alone. The bodies are well formed, so a 403
    // cannot be mistaken for a complaint about the input.
    const changes: Array<[Method, string, object?]> = [
      ['POST', `/documents/${doc}/meta`, { title: 'Fremd', authors: [] }],
      ['DELETE', `/documents/${doc}`],
      ['GET', `/documents/${doc}/shares`],
      ['POST', `/documents/${doc}/share`, { email: other.email }],
      ['DELETE', `/documents/${doc}/share/${a.id}`],
    ];
    for (const [method, path, body] of changes) {
      const res = await call(method, NEW + path, other, body);
      expect(res.statusCode, `${method} ${path}`).toBe(403);
      expect(res.json().success).toBe(false);
    }
    // A refusal must also leave no trace: the title is still empty, the document is still listed
    // and no share row was written.
    expect(await library(a)).toMatchObject([{ doc_id: doc, title: '' }]);
    expect(shareCount(doc)).toBe(0);
  });

  it('unknown and malformed ids answer 404 without reaching the database', async () => {
    const a = await signUp();
    for (const id of ['nope', 'x%27%20OR%201%3D1', 'a.b']) {
      for (const [method, path] of [
        ['GET', `/cover/${id}`],
        ['DELETE', `/documents/${id}`],
        ['POST', `/documents/${id}/share`],
      ] as Array<[Method, string]>) {
        // For a known document the account's own address would be refused with 400, so a 404 shows
        // that the document is checked before the address.
        const res = await call(method, NEW + path, a, method === 'POST' ? { email: a.email } : undefined);
        expect(res.statusCode, `${method} ${path}`).toBe(404);
        expect(res.json()).toMatchObject({ success: false, error: 'Dokument nicht gefunden' });
      }
    }
  });
});

describe('title and authors', () => {
  it('saves the trimmed title and authors, which the list then carries', async () => {
    const a = await signUp();
    const doc = await upload(a);
    // The title contains the root, so the second round has to overwrite the first for its check to
    // pass.
    for (const root of [NEW, OLD]) {
      const res = await call('POST', `${root}/documents/${doc}/meta`, a, {
        title: `  Paul's "Letters" ${root}  `,
        authors: [' Ada ', 'ada', '', 'Ben'],
      });
      expect(res.json()).toEqual({ success: true });
      // Each author is trimmed and empty ones are dropped, while spellings that differ only in
      // case both stay: four entries become three, in the order given.
      expect((await library(a))[0]).toMatchObject({
        title: `Paul's "Letters" ${root}`,
        authors: ['Ada', 'ada', 'Ben'],
      });
    }
    // An empty list replaces the saved authors; it does not mean that they are left unchanged.
    const cleared = await call('POST', `${NEW}/documents/${doc}/meta`, a, { title: 'Ohne', authors: [] });
    expect(cleared.statusCode).toBe(200);
    expect((await library(a))[0]).toMatchObject({ title: 'Ohne', authors: [] });
  });

  it('refuses titles and authors out of bounds and keeps what was saved', async () => {
    const a = await signUp();
    const doc = await upload(a);
    await call('POST', `${NEW}/documents/${doc}/meta`, a, { title: 'Gut', authors: ['Ada'] });
    // These sit exactly on the limits and must pass. The title uses a letter that takes two bytes
    // in UTF-8, so 300 of them show that characters are counted, not bytes. Each author is its
    // index padded to 200 characters, which keeps all 50 distinct.
    const ok: Array<[string, object]> = [
      ['a title of 300 characters', { title: 'ä'.repeat(300), authors: [] }],
      [
        '50 authors of 200 characters',
        { title: 'T', authors: Array.from({ length: 50 }, (_, i) => `${i}`.padEnd(200, 'x')) },
      ],
    ];
    for (const [what, body] of ok) {
      expect((await call('POST', `${NEW}/documents/${doc}/meta`, a, body)).statusCode, what).toBe(200);
    }
    // The accepted bodies above have replaced the title, so the known state is saved again. The
    // last check of this test compares against it.
    await call('POST', `${NEW}/documents/${doc}/meta`, a, { title: 'Gut', authors: ['Ada'] });
    // The length and count cases lie one past the limits tested above: 301 characters, 51 authors,
    // 201 characters. In the last case one bad entry is enough to refuse the whole list.
    const refused: Array<[string, unknown]> = [
      ['no title', { authors: [] }],
      ['a title of spaces', { title: '   ', authors: [] }],
      ['a title of 301 characters', { title: 'a'.repeat(301), authors: [] }],
      ['a title that is no text', { title: 5, authors: [] }],
      ['51 authors', { title: 'T', authors: Array.from({ length: 51 }, (_, i) => `A${i}`) }],
      ['an author of 201 characters', { title: 'T', authors: ['b'.repeat(201)] }],
      ['authors that are no list', { title: 'T', authors: 'Ada' }],
      ['an author that is no text', { title: 'T', authors: ['Ada', 7] }],
    ];
    for (const [what, body] of refused) {
      const res = await call('POST', `${NEW}/documents/${doc}/meta`, a, body as object);
      expect(res.statusCode, what).toBe(400);
      expect(res.json().success, what).toBe(false);
      // Asks only for an error text that is not blank, so the wording can change without breaking
      // the test.
      expect(res.json().error, what).toMatch(/\S/);
    }
    expect((await library(a))[0]).toMatchObject({ title: 'Gut', authors: ['Ada'] });
  });
});

describe('covers', () => {
  it("are the first page's image for owner and recipient, revalidated by their tag", async () => {
    const a = await signUp();
    const b = await signUp();
    const doc = await upload(a);
    await share(a, doc, b.email);
    for (const who of [a, b]) {
      const res = await call('GET', `${OLD}/cover/${doc}`, who);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      expect(isWebp(res.rawPayload)).toBe(true);
      // The tag came from the other root and is still accepted, so a cover has the same tag under
      // both.
      const again = await app.inject({
        method: 'GET',
        url: `${NEW}/cover/${doc}`,
        headers: { cookie: who.cookie, 'if-none-match': String(res.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    }
    // Made once, then served from the page-image cache.
    expect(existsSync(join(server.dir, 'page-cache', doc))).toBe(true);
  });
});

describe('sharing', () => {
  it('shares by the trimmed address in any case, lists the recipient and withdraws the share', async () => {
    const a = await signUp();
    const b = await signUp();
    const doc = await upload(a);
    // Upper case and surrounding spaces must not matter when the account is looked up. The answer
    // then carries the stored address, not the one typed.
    const res = await share(a, doc, `  ${b.email.toUpperCase()} `, OLD);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, shared_with: { id: b.id, name: b.name, email: b.email } });
    // A repeat succeeds and leaves one share.
    expect((await share(a, doc, b.email)).json()).toMatchObject({ success: true, shared_with: { id: b.id } });
    // Sharing again answers like the first time but must not add a second row.
    expect(shareCount(doc)).toBe(1);

    expect((await shares(a, doc)).json()).toEqual({
      success: true,
      shares: [{ id: b.id, name: b.name, email: b.email }],
    });
    // Only the owner sees or changes the shares, even a recipient does not.
    expect((await shares(b, doc)).statusCode).toBe(403);
    expect((await unshare(b, doc, b.id)).statusCode).toBe(403);
    expect(shareCount(doc)).toBe(1);

    const gone = await unshare(a, doc, b.id);
    expect(gone.json()).toEqual({ success: true });
    expect((await shares(a, doc)).json()).toEqual({ success: true, shares: [] });
    expect(await library(b)).toEqual([]);
    // An account id that is no number is answered like something not found, not with a server
    // error.
    expect((await unshare(a, doc, 'x')).statusCode).toBe(404);
  });

  it('refuses empty, malformed, unknown and own addresses, and a recipient sharing further', async () => {
    const a = await signUp();
    const b = await signUp();
    // Has an account, so the recipient's attempt to share further fails for lack of ownership and
    // not because the address is unknown.
    const c = await signUp();
    const doc = await upload(a);
    await share(a, doc, b.email);
    // Each case gives a label, the sender, the address sent, the status and the error. A string
    // has to occur in the error text, a pattern has to match it. The overlong address has 250 + 12
    // = 262 characters.
    const cases: Array<[string, Account, unknown, number, string | RegExp]> = [
      ['no address', a, undefined, 400, 'Bitte gib eine E-Mail-Adresse ein.'],
      ['spaces', a, '   ', 400, 'Bitte gib eine E-Mail-Adresse ein.'],
      ['no text', a, 42, 400, 'Bitte gib eine E-Mail-Adresse ein.'],
      ['no @', a, 'leser.example.org', 400, /gültige E-Mail-Adresse/],
      ['no domain', a, 'leser@', 400, /gültige E-Mail-Adresse/],
      ['inner space', a, 'le ser@example.org', 400, /gültige E-Mail-Adresse/],
      ['too long', a, `${'a'.repeat(250)}@example.org`, 400, /gültige E-Mail-Adresse/],
      ['no account', a, 'niemand@example.org', 404, 'Kein Konto mit dieser E-Mail-Adresse gefunden.'],
      ['own address', a, ` ${a.email.toUpperCase()}`, 400, /dir selbst/],
      ['a recipient', b, c.email, 403, /Besitzer/],
    ];
    for (const [what, who, email, status, error] of cases) {
      // An undefined address leaves the field out of the body altogether, which is a different
      // case from sending a blank one or a number.
      const res = await call(
        'POST',
        `${NEW}/documents/${doc}/share`,
        who,
        email === undefined ? {} : { email },
      );
      expect(res.statusCode, what).toBe(status);
      expect(res.json().success, what).toBe(false);
      expect(res.json().error, what).toMatch(error);
    }
    // None of the refused requests added a share or removed the existing one.
    expect((await shares(a, doc)).json().shares.map((s: { id: number }) => s.id)).toEqual([b.id]);
  });

  it('lets a recipient read what the owner reads, until the share is withdrawn', async () => {
    const a = await signUp();
    const b = await signUp();
    const doc = await upload(a);
    await share(a, doc, b.email);
    // The same requests that a stranger is refused must all succeed here. They also leave a
    // highlight, a position and a plan of the recipient's own behind.
    for (const [what, method, path, body] of readRequests(doc, 'hl-shared')) {
      const res = await call(method, NEW + path, b, body);
      expect(res.statusCode, what).toBe(200);
    }
    // The recipient owns no document, so the listing clause can return this one only because of
    // the share.
    expect(readableIds(b)).toEqual([doc]);
    const highlights = (await call('GET', `${NEW}/highlights`, b)).json();
    expect(highlights).toMatchObject([{ id: 'hl-shared', doc_id: doc }]);

    await unshare(a, doc, b.id);
    // Runs the full list again with a new highlight id, so the refusals cannot come from an id
    // that is already taken. Withdrawing the share has to work at once for reading and for
    // writing.
    for (const [what, method, path, body] of readRequests(doc, 'hl-after')) {
      const res = await call(method, NEW + path, b, body);
      expect(res.statusCode, what).toBe(403);
    }
    expect(readableIds(b)).toEqual([]);
    // The owner still reads it.
    expect((await call('GET', `${NEW}/file/${doc}`, a)).statusCode).toBe(200);
  });
});

describe('deleting', () => {
  it('removes record, PDF, page images, page text, index rows and shares, and keeps plans and highlights', async () => {
    const { db } = server.ctx;
    const a = await signUp();
    const b = await signUp();
    const doc = await upload(a, 'Weg.pdf');
    // A second document of the same owner shows that the deletion removes one document and not
    // everything the account has.
    const keep = await upload(a, 'Bleibt.pdf');
    await share(a, doc, b.email);
    // Every page image the upload prepares is drawn before, so none is drawn after the delete.
    const pages = [1, 2].map((p) => `/file/${doc}/page/${p}/bw.webp`);
    for (const path of [...pages, `/doc/${doc}/meta`, `/cover/${doc}`]) {
      expect((await call('GET', NEW + path, a)).statusCode).toBe(200);
    }
    await call('POST', `${NEW}/documents/${doc}/meta`, a, { title: 'Weg', authors: ['Ada'] });
    // Indexes the document right here instead of waiting for the background fill, so library_fts
    // is sure to have rows before the deletion.
    indexDocument(db, doc);
    const plan = await call('POST', `${NEW}/plans`, a, {
      plan_id: 'plan_weg',
      doc_id: doc,
      title: 'Plan',
      description: '',
      days: [
        { day: 1, date: '2025-05-02', day_off: false, title: 'Tag 1', pages: [1], pagesSummary: 'Seite 1' },
      ],
      current_day: 1,
      completed_days: [],
    });
    expect(plan.statusCode).toBe(200);
    const hl = { id: 'hl-weg', doc_id: doc, page_num: 1, text: 'Seite 1', color: 'yellow' };
    expect((await call('POST', `${NEW}/highlights`, a, hl)).statusCode).toBe(200);
    // A table name cannot be bound as a parameter, so it is put into the SQL text; only the fixed
    // names in this test are passed in.
    const rows = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE doc_id = ?`).get(doc) as { n: number }).n;
    const tables = [
      'document_page_text',
      'document_meta',
      'library_fts',
      'document_shares',
      'document_library_meta',
    ];
    // Without this check the zero counts after the deletion would prove nothing, since a table
    // that was never filled would pass as well.
    for (const table of tables) expect(rows(table), table).toBeGreaterThan(0);

    const res = await call('DELETE', `${OLD}/documents/${doc}`, a);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });

    expect(db.prepare('SELECT 1 FROM documents WHERE id = ?').get(doc)).toBeUndefined();
    for (const table of tables) expect(rows(table), table).toBe(0);
    expect(existsSync(join(server.dir, 'documents', `${doc}.pdf`))).toBe(false);
    expect(existsSync(join(server.dir, 'page-cache', doc))).toBe(false);
    // Plans and highlights refer to the document by id but outlive it, so code that reads them has
    // to cope with a document that no longer exists.
    expect(rows('reading_plans')).toBe(1);
    expect(rows('pdf_highlights')).toBe(1);
    expect((await library(a)).map((d) => d.doc_id)).toEqual([keep]);
    expect(await library(b)).toEqual([]);
    for (const path of [`/file/${doc}`, `/cover/${doc}`]) {
      expect((await call('GET', NEW + path, a)).statusCode, path).toBe(404);
    }
    // Deleting twice is not treated as a success: the second request finds no record and answers
    // 404.
    expect((await call('DELETE', `${NEW}/documents/${doc}`, a)).statusCode).toBe(404);
  });

  it('answers 500 and keeps the record, its shares and its file when the removal fails', async () => {
    const a = await signUp();
    const b = await signUp();
    const doc = await upload(a);
    await share(a, doc, b.email);
    // A folder where the PDF should be cannot be unlinked.
    const pdf = join(server.dir, 'documents', `${doc}.pdf`);
    rmSync(pdf);
    mkdirSync(pdf);
    // The file inside matters as well: it keeps the folder from being empty, so a plain directory
    // removal would fail too.
    writeFileSync(join(pdf, 'inside'), 'x');
    try {
      const res = await call('DELETE', `${NEW}/documents/${doc}`, a);
      expect(res.statusCode).toBe(500);
      expect(res.json()).toMatchObject({
        success: false,
        error: 'Das Dokument konnte nicht gelöscht werden.',
      });
      // Both lists are checked because each depends on different rows: the owner's on the record,
      // the recipient's on the share as well. A failed removal must leave both in place.
      expect((await library(a)).map((d) => d.doc_id)).toEqual([doc]);
      expect((await library(b)).map((d) => d.doc_id)).toEqual([doc]);
    } finally {
      // Runs even when an assertion above fails, so the folder does not stay behind. It has to be
      // recursive because the folder is not empty.
      rmSync(pdf, { recursive: true });
    }
  });
});
