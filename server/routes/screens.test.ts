/*
 * Requests the screens' addresses from a running test server and checks what a browser would get:
 * pictures with type and cache time, redirects to the hub, the not-found page, the hub without its
 * app download, and compressed pages. Most groups share one server whose static folder is filled
 * with the real pictures; the menu group starts its own, since it needs a different page.
 */
import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

// The pictures as the build copies them from public/ into the served folder.
const PUBLIC_STATIC = resolve(import.meta.dirname, '../../public/static');

let server: TestServer;
// The pictures are copied after the server has started; that works because static files are looked
// up per request, not listed at start.
beforeAll(async () => {
  server = await startTestServer('screens');
  cpSync(PUBLIC_STATIC, join(server.ctx.config.distDir, 'static'), { recursive: true });
});
afterAll(() => server.app.close());

describe('the lock screen pictures', () => {
  // The last column is the signature a PNG or JPEG file begins with, so a text page sent under a
  // picture's type would fail.
  it.each([
    ['/static/icons/icon-512.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/static/img/hero-bible.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('%s is a real picture, kept a day', async (url, type, magic) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect([...res.rawPayload.subarray(0, magic.length)]).toEqual(magic);
  });

  it('a picture that is not there stays a not-found page', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/static/img/fehlt.jpg' });
    expect(res.statusCode).toBe(404);
  });
});

describe('addresses the screens link to outside themselves', () => {
  it.each(['/', '/t', '/t/', '/tesk/login'])('%s leads to the hub', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers.location]).toEqual([302, '/t/read']);
  });

  it('an address that is no screen still gets the not-found page', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/t/anderes' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([404, 'text/html; charset=utf-8']);
  });
});

describe('the hub as this server serves it', () => {
  const MENU =
    '<a href="/t" role="menuitem">Alle Tools</a><a href="/api/t/read/app/download" download="MARLOX-Read.apk" role="menuitem" id="btnDownloadApkHeader" class="hdr-overflow-item">Android App</a>';
  let withMenu: TestServer;
  beforeAll(async () => {
    withMenu = await startTestServer('screens-menu', { screenHtml: `<html><body>${MENU}</body></html>` });
  });
  afterAll(() => withMenu.app.close());

  it('offers no app download it has no build for; the reader is served as built', async () => {
    const hub = (await withMenu.app.inject({ method: 'GET', url: '/t/read' })).body;
    // Only the opening `<a` is swapped, so the old attributes, `href` first, follow the hidden
    // style.
    expect(hub).toContain('<a hidden style="display:none" href="/api/t/read/app/download"');
    expect(hub).toContain('<a href="/t" role="menuitem">Alle Tools</a>');
    expect((await withMenu.app.inject({ method: 'GET', url: '/api/t/read/app/download' })).statusCode).toBe(
      404,
    );
    expect((await withMenu.app.inject({ method: 'GET', url: '/t/read/reader' })).body).toContain(MENU);
  });
});

describe('the screens compressed for the browser', () => {
  const decoded: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  // With equal weight `br` wins although it is named last; a q of 0 rules a coding out, which
  // leaves gzip at 0.5 in the third case and nothing in the fourth.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s, the same page', async (accept, coding) => {
    // Sent without Accept-Encoding, so this body is the uncompressed page the decoded one is
    // measured against.
    const plain = await server.app.inject({ method: 'GET', url: '/t/read/reader' });
    const res = await server.app.inject({
      method: 'GET',
      url: '/t/read/reader',
      headers: { 'accept-encoding': accept },
    });
    expect(res.headers['content-encoding'] ?? 'none').toBe(coding);
    expect(res.headers.vary).toContain('Accept-Encoding');
    expect(decoded[coding](res.rawPayload).toString('utf8')).toBe(plain.body);
  });
});
