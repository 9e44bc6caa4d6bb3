// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { KJV, VerseStore } from '../bible/verse-store';
import { signUp as signUpOn, startTestServer, type TestServer } from '../test-support';
import { parseWav } from './day-wav';

let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  // One server and one database serve all tests here; each test signs up its own accounts, so
  // plans and documents do not mix, but stored verses are shared.
  server = await startTestServer('day-audio');
  ({ app } = server);
});
afterAll(() => app.close());

const NEW = '/api/t/read';
/**
 * Both roots lead to the same plans and recordings. The tests switch between them on purpose, and
 * the audio address in an answer follows the root that was asked.
 */
const OLD = '/api/velk/pdf';
const signUp = () => signUpOn(server);
let seq = 0;

/**
 * Signed out means no cookie header at all, not an empty one.
 */
const headers = (cookie: string | null) => (cookie ? { cookie } : {});
/**
 * The plan id has to be encoded because it holds a quote and a slash: the first one, tag"plan/1,
 * becomes tag%22plan%2F1 and stays one path segment. The day may be a string so that a test can
 * send a word in its place.
 */
const dayPath = (planId: string, day: number | string, what: string, root = NEW) =>
  `${root}/plans/${encodeURIComponent(planId)}/day/${day}/${what}?voice=neural_gemini_kore`;
const info = (cookie: string | null, planId: string, day: number | string = 1, root = NEW) =>
  app.inject({ method: 'GET', url: dayPath(planId, day, 'audio_info', root), headers: headers(cookie) });
const generate = (cookie: string | null, planId: string, day: number | string = 1, root = NEW) =>
  app.inject({ method: 'POST', url: dayPath(planId, day, 'generate_audio', root), headers: headers(cookie) });
const get = (cookie: string | null, url: string, more: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { ...headers(cookie), ...more } });

async function savePlan(cookie: string, docId: string, days: unknown[]): Promise<string> {
  const planId = `tag"plan/${++seq}`;
  const res = await app.inject({
    method: 'POST',
    url: `${NEW}/plans`,
    headers: { cookie },
    payload: { plan_id: planId, doc_id: docId, title: 'Plan', days, current_day: 1, completed_days: [] },
  });
  // The response body is the failure message, so a refused plan shows the server's reason.
  expect(res.statusCode, res.body).toBe(200);
  return planId;
}

/** A library document of the account, written where the page work reads it. */
async function addPdf(ownerId: number, text: string): Promise<string> {
  // Sixteen random bytes give 32 hex digits, used both as the row's id and as the file's name; the
  // two must agree for the file to be found.
  const id = randomBytes(16).toString('hex');
  mkdirSync(join(server.dir, 'documents'), { recursive: true });
  writeFileSync(join(server.dir, 'documents', `${id}.pdf`), await makePdf({ pages: 2, text: () => text }));
  // Written straight into the table, past the upload route. The page count matches the two pages
  // drawn above; the size is just a filler, not measured from the file.
  server.ctx.db
    .prepare(
      'INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, ownerId, 'Buch.pdf', 1000, 2, 0);
  return id;
}

/** Asks like the client until the recording is ready (real espeak-ng). */
async function untilReady(cookie: string, planId: string, root = NEW) {
  // At most 200 questions with 50 ms between them, so about ten seconds of waiting plus the time
  // of the requests.
  for (let i = 0; i < 200; i++) {
    const body = (await info(cookie, planId, 1, root)).json();
    if (body.status === 'ready') return body;
    // Any other status, such as missing or unavailable, fails at once instead of using up the
    // whole wait.
    expect(body.status).toBe('generating');
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('recording never became ready');
}

describe('day audio refusals', () => {
  it('answers 401 signed out and 404 for another account’s plan and for what the plan lacks', async () => {
    const owner = await signUp();
    const planId = await savePlan(owner.cookie, 'physical_book', [{ day: 1, pages: [1] }]);
    const other = await signUp();
    // Each case holds a function, so its request goes out only when the loop reaches it, one after
    // another. The file name in the last case has the 32-digit form of a real one, so it is
    // refused for not existing, not for its shape.
    const cases: Array<[string, () => Promise<{ statusCode: number }>, number]> = [
      ['info signed out', () => info(null, planId), 401],
      ['generate signed out', () => generate(null, planId), 401],
      ['info of another account', () => info(other.cookie, planId), 404],
      ['generate of another account', () => generate(other.cookie, planId), 404],
      ['a plan nobody has', () => info(owner.cookie, 'kein-plan'), 404],
      ['a day the plan lacks', () => info(owner.cookie, planId, 2), 404],
      ['a day that is no number', () => generate(owner.cookie, planId, 'eins'), 404],
      ['another word below the day', () => get(owner.cookie, dayPath(planId, 1, 'audio_status')), 404],
      ['generate by GET', () => get(owner.cookie, dayPath(planId, 1, 'generate_audio')), 404],
      ['a file never made', () => get(owner.cookie, dayPath(planId, 1, `audio/${'a'.repeat(32)}.wav`)), 404],
    ];
    for (const [name, send, status] of cases) expect((await send()).statusCode, name).toBe(status);
  });

  it('answers unavailable, without an address, for a printed book and for a Bible day without the KJV text', async () => {
    const { cookie } = await signUp();
    const printed = await savePlan(cookie, 'physical_book', [{ day: 1, pages: [10, 11] }]);
    // The same chapter is stored by the last test in this file, in the same database. This one has
    // to run before it, while John 3 has no text yet.
    const bible = await savePlan(cookie, 'bible', [{ day: 1, portions: [{ bookId: 'joh', chapter: 3 }] }]);
    for (const planId of [printed, bible]) {
      // Exact equality is what proves that no address comes along: one extra field would fail it.
      expect((await generate(cookie, planId)).json()).toEqual({ success: false, status: 'unavailable' });
      expect((await info(cookie, planId, 1, OLD)).json()).toEqual({
        status: 'unavailable',
        plan_id: planId,
        day: 1,
      });
    }
  });
});

describe('day audio from real speech', () => {
  it('records a PDF day once in the background and serves it to its owner with ranges', async () => {
    const owner = await signUp();
    const docId = await addPdf(owner.id, 'Der Herr ist mein Hirte. Mir wird nichts mangeln.');
    // Page 2 rather than 1, so the page number in the timeline must come from the plan and cannot
    // be right by default.
    const planId = await savePlan(owner.cookie, docId, [{ day: 1, pages: [2] }]);
    expect((await info(owner.cookie, planId)).json()).toEqual({ status: 'missing', plan_id: planId, day: 1 });
    expect((await generate(owner.cookie, planId)).json()).toEqual({ success: true, status: 'generating' });
    // Asked again while the first recording is still being made: the answer is the same, not an
    // error.
    expect((await generate(owner.cookie, planId)).json()).toEqual({ success: true, status: 'generating' });

    // Started under the new root and awaited under the old one, which shows that both see one
    // recording.
    const ready = await untilReady(owner.cookie, planId, OLD);
    expect(ready).toMatchObject({ status: 'ready', plan_id: planId, day: 1, audio_version: 1 });
    // The encoded plan id can go into the pattern unescaped, since its letters, digits and percent
    // signs have no special meaning there.
    expect(ready.audio_url).toMatch(
      new RegExp(`^${OLD}/plans/${encodeURIComponent(planId)}/day/1/audio/[0-9a-f]{32}\\.wav$`),
    );
    expect(ready.timeline.map((e: { text: string }) => e.text)).toEqual([
      'Der Herr ist mein Hirte.',
      'Mir wird nichts mangeln.',
    ]);
    expect(ready.timeline[0]).toMatchObject({ start: 0, type: 'pdf_sentence', page: 2, spanIndices: [0] });
    // A loose lower bound: the exact start depends on how long the voice takes for the first
    // sentence.
    expect(ready.timeline[1].start).toBeGreaterThan(0.5);
    expect(ready.duration_seconds).toBeGreaterThan(ready.timeline[1].start);
    // Once the recording exists, asking for it again reports it as ready and starts nothing.
    expect((await generate(owner.cookie, planId)).json()).toEqual({ success: true, status: 'ready' });

    const whole = await get(owner.cookie, ready.audio_url);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/wav');
    const wav = parseWav(whole.rawPayload);
    // Sample bytes divided by bytes per second give the length: 66,150 bytes at 44,100 a second
    // would be 1.5 seconds. Two decimals allow a difference of under 0.005 seconds.
    expect(wav.data.length / wav.format.byteRate).toBeCloseTo(ready.duration_seconds, 2);
    // Both ends of a byte range count, so 0-43 asks for 44 bytes; the answer still names the full
    // length after the slash.
    const part = await get(owner.cookie, ready.audio_url, { range: 'bytes=0-43' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-43/${whole.rawPayload.length}`);

    // Kept by the browser only with a check each time: confirmed cheaply, never handed to another account.
    expect(whole.headers['cache-control']).toBe('private, no-cache');
    const etag = String(whole.headers.etag);
    // The tag is checked before the range: with a matching tag even a range request gets an empty
    // 304, not a 206.
    for (const more of [{}, { range: 'bytes=0-43' }] as Array<Record<string, string>>) {
      const again = await get(owner.cookie, ready.audio_url, { 'if-none-match': etag, ...more });
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
    }

    const other = await signUp();
    expect((await get(other.cookie, ready.audio_url)).statusCode).toBe(404);
    // Knowing the right tag must not help: ownership is decided first, otherwise a 304 would
    // confirm the recording to another account.
    expect((await get(other.cookie, ready.audio_url, { 'if-none-match': etag })).statusCode).toBe(404);
    expect((await get(null, ready.audio_url, { 'if-none-match': etag })).statusCode).toBe(401);
  });

  it('records a Bible day verse by verse from the KJV store', async () => {
    // Book 43 is John, which the timeline below reports as joh.
    new VerseStore(server.ctx.db).storeAll(KJV, [
      { book: 43, chapter: 3, verse: 16, text: 'For God so loved the world.' },
      { book: 43, chapter: 3, verse: 17, text: 'For God sent not his Son.' },
    ]);
    const { cookie } = await signUp();
    // Names the book by its German name, where the earlier Bible plan used an id. With no verses
    // given, the day covers what is stored of the chapter, here verses 16 and 17.
    const planId = await savePlan(cookie, 'bible', [
      { day: 1, portions: [{ bookName: 'Johannes', chapter: 3 }] },
    ]);
    // The answer needs no check here: had nothing been started, the first poll would find a status
    // other than generating and fail.
    await generate(cookie, planId);
    const ready = await untilReady(cookie, planId);
    expect(ready.audio_url.startsWith(`${NEW}/plans/`)).toBe(true);
    // Start times vary with the speech, so they are taken out and everything else is compared
    // exactly, including the order of the verses.
    expect(ready.timeline.map(({ start: _s, ...e }: { start: number }) => e)).toEqual([
      { type: 'bible_verse', book: 'joh', chapter: 3, verse: 16, text: 'For God so loved the world.' },
      { type: 'bible_verse', book: 'joh', chapter: 3, verse: 17, text: 'For God sent not his Son.' },
    ]);
  });
});
