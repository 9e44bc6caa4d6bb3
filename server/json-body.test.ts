// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, nestingWithin, TOO_DEEP_MESSAGE } from './json-body';
import { signUp, startTestServer, type TestServer } from './test-support';

let server: TestServer;
let cookie = '';
// One server and one signed-in account serve all tests here; post sends that account's cookie, so
// signing up has to come before the first call.
beforeAll(async () => {
  server = await startTestServer('json-body');
  ({ cookie } = await signUp(server));
  // The broadcast needs the session in a room.
  await post('/sync/room', JSON.stringify({ room_code: '', device_name: 'PC' }));
});
afterAll(() => server.app.close());

/**
 * The payload is sent as the given string, so malformed or very deep text reaches the server
 * unchanged.
 */
function post(path: string, payload: string, contentType = 'application/json') {
  return server.app.inject({
    method: 'POST',
    url: `/api/t/read${path}`,
    headers: { cookie, 'content-type': contentType },
    payload,
  });
}

/**
 * nested(3) gives [[[0]]], three levels around the inner value.
 */
const nested = (levels: number, inner = '0') => '['.repeat(levels) + inner + ']'.repeat(levels);

describe('nestingWithin', () => {
  // Objects and arrays count alike: {"a":[{"b":[]}]} is four levels deep and fails a bound of 3.
  // In the escaped backslash case the string ends before the comma, so the brackets after it count
  // and reach level 3, over the bound of 2. Taking that quote for an escaped one would hide them
  // inside the string.
  it.each([
    ['flat values', '{"a":1,"b":"x"}', 1, true],
    ['exactly the bound', nested(3), 3, true],
    ['one level more', nested(4), 3, false],
    ['objects and arrays alike', '{"a":[{"b":[]}]}', 3, false],
    ['brackets inside strings', '{"a":"[[[[{{{{"}', 1, true],
    ['an escaped quote inside a string', '{"a":"\\"[[[["}', 1, true],
    ['an escaped backslash before the closing quote', '["\\\\",[[]]]', 2, false],
    ['siblings do not add up', '[[],[],[],[]]', 2, true],
  ])('%s', (_name, text, max, within) => {
    expect(nestingWithin(text, max)).toBe(within);
  });
});

describe('JSON bodies', () => {
  // 20,000 levels in 40 KB: deep enough to overflow the stack of a recursive walk or stringify.
  const bomb = nested(20_000);
  it.each([
    ['/plans', `{"plan_id":"p-deep","doc_id":"","title":"T","days":[{"day":1,"x":${bomb}}]}`],
    ['/bible/user-data', `{"highlights":{"joh_3_16":${bomb}}}`],
    ['/sync/broadcast', `{"type":"page_change","page":2,"x":${bomb}}`],
    ['/rewards/sync', `{"x":${bomb}}`],
  ])('%s refuses nesting far beyond any record in German, and the server answers on', async (path, body) => {
    // The depth check has to hold as well when the content type carries a charset parameter.
    for (const type of ['application/json', 'application/json; charset=utf-8']) {
      const res = await post(path, body, type);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, error: TOO_DEEP_MESSAGE, detail: TOO_DEEP_MESSAGE });
    }
    const me = await server.app.inject({ method: 'GET', url: '/api/t/read/auth/me', headers: { cookie } });
    expect(me.json().authenticated).toBe(true);
  });

  it('takes a record up to the bound and refuses one level more', async () => {
    // The body itself and "highlights" are two levels.
    const record = (levels: number) => `{"highlights":{"joh_3_16":${nested(levels - 2)}}}`;
    // The innermost arrays make up levels - 2, so record(5) would hold nested(3) and be five deep
    // in all. The two requests therefore sit exactly at the bound and one above it.
    expect((await post('/bible/user-data', record(MAX_JSON_DEPTH))).statusCode).toBe(200);
    expect((await post('/bible/user-data', record(MAX_JSON_DEPTH + 1))).json().error).toBe(TOO_DEEP_MESSAGE);
  });

  it('keeps what the framework refused before: empty bodies, prototype keys, bodies over the limit', async () => {
    // The 2 MiB string alone is 2,097,152 characters, so the JSON around it takes the body over
    // the limit. A constructor key holding a prototype is refused just like __proto__.
    const cases: Array<[string, string, number, string]> = [
      ['/bible/user-data', '', 400, 'Ungültige Bibeldaten: kein gültiges JSON.'],
      [
        '/bible/user-data',
        '{"highlights":{},"__proto__":{"x":1}}',
        400,
        'Ungültige Bibeldaten: kein gültiges JSON.',
      ],
      [
        '/bible/user-data',
        '{"highlights":{},"constructor":{"prototype":{"x":1}}}',
        400,
        'Ungültige Bibeldaten: kein gültiges JSON.',
      ],
      [
        '/bible/user-data',
        `{"highlights":{"a":"${'x'.repeat(2 * 1024 * 1024)}"}}`,
        413,
        'Bibeldaten zu groß (höchstens 2 MiB).',
      ],
      ['/plans', '{"plan_id":', 400, 'Ungültiger Leseplan: kein gültiges JSON.'],
    ];
    for (const [path, body, status, error] of cases) {
      const res = await post(path, body);
      // Path, status and text are compared as one array, so a failure shows which case it was.
      expect([path, res.statusCode, res.json().error]).toEqual([path, status, error]);
    }
    // A route's own larger limit still holds: 3 MiB of plan days pass.
    const days = Array.from({ length: 3200 }, (_, i) => ({ day: i + 1, title: 'T'.repeat(990) }));
    const plan = JSON.stringify({ plan_id: 'p-big', doc_id: '', title: 'Groß', days });
    // 3,200 titles of 990 characters are 3,168,000 characters, already above the 3,145,728 of 3
    // MiB; this keeps the test meaningful if the sample is changed.
    expect(plan.length).toBeGreaterThan(3 * 1024 * 1024);
    expect((await post('/plans', plan)).statusCode).toBe(200);
  });
});
