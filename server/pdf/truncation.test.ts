// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startTestServer, type TestServer } from '../test-support';
import { readOnlyInPart, tailIntact, visiblePageObjects } from './truncation';

// 23 pages, written once and then updated in place: several page objects appear twice in the file.
const review = readFileSync(join(import.meta.dirname, '../../e2e/fixtures/corpus/TAMReview.pdf'));
/**
 * A view on the same memory, not a copy: the bytes cut off still lie behind it in the buffer. The
 * functions under test therefore have to go by the view's own offset and length, or they would see
 * the whole file again. Cutting by 0 gives the full file.
 */
const cut = (bytes: Uint8Array, by: number) => bytes.subarray(0, bytes.length - by);

describe('files the engine can read only in part', () => {
  // The two answers are independent: losing 5,000 bytes takes the end away but no page object, so
  // 23 still show, while losing 75,000 also takes seven of them, 23 - 16.
  it.each([
    ['the whole file', 0, true, 23],
    ['the file cut by 5 KB', 5_000, false, 23],
    ['the file cut by 75 KB', 75_000, false, 16],
  ])('sees the end and the page objects of %s', (_label, by, intact, pages) => {
    const bytes = cut(review, by);
    expect(tailIntact(bytes)).toBe(intact);
    expect(visiblePageObjects(bytes)).toBe(pages);
  });

  it('calls a file damaged only when it is cut and shows more pages than the engine found', () => {
    // The second argument plays the engine's count, so no engine runs here: 23 visible pages
    // against 1 found means damaged, 23 against 23 does not.
    expect(readOnlyInPart(cut(review, 5_000), 1)).toBe(true);
    // Every page it shows was recovered: kept with that count.
    expect(readOnlyInPart(cut(review, 5_000), 23)).toBe(false);
    // A finished file is taken as the engine reads it.
    expect(readOnlyInPart(review, 1)).toBe(false);
  });
});

describe('upload of a truncated file', () => {
  let server: TestServer;
  let cookie: string;
  beforeAll(async () => {
    server = await startTestServer('truncation', { maxUploadBytes: 2 * 1024 * 1024 });
    // The parentheses make this an assignment to the outer variable; without them the brace would
    // open a block.
    ({ cookie } = await signUp(server));
  });
  afterAll(() => server.app.close());

  const upload = async (bytes: Uint8Array) => {
    const fd = new FormData();
    fd.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), 'TAMReview.pdf');
    // Lets the platform write the multipart body. Its boundary is made up here and stands in the
    // content type, so body and header must come from this same response.
    const res = new Response(fd);
    return server.app.inject({
      method: 'POST',
      url: '/api/t/read/upload',
      payload: Buffer.from(await res.arrayBuffer()),
      headers: { 'content-type': res.headers.get('content-type')!, cookie },
    });
  };

  it.each([5_000, 75_000])('refuses the file cut by %i bytes as damaged and keeps nothing', async (by) => {
    // Compared with the count afterwards instead of with zero, so the test holds whatever other
    // uploads left in the shared database.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get();
    const res = await upload(cut(review, by));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      success: false,
      error: 'Die PDF-Datei ist beschädigt oder unvollständig.',
      detail: 'Die PDF-Datei ist beschädigt oder unvollständig.',
    });
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get()).toEqual(before);
  });

  it('accepts the whole file with all its pages', async () => {
    const res = await upload(review);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, total_pages: 23 });
  });
});
