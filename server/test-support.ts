import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  dir: string;
}

const BARE_SCREEN = '<html></html>';

/** The config of a test server whose data folder is `dir`, with stand-in screens written there. */
export function testConfig(
  dir: string,
  settings: Partial<ServerConfig> = {},
  screenHtml = BARE_SCREEN,
): ServerConfig {
  const distDir = join(dir, 'dist');
  mkdirSync(join(distDir, 't/read/reader'), { recursive: true });
  writeFileSync(join(distDir, 't/read/index.html'), screenHtml);
  writeFileSync(join(distDir, 't/read/reader/index.html'), screenHtml);
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    dbPath: ':memory:',
    distDir,
    maxUploadBytes: 1024 * 1024,
    secureCookies: false,
    // Test files sign up many accounts from one address.
    registerPerHour: 1_000_000,
    ...settings,
  };
}

/** A server on a fresh in-memory database and a temp data folder, with stand-in screens. */
export async function startTestServer(
  name: string,
  options: {
    maxUploadBytes?: number;
    screenHtml?: string;
    now?: () => number;
    registerPerHour?: number;
    /** Further settings of the config. */
    config?: Partial<ServerConfig>;
  } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), `${name}-test-`));
  const settings: Partial<ServerConfig> = { ...options.config };
  if (options.maxUploadBytes !== undefined) settings.maxUploadBytes = options.maxUploadBytes;
  if (options.registerPerHour !== undefined) settings.registerPerHour = options.registerPerHour;
  const { app, ctx } = await buildApp(testConfig(dir, settings, options.screenHtml), { now: options.now });
  return { app, ctx, dir };
}

let seq = 0;

/** Registers a fresh account; gives its session cookie header and user id. */
export async function signUp(server: TestServer, name = 'Lesende'): Promise<{ cookie: string; id: number }> {
  const email = `u${++seq}-${Date.now()}@example.org`;
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/t/read/auth/register',
    payload: { name, email, password: 'geheim123' },
  });
  const c = res.cookies.find((x) => x.name === 'mr_session');
  if (!c) throw new Error(`registration failed: ${res.statusCode} ${res.body}`);
  const row = server.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
  return { cookie: `mr_session=${c.value}`, id: row.id };
}
