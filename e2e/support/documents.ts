import { type APIRequestContext, expect } from '@playwright/test';
import { registerAccount } from './accounts';
import { makePdf } from './pdf-fixtures';

/** Puts a PDF into the signed-in account's library through the upload endpoint; gives its id. */
export async function uploadPdf(
  request: APIRequestContext,
  bytes: Uint8Array,
  filename = 'Dokument.pdf',
): Promise<string> {
  const res = await request.post('/api/t/read/upload', {
    multipart: { file: { name: filename, mimeType: 'application/pdf', buffer: Buffer.from(bytes) } },
  });
  expect(res.ok(), await res.text()).toBe(true);
  const answer = await res.json();
  expect(answer.success).toBe(true);
  return String(answer.doc_id);
}

/**
 * A new signed-in account with one uploaded document of the given page texts, once the library
 * search finds `word` in it; gives its id.
 */
export async function accountWithIndexedDocument(
  request: APIRequestContext,
  pages: string[],
  word: string,
  filename = 'Epheser.pdf',
): Promise<string> {
  await registerAccount(request);
  const docId = await uploadPdf(
    request,
    await makePdf({ pages: pages.length, text: (n) => pages[n - 1] }),
    filename,
  );
  await expect
    .poll(
      async () =>
        (await (await request.get(`/api/t/read/library/search?q=${encodeURIComponent(word)}`)).json()).results
          ?.length,
      { timeout: 15_000 },
    )
    .toBe(1);
  return docId;
}
