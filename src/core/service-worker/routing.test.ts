// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  activate,
  CACHE_NAMES,
  type CacheLike,
  type CacheStorageLike,
  handleFetch,
  install,
  type RequestLike,
  type Route,
  routeFor,
  type WorkerEnv,
} from './routing';
import { precacheList } from './vite-plugin';

/**
 * Keys of the network table and of the caches are absolute URLs, so the tests put this in front of
 * their paths.
 */
const ORIGIN = 'https://app.example';

/**
 * Matches by the exact URL string, query included. The Map keeps insertion order, which lets a
 * test compare the stored keys as a list.
 */
class FakeCache implements CacheLike {
  entries = new Map<string, Response>();
  async match(key: string) {
    // A Response body can be read only once; handing out a clone keeps the entry readable for the
    // next match.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, res: Response) {
    this.entries.set(key, res.clone());
  }
}

/**
 * Opening a missing name creates it, and opening it again returns the same cache, so a test can
 * fill a cache before the worker code opens it.
 */
class FakeCaches implements CacheStorageLike {
  named = new Map<string, FakeCache>();
  async open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new FakeCache());
    return this.named.get(name) as FakeCache;
  }
  /**
   * Searches the caches in the order they were created and returns the first hit. `asset` depends
   * on this search across caches.
   */
  async match(key: string) {
    for (const cache of this.named.values()) {
      const hit = await cache.match(key);
      if (hit) return hit;
    }
    return undefined;
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  /**
   * Reads the map directly instead of calling `open`, so looking at a cache that was never opened
   * gives an empty list and does not create it.
   */
  stored(name: string): string[] {
    return [...(this.named.get(name)?.entries.keys() ?? [])];
  }
}

/**
 * As a table entry, 'offline' makes a single URL fail while the others still answer.
 */
type Answer = Response | 'offline';

/** A worker environment whose network answers from a table (or fails everywhere when offline). */
function setup(network: Record<string, () => Answer> = {}) {
  const caches = new FakeCaches();
  // Holds the work passed to `waitUntil`, which the handlers do not await themselves; `settle`
  // drains it.
  const pending: Promise<unknown>[] = [];
  const fetched: string[] = [];
  let offline = false;
  const env: WorkerEnv = {
    caches,
    waitUntil: (p) => void pending.push(p),
    fetch: async (req) => {
      const url = typeof req === 'string' ? req : req.url;
      fetched.push(url);
      // Table entries are functions, so each fetch gets a fresh Response with an unread body. A
      // URL without an entry answers 404, which is an answer and not a network failure: the
      // handlers' catch branches do not run for it.
      const answer = offline ? 'offline' : (network[url]?.() ?? new Response('fehlt', { status: 404 }));
      // The same error type a real `fetch` rejects with when the network fails; some tests check
      // that this message reaches the caller.
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return answer;
    },
  };
  // Takes the work one by one because finishing one piece can add another: the background refresh
  // in `asset` calls `store`, which calls `waitUntil` again. A single `Promise.all` over the list
  // would miss the late entry.
  const settle = async () => {
    while (pending.length) await pending.shift();
  };
  return {
    env,
    caches,
    fetched,
    settle,
    goOffline: () => {
      offline = true;
    },
  };
}

/**
 * The default mode 'cors' keeps a request out of the navigation rule. Real `Headers` give the
 * case-insensitive `get` the worker code relies on, and null when no Range was set.
 */
function req(path: string, init: { method?: string; mode?: string; range?: string } = {}): RequestLike {
  const headers = new Headers(init.range ? { Range: init.range } : {});
  const url = path.startsWith('http') ? path : ORIGIN + path;
  return { method: init.method ?? 'GET', url, mode: init.mode ?? 'cors', headers };
}

const nav = (path: string) => req(path, { mode: 'navigate' });

/**
 * `handleFetch` returns null for requests it leaves alone; throwing here makes such a case fail
 * clearly and spares the tests a null check.
 */
async function answer(env: WorkerEnv, r: RequestLike): Promise<Response> {
  const p = handleFetch(r, env);
  if (!p) throw new Error('not handled');
  return p;
}

describe('routing table', () => {
  // Several rows differ only in what decides between two rules. Speech under the old root goes to
  // the network, but its `/audio/` files are account answers, and the same speech path under the
  // new root is a plain API request. `/doc/5/meta` is no document because only `/file/` paths are.
  it.each<[string, RequestLike, Route]>([
    ['POST upload', req('/api/t/read/upload', { method: 'POST' }), 'network'],
    ['POST logout', req('/api/t/read/auth/logout', { method: 'POST' }), 'network'],
    ['reader navigation', nav('/t/read/reader?doc_id=5'), 'navigation'],
    ['document file', req('/api/t/read/file/5'), 'document'],
    ['page image', req('/api/velk/pdf/file/5/page/2/bw.webp?v=3'), 'document'],
    ['page count', req('/api/t/read/file/5/info'), 'document'],
    ['old-root speech', req('/api/velk/pdf/tts?text=x'), 'network'],
    ['old-root speech audio', req('/api/velk/pdf/tts/audio/abc.mp3'), 'account'],
    ['new-root speech audio', req('/api/t/read/tts/audio/abc.wav'), 'account'],
    ['new-root speech', req('/api/t/read/tts?text=x'), 'api'],
    ['Bible chapter', req('/api/t/read/bible/chapter?book=43&chapter=3'), 'api'],
    ['document meta', req('/api/velk/pdf/doc/5/meta'), 'api'],
    ['outside Bible host', req('https://bible-api.com/john+3:16'), 'api'],
    ['outside CDN', req('https://cdn.jsdelivr.net/npm/x.js'), 'api'],
    ['sign-in check', req('/api/t/read/auth/me'), 'account'],
    ['session', req('/api/velk/pdf/session'), 'account'],
    ['plans list', req('/api/t/read/plans'), 'account'],
    ['plan day sentences', req('/api/t/read/plans/3/day/1/sentences'), 'account'],
    ['library', req('/api/t/read/library/search?q=x'), 'account'],
    ['Bible user data', req('/api/t/read/bible/user-data'), 'account'],
    ['script', req('/assets/reader-abc.js'), 'asset'],
    ['outside image', req('https://other.example/a.png'), 'asset'],
  ])('%s', (_name, r, route) => {
    expect(routeFor(r)).toBe(route);
    // Null must come back for the network route and for no other. The handlers started here are
    // not awaited; with an empty table they get 404 answers, so none of them leaves a rejected
    // promise behind.
    expect(handleFetch(r, setup().env) === null).toBe(route === 'network');
  });
});

/**
 * The values repeat after 251 bytes, which does not divide 1024: byte 1024 holds 20, not 0, so a
 * part cut at the wrong block would not compare equal.
 */
const PDF = new Uint8Array(2048).map((_, i) => i % 251);
const pdfAnswer = () => new Response(PDF, { status: 200, headers: { 'Content-Type': 'application/pdf' } });

describe('document files', () => {
  it('a file fetched whole is answered offline, whole or in parts', async () => {
    const w = setup({ [`${ORIGIN}/api/t/read/file/5`]: pdfAnswer });
    expect((await answer(w.env, req('/api/t/read/file/5'))).status).toBe(200);
    // The copy is written through `waitUntil` after the answer is returned, so without this wait
    // the offline lookup could come before the file is stored.
    await w.settle();
    w.goOffline();

    const whole = await answer(w.env, req('/api/t/read/file/5'));
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(PDF);

    // Both ends of a byte range are inclusive, so 0-1023 is 1024 bytes.
    const part = await answer(w.env, req('/api/t/read/file/5', { range: 'bytes=0-1023' }));
    expect([part.status, part.statusText]).toEqual([206, 'Partial Content']);
    expect(part.headers.get('Content-Range')).toBe('bytes 0-1023/2048');
    expect(part.headers.get('Content-Length')).toBe('1024');
    expect(part.headers.get('Accept-Ranges')).toBe('bytes');
    expect(part.headers.get('Content-Type')).toBe('application/pdf');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(PDF.slice(0, 1024));

    // found by its path alone when the query differs
    expect((await answer(w.env, req('/api/t/read/file/5?t=1'))).status).toBe(200);
  });

  // An end beyond the file is cut to the last byte: 2000-9999 gives 2000-2047, 48 bytes. A start
  // at or past 2048 gives 416 with an empty body. The suffix form `-500` does not match the
  // worker's pattern, and 900-100 ends before it starts; both get the whole file with status 200.
  it.each([
    ['bytes=2000-9999', 206, 'bytes 2000-2047/2048', 48],
    ['bytes=1000-', 206, 'bytes 1000-2047/2048', 1048],
    ['bytes=2047-2047', 206, 'bytes 2047-2047/2048', 1],
    ['bytes=2048-', 416, 'bytes */2048', 0],
    ['bytes=5000-6000', 416, 'bytes */2048', 0],
    ['bytes=-500', 200, null, 2048],
    ['bytes=900-100', 200, null, 2048],
  ])('offline Range %s gives %i', async (range, status, contentRange, length) => {
    const w = setup({ [`${ORIGIN}/api/velk/pdf/file/5`]: pdfAnswer });
    await answer(w.env, req('/api/velk/pdf/file/5'));
    await w.settle();
    w.goOffline();
    const res = await answer(w.env, req('/api/velk/pdf/file/5', { range }));
    expect(res.status).toBe(status);
    expect(res.headers.get('Content-Range')).toBe(contentRange);
    expect((await res.arrayBuffer()).byteLength).toBe(length);
  });

  // Only status 200 is stored, so the 206 leaves nothing behind. The later request for the whole
  // file then finds no copy and rejects with the original network error.
  it('a file fetched only in parts is not kept, and fails offline', async () => {
    const w = setup({
      [`${ORIGIN}/api/t/read/file/6`]: () =>
        new Response(PDF.slice(0, 10), { status: 206, headers: { 'Content-Range': 'bytes 0-9/2048' } }),
    });
    expect((await answer(w.env, req('/api/t/read/file/6', { range: 'bytes=0-9' }))).status).toBe(206);
    await w.settle();
    expect(w.caches.stored(CACHE_NAMES.docs)).toEqual([]);
    w.goOffline();
    await expect(answer(w.env, req('/api/t/read/file/6'))).rejects.toThrow('Failed to fetch');
  });
});

describe('API answers', () => {
  // The two chapter requests differ only in their query, which shows that API answers are stored
  // under the full URL.
  it('keeps 200 answers, passes 401 and 500 on unstored, and answers offline from what it kept', async () => {
    const w = setup({
      [`${ORIGIN}/api/t/read/bible/chapter?c=1`]: () => new Response('{"v":1}', { status: 200 }),
      [`${ORIGIN}/api/t/read/bible/chapter?c=2`]: () => new Response('', { status: 500 }),
      [`${ORIGIN}/api/velk/pdf/doc/5/meta`]: () => new Response('', { status: 401 }),
    });
    expect((await answer(w.env, req('/api/t/read/bible/chapter?c=1'))).status).toBe(200);
    expect((await answer(w.env, req('/api/t/read/bible/chapter?c=2'))).status).toBe(500);
    expect((await answer(w.env, req('/api/velk/pdf/doc/5/meta'))).status).toBe(401);
    await w.settle();
    expect(w.caches.stored(CACHE_NAMES.api)).toEqual([`${ORIGIN}/api/t/read/bible/chapter?c=1`]);
    w.goOffline();
    expect(await (await answer(w.env, req('/api/t/read/bible/chapter?c=1'))).text()).toBe('{"v":1}');
    // The 500 was never stored and this path has no empty substitute, so the network error is
    // passed on.
    await expect(answer(w.env, req('/api/t/read/bible/chapter?c=2'))).rejects.toThrow();
  });

  // Account answers come from the network alone. After a failure only paths with `/plans` or
  // `/session` get an empty substitute; the others rethrow.
  it('never keeps account answers; offline they give the empty plans and session or fail', async () => {
    const mine = () => new Response('[{"plan_id":"1","title":"Meiner"}]', { status: 200 });
    const w = setup({
      [`${ORIGIN}/api/t/read/plans`]: mine,
      [`${ORIGIN}/api/t/read/session`]: () => new Response('{"recent_documents":[{"id":"1"}]}'),
      [`${ORIGIN}/api/t/read/auth/me`]: () => new Response('{"user":{"name":"A"}}'),
      [`${ORIGIN}/api/t/read/library`]: () => new Response('{"documents":[{"id":"1"}]}'),
    });
    for (const p of [
      '/api/t/read/plans',
      '/api/t/read/session',
      '/api/t/read/auth/me',
      '/api/t/read/library',
    ]) {
      expect((await answer(w.env, req(p))).status).toBe(200);
    }
    // Waiting first means a store running in the background would show up in the next check, which
    // looks through all caches and not just the API one.
    await w.settle();
    expect([...w.caches.named.values()].flatMap((c) => [...c.entries.keys()])).toEqual([]);

    w.goOffline(); // and signed out, or another user
    const plans = await answer(w.env, req('/api/t/read/plans'));
    expect([await plans.text(), plans.headers.get('Content-Type')]).toEqual(['[]', 'application/json']);
    // Asked under the other root than the online request above: the substitute is chosen by the
    // `/session` part of the path, so both roots get it.
    const session = await answer(w.env, req('/api/velk/pdf/session'));
    expect(await session.json()).toEqual({ recent_documents: [], active_plans: [] });
    await expect(answer(w.env, req('/api/t/read/auth/me'))).rejects.toThrow();
    await expect(answer(w.env, req('/api/t/read/library'))).rejects.toThrow();
    // Takes the API route, not the account route, and fails too because nothing is stored for it.
    await expect(answer(w.env, req('/api/t/read/bible/search?q=x'))).rejects.toThrow();
  });
});

/**
 * Carries both bootstrap scripts that `withoutAccount` rewrites, and the HTML content type without
 * which it returns the response unchanged. The name also stands in a paragraph outside the
 * scripts, so the tests look for its JSON form and not for the bare name.
 */
const SCREEN = (who: string) =>
  new Response(
    `<html><script id="serverAuthBootstrap">window.__INITIAL_AUTH__ = {"authenticated":true,"user":{"name":"${who}"}};</script><script id="serverRewardsBootstrap">window.__SERVER_REWARDS__ = {"xp":4200,"streak":9};</script><p>${who}</p></html>`,
    { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  );

describe('screens', () => {
  it('offline, the reader with a document id gets the stored reader, signed out and without rewards', async () => {
    const w = setup({ [`${ORIGIN}/t/read/reader`]: () => SCREEN('Anna') });
    const online = await answer(w.env, nav('/t/read/reader'));
    expect(await online.text()).toContain('"name":"Anna"'); // the live answer is untouched
    await w.settle();
    w.goOffline();
    // The page was stored without a query. The offline lookup builds its keys from fixed paths and
    // drops `doc_id`, so the stored reader still matches.
    const stored = await (await answer(w.env, nav('/t/read/reader?doc_id=7'))).text();
    expect(stored).toContain('window.__INITIAL_AUTH__ = {"authenticated": false, "user": null};');
    expect(stored).not.toContain('"name":"Anna"');
    expect(stored).toContain('window.__SERVER_REWARDS__ = null;');
    expect(stored).not.toContain('4200');
  });

  // A reader path tries the two reader addresses first and then the two `/t/read` ones, so the
  // first row falls through to `/t/read/`. In the last row the stored reader is passed over,
  // because a path without `/reader` tries only the `/t/read` pair.
  it.each([
    ['/t/read/reader?doc_id=7', ['/t/read/'], '/t/read/'],
    ['/t/read/reader/', ['/t/read/reader/', '/t/read'], '/t/read/reader/'],
    ['/t/read#plans', ['/t/read/reader', '/t/read/'], '/t/read/'],
  ])('offline %s with %j stored gets %s', async (path, stored, expected) => {
    const w = setup();
    const shell = await w.caches.open(CACHE_NAMES.shell);
    // Each stored body is its own path, so the text of the answer tells which entry was chosen.
    for (const s of stored)
      await shell.put(ORIGIN + s, new Response(s, { headers: { 'Content-Type': 'text/plain' } }));
    w.goOffline();
    expect(await (await answer(w.env, nav(path))).text()).toBe(expected);
  });

  // The built-in page is sent with status 200, and only after none of the stored screens matched.
  it('with the shell cache empty, the offline page', async () => {
    const w = setup();
    w.goOffline();
    const res = await answer(w.env, nav('/t/read/reader?doc_id=7'));
    expect([res.status, res.headers.get('Content-Type')]).toEqual([200, 'text/html; charset=utf-8']);
    const html = await res.text();
    for (const text of [
      '<title>Offline - MARLOX Pagewell</title>',
      '📖 MARLOX Pagewell Offline',
      'Die App ist offline bereit. Du kannst gespeicherte Dokumente und Bibeltexte jederzeit ohne Internet lesen und vorlesen lassen.',
      '<a href="/t/read">Zum Pagewell</a>',
    ]) {
      expect(html).toContain(text);
    }
  });

  // A 503 is still an answer from the server, so it reaches the user as it is; the stored screens
  // are used only when the fetch itself fails.
  it('a screen answered with another status is returned and not stored', async () => {
    const w = setup({ [`${ORIGIN}/t/read`]: () => new Response('x', { status: 503 }) });
    expect((await answer(w.env, nav('/t/read'))).status).toBe(503);
    await w.settle();
    expect(w.caches.stored(CACHE_NAMES.shell)).toEqual([]);
  });
});

describe('other files', () => {
  // The first request finds no copy and waits for the network. The second gets the stored v1 at
  // once while its background fetch stores v2, which the third request then receives.
  it('a changed style sheet is served from the cache once more, then fresh', async () => {
    // Read each time the table function runs, so changing it changes the next network answer.
    let version = 1;
    const url = `${ORIGIN}/assets/reader.css`;
    const w = setup({ [url]: () => new Response(`v${version}`) });
    expect(await (await answer(w.env, req(url))).text()).toBe('v1');
    await w.settle();
    version = 2;
    expect(await (await answer(w.env, req(url))).text()).toBe('v1');
    await w.settle();
    expect(await (await answer(w.env, req(url))).text()).toBe('v2');
  });

  // The script lies in the shell cache, not in the assets cache, and is still found because
  // `asset` searches all caches by URL.
  it('cache first from any cache; fails offline without a stored copy', async () => {
    const w = setup();
    await (await w.caches.open(CACHE_NAMES.shell)).put(
      `${ORIGIN}/assets/a.js`,
      new Response('aus der Hülle'),
    );
    w.goOffline();
    expect(await (await answer(w.env, req('/assets/a.js'))).text()).toBe('aus der Hülle');
    await w.settle(); // the failed refresh is swallowed
    await expect(answer(w.env, req('/assets/b.js'))).rejects.toThrow();
  });
});

describe('installation and activation', () => {
  // Two kinds of failure are covered: the manifest has no table entry and answers 404, and `a.js`
  // rejects. Both are left out, and the style sheet after them is still stored.
  it('precaches in list order, skipping what fails, with screens stored signed out', async () => {
    const w = setup({
      [`${ORIGIN}/t/read`]: () => SCREEN('Anna'),
      [`${ORIGIN}/assets/a.js`]: () => 'offline',
      [`${ORIGIN}/assets/b.css`]: () => new Response('b'),
    });
    await install(w.env, ['/t/read', '/t/read/manifest.json', '/assets/a.js', '/assets/b.css'], ORIGIN);
    // The order is fixed because `install` awaits each entry before it fetches the next.
    expect(w.fetched).toEqual([
      `${ORIGIN}/t/read`,
      `${ORIGIN}/t/read/manifest.json`,
      `${ORIGIN}/assets/a.js`,
      `${ORIGIN}/assets/b.css`,
    ]);
    expect(w.caches.stored(CACHE_NAMES.shell)).toEqual([`${ORIGIN}/t/read`, `${ORIGIN}/assets/b.css`]);
    const screen = await (await w.caches.open(CACHE_NAMES.shell)).match(`${ORIGIN}/t/read`);
    // Installing writes to the cache without going through `store`, so the removal of the account
    // data has to be checked here as well.
    expect(await screen?.text()).not.toContain('"name":"Anna"');
  });

  // Opens two foreign names beside the current ones; only the current ones may remain. Both sides
  // are sorted because the order of the names does not matter here.
  it('activation drops every cache of another version', async () => {
    const w = setup();
    for (const name of ['shell-marlox-pagewell-v24.3', 'docs-alt', ...Object.values(CACHE_NAMES)]) {
      await w.caches.open(name);
    }
    await activate(w.env);
    expect((await w.caches.keys()).sort()).toEqual(Object.values(CACHE_NAMES).sort());
  });

  // The input starts with a script, yet the expected asset entries are in alphabetical order.
  // Source maps, the character maps under `pdfjs/`, the HTML file, the worker script and the build
  // manifest must not appear.
  it('the precache list names the screens, the manifest, then scripts, styles and fonts', () => {
    expect(
      precacheList([
        'assets/reader-1.js',
        'assets/reader-1.js.map',
        'assets/hub-2.css',
        'assets/inter-latin.woff2',
        'assets/pdf.worker-3.mjs',
        'pdfjs/cmaps/UniJIS-UTF16-H.bcmap',
        't/read/index.html',
        't/read-sw.js',
        '.vite/manifest.json',
      ]),
    ).toEqual([
      '/t/read',
      '/t/read/',
      '/t/read/reader',
      '/t/read/reader/',
      '/t/read/manifest.json',
      '/assets/hub-2.css',
      '/assets/inter-latin.woff2',
      '/assets/pdf.worker-3.mjs',
      '/assets/reader-1.js',
    ]);
  });
});
