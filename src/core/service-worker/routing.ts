/**
 * The offline request cache: which cache answers which request, and how. Everything the platform
 * provides (network, caches, keeping the worker alive) comes in through `WorkerEnv`, so the rules
 * run unchanged in the worker and in module tests.
 */
import { OFFLINE_PAGE_HTML } from './offline-page.ts';

export const CACHE_VERSION = 'marlox-pagewell-v24.4';
export const CACHE_NAMES = {
  shell: `shell-${CACHE_VERSION}`,
  api: `api-${CACHE_VERSION}`,
  docs: `docs-${CACHE_VERSION}`,
  assets: `assets-${CACHE_VERSION}`,
} as const;

/** The outside hosts whose answers are kept like API answers: Bible text and the CDN. */
export const OUTSIDE_HOSTS = ['bible-api.com', 'cdn.jsdelivr.net'];

export const SCREEN_URLS = ['/t/read', '/t/read/', '/t/read/reader', '/t/read/reader/'];
export const MANIFEST_URL = '/t/read/manifest.json';

/** What the worker needs of a request; a real `Request` fits. */
export interface RequestLike {
  method: string;
  url: string;
  mode?: string;
  headers: { get(name: string): string | null };
}

export interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, res: Response): Promise<void>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  match(key: string): Promise<Response | undefined>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface WorkerEnv {
  fetch(req: RequestLike | string): Promise<Response>;
  caches: CacheStorageLike;
  /** Keeps the worker alive for work that outlasts the answer. */
  waitUntil(work: Promise<unknown>): void;
}

export type Route = 'network' | 'navigation' | 'document' | 'account' | 'api' | 'asset';

/**
 * Answers that depend on who is signed in. They are never stored, so the cache cannot hand them
 * to another user or to a signed-out screen.
 */
const ACCOUNT_PATH =
  /\/(auth|session|plans|library|progress|highlights|rewards)(\/|$)|\/bible\/user-data|\/tts\/audio\//;

/** The routing table: the first matching rule decides. */
export function routeFor(req: Pick<RequestLike, 'method' | 'url' | 'mode'>): Route {
  if (req.method.toUpperCase() !== 'GET') return 'network';
  if (req.mode === 'navigate') return 'navigation';
  const url = new URL(req.url);
  const path = url.pathname;
  if (path.includes('/api/velk/pdf/file/') || path.includes('/api/t/read/file/')) return 'document';
  const isApi = path.includes('/api/velk/pdf/') || path.includes('/api/t/read/');
  if (isApi || OUTSIDE_HOSTS.includes(url.hostname)) {
    if (path.includes('/api/velk/pdf/tts') && !path.includes('/audio/')) return 'network';
    if (isApi && ACCOUNT_PATH.test(path)) return 'account';
    return 'api';
  }
  return 'asset';
}

/** The answer for a request, or null when the worker leaves it to the network untouched. */
export function handleFetch(req: RequestLike, env: WorkerEnv): Promise<Response> | null {
  switch (routeFor(req)) {
    case 'network':
      return null;
    case 'navigation':
      return navigation(req, env);
    case 'document':
      return documentFile(req, env);
    case 'account':
      return accountAnswer(req, env);
    case 'api':
      return apiAnswer(req, env);
    case 'asset':
      return asset(req, env);
  }
}

function store(env: WorkerEnv, cacheName: string, key: string, res: Response): void {
  env.waitUntil(
    (async () => {
      const body = await withoutAccount(res);
      await (await env.caches.open(cacheName)).put(key, body);
    })().catch(() => {}),
  );
}

const AUTH_BOOTSTRAP = /(<script id="serverAuthBootstrap">)[\s\S]*?(<\/script>)/;
const SIGNED_OUT = 'window.__INITIAL_AUTH__ = {"authenticated": false, "user": null};';
const REWARDS_BOOTSTRAP = /(<script id="serverRewardsBootstrap">)[\s\S]*?(<\/script>)/;
const NO_REWARDS = 'window.__SERVER_REWARDS__ = null;';

/**
 * The server fills a screen with the signed-in user and their rewards; a stored copy carries the
 * signed-out state instead, so an offline start never shows an account it cannot check, nor merges
 * one account's rewards into another's.
 */
async function withoutAccount(res: Response): Promise<Response> {
  const type = res.headers.get('Content-Type') ?? '';
  if (!type.includes('text/html')) return res;
  const html = (await res.text())
    .replace(AUTH_BOOTSTRAP, (_m, open, close) => `${open}${SIGNED_OUT}${close}`)
    .replace(REWARDS_BOOTSTRAP, (_m, open, close) => `${open}${NO_REWARDS}${close}`);
  return new Response(html, { status: res.status, statusText: res.statusText, headers: res.headers });
}

async function shellMatch(env: WorkerEnv, origin: string, paths: string[]): Promise<Response | undefined> {
  const shell = await env.caches.open(CACHE_NAMES.shell);
  for (const path of paths) {
    const hit = await shell.match(new URL(path, origin).href);
    if (hit) return hit;
  }
  return undefined;
}

async function navigation(req: RequestLike, env: WorkerEnv): Promise<Response> {
  try {
    const res = await env.fetch(req);
    if (res.status === 200) store(env, CACHE_NAMES.shell, req.url, res.clone());
    return res;
  } catch {
    const url = new URL(req.url);
    const screens = url.pathname.includes('/reader')
      ? ['/t/read/reader', '/t/read/reader/', '/t/read', '/t/read/']
      : ['/t/read', '/t/read/'];
    return (
      (await shellMatch(env, url.origin, screens)) ??
      new Response(OFFLINE_PAGE_HTML, {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      })
    );
  }
}

async function documentFile(req: RequestLike, env: WorkerEnv): Promise<Response> {
  let networkError: unknown;
  try {
    const res = await env.fetch(req);
    // A part of a file is no offline copy of it.
    if (res.status === 200) store(env, CACHE_NAMES.docs, req.url, res.clone());
    return res;
  } catch (err) {
    networkError = err;
  }
  const docs = await env.caches.open(CACHE_NAMES.docs);
  const url = new URL(req.url);
  const stored = (await docs.match(url.href)) ?? (await docs.match(url.origin + url.pathname));
  if (!stored) throw networkError;
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.get('Range') ?? '');
  return range ? rangeAnswer(stored, Number(range[1]), range[2]) : stored;
}

async function rangeAnswer(stored: Response, first: number, lastText: string): Promise<Response> {
  const body = new Uint8Array(await stored.arrayBuffer());
  const total = body.byteLength;
  if (first >= total) {
    return new Response(null, {
      status: 416,
      statusText: 'Range Not Satisfiable',
      headers: { 'Content-Range': `bytes */${total}` },
    });
  }
  const asked = lastText === '' ? total - 1 : Number(lastText);
  // A range that ends before it starts is malformed: the whole file, as without a Range.
  if (asked < first) {
    return new Response(body, {
      status: stored.status,
      statusText: stored.statusText,
      headers: stored.headers,
    });
  }
  const last = Math.min(asked, total - 1);
  const part = body.slice(first, last + 1);
  return new Response(part, {
    status: 206,
    statusText: 'Partial Content',
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Range': `bytes ${first}-${last}/${total}`,
      'Content-Length': String(part.byteLength),
      'Accept-Ranges': 'bytes',
    },
  });
}

const json = (text: string): Response =>
  new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } });

/** Offline, the screens get an empty plans list and an empty session instead of a stranger's. */
function emptyAccountAnswer(path: string): Response | null {
  if (path.includes('/plans')) return json('[]');
  if (path.includes('/session')) return json('{"recent_documents":[],"active_plans":[]}');
  return null;
}

async function accountAnswer(req: RequestLike, env: WorkerEnv): Promise<Response> {
  try {
    return await env.fetch(req);
  } catch (err) {
    const empty = emptyAccountAnswer(new URL(req.url).pathname);
    if (empty) return empty;
    throw err;
  }
}

async function apiAnswer(req: RequestLike, env: WorkerEnv): Promise<Response> {
  try {
    const res = await env.fetch(req);
    if (res.status === 200) store(env, CACHE_NAMES.api, req.url, res.clone());
    return res;
  } catch (err) {
    const stored = await (await env.caches.open(CACHE_NAMES.api)).match(req.url);
    if (stored) return stored;
    const empty = emptyAccountAnswer(new URL(req.url).pathname);
    if (empty) return empty;
    throw err;
  }
}

async function asset(req: RequestLike, env: WorkerEnv): Promise<Response> {
  const stored = await env.caches.match(req.url);
  const network = env.fetch(req).then((res) => {
    if (res.status === 200) store(env, CACHE_NAMES.assets, req.url, res.clone());
    return res;
  });
  if (stored) {
    env.waitUntil(network.catch(() => {}));
    return stored;
  }
  return network;
}

/** Fills the shell cache in list order; a missing entry is skipped, so installing never fails. */
export async function install(env: WorkerEnv, precache: readonly string[], origin: string): Promise<void> {
  const shell = await env.caches.open(CACHE_NAMES.shell);
  for (const entry of precache) {
    try {
      const url = new URL(entry, origin).href;
      const res = await env.fetch(url);
      if (res.status === 200) await shell.put(url, await withoutAccount(res));
    } catch {
      // the next entry follows
    }
  }
}

/** Drops every cache of another version. */
export async function activate(env: WorkerEnv): Promise<void> {
  const current = new Set<string>(Object.values(CACHE_NAMES));
  for (const name of await env.caches.keys()) {
    if (!current.has(name)) await env.caches.delete(name);
  }
}
