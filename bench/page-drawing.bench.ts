/**
 * Page drawing under many readers at once, started by scripts/run-bench.mjs (`BENCH_ONLY=drawing`
 * alone), against the local server it runs. Generated documents with costly pages (dense text over
 * a mesh of curves) are uploaded, and the server's own work after an upload (the first pages, the
 * page texts for the search index) is let finish. Then one page is drawn alone a few times (the
 * single-page time), and N fresh readers at once (N = 50 and 200) each ask for a different page
 * image the server has not drawn, as the reader does (`/file/{id}/page/{n}/bw.webp?v=3`); p50 and
 * p99 until the whole image has arrived are held against 2 × (N × one page ÷ cores).
 */
import { get } from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { configFromEnv, PAGE_WORK_DEFAULTS } from '../server/config';
import { poolSizing } from '../server/pdf/pool-size';
import { median, ms, ratio, table, verdict } from './figures';

const BASE = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:8225';
const intEnv = (name: string, fallback: number, min: number, max: number): number => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
};
const RUNS = intEnv('BENCH_DRAWING_RUNS', 1, 1, 10);
const READERS = [50, 200];
const SINGLE_SAMPLES = 5;
const PAGES = 40;
/** An upload prepares its first pages: the readers ask for the others. */
const FIRST_UNDRAWN = 5;
const MARK = 'Zeichenprobe';
const TARGET_FACTOR = 2;

/** A page that costs the engine real work: a mesh of curves under a page of small text. */
async function costlyPdf(doc: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.TimesRoman);
  for (let n = 1; n <= PAGES; n++) {
    const page = pdf.addPage([595, 842]);
    for (let i = 0; i < 160; i++) {
      const y = 40 + ((i * 37 + n * 11) % 760);
      page.drawSvgPath(`M 0 0 C 120 ${-60 - (i % 9) * 8} 360 ${60 + (i % 7) * 9} 520 ${(i % 5) * 6}`, {
        x: 36,
        y,
        borderColor: rgb((i % 3) / 3, 0.4, 0.6),
        borderWidth: 0.6,
      });
    }
    for (let line = 0; line < 70; line++) {
      const words = Array.from({ length: 14 }, (_, w) => `Wort${(doc * 7 + n * 13 + line * 3 + w) % 97}`);
      if (n === PAGES && line === 0) words[0] = MARK;
      page.drawText(words.join(' '), { x: 36, y: 806 - line * 11, size: 9, font, color: rgb(0, 0, 0) });
    }
  }
  return pdf.save();
}

async function signUp(): Promise<string> {
  const id = Math.random().toString(36).slice(2, 10);
  const res = await fetch(`${BASE}/api/t/read/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: `Bench ${id}`,
      email: `bench-drawing-${id}@example.org`,
      password: 'geheim123',
    }),
  });
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  if (!res.ok || !cookie) throw new Error(`Registrierung fehlgeschlagen: ${res.status} ${await res.text()}`);
  return cookie;
}

async function upload(cookie: string, pdf: Uint8Array, name: string): Promise<string> {
  const fd = new FormData();
  fd.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), name);
  const res = await fetch(`${BASE}/api/t/read/upload`, { method: 'POST', body: fd, headers: { cookie } });
  if (!res.ok) throw new Error(`Hochladen fehlgeschlagen: ${res.status} ${await res.text()}`);
  return String(((await res.json()) as { doc_id: string }).doc_id);
}

/** Waits until every document is in the search index: all its page texts are made by then. */
async function settle(cookie: string, docs: number): Promise<void> {
  const until = Date.now() + 300_000;
  while (Date.now() < until) {
    const res = await fetch(`${BASE}/api/t/read/library/search?${new URLSearchParams({ q: MARK })}`, {
      headers: { cookie },
    });
    const found = res.ok ? ((await res.json()) as { results: unknown[] }).results.length : 0;
    if (found >= docs) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('Die Seitentexte wurden nicht fertig.');
}

/** Milliseconds until the whole image of one page has arrived, on a connection of its own. */
function timeImage(cookie: string, docId: string, page: number): Promise<number> {
  const url = `${BASE}/api/t/read/file/${encodeURIComponent(docId)}/page/${page}/bw.webp?v=3`;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // No shared agent: a fresh reader opens its own connection.
    const req = get(url, { agent: false, headers: { cookie } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        if (res.statusCode === 200 && body.length > 0) resolve(performance.now() - started);
        else reject(new Error(`Seite ${page} nicht erhalten: ${res.statusCode} ${body.toString('utf8')}`));
      });
    });
    req.on('error', reject);
  });
}

/** Nearest rank: the value that `share` of the sorted values do not exceed. */
function percentile(xs: number[], share: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

async function main(): Promise<number> {
  const load = loadavg()[0].toFixed(1);
  const cores = availableParallelism();
  const config = configFromEnv(process.env);
  const pool = poolSizing(config.pdfWorkerMemoryMb ?? PAGE_WORK_DEFAULTS.workerMemoryMb, config.pdfWorkers);
  const needed = RUNS * (SINGLE_SAMPLES + READERS.reduce((a, b) => a + b, 0));
  const docCount = Math.ceil(needed / (PAGES - FIRST_UNDRAWN + 1));
  const cookie = await signUp();
  const docs: string[] = [];
  for (let d = 0; d < docCount; d++)
    docs.push(await upload(cookie, await costlyPdf(d), `Zeichnung ${d + 1}.pdf`));
  await settle(cookie, docCount);

  // Every page once, spread over the documents.
  const fresh = (function* () {
    for (let page = FIRST_UNDRAWN; page <= PAGES; page++) for (const doc of docs) yield { doc, page };
  })();
  const take = () => {
    const next = fresh.next();
    if (next.done) throw new Error('Keine ungezeichneten Seiten mehr.');
    return next.value;
  };

  const single: number[] = [];
  const crowds = new Map<number, Array<{ p50: number; p99: number }>>();
  for (let run = 0; run < RUNS; run++) {
    for (let i = 0; i < SINGLE_SAMPLES; i++) {
      const { doc, page } = take();
      single.push(await timeImage(cookie, doc, page));
    }
    for (const n of READERS) {
      const asks = Array.from({ length: n }, take);
      const times = await Promise.all(asks.map(({ doc, page }) => timeImage(cookie, doc, page)));
      const runs = crowds.get(n) ?? [];
      runs.push({ p50: percentile(times, 0.5), p99: percentile(times, 0.99) });
      crowds.set(n, runs);
    }
  }

  const onePage = median(single);
  console.log(
    `\nPage images for readers at once: ${docCount} documents of ${PAGES} costly pages, ` +
      `${cores} cores, ${pool.size} drawing workers (${pool.backgroundLimit} at most for background work), ` +
      `one page alone ${ms(onePage)} (median of ${single.length}), ${RUNS} run(s), load average ${load} before\n`,
  );
  const rows = [['readers at once', 'p50', 'p99', 'target p99', 'p99 ÷ (N × one page ÷ cores)', 'result']];
  for (const n of READERS) {
    const runs = crowds.get(n) ?? [];
    const p50 = median(runs.map((r) => r.p50));
    const p99 = median(runs.map((r) => r.p99));
    const ideal = (n * onePage) / cores;
    const ok = p99 <= TARGET_FACTOR * ideal;
    rows.push([
      String(n),
      ms(p50),
      ms(p99),
      `≤ ${ms(TARGET_FACTOR * ideal)}`,
      ratio(p99, ideal),
      verdict(ok),
    ]);
  }
  console.log(table(rows));
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
