/*
 * Assembles the Fastify server around one database connection, one session store and one clock,
 * which `ctx` carries to the API routes and the screens. Plugins are awaited first, then the
 * security headers and cross-site guard, then the routes and load shedding. Old sessions are
 * pruned once at start and then on a timer. Closing the app stops that timer and closes the
 * database, so whoever builds an app must also close it.
 */
import { mkdirSync } from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { guardCrossSite } from './cross-site';
import { openDb } from './db';
import { answerClientError, answerFrameworkError, installErrorHandler } from './error-handler';
import { shedLoadWhenHeld } from './overload';
import { registerApiRoutes } from './routes';
import { registerScreens } from './routes/screens';
import { addSecurityHeaders } from './security';
import { Sessions } from './session';

export interface AppOptions {
  /** The clock for expiries and rate limits; tests pass their own. */
  now?: () => number;
}

const SESSION_PRUNE_EVERY_MS = 10 * 60 * 1000;

export async function buildApp(
  config: ServerConfig,
  options: AppOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  // Skipped only for an in-memory database with no data directory set. It runs before openDb
  // because SQLite creates a missing file but not a missing folder.
  if (config.dbPath !== ':memory:' || config.dataDir) mkdirSync(config.dataDir, { recursive: true });
  const db = openDb(config.dbPath);
  const app = Fastify({
    logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  installErrorHandler(app);
  (await import('./json-body')).installJsonBodyParser(app);
  const now = options.now ?? Date.now;
  const sessions = new Sessions(db, config.secureCookies, now);
  const ctx: ServerContext = { app, db, config, sessions, now };

  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { limits: { fileSize: config.maxUploadBytes, files: 1, fields: 20 } });
  const { MAX_FRAME_BYTES } = await import('./routes/sync');
  // Awaited before any route exists: the websocket and rate-limit plugins hook into routes as they
  // are added, so a route registered earlier would miss them.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  // Limits are set per route (createRateLimit), none for all.
  await app.register(fastifyRateLimit, { global: false });
  await addSecurityHeaders(app);
  guardCrossSite(app);

  await registerApiRoutes(ctx);
  await registerScreens(ctx);
  await shedLoadWhenHeld(app, config);
  // After the routes, so the areas' session listeners see the old sessions go.
  sessions.prune();
  const pruner = setInterval(() => sessions.prune(), SESSION_PRUNE_EVERY_MS);
  // Without unref the timer alone would keep the process alive.
  pruner.unref();
  app.addHook('onClose', async () => {
    // The timer goes first, so no prune can run against a closed database.
    clearInterval(pruner);
    db.close();
  });
  return { app, ctx };
}
