/**
 * Build step for the offline request cache: emits the worker beside the screens and writes into it
 * the list of everything the build produced, so installing it keeps exactly the files the screens load.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { MANIFEST_URL, SCREEN_URLS } from './routing.ts';

/** Served at /t/read-sw.js, whose folder allows the scope /t/read. */
export const WORKER_FILE = 't/read-sw.js';
const MARKER = '__SW_PRECACHE__';

// Scripts, styles and fonts: what a screen needs to start. The PDF engine's character maps and
// standard fonts under pdfjs/ load on demand and are kept by the asset rule once used.
const STARTUP_FILE = /\.(m?js|css|woff2?)$/;

/** Screens and manifest first, then the emitted scripts, styles and fonts in name order. */
export function precacheList(files: Iterable<string>, base = '/'): string[] {
  const assets = [...files]
    .map((f) => f.split(sep).join('/'))
    .filter(
      (f) => f !== WORKER_FILE && STARTUP_FILE.test(f) && !f.startsWith('pdfjs/') && !f.startsWith('.vite/'),
    )
    .sort()
    .map((f) => `${base}${f}`);
  return [...SCREEN_URLS, MANIFEST_URL, ...new Set(assets)];
}

function publicFiles(dir: string): string[] {
  if (!dir || !existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p));
    }
  };
  walk(dir);
  return out;
}

export function offlineWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'offline-request-cache-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: join(import.meta.dirname, 'worker.ts'),
        fileName: WORKER_FILE,
      });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (worker?.type !== 'chunk') return this.error('offline worker chunk missing');
      if (!worker.code.includes(MARKER)) return this.error('offline worker has no precache marker');
      if (worker.imports.length) return this.error('offline worker must not share code with the screens');
      const list = precacheList([...Object.keys(bundle), ...publicFiles(config.publicDir)], config.base);
      worker.code = worker.code.split(MARKER).join(JSON.stringify(list));
    },
  };
}
