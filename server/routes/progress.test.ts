/*
 * Drives the reading-position and session endpoints of an in-process server through `app.inject`,
 * with no network port involved. One server and one database serve the whole file, so tests stay
 * apart by signing up fresh accounts and by using document ids of their own. Documents are seeded
 * straight into SQL, positions go in through the POST route, and results are read back through
 * `/session`, GET `/progress` or a direct query. The last group calls `reachedAt` directly and
 * then starts a second server with a clock it can move, because the order of saves depends on
 * time.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { saveBookMeta } from '../library/library-store';
import { addShare } from '../library/share-store';
import { signUp as signUpOn, startTestServer, type TestServer } from '../test-support';
import { reachedAt } from './progress';

/**
 * Assigned in `beforeAll`, so these are usable inside tests and hooks but still undefined while
 * the `describe` bodies are being collected.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer('progress');
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app, ctx } = server);
});
afterAll(() => app.close());

/**
 * Looks up `server` at call time, which is why it can be defined before the hook has started one.
 */
const signUp = () => signUpOn(server);

/** A library document as the upload would have stored it. */
function addDoc(ownerId: number, id: string, filename: string, createdAt: number, lastOpened?: number) {
  // Each document gets 12 pages, and the page-limit tests below count on that number. Leaving out
  // `lastOpened` stores NULL, meaning never opened.
  ctx.db
    .prepare(
      `INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at, last_opened_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, ownerId, filename, 20480, 12, createdAt, lastOpened ?? null);
}

/**
 * A body that passes validation as it stands; `over` is spread last, so an explicit null or wrong
 * type replaces the default. `tts_page` stays 3 unless overridden too. The fixed `saved_at` gives
 * successive saves the same time, and the upsert lets an equal time overwrite.
 */
const progress = (over: Record<string, unknown> = {}) => ({
  doc_id: 'doc-a',
  doc_name: 'A.pdf',
  current_page: 3,
  scroll_ratio: 0.5,
  scroll_top: 500,
  zoom: 1.25,
  tts_page: 3,
  tts_sentence_idx: -1,
  tts_text_snippet: '',
  saved_at: 1_700_000_000_000,
  ...over,
});

/**
 * A string body goes out untouched so that malformed input can be sent; anything else is
 * serialised as JSON whatever the content type says, which is how the text/plain beacon is
 * imitated.
 */
const post = (cookie: string, body: unknown, root = '/api/t/read', contentType = 'application/json') =>
  app.inject({
    method: 'POST',
    url: `${root}/progress`,
    headers: { cookie, 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * An empty cookie sends no cookie header at all.
 */
const session = (cookie: string, root = '/api/t/read') =>
  app.inject({ method: 'GET', url: `${root}/session`, headers: cookie ? { cookie } : {} });

describe('/progress', () => {
  it('needs a session under both roots', async () => {
    // No document is seeded here: the session check comes before parsing and lookup, so the answer
    // is 401 and not 404.
    for (const root of ['/api/t/read', '/api/velk/pdf']) {
      const res = await post('', progress(), root);
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toBe('Nicht angemeldet');
    }
  });

  it('stores the position per user and document; beacons as JSON blob or text/plain count the same', async () => {
    const { cookie, id } = await signUp();
    addDoc(id, 'doc-a', 'A.pdf', 1000);
    // This save and the two after it carry the same `saved_at`. They replace one another only
    // because the upsert compares with `>=`; with a strict `>` page 2 would stay.
    expect((await post(cookie, progress({ current_page: 2 }))).json()).toEqual({ success: true });
    expect(
      (await post(cookie, progress({ current_page: 4 }), '/api/velk/pdf', 'text/plain;charset=UTF-8'))
        .statusCode,
    ).toBe(200);
    // Read through one root after saving through the other, which shows that both work on the same
    // row.
    let s = (await session(cookie)).json();
    expect(s.progress).toMatchObject({ doc_id: 'doc-a', current_page: 4, scroll_top: 500 });
    expect(
      (await post(cookie, progress({ current_page: 5 }), '/api/t/read', 'application/json')).statusCode,
    ).toBe(200);
    s = (await session(cookie, '/api/velk/pdf')).json();
    expect(s.progress.current_page).toBe(5);
    expect(s.recent_documents[0].current_page).toBe(5);
  });

  it('a position of another user stays apart', async () => {
    const a = await signUp();
    const b = await signUp();
    addDoc(a.id, 'doc-shared-name', 'S.pdf', 1000);
    // Accepted, because a owns the document; what matters is that b's session is unaffected by it.
    await post(a.cookie, progress({ doc_id: 'doc-shared-name', current_page: 9 }));
    // b has no such document: its own session shows nothing of a's.
    const s = (await session(b.cookie)).json();
    expect(s.document).toBeNull();
    expect(s.recent_documents).toEqual([]);
  });

  it("refuses another account's document with 403 and stores nothing", async () => {
    const owner = await signUp();
    const other = await signUp();
    addDoc(owner.id, 'doc-owned', 'O.pdf', 1000);
    // The document exists, so the lookup passes and `canRead` is what refuses, ahead of the page
    // check and the upsert.
    const res = await post(other.cookie, progress({ doc_id: 'doc-owned' }));
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toBe('Kein Zugriff auf dieses Dokument');
    // Counts rows for the document under any account, so a row written for the wrong user would be
    // noticed too.
    const n = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM reading_progress WHERE doc_id = ?')
      .get('doc-owned') as {
      n: number;
    };
    expect(n.n).toBe(0);
  });

  // Each row breaks one field of an otherwise valid body. Numbers are not coerced, so the text '3'
  // fails, and null is no substitute for a document id. Limits come from `parseProgress`: ratio up
  // to 1000, zoom from 0.05 to 20, sentence index from -1 (none), snippet up to 1000 characters.
  it.each([
    ['no doc id', { doc_id: null }, 'doc_id'],
    ['doc id with a slash', { doc_id: '../x' }, 'doc_id'],
    ['page 0', { current_page: 0 }, 'current_page'],
    ['fractional page', { current_page: 2.5 }, 'current_page'],
    ['page as text', { current_page: '3' }, 'current_page'],
    ['negative offset', { scroll_top: -1 }, 'scroll_top'],
    ['ratio out of range', { scroll_ratio: 5000 }, 'scroll_ratio'],
    ['zoom 0', { zoom: 0 }, 'zoom'],
    ['an unknown fit mode', { zoom: 'page-height' }, 'zoom'],
    ['sentence index -2', { tts_sentence_idx: -2 }, 'tts_sentence_idx'],
    ['huge snippet', { tts_text_snippet: 'x'.repeat(5000) }, 'tts_text_snippet'],
  ])('refuses %s with a German message', async (_n, over, field) => {
    // The account has no documents. A 400 instead of a 404 therefore also shows that the body is
    // validated before the document is looked up.
    const { cookie } = await signUp();
    const res = await post(cookie, progress(over));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: 'Ungültiger Lesestand' });
    // The detail names the refused field, which proves that the intended check fired and not an
    // earlier one.
    expect(res.json().detail).toContain(field);
  });

  // `parseProgress` compares the zoom with these two names before it tries `num`, which turns any
  // string into null. That is why 'page-height' in the table above gets a 400 and these do not.
  it.each(['page-width', 'page-fit'])('keeps the fit mode %s by name', async (zoom) => {
    const { cookie, id } = await signUp();
    // One id per mode, since both cases insert into the same database.
    addDoc(id, `doc-fit-${zoom}`, 'F.pdf', 1000);
    expect((await post(cookie, progress({ zoom, doc_id: `doc-fit-${zoom}` }))).statusCode).toBe(200);
  });

  // The second body is well-formed JSON, just 20,000 arrays deep. Even once parsed it is an array,
  // which `parseProgress` refuses as `body`.
  it.each([
    ['not JSON', 'kein json'],
    ['nested far beyond any record', `${'['.repeat(20_000)}${']'.repeat(20_000)}`],
  ])('a beacon body %s is refused', async (_name, body) => {
    const { cookie } = await signUp();
    expect((await post(cookie, body, '/api/t/read', 'text/plain')).statusCode).toBe(400);
  });
});

describe('/progress keeps the reading position sound', () => {
  it('a save made before the stored one is accepted but leaves the newer position', async () => {
    const { cookie, id } = await signUp();
    addDoc(id, 'doc-late', 'L.pdf', 1000);
    // Both page fields move together, so neither can trip the page limit on its own.
    const save = (page: number, savedAt: number) =>
      post(cookie, progress({ doc_id: 'doc-late', current_page: page, tts_page: page, saved_at: savedAt }));
    expect((await save(7, 2_000)).json()).toEqual({ success: true });
    // Its time of 1,000 is below the stored 2,000, so the upsert's WHERE clause changes no row.
    // The client still gets success: a late beacon is not an error and needs no retry.
    const late = await save(3, 1_000);
    expect(late.statusCode).toBe(200);
    expect(late.json()).toEqual({ success: true });
    expect((await session(cookie)).json().progress).toMatchObject({ current_page: 7, saved_at: 2_000 });
    // A later time gets through again, so the ignored save has not blocked the row.
    await save(9, 3_000);
    expect((await session(cookie)).json().progress.current_page).toBe(9);
  });

  // In each case the other page field is within range, so the refusal can only come from the field
  // named. Both are checked against the document's own page count, not just the general maximum.
  it.each([
    ['current_page', { current_page: 13, tts_page: 1 }],
    ['tts_page', { current_page: 2, tts_page: 13 }],
  ])('refuses a %s beyond the document, in German', async (field, over) => {
    const { cookie, id } = await signUp();
    const docId = `doc-12-${field}`;
    addDoc(id, docId, 'Z.pdf', 1000);
    const res = await post(cookie, progress({ doc_id: docId, ...over }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      success: false,
      error: 'Ungültiger Lesestand',
      detail: 'Ungültiger Lesestand: Seite 13 gibt es nicht, das Dokument hat 12 Seiten',
    });
    // The last page itself is allowed: the check is `page > total_pages`, so 12 passes where 13
    // did not.
    expect((await post(cookie, progress({ doc_id: docId, current_page: 12, tts_page: 12 }))).statusCode).toBe(
      200,
    );
    expect((await session(cookie)).json().progress.current_page).toBe(12);
  });

  it('refuses a document the server does not hold, so no junk rows pile up', async () => {
    const { cookie, id } = await signUp();
    // All three ids match the allowed pattern, the digits-only one included, so they pass
    // validation and fail at the lookup in `documents`.
    for (const docId of ['local-only', 'doc-gone', '12345']) {
      const res = await post(cookie, progress({ doc_id: docId }));
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false, error: 'Dokument nicht gefunden' });
    }
    const rows = ctx.db.prepare('SELECT COUNT(*) AS n FROM reading_progress WHERE user_id = ?').get(id) as {
      n: number;
    };
    expect(rows.n).toBe(0);
  });
});

describe('/session', () => {
  it('signed out: 401 under both roots', async () => {
    for (const root of ['/api/t/read', '/api/velk/pdf']) {
      const res = await session('', root);
      expect(res.statusCode).toBe(401);
      // The refusal must not be cached either, or a browser could go on showing it after sign-in.
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });

  it('a new account has no document and empty lists', async () => {
    const { cookie, id } = await signUp();
    // Compares the whole body, so a field added to the answer has to be added here as well.
    // `user_id` is a string although the database id is a number.
    expect((await session(cookie)).json()).toEqual({
      user_id: String(id),
      document: null,
      progress: null,
      recent_documents: [],
      active_plans: [],
    });
  });

  it('the last read document comes first, with its progress; all recent fields are there', async () => {
    const { cookie, id } = await signUp();
    // Created first (1000) but opened at 5000 and read below, so it has to lead. The other two
    // were never opened and follow by creation time, newest first: 3000 before 2000.
    addDoc(id, 'doc-old', 'Alt.pdf', 1000, 5000);
    addDoc(id, 'doc-new', 'Neu "x".pdf', 2000);
    addDoc(id, 'doc-none', 'Nie.pdf', 3000);
    // The word count comes from `total_words` in this JSON. The other documents have no such row
    // and are expected to report 0.
    ctx.db
      .prepare('INSERT INTO document_meta (doc_id, meta, created_at) VALUES (?, ?, ?)')
      .run('doc-old', JSON.stringify({ total_words: 4321, page_stats: [], outline: [] }), 1);
    await post(cookie, progress({ doc_id: 'doc-old', current_page: 7 }));
    const s = (await session(cookie)).json();
    expect(s.document).toEqual({ doc_id: 'doc-old', filename: 'Alt.pdf', title: '', total_pages: 12 });
    expect(s.progress).toMatchObject({ doc_id: 'doc-old', current_page: 7, scroll_top: 500 });
    expect(s.recent_documents.map((d: { doc_id: string }) => d.doc_id)).toEqual([
      'doc-old',
      'doc-none',
      'doc-new',
    ]);
    expect(s.recent_documents[0]).toEqual({
      doc_id: 'doc-old',
      filename: 'Alt.pdf',
      title: '',
      current_page: 7,
      total_pages: 12,
      file_size: 20480,
      last_read_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      word_count: 4321,
    });
    // A document never read is listed at page 1, not with a null page.
    expect(s.recent_documents[1]).toMatchObject({ current_page: 1, word_count: 0 });
  });

  it('a last document without saved progress resumes at page 1, offset 0', async () => {
    const { cookie, id } = await signUp();
    addDoc(id, 'doc-fresh', 'F.pdf', 1000);
    // `/session` fills in a starting position here, while GET `/progress` answers null for a
    // document without a saved one.
    expect((await session(cookie)).json().progress).toMatchObject({ current_page: 1, scroll_top: 0 });
  });
});

describe('/session with shared documents', () => {
  it("lists a document shared with the account under its title, with the recipient's own position", async () => {
    const owner = await signUp();
    const reader = await signUp();
    addDoc(owner.id, 'doc-shared', 'geteilt.pdf', 1000);
    saveBookMeta(ctx.db, 'doc-shared', { title: 'Das geteilte Buch', authors: [] });
    // The share has to exist before the reader saves, otherwise `canRead` would answer that save
    // with 403.
    addShare(ctx.db, 'doc-shared', reader.id, 2000);
    // Both saves have the same `saved_at` but do not compete: rows are keyed by user and document
    // together.
    await post(owner.cookie, progress({ doc_id: 'doc-shared', current_page: 9 }));
    await post(reader.cookie, progress({ doc_id: 'doc-shared', current_page: 4 }));
    const s = (await session(reader.cookie)).json();
    expect(s.document).toEqual({
      doc_id: 'doc-shared',
      filename: 'geteilt.pdf',
      title: 'Das geteilte Buch',
      total_pages: 12,
    });
    expect(s.progress.current_page).toBe(4);
    expect(s.recent_documents).toEqual([
      expect.objectContaining({ doc_id: 'doc-shared', title: 'Das geteilte Buch', current_page: 4 }),
    ]);
    // Another account's unshared document stays out.
    expect((await session((await signUp()).cookie)).json().recent_documents).toEqual([]);
  });
});

describe('GET /progress', () => {
  // The id is encoded so that one containing a slash reaches the handler as a query value and is
  // refused there.
  const read = (cookie: string, docId: string, root = '/api/t/read') =>
    app.inject({
      method: 'GET',
      url: `${root}/progress?doc_id=${encodeURIComponent(docId)}`,
      headers: cookie ? { cookie } : {},
    });

  it("answers the account's stored position and the document's names, own and shared, under both roots", async () => {
    const owner = await signUp();
    const reader = await signUp();
    addDoc(owner.id, 'doc-get', 'lesen.pdf', 1000);
    saveBookMeta(ctx.db, 'doc-get', { title: 'Lesebuch', authors: [] });
    addShare(ctx.db, 'doc-get', reader.id, 2000);
    const document = { doc_id: 'doc-get', filename: 'lesen.pdf', title: 'Lesebuch' };
    // Nobody has saved yet: the names arrive all the same, with `progress` null, so a client can
    // tell "never read" from page 1.
    for (const root of ['/api/t/read', '/api/velk/pdf']) {
      const res = await read(reader.cookie, 'doc-get', root);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.json()).toEqual({ success: true, progress: null, document });
    }
    await post(owner.cookie, progress({ doc_id: 'doc-get', current_page: 6 }));
    expect((await read(owner.cookie, 'doc-get')).json()).toEqual({
      success: true,
      progress: expect.objectContaining({ doc_id: 'doc-get', current_page: 6, scroll_top: 500 }),
      document,
    });
    // The owner's save leaves the recipient at null; a share passes on the document, not the
    // position.
    expect((await read(reader.cookie, 'doc-get')).json().progress).toBeNull();
  });

  // Runs before every test of this group despite its place between them, and after the file-level
  // hook that starts the server. The owning account is not kept, so the document is foreign to any
  // account signed up later.
  beforeAll(async () => addDoc((await signUp()).id, 'doc-foreign', 'f.pdf', 1000));

  // The rows follow the handler's order of checks: session, form of the id, existence, access.
  // 'doc-x' does not exist either, so its 401 shows that the session is checked first.
  it.each([
    ['without a session', '', 'doc-x', 401, 'Nicht angemeldet'],
    ['for an unreadable id', 'me', 'a/b', 400, 'Ungültige Dokument-ID'],
    ['for an unknown document', 'me', 'doc-none-here', 404, 'Dokument nicht gefunden'],
    ["for another account's document", 'me', 'doc-foreign', 403, 'Kein Zugriff auf dieses Dokument'],
  ])('refuses %s in German', async (_label, who, docId, status, error) => {
    const me = await signUp();
    // An account is created in every case; an empty `who` merely withholds its cookie.
    const res = await read(who ? me.cookie : '', docId);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, error });
  });
});

describe('the time a position was reached', () => {
  // Columns are saved, sent, now and expected. Row three: the position was 1,003,000 - 1,000,000 =
  // 3,000 old when sent, so it was reached at 9,000 - 3,000 = 6,000. In the last row the age would
  // be -1,000; it is clamped to 0, which gives now.
  it.each([
    ['no send time: the device time', 5_000, null, 9_000, 5_000],
    ['no send time, a device clock ahead: bounded by now', 20_000, null, 9_000, 9_000],
    ['the age on the device clock, taken back from now', 1_000_000, 1_003_000, 9_000, 6_000],
    ['a device clock far ahead keeps only the age', 5_000_000_000, 5_000_001_000, 9_000, 8_000],
    ['a send time before the reach counts as just reached', 5_000, 4_000, 9_000, 9_000],
  ])('%s', (_label, savedAt, sentAt, now, expected) => {
    expect(reachedAt(savedAt, sentAt, now)).toBe(expected);
  });

  it("a device back online re-sends its older position: another device's newer one stays", async () => {
    // The server calls the function at each request, so raising `clock` moves its time forward
    // without waiting or fake timers.
    let clock = 1_000_000;
    const local = await startTestServer('progress-clock', { now: () => clock });
    try {
      const signUpHere = () => signUpOn(local);
      const { cookie, id } = await signUpHere();
      // `addDoc` writes to the shared server's database, so this one is inserted by hand.
      local.ctx.db
        .prepare(
          `INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at)
           VALUES ('doc-two', ?, 'Zwei.pdf', 1, 12, 1)`,
        )
        .run(id);
      // Both devices use the same cookie, hence the same account and the same row; they differ
      // only in the times they send.
      const send = (page: number, savedAt: number, sentAt: number) =>
        local.app.inject({
          method: 'POST',
          url: '/api/t/read/progress',
          headers: { cookie, 'content-type': 'application/json' },
          payload: progress({
            doc_id: 'doc-two',
            current_page: page,
            tts_page: page,
            saved_at: savedAt,
            sent_at: sentAt,
          }),
        });
      const stored = () =>
        local.ctx.db
          .prepare("SELECT current_page, updated_at FROM reading_progress WHERE doc_id = 'doc-two'")
          .get();
      // A (clock an hour ahead) reached page 10 at server time 1,000,000 and then went offline.
      const hour = 3_600_000;
      // Saved and sent are both 4,600,000, so the age is 0 and the position is stored at server
      // time 1,000,000, without the hour.
      expect((await send(10, clock + hour, clock + hour)).statusCode).toBe(200);
      // B (right clock) reads to page 5 a minute later.
      clock += 60_000;
      // Reached at 1,060,000, later than 1,000,000, so page 5 replaces page 10: time decides, not
      // the higher page.
      await send(5, clock, clock);
      expect(stored()).toEqual({ current_page: 5, updated_at: 1_060_000 });
      // Two minutes later A is back and re-sends page 10 with the time it reached it.
      clock += 120_000;
      // The clock stands at 1,180,000. Sent 4,780,000 minus saved 4,600,000 is an age of 180,000,
      // so page 10 counts as reached at 1,000,000 and loses to 1,060,000. Without `sent_at` the
      // time would be capped at now, 1,180,000, and would wrongly win.
      expect((await send(10, 1_000_000 + hour, clock + hour)).json()).toEqual({ success: true });
      expect(stored()).toEqual({ current_page: 5, updated_at: 1_060_000 });
      // A moves on: now its position is the newest.
      clock += 1_000;
      await send(11, clock + hour, clock + hour);
      expect(stored()).toEqual({ current_page: 11, updated_at: clock });
    } finally {
      // The file's `afterAll` does not know this server, so it is closed here even when an
      // expectation fails.
      await local.app.close();
    }
  });

  it('refuses a send time that is no time', async () => {
    const { cookie, id } = await signUp();
    addDoc(id, 'doc-sent', 'S.pdf', 1000);
    // Only a missing `sent_at` means "no send time". A value that is present but unusable is
    // refused, not quietly treated as missing.
    const res = await post(cookie, progress({ doc_id: 'doc-sent', sent_at: 'gestern' }));
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toContain('sent_at');
  });
});
