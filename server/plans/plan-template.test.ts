/*
 * Requests the plan template from a started test server without a cookie, under both API roots,
 * and checks the status, the download headers and the body. The tests share one server, started
 * before them and closed after them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAN_TEMPLATE } from '../../src/core/server-shared/plan-template';
import { startTestServer } from '../test-support';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await startTestServer('plan-template'));
});
afterAll(() => app.close());

describe('GET /plans/template', () => {
  it.each(['/api/t/read', '/api/velk/pdf'])('%s: a JSON attachment without an account', async (root) => {
    const res = await app.inject({ method: 'GET', url: `${root}/plans/template` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['content-disposition']).toBe('attachment; filename="leseplan-vorlage.json"');
  });

  // The importer's side of this file: src/plans/plan-model/plan-template.test.ts.
  it('is the shared plan template, as an indented file', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/t/read/plans/template' });
    expect(JSON.parse(res.body)).toEqual(PLAN_TEMPLATE);
    // Parsing ignores spacing, so the raw text is compared as well: it pins the two-space
    // indentation and the final newline.
    expect(res.body).toBe(`${JSON.stringify(PLAN_TEMPLATE, null, 2)}\n`);
  });
});
