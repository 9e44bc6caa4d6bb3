import { resolve } from 'node:path';

/** The session cookie's lifetime; the stored session ends at the same moment. */
export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

// What the PDF engine may spend on one page before refusing it: far above real pages (the densest pages of the test corpus take about 600 text pieces and
// 9,000 drawing steps), far below what a few kilobytes of repeated content can ask for.
export const PAGE_WORK_DEFAULTS = {
  workerMemoryMb: 512,
  pageTimeoutMs: 20_000,
  maxTextItems: 20_000,
  maxOperations: 500_000,
} as const;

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
  /** Further translations to import at start, "KEY=SwordModule,…" (BIBLE_MODULES); none when absent. */
  bibleModules?: string;
  /** Registrations one address may make per hour (REGISTER_PER_HOUR_DEFAULT when absent). */
  registerPerHour?: number;
  /** Mean event-loop delay past which requests get 503 instead of waiting; 0 turns it off. */
  maxEventLoopDelayMs?: number;
  /** Total size of the stored speech files in MB; the oldest go first beyond it (TTS_CACHE_MB_DEFAULT when absent). */
  ttsCacheMb?: number;
  /** Speech generations one account may have waiting or running (TTS_QUEUE_PER_ACCOUNT_DEFAULT when absent). */
  ttsQueuePerAccount?: number;
  /** Heap of each PDF engine worker in MB (PAGE_WORK_DEFAULTS when absent, as the three below). */
  pdfWorkerMemoryMb?: number;
  /** PDF engine workers at most; 0 or absent: one per core, as far as memory allows. */
  pdfWorkers?: number;
  /** Time one page's engine work may take. */
  pdfPageTimeoutMs?: number;
  /** Text pieces taken from one page at most. */
  pdfPageMaxTextItems?: number;
  /** Drawing steps of one page at most. */
  pdfPageMaxOperations?: number;
}

export const REGISTER_PER_HOUR_DEFAULT = 10;
export const MAX_EVENT_LOOP_DELAY_MS_DEFAULT = 2000;
export const TTS_CACHE_MB_DEFAULT = 500;
export const TTS_QUEUE_PER_ACCOUNT_DEFAULT = 64;

/** A whole-number setting within [min, max]; anything else gives the default. */
export function intFrom(value: string | undefined, fallback: number, min: number, max: number): number {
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
    bibleModules: env.BIBLE_MODULES,
    registerPerHour: intFrom(env.REGISTER_PER_HOUR, REGISTER_PER_HOUR_DEFAULT, 1, 1_000_000),
    maxEventLoopDelayMs: intFrom(env.MAX_EVENT_LOOP_DELAY_MS, MAX_EVENT_LOOP_DELAY_MS_DEFAULT, 0, 600_000),
    ttsCacheMb: intFrom(env.TTS_CACHE_MB, TTS_CACHE_MB_DEFAULT, 1, 1_000_000),
    ttsQueuePerAccount: intFrom(env.TTS_QUEUE_PER_ACCOUNT, TTS_QUEUE_PER_ACCOUNT_DEFAULT, 1, 10_000),
    pdfWorkerMemoryMb: intFrom(env.PDF_WORKER_MEMORY_MB, PAGE_WORK_DEFAULTS.workerMemoryMb, 64, 65_536),
    pdfWorkers: intFrom(env.PDF_WORKERS, 0, 0, 1024),
    pdfPageTimeoutMs: intFrom(env.PDF_PAGE_TIMEOUT_MS, PAGE_WORK_DEFAULTS.pageTimeoutMs, 100, 3_600_000),
    pdfPageMaxTextItems: intFrom(
      env.PDF_PAGE_MAX_TEXT_ITEMS,
      PAGE_WORK_DEFAULTS.maxTextItems,
      1,
      100_000_000,
    ),
    pdfPageMaxOperations: intFrom(
      env.PDF_PAGE_MAX_OPERATIONS,
      PAGE_WORK_DEFAULTS.maxOperations,
      1,
      1_000_000_000,
    ),
  };
}
