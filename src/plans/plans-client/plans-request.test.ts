/*
 * Pins down when plansRequest asks a second time under the older root and which answer then
 * counts. Each test scripts both URLs and compares the addresses sent with the response returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearNeighbours, installNeighbours, installServer, status } from './client.fixture';
import { plansRequest } from './plans-request';

const NEW = '/api/t/read/plans';
const OLD = '/api/velk/pdf/plans';

afterEach(clearNeighbours);

describe('plans request repeat rule', () => {
  // The older root answers 201 in every row, so a decided status of 201 can only come from the
  // repeat. A 401 is repeated unless the caller lists it as final, as the plans list does.
  it.each([
    { name: 'success under the newer root', first: 200, final: [], sent: [NEW], decided: 200 },
    { name: 'a refusal is asked once more', first: 500, final: [], sent: [NEW, OLD], decided: 201 },
    { name: '401 is repeated for writes', first: 401, final: [], sent: [NEW, OLD], decided: 201 },
    { name: '401 decides for the list', first: 401, final: [401], sent: [NEW], decided: 401 },
    { name: 'other list refusals repeat', first: 403, final: [401], sent: [NEW, OLD], decided: 201 },
  ])('$name', async ({ first, final, sent, decided }) => {
    installNeighbours();
    const server = installServer();
    server.answer(NEW, status(first));
    server.answer(OLD, status(201));
    const { response, repeated } = await plansRequest('/plans', {}, { finalStatuses: final });
    expect(server.sent.map((r) => r.url)).toEqual(sent);
    expect(response.status).toBe(decided);
    expect(repeated).toBe(sent.length === 2);
  });

  it('sends the repeat unchanged, but without the first-only cache bypass', async () => {
    installNeighbours();
    const server = installServer();
    server.answer(NEW, status(500));
    server.answer(OLD, status(200));
    const init = { method: 'POST', body: JSON.stringify({ a: 1 }) };
    await plansRequest('/plans', init, { firstOnly: { cache: 'no-store' } });
    // Method and body are the same in both requests; `cache` is missing from the second because
    // firstOnly is merged into the first alone.
    expect(server.sent).toEqual([
      { url: NEW, method: 'POST', body: { a: 1 }, cache: 'no-store' },
      { url: OLD, method: 'POST', body: { a: 1 }, cache: undefined },
    ]);
  });

  it('does not repeat a network failure', async () => {
    installNeighbours();
    const server = installServer();
    server.answer(NEW, new TypeError('Failed to fetch'));
    // Would succeed if asked, so the rejection and the single request show that no repeat took
    // place.
    server.answer(OLD, status(200));
    await expect(plansRequest('/plans')).rejects.toThrow('Failed to fetch');
    expect(server.sent).toHaveLength(1);
  });

  // On this path the prefix is already the older root. There is no further root to fall back to,
  // so its 500 is returned as the answer.
  it('asks only the older root on a screen outside /t/read, and once', async () => {
    installNeighbours({ path: '/somewhere/else' });
    const server = installServer();
    server.answer(OLD, status(500));
    const { response } = await plansRequest('/plans');
    expect(server.sent.map((r) => r.url)).toEqual([OLD]);
    expect(response.status).toBe(500);
  });
});
