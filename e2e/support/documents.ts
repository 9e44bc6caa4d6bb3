import { type APIRequestContext, expect } from '@playwright/test';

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
