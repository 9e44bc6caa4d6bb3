// @vitest-environment node
import { chmodSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerConfig } from '../config';
import { signUp, startTestServer, type TestServer } from '../test-support';
import { registerTtsRoutes, type TtsOptions } from './tts';

// Every app built in this file logs everything it would log into `log.lines`.
const log = vi.hoisted(() => ({ lines: [] as string[] }));
vi.mock('fastify', async (importOriginal) => {
  const real = await importOriginal<typeof import('fastify')>();
  const logged = (opts: Record<string, unknown> = {}) =>
    real.default({
      ...opts,
      logger: { level: 'trace', stream: { write: (l: string) => log.lines.push(l) } },
    });
  return { ...real, default: logged };
});

let server: TestServer;
let app: FastifyInstance;
const extraApps: FastifyInstance[] = [];

beforeAll(async () => {
  server = await startTestServer('tts');
  app = server.app;
});
afterAll(async () => {
  for (const a of extraApps) await a.close();
  await app.close();
});

const ttsDir = () => join(server.dir, 'tts');
const wavFiles = () => readdirSync(ttsDir()).filter((f) => f.endsWith('.wav'));

/** Another app on the accounts and data of `on`, with its own espeak-ng program and settings. */
async function appWith(
  options: TtsOptions,
  config: Partial<ServerConfig> = {},
  on = server,
): Promise<FastifyInstance> {
  const other = Fastify();
  await other.register(fastifyCookie);
  await registerTtsRoutes({ ...on.ctx, app: other, config: { ...on.ctx.config, ...config } }, options);
  extraApps.push(other);
  return other;
}

type Body = Record<string, unknown>;
const speak = (cookie: string | null, payload: Body, root = '/api/t/read', on = app) =>
  on.inject({ method: 'POST', url: `${root}/tts`, headers: cookie ? { cookie } : {}, payload });
const batch = (cookie: string | null, payload: Body, on = app) =>
  on.inject({
    method: 'POST',
    url: '/api/t/read/tts/preload_batch',
    headers: cookie ? { cookie } : {},
    payload,
  });
const fetchAudio = (cookie: string | null, url: string, headers: Record<string, string> = {}, on = app) =>
  on.inject({ method: 'GET', url, headers: { ...(cookie ? { cookie } : {}), ...headers } });

const wish = (text: string, over: Body = {}) => ({
  text,
  voice: 'gemini_storyteller',
  speed: 1,
  google_api_key: '',
  cache_bust: false,
  ...over,
});

async function audioUrl(cookie: string, text: string, over: Body = {}, root = '/api/t/read') {
  const res = await speak(cookie, wish(text, over), root);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().audio_url as string;
}

describe('speech requests', () => {
  it('answers with a lasting WAV under the root it was asked on', async () => {
    const { cookie } = await signUp(server);
    for (const root of ['/api/t/read', '/api/velk/pdf']) {
      const res = await speak(cookie, wish('Guten Morgen, liebe Leser.'), root);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body).toEqual({ success: true, audio_url: expect.any(String), ephemeral: false });
      expect(body.audio_url).toMatch(new RegExp(`^${root}/tts/audio/[0-9a-f]{32}\\.wav$`));

      const audio = await fetchAudio(cookie, body.audio_url);
      expect(audio.statusCode).toBe(200);
      expect(audio.headers['content-type']).toBe('audio/wav');
      expect(audio.headers['accept-ranges']).toBe('bytes');
      expect(audio.headers['cache-control']).toBe('private, no-cache');
      expect(audio.headers.etag).toMatch(/^"\S+"$/);
      const wav = audio.rawPayload;
      expect(wav.subarray(0, 4).toString()).toBe('RIFF');
      expect(wav.subarray(8, 12).toString()).toBe('WAVE');
      // A real length in the header, so a player knows the duration.
      expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
      expect(wav.length).toBeGreaterThan(10_000);
    }
  });

  it('speaks texts that look like options or markup as text', async () => {
    const { cookie } = await signUp(server);
    for (const text of [
      '-w /tmp/gekapert.wav',
      '--stdout',
      '<speak>Hallo</speak>',
      'Grüße aus Köln; $(ls) `id`',
    ]) {
      const url = await audioUrl(cookie, text);
      expect((await fetchAudio(cookie, url)).rawPayload.length).toBeGreaterThan(2000);
    }
  });

  it('gives the same URL for the same wish, made once even when asked at once; cache_bust remakes that one file', async () => {
    const { cookie } = await signUp(server);
    const before = wavFiles().length;
    const text = 'Ein Satz, der zweimal zugleich erbeten wird.';
    const urls = await Promise.all([audioUrl(cookie, text), audioUrl(cookie, text), audioUrl(cookie, text)]);
    expect(new Set(urls).size).toBe(1);
    expect(wavFiles().length).toBe(before + 1);
    // The speed as sent differs, the file does not.
    expect(await audioUrl(cookie, text, { speed: 1.0001, google_api_key: 'x' })).toBe(urls[0]);

    const first = await fetchAudio(cookie, urls[0]);
    for (let i = 0; i < 3; i++) expect(await audioUrl(cookie, text, { cache_bust: true })).toBe(urls[0]);
    expect(wavFiles().length).toBe(before + 1);
    // The remade file answers a copy of the old one in full, not with 304.
    const fresh = await fetchAudio(cookie, urls[0], { 'if-none-match': String(first.headers.etag) });
    expect(fresh.statusCode).toBe(200);
    expect(fresh.headers.etag).not.toBe(first.headers.etag);
    expect(await audioUrl(cookie, text)).toBe(urls[0]);

    // Another voice or speed is another file.
    const others = [
      await audioUrl(cookie, text, { voice: 'katja' }),
      await audioUrl(cookie, text, { speed: 2 }),
    ];
    expect(new Set([urls[0], ...others]).size).toBe(3);
  });

  it.each([
    ['no text', {}],
    ['empty text', { text: '' }],
    ['blank text', { text: ' \n\t ' }],
    ['text not a string', { text: ['Hallo'] }],
    ['text over 5000 characters', { text: 'a'.repeat(5001) }],
  ])('refuses %s with 400 and a German error', async (_label, over) => {
    const { cookie } = await signUp(server);
    const res = await speak(cookie, { ...wish(''), text: undefined, ...over });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: expect.stringMatching(/Text/) });
  });

  it.each([0.01, 0, 0.49, 4.01, 100, -1, '1'])(
    'refuses speed %s, outside the rate slider’s 0.5 to 4, for one text and a batch',
    async (speed) => {
      const { cookie } = await signUp(server);
      const before = wavFiles().length;
      for (const res of [
        await speak(cookie, wish('Viel zu langsam.', { speed })),
        await batch(cookie, { items: [{ text: 'Viel zu langsam.' }], voice: 'katja', speed }),
      ]) {
        expect(res.statusCode).toBe(400);
        expect(res.json()).toMatchObject({ success: false, error: expect.stringMatching(/Sprechtempo/) });
      }
      expect(wavFiles().length).toBe(before);
    },
  );

  it.each([0.5, 4, null])('speaks at the edge speed %s', async (speed) => {
    const { cookie } = await signUp(server);
    expect((await speak(cookie, wish('Am Rand.', { speed }))).statusCode).toBe(200);
  });

  it('refuses every speech route while signed out', async () => {
    const { cookie } = await signUp(server);
    const url = await audioUrl(cookie, 'Nur für Angemeldete.');
    for (const res of [
      await speak(null, wish('Hallo')),
      await speak(null, wish('Hallo'), '/api/velk/pdf'),
      await batch(null, { items: [{ text: 'Hallo' }], voice: 'katja', speed: 1 }),
      await fetchAudio(null, url),
    ]) {
      expect(res.statusCode).toBe(401);
    }
  });
});

describe('speech audio files', () => {
  let owner: string;
  let url: string;
  let whole: Buffer;

  beforeAll(async () => {
    owner = (await signUp(server)).cookie;
    url = await audioUrl(owner, 'Teile einer Datei.');
    whole = (await fetchAudio(owner, url)).rawPayload;
  });

  it('serves ranges with 206 and Content-Range, and 416 past the end', async () => {
    const n = whole.length;
    for (const [range, start, end] of [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, n - 1],
      ['bytes=-50', n - 50, n - 1],
    ] as const) {
      const res = await fetchAudio(owner, url, { range });
      expect(res.statusCode).toBe(206);
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${n}`);
      expect(res.headers['content-type']).toBe('audio/wav');
      expect(res.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true);
    }
    const past = await fetchAudio(owner, url, { range: `bytes=${n}-` });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${n}`);
  });

  it('answers the owner’s revalidation with 304, whole or ranged, after the access check', async () => {
    const etag = String((await fetchAudio(owner, url)).headers.etag);
    for (const headers of [
      { 'if-none-match': etag },
      { 'if-none-match': `W/${etag}`, range: 'bytes=0-99' },
    ] as Array<Record<string, string>>) {
      const res = await fetchAudio(owner, url, headers);
      expect([res.statusCode, res.rawPayload.length]).toEqual([304, 0]);
      expect(res.headers['cache-control']).toBe('private, no-cache');
    }
    expect((await fetchAudio(owner, url, { 'if-none-match': '"anders"' })).statusCode).toBe(200);
    const stranger = (await signUp(server)).cookie;
    expect((await fetchAudio(stranger, url, { 'if-none-match': etag })).statusCode).toBe(403);
    expect((await fetchAudio(null, url, { 'if-none-match': etag })).statusCode).toBe(401);
  });

  it('serves a file to its owner only, and nothing for unknown or malformed ids', async () => {
    const stranger = (await signUp(server)).cookie;
    expect((await fetchAudio(stranger, url)).statusCode).toBe(403);
    expect((await fetchAudio(stranger, url.replace('/api/t/read', '/api/velk/pdf'))).statusCode).toBe(403);
    for (const name of [
      `${'0'.repeat(32)}.wav`,
      `${url.slice(-36, -4).toUpperCase()}.wav`,
      '..%2F..%2Freader.sqlite',
      'x.wav',
    ]) {
      expect((await fetchAudio(owner, `/api/t/read/tts/audio/${name}`)).statusCode).toBe(404);
    }
  });
});

describe('preload batch', () => {
  it('takes up to 29 texts, answers at once and makes them in the background', async () => {
    const { cookie } = await signUp(server);
    const texts = Array.from({ length: 29 }, (_, i) => `Vorrat Nummer ${i + 1}.`);
    const before = wavFiles().length;
    const res = await batch(cookie, {
      items: [{ text: '   ' }, ...texts.slice(0, 27).map((text) => ({ text })), { text: 'a'.repeat(5001) }],
      voice: 'gemini_storyteller',
      speed: 1,
      google_api_key: '',
    });
    expect(res.statusCode).toBe(200);
    // Blank and over-long items are left out; the sentence hears why when it is due.
    expect(res.json()).toEqual({ success: true, queued: 27 });

    await vi.waitFor(() => expect(wavFiles().length).toBe(before + 27), { timeout: 20_000, interval: 50 });
    expect(await audioUrl(cookie, texts[26])).toMatch(/\.wav$/);
    expect(wavFiles().length).toBe(before + 27);
    await audioUrl(cookie, texts[27]);
    expect(wavFiles().length).toBe(before + 28);
  });

  it.each([
    ['a body without a list of items', { items: 'Hallo' }, /Ungültige/],
    ['30 texts', { items: Array.from({ length: 30 }, (_, i) => ({ text: `Satz ${i}.` })) }, /Zu viele Texte/],
  ])('refuses %s with a German 400', async (_label, payload, message) => {
    const { cookie } = await signUp(server);
    const res = await batch(cookie, { voice: 'katja', speed: 1, ...payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: expect.stringMatching(message) });
  });
});

describe('bounds of the stored speech', () => {
  const servers: TestServer[] = [];
  let gate: string;
  let program: string;

  beforeAll(() => {
    const dir = mkdtempSync(join(tmpdir(), 'tts-bounds-'));
    gate = join(dir, 'gate');
    // Writes 400 KB for every text, once the gate file is there.
    program = join(dir, 'slow-espeak');
    writeFileSync(
      program,
      `#!/bin/sh
[ "$1" = --version ] && exit 0
while [ ! -e '${gate}' ]; do sleep 0.02; done
out=; prev=
for a in "$@"; do [ "$prev" = -w ] && out="$a"; prev="$a"; done
cat >/dev/null
head -c 409600 /dev/zero > "$out"
`,
    );
    chmodSync(program, 0o755);
  });
  afterAll(async () => {
    for (const s of servers) await s.app.close();
  });

  /** Its own accounts and folder, so the bounds see only this test's files. */
  async function boundedServer(): Promise<TestServer> {
    const on = await startTestServer('tts-bounds');
    servers.push(on);
    return on;
  }

  it('refuses an account beyond its queue with a German 429; another account still gets its turn', async () => {
    rmSync(gate, { force: true });
    const bounded = await boundedServer();
    const other = await appWith({ program, concurrency: 1 }, { ttsQueuePerAccount: 2 }, bounded);
    const { cookie } = await signUp(bounded);
    const items = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `Vorrat ${i}.` }));
    const full = await batch(cookie, { items: items(3), voice: 'katja', speed: 1 }, other);
    expect(full.statusCode).toBe(429);
    expect(full.headers['retry-after']).toBe('5');
    expect(full.json()).toMatchObject({ success: false, error: expect.stringMatching(/Sprachaufträge/) });
    expect((await batch(cookie, { items: items(2), voice: 'katja', speed: 1 }, other)).json()).toEqual({
      success: true,
      queued: 2,
    });

    // The first wished sentence takes the waiting preload's place; the second finds no room.
    const wished = [
      speak(cookie, wish('Jetzt.'), '/api/t/read', other),
      speak(cookie, wish('Gleich.'), '/api/t/read', other),
    ];
    const refused = await Promise.race(wished);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ success: false, error: expect.stringMatching(/Sprachaufträge/) });
    const stranger = speak((await signUp(bounded)).cookie, wish('Jetzt.'), '/api/t/read', other);

    writeFileSync(gate, '');
    expect((await Promise.all(wished)).map((r) => r.statusCode).sort()).toEqual([200, 429]);
    expect((await stranger).statusCode).toBe(200);
  });

  it('keeps the files within TTS_CACHE_MB, the oldest going first with their rows', async () => {
    writeFileSync(gate, '');
    const bounded = await boundedServer();
    const other = await appWith({ program }, { ttsCacheMb: 1 }, bounded);
    const { cookie } = await signUp(bounded);
    const urls: string[] = [];
    for (const text of ['Erster.', 'Zweiter.', 'Dritter.']) {
      const res = await speak(cookie, wish(text), '/api/t/read', other);
      urls.push(res.json().audio_url);
    }
    // Three files of 400 KB exceed 1 MB: the first is gone, file and row alike.
    const files = readdirSync(join(bounded.dir, 'tts')).filter((f) => f.endsWith('.wav'));
    const rows = bounded.ctx.db.prepare('SELECT id FROM tts_audio').all() as Array<{ id: string }>;
    expect(files.sort()).toEqual(
      urls
        .slice(1)
        .map((u) => u.slice(-36))
        .sort(),
    );
    expect(rows.map((r) => `${r.id}.wav`).sort()).toEqual(files);
    expect((await fetchAudio(cookie, urls[0], {}, other)).statusCode).toBe(404);
    for (const url of urls.slice(1)) expect((await fetchAudio(cookie, url, {}, other)).statusCode).toBe(200);
  });
});

describe('without espeak-ng', () => {
  const UNAVAILABLE = { success: false, error: 'Sprachausgabe nicht verfügbar (espeak-ng fehlt)' };

  it('answers 503 when the program is missing at start', async () => {
    const other = await appWith({ program: join(server.dir, 'kein-espeak-ng') });
    const { cookie } = await signUp(server);
    for (const res of [
      await speak(cookie, wish('Hallo'), '/api/t/read', other),
      await speak(cookie, wish('Hallo'), '/api/velk/pdf', other),
      await batch(cookie, { items: [{ text: 'Hallo' }] }, other),
    ]) {
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject(UNAVAILABLE);
    }
  });

  it('answers 503 when the program vanishes while the server runs, and keeps answering', async () => {
    const link = join(server.dir, 'espeak-ng-link');
    symlinkSync('/usr/bin/espeak-ng', link);
    const other = await appWith({ program: link });
    const { cookie } = await signUp(server);
    rmSync(link);
    for (const text of ['Erster Versuch.', 'Zweiter Versuch.']) {
      const res = await speak(cookie, wish(text), '/api/t/read', other);
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject(UNAVAILABLE);
    }
  });
});

describe('the Google key', () => {
  it('never reaches the log, also when generation fails', async () => {
    const secret = 'AIzaSyGeheimerSchluessel0815';
    // A program that starts but fails every run, so the failure paths log too.
    const failing = join(server.dir, 'failing-espeak');
    writeFileSync(failing, '#!/bin/sh\n[ "$1" = --version ] && exit 0\necho kaputt >&2\nexit 1\n');
    chmodSync(failing, 0o755);
    const other = await appWith({ program: failing });
    const { cookie } = await signUp(server);
    log.lines.length = 0;

    expect((await speak(cookie, wish('Geheimer Test.', { google_api_key: secret }))).statusCode).toBe(200);
    const failed = await speak(cookie, wish('Scheitert.', { google_api_key: secret }), '/api/t/read', other);
    expect(failed.statusCode).toBe(500);
    expect(
      (await batch(cookie, { items: [{ text: 'Auch das.' }], google_api_key: secret }, other)).statusCode,
    ).toBe(200);
    await vi.waitFor(() => expect(log.lines.join('')).toContain('speech preload failed'), { timeout: 5000 });

    const all = log.lines.join('');
    expect(all).toContain('request failed');
    expect(all).toContain('/tts');
    expect(all).not.toContain(secret);
  });
});
