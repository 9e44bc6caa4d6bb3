import { execFileSync, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { findChromium, INSTALL_HINT } from './find-chromium.mjs';

// E2E_DIST_DIR and E2E_PORT let several runs work side by side without sharing a build or a port.
const chromium = findChromium();
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const distDir = resolve(process.env.E2E_DIST_DIR ?? 'dist');
execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
  { stdio: 'inherit' },
);
const run = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST_DIR: distDir },
  },
);
process.exit(run.status ?? 1);
