// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { helperThreads } from './helper-threads';
import { testConfig } from './test-support';

// The server as `npm start` runs it, through tsx's command line.
const TSX = resolve('node_modules/tsx/dist/cli.mjs');
/**
 * Holds each tsx process from its spawn until the cleanup after the test takes it out, so a failed
 * test still gets its processes stopped.
 */
const started: ChildProcess[] = [];

interface Started {
  tsx: ChildProcess;
  port: number;
}

/**
 * Resolves once the server has printed its address, which it does only after listening. `env` is
 * spread last and so wins over the defaults; a key given as `undefined` is left out of the child's
 * environment, even if the test runner itself has it set.
 */
async function start(env: NodeJS.ProcessEnv): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
  const tsx = spawn(process.execPath, [TSX, 'server/start.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SKIP_BUILD: '1',
      DIST_DIR: testConfig(dir).distDir,
      DATA_DIR: dir,
      DB_PATH: ':memory:',
      KJV_IMPORT: '0',
      PDF_WORKERS: '1',
      ...env,
    },
  });
  // Registered before the wait for the port, so the process is also stopped when that wait fails.
  started.push(tsx);
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    tsx.stdout?.on('data', (chunk) => {
      out += chunk;
      const port = /localhost:(\d+)/.exec(out)?.[1];
      if (port) done(Number(port));
    });
    // An exit before the address appears fails the start with the output so far. After the port is
    // known this rejection has no effect, since the promise is already settled.
    tsx.once('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
  });
  return { tsx, port };
}

/**
 * The kernel lists the pids with a space after each one, so "12 34 " splits into an empty last
 * part that must be dropped before it turns into 0.
 */
const childrenOf = (pid: number): number[] =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);

/** The environment the process started with, as libuv read it. */
const threadPoolOf = (pid: number): string | undefined =>
  readFileSync(`/proc/${pid}/environ`, 'utf8')
    .split('\0')
    .find((kv) => kv.startsWith('UV_THREADPOOL_SIZE='))
    ?.slice('UV_THREADPOOL_SIZE='.length);

/**
 * A refused connection counts as `false` instead of throwing, which lets a test poll until the
 * server is gone.
 */
const answers = (port: number) =>
  fetch(`http://127.0.0.1:${port}/version.txt`).then(
    (res) => res.ok,
    () => false,
  );

const exitOf = (proc: ChildProcess) =>
  new Promise<number | null>((done) => {
    // The exit event fires only once, so a process that has already ended is answered from its
    // fields. One ended by a signal has a null `exitCode` and gives null.
    if (proc.exitCode !== null || proc.signalCode !== null) done(proc.exitCode);
    else proc.once('exit', (code) => done(code));
  });

// A stop tsx passes on: killed outright, it would leave the server behind.
afterEach(async () => {
  for (const proc of started.splice(0)) {
    proc.kill('SIGTERM');
    await exitOf(proc);
  }
});

// Reads the processes' start-up environment from /proc.
describe.runIf(process.platform === 'linux')('server start-up', () => {
  it('runs the server in a child started with a thread pool for its workers; a stop ends both', async () => {
    const { tsx, port } = await start({ UV_THREADPOOL_SIZE: undefined });
    const [launcher] = childrenOf(tsx.pid!);
    const [server] = childrenOf(launcher);
    expect(threadPoolOf(launcher)).toBeUndefined();
    expect(threadPoolOf(server)).toBe(String(helperThreads({ pdfWorkers: 1 })));
    expect(await answers(port)).toBe(true);

    tsx.kill('SIGTERM');
    expect(await exitOf(tsx)).toBe(0);
    // Checked without polling: the server must already be gone by the time tsx has exited.
    expect(existsSync(`/proc/${server}`)).toBe(false);
  }, 30_000);

  it('ends the server when the parent that started it is gone', async () => {
    const { tsx, port } = await start({ UV_THREADPOOL_SIZE: undefined });
    const [launcher] = childrenOf(tsx.pid!);
    // SIGKILL cannot be caught, so the launcher has no chance to pass a stop on; the server has to
    // notice the loss by itself.
    process.kill(launcher, 'SIGKILL');
    await expect.poll(() => answers(port), { timeout: 10_000 }).toBe(false);
  }, 30_000);

  it('keeps a thread pool size given by the user and serves in the same process', async () => {
    const { tsx, port } = await start({ UV_THREADPOOL_SIZE: '3' });
    // With the size already given there is no launcher in between: tsx's direct child is the
    // server.
    const [server] = childrenOf(tsx.pid!);
    expect(threadPoolOf(server)).toBe('3');
    expect(childrenOf(server)).toEqual([]);
    expect(await answers(port)).toBe(true);
  }, 30_000);
});
