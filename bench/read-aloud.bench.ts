/**
 * Read-aloud benchmark in headless Chromium, started by scripts/run-bench.mjs (which builds the
 * screens and runs the local server with espeak-ng behind it): a four-page document read aloud
 * through the server voice, sentence pause 0, every speech answer held 400 ms as a server's
 * generation would take. Measured: the gap from one sentence's `ended` to the next one's
 * `playing`, with the reader's look-ahead, against an anchor in the same run where every request
 * waits for the playing sentence to end first (fetching on demand). Runs alternate.
 * `BENCH_ONLY=read-aloud` runs this alone.
 */
import { loadavg } from 'node:os';
import { type Browser, chromium } from '@playwright/test';
import { makePdf } from '../e2e/support/pdf-fixtures';
import { median, ratio, spread, table, verdict } from './figures';
import {
  gapsOf,
  type Holds,
  holdSpeechRequests,
  installPlayerProbe,
  playerEvents,
  type Variant,
} from './read-aloud-probe';

const BASE = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:8225';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const intEnv = (name: string, fallback: number, min: number, max: number): number => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
};
const RUNS = intEnv('BENCH_READ_ALOUD_RUNS', 3, 1, 20);
const HOLD_MS = 400;
const TARGET_RATIO = 0.25;
const MIN_GAPS = 12;
const PAGES = 4;

const ORDINALS = ['Der erste', 'Der zweite', 'Der dritte', 'Der vierte', 'Der fünfte'];
const PAGE_NAMES = ['Anfang', 'Garten', 'Brunnen', 'Abend'];
/** Five short sentences a page, each one its own line, none like another. */
const sentencesOf = (n: number) =>
  ORDINALS.map((o) => `${o} Satz beim ${PAGE_NAMES[n - 1]} ist kurz und klar.`);
const SENTENCES = PAGES * ORDINALS.length;

/** The reader as a returning PDF reader with the server voice, no pauses and no cuts. */
const SETTINGS = {
  velk_read_active_mode: 'pdf',
  velk_pdf_tts_voice_type: 'neural_gemini_storyteller',
  velk_pdf_tts_sentence_pause_ms: '0',
  velk_pdf_tts_page_turn_pause_ms: '0',
  velk_pdf_tts_trim_start_ms: '0',
  velk_pdf_tts_trim_end_ms: '0',
};

interface Run {
  variant: Variant;
  gaps: number[];
  played: number;
  holds: Holds;
}

// The read-aloud record, reached by its name as the screen's modules reach it.
declare const TTS: { isPlaying: boolean; queue: unknown[] };

async function readAloudOnce(browser: Browser, pdf: Uint8Array, variant: Variant): Promise<Run> {
  const context = await browser.newContext({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });
  try {
    // A fresh account each run: the server has none of its speech made yet.
    const id = Math.random().toString(36).slice(2, 10);
    const reg = await context.request.post(`${BASE}/api/t/read/auth/register`, {
      data: { name: `Bench ${id}`, email: `bench-ra-${id}@example.org`, password: 'geheim123' },
    });
    if (!reg.ok()) throw new Error(`Registrierung fehlgeschlagen: ${reg.status()}`);
    const up = await context.request.post(`${BASE}/api/t/read/upload`, {
      multipart: { file: { name: 'Vorlesen.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) } },
    });
    if (!up.ok()) throw new Error(`Hochladen fehlgeschlagen: ${up.status()}`);
    const docId = String((await up.json()).doc_id);
    // The page texts are made before the run, so their making does not fall into a gap.
    for (let p = 1; p <= PAGES; p++) {
      const res = await context.request.get(`${BASE}/api/t/read/file/${docId}/page/${p}/text`);
      if (!res.ok()) throw new Error(`Seitentext ${p} fehlt: ${res.status()}`);
    }

    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    await context.addInitScript(installPlayerProbe, SETTINGS);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.warn(`[${variant}] Seitenfehler:`, err.message));
    page.on('crash', () => console.warn(`[${variant}] Die Seite ist abgestürzt.`));
    const order = Array.from({ length: PAGES }, (_, i) => sentencesOf(i + 1)).flat();
    const holds = await holdSpeechRequests(page, variant, HOLD_MS, order);
    await page.goto(`${BASE}/t/read/reader?${new URLSearchParams({ doc_id: docId })}`);
    await page.locator('#textLayer_1 span').first().waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForFunction(
      () => {
        const f = (window as unknown as Record<string, unknown>).ttsTogglePlay;
        const marks = f as { __standIn?: boolean; __earlyPlaceholder?: boolean } | undefined;
        return typeof f === 'function' && !marks?.__standIn && !marks?.__earlyPlaceholder;
      },
      null,
      { timeout: 30_000 },
    );
    await page.evaluate(() => window.ttsTogglePlay());
    await page.waitForFunction(() => TTS.isPlaying, null, { timeout: 10_000 });
    await page.waitForFunction(() => !TTS.isPlaying, null, { timeout: 240_000, polling: 200 });
    const events = await playerEvents(page);
    const played = new Set(events.filter((e) => e.type === 'playing').map((e) => e.src)).size;
    return { variant, gaps: gapsOf(events), played, holds };
  } finally {
    await context.close();
  }
}

function gapTable(runs: Run[]): string[][] {
  const gaps = (v: Variant) => runs.filter((r) => r.variant === v).flatMap((r) => r.gaps);
  const ahead = gaps('look-ahead');
  const anchor = gaps('on-demand');
  const m = median(ahead);
  const a = median(anchor);
  const enough = ahead.length >= MIN_GAPS && anchor.length >= MIN_GAPS;
  return [
    ['measure', 'look-ahead', 'on-demand anchor', 'ratio', 'target', 'result'],
    [
      `gap, ended → next playing, median of ${ahead.length} / ${anchor.length} gaps (min–max)`,
      spread(ahead),
      spread(anchor),
      ratio(m, a),
      `≤ ${TARGET_RATIO.toFixed(2)}`,
      verdict(enough && m <= TARGET_RATIO * a),
    ],
  ];
}

function runLine(r: Run, n: number): string {
  const gaps = r.gaps.map((g) => Math.round(g)).join(', ');
  const late = r.holds.timedOut ? `, ${r.holds.timedOut} let go while stuck` : '';
  return (
    `  ${String(n).padStart(2)} ${r.variant.padEnd(10)} median ${Math.round(median(r.gaps))} ms, ` +
    `${r.played} sentences played, ${r.holds.requests} requests${late}: [${gaps}]`
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  const loadBefore = loadavg()[0].toFixed(1);
  const pdf = await makePdf({ pages: PAGES, text: (n) => sentencesOf(n).join('\n') });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so drift of the machine touches both alike.
      for (const variant of ['look-ahead', 'on-demand'] as const) {
        runs.push(await readAloudOnce(browser, pdf, variant));
      }
    }
    const short = runs.filter((r) => r.played < SENTENCES);
    console.log(
      `\nRead-aloud benchmark: ${PAGES}-page PDF, ${SENTENCES} sentences, espeak-ng voice, ` +
        `sentence pause 0, speech answers held ${HOLD_MS} ms, ${RUNS} runs each, ` +
        `headless Chromium ${browser.version()}, load average ${loadBefore} before, ` +
        `${loadavg()[0].toFixed(1)} after\n`,
    );
    console.log(table(gapTable(runs)));
    console.log('\nRuns, gaps in ms:');
    for (const [i, r] of runs.entries()) console.log(runLine(r, i + 1));
    if (short.length) console.log(`\n${short.length} runs played fewer than ${SENTENCES} sentences.`);
    console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  } finally {
    await browser.close();
  }
}

await main();
