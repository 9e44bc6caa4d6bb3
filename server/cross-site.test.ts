/*
 * Tests the origin comparison on its own, then the guard built on it through requests injected
 * into a test server. The tests share that server, started once before them and closed after the
 * last, and each request test registers its own account first.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isOwnOrigin } from './cross-site';
import { signUp, startTestServer, type TestServer } from './test-support';

let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  server = await startTestServer('cross-site');
  app = server.app;
});
afterAll(() => app.close());

describe('own origin', () => {
  it.each([
    ['http://localhost:8080', 'localhost:8080', true],
    ['https://lesen.example.org', 'lesen.example.org', true],
    ['http://LOCALHOST:8080', 'localhost:8080', true],
    ['http://example.org', 'example.org:80', true],
    ['http://localhost:8081', 'localhost:8080', false],
    ['https://angreifer.example', 'lesen.example.org', false],
    ['null', 'localhost:8080', false],
    ['file:///tmp/x.html', 'localhost:8080', false],
    ['http://localhost:8080', undefined, false],
  ])('%s asking %s: %s', (origin, host, own) => {
    expect(isOwnOrigin(origin, host)).toBe(own);
  });
});

describe('requests from other sites', () => {
  const HOST = 'localhost:8080';

  it('a form of another site cannot sign the browser in, however it sends the fields', async () => {
    const acc = { name: 'Ole Brandt', email: `ole-${Date.now()}@example.org`, password: 'geheim123' };
    await app.inject({ method: 'POST', url: '/api/t/read/auth/register', payload: acc });
    const body = JSON.stringify({ email: acc.email, password: acc.password });
    // With the foreign origin the onRequest hook answers 403 before the body is read. Without an
    // origin the hook lets the request pass, but the text/plain body stays a string, so the login
    // finds no fields and answers 400.
    for (const origin of ['https://angreifer.example', undefined]) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/t/read/auth/login',
        headers: { host: HOST, 'content-type': 'text/plain', ...(origin ? { origin } : {}) },
        payload: body,
      });
      expect(res.statusCode, String(origin)).toBe(origin ? 403 : 400);
      expect(res.cookies).toEqual([]);
      if (origin) {
        expect(res.json()).toEqual(expect.objectContaining({ success: false, error: expect.any(String) }));
      }
    }
    // The same credentials succeed from the own origin, so the failures above were not caused by a
    // wrong account or password.
    const own = await app.inject({
      method: 'POST',
      url: '/api/t/read/auth/login',
      headers: { host: HOST, origin: `http://${HOST}` },
      payload: { email: acc.email, password: acc.password },
    });
    expect(own.statusCode).toBe(200);
  });

  it('refuses every state change that names a foreign origin; reading stays open', async () => {
    const { cookie } = await signUp(server);
    // The hook refuses before any handler runs, so these requests need neither a body nor an
    // existing highlight. The GET passes because it asks for no websocket upgrade and so does not
    // count as a state change.
    const cases: Array<['POST' | 'PUT' | 'DELETE' | 'GET', string, number]> = [
      ['POST', '/api/velk/pdf/auth/logout', 403],
      ['POST', '/api/t/read/sync/room', 403],
      ['DELETE', '/api/t/read/highlights/hl_1', 403],
      ['PUT', '/api/t/read/highlights', 403],
      ['GET', '/api/t/read/auth/me', 200],
    ];
    for (const [method, url, status] of cases) {
      const res = await app.inject({
        method,
        url,
        headers: { host: HOST, origin: 'https://angreifer.example', cookie },
      });
      expect(res.statusCode, `${method} ${url}`).toBe(status);
      if (status === 403) {
        expect(res.json()).toEqual({
          success: false,
          error: 'Anfrage von einer fremden Seite abgelehnt.',
          detail: 'Anfrage von einer fremden Seite abgelehnt.',
        });
      }
    }
    // The session survived the refused sign-out.
    const me = await app.inject({ method: 'GET', url: '/api/t/read/auth/me', headers: { cookie } });
    expect(me.json().authenticated).toBe(true);
  });
});
