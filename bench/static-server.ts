import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseRange } from '../server/routes/documents';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

/** A file under root, or null when the path would leave it. */
function inside(root: string, rel: string): string | null {
  const path = normalize(join(root, rel));
  return path === root || path.startsWith(root + sep) ? path : null;
}

export interface StaticServer {
  origin: string;
  close: () => Promise<void>;
}

/** A benchmark document: in memory, or a file on disk. */
export type BenchFile = Uint8Array | { path: string };

/**
 * Sends a benchmark document as the local server sends its files: with its length and, when asked
 * for a range, only that range, so the engine's own loading can fetch just what a page needs.
 */
function sendFile(req: IncomingMessage, res: ServerResponse, file: BenchFile): void {
  const length = file instanceof Uint8Array ? file.byteLength : statSync(file.path).size;
  const headers = {
    'Content-Type': 'application/pdf',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  const range = parseRange(req.headers.range, length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${length}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: length - 1 };
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${length}` } : {}),
  });
  if (file instanceof Uint8Array) res.end(Buffer.from(file.buffer, file.byteOffset + start, end - start + 1));
  else createReadStream(file.path, { start, end }).pipe(res);
}

/**
 * Serves the engine-viewer bench page, the PDF engine's package files under /pdfjs/ and the
 * benchmark documents under /files/{name}, on its own local port.
 */
export async function startStaticServer(opts: {
  benchDir: string;
  pdfjsDir: string;
  files: Record<string, BenchFile>;
}) {
  const benchDir = resolve(opts.benchDir);
  const pdfjsDir = resolve(opts.pdfjsDir);
  const routes: Array<[string, string]> = [
    ['/pdfjs/', pdfjsDir],
    ['/', benchDir],
  ];
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const name = pathname.startsWith('/files/') ? pathname.slice('/files/'.length) : '';
    if (name && Object.hasOwn(opts.files, name)) {
      sendFile(req, res, opts.files[name]);
      return;
    }
    const rel = pathname === '/' ? '/engine-viewer.html' : pathname;
    const route = routes.find(([prefix]) => rel.startsWith(prefix));
    const file = route ? inside(route[1], rel.slice(route[0].length)) : null;
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('nicht gefunden');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  } satisfies StaticServer;
}
