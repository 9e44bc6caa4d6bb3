// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { KJV, VerseStore } from '../bible/verse-store';
import { signUp as signUpOn, startTestServer, type TestServer } from '../test-support';

/**
 * One server and one database serve all the tests here, so each test signs up its own accounts and
 * saves its own plans instead of counting on empty tables.
 */
let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  server = await startTestServer('day-sentences');
  ({ app } = server);
  // These three verses are all the Bible text this file stores. A range within Psalm 23 therefore
  // finds text, while Psalm 150 finds none.
  new VerseStore(server.ctx.db).storeAll(KJV, [
    { book: 19, chapter: 23, verse: 1, text: 'The LORD is my shepherd; I shall not want.' },
    { book: 19, chapter: 23, verse: 2, text: 'He maketh me to lie down in green pastures.' },
    { book: 19, chapter: 23, verse: 3, text: 'He restoreth my soul.' },
  ]);
});
afterAll(() => app.close());

const signUp = () => signUpOn(server);
/**
 * Makes each saved plan id different, since the tests share the database.
 */
let seq = 0;

/**
 * The plan id must be encoded: "satz/plan 1" travels as "satz%2Fplan%201", and a bare "/" would
 * split it into two path segments. The day may be a string so that a malformed one can be sent,
 * and a null cookie sends the request signed out.
 */
const sentences = (cookie: string | null, planId: string, day: number | string = 1, root = '/api/t/read') =>
  app.inject({
    method: 'GET',
    url: `${root}/plans/${encodeURIComponent(planId)}/day/${day}/sentences`,
    headers: cookie ? { cookie } : {},
  });

/**
 * Saves through the HTTP route, so the day under test is what the server made of the payload.
 * Gives back the id for the request that follows.
 */
async function savePlan(cookie: string, docId: string, days: unknown[]): Promise<string> {
  const planId = `satz/plan ${++seq}`;
  const res = await app.inject({
    method: 'POST',
    url: '/api/t/read/plans',
    headers: { cookie },
    payload: { plan_id: planId, doc_id: docId, title: 'Plan', days, current_day: 1, completed_days: [] },
  });
  // The response body serves as the message, so a refused save shows the server's reason and not
  // just a status.
  expect(res.statusCode, res.body).toBe(200);
  return planId;
}

/**
 * Puts the document in place without an upload: the file is named after the id, and the row with
 * the same id names the owner. The page count in the row matches the three pages drawn; the size
 * is only a filler.
 */
async function addPdf(ownerId: number, pageText: (n: number) => string): Promise<string> {
  const id = randomBytes(16).toString('hex');
  mkdirSync(join(server.dir, 'documents'), { recursive: true });
  writeFileSync(join(server.dir, 'documents', `${id}.pdf`), await makePdf({ pages: 3, text: pageText }));
  server.ctx.db
    .prepare(
      'INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, ownerId, 'Buch.pdf', 1000, 3, 0);
  return id;
}

/**
 * Takes the pending response, so a request can be passed in without awaiting it first.
 */
const texts = async (res: Promise<{ json(): unknown }>) =>
  ((await res).json() as { items: Array<{ text: string }> }).items.map((i) => i.text);

describe('a plan day’s sentences', () => {
  it('gives a PDF day’s sentences page by page in the day’s order', async () => {
    const owner = await signUp();
    const docId = await addPdf(owner.id, (n) => `Seite ${n} beginnt. Seite ${n} endet.`);
    // Page 3 stands before page 1 to show that the pages are not sorted, and page 2 has text that
    // must not turn up.
    const planId = await savePlan(owner.cookie, docId, [{ day: 1, pages: [3, 1] }]);
    const res = await sentences(owner.cookie, planId);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    // The exact comparison also shows that an item carries its text alone, without the type, page
    // or item indices that the recording's sentences have.
    expect(res.json()).toEqual({
      items: [
        { text: 'Seite 3 beginnt.' },
        { text: 'Seite 3 endet.' },
        { text: 'Seite 1 beginnt.' },
        { text: 'Seite 1 endet.' },
      ],
    });
  });

  it('gives a Bible day’s verses within its range', async () => {
    const { cookie } = await signUp();
    const planId = await savePlan(cookie, 'bible', [
      { day: 1, portions: [{ bookId: 'ps', chapter: 23, startVerse: 2, endVerse: 3 }] },
    ]);
    expect(await texts(sentences(cookie, planId))).toEqual([
      'He maketh me to lie down in green pastures.',
      'He restoreth my soul.',
    ]);
  });

  it('gives the empty list for a day without text', async () => {
    const { cookie } = await signUp();
    // The two days are empty for different reasons. A printed book has no source at all, while
    // Psalm 150 gives a valid range without stored verses. Both must answer with an empty list,
    // not an error.
    const printed = await savePlan(cookie, 'physical_book', [{ day: 1, pages: [4] }]);
    const bible = await savePlan(cookie, 'bible', [{ day: 1, portions: [{ bookId: 'ps', chapter: 150 }] }]);
    for (const planId of [printed, bible])
      expect((await sentences(cookie, planId)).json()).toEqual({ items: [] });
  });

  it('refuses like the other plan routes, and is not served under the older root', async () => {
    const owner = await signUp();
    const planId = await savePlan(owner.cookie, 'bible', [
      { day: 1, portions: [{ bookId: 'ps', chapter: 23 }] },
    ]);
    const other = await signUp();
    // A foreign plan and an unknown one must give the same status, or the answer would tell that
    // an id is in use.
    const cases: Array<[string, Promise<{ statusCode: number }>, number]> = [
      ['signed out', sentences(null, planId), 401],
      ['another account’s plan', sentences(other.cookie, planId), 404],
      ['a plan nobody has', sentences(owner.cookie, 'kein-plan'), 404],
      ['a day the plan lacks', sentences(owner.cookie, planId, 2), 404],
      ['a day that is no number', sentences(owner.cookie, planId, 'eins'), 404],
      ['the older root', sentences(owner.cookie, planId, 1, '/api/velk/pdf'), 404],
    ];
    // The name is passed as the message, so a failure tells which case broke.
    for (const [name, res, status] of cases) expect((await res).statusCode, name).toBe(status);
  });
});
