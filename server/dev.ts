import { spawn } from 'node:child_process';
import { buildApp } from './app';
import { configFromEnv } from './config';

// The API on API_PORT, Vite's dev server with reload in front of it (it proxies /api).
const apiPort = Number(process.env.API_PORT ?? 8081);
const config = { ...configFromEnv(), port: apiPort };
const { app } = await buildApp(config);
await app.listen({ port: apiPort, host: config.host });
const vite = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--port', String(process.env.PORT ?? 8080)],
  {
    stdio: 'inherit',
    env: { ...process.env, API_PORT: String(apiPort) },
  },
);
const stop = async () => {
  vite.kill();
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
