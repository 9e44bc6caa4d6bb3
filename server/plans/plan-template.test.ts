import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseReadingPlanData } from '../../src/plans/plan-model/plan-import';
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

  it('is a plan the importer accepts, its page forms read as pages', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/t/read/plans/template' });
    const plan = parseReadingPlanData(res.body);
    expect(plan).not.toBeNull();
    expect(plan?.title).toBe('Mein Leseplan');
    expect(plan?.description).not.toBe('');
    expect(plan?.days?.map((d) => d.pagesSummary)).toEqual([
      'Seiten 1–15',
      'Seiten 16–32',
      'Seiten 33, 34, 35, 36, 37, 38, 39, 40, 42',
      'Seiten 43–60',
      'Seiten 61–63',
    ]);
  });
});
