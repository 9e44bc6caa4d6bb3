// @vitest-environment node
import { chmodSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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

/** Another app on the same accounts and data, with its own espeak-ng program. */
async function appWith(options: TtsOptions): Promise<FastifyInstance> {
  const other = Fastify();
  await other.register(fastifyCookie);
  await registerTtsRoutes({ ...server.ctx, app: other }, options);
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
const fetchAudio = (cookie: string | null, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { ...(cookie ? { cookie } : {}), ...headers } });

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
      expect(audio.headers['cache-control']).toMatch(/^private, max-age=\d+/);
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

  it('gives the same URL for the same wish, made once even when asked at once, and a new one on cache_bust', async () => {
    const { cookie } = await signUp(server);
    const before = wavFiles().length;
    const text = 'Ein Satz, der zweimal zugleich erbeten wird.';
    const urls = await Promise.all([audioUrl(cookie, text), audioUrl(cookie, text), audioUrl(cookie, text)]);
    expect(new Set(urls).size).toBe(1);
    expect(wavFiles().length).toBe(before + 1);
    // The speed as sent differs, the file does not.
    expect(await audioUrl(cookie, text, { speed: 1.0001, google_api_key: 'x' })).toBe(urls[0]);

    const busted = await audioUrl(cookie, text, { cache_bust: true });
    expect(busted).not.toBe(urls[0]);
    expect(wavFiles().length).toBe(before + 2);
    expect((await fetchAudio(cookie, busted)).statusCode).toBe(200);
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
  it('takes at most 29 texts, answers at once and makes them in the background', async () => {
    const { cookie } = await signUp(server);
    const texts = Array.from({ length: 35 }, (_, i) => `Vorrat Nummer ${i + 1}.`);
    const before = wavFiles().length;
    const res = await batch(cookie, {
      items: [{ text: '   ' }, ...texts.map((text) => ({ text }))],
      voice: 'gemini_storyteller',
      speed: 1,
      google_api_key: '',
    });
    expect(res.statusCode).toBe(200);
    // The blank item counts against the 29 and is left out.
    expect(res.json()).toEqual({ success: true, queued: 28 });

    await vi.waitFor(() => expect(wavFiles().length).toBe(before + 28), { timeout: 20_000, interval: 50 });
    expect(await audioUrl(cookie, texts[27])).toMatch(/\.wav$/);
    expect(wavFiles().length).toBe(before + 28);
    await audioUrl(cookie, texts[28]);
    expect(wavFiles().length).toBe(before + 29);
  });

  it('refuses a body without a list of items', async () => {
    const { cookie } = await signUp(server);
    expect((await batch(cookie, { items: 'Hallo' })).statusCode).toBe(400);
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
    expect(all).toContain('speech generation failed');
    expect(all).toContain('/tts');
    expect(all).not.toContain(secret);
  });
});
