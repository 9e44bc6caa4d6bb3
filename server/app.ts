import { mkdirSync } from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDb } from './db';
import { registerApiRoutes } from './routes';
import { registerScreens } from './routes/screens';
import { addSecurityHeaders } from './security';
import { Sessions } from './session';

export async function buildApp(config: ServerConfig): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  if (config.dbPath !== ':memory:' || config.dataDir) mkdirSync(config.dataDir, { recursive: true });
  const db = openDb(config.dbPath);
  const app = Fastify({
    logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: false,
  });
  const ctx: ServerContext = { app, db, config, sessions: new Sessions(db, config.secureCookies) };

  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { limits: { fileSize: config.maxUploadBytes, files: 1, fields: 20 } });
  await app.register(fastifyWebsocket);
  addSecurityHeaders(app);
  // Beacons arrive as text/plain; parse them as JSON when they are.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body ? JSON.parse(body as string) : {});
    } catch {
      done(null, {});
    }
  });

  await registerApiRoutes(ctx);
  await registerScreens(ctx);
  app.addHook('onClose', async () => db.close());
  return { app, ctx };
}
