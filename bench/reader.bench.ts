/**
 * Reader benchmark: a generated 500-page text PDF opened in headless Chromium by the reader and by
 * the PDF engine's own viewer component, side by side, and by the reader once more as server pages.
 * Started by scripts/run-bench.mjs, which builds the screens and runs the local server for it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page, request } from '@playwright/test';
import { makePdf } from '../e2e/support/pdf-fixtures';
import { startStaticServer } from './static-server';

const BASE = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:8225';
const DIST = resolve(process.env.BENCH_DIST_DIR ?? 'dist');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PAGES = 500;
const intEnv = (name: string, fallback: number, min: number, max: number): number => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
};
const RUNS = intEnv('BENCH_RUNS', 5, 1, 50);
/** Frames spent on one page while scrolling: 6 frames at 60 Hz is ten pages a second. */
const FRAMES_PER_PAGE = intEnv('BENCH_FRAMES_PER_PAGE', 6, 1, 120);
const VIEWPORT = { width: 1280, height: 900 };
const LONG_TASK_MS = 50;
const PDF_PATH = '/bench-files/bench.pdf';

type Kind = 'reader' | 'viewer';

interface FirstPage {
  /** From navigation start. */
  ms: number;
  /** From the first request for the document (the file, or the server's page information). */
  opening: number;
  shown: string;
  instant: boolean;
}

interface ScrollResult {
  seconds: number;
  frames: number;
  lastPage: number;
  maxDomCanvases: number;
  maxLiveCanvases: number;
  longTasks: number[];
}

// ---- the document ----

const WORDS =
  'und der die das im Anfang war Wort bei Gott Licht Finsternis Himmel Erde Wasser Leben Weg Wahrheit Frieden Gnade Glaube Hoffnung Liebe Seite Satz Zeile lesen hören'.split(
    ' ',
  );

/** Twenty-eight lines of plain text per page, different on every page. */
function pageText(n: number): string {
  const lines: string[] = [`Seite ${n}`];
  let seed = n * 7919;
  for (let i = 1; i < 28; i++) {
    const words: string[] = [];
    let len = 0;
    while (len < 40) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const w = WORDS[seed % WORDS.length];
      words.push(w);
      len += w.length + 1;
    }
    lines.push(`${words.join(' ')}.`);
  }
  return lines.join('\n');
}

// ---- in-page instruments ----

/** Runs before the page's own scripts: first-page detector, canvas census and long-task log. */
function instrument(cfg: { kind: Kind; root: string }): void {
  const w = window as unknown as Record<string, unknown>;
  const tracked: WeakRef<HTMLCanvasElement>[] = [];
  const b = {
    first: 0,
    shown: '',
    maxDom: 0,
    maxLive: 0,
    longTasks: [] as Array<{ start: number; duration: number }>,
    sample(): void {
      let dom = 0;
      for (const c of Array.from(document.querySelectorAll<HTMLCanvasElement>(`${cfg.root} canvas`))) {
        if (c.width * c.height > 0) dom++;
      }
      // Page-sized canvases that still hold pixels, on screen or not (the engine's tiny measuring
      // canvases stay out of the count).
      let live = 0;
      for (let i = tracked.length - 1; i >= 0; i--) {
        const c = tracked[i].deref();
        if (!c) tracked.splice(i, 1);
        else if (c.width >= 100 && c.height >= 100) live++;
      }
      b.maxDom = Math.max(b.maxDom, dom);
      b.maxLive = Math.max(b.maxLive, live);
    },
  };
  w.__bench = b;
  const getContext = HTMLCanvasElement.prototype.getContext;
  const seen = new WeakSet<HTMLCanvasElement>();
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    if (!seen.has(this)) {
      seen.add(this);
      tracked.push(new WeakRef(this));
    }
    const ctx = (getContext as (...a: unknown[]) => unknown).apply(this, args);
    b.sample();
    return ctx;
  } as typeof getContext;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  const shownNow = (): string => {
    if (cfg.kind === 'viewer') return Number(w.__benchRendered ?? 0) > 0 ? 'canvas' : '';
    if (document.querySelector('#pdfPagesWrapper canvas[id^="canvas_"]')) return 'canvas';
    const img = document.querySelector<HTMLImageElement>('#pdfPagesWrapper img.pdf-instant-page');
    return img?.complete && img.naturalWidth > 0 ? 'image' : '';
  };
  // Checked once per frame, before the frame paints: the first frame that shows a finished page.
  const poll = () => {
    const shown = shownNow();
    if (shown) {
      b.first = performance.now();
      b.shown = shown;
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

interface BenchHandle {
  first: number;
  shown: string;
  maxDom: number;
  maxLive: number;
  longTasks: Array<{ start: number; duration: number }>;
  sample: () => void;
}

async function newContext(browser: Browser, kind: Kind): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  // Functions handed to the page are compiled with name helpers; the page gets a stand-in for them.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await context.addInitScript(instrument, {
    kind,
    root: kind === 'reader' ? '#pdfPagesWrapper' : '#viewerContainer',
  });
  return context;
}

async function waitFirstPage(page: Page, docPath: string): Promise<FirstPage> {
  await page.waitForFunction(
    () => ((window as unknown as { __bench?: BenchHandle }).__bench?.first ?? 0) > 0,
    null,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate((docPath) => {
    const b = (window as unknown as { __bench: BenchHandle }).__bench;
    const st = (window as unknown as { AppState?: { instantPageMode?: boolean } }).AppState;
    const starts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.includes(docPath))
      .map((e) => e.startTime);
    const opened = starts.length ? Math.min(...starts) : 0;
    return { ms: b.first, opening: b.first - opened, shown: b.shown, instant: !!st?.instantPageMode };
  }, docPath);
}

/** Scrolls the viewer from the top to the end at a fixed number of frames per page. */
async function scrollThrough(page: Page, kind: Kind): Promise<ScrollResult> {
  return page.evaluate(
    async ({ kind, pages, framesPerPage }) => {
      const b = (window as unknown as { __bench: BenchHandle }).__bench;
      const v = document.getElementById('viewerContainer')!;
      const step = Math.max(1, Math.round(v.scrollHeight / pages / framesPerPage));
      b.maxDom = 0;
      b.maxLive = 0;
      b.sample();
      const t0 = performance.now();
      let frames = 0;
      await new Promise<void>((done) => {
        const tick = () => {
          frames++;
          v.scrollTop = Math.min(v.scrollTop + step, v.scrollHeight);
          b.sample();
          if (v.scrollTop + v.clientHeight >= v.scrollHeight - 2) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const t1 = performance.now();
      // The last pages finish drawing; the census goes on meanwhile.
      await new Promise<void>((done) => {
        let n = 0;
        const tick = () => {
          b.sample();
          if (++n >= 90) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const w = window as unknown as {
        AppState?: { currentPage: number };
        __benchViewer?: { currentPageNumber: number };
      };
      const lastPage =
        kind === 'reader' ? (w.AppState?.currentPage ?? 0) : (w.__benchViewer?.currentPageNumber ?? 0);
      return {
        seconds: (t1 - t0) / 1000,
        frames,
        lastPage,
        maxDomCanvases: b.maxDom,
        maxLiveCanvases: b.maxLive,
        longTasks: b.longTasks.filter((t) => t.start >= t0).map((t) => Math.round(t.duration)),
      };
    },
    { kind, pages: PAGES, framesPerPage: FRAMES_PER_PAGE },
  );
}

// ---- subjects ----

interface Subject {
  name: string;
  kind: Kind;
  url: string;
  /** Part of the path of every request that fetches the document. */
  docPath: string;
  signIn: boolean;
}

async function openSubject(browser: Browser, s: Subject, account: Account | null) {
  const context = await newContext(browser, s.kind);
  if (s.signIn && account) {
    const res = await context.request.post(`${BASE}/api/t/read/auth/login`, {
      data: { email: account.email, password: account.password },
    });
    if (!res.ok()) throw new Error(`Anmeldung fehlgeschlagen: ${res.status()}`);
  }
  const page = await context.newPage();
  page.on('pageerror', (err) => console.warn(`[${s.name}] Seitenfehler:`, err.message));
  await page.goto(s.url);
  const first = await waitFirstPage(page, s.docPath);
  return { context, page, first };
}

interface Account {
  email: string;
  password: string;
}

async function uploadDocument(pdf: Uint8Array): Promise<{ account: Account; docId: string }> {
  const api = await request.newContext({ baseURL: BASE });
  const id = Math.random().toString(36).slice(2, 10);
  const account = { name: `Bench ${id}`, email: `bench-${id}@example.org`, password: 'geheim123' };
  const reg = await api.post('/api/t/read/auth/register', { data: account });
  if (!reg.ok()) throw new Error(`Registrierung fehlgeschlagen: ${reg.status()} ${await reg.text()}`);
  const up = await api.post('/api/t/read/upload', {
    multipart: { file: { name: 'Bench.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) } },
  });
  if (!up.ok()) throw new Error(`Hochladen fehlgeschlagen: ${up.status()} ${await up.text()}`);
  const docId = String((await up.json()).doc_id);
  await api.dispose();
  return { account, docId };
}

// ---- figures ----

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n: number): string => `${Math.round(n)} ms`;
const ratio = (a: number, b: number): string => (b > 0 ? (a / b).toFixed(2) : '–');
const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED');

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function main(): Promise<void> {
  const started = Date.now();
  // Other work on the machine stretches main-thread tasks; the figure is printed with the results.
  const loadBefore = loadavg()[0].toFixed(1);
  const pdf = await makePdf({ pages: PAGES, text: pageText });
  mkdirSync(join(DIST, 'bench-files'), { recursive: true });
  writeFileSync(join(DIST, 'bench-files', 'bench.pdf'), pdf);
  const statics = await startStaticServer({
    benchDir: import.meta.dirname,
    pdfjsDir: resolve(import.meta.dirname, '../node_modules/pdfjs-dist'),
    pdf,
  });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  try {
    const { account, docId } = await uploadDocument(pdf);

    // The reader's viewer box, so that the engine's viewer draws pages of the same size.
    const probe = await openSubject(
      browser,
      {
        name: 'probe',
        kind: 'reader',
        url: `${BASE}/t/read/reader?file=${PDF_PATH}`,
        docPath: PDF_PATH,
        signIn: false,
      },
      null,
    );
    const box = await probe.page.evaluate(() => {
      const v = document.getElementById('viewerContainer')!;
      return { w: v.clientWidth, h: v.clientHeight };
    });
    await probe.context.close();

    const device: Subject = {
      name: 'reader, device',
      kind: 'reader',
      url: `${BASE}/t/read/reader?file=${PDF_PATH}`,
      docPath: PDF_PATH,
      signIn: false,
    };
    const viewer: Subject = {
      name: 'engine viewer',
      kind: 'viewer',
      url: `${statics.origin}/?file=/files/bench.pdf&w=${box.w}&h=${box.h}`,
      docPath: '/files/bench.pdf',
      signIn: false,
    };
    const instant: Subject = {
      name: 'reader, instant',
      kind: 'reader',
      url: `${BASE}/t/read/reader?doc_id=${encodeURIComponent(docId)}`,
      docPath: `/file/${docId}/`,
      signIn: true,
    };

    const firsts: Record<string, FirstPage[]> = { device: [], viewer: [], instant: [] };
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, so drift of the machine touches all three alike.
      for (const [key, s] of [
        ['device', device],
        ['viewer', viewer],
        ['instant', instant],
      ] as const) {
        const { context, first } = await openSubject(browser, s, account);
        await context.close();
        if (key === 'device' && (first.instant || first.shown !== 'canvas')) {
          throw new Error('Der Leser hat die Datei nicht auf dem Gerät geöffnet.');
        }
        if (key === 'instant' && (!first.instant || first.shown !== 'image')) {
          throw new Error('Der Leser hat das Dokument nicht als Serverseiten geöffnet.');
        }
        firsts[key].push(first);
      }
    }

    const scrolls: Record<string, ScrollResult> = {};
    for (const [key, s] of [
      ['device', device],
      ['viewer', viewer],
    ] as const) {
      const { context, page } = await openSubject(browser, s, account);
      await page.waitForTimeout(1500);
      scrolls[key] = await scrollThrough(page, s.kind);
      await context.close();
    }

    const fDevice = median(firsts.device.map((f) => f.ms));
    const fViewer = median(firsts.viewer.map((f) => f.ms));
    const fInstant = median(firsts.instant.map((f) => f.ms));
    const oDevice = median(firsts.device.map((f) => f.opening));
    const oViewer = median(firsts.viewer.map((f) => f.opening));
    const oInstant = median(firsts.instant.map((f) => f.opening));
    const sr = scrolls.device;
    const sv = scrolls.viewer;
    const longest = (s: ScrollResult) => Math.max(0, ...s.longTasks);
    const over = (s: ScrollResult) => s.longTasks.filter((d) => d > LONG_TASK_MS).length;

    const rows = [
      ['measure', 'reader', 'engine viewer', 'ratio', 'target', 'result'],
      [
        `first page painted, parsed on the device (median of ${RUNS})`,
        ms(fDevice),
        ms(fViewer),
        ratio(fDevice, fViewer),
        '≤ 1.00',
        verdict(fDevice <= fViewer),
      ],
      ['  from the first request for the file', ms(oDevice), ms(oViewer), ratio(oDevice, oViewer), '', ''],
      [
        'peak live page canvases, scrolling all 500 pages',
        String(sr.maxLiveCanvases),
        String(sv.maxLiveCanvases),
        ratio(sr.maxLiveCanvases, sv.maxLiveCanvases),
        '≤ 5',
        verdict(sr.maxLiveCanvases <= 5),
      ],
      [
        '  of them in the page column',
        String(sr.maxDomCanvases),
        String(sv.maxDomCanvases),
        ratio(sr.maxDomCanvases, sv.maxDomCanvases),
        '',
        '',
      ],
      [
        `main-thread tasks over ${LONG_TASK_MS} ms while scrolling`,
        String(over(sr)),
        String(over(sv)),
        '',
        '0',
        verdict(over(sr) === 0),
      ],
      ['  longest task while scrolling', ms(longest(sr)), ms(longest(sv)), '', '', ''],
      [
        '  scroll time, last page reached',
        `${sr.seconds.toFixed(1)} s, p. ${sr.lastPage}`,
        `${sv.seconds.toFixed(1)} s, p. ${sv.lastPage}`,
        '',
        '',
        '',
      ],
    ];
    const rows2 = [
      ['measure', 'instant mode', 'device mode', 'ratio', 'target', 'result'],
      [
        `first visible page, from the opening's first request (median of ${RUNS})`,
        ms(oInstant),
        ms(oDevice),
        ratio(oInstant, oDevice),
        '≤ 0.33',
        verdict(oInstant * 3 <= oDevice),
      ],
      [
        '  from navigation start (screen start-up included)',
        ms(fInstant),
        ms(fDevice),
        ratio(fInstant, fDevice),
        '',
        '',
      ],
      [
        '  first opening after the upload (page images not made yet)',
        ms(firsts.instant[0].opening),
        ms(firsts.device[0].opening),
        ratio(firsts.instant[0].opening, firsts.device[0].opening),
        '',
        '',
      ],
    ];

    console.log(
      `\nReader benchmark: ${PAGES}-page text PDF (${(pdf.byteLength / 1024).toFixed(0)} KiB), ` +
        `headless Chromium ${browser.version()}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, ` +
        `viewer box ${box.w}×${box.h}, ${FRAMES_PER_PAGE} frames per page while scrolling, ` +
        `load average ${loadBefore} before, ${loadavg()[0].toFixed(1)} after\n`,
    );
    console.log(table(rows));
    console.log('');
    console.log(table(rows2));
    console.log(`\nRuns, ms from navigation start (from the opening's first request):`);
    for (const [key, list] of Object.entries(firsts)) {
      const runs = list.map((f) => `${Math.round(f.ms)} (${Math.round(f.opening)})`).join(', ');
      console.log(`  ${key.padEnd(8)} ${runs}`);
    }
    console.log(`  long tasks while scrolling (ms): reader [${sr.longTasks.join(', ')}]`);
    console.log(`  long tasks while scrolling (ms): engine viewer [${sv.longTasks.join(', ')}]`);
    console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);

    if (process.env.BENCH_JSON) {
      writeFileSync(
        process.env.BENCH_JSON,
        JSON.stringify({ firsts, scrolls, box, runs: RUNS, framesPerPage: FRAMES_PER_PAGE }, null, 2),
      );
    }
  } finally {
    await browser.close();
    await statics.close();
  }
}

await main();
