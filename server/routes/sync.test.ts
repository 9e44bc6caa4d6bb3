// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { buildApp } from '../app';
import type { ServerContext } from '../context';
import { MAX_JSON_DEPTH } from '../json-body';
import { testConfig } from '../test-support';
import { MAX_FRAME_BYTES } from './sync';

const dir = mkdtempSync(join(tmpdir(), 'sync-test-'));
/**
 * Kept for the whole run, so a second start() opens the same database and finds the rooms and
 * sessions of the first.
 */
const dbPath = join(dir, 'sync.sqlite');
/**
 * start() replaces app and ctx, so helpers have to read them at call time; a copy taken before the
 * restart test would point at the closed server.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let base = '';

async function start(): Promise<void> {
  ({ app, ctx } = await buildApp(testConfig(dir, { dbPath })));
  // Injected requests need no port, but the WebSocket client does. Port 0 lets the system pick a
  // free one, which base then carries, and it can differ after a restart.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = typeof address === 'object' && address ? `127.0.0.1:${address.port}` : '';
}

beforeAll(start);
afterAll(() => app.close());

/** A browser: its session cookie is made by the first sync request. */
// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the expectations
type Json = Record<string, any>;

/**
 * Requests go through app.inject with a chosen remote address, sockets through the real port. The
 * cookie ties the two together: it comes from an injected answer, so a device has to join before
 * it can connect as a member.
 */
class Device {
  cookie = '';
  /**
   * Counts for injected requests only; a socket from connect() comes over the loopback address
   * whatever is given here.
   */
  constructor(private ip = '127.0.0.1') {}
  async call(method: 'GET' | 'POST', path: string, payload?: unknown) {
    const res = await app.inject({
      method,
      url: `/api/t/read/sync${path}`,
      headers: this.cookie ? { cookie: this.cookie } : {},
      remoteAddress: this.ip,
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
    const c = res.cookies.find((x) => x.name === 'mr_session');
    // An answer that sets no session cookie leaves the earlier one in place.
    if (c) this.cookie = `mr_session=${c.value}`;
    return { status: res.statusCode, body: res.json() as Json, headers: res.headers };
  }
  /**
   * An empty code asks for a new room, any other code for entry to an existing one.
   */
  join(code: string, name: string) {
    return this.call('POST', '/room', { room_code: code, room_name: '', device_name: name });
  }
  /**
   * Resolves once the socket is open. When the server answers the upgrade with a plain HTTP
   * response, it rejects with the status in the text, for example "HTTP 403", which the tests
   * match on.
   */
  connect(code: string, name: string, origin?: string): Promise<Socket> {
    const ws = new WebSocket(
      `ws://${base}/api/t/read/sync/ws/${encodeURIComponent(code)}?device_name=${encodeURIComponent(name)}`,
      { headers: { cookie: this.cookie, ...(origin ? { origin } : {}) } },
    );
    // Wrapped before the open event, so the message listener is already attached when the first
    // frame arrives.
    const socket = new Socket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(socket));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }
}

class Socket {
  /**
   * Every parsed frame in order of arrival. Nothing is removed, so a frame that came before
   * waitFor was called is still found.
   */
  received: Json[] = [];
  constructor(public ws: WebSocket) {
    ws.on('message', (data) => this.received.push(JSON.parse(String(data))));
  }
  send(msg: unknown) {
    this.ws.send(JSON.stringify(msg));
  }
  /**
   * Looks every 10 ms, up to 200 times, so it gives up after about two seconds. It returns the
   * newest frame of the type once at least count of them have arrived; to wait for a second one of
   * the same type, pass 2, since with 1 the old frame satisfies it at once.
   */
  async waitFor(type: string, count = 1) {
    for (let i = 0; i < 200; i++) {
      if (this.received.filter((m) => m.type === type).length >= count) {
        return this.received.filter((m) => m.type === type).at(-1)!;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${type}; got ${JSON.stringify(this.received)}`);
  }
  /**
   * Call this before the action that closes the socket and await it afterwards. On a socket
   * already closed the code can no longer be learned, and the result is -1, which fails a check
   * for 4000 or 4001.
   */
  closed(): Promise<number> {
    return new Promise((r) => {
      if (this.ws.readyState === WebSocket.CLOSED) r(-1);
      else this.ws.once('close', (code) => r(code));
    });
  }
}

/**
 * Used before checks that a frame did not arrive: no event marks an absence, so the test allows 60
 * ms for a wrong relay to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('sync rooms', () => {
  it('creates a room with a random code, and the code joins a second device without an account', async () => {
    const a = new Device();
    const b = new Device();
    const created = await a.join('', 'Laptop #1');
    expect(created.status).toBe(200);
    const code = created.body.room.room_code as string;
    // Six characters without I, O, 0 and 1, which are easily confused when a code is read out or
    // typed.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect((await a.join('', 'Laptop #1')).body.room.room_code).not.toBe(code);
    // The second create moved device A to a new room; back to the first one for the rest.
    const first = (await a.call('GET', '/room')).body.room.room_code;

    // The spaces and lower case check that a code is trimmed and matched regardless of case.
    // Device A has no open socket, and the answer lists B alone, while host_user_id still names
    // somebody else.
    const joined = await b.join(` ${first.toLowerCase()} `, 'iPhone #2');
    expect(joined.status).toBe(200);
    expect(joined.body.room).toMatchObject({ room_code: first, member_count: 1 });
    expect(joined.body.room.members).toEqual([
      {
        user_id: expect.stringMatching(/^m_[0-9a-f]{16}$/),
        device_name: 'iPhone #2',
        active_doc_filename: null,
        current_page: null,
        is_host: false,
      },
    ]);
    expect(joined.body.room.host_user_id).not.toBe(joined.body.room.members[0].user_id);
    // Being in no room is a normal answer with room null, not an error.
    expect((await new Device().call('GET', '/room')).body.room).toBeNull();
    // The room names the caller's devices and documents: no cache may keep it.
    expect((await b.call('GET', '/room')).headers['cache-control']).toBe('no-store');
    expect((await new Device().call('GET', '/room')).headers['cache-control']).toBe('no-store');
  });

  it('refuses unknown codes, and pauses an address that keeps guessing', async () => {
    const d = new Device('10.0.0.9');
    expect((await d.join('ZZZZZZ', 'x')).status).toBe(404);
    let status = 404;
    // The bound of 45 ends the loop if no pause ever comes; status then stays 404 and the next
    // check fails.
    for (let i = 0; i < 45 && status === 404; i++) status = (await d.join('YYYYYY', 'x')).status;
    expect(status).toBe(429);
    expect((await d.join('YYYYYY', 'x')).body.error).toBe('Zu viele Versuche. Bitte warte einen Moment.');
    // Other addresses are not held back.
    const host = new Device();
    const code = (await host.join('', 'PC')).body.room.room_code;
    expect((await new Device('10.0.0.10').join(code, 'y')).status).toBe(200);
  });

  it('connects members only, relays with the sender name, answers pings and follows documents', async () => {
    const a = new Device();
    const b = new Device();
    const code = (await a.join('', 'PC A')).body.room.room_code;
    await b.join(code, 'Handy B');
    // This device has a connection but no membership, so the upgrade itself is refused.
    await expect(new Device().connect(code, 'Fremd')).rejects.toThrow('HTTP 403');

    // A connects first because peer_joined goes to the sockets already in the room; in the other
    // order A would not hear of B.
    const sa = await a.connect(code, 'PC A');
    const sb = await b.connect(code, '<b>Handy</b>');
    // The name given on connecting takes the place of the "Handy B" from joining, and its markup
    // characters arrive unchanged as plain text.
    expect((await sa.waitFor('peer_joined')).sender_device_name).toBe('<b>Handy</b>');

    sb.send({ type: 'ping' });
    await sb.waitFor('pong');
    // The sender name in this frame is made up. The server has to overwrite it with the name of
    // the connection, as the relayed frame shows.
    sb.send({
      type: 'doc_open',
      doc_id: 'd1',
      filename: 'Römer.pdf',
      page: 4,
      sender_device_name: 'Gefälscht',
    });
    const relayed = await sa.waitFor('doc_open');
    expect(relayed).toMatchObject({
      doc_id: 'd1',
      filename: 'Römer.pdf',
      sender_device_name: '<b>Handy</b>',
    });
    await sa.waitFor('room_state_change');
    sb.send({ type: 'page_change', doc_id: 'd1', page: 9 });
    // Seeing the relayed page_change means the server has handled it, so the room read further
    // down can be expected to show page 9.
    await sa.waitFor('page_change');
    // Server-side types and malformed frames from a device are not passed on.
    sb.send({ type: 'peer_left', sender_device_name: 'x' });
    // The broken JSON must not end the connection either: sb still receives the bible_passage
    // further down.
    sb.ws.send('{nope');
    await settle();
    expect(sa.received.filter((m) => m.type === 'peer_left')).toEqual([]);
    // A relayed frame goes to the others in the room, not back to its sender.
    expect(sb.received.filter((m) => m.type === 'doc_open')).toEqual([]);

    const room = (await a.call('GET', '/room')).body.room;
    expect(room.member_count).toBe(2);
    // Members come in the order they joined, so B is at index 1. The filename stems from its
    // doc_open, the page from the later page_change, which replaced 4 with 9.
    expect(room.members[1]).toMatchObject({
      device_name: '<b>Handy</b>',
      active_doc_filename: 'Römer.pdf',
      current_page: 9,
    });

    // A broadcast by request reaches the sockets of the room.
    expect(
      (await a.call('POST', '/broadcast', { type: 'bible_passage', book_id: 'joh', chapter: 3 })).status,
    ).toBe(200);
    expect(await sb.waitFor('bible_passage')).toMatchObject({ book_id: 'joh', sender_device_name: 'PC A' });
    expect((await new Device().call('POST', '/broadcast', { type: 'page_change' })).status).toBe(403);

    // Leaving closes the leaver's socket and tells the others; the last one takes the room with it.
    const closed = sb.closed();
    // Close code 4000 stands for leaving the room; a session that ends closes its sockets with
    // 4001 instead, as the session tests check.
    expect((await b.call('POST', '/leave')).status).toBe(200);
    expect(await closed).toBe(4000);
    expect((await sa.waitFor('peer_left')).sender_device_name).toBe('<b>Handy</b>');
    expect((await b.call('GET', '/room')).body.room).toBeNull();
    await a.call('POST', '/leave');
    expect((await new Device().join(code, 'x')).status).toBe(404);
    sa.ws.close();
  });

  it("tells the uploader's paired devices about a new document", async () => {
    const a = new Device();
    const reg = await app.inject({
      method: 'POST',
      url: '/api/t/read/auth/register',
      payload: { name: 'Mara', email: `mara-${Date.now()}@example.org`, password: 'geheim123' },
    });
    a.cookie = `mr_session=${reg.cookies.find((c) => c.name === 'mr_session')!.value}`;
    const b = new Device();
    const code = (await a.join('', 'PC A')).body.room.room_code;
    await b.join(code, 'Handy B');
    const sb = await b.connect(code, 'Handy B');
    const fd = new FormData();
    fd.append(
      'file',
      new Blob([new Uint8Array(await makePdf({ pages: 1 }))], { type: 'application/pdf' }),
      'Neu.pdf',
    );
    // Response turns the form into multipart bytes and picks the boundary, so the body and the
    // content-type header must come from this same object or the server could not split the parts.
    const body = new Response(fd);
    const res = await app.inject({
      method: 'POST',
      url: '/api/t/read/upload',
      payload: Buffer.from(await body.arrayBuffer()),
      headers: { 'content-type': body.headers.get('content-type')!, cookie: a.cookie },
    });
    expect(res.statusCode).toBe(200);
    // An upload is announced under the account's name, not under the device name "PC A" used for
    // joining.
    expect(await sb.waitFor('doc_uploaded')).toMatchObject({
      filename: 'Neu.pdf',
      sender_device_name: 'Mara',
    });
    sb.ws.close();
  });

  it('keeps rooms over a restart of the server, so clients can connect again', async () => {
    const a = new Device();
    const code = (await a.join('', 'PC A')).body.room.room_code;
    const sa = await a.connect(code, 'PC A');
    const closed = sa.closed();
    // Closing the server also ends its open sockets; waiting for that before start() keeps the old
    // connection apart from the new one.
    await app.close();
    await closed;
    await start();
    // The old cookie still works, so the session has outlived the restart along with the room.
    expect((await a.call('GET', '/room')).body.room.room_code).toBe(code);
    const again = await a.connect(code, 'PC A');
    again.send({ type: 'ping' });
    await again.waitFor('pong');
    again.ws.close();
  });
});

const sessionCount = (): number =>
  (ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

/** Sends an account request from a device's browser, keeping the cookie it answers with. */
async function account(device: Device, path: 'register' | 'login' | 'logout', email = ''): Promise<number> {
  const payload = path === 'logout' ? undefined : { name: 'Ria Falk', email, password: 'geheim123' };
  const res = await app.inject({
    method: 'POST',
    url: `/api/t/read/auth/${path}`,
    headers: device.cookie ? { cookie: device.cookie } : {},
    ...(payload ? { payload } : {}),
  });
  const c = res.cookies.find((x) => x.name === 'mr_session');
  if (c) device.cookie = `mr_session=${c.value}`;
  return res.statusCode;
}

let emails = 0;
/**
 * The counter keeps addresses distinct even when two are made within the same millisecond.
 */
const freshEmail = () => `ria-${++emails}-${Date.now()}@example.org`;

describe('sessions in rooms', () => {
  it('asking for the room or guessing a code stores no session; joining makes the guest one', async () => {
    // Sessions of earlier tests are still in the table, so only the difference counts.
    const before = sessionCount();
    for (let i = 0; i < 20; i++) {
      const d = new Device('10.0.1.1');
      expect((await d.call('GET', '/room')).body.room).toBeNull();
      expect(d.cookie).toBe('');
    }
    const guesser = new Device('10.0.1.2');
    expect((await guesser.join('QQQQQQ', 'x')).status).toBe(404);
    expect(guesser.cookie).toBe('');
    expect(sessionCount()).toBe(before);

    const host = new Device();
    const code = (await host.join('', 'PC')).body.room.room_code;
    const guest = new Device('10.0.1.3');
    expect((await guest.join(code, 'Tablet')).status).toBe(200);
    expect(guest.cookie).not.toBe('');
    // One session for the host who created the room and one for the guest who joined; the twenty
    // room queries and the wrong code added none.
    expect(sessionCount()).toBe(before + 2);
  });

  // Each way to end a session gets the device and the address of an account that already exists;
  // signing out has no use for the address.
  const endings: Array<[string, (d: Device, email: string) => Promise<unknown>]> = [
    ['signing out', (d) => account(d, 'logout')],
    ['a sign-in to another account in the same browser', (d, email) => account(d, 'login', email)],
  ];
  it.each(endings)("%s closes that session's sockets and tells the room", async (_n, endSession) => {
    const other = new Device();
    const email = freshEmail();
    // Registered before the other device, because the second case signs in to this account from
    // the leaving browser.
    await account(other, 'register', email);
    const leaving = new Device();
    await account(leaving, 'register', freshEmail());
    const code = (await leaving.join('', 'Laptop')).body.room.room_code;
    await other.join(code, 'Handy');
    const sl = await leaving.connect(code, 'Laptop');
    const so = await other.connect(code, 'Handy');
    await sl.waitFor('peer_joined');

    const closed = sl.closed();
    await endSession(leaving, email);
    expect(await closed).toBe(4001);
    expect((await so.waitFor('peer_left')).sender_device_name).toBe('Laptop');
    // Sent after the session ended: whoever uses that browser next must not get the room's frames
    // on the old socket.
    so.send({ type: 'doc_open', doc_id: 'd9', filename: 'Tagebuch.pdf', page: 3 });
    await settle();
    expect(sl.received.filter((m) => m.type === 'doc_open')).toEqual([]);
    expect((await other.call('GET', '/room')).body.room.member_count).toBe(1);
    so.ws.close();
  });

  it('a guest that signs in keeps its room, its host mark and its open socket', async () => {
    const guest = new Device();
    const code = (await guest.join('', 'Handy')).body.room.room_code;
    const other = new Device();
    await other.join(code, 'PC');
    const sg = await guest.connect(code, 'Handy');
    const so = await other.connect(code, 'PC');
    await sg.waitFor('peer_joined');

    // Registers with the guest's cookie, so the membership has to move over to the account.
    // Otherwise the room query below would find no room.
    await account(guest, 'register', freshEmail());
    const room = (await guest.call('GET', '/room')).body.room;
    expect(room.room_code).toBe(code);
    expect(room.members.map((m: Json) => [m.device_name, m.is_host])).toEqual([
      ['Handy', true],
      ['PC', false],
    ]);
    // The socket opened before the sign-in still speaks for the device, and so does a broadcast.
    sg.send({ type: 'page_change', doc_id: 'd1', page: 9 });
    expect((await so.waitFor('page_change')).page).toBe(9);
    const sent = await guest.call('POST', '/broadcast', { type: 'page_change', doc_id: 'd1', page: 10 });
    expect(sent.status).toBe(200);
    // The count of 2 matters: the frame with page 9 is already in the list and would be returned
    // at once with a count of 1.
    expect((await so.waitFor('page_change', 2)).page).toBe(10);
    // To the others the sign-in must not look like a departure and a return.
    expect(so.received.some((m) => m.type === 'peer_left')).toBe(false);
    sg.ws.close();
    so.ws.close();
  });

  it('lists each device at the document and page its last saved position names', async () => {
    const reader = new Device();
    await account(reader, 'register', freshEmail());
    await reader.join('', 'PC');
    // Written by hand with the boundary x, which has to match the header; the twelve pages make
    // the saved page 9 a valid position.
    const upload = await app.inject({
      method: 'POST',
      url: '/api/t/read/upload',
      headers: { cookie: reader.cookie, 'content-type': 'multipart/form-data; boundary=x' },
      payload: Buffer.concat([
        Buffer.from(
          '--x\r\nContent-Disposition: form-data; name="file"; filename="tracemonkey.pdf"\r\nContent-Type: application/pdf\r\n\r\n',
        ),
        Buffer.from(await makePdf({ pages: 12 })),
        Buffer.from('\r\n--x--\r\n'),
      ]),
    });
    const docId = upload.json().doc_id;
    const save = await app.inject({
      method: 'POST',
      url: '/api/t/read/progress',
      headers: { cookie: reader.cookie, 'content-type': 'application/json' },
      payload: { doc_id: docId, doc_name: 'x.pdf', current_page: 9, saved_at: Date.now() },
    });
    expect(save.statusCode).toBe(200);
    const [me] = (await reader.call('GET', '/room')).body.room.members;
    // The name is that of the uploaded file, not the "x.pdf" sent with the progress. No socket was
    // opened, so the position comes from what was saved.
    expect([me.active_doc_filename, me.current_page]).toEqual(['tracemonkey.pdf', 9]);
  });

  it('refuses a socket that a page of another site opens', async () => {
    const a = new Device();
    const code = (await a.join('', 'PC')).body.room.room_code;
    // The cookie is a member's, so the foreign origin alone causes the refusal. The server's own
    // origin passes, as do the connections in other tests that send none.
    await expect(a.connect(code, 'PC', 'https://angreifer.example')).rejects.toThrow('HTTP 403');
    const own = await a.connect(code, 'PC', `http://${base}`);
    own.ws.close();
  });
});

describe('wrong room codes', () => {
  // The refused request is counted too: twenty answers of 404 and then a 429 give tries 21.
  const guessUntilPaused = async (d: Device) => {
    let status = 404;
    let tries = 0;
    for (; tries < 45 && status === 404; tries++) status = (await d.join('YYYYYY', 'x')).status;
    return { status, tries };
  };

  it('pause the guessing session only: a member gets back in, the others behind the address join', async () => {
    const ip = '10.0.2.1';
    const host = new Device();
    const code = (await host.join('', 'PC')).body.room.room_code;
    const guesser = new Device(ip);
    // Creating a room first gives the guesser a session, so its wrong codes can be counted against
    // that session rather than the whole address.
    const own = (await guesser.join('', 'G')).body.room.room_code;
    expect(await guessUntilPaused(guesser)).toEqual({ status: 429, tries: 21 });
    // While the pause runs even a correct code is refused, because an answer would tell the
    // guesser that it hit. Only the room it already belongs to stays open to it.
    expect((await guesser.join(code, 'G')).status).toBe(429);
    expect((await guesser.join(own, 'G')).status).toBe(200);

    expect((await new Device(ip).join(code, 'Gast')).status).toBe(200);
    const signedIn = new Device(ip);
    await account(signedIn, 'register', freshEmail());
    expect((await signedIn.join(code, 'Konto')).status).toBe(200);
  });

  it('pause a whole address that keeps making new sessions to guess on', async () => {
    const ip = '10.0.3.1';
    const host = new Device();
    const code = (await host.join('', 'PC')).body.room.room_code;
    // Each round guesses under a new session, so a count per session would start again every time.
    for (let i = 0; i < 5; i++) {
      const d = new Device(ip);
      await d.join('', `G${i}`);
      expect((await guessUntilPaused(d)).status).toBe(429);
    }
    const next = new Device(ip);
    await next.join('', 'G5');
    // This session has not guessed at all and the code is right, so the refusal can only come from
    // the count of the address.
    expect((await next.join(code, 'G5')).status).toBe(429);
    expect((await new Device('10.0.3.2').join(code, 'Anderswo')).status).toBe(200);
  });
});

describe('frames', () => {
  // nested(3) gives [[[]]], valid JSON of exactly that depth.
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  it('relays a frame within the character check, drops a too deep one, and closes on one too big to buffer', async () => {
    const a = new Device();
    const b = new Device();
    const code = (await a.join('', 'PC A')).body.room.room_code;
    await b.join(code, 'Handy B');
    const sa = await a.connect(code, 'PC A');
    const sb = await b.connect(code, 'Handy B');
    await sa.waitFor('peer_joined');

    // 15,900 characters of three bytes each: under the character check, near 48,000 bytes on the wire.
    const note = '€'.repeat(15_900);
    sb.send({ type: 'tts_sync', note });
    expect((await sa.waitFor('tts_sync')).note).toBe(note);

    // Sent as raw text with a type that is normally relayed, so only the depth can be the reason
    // for dropping it. The surrounding object adds one more level to the nested arrays.
    sb.ws.send(`{"type":"page_change","page":2,"x":${nested(MAX_JSON_DEPTH + 1)}}`);
    sb.send({ type: 'ping' });
    // The pong shows that the dropped frame left the connection open.
    await sb.waitFor('pong');
    await settle();
    expect(sa.received.filter((m) => m.type === 'page_change')).toEqual([]);

    const closed = sb.closed();
    // One byte per character here, so the frame exceeds the limit by exactly one byte.
    sb.ws.send('x'.repeat(MAX_FRAME_BYTES + 1));
    // 1009 is the WebSocket code for a message too big; 1006 is what the client reports when the
    // connection ends before a close frame reaches it.
    expect([1006, 1009]).toContain(await closed);
    sa.send({ type: 'ping' });
    await sa.waitFor('pong');
    sa.ws.close();
  });
});

describe('member ids', () => {
  it("are opaque: one per account or guest in a room, the host account's also in host_user_id", async () => {
    const laptop = new Device();
    const email = freshEmail();
    await account(laptop, 'register', email);
    const phone = new Device();
    // Signs in to the laptop's account, so two devices in the room share one account.
    await account(phone, 'login', email);
    const other = new Device();
    await account(other, 'register', freshEmail());
    const guest = new Device();

    const code = (await laptop.join('', 'Laptop')).body.room.room_code;
    const sockets = [await laptop.connect(code, 'Laptop')];
    for (const [d, name] of [
      [phone, 'Handy'],
      [other, 'Tablet'],
      [guest, 'Gast-PC'],
    ] as const) {
      // Joined one after another, not in parallel, because the ids are later picked out of the
      // member list by position.
      await d.join(code, name);
      sockets.push(await d.connect(code, name));
    }

    const room = (await other.call('GET', '/room')).body.room;
    const ids = room.members.map((m: Json) => m.user_id);
    // Never the account's number: a text that only this room's server can relate to anyone.
    for (const id of [...ids, room.host_user_id]) expect(id).toMatch(/^m_[0-9a-f]{16}$/);
    const [laptopId, phoneId, otherMember, guestMember] = ids;
    expect(phoneId).toBe(laptopId);
    expect(room.host_user_id).toBe(laptopId);
    expect(new Set([laptopId, otherMember, guestMember]).size).toBe(3);
    // The host mark belongs to the device that created the room: the phone shares the host's id
    // but is not marked.
    expect(room.members.map((m: Json) => m.is_host)).toEqual([true, false, false, false]);

    // The same account has another id in another room.
    const own = (await phone.join('', 'Handy')).body.room;
    // The same account gets a different id per room, so members of two rooms cannot match it by
    // id.
    expect(own.host_user_id).not.toBe(laptopId);
    expect(own.members[0].user_id).toBe(own.host_user_id);
    for (const s of sockets) s.ws.close();
  });
});
