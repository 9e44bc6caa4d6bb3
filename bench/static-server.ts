import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/**
 * Serves the engine-viewer bench page, the PDF engine's package files under /pdfjs/ and the
 * benchmark PDF under /files/, on its own local port.
 */
export async function startStaticServer(opts: { benchDir: string; pdfjsDir: string; pdf: Uint8Array }) {
  const benchDir = resolve(opts.benchDir);
  const pdfjsDir = resolve(opts.pdfjsDir);
  const routes: Array<[string, string]> = [
    ['/pdfjs/', pdfjsDir],
    ['/', benchDir],
  ];
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (pathname === '/files/bench.pdf') {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': opts.pdf.byteLength });
      res.end(Buffer.from(opts.pdf));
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
