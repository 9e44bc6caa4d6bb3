import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** SQLite file, or ':memory:' for tests. */
  dbPath: string;
  distDir: string;
  maxUploadBytes: number;
  /** Cookies carry Secure only when served over HTTPS. */
  secureCookies: boolean;
  /** Import the KJV text from diatheke at start when the database lacks it; off when absent. */
  kjvImport?: boolean;
}

function intFrom(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.DATA_DIR ?? './data');
  return {
    port: intFrom(env.PORT, 8080, 0, 65535),
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    dbPath: env.DB_PATH ?? resolve(dataDir, 'reader.sqlite'),
    distDir: resolve(env.DIST_DIR ?? './dist'),
    maxUploadBytes: intFrom(env.MAX_UPLOAD_MB, 200, 1, 10_000) * 1024 * 1024,
    secureCookies: env.SECURE_COOKIES === 'true',
    kjvImport: env.KJV_IMPORT !== '0',
  };
}
