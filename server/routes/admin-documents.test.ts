// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { signUp, startTestServer, type TestServer } from '../test-support';

let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  server = await startTestServer('admin-documents');
  ({ app } = server);
});
afterAll(() => app.close());

const ROOTS = ['/api/t/read', '/api/velk/pdf'];
type Who = { cookie: string } | null;

/**
 * Null sends no cookie header at all, which is the signed-out case. The id goes into the path
 * unescaped, so callers encode it themselves.
 */
const remove = (root: string, id: string, who: Who) =>
  app.inject({
    method: 'DELETE',
    url: `${root}/admin/documents/${id}`,
    headers: who ? { cookie: who.cookie } : {},
  });

/**
 * Stores a one-page PDF for the account and returns its document id. The status check here makes a
 * failed upload show up as such and not as a puzzling deletion result.
 */
async function upload(who: { cookie: string }): Promise<string> {
  const fd = new FormData();
  fd.append(
    'file',
    new Blob([new Uint8Array(await makePdf({ pages: 1 }))], { type: 'application/pdf' }),
    'A.pdf',
  );
  // Response serialises the form and supplies the content type with the matching multipart
  // boundary, which the injected request needs as a header beside the raw bytes.
  const body = new Response(fd);
  const res = await app.inject({
    method: 'POST',
    url: '/api/t/read/upload',
    payload: Buffer.from(await body.arrayBuffer()),
    headers: { 'content-type': body.headers.get('content-type') ?? '', cookie: who.cookie },
  });
  expect(res.statusCode).toBe(200);
  return res.json().doc_id;
}

/**
 * Asks the database directly, so the result does not depend on what the routes report.
 */
const stored = (id: string) => !!server.ctx.db.prepare('SELECT 1 FROM documents WHERE id = ?').get(id);

describe('DELETE /admin/documents/{id}', () => {
  it.each(ROOTS)("under %s removes the owner's document, its file and its session entry", async (root) => {
    const owner = await signUp(server);
    const id = await upload(owner);
    const res = await remove(root, id, owner);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
    expect(stored(id)).toBe(false);
    expect(existsSync(join(server.dir, 'documents', `${id}.pdf`))).toBe(false);
    const session = await app.inject({ url: '/api/t/read/session', headers: { cookie: owner.cookie } });
    expect(session.json().recent_documents).toEqual([]);
    // The row is gone by now, so even the former owner gets the answer for an unknown id.
    expect((await remove(root, id, owner)).statusCode).toBe(404);
  });

  it.each(ROOTS)(
    'under %s refuses the signed-out, other accounts and unknown ids, and keeps the document',
    async (root) => {
      const owner = await signUp(server);
      const other = await signUp(server);
      const id = await upload(owner);
      // The first two cases aim at the existing document and differ only in who asks; the last two
      // come from a signed-in owner, so the 404 stems from the id and not from a missing account.
      const cases: Array<[string, string, Who, number]> = [
        ['signed out', id, null, 401],
        ['another account', id, other, 403],
        ['unknown id', 'nope', owner, 404],
        ['malformed id', 'x%27%20OR%201%3D1', owner, 404],
      ];
      for (const [what, target, who, status] of cases) {
        const res = await remove(root, target, who);
        // The case name is passed as the message, so a failure inside the loop tells which case
        // broke.
        expect(res.statusCode, what).toBe(status);
        expect(res.json().success, what).toBe(false);
      }
      expect(stored(id)).toBe(true);
    },
  );
});
