/*
 * Runs the benchmarks against a fresh production build. It builds into a temp folder, starts the
 * server on it, polls until that answers, then runs the chosen benchmark files one after another
 * as separate processes, which get the server's address and the browser's path through their
 * environment. Whatever happens after the build begins, the finally block stops the server and
 * deletes both temp folders before the script exits.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium, INSTALL_HINT } from './find-chromium.mjs';

// Builds into its own temp dir and runs the local server on its own port with a fresh database,
// so a benchmark never touches ./dist, ./data or another run.
const chromium = findChromium();
// Both this check and the port's come before the temp folders are made, so exiting here leaves
// nothing to delete.
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
/**
 * The default applies just when BENCH_PORT is unset: an empty value becomes 0 and 'abc' becomes
 * NaN, and both are refused below.
 */
const port = Number(process.env.BENCH_PORT ?? 8225);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`Ungültiger BENCH_PORT: ${process.env.BENCH_PORT}`);
  process.exit(1);
}
const distDir = mkdtempSync(join(tmpdir(), 'reader-bench-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'reader-bench-data-'));
const base = `http://127.0.0.1:${port}`;
const tsx = resolve('node_modules/tsx/dist/cli.mjs');

/** `BENCH_ONLY=read-aloud`, `bible`, `plan`, `library` or `drawing` runs that benchmark alone; any other choice is the reader's. */
function benchFiles(only) {
  if (only === 'read-aloud') return ['bench/read-aloud.bench.ts'];
  if (only === 'bible') return ['bench/bible-offline.bench.ts'];
  if (only === 'plan') return ['bench/plan-day.bench.ts'];
  if (only === 'library') return ['bench/library-search.bench.ts'];
  if (only === 'drawing') return ['bench/page-drawing.bench.ts'];
  if (only) return ['bench/reader.bench.ts'];
  return [
    'bench/reader.bench.ts',
    'bench/read-aloud.bench.ts',
    'bench/bible-offline.bench.ts',
    'bench/plan-day.bench.ts',
    'bench/library-search.bench.ts',
    'bench/page-drawing.bench.ts',
  ];
}

function cleanUp() {
  rmSync(distDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}

async function waitForServer(server) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    // A server that dies while starting ends the wait at once instead of after the full 60
    // seconds.
    if (server.exitCode !== null) throw new Error('Der lokale Server hat sich beendet.');
    try {
      const res = await fetch(`${base}/version.txt`);
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('Der lokale Server antwortet nicht.');
}

function stop(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // A child that has not exited 5 seconds after SIGTERM is killed outright, so the clean-up
    // cannot hang on it.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}

let server = null;
/**
 * Stays 1 until the server answers, so a failed build or start exits with 1.
 */
let status = 1;
try {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
  server = spawn(process.execPath, [tsx, 'server/start.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DB_PATH: ':memory:',
      SKIP_BUILD: '1',
      DIST_DIR: distDir,
      // The benchmarks make many accounts from this one address.
      REGISTER_PER_HOUR: '1000000',
    },
  });
  await waitForServer(server);
  status = 0;
  for (const file of benchFiles(process.env.BENCH_ONLY ?? '')) {
    const bench = spawn(process.execPath, [tsx, file], {
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium, BENCH_BASE_URL: base, BENCH_DIST_DIR: distDir },
    });
    // The exit code is null when a signal ended the benchmark; that counts as 1.
    const code = await new Promise((done) => bench.once('exit', (c) => done(c ?? 1)));
    // The first failure is kept while the remaining files still run: codes 0, 2, 1 end as 2.
    if (status === 0) status = code;
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
} finally {
  // The server has to be gone before its build and data folders are deleted.
  if (server) await stop(server);
  cleanUp();
}
process.exit(status);
