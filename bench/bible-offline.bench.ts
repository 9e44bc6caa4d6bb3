/**
 * Bible benchmark in headless Chromium, started by scripts/run-bench.mjs (which builds the screens
 * and runs the local server with the KJV text behind it). Each run is a fresh browser context on the
 * hub, so every download starts with an empty device store:
 * - the whole KJV downloaded to the device with `downloadTranslationToLocalCache`, against an anchor
 *   in the same page: the same answer fetched and its 1,189 chapters put in one transaction into a
 *   scratch database;
 * - `searchOfflineBible` for a frequent word, a phrase and a miss, against one `getAll` of the
 *   translation's records through the `transKey` index; the server's own search reported beside.
 * The two orders alternate between runs. Skipped with a note when the server has no KJV.
 * `BENCH_ONLY=bible` runs this alone.
 */
import { loadavg } from 'node:os';
import { type Browser, chromium, type Page } from '@playwright/test';
import {
  type Timed,
  timeDownload,
  timeDownloadAnchor,
  timeSearch,
  timeSearchAnchor,
  timeServerSearch,
} from './bible-offline-probe';
import { median, ratio, spread, table, verdict } from './figures';

const BASE = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:8225';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const intEnv = (name: string, fallback: number, min: number, max: number): number => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
};
const RUNS = intEnv('BENCH_BIBLE_RUNS', 5, 1, 50);
const TRANS = 'KJV';
const CHAPTERS = 1189;
const TARGET_RATIO = 1.5;
/** The Bible search asks for this many hits. */
const LIMIT = 80;
const QUERIES = [
  { label: '"lord"', q: 'lord' },
  { label: '"everlasting life"', q: 'everlasting life' },
  { label: 'a miss ("xylophone")', q: 'xylophone' },
];

interface Pair {
  op: Timed;
  anchor: Timed;
}

interface Run {
  download: Pair;
  searches: { op: Timed; anchor: Timed; server: Timed }[];
}

async function serverHasKjv(): Promise<boolean> {
  const res = await fetch(`${BASE}/api/t/read/bible/translations`);
  if (!res.ok) return false;
  const list = (await res.json()) as { code?: string }[];
  return Array.isArray(list) && list.some((t) => t.code === TRANS);
}

/** The first answer is built on the server and kept; build it before anything is timed. */
async function warmServer(): Promise<void> {
  const res = await fetch(`${BASE}/api/t/read/bible/download?${new URLSearchParams({ trans: TRANS })}`);
  if (!res.ok) throw new Error(`/bible/download antwortet ${res.status}`);
  await res.arrayBuffer();
}

/** Runs the two in the given order, so neither always meets the warmer caches. */
async function both(
  anchorFirst: boolean,
  op: () => Promise<Timed>,
  anchor: () => Promise<Timed>,
): Promise<Pair> {
  if (anchorFirst) {
    const a = await anchor();
    return { anchor: a, op: await op() };
  }
  const o = await op();
  return { op: o, anchor: await anchor() };
}

async function openHub(page: Page): Promise<void> {
  await page.goto(`${BASE}/t/read`);
  await page.waitForFunction(
    () => {
      const w = window as unknown as Record<string, unknown>;
      return (
        typeof w.downloadTranslationToLocalCache === 'function' && typeof w.searchOfflineBible === 'function'
      );
    },
    null,
    { timeout: 30_000 },
  );
}

async function runOnce(browser: Browser, n: number): Promise<Run> {
  const context = await browser.newContext({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });
  try {
    // Functions handed to the page are compiled with name helpers; the page gets a stand-in for them.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    const page = await context.newPage();
    page.on('pageerror', (err) => console.warn(`[run ${n}] Seitenfehler:`, err.message));
    await openHub(page);
    const anchorFirst = n % 2 === 0;
    const download = await both(
      anchorFirst,
      () => page.evaluate(timeDownload, TRANS),
      () => page.evaluate(timeDownloadAnchor, TRANS),
    );
    if (!download.op.ok) throw new Error(`Lauf ${n}: der Download ist fehlgeschlagen.`);
    if (download.anchor.total !== CHAPTERS) {
      throw new Error(`Lauf ${n}: der Anker speicherte ${download.anchor.total} Kapitel statt ${CHAPTERS}.`);
    }
    const searches = [];
    for (const { q } of QUERIES) {
      const args = { q, trans: TRANS, limit: LIMIT };
      const pair = await both(
        anchorFirst,
        () => page.evaluate(timeSearch, args),
        () => page.evaluate(timeSearchAnchor, TRANS),
      );
      if (!pair.op.ok || pair.anchor.total !== CHAPTERS)
        throw new Error(`Lauf ${n}: die Suche nach "${q}" scheiterte.`);
      searches.push({ ...pair, server: await page.evaluate(timeServerSearch, args) });
    }
    return { download, searches };
  } finally {
    await context.close();
  }
}

const msOf = (xs: Timed[]) => xs.map((t) => t.ms);

function row(label: string, op: Timed[], anchor: Timed[], server?: Timed[]): string[] {
  const m = median(msOf(op));
  const a = median(msOf(anchor));
  return [
    label,
    spread(msOf(op)),
    spread(msOf(anchor)),
    ratio(m, a),
    `≤ ${TARGET_RATIO.toFixed(2)}`,
    verdict(m <= TARGET_RATIO * a),
    server ? spread(msOf(server)) : '',
  ];
}

function resultTable(runs: Run[]): string[][] {
  const rows = [
    ['measure', 'device', 'anchor', 'ratio', 'target', 'result', 'server FTS5 round trip'],
    row(
      `download of the whole ${TRANS}, call to resolve, median of ${runs.length} (min–max)`,
      runs.map((r) => r.download.op),
      runs.map((r) => r.download.anchor),
    ),
  ];
  QUERIES.forEach((query, i) => {
    rows.push(
      row(
        `offline search ${query.label}, limit ${LIMIT}`,
        runs.map((r) => r.searches[i].op),
        runs.map((r) => r.searches[i].anchor),
        runs.map((r) => r.searches[i].server),
      ),
    );
  });
  return rows;
}

/** The device and the server should agree on what they find. */
function matchLines(run: Run): string[] {
  return QUERIES.map((query, i) => {
    const { op, server } = run.searches[i];
    return `  ${query.label.padEnd(22)} device ${op.total} matches (${op.hits} hits), server ${server.total} (${server.hits} hits)`;
  });
}

function runLine(r: Run, n: number): string {
  const searches = r.searches.map((s) => `${Math.round(s.op.ms)}/${Math.round(s.anchor.ms)}`).join(', ');
  return `  ${String(n).padStart(2)} download ${Math.round(r.download.op.ms)}/${Math.round(r.download.anchor.ms)}, searches ${searches}`;
}

async function main(): Promise<void> {
  if (!(await serverHasKjv())) {
    console.log(
      '\nBible benchmark skipped: the local server holds no KJV text (Debian package sword-text-kjv, read through diatheke).',
    );
    return;
  }
  const started = Date.now();
  const loadBefore = loadavg()[0].toFixed(1);
  await warmServer();
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, i));
    console.log(
      `\nBible benchmark: the ${TRANS} from the local server (${CHAPTERS} chapters), ${RUNS} fresh contexts on the hub, ` +
        `headless Chromium ${browser.version()}, load average ${loadBefore} before, ${loadavg()[0].toFixed(1)} after\n`,
    );
    console.log(table(resultTable(runs)));
    console.log('\nMatches in the last run:');
    for (const line of matchLines(runs[runs.length - 1])) console.log(line);
    console.log('\nRuns, device/anchor in ms (download, then the searches in the order above):');
    for (const [i, r] of runs.entries()) console.log(runLine(r, i + 1));
    console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  } finally {
    await browser.close();
  }
}

await main();
