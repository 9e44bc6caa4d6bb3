/*
 * Drives the telemetry ping route with injected requests, then reads the telemetry_pings table
 * directly to see what was kept. The first suite covers storing and refusing single reports on one
 * shared server. The second suite starts its own server with a clock the tests move by hand, and
 * checks the hourly limits and the cap on signed-out rows. Its tests share that database, clock
 * and the request counters, so each uses fresh addresses or accounts, or clears the rows it is
 * about to count.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { signUp as signUpOn, startTestServer, type TestServer } from '../test-support';
import { SIGNED_IN_PER_ACCOUNT, SIGNED_OUT_KEPT } from './telemetry';

let app: FastifyInstance;
let ctx: ServerContext;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer('telemetry', { maxUploadBytes: 1024 });
  ({ app, ctx } = server);
});
afterAll(() => app.close());

/**
 * A body that passes every check. Overrides are spread last, so a refusal can be put down to the
 * field a test replaced.
 */
const ping = (over: Record<string, unknown> = {}) => ({
  session_id: 'rs_m7abc_x1y2z3',
  mode: 'pdf',
  doc_id: 'doc-1',
  page_num: 4,
  delta_seconds: 30,
  tts_seconds: 10,
  pages_delta: 2,
  chapters_delta: 0,
  ...over,
});

async function signedInCookie(): Promise<{ cookie: string; userId: number }> {
  const { cookie, id } = await signUpOn(server, 'Lena Varo');
  return { cookie, userId: id };
}

/**
 * The table is shared by the whole suite, so each test sends its own session id and looks up only
 * that one.
 */
const rowsOf = (sessionId: string) =>
  ctx.db.prepare('SELECT * FROM telemetry_pings WHERE session_id = ? ORDER BY id').all(sessionId) as Array<
    Record<string, unknown>
  >;

describe('telemetry ping', () => {
  it('stores a signed-in report under its user', async () => {
    const { cookie, userId } = await signedInCookie();
    const res = await app.inject({
      method: 'POST',
      url: '/api/t/read/telemetry/ping',
      payload: ping({ session_id: 'rs_user_aaaaaa' }),
      headers: { cookie },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
    expect(rowsOf('rs_user_aaaaaa')).toEqual([
      expect.objectContaining({
        user_id: userId,
        mode: 'pdf',
        doc_id: 'doc-1',
        page_num: 4,
        delta_seconds: 30,
        tts_seconds: 10,
        pages_delta: 2,
        chapters_delta: 0,
      }),
    ]);
  });

  // The body is serialised by hand because it travels as text/plain. It must still reach the check
  // as an object: a plain string is treated as an empty report and refused for its session_id.
  it('keeps a signed-out report with no user, also from a beacon sent as text', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/t/read/telemetry/ping',
      payload: JSON.stringify(ping({ session_id: 'rs_anon_bbbbbb', mode: 'dashboard', doc_id: '' })),
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.statusCode).toBe(200);
    expect(rowsOf('rs_anon_bbbbbb')).toEqual([expect.objectContaining({ user_id: null, mode: 'dashboard' })]);
  });

  // Each row holds the title, the override and the field the answer must name. The numbers sit
  // just past the limits: 91 seconds against 90, 201 characters against 200.
  const bad: Array<[string, Record<string, unknown>, string]> = [
    ['unknown mode', { mode: 'hub' }, 'mode'],
    ['seconds above the cap', { delta_seconds: 91 }, 'delta_seconds'],
    ['negative pages', { pages_delta: -1 }, 'pages_delta'],
    ['text for a number', { page_num: '4' }, 'page_num'],
    ['fractional seconds', { tts_seconds: 1.5 }, 'tts_seconds'],
    ['session id with markup', { session_id: '<script>' }, 'session_id'],
    ['overlong document id', { doc_id: 'x'.repeat(201) }, 'doc_id'],
  ];
  it.each(bad)('refuses %s in German and stores nothing', async (_n, over, field) => {
    const sessionId = `rs_bad_${field.replace(/_/g, '')}`.slice(0, 64);
    const body = ping({ session_id: sessionId, ...over });
    const res = await app.inject({ method: 'POST', url: '/api/t/read/telemetry/ping', payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: 'Ungültiger Telemetriebericht' });
    expect(res.json().detail).toContain(field);
    expect(rowsOf(sessionId)).toEqual([]);
  });

  it('answers only under the fixed root', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/velk/pdf/telemetry/ping', payload: ping() });
    expect(res.statusCode).toBe(404);
  });
});

describe('signed-out reports are bounded', () => {
  let bounded: TestServer;
  // The server reads this variable through the closure, so adding to it moves the rate-limit
  // window without waiting.
  let clock = 1_800_000_000_000;
  beforeAll(async () => {
    bounded = await startTestServer('telemetry-bounds', { now: () => clock });
  });
  afterAll(() => bounded.app.close());

  // The remote address is what signed-out reports are counted by; with a cookie the account counts
  // instead.
  const send = (ip: string, cookie = '') =>
    bounded.app.inject({
      method: 'POST',
      url: '/api/t/read/telemetry/ping',
      payload: ping({ session_id: 'rs_flood_000000' }),
      headers: cookie ? { cookie } : {},
      remoteAddress: ip,
    });
  // The condition goes into the SQL as written, so text values need their own quotes.
  const stored = (where: string) =>
    (
      bounded.ctx.db.prepare(`SELECT COUNT(*) AS n FROM telemetry_pings WHERE ${where}`).get() as {
        n: number;
      }
    ).n;

  it('per address and hour; signed-in reports and other addresses go on', async () => {
    const ip = '10.2.0.1';
    const statuses = new Set<number>();
    // Must equal the route's signed-out limit per address, which is not exported.
    for (let i = 0; i < 360; i++) statuses.add((await send(ip)).statusCode);
    expect(statuses).toEqual(new Set([200]));
    const refused = await send(ip);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().success).toBe(false);
    expect(stored('user_id IS NULL')).toBe(360);

    expect((await send('10.2.0.2')).statusCode).toBe(200);
    const { cookie } = await signUpOn(bounded);
    // The same address is used up for signed-out reports, but this one counts against the account.
    expect((await send(ip, cookie)).statusCode).toBe(200);
    clock += 60 * 60_000;
    expect((await send(ip)).statusCode).toBe(200);
  });

  it('per account and hour, from every address alike; other accounts go on', async () => {
    const flooder = await signUpOn(bounded);
    for (let i = 0; i < SIGNED_IN_PER_ACCOUNT; i++) {
      expect((await send(`10.3.${i % 2}.1`, flooder.cookie)).statusCode).toBe(200);
    }
    const refused = await send('10.3.9.9', flooder.cookie);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ success: false, error: 'Zu viele Telemetrieberichte.' });
    expect(stored(`user_id = ${flooder.id}`)).toBe(SIGNED_IN_PER_ACCOUNT);

    expect((await send('10.3.0.1', (await signUpOn(bounded)).cookie)).statusCode).toBe(200);
    clock += 60 * 60_000;
    expect((await send('10.3.0.1', flooder.cookie)).statusCode).toBe(200);
  });

  it('in total, dropping the oldest first', async () => {
    const db = bounded.ctx.db;
    // Clears what earlier tests left, so the filler rows alone bring the count to the cap.
    db.exec('DELETE FROM telemetry_pings WHERE user_id IS NULL');
    const insert = db.prepare(
      `INSERT INTO telemetry_pings (user_id, session_id, mode, doc_id, page_num, delta_seconds, tts_seconds,
         pages_delta, chapters_delta, received_at) VALUES (NULL, ?, 'pdf', '', 1, 5, 0, 0, 0, 0)`,
    );
    // Direct inserts bypass the limits and the pruning; one transaction avoids a commit per row.
    // The first row gets the lowest id, and pruning goes by id, so the equal received_at values
    // don't matter.
    db.transaction(() => {
      for (let i = 0; i < SIGNED_OUT_KEPT; i++) insert.run(i === 0 ? 'rs_oldest' : 'rs_filler');
    })();
    const signedIn = stored('user_id IS NOT NULL');
    // This makes 50,001 signed-out rows; skipping the newest 50,000 lands on rs_oldest, which is
    // deleted.
    expect((await send('10.2.1.1')).statusCode).toBe(200);
    expect(stored('user_id IS NULL')).toBe(SIGNED_OUT_KEPT);
    expect(stored("session_id = 'rs_oldest'")).toBe(0);
    // Signed-in reports from earlier tests carry the same session id, hence the user condition.
    expect(stored("session_id = 'rs_flood_000000' AND user_id IS NULL")).toBe(1);
    expect(stored('user_id IS NOT NULL')).toBe(signedIn);
  });
});
