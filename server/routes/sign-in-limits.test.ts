/*
 * Drives the login route over HTTP injection to check how wrong passwords pause an account or an
 * address. The tests share one server and one hand-moved clock, so each works with its own
 * accounts and guessing addresses to keep the failure counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

let server: TestServer;
/**
 * The server reads this variable through the closure below, so adding to it ends a pause without
 * real waiting.
 */
let clock = 1_800_000_000_000;

beforeAll(async () => {
  server = await startTestServer('sign-in-limits', { now: () => clock });
});
afterAll(() => server.app.close());

let seq = 0;
async function account(): Promise<{ email: string; password: string }> {
  const acc = { name: 'Tam Oster', email: `tam${++seq}@example.org`, password: 'geheim123' };
  await server.app.inject({ method: 'POST', url: '/api/t/read/auth/register', payload: acc });
  return acc;
}

const signIn = (email: string, password: string, ip = '10.1.0.1') =>
  server.app.inject({
    method: 'POST',
    url: '/api/t/read/auth/login',
    payload: { email, password },
    remoteAddress: ip,
  });

/** Wrong passwords until the first refusal that is not a plain 401; gives how many were answered 401. */
async function guess(email: string, ip: string): Promise<number> {
  // Ten 401 answers for n = 0 to 9 and a 429 at n = 10 give 10. The bound of 60 ends the loop if
  // no pause comes.
  for (let n = 0; n < 60; n++) if ((await signIn(email, `falsch${n}`, ip)).statusCode !== 401) return n;
  return 60;
}

describe('repeated wrong passwords', () => {
  it('pause the account, also for the right password, with the wait in the message; the wait doubles', async () => {
    const acc = await account();
    expect(await guess(acc.email, '10.1.1.1')).toBe(10);
    const paused = await signIn(acc.email, acc.password, '10.1.1.2');
    expect(paused.statusCode).toBe(429);
    expect(paused.json()).toMatchObject({
      success: false,
      error: 'Zu viele Anmeldeversuche. Bitte in 30 Sekunden erneut versuchen.',
    });
    expect(paused.headers['retry-after']).toBe('30');

    clock += 20_000;
    expect((await signIn(acc.email, acc.password)).json().error).toContain('in 10 Sekunden');
    clock += 10_000;
    // Once the 30 seconds are over, a password is checked again, and this single failure starts
    // the next pause at 60.
    expect((await signIn(acc.email, 'falsch', '10.1.1.2')).statusCode).toBe(401);
    expect((await signIn(acc.email, acc.password)).json().error).toContain('in 60 Sekunden');
    clock += 60_000;
    expect((await signIn(acc.email, acc.password)).statusCode).toBe(200);
    // A sign-in that got through starts the account afresh.
    expect((await signIn(acc.email, 'falsch')).statusCode).toBe(401);
  });

  it('do not keep another account out that signs in from the same address', async () => {
    const target = await account();
    const neighbour = await account();
    expect(await guess(target.email, '10.1.2.1')).toBe(10);
    expect((await signIn(neighbour.email, neighbour.password, '10.1.2.1')).statusCode).toBe(200);
  });

  it('pause an address that tries many accounts, and no other address', async () => {
    const ip = '10.1.3.1';
    let wrong = 0;
    // Four accounts with ten 401s each reach the 40 free failures of the address. The refused
    // eleventh tries must not count, or the fourth account would stop at seven and the sum would
    // be 37.
    for (let i = 0; i < 4; i++) wrong += await guess((await account()).email, ip);
    expect(wrong).toBe(40);
    const fresh = await account();
    expect((await signIn(fresh.email, fresh.password, ip)).statusCode).toBe(429);
    expect((await signIn(fresh.email, fresh.password, '10.1.3.2')).statusCode).toBe(200);
  });
});
