// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test-support';
import { precompressFile } from './precompress-plugin';

/**
 * About 3.9 kB of repeating words: above the 1024-byte minimum, and it shrinks far below the 90 %
 * limit.
 */
const CODE = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `Wort ${i % 37}`))};\n`;

let server: TestServer;
let assets: string;
beforeAll(async () => {
  // The server comes first, since its config tells which folder the assets belong in.
  server = await startTestServer('precompress');
  assets = join(server.ctx.config.distDir, 'assets');
  mkdirSync(assets, { recursive: true });
  writeFileSync(join(assets, 'code.js'), CODE);
  // 11 bytes, so precompressFile returns before it compresses anything.
  writeFileSync(join(assets, 'tiny.js'), 'export {};\n');
  // Random bytes do not shrink: of these 8000, a copy would have to come to 7200 or less to be
  // written.
  writeFileSync(join(assets, 'noise.js'), randomBytes(8000));
  for (const name of ['code.js', 'tiny.js', 'noise.js']) await precompressFile(join(assets, name));
});
afterAll(() => server.app.close());

describe('precompressed assets', () => {
  it('writes brotli and gzip copies that unpack to the file, and none where they would not pay', () => {
    const br = join(assets, 'code.js.br');
    const gz = join(assets, 'code.js.gz');
    expect(brotliDecompressSync(readFileSync(br)).toString()).toBe(CODE);
    expect(gunzipSync(readFileSync(gz)).toString()).toBe(CODE);
    for (const skipped of ['tiny.js.br', 'tiny.js.gz', 'noise.js.br', 'noise.js.gz']) {
      expect(existsSync(join(assets, skipped))).toBe(false);
    }
  });

  // When the client accepts both encodings, brotli is the one expected.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('the server sends the copy a client accepts (%s)', async (accept, encoding, unpack) => {
    const res = await server.app.inject({ url: '/assets/code.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Type and caching must be those of code.js itself, though the bytes come from its .br or .gz
    // copy.
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // rawPayload holds the bytes as sent; body would decode them as text and spoil them.
    expect(unpack(res.rawPayload).toString()).toBe(CODE);
  });

  it('a client without compression gets the file itself', async () => {
    const res = await server.app.inject({
      url: '/assets/code.js',
      headers: { 'accept-encoding': 'identity' },
    });
    // undefined stands for no content-encoding header at all.
    expect([res.statusCode, res.headers['content-encoding'], res.body]).toEqual([200, undefined, CODE]);
  });
});
