/*
 * Checks when a session stops counting and what opening an older database does to its session
 * rows. The first group runs against one server whose time is a variable of this file; its first
 * case leaves that time a full session lifetime later, and the second carries on from there. The
 * last case uses a database file of its own and no server.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_LIFETIME_MS } from './config';
import { openDb } from './db';
import { signUp, startTestServer, type TestServer } from './test-support';

let server: TestServer;
/**
 * In milliseconds. The server reads it through the closure, so an assignment moves its time at
 * once, without waiting.
 */
let clock = 1_800_000_000_000;

beforeAll(async () => {
  server = await startTestServer('session', { now: () => clock });
});
afterAll(() => server.app.close());

const me = (cookie: string) =>
  server.app.inject({ method: 'GET', url: '/api/t/read/auth/me', headers: { cookie } });

describe('session lifetime', () => {
  it('ends on the server when the cookie does, and the row is pruned', async () => {
    const start = clock;
    const { cookie } = await signUp(server);
    // The last valid millisecond: a session counts while expires_at is greater than now, so at
    // exactly start + SESSION_LIFETIME_MS it is over.
    clock = start + SESSION_LIFETIME_MS - 1;
    expect((await me(cookie)).json().authenticated).toBe(true);
    clock = start + SESSION_LIFETIME_MS;
    expect((await me(cookie)).json().authenticated).toBe(false);
    // Uses the same comparison as prune, and reads the clock anew at each call.
    const expired = () =>
      (
        server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE expires_at <= ?').get(clock) as {
          n: number;
        }
      ).n;
    // The refused request left the row in place; only prune deletes it.
    expect(expired()).toBe(1);
    expect(server.ctx.sessions.prune()).toBe(1);
    expect(expired()).toBe(0);
  });

  it('the cookie and the stored expiry agree', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/t/read/auth/register',
      payload: { name: 'Ina Holm', email: `ina-${clock}@example.org`, password: 'geheim123' },
    });
    const c = res.cookies.find((x) => x.name === 'mr_session')!;
    // The cookie counts in seconds, the row in milliseconds.
    expect(c.maxAge).toBe(SESSION_LIFETIME_MS / 1000);
    // The clock stands still between requests, so created_at could tie; the rowid picks the row
    // inserted last.
    const row = server.ctx.db
      .prepare('SELECT created_at, expires_at FROM sessions ORDER BY rowid DESC LIMIT 1')
      .get() as { created_at: number; expires_at: number };
    expect(row.expires_at - row.created_at).toBe(SESSION_LIFETIME_MS);
  });
});

describe('a database from before session expiry', () => {
  it('gets the column, and its sessions end a cookie lifetime after they began', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'old-db-')), 'reader.sqlite');
    const old = new Database(path);
    // The sessions table has no expires_at here. A null user_id satisfies the foreign key, so no
    // users are needed.
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE, created_at INTEGER NOT NULL);
      INSERT INTO sessions (token_hash, user_id, created_at) VALUES ('a', NULL, 1000), ('b', NULL, 5000);
    `);
    old.close();
    // The second opening meets a file that already has the column and must leave the values as
    // they are. Row a began at 1000, so it ends at 1000 + SESSION_LIFETIME_MS both times.
    for (let run = 0; run < 2; run++) {
      const db = openDb(path);
      expect(db.prepare('SELECT token_hash, expires_at FROM sessions ORDER BY token_hash').all()).toEqual([
        { token_hash: 'a', expires_at: 1000 + SESSION_LIFETIME_MS },
        { token_hash: 'b', expires_at: 5000 + SESSION_LIFETIME_MS },
      ]);
      db.close();
    }
  });
});
