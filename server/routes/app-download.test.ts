/*
 * Checks that the app download answers 404 under both API roots with a JSON body holding a German
 * message. The exact comparison fails if the wording changes or a field is added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer('app-download');
});
afterAll(() => server.app.close());

describe('app download', () => {
  it.each(['/api/t/read/app/download', '/api/velk/pdf/app/download'])('%s refuses in German', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toEqual({
      success: false,
      error: 'Die Android-App ist auf diesem Server nicht verfügbar.',
    });
  });
});
