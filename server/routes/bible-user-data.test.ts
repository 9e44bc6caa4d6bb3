/*
 * Checks storage of the Bible reader's data per account: who may read and write it, that an upload
 * replaces the record whole, and which bodies are refused. Tests sign up fresh accounts on one
 * shared server, so records do not mix between tests. Both request helpers take the path as an
 * argument, because the same record must be reachable under either one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp as signUpOn, startTestServer, type TestServer } from '../test-support';
import { MAX_USER_DATA_BYTES } from './bible-user-data';

let app: FastifyInstance;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer('bible-user-data');
  ({ app } = server);
});
afterAll(() => app.close());

const PRIMARY = '/api/t/read/bible/user-data';
const FALLBACK = '/api/tesk/bible/user-data';

/**
 * Takes the body as raw text, so that broken JSON and bodies of an exact size can be sent
 * unchanged.
 */
const post = (cookie: string, payload: string, url = PRIMARY, contentType = 'application/json') =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...(cookie ? { cookie } : {}), 'content-type': contentType },
    payload,
  });
const get = (cookie: string, url = PRIMARY) =>
  app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });

/**
 * Fills all three parts of a record, so comparing it whole after a round trip shows that none was
 * dropped.
 */
const record = {
  highlights: {
    joh_3_16: {
      bookId: 'joh',
      chapter: 3,
      verse: 16,
      color: 'hl-green',
      note: '',
      text: 'x',
      translation: 'KJV',
      date: '1.3.2025',
    },
  },
  settings: { trans1: 'KJV', trans2: 'SCH2000', dualMode: true },
  deleted: { joh_3_17: 1_700_000_000_000 },
};

describe('Bible user data', () => {
  it('answers signed-out requests with 401 on both paths and both methods', async () => {
    for (const url of [PRIMARY, FALLBACK]) {
      expect((await get('', url)).statusCode).toBe(401);
      const res = await post('', JSON.stringify(record), url);
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toBe('Nicht angemeldet');
    }
  });

  it('gives an empty map before the first upload, then the last record whole, to its owner only', async () => {
    const a = await signUpOn(server);
    const b = await signUpOn(server);
    const empty = await get(a.cookie);
    expect(empty.statusCode).toBe(200);
    // An account without a record gets an empty map with status 200, not a 404.
    expect(empty.json()).toEqual({ highlights: {} });

    const saved = await post(a.cookie, JSON.stringify(record));
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ success: true });
    // One record behind both paths.
    expect((await get(a.cookie, FALLBACK)).json()).toEqual(record);
    expect((await get(b.cookie)).json()).toEqual({ highlights: {} });

    // The next upload replaces the record whole: a map without settings drops them.
    await post(a.cookie, JSON.stringify({ highlights: {} }), FALLBACK);
    const after = await get(a.cookie);
    expect(after.json()).toEqual({ highlights: {} });
    expect(after.headers['cache-control']).toBe('no-store');

    // Another account's upload must leave this account's record alone.
    await post(b.cookie, JSON.stringify(record));
    expect((await get(a.cookie)).json()).toEqual({ highlights: {} });
  });

  // All but the last case parse as JSON and are refused by the handler. The broken one already
  // fails in the body parser and is answered by the route's error handler; both messages share the
  // opening words tested below.
  it.each([
    ['an array', '[]'],
    ['a JSON text', '"abc"'],
    ['no highlights', '{"settings":{}}'],
    ['highlights as an array', '{"highlights":[]}'],
    ['highlights null', '{"highlights":null}'],
    ['settings as text', '{"highlights":{},"settings":"KJV"}'],
    ['deleted as an array', '{"highlights":{},"deleted":[]}'],
    ['broken JSON', '{"highlights":'],
  ])('refuses %s with 400 and a German error, keeping the stored record', async (_name, payload) => {
    const a = await signUpOn(server);
    // Stores a good record first, so the final read shows that the refused upload changed nothing.
    await post(a.cookie, JSON.stringify(record));
    const res = await post(a.cookie, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^Ungültige Bibeldaten/);
    expect((await get(a.cookie)).json()).toEqual(record);
  });

  it('refuses a plain-text body as no record', async () => {
    const a = await signUpOn(server);
    // The text is valid JSON, but under this content type it arrives as a string and is not
    // parsed.
    const res = await post(a.cookie, JSON.stringify(record), PRIMARY, 'text/plain');
    expect(res.statusCode).toBe(400);
    expect((await get(a.cookie)).json()).toEqual({ highlights: {} });
  });

  it('takes a body of exactly 2 MiB and refuses one byte more with 413', async () => {
    const a = await signUpOn(server);
    // Builds a valid record of exactly `size` bytes. Every character is ASCII, so string length
    // equals byte count: head and tail take 28 + 4 = 32, which leaves 2,097,120 letters for a body
    // of 2 MiB.
    const body = (size: number) => {
      const head = '{"highlights":{"k":{"text":"';
      const tail = '"}}}';
      return head + 'a'.repeat(size - head.length - tail.length) + tail;
    };
    expect((await post(a.cookie, body(MAX_USER_DATA_BYTES))).statusCode).toBe(200);
    // Still valid JSON, so only the size can be the reason for the refusal.
    const res = await post(a.cookie, body(MAX_USER_DATA_BYTES + 1));
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toBe('Bibeldaten zu groß (höchstens 2 MiB).');
  });
});
