/**
 * Build step: writes a brotli and a gzip copy beside every built file that text compression shrinks,
 * so the server can send them as they are and the screens' code costs far fewer bytes over a slow link.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// Code, styles, data and the engine's fonts and decoders; pictures, woff2 and character maps are packed already.
const COMPRESSIBLE = /\.(m?js|css|svg|json|wasm|ttf|pfb|txt)$/;
// Below this a file fits in one round trip anyway.
const MIN_BYTES = 1024;
// A copy that saves less than this share is not worth a second file.
const MAX_RATIO = 0.9;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (COMPRESSIBLE.test(entry.name)) out.push(path);
  }
  return out;
}

export async function precompressFile(path: string): Promise<void> {
  const size = (await stat(path)).size;
  if (size < MIN_BYTES) return;
  const source = await readFile(path);
  const [br, gzipped] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    }),
    gz(source, { level: 9 }),
  ]);
  if (br.length <= size * MAX_RATIO) await writeFile(`${path}.br`, br);
  if (gzipped.length <= size * MAX_RATIO) await writeFile(`${path}.gz`, gzipped);
}

export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress-assets',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      const files = await filesUnder(resolve(config.root, config.build.outDir));
      await Promise.all(files.map(precompressFile));
    },
  };
}
