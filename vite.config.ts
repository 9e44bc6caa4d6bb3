import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { lateModulesPlugin } from './scripts/late-modules-plugin.ts';
import { precompressPlugin } from './scripts/precompress-plugin.ts';
import { screenCodePlugin } from './scripts/screen-code-plugin.ts';
import { offlineWorkerPlugin } from './src/core/service-worker/vite-plugin.ts';

// The PDF engine's character maps, standard fonts and decoders are served from the screens'
// own origin under /pdfjs/; they are copied into the build, never committed.
function pdfjsAssets(): Plugin {
  const pkg = resolve(import.meta.dirname, 'node_modules/pdfjs-dist');
  const dirs = ['cmaps', 'standard_fonts', 'wasm'];
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs', (req, res, next) => {
        const [dir, file, ...rest] = (req.url ?? '').split('?')[0].split('/').filter(Boolean);
        if (!dir || !file || rest.length || !dirs.includes(dir) || basename(file) !== file) return next();
        const path = join(pkg, dir, file);
        if (!existsSync(path) || !statSync(path).isFile()) return next();
        createReadStream(path).pipe(res);
      });
    },
    generateBundle() {
      for (const dir of dirs) {
        const from = join(pkg, dir);
        if (!existsSync(from)) continue;
        for (const file of readdirSync(from)) {
          const path = join(from, file);
          if (!statSync(path).isFile()) continue;
          this.emitFile({ type: 'asset', fileName: `pdfjs/${dir}/${file}`, source: readFileSync(path) });
        }
      }
    },
  };
}

// Two screens, one build: the hub and the reader are separate HTML entries.
export default defineConfig({
  root: '.',
  base: '/',
  publicDir: 'public',
  plugins: [
    pdfjsAssets(),
    offlineWorkerPlugin(),
    // The reader's page starts its own code (with the start-up chunk); its later modules keep their styles in the page.
    screenCodePlugin('reader', 'startup'),
    lateModulesPlugin('reader', { late: 'reader-late', startUp: 'startup' }),
    precompressPlugin(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        hub: resolve(import.meta.dirname, 't/read/index.html'),
        reader: resolve(import.meta.dirname, 't/read/reader/index.html'),
      },
    },
  },
  server: {
    proxy: { '/api': { target: `http://127.0.0.1:${process.env.API_PORT ?? 8081}`, ws: true } },
  },
});
