import type { Page, Route } from '@playwright/test';

/*
 * A plan day's audio file for browser tests: a tone of a few seconds as WAV, made here, served by
 * the page's own routing with byte ranges as a media player asks for them.
 */

const SAMPLE_RATE = 8000;

/**
 * 8-bit mono PCM. `declaredLength` false writes 0 as the data length, as a stream would: the player
 * then starts without looking at the file's end first.
 */
export function toneWav(seconds: number, { declaredLength = true } = {}): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(declaredLength ? samples : 0, 40);
  for (let i = 0; i < samples; i++) {
    wav[44 + i] = 128 + Math.round(30 * Math.sin((2 * Math.PI * 330 * i) / SAMPLE_RATE));
  }
  return wav;
}

const rangeStart = (route: Route): number =>
  Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? '')?.[1] ?? 0);

/** Answers a range request with `length` bytes of `body` from its start (all that remain by default). */
export function fulfillRange(route: Route, body: Buffer, length?: number): Promise<void> {
  const from = rangeStart(route);
  const end = Math.min(body.length, length === undefined ? body.length : from + length);
  return route.fulfill({
    status: from === 0 && end === body.length ? 200 : 206,
    headers: {
      'content-type': 'audio/wav',
      'accept-ranges': 'bytes',
      'content-range': `bytes ${from}-${end - 1}/${body.length}`,
    },
    body: body.subarray(from, end),
  });
}

export async function serveDayAudio(page: Page, path: string, body: Buffer): Promise<void> {
  await page.route(`**${path}`, (route) => fulfillRange(route, body));
}

/**
 * A file that breaks while it plays: the first answer carries its first `headBytes`; the request
 * for the rest fails after `failAfterMs`, when playback is well under way.
 */
export async function serveBreakingDayAudio(
  page: Page,
  path: string,
  body: Buffer,
  { headBytes, failAfterMs }: { headBytes: number; failAfterMs: number },
): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    if (rangeStart(route) === 0) return fulfillRange(route, body, headBytes);
    await new Promise((resolve) => setTimeout(resolve, failAfterMs));
    return route.fulfill({ status: 500, body: 'kaputt' }).catch(() => {});
  });
}
