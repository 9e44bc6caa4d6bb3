/*
 * Requests the reader page from an in-process server and checks the data written into its inline
 * script: the document's opening (page information, position and, for plan links, the plan) and
 * the paths of the built engine files. `served` fetches the page and parses both values back out
 * of the script. Where data is expected it is compared with what the API routes answer for the
 * same account, so page and API cannot drift apart. Accounts, documents and plans are set up in
 * hooks and shared by the tests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptHash } from '../security';
import { signUp, startTestServer, type TestServer } from '../test-support';

/**
 * Both values start as null, so a null read back means the server supplied nothing. `served`
 * relies on this layout: the script's id, and assignments separated by a semicolon and a space.
 */
const READER =
  '<html><head><script id="serverReaderOpening">window.__READER_OPENING__ = null; window.__READER_ENGINE__ = null;</script></head><body></body></html>';

let server: TestServer;
let owner: { cookie: string; id: number };
let other: { cookie: string; id: number };

/**
 * `last_opened_at` is left out, and the filename is derived from the id.
 */
function addDocument(id: string, ownerId: number, pages: number): void {
  server.ctx.db
    .prepare(
      'INSERT INTO documents (id, owner_id, filename, size, total_pages, width, height, created_at) VALUES (?, ?, ?, 1, ?, 612, 792, 0)',
    )
    .run(id, ownerId, `${id}.pdf`, pages);
}

beforeAll(async () => {
  server = await startTestServer('reader-opening', { screenHtml: READER });
  owner = await signUp(server);
  other = await signUp(server, 'Andere');
  addDocument('buch1', owner.id, 40);
  // Written directly instead of through the POST route, so page 7 and time 5 are known exactly.
  // The page appears twice because the table keeps it both in the JSON and as a column.
  server.ctx.db
    .prepare(
      'INSERT INTO reading_progress (user_id, doc_id, progress, current_page, updated_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(owner.id, 'buch1', JSON.stringify({ doc_id: 'buch1', current_page: 7, saved_at: 5 }), 7, 5);
  // `distDir` is known only once the server has started. Empty files are enough, since the tests
  // look at names and not at content.
  const assets = join(server.ctx.config.distDir, 'assets');
  mkdirSync(assets, { recursive: true });
  writeFileSync(join(assets, 'pdf.worker.min-Ab12_c.mjs'), '');
  writeFileSync(join(assets, 'pdf-engine-Xy9.js'), '');
});
afterAll(() => server.app.close());

async function served(search: string, cookie?: string) {
  const res = await server.app.inject({
    method: 'GET',
    url: `/t/read/reader${search}`,
    headers: cookie ? { cookie } : {},
  });
  // The match ends at the first closing script tag, as a browser's would, so data containing a raw
  // one would cut the script short and fail the tests.
  const script = /<script id="serverReaderOpening">([\s\S]*?)<\/script>/.exec(res.body)?.[1] ?? '';
  const value = (name: string): unknown => {
    // A value ends at a semicolon followed by ` window` or by the end of the script, so an
    // ordinary semicolon inside a JSON string does not cut it off.
    const m = new RegExp(`window\\.${name} = (.*?);(?: window|$)`).exec(script);
    // Undefined means that the assignment was not found, null that it is there but empty. The
    // tests below expect null, so a lost assignment does not pass as "carries nothing".
    return m ? JSON.parse(m[1]) : undefined;
  };
  return { res, script, opening: value('__READER_OPENING__'), engine: value('__READER_ENGINE__') };
}

describe('the reader page as sent for a library document', () => {
  it("carries the owner's page information and position as the API answers them, under a policy that allows the filled script", async () => {
    const { res, script, opening } = await served('?doc_id=buch1', owner.cookie);
    const api = async (url: string) =>
      (await server.app.inject({ method: 'GET', url, headers: { cookie: owner.cookie } })).json();
    // The page carries the API's answer without its `success` flag, so the flag is split off
    // before comparing.
    const { success, ...position } = await api('/api/velk/pdf/progress?doc_id=buch1');
    expect(success).toBe(true);
    // Pins the real position first; otherwise two equally empty answers would also compare as
    // equal.
    expect(position.progress).toMatchObject({ current_page: 7, saved_at: 5 });
    expect(opening).toEqual({
      doc_id: 'buch1',
      info: await api('/api/velk/pdf/file/buch1/info'),
      position,
    });
    // The hash has to be taken over the script as filled. A policy with the hash of the unfilled
    // one would make the browser block it.
    expect(res.headers['content-security-policy']).toContain(scriptHash(script));
  });

  it('counts as opening the document for its owner, as the info request it saves did', async () => {
    addDocument('geoeffnet', owner.id, 3);
    server.ctx.db.prepare("UPDATE documents SET last_opened_at = NULL WHERE id = 'geoeffnet'").run();
    const openedAt = () =>
      (
        server.ctx.db.prepare("SELECT last_opened_at FROM documents WHERE id = 'geoeffnet'").get() as {
          last_opened_at: number | null;
        }
      ).last_opened_at;
    // The other account has to come first: once the owner's visit has set the time, a wrongly
    // counted visit could no longer be seen.
    await served('?doc_id=geoeffnet', other.cookie);
    expect(openedAt()).toBeNull();
    await served('?doc_id=geoeffnet', owner.cookie);
    expect(openedAt()).toBeGreaterThan(0);
  });

  // `who` picks the cookie, with null for none. The plan and Bible rows name a document the owner
  // may read, yet still get nothing: an unknown plan or the Bible mode overrides the document id.
  it.each([
    ['another account', '?doc_id=buch1', 'other'],
    ['no session', '?doc_id=buch1', null],
    ['a document that does not exist', '?doc_id=fehlt', 'owner'],
    ['an id that is no id', `?doc_id=${encodeURIComponent('</script><script>alert(1)')}`, 'owner'],
    ['a plan link', '?doc_id=buch1&plan_id=p1', 'owner'],
    ['the Bible', '?doc_id=buch1&mode=bible', 'owner'],
  ])('carries nothing for %s', async (_case, search, who) => {
    const cookie = who === 'owner' ? owner.cookie : who === 'other' ? other.cookie : undefined;
    const { res, opening } = await served(search, cookie);
    expect(opening).toBeNull();
    // The fourth row's id tries to close the script tag; it must not appear anywhere in the page.
    expect(res.body).not.toContain('alert(1)');
  });

  it("names the engine's built worker and module", async () => {
    // Requested without cookie or document id, so the engine paths do not depend on either.
    expect((await served('?file=/x.pdf')).engine).toEqual({
      worker: '/assets/pdf.worker.min-Ab12_c.mjs',
      engine: '/assets/pdf-engine-Xy9.js',
    });
  });
});

describe('the reader page as sent for a plan link', () => {
  // The given fields override the defaults. Checking the status here makes a refused plan fail
  // during setup; otherwise the "carries nothing" cases could pass simply because the plan was
  // never stored.
  const savePlan = async (cookie: string, plan: Record<string, unknown>) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/velk/pdf/plans',
      headers: { cookie },
      payload: { title: 'Plan', description: '', current_day: 1, completed_days: [], ...plan },
    });
    expect(res.statusCode).toBe(200);
  };
  const DAYS = [{ day: 1, pages: [21, 22] }];
  beforeAll(async () => {
    addDocument('buch2', other.id, 30);
    await savePlan(owner.cookie, { plan_id: 'p_eigen', doc_id: 'buch1', days: DAYS });
    await savePlan(owner.cookie, { plan_id: 'p_frei', doc_id: '', days: DAYS });
    await savePlan(owner.cookie, { plan_id: 'p_bibel', doc_id: 'bible', days: DAYS });
    // Names a readable document, but its day lists Bible portions instead of pages; that alone
    // must keep the opening empty.
    await savePlan(owner.cookie, {
      plan_id: 'p_stellen',
      doc_id: 'buch1',
      days: [{ day: 1, portions: [{ bookId: 'JHN', chapter: 3 }] }],
    });
    await savePlan(owner.cookie, { plan_id: 'p_buch', doc_id: 'physical_book', days: DAYS });
    await savePlan(other.cookie, { plan_id: 'p_fremd', doc_id: 'buch2', days: DAYS });
  });

  it("carries the user's own plan as the API answers it, with its document's opening", async () => {
    // The address names a different document on purpose: the plan's own `doc_id` wins, so the
    // opening is that of buch1.
    const { opening } = await served('?plan_id=p_eigen&day=1&doc_id=other', owner.cookie);
    const plan = await server.app.inject({
      method: 'GET',
      url: '/api/velk/pdf/plans/p_eigen',
      headers: { cookie: owner.cookie },
    });
    // The expected value is built from the plain document link, so a plan link must carry the same
    // opening with `plan` added and nothing else changed.
    const document = (await served('?doc_id=buch1', owner.cookie)).opening as Record<string, unknown>;
    expect(opening).toEqual({ ...document, plan: plan.json() });
  });

  it("a plan without a document of its own opens the address's", async () => {
    const { opening } = await served('?plan_id=p_frei&doc_id=buch1', owner.cookie);
    expect(opening).toMatchObject({ doc_id: 'buch1', plan: { plan_id: 'p_frei' } });
  });

  // Several rows add buch1, which the owner may read, to a plan that cannot be used. The result is
  // still null: a plan that fails does not fall back to the document in the address.
  it.each([
    ['another account’s plan', '?plan_id=p_fremd&doc_id=buch2', 'owner'],
    ['the plan, asked for by another account', '?plan_id=p_eigen', 'other'],
    ['an unknown plan', '?plan_id=p_fehlt&doc_id=buch1', 'owner'],
    ['a Bible plan', '?plan_id=p_bibel&doc_id=buch1', 'owner'],
    ['a plan of Bible portions', '?plan_id=p_stellen', 'owner'],
    ['a printed book', '?plan_id=p_buch', 'owner'],
    ['a plan without a document and no address document', '?plan_id=p_frei', 'owner'],
    ['no session', '?plan_id=p_eigen', null],
    ['the Bible', '?plan_id=p_eigen&mode=bible', 'owner'],
  ])('carries nothing for %s', async (_case, search, who) => {
    const cookie = who === 'owner' ? owner.cookie : who === 'other' ? other.cookie : undefined;
    expect((await served(search, cookie)).opening).toBeNull();
  });
});

describe('a build with two worker scripts', () => {
  // Needs a server of its own, because a second worker file in the shared assets folder would
  // break the engine test above.
  let twice: TestServer;
  beforeAll(async () => {
    twice = await startTestServer('reader-opening-two', { screenHtml: READER });
    const assets = join(twice.ctx.config.distDir, 'assets');
    mkdirSync(assets, { recursive: true });
    for (const f of ['pdf.worker.min-a.mjs', 'pdf.worker.min-b.mjs']) writeFileSync(join(assets, f), '');
  });
  afterAll(() => twice.app.close());

  it('names no worker rather than a wrong one', async () => {
    const res = await twice.app.inject({ method: 'GET', url: '/t/read/reader?file=/x.pdf' });
    // Two candidates give null instead of a pick by file order. `engine` is null for another
    // reason: no engine file was written here. The comparison is on raw text, so key order and
    // spacing count.
    expect(res.body).toContain('window.__READER_ENGINE__ = {"worker":null,"engine":null};');
  });
});
