/*
 * Exercises the highlight routes through injected requests against one test server that all cases
 * share. Nothing is cleaned up between cases; they stay apart because they sign up their own users
 * and use their own document ids. Documents are written straight into the database, while
 * highlights go through the routes, so validation, access checks and storage are tested together.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { signUp as signUpOn, startTestServer, type TestServer } from '../test-support';

/**
 * Filled in beforeAll, so the helpers below work only once the server has started.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer('highlights');
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ app, ctx } = server);
});
afterAll(() => app.close());

/**
 * Counts sign-ups and goes into the default record id. Two default records made after the same
 * sign-up share an id, so a user who posts both would overwrite the first; cases that need several
 * records pass their own ids.
 */
let seq = 0;
const signUp = () => {
  seq++;
  return signUpOn(server);
};

/**
 * Inserts the row alone, with no PDF behind it. The 9 pages are what the page limit case relies
 * on.
 */
function addDoc(ownerId: number, id: string) {
  ctx.db
    .prepare(
      `INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(id, ownerId, `${id}.pdf`, 1000, 9, Date.now());
}

/**
 * A record that passes validation as it stands. Its empty doc_id skips the document checks, and
 * over is spread last so that a case can replace single fields.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: `hl_1700000000000_ab${seq}x`,
  doc_id: '',
  doc_name: 'A.pdf',
  doc_title: 'A.pdf',
  doc_hash: '',
  page_num: 4,
  text: 'Ein markierter Satz.',
  color: 'green',
  color_name: 'Frühlingsgrün',
  created_at: '2026-01-05T10:00:00.000Z',
  ...over,
});

/**
 * A null cookie sends the request without a session. The root picks one of the two prefixes under
 * which the routes are mounted.
 */
const post = (cookie: string | null, payload: unknown, root = '/api/t/read') =>
  app.inject({
    method: 'POST',
    url: `${root}/highlights`,
    headers: cookie ? { cookie } : {},
    payload: payload as Record<string, unknown>,
  });
const list = async (cookie: string, root = '/api/t/read') =>
  (await app.inject({ method: 'GET', url: `${root}/highlights`, headers: { cookie } })).json();

describe('highlight records', () => {
  it('stores, lists and deletes one record per page, under both roots, scoped to the owner', async () => {
    const a = await signUp();
    const b = await signUp();
    addDoc(a.id, 'docA1');
    const p4 = record({ id: 'hl_1_aaaa', doc_id: 'docA1', page_num: 4 });
    const p5 = record({ id: 'hl_1_aaaa_p5', doc_id: 'docA1', page_num: 5, text: 'Zweiter Teil.' });
    expect((await post(a.cookie, p4)).statusCode).toBe(200);
    expect((await post(a.cookie, p5, '/api/velk/pdf')).statusCode).toBe(200);

    // One record was posted under each root, and both lists must show both. The comparison also
    // fixes the order, first saved first, and that the fields come back as sent.
    expect(await list(a.cookie)).toEqual([p4, p5]);
    expect(await list(a.cookie, '/api/velk/pdf')).toEqual([p4, p5]);
    expect(await list(b.cookie)).toEqual([]);

    // Another user can neither see nor delete the record.
    const foreign = await app.inject({
      method: 'DELETE',
      url: '/api/t/read/highlights/hl_1_aaaa_p5',
      headers: { cookie: b.cookie },
    });
    // The delete matches on user and id together, so for b it removes no row and answers as if the
    // record did not exist.
    expect(foreign.statusCode).toBe(404);

    const del = await app.inject({
      method: 'DELETE',
      url: '/api/velk/pdf/highlights/hl_1_aaaa_p5',
      headers: { cookie: a.cookie },
    });
    expect(del.json()).toEqual({ success: true });
    expect(await list(a.cookie)).toEqual([p4]);
  });

  // The record is valid and the deleted id was never stored, so a 401 in place of 200 or 404 shows
  // that the session is checked first.
  it('answers 401 without a session on every route', async () => {
    const res = await Promise.all([
      app.inject({ method: 'GET', url: '/api/t/read/highlights' }),
      post(null, record()),
      app.inject({ method: 'DELETE', url: '/api/velk/pdf/highlights/hl_1_x' }),
    ]);
    for (const r of res) {
      expect(r.statusCode).toBe(401);
      expect(r.json().error).toBe('Nicht angemeldet');
    }
  });

  it('refuses a record for a document the user cannot read', async () => {
    const a = await signUp();
    const b = await signUp();
    addDoc(a.id, 'docOfA');
    const other = await post(b.cookie, record({ doc_id: 'docOfA' }));
    expect(other.statusCode).toBe(403);
    expect(other.json().error).toBe('Keine Leseberechtigung für dieses Dokument');
    // A document that exists but is not readable gives 403, an unknown one 404.
    expect((await post(b.cookie, record({ doc_id: 'unknownDoc' }))).statusCode).toBe(404);
    expect(await list(b.cookie)).toEqual([]);
    // A document without an id (a local file) is the user's own.
    expect((await post(b.cookie, record({ doc_id: '' }))).statusCode).toBe(200);
  });

  // Each row spoils one field of a valid record, so the field named in the answer must be that
  // one. The string '4' shows that page numbers are not converted, and the blank text that
  // trimming comes before the empty check.
  it.each([
    ['id', { id: 'hl_1/../x' }],
    ['page_num', { page_num: 0 }],
    ['page_num', { page_num: '4' }],
    ['text', { text: '   ' }],
    ['color', { color: 'red; drop table' }],
    ['doc_id', { doc_id: "x' OR 1=1" }],
    ['created_at', { created_at: 'gestern' }],
  ])('refuses a bad %s with a German message', async (field, over) => {
    const a = await signUp();
    const res = await post(a.cookie, record(over));
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toContain(`„${field}“`);
  });

  // Page 10 passes the general page bound and fails on the document's own 9 pages; page 9 then
  // shows that the last page is included.
  it('refuses a page beyond the document, in German', async () => {
    const a = await signUp();
    addDoc(a.id, 'docNine');
    const res = await post(a.cookie, record({ id: 'hl_3_far', doc_id: 'docNine', page_num: 10 }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      success: false,
      error: 'Ungültige Markierung',
      detail: 'Ungültige Markierung: Seite 10 gibt es nicht, das Dokument hat 9 Seiten',
    });
    expect(await list(a.cookie)).toEqual([]);
    expect(
      (await post(a.cookie, record({ id: 'hl_3_last', doc_id: 'docNine', page_num: 9 }))).statusCode,
    ).toBe(200);
  });

  it('keeps markup characters as plain data', async () => {
    const a = await signUp();
    const text = '<img src=x onerror=alert(1)> & "Zitat"';
    await post(a.cookie, record({ id: 'hl_2_mark', text, doc_name: '<b>x</b>.pdf' }));
    const [got] = await list(a.cookie);
    expect(got.text).toBe(text);
    expect(got.doc_name).toBe('<b>x</b>.pdf');
  });
});
