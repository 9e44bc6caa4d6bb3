import { randomUUID } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';

export interface TestAccount {
  name: string;
  email: string;
  password: string;
}

export function newAccount(): TestAccount {
  const id = randomUUID().slice(0, 8);
  return { name: `Tester ${id}`, email: `t-${id}@example.org`, password: 'geheim123' };
}

/** Registers a fresh account through the API; the request context then holds its session cookie. */
export async function registerAccount(
  request: APIRequestContext,
  account = newAccount(),
): Promise<TestAccount> {
  const res = await request.post('/api/t/read/auth/register', { data: account });
  if (!res.ok()) throw new Error(`register failed: ${res.status()} ${await res.text()}`);
  return account;
}
