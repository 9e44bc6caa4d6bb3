import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { buildIfStale } from './build';
import { configFromEnv } from './config';

const config = configFromEnv();
if (process.env.SKIP_BUILD !== '1') buildIfStale(process.cwd(), config.distDir);
const { app } = await buildApp(config);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await app.listen({ port: config.port, host: config.host });
// The port actually taken, so PORT=0 (any free port) prints a working address too.
const { port } = app.server.address() as AddressInfo;
console.log(`Lesebegleiter läuft: http://localhost:${port}/t/read`);
