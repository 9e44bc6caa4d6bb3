import type { AddressInfo } from 'node:net';
import { configFromEnv } from './config';
import { threadPoolToSet } from './helper-threads';
import { endWithParent, relaunchWith } from './relaunch';

const config = configFromEnv();
// libuv sizes its thread pool once, before this script runs: a size it needs is set for a child.
const threads = threadPoolToSet(process.env, config);
if (threads !== null) relaunchWith({ UV_THREADPOOL_SIZE: String(threads) });
else await serve();

async function serve(): Promise<void> {
  // Loaded here only, so the relaunching parent stays small.
  const [{ buildApp }, { buildIfStale }] = await Promise.all([import('./app'), import('./build')]);
  if (process.env.SKIP_BUILD !== '1') buildIfStale(process.cwd(), config.distDir);
  const { app } = await buildApp(config);

  let stopping = false;
  const stop = async () => {
    // Ctrl-C reaches this process and its parent, which passes it on again.
    if (stopping) return;
    stopping = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  endWithParent(stop);

  await app.listen({ port: config.port, host: config.host });
  // The port actually taken, so PORT=0 (any free port) prints a working address too.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Lesebegleiter läuft: http://localhost:${port}/t/read`);
}
