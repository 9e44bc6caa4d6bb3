/*
 * Exercises the account routes end to end by injecting requests into a started test server and,
 * where an answer alone proves too little, by reading or writing the database behind it. Most
 * blocks share one server through `app` and `ctx`, so tests sign up their own users and carry the
 * session cookie by hand from an answer to the next request. The registration limits run against a
 * second server whose hourly cap is 3, which keeps that cap and its counts away from the other
 * tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { startTestServer, type TestServer } from '../test-support';
import { hashPassword, verifyPassword } from './auth';

/**
 * Filled in `beforeAll`, so both may be used only inside hooks and tests, not while the `describe`
 * bodies are being collected.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  // The screen tests read this script back. It starts out signed out, so an account showing up in
  // it must have been put there by the server.
  const html =
    '<html><body><script id="serverAuthBootstrap">window.__INITIAL_AUTH__ = {"authenticated": false, "user": null};</script></body></html>';
  ({ app, ctx } = await startTestServer('auth', { maxUploadBytes: 1024, screenHtml: html }));
});
afterAll(() => app.close());

/**
 * Counts up over the whole run: the tests share one database, and a repeated address would be
 * answered with 409 instead of 200.
 */
let seq = 0;
const fresh = () => ({ name: 'Jorin Korvel', email: `user${++seq}@example.org`, password: 'geheim123' });

/**
 * Turns the session cookie of an answer into a ready `Cookie` header value. An answer without that
 * cookie gives an empty string, which `post` and `me` treat as signed out.
 */
function cookieOf(res: { cookies: Array<{ name: string; value: string }> }): string {
  const c = res.cookies.find((x) => x.name === 'mr_session');
  return c ? `mr_session=${c.value}` : '';
}

/**
 * The cast only satisfies the type of `inject`; ill-typed bodies are sent on purpose. An empty
 * cookie leaves the header out altogether.
 */
const post = (url: string, payload?: unknown, cookie = '') =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: cookie ? { cookie } : {} });
const me = (cookie: string, root = '/api/t/read') =>
  app.inject({ method: 'GET', url: `${root}/auth/me`, headers: cookie ? { cookie } : {} });

describe('password hashing', () => {
  it('salts every hash and verifies only the right password', async () => {
    const a = await hashPassword('geheim123');
    const b = await hashPassword('geheim123');
    // Both parts are base64url, whose letters, digits, hyphen and underscore never include `$`, so
    // the stored string splits into exactly three pieces.
    expect(a).toMatch(/^scrypt\$[\w-]+\$[\w-]+$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('geheim123', a)).toBe(true);
    expect(await verifyPassword('geheim124', a)).toBe(false);
    // A prefix other than `scrypt` is answered with false, not with an exception.
    expect(await verifyPassword('geheim123', 'plain$x$y')).toBe(false);
  });
});

describe('accounts API', () => {
  it('registers, answers /me under both roots, signs out and in again', async () => {
    const acc = fresh();
    const reg = await post('/api/t/read/auth/register', acc);
    expect(reg.statusCode).toBe(200);
    // Compares the whole body, so an id or hash slipping into the answer would fail here.
    expect(reg.json()).toEqual({ success: true, user: { name: acc.name, email: acc.email }, doc_count: 0 });
    const cookie = cookieOf(reg);
    expect(cookie).not.toBe('');
    expect(reg.cookies[0]).toMatchObject({ httpOnly: true, sameSite: 'Lax' });

    // The session was opened under the first root and must hold under the second as well.
    for (const root of ['/api/t/read', '/api/velk/pdf']) {
      expect((await me(cookie, root)).json()).toEqual({
        authenticated: true,
        user: { name: acc.name, email: acc.email },
        doc_count: 0,
      });
    }
    const stored = ctx.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(acc.email) as {
      password_hash: string;
    };
    expect(stored.password_hash).not.toContain(acc.password);

    expect((await post('/api/velk/pdf/auth/logout', undefined, cookie)).statusCode).toBe(200);
    // Sends the old cookie again on purpose: the session has to be gone on the server, not just
    // cleared in the browser.
    expect((await me(cookie)).json()).toEqual({ authenticated: false, user: null, doc_count: 0 });

    // The login route trims the address but does not lower-case it, so this passes only if the
    // database compares the `email` column without regard to case.
    const login = await post('/api/velk/pdf/auth/login', {
      email: acc.email.toUpperCase(),
      password: acc.password,
    });
    expect(login.json()).toMatchObject({ success: true, user: { name: acc.name } });
    const second = cookieOf(login);
    expect(second).not.toBe(cookie);
    expect((await me(second)).json().authenticated).toBe(true);
  });

  it('counts only the account own documents', async () => {
    const acc = fresh();
    const cookie = cookieOf(await post('/api/t/read/auth/register', acc));
    const { id } = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(acc.email) as { id: number };
    const other = cookieOf(await post('/api/t/read/auth/register', fresh()));
    // The row goes straight into the table because only `owner_id` matters for the count; a real
    // upload would add nothing here.
    ctx.db
      .prepare(
        'INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES (?, ?, ?, 1, 1, 0)',
      )
      .run(`doc-${id}`, id, 'a.pdf');
    expect((await me(cookie)).json().doc_count).toBe(1);
    expect((await me(other)).json().doc_count).toBe(0);
  });

  it('a sign-in drops the session this browser had before', async () => {
    const acc = fresh();
    const first = cookieOf(await post('/api/t/read/auth/register', acc));
    // The third argument sends the earlier session along, as a browser that is still signed in
    // would.
    const login = await post('/api/t/read/auth/login', { email: acc.email, password: acc.password }, first);
    expect(cookieOf(login)).not.toBe(first);
    expect((await me(first)).json().authenticated).toBe(false);
  });

  // Each case changes one thing in an otherwise valid login. A wrong password and an unknown
  // address must give the same status and text, so the answer does not tell whether an account
  // exists.
  it.each([
    ['wrong password', { password: 'falsch123' }, 401, 'E-Mail-Adresse oder Passwort ist falsch.'],
    ['unknown e-mail', { email: 'niemand@example.org' }, 401, 'E-Mail-Adresse oder Passwort ist falsch.'],
    ['empty password', { password: '' }, 400, 'Bitte E-Mail-Adresse und Passwort angeben.'],
    ['password not text', { password: 123456 }, 400, 'Bitte E-Mail-Adresse und Passwort angeben.'],
  ])('sign-in refused: %s', async (_n, change, status, error) => {
    const acc = fresh();
    await post('/api/t/read/auth/register', acc);
    // `change` is spread last so that it overrides the valid values.
    const res = await post('/api/t/read/auth/login', { email: acc.email, password: acc.password, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, error });
    expect(cookieOf(res)).toBe('');
  });

  // ' A ' has three characters but only one after trimming, below the minimum of 2. An undefined
  // name is left out when the body is turned into JSON, so the server sees no such key.
  it.each([
    ['name too short', { name: ' A ' }, 400, 'Bitte gib deinen Namen an (2 bis 100 Zeichen).'],
    ['name missing', { name: undefined }, 400, 'Bitte gib deinen Namen an (2 bis 100 Zeichen).'],
    [
      'e-mail without at sign',
      { email: 'nobody.example.org' },
      400,
      'Bitte eine gültige E-Mail-Adresse eingeben.',
    ],
    ['password too short', { password: '12345' }, 400, 'Das Passwort muss 6 bis 1024 Zeichen lang sein.'],
    [
      'password not text',
      { password: ['geheim123'] },
      400,
      'Das Passwort muss 6 bis 1024 Zeichen lang sein.',
    ],
  ])('registration refused: %s', async (_n, change, status, error) => {
    const res = await post('/api/t/read/auth/register', { ...fresh(), ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, error });
  });

  it('refuses a second account for the same e-mail, in any case', async () => {
    const acc = fresh();
    await post('/api/t/read/auth/register', acc);
    // Differs from the first request in letter case and in root. Registration lower-cases the
    // address before the insert, so both end up as the same value under the unique constraint.
    const res = await post('/api/velk/pdf/auth/register', { ...acc, email: acc.email.toUpperCase() });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('Für diese E-Mail-Adresse gibt es bereits ein Konto.');
  });

  it('a body that is not a record is refused, not crashed on', async () => {
    // Fastify hands a `text/plain` body to the handler as a string. No field can be read from it,
    // so the check for missing credentials answers.
    const res = await app.inject({
      method: 'POST',
      url: '/api/t/read/auth/login',
      headers: { 'content-type': 'text/plain' },
      payload: '"text"',
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('screens carry the sign-in state', () => {
  // Returns undefined when the page carries no bootstrap script, so a lost script fails the
  // comparison instead of passing as signed out.
  const bootstrap = (body: string) => {
    const m = body.match(/window\.__INITIAL_AUTH__ = (.*?);<\/script>/);
    return m ? JSON.parse(m[1]) : undefined;
  };

  it.each(['/t/read', '/t/read/reader'])('%s is served signed out, then with the account', async (path) => {
    expect(bootstrap((await app.inject({ url: path })).body)).toEqual({ authenticated: false, user: null });
    // Written raw into the page, this name would end the script element early and turn the rest
    // into markup.
    const acc = { ...fresh(), name: 'Eva </script><b>' };
    const cookie = cookieOf(await post('/api/t/read/auth/register', acc));
    const res = await app.inject({ url: path, headers: { cookie } });
    expect(res.body).not.toContain('</script><b>');
    // The name must come back unchanged after parsing: it is escaped for the page, not stripped.
    expect(bootstrap(res.body)).toEqual({ authenticated: true, user: { name: acc.name, email: acc.email } });
  });
});

describe('registration limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer('register-limit', { registerPerHour: 3 });
  });
  afterAll(() => limited.app.close());

  // `remoteAddress` sets the address the server sees, which is what the hourly cap counts by.
  const register = (payload: unknown, remoteAddress: string, root = '/api/t/read') =>
    limited.app.inject({
      method: 'POST',
      url: `${root}/auth/register`,
      payload: payload as object,
      remoteAddress,
    });
  const users = () => (limited.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

  it('counts an address over both roots, taken e-mails included, and refuses beyond before hashing', async () => {
    // With a cap of 3, the 200 takes the first place, the 409 the second and the later 200 the
    // third; the 400 in between takes none. The next valid form is therefore the first to get 429.
    const taken = fresh();
    expect((await register(taken, '10.7.0.1')).statusCode).toBe(200);
    expect((await register(taken, '10.7.0.1', '/api/velk/pdf')).statusCode).toBe(409);
    // A form the server refuses on its face costs nothing.
    expect((await register({ ...fresh(), password: '1' }, '10.7.0.1')).statusCode).toBe(400);
    expect((await register(fresh(), '10.7.0.1')).statusCode).toBe(200);
    const before = users();

    for (const root of ['/api/t/read', '/api/velk/pdf']) {
      // This address is already registered, so a 409 would mean the insert had been reached.
      // Getting 429 shows that the cap answers first.
      const res = await register(taken, '10.7.0.1', root);
      expect(res.statusCode).toBe(429);
      expect(res.json().error).toMatch(
        /^Zu viele neue Konten von dieser Adresse\. Bitte in 60 Minuten erneut/,
      );
      // The window is 3600 seconds and has only just begun; the 100 seconds of slack allow for a
      // slow run.
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(3500);
    }
    expect((await register(fresh(), '10.7.0.1')).statusCode).toBe(429);
    expect(users()).toBe(before);
    expect((await register(fresh(), '10.7.0.2')).statusCode).toBe(200);
  });

  it('a burst from many addresses hashes a few at a time and refuses the rest; a sign-in is not held behind it', async () => {
    const acc = fresh();
    expect((await register(acc, '10.8.0.1')).statusCode).toBe(200);
    const order: string[] = [];
    const burst = Array.from({ length: 40 }, (_, i) =>
      register(fresh(), `10.9.${i >> 8}.${i & 255}`).then((res) => {
        // Notes answers in the order they arrive, which is what the comparison with the sign-in
        // rests on.
        order.push(`register ${res.statusCode}`);
        return res;
      }),
    );
    // Sent after the whole burst, so it would be answered late if it had to wait in the same
    // queue.
    const signIn = limited.app
      .inject({
        method: 'POST',
        url: '/api/t/read/auth/login',
        payload: { email: acc.email, password: acc.password },
      })
      .then((res) => {
        order.push(`sign-in ${res.statusCode}`);
        return res;
      });
    const answers = await Promise.all(burst);
    expect((await signIn).statusCode).toBe(200);

    const refused = answers.filter((r) => r.statusCode === 503);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].json().error).toBe(
      'Gerade werden sehr viele Konten angelegt. Bitte gleich noch einmal versuchen.',
    );
    // Nothing but 200 or 503 may occur: a 429 would mean the addresses were counted together, a
    // 500 that a full queue was not caught.
    expect(answers.every((r) => r.statusCode === 200 || r.statusCode === 503)).toBe(true);
    // The hashes that were let in still run when the sign-in has its answer.
    const signedInAt = order.indexOf('sign-in 200');
    // Only two registration hashes run at once, so more than two successes after the sign-in mean
    // that some were still waiting when it was answered.
    expect(order.slice(signedInAt).filter((x) => x === 'register 200').length).toBeGreaterThan(2);
    // Every place was given back.
    expect((await register(fresh(), '10.8.0.2')).statusCode).toBe(200);
  });
});
