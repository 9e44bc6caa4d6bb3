import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Two screens, one build: the hub and the reader are separate HTML entries.
export default defineConfig({
  root: '.',
  base: '/',
  publicDir: 'public',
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
