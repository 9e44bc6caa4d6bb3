/*
 * Talks to the document endpoints mostly without a screen: upload, download, access rights, byte
 * ranges, metadata, page images and page text. Each test registers its own account, uploads a
 * generated PDF and compares the answers with what it put into that PDF. The endpoints exist under
 * two roots, and the tests mix them on purpose of coverage, for example uploading under one and
 * reading under the other. A browser page is needed only where images have to be decoded.
 */
import { registerAccount } from './support/accounts';
import { FONT_SIZE, makePdf, TEXT_TOP, TEXT_X } from './support/pdf-fixtures';
import { type APIRequestContext, expect, test } from './support/test';

const pdfFile = (name: string, bytes: Uint8Array) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(bytes),
});

/**
 * Returns the raw response without checking it, so that tests can also look at refusals such as
 * 401 or 400.
 */
async function upload(
  request: APIRequestContext,
  bytes: Uint8Array,
  name = 'Buch.pdf',
  root = '/api/t/read',
) {
  return request.post(`${root}/upload`, { multipart: { file: pdfFile(name, bytes) } });
}

/**
 * For tests that only need a stored document. The request context must already be signed in,
 * otherwise the status check fails.
 */
async function uploadedId(request: APIRequestContext, bytes: Uint8Array): Promise<string> {
  const res = await upload(request, bytes);
  expect(res.status()).toBe(200);
  return (await res.json()).doc_id;
}

test('a PDF uploads whole and in segments and comes back byte for byte', async ({ request }) => {
  await registerAccount(request);
  const bytes = await makePdf({ pages: 3 });
  const whole = await upload(request, bytes, 'Psalmen.pdf', '/api/velk/pdf');
  expect(whole.status()).toBe(200);
  const result = await whole.json();
  expect(result).toMatchObject({ success: true, filename: 'Psalmen.pdf', total_pages: 3 });

  const uploadId = `up_${Date.now()}_a1b2c3d4`;
  // Segment i runs from cut[i] up to but not including cut[i + 1]: bytes 0 to 899, then 900 to the
  // end.
  const cut = [0, 900, bytes.length];
  let last: Record<string, unknown> = {};
  for (let i = 0; i < 2; i++) {
    const res = await request.post('/api/t/read/upload_chunk', {
      multipart: {
        upload_id: uploadId,
        chunk_index: String(i),
        total_chunks: '2',
        filename: 'Segmentiert.pdf',
        chunk_file: pdfFile('Segmentiert.pdf', bytes.slice(cut[i], cut[i + 1])),
      },
    });
    expect(res.status()).toBe(200);
    // Only the answer to the final segment is kept, since that one describes the assembled
    // document and carries its id.
    last = await res.json();
  }
  expect(last).toMatchObject({ success: true, filename: 'Segmentiert.pdf', total_pages: 3 });
  // Both ids are read under the same root, although the first file was uploaded under the other
  // one.
  for (const id of [result.doc_id, last.doc_id]) {
    const file = await request.get(`/api/t/read/file/${id}`);
    expect(file.headers()['content-type']).toBe('application/pdf');
    expect(Buffer.compare(await file.body(), Buffer.from(bytes))).toBe(0);
  }
});

test('non-PDF and empty uploads are refused with a German reason; signed out gets 401', async ({
  request,
  playwright,
}) => {
  // A new context has its own cookies, so it shares no session with the request fixture.
  const anonymous = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
  expect((await upload(anonymous, await makePdf({ pages: 1 }))).status()).toBe(401);
  await anonymous.dispose();

  await registerAccount(request);
  // Name and MIME type both claim a PDF, so only the content can be the reason for the refusal.
  const text = await request.post('/api/t/read/upload', {
    multipart: {
      file: { name: 'notiz.pdf', mimeType: 'application/pdf', buffer: Buffer.from('Hallo Welt') },
    },
  });
  expect(text.status()).toBe(400);
  expect((await text.json()).detail).toBe('Die Datei ist keine PDF-Datei.');
  const empty = await upload(request, new Uint8Array(0));
  expect(empty.status()).toBe(400);
  expect((await empty.json()).detail).toBe('Die Datei ist leer.');
});

test('another account gets 403, an unknown document 404; ranges give 206 and 416', async ({
  request,
  playwright,
}) => {
  await registerAccount(request);
  const bytes = await makePdf({ pages: 2 });
  const id = await uploadedId(request, bytes);

  const other = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
  await registerAccount(other);
  for (const url of [
    `/api/t/read/file/${id}`,
    `/api/t/read/file/${id}/info`,
    `/api/velk/pdf/doc/${id}/meta`,
  ]) {
    const res = await other.get(url);
    expect(res.status(), url).toBe(403);
    expect((await res.json()).error).toBe('Keine Leseberechtigung für dieses Dokument');
  }
  await other.dispose();
  expect((await request.get(`/api/t/read/file/${'0'.repeat(32)}`)).status()).toBe(404);

  // Both ends of an HTTP range are inclusive: 5-14 is ten bytes, which slice expresses as 5 to 15.
  const part = await request.get(`/api/t/read/file/${id}`, { headers: { range: 'bytes=5-14' } });
  expect(part.status()).toBe(206);
  expect(part.headers()['content-range']).toBe(`bytes 5-14/${bytes.length}`);
  expect(Buffer.compare(await part.body(), Buffer.from(bytes.slice(5, 15)))).toBe(0);
  // Starts beyond the last byte, so nothing can be served; the 416 still reports the full length.
  const past = await request.get(`/api/t/read/file/${id}`, {
    headers: { range: `bytes=${bytes.length + 5}-` },
  });
  expect(past.status()).toBe(416);
  expect(past.headers()['content-range']).toBe(`bytes */${bytes.length}`);
});

test('info and meta describe the fixture', async ({ request }) => {
  await registerAccount(request);
  const id = await uploadedId(
    request,
    await makePdf({
      pages: 2,
      sizes: [[500, 700]],
      text: (n) => (n === 1 ? 'Im Anfang war das Wort.' : 'Und das Wort war bei Gott.'),
      outline: [{ title: 'Johannes', page: 2 }],
    }),
  );
  expect(await (await request.get(`/api/velk/pdf/file/${id}/info`)).json()).toEqual({
    total_pages: 2,
    width: 500,
    height: 700,
  });
  const meta = await (await request.get(`/api/velk/pdf/doc/${id}/meta`)).json();
  // Five words on the first page and six on the second make 11.
  expect(meta.total_words).toBe(11);
  expect(meta.page_stats.map((s: { page: number; words: number }) => [s.page, s.words])).toEqual([
    [1, 5],
    [2, 6],
  ]);
  expect(meta.outline).toEqual([{ title: 'Johannes', page: 2, items: [] }]);
});

test('page images decode in the browser at the page aspect; text spans lie where the fixture drew them', async ({
  page,
}) => {
  await registerAccount(page.request);
  const id = await uploadedId(
    page.request,
    await makePdf({
      pages: 2,
      sizes: [
        [595, 842],
        [842, 595],
      ],
    }),
  );
  // Relative image addresses need a page of the same origin to resolve against, and the session
  // cookie goes along with them.
  await page.goto('/version.txt');
  const sizes = await page.evaluate(async (docId) => {
    const load = async (src: string) => {
      const img = new Image();
      img.src = src;
      // Rejects when the data is not a valid image, which fails the test.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    };
    const root = `/api/t/read/file/${encodeURIComponent(docId)}/page`;
    return {
      bw1: await load(`${root}/1/bw.webp?v=3`),
      color1: await load(`${root}/1/color.webp?v=3`),
      bw2: await load(`${root}/2/bw.webp?v=3`),
    };
  }, id);
  // Only the proportion is checked, so the pixel size may change: upright about 1.415, landscape
  // about 0.707, each within 0.005.
  for (const [w, h] of [sizes.bw1, sizes.color1]) expect(h / w).toBeCloseTo(842 / 595, 2);
  expect(sizes.bw2[1] / sizes.bw2[0]).toBeCloseTo(595 / 842, 2);
  // The document has two pages, so page 3 is the first one past its end.
  expect((await page.request.get(`/api/t/read/file/${id}/page/3/bw.webp?v=3`)).status()).toBe(404);

  const text = await (await page.request.get(`/api/velk/pdf/file/${id}/page/1/text?v=4`)).json();
  expect([text.pw, text.ph]).toEqual([595, 842]);
  const span = text.spans[0];
  expect(span.s).toBe('Seite 1. Dies ist ein Satz auf Seite 1.');
  // Span positions are percentages of the page, turned back into points here: an x of 10 would be
  // 59.5 on a page 595 wide.
  expect(Math.abs((span.x / 100) * 595 - TEXT_X)).toBeLessThan(1);
  const top = (span.y / 100) * 842;
  const bottom = ((span.y + span.h) / 100) * 842;
  // Distances count down from the top edge. With a FONT_SIZE of 12, the span may start at most 13
  // points above TEXT_TOP and must end less than 6 below it.
  expect(top).toBeGreaterThan(TEXT_TOP - FONT_SIZE - 1);
  expect(bottom).toBeGreaterThan(TEXT_TOP);
  expect(bottom).toBeLessThan(TEXT_TOP + FONT_SIZE / 2);
  expect(text.sentences).toEqual(['Seite 1.', 'Dies ist ein Satz auf Seite 1.']);
});
