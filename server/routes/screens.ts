import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';

const MANIFEST = {
  name: 'MARLOX Read',
  short_name: 'Read',
  start_url: '/t/read',
  scope: '/t/read',
  display: 'standalone',
  background_color: '#0B0F19',
  theme_color: '#0F172A',
  icons: [],
};

const AUTH_BOOTSTRAP = /(<script id="serverAuthBootstrap">)([\s\S]*?)(<\/script>)/;

/** JSON that is safe inside a script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

export async function registerScreens(ctx: ServerContext): Promise<void> {
  const { app, config } = ctx;
  const page = (file: string) => {
    let cached: string | null = null;
    return (): string => {
      if (cached === null || process.env.NODE_ENV === 'development') {
        const path = join(config.distDir, file);
        cached = existsSync(path)
          ? readFileSync(path, 'utf8')
          : '<!doctype html><p>Build fehlt: npm run build</p>';
      }
      return cached;
    };
  };
  const hub = page('t/read/index.html');
  const reader = page('t/read/reader/index.html');

  const serve = (html: () => string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.sessions.user(req);
    const auth = user
      ? { authenticated: true, user: { name: user.name, email: user.email } }
      : { authenticated: false, user: null };
    const body = html().replace(
      AUTH_BOOTSTRAP,
      (_m, open, _old, close) => `${open}window.__INITIAL_AUTH__ = ${scriptJson(auth)};${close}`,
    );
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(body);
  };

  for (const url of ['/t/read', '/t/read/']) app.get(url, serve(hub));
  for (const url of ['/t/read/reader', '/t/read/reader/']) app.get(url, serve(reader));
  app.get('/', async (_req, reply) => reply.redirect('/t/read'));
  app.get('/t/read/manifest.json', async (_req, reply) =>
    reply.type('application/manifest+json').send(MANIFEST),
  );
  app.get('/version.txt', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('7'));

  await app.register(fastifyStatic, {
    root: config.distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    // The screens' HTML is only served through the routes above, with the bootstrap filled.
    allowedPath: (pathName) => !pathName.endsWith('.html'),
    setHeaders: (res, path) => {
      if (path.includes('/assets/')) res.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
}
