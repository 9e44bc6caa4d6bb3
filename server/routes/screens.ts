import { existsSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RECORD_HANDOVER_SCRIPT } from '../../src/core/server-shared/tts-record-handover';
import { refuse, type ServerContext } from '../context';
import { readRewards } from '../rewards/rewards-store';
import { ICON_SVG } from '../screen-icon';
import { inlineScriptHashes, screenPolicy, scriptHash } from '../security';
import { type EngineAssets, engineAssets, readerOpening } from './reader-opening';
import { withCodeStart } from './screen-code';
import { sendScreen } from './screen-encoding';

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

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Seite nicht gefunden – MARLOX Read</title><link rel="icon" type="image/svg+xml" href="/t/read/icon.svg">
<style>body{font-family:system-ui,sans-serif;background:#0b0f19;color:#e2e8f0;display:grid;place-items:center;min-height:100vh;margin:0}
main{text-align:center;padding:24px}a{display:inline-block;margin-top:12px;padding:10px 18px;border-radius:999px;background:#4f46e5;color:#fff;text-decoration:none}</style>
</head><body><main><h1>Seite nicht gefunden</h1><p>Diese Adresse gibt es hier nicht.</p><a href="/t/read">Zur Lese-Zentrale</a></main></body></html>`;

// The one script the screens add at run time.
const HANDOVER_HASH = scriptHash(RECORD_HANDOVER_SCRIPT);

// The hashes of a page as built, worked out once per build rather than per answer.
const builtHashes = new Map<string, string[]>();
function hashesOfBuilt(html: string): string[] {
  let hashes = builtHashes.get(html);
  if (!hashes) {
    if (builtHashes.size > 8) builtHashes.clear();
    hashes = inlineScriptHashes(html);
    builtHashes.set(html, hashes);
  }
  return hashes;
}

// This server carries no Android build: the hub's menu does not offer a download that would fail.
const APP_DOWNLOAD_ITEM = /<a\b(?=[^>]*\bid="btnDownloadApkHeader")/;
const withoutAppDownload = (html: string): string =>
  html.replace(APP_DOWNLOAD_ITEM, '<a hidden style="display:none"');

const AUTH_BOOTSTRAP = /(<script id="serverAuthBootstrap">)([\s\S]*?)(<\/script>)/;
const REWARDS_BOOTSTRAP = /(<script id="serverRewardsBootstrap">)([\s\S]*?)(<\/script>)/;
const OPENING_BOOTSTRAP = /(<script id="serverReaderOpening">)([\s\S]*?)(<\/script>)/;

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

  // The engine's names change with each build only.
  let assetsOf: { built: string; assets: EngineAssets } | null = null;
  const assetsFor = (built: string): EngineAssets => {
    if (assetsOf?.built !== built) assetsOf = { built, assets: engineAssets(config.distDir) };
    return assetsOf.assets;
  };
  // The reader's head script starts the document's first requests from these, before any module has loaded.
  // A page that asks for its first page image itself also starts the code, once that image is in.
  const withOpening = (built: string, req: FastifyRequest): string => {
    const opening = readerOpening(ctx, req);
    return withCodeStart(built, !!opening?.info).replace(OPENING_BOOTSTRAP, (_m, open, _old, close) => {
      const engine = scriptJson(assetsFor(built));
      return `${open}window.__READER_OPENING__ = ${scriptJson(opening)}; window.__READER_ENGINE__ = ${engine};${close}`;
    });
  };

  const serve =
    (html: () => string, adapt = (built: string, _req: FastifyRequest) => built) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.sessions.user(req);
      const auth = user
        ? { authenticated: true, user: { name: user.name, email: user.email } }
        : { authenticated: false, user: null };
      const rewards = user ? readRewards(ctx.db, user.id) : null;
      const built = html();
      const body = adapt(built, req)
        .replace(
          AUTH_BOOTSTRAP,
          (_m, open, _old, close) => `${open}window.__INITIAL_AUTH__ = ${scriptJson(auth)};${close}`,
        )
        .replace(
          REWARDS_BOOTSTRAP,
          (_m, open, _old, close) => `${open}window.__SERVER_REWARDS__ = ${scriptJson(rewards)};${close}`,
        );
      // The bootstraps differ per answer, so their hashes are taken from what is sent; those of the
      // page as built stay allowed too: the offline copy puts its signed-out bootstraps back.
      const scripts = [...hashesOfBuilt(built), ...inlineScriptHashes(body), HANDOVER_HASH];
      reply
        .header('Content-Security-Policy', screenPolicy(scripts))
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8');
      return sendScreen(req, reply, body);
    };

  for (const url of ['/t/read', '/t/read/']) app.get(url, serve(hub, withoutAppDownload));
  for (const url of ['/t/read/reader', '/t/read/reader/']) app.get(url, serve(reader, withOpening));
  // The brand and "Tools" links lead to the site's overview of tools, and the access-denied card to
  // the site's sign-in page: here the hub is the one tool, and signing in happens on it.
  for (const url of ['/', '/t', '/t/', '/tesk/login']) {
    app.get(url, async (_req, reply) => reply.redirect('/t/read'));
  }
  app.get('/t/read/manifest.json', async (_req, reply) =>
    reply.type('application/manifest+json').send(MANIFEST),
  );
  app.get('/version.txt', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('7'));
  // The screens' icon, also where browsers look for one by themselves.
  for (const url of ['/t/read/icon.svg', '/favicon.ico']) {
    app.get(url, async (_req, reply) =>
      reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(ICON_SVG),
    );
  }
  // Screens that do not exist get a page in the screens' language; the API keeps its JSON answers.
  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith('/api/')) return refuse(reply, 404, 'Nicht gefunden');
    return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
  });

  const staticDir = join(config.distDir, 'static') + sep;
  await app.register(fastifyStatic, {
    root: config.distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    // The build writes .br and .gz copies beside the assets; they are sent as they are.
    preCompressed: true,
    // The screens' HTML is only served through the routes above, with the bootstrap filled.
    allowedPath: (pathName) => !pathName.endsWith('.html'),
    setHeaders: (res, path) => {
      if (path.includes('/assets/')) res.header('Cache-Control', 'public, max-age=31536000, immutable');
      // The lock screen's pictures, as long-lived as the icon.
      else if (path.startsWith(staticDir)) res.header('Cache-Control', 'public, max-age=86400');
    },
  });
}
