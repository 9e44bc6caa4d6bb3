/*
 * Drives failing requests through a test server and checks that each is answered with the API's
 * own refusal JSON. Fault routes added at the start throw what real handlers could, and
 * expectGermanRefusal compares status and body for the injected requests. One test goes over a
 * real socket, because injected requests skip the HTTP parser. The overload test has a server of
 * its own with a low delay limit, so that it cannot turn away the other tests' requests.
 */
import { connect } from 'node:net';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Refusal } from './error-handler';
import { startTestServer, type TestServer } from './test-support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer('error-handler');
  const { app, db } = server.ctx;
  // Routes that fail the way real ones can; added before the server is ready.
  app.get('/api/t/read/test-fault/plain', async () => {
    // The message resembles a stack line with a path, so the pattern in expectGermanRefusal would
    // catch it if it reached the client.
    throw new Error('TypeError at Object.<anonymous> (/srv/secret.ts:12)');
  });
  // Preparing the statement already throws, with an error code that isDiskFull does not count,
  // hence 500 and not 507.
  app.get('/api/t/read/test-fault/sql', async () => db.prepare('SELECT * FROM no_such_table').all());
  app.get('/api/t/read/test-fault/db-full', async () => {
    // The table has to exist before the size is capped, as creating it may need a new page.
    db.exec('CREATE TABLE IF NOT EXISTS filler (b BLOB)');
    const { page_count } = db.prepare('PRAGMA page_count').get() as { page_count: number };
    // With the cap at the present page count the file cannot grow, so the 256 KiB blob below finds
    // no room and SQLite reports a full database.
    db.pragma(`max_page_count = ${page_count}`);
    try {
      db.prepare('INSERT INTO filler VALUES (?)').run(Buffer.alloc(256 * 1024));
    } finally {
      // The insert throws, so the cap is lifted in finally; otherwise later writes on this shared
      // connection could fail too.
      db.pragma('max_page_count = 1073741823');
    }
  });
  app.get('/api/t/read/test-fault/no-space', async () => {
    // isDiskFull looks at the code property, not at the message, so the code has to be attached.
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  });
  app.get('/api/t/read/test-fault/refusal', async () => {
    throw new Refusal(409, 'Schon vergeben.');
  });
});
afterAll(() => server.app.close());

const json = 'application/json';
const login = '/api/t/read/auth/login';

/** The API's refusal shape, in German, with nothing of the framework, the database or the stack. */
function expectGermanRefusal(res: { statusCode: number; body: string }, status: number, error: string) {
  expect(res.statusCode).toBe(status);
  expect(JSON.parse(res.body)).toEqual({ success: false, error, detail: error });
  // The pattern is case-sensitive: the lower-case key "error" passes, while an error class name
  // such as TypeError does not.
  expect(res.body).not.toMatch(/FST_|Error|SQLITE|no such|\bat \w|secret|Bad Request|Unsupported|Payload/);
}

describe('every error answer is German JSON', () => {
  // Each row holds the test's name, the request, the status and the German text. 3 << 20 makes a
  // body of 3,145,728 characters, and the path %E0%A4%A ends in the middle of an escape, so it
  // cannot be decoded.
  const cases: Array<[string, InjectOptions, number, string]> = [
    [
      'body above the limit',
      { method: 'POST', url: login, headers: { 'content-type': json }, payload: `"${'x'.repeat(3 << 20)}"` },
      413,
      'Die Anfrage ist zu groß.',
    ],
    [
      'unknown content type',
      { method: 'POST', url: login, headers: { 'content-type': 'text/xml' }, payload: '<a/>' },
      415,
      'Dieses Datenformat wird hier nicht angenommen.',
    ],
    [
      'malformed JSON',
      { method: 'POST', url: login, headers: { 'content-type': json }, payload: '{"email":' },
      400,
      'Die Anfrage ist kein gültiges JSON.',
    ],
    [
      'JSON with a prototype key',
      { method: 'POST', url: login, headers: { 'content-type': json }, payload: '{"__proto__":{"a":1}}' },
      400,
      'Die Anfrage ist kein gültiges JSON.',
    ],
    [
      'empty JSON body',
      { method: 'POST', url: login, headers: { 'content-type': json }, payload: '' },
      400,
      'Die Anfrage enthält kein JSON.',
    ],
    [
      'undecodable path',
      { method: 'GET', url: '/api/t/read/file/%E0%A4%A' },
      400,
      'Die Adresse ist ungültig.',
    ],
    ['unknown API path', { method: 'GET', url: '/api/t/read/gibt-es-nicht' }, 404, 'Nicht gefunden'],
    [
      'a fault in a route',
      { method: 'GET', url: '/api/t/read/test-fault/plain' },
      500,
      'Auf dem Server ist ein Fehler aufgetreten.',
    ],
    [
      'a failing query',
      { method: 'GET', url: '/api/t/read/test-fault/sql' },
      500,
      'Auf dem Server ist ein Fehler aufgetreten.',
    ],
    [
      'a full database',
      { method: 'GET', url: '/api/t/read/test-fault/db-full' },
      507,
      'Der Speicher des Servers ist voll.',
    ],
    [
      'a full file system',
      { method: 'GET', url: '/api/t/read/test-fault/no-space' },
      507,
      'Der Speicher des Servers ist voll.',
    ],
    [
      'a German refusal thrown',
      { method: 'GET', url: '/api/t/read/test-fault/refusal' },
      409,
      'Schon vergeben.',
    ],
  ];

  it.each(cases)('%s', async (_name, request, status, error) => {
    expectGermanRefusal(await server.app.inject(request), status, error);
  });

  it('a request too broken for the router gets German JSON on the socket', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    const raw = await new Promise<string>((resolve, reject) => {
      // A control character is not allowed in the request target, so Node's parser gives up before
      // there is a request or reply object, and the answer is written straight to the socket.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /\x01 HTTP/1.1\r\nHost: x\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => {
        text += d.toString('utf8');
      });
      // The server destroys the socket after its answer, so the text is complete once it closes.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts after the blank line, whose separator is four characters long.
    const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
    expect(JSON.parse(body)).toEqual({
      success: false,
      error: 'Die Anfrage ist ungültig.',
      detail: 'Die Anfrage ist ungültig.',
    });
  });
});

describe('a held event loop', () => {
  let held: TestServer;
  beforeAll(async () => {
    held = await startTestServer('held-loop', { config: { maxEventLoopDelayMs: 50 } });
    await held.app.ready();
  });
  afterAll(() => held.app.close());

  // Spins instead of awaiting a timer, because a timer would leave the event loop free and cause
  // no delay.
  const holdLoop = (ms: number) => {
    const until = Date.now() + ms;
    while (Date.now() < until) {
      /* held on purpose */
    }
  };

  it('answers 503 in German at once, while the version file still answers', async () => {
    type Answer = Awaited<ReturnType<typeof held.app.inject>>;
    let api = null as Answer | null;
    let version = null as Answer | null;
    // One hold may not show in the measured delay yet, so it is repeated until a 503 comes, for 40
    // rounds at most.
    for (let round = 0; round < 40 && api?.statusCode !== 503; round++) {
      holdLoop(200);
      // The short pause lets due timers run between the hold and the requests.
      await new Promise((r) => setTimeout(r, 5));
      // Both requests go out together, so the version answer comes from the same round as the 503.
      [api, version] = await Promise.all([
        held.app.inject({ url: '/api/t/read/auth/me' }),
        held.app.inject({ url: '/version.txt' }),
      ]);
    }
    expectGermanRefusal(api!, 503, 'Der Server ist gerade überlastet. Bitte gleich noch einmal versuchen.');
    expect(api!.headers['retry-after']).toBe('10');
    expect(version!.statusCode).toBe(200);
    expect(version!.body).toBe('7');
  });
});
