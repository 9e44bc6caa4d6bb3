/**
 * Reader benchmark in headless Chromium, started by scripts/run-bench.mjs (which builds the screens
 * and runs the local server for it):
 * - a generated 500-page text PDF opened by the reader on the device, by the PDF engine's own viewer
 *   component and by the reader as server pages, taking turns; and as server pages right after a
 *   fresh upload;
 * - a large image PDF over an emulated slow link, opened by the reader on the device from the
 *   server's file address, by the reader as server pages, and by the engine's viewer with the
 *   engine's own loading;
 * - the simplified view on the 500-page document: entered at a page against the page column's first
 *   render of that page in the same run, and scrolled through 40 pages;
 * - the page sentence builder over the server text layers of every page of the corpus' research
 *   paper, against the instant text-layer build of the same pages in the same run.
 * `BENCH_ONLY=page-sentences` runs the last one alone.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type APIRequestContext, type Browser, chromium, type Page, request } from '@playwright/test';
import { makePdf } from '../e2e/support/pdf-fixtures';
import { mib, table } from './figures';
import {
  coverOverViewer,
  type Kind,
  newContext,
  type ScrollResult,
  scrollThrough,
  VIEWPORT,
  waitFirstPage,
} from './instrument';
import { LARGE_PAGES, largeImagePdf } from './large-pdf';
import { measureSentenceBuilder, type SentenceRuns, sentenceTable } from './page-sentences';
import {
  firstPageTable,
  instantTable,
  type Opening,
  runsLine,
  type SlowRuns,
  scrollTable,
  slowTable,
  type TextRuns,
} from './report';
import { enterViewAt, scrollView, simplifiedTable, type ViewEntry, type ViewScroll } from './simplified';
import { SLOW_LINK, slowLink } from './slow-link';
import { startStaticServer } from './static-server';

const BASE = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:8225';
const DIST = resolve(process.env.BENCH_DIST_DIR ?? 'dist');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Kept between runs: the large document takes seconds to make. */
const CACHE_DIR = process.env.BENCH_CACHE_DIR || join(tmpdir(), 'reader-bench-cache');
const PAGES = 500;
const intEnv = (name: string, fallback: number, min: number, max: number): number => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
};
const RUNS = intEnv('BENCH_RUNS', 9, 1, 50);
/** Frames spent on one page while scrolling: 6 frames at 60 Hz is ten pages a second. */
const FRAMES_PER_PAGE = intEnv('BENCH_FRAMES_PER_PAGE', 6, 1, 120);
const PDF_PATH = '/bench-files/bench.pdf';
/** Where the simplified view is entered, and how far it is scrolled from there. */
const VIEW_PAGE = 250;
const VIEW_SCROLL_PAGES = 40;
/** A real paper from the project's corpus, for the sentence builder. */
const PAPER = resolve(import.meta.dirname, '../e2e/fixtures/corpus/tracemonkey.pdf');
const ONLY = process.env.BENCH_ONLY ?? '';
/** `BENCH_CASES=fast,slow` runs only those cases of the reader bench (all when unset). */
const CASE_NAMES = ['fast', 'upload', 'slow', 'scroll', 'view', 'sentences'] as const;
type CaseName = (typeof CASE_NAMES)[number];
const chosen = (process.env.BENCH_CASES ?? '')
  .split(',')
  .map((c) => c.trim())
  .filter(Boolean);
const runs = (name: CaseName): boolean => chosen.length === 0 || chosen.includes(name);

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

// ---- subjects ----

interface Subject {
  name: string;
  kind: Kind;
  url: string;
  /** Part of the path of every request that fetches the document. */
  docPath: string;
  signIn: boolean;
  /** What the first page must be: drawn on the device, or the server's page image. */
  expect: 'device' | 'instant';
  /** Opened over the emulated slow link. */
  slow?: boolean;
}

interface Account {
  email: string;
  password: string;
  /** Signed in as the account, for uploads. */
  api: APIRequestContext;
}

async function openSubject(browser: Browser, s: Subject, account: Account) {
  const context = await newContext(browser, s.kind);
  if (s.signIn) {
    const res = await context.request.post(`${BASE}/api/t/read/auth/login`, {
      data: { email: account.email, password: account.password },
    });
    if (!res.ok()) throw new Error(`Anmeldung fehlgeschlagen: ${res.status()}`);
  }
  const page = await context.newPage();
  const log = s.slow ? await slowLink(context, page, s.docPath) : null;
  page.on('pageerror', (err) => console.warn(`[${s.name}] Seitenfehler:`, err.message));
  // Waiting starts at once: the poller goes into the page before its start-up, not in the middle of it.
  await page.goto(s.url, { waitUntil: 'commit' });
  const first = await waitFirstPage(page, s.docPath);
  const asExpected =
    s.expect === 'device'
      ? !first.instant && first.shown === 'canvas'
      : first.instant && first.shown === 'image';
  if (!asExpected) {
    throw new Error(
      s.expect === 'device'
        ? `${s.name}: Die Datei wurde nicht auf dem Gerät geöffnet.`
        : `${s.name}: Das Dokument wurde nicht als Serverseiten geöffnet.`,
    );
  }
  const opening: Opening = { first, traffic: log ? log.until(first.ms) : null };
  if (log && process.env.BENCH_WATERFALL) {
    console.log(
      `\n${s.name}: first page at ${Math.round(first.ms)} ms\n${log.waterfall(first.ms + 200).join('\n')}`,
    );
  }
  return { context, page, opening };
}

/** The scroll measures the page column only: anything lying over it fails the run. */
async function uncovered(page: Page, when: string): Promise<void> {
  const cover = await coverOverViewer(page);
  if (cover) throw new Error(`${when}: Der Betrachter ist verdeckt (${cover}).`);
}

/** Opens, measures and closes: one run of one subject. */
async function measure(browser: Browser, s: Subject, account: Account): Promise<Opening> {
  const { context, opening } = await openSubject(browser, s, account);
  await context.close();
  return opening;
}

async function createAccount(): Promise<Account> {
  const api = await request.newContext({ baseURL: BASE });
  const id = Math.random().toString(36).slice(2, 10);
  const account = { name: `Bench ${id}`, email: `bench-${id}@example.org`, password: 'geheim123' };
  const reg = await api.post('/api/t/read/auth/register', { data: account });
  if (!reg.ok()) throw new Error(`Registrierung fehlgeschlagen: ${reg.status()} ${await reg.text()}`);
  return { email: account.email, password: account.password, api };
}

async function upload(account: Account, pdf: Uint8Array, name: string): Promise<string> {
  const up = await account.api.post('/api/t/read/upload', {
    multipart: { file: { name, mimeType: 'application/pdf', buffer: Buffer.from(pdf) } },
    timeout: 120_000,
  });
  if (!up.ok()) throw new Error(`Hochladen fehlgeschlagen: ${up.status()} ${await up.text()}`);
  return String((await up.json()).doc_id);
}

/**
 * Waits until the server has made what an opening asks of it (the first pages' images, the page
 * texts and the document's statistics), so that its work does not run into the next measurement.
 */
async function settle(account: Account, docId: string, pages: number): Promise<void> {
  const paths = [`/doc/${docId}/meta`];
  for (let p = 1; p <= Math.min(4, pages); p++) paths.push(`/file/${docId}/page/${p}/bw.webp?v=3`);
  for (const path of paths) {
    const res = await account.api.get(`/api/t/read${path}`, { timeout: 180_000 });
    if (!res.ok()) throw new Error(`Server antwortet nicht wie erwartet: ${path} ${res.status()}`);
  }
}

const readerDevice = (
  name: string,
  file: string,
  docPath: string,
  extra: Partial<Subject> = {},
): Subject => ({
  name,
  kind: 'reader',
  url: `${BASE}/t/read/reader?${new URLSearchParams({ file })}`,
  docPath,
  signIn: false,
  expect: 'device',
  ...extra,
});

const readerInstant = (name: string, docId: string, extra: Partial<Subject> = {}): Subject => ({
  name,
  kind: 'reader',
  url: `${BASE}/t/read/reader?${new URLSearchParams({ doc_id: docId })}`,
  docPath: `/file/${docId}/`,
  signIn: true,
  expect: 'instant',
  ...extra,
});

/** The paper as server pages; the builder and the layer build take turns on all its pages. */
async function sentenceBuilderRuns(browser: Browser, account: Account): Promise<SentenceRuns> {
  const docId = await upload(account, readFileSync(PAPER), 'tracemonkey.pdf');
  const { context, page } = await openSubject(browser, readerInstant('paper, instant', docId), account);
  try {
    return await measureSentenceBuilder(page, RUNS);
  } finally {
    await context.close();
  }
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
}

async function sentencesOnly(): Promise<void> {
  const browser = await launch();
  try {
    const runs = await sentenceBuilderRuns(browser, await createAccount());
    console.log(`\nPage sentence builder, headless Chromium ${browser.version()}\n`);
    console.log(table(sentenceTable(runs, 'tracemonkey.pdf')));
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  // Other work on the machine stretches main-thread tasks; the figure is printed with the results.
  const loadBefore = loadavg()[0].toFixed(1);
  const pdf = await makePdf({ pages: PAGES, text: pageText });
  mkdirSync(join(DIST, 'bench-files'), { recursive: true });
  writeFileSync(join(DIST, 'bench-files', 'bench.pdf'), pdf);
  const large = await largeImagePdf(CACHE_DIR);
  const largeBytes = readFileSync(large.path);
  const statics = await startStaticServer({
    benchDir: import.meta.dirname,
    pdfjsDir: resolve(import.meta.dirname, '../node_modules/pdfjs-dist'),
    files: { 'bench.pdf': pdf, 'large.pdf': { path: large.path } },
  });
  const browser = await launch();
  try {
    const account = await createAccount();
    const docId = await upload(account, pdf, 'Bench.pdf');
    const largeId = await upload(account, largeBytes, 'Bildtafeln.pdf');
    // Both are opened as on any later visit: with what the server makes for an opening made already.
    // The first opening after an upload has its own measure below.
    await settle(account, docId, PAGES);
    await settle(account, largeId, LARGE_PAGES);

    // The reader's viewer box, so that the engine's viewer draws pages of the same size.
    const probe = await openSubject(browser, readerDevice('probe', PDF_PATH, PDF_PATH), account);
    const box = await probe.page.evaluate(() => {
      const v = document.getElementById('viewerContainer')!;
      return { w: v.clientWidth, h: v.clientHeight };
    });
    await probe.context.close();
    const engineViewer = (name: string, file: string, load: 'bytes' | 'url', slow: boolean): Subject => ({
      name,
      kind: 'viewer',
      url: `${statics.origin}/?${new URLSearchParams({ file: `/files/${file}`, load, w: String(box.w), h: String(box.h) })}`,
      docPath: `/files/${file}`,
      signIn: false,
      expect: 'device',
      slow,
    });

    const fast = {
      device: readerDevice('reader, device', PDF_PATH, PDF_PATH),
      viewer: engineViewer('engine viewer', 'bench.pdf', 'bytes', false),
      instant: readerInstant('reader, instant', docId),
    };
    const largeFile = `/api/t/read/file/${largeId}`;
    const slow = {
      device: readerDevice('slow, device', largeFile, largeFile, { signIn: true, slow: true }),
      viewer: engineViewer('slow, engine viewer', 'large.pdf', 'url', true),
      instant: readerInstant('slow, instant', largeId, { slow: true }),
    };

    const firsts: TextRuns = { device: [], viewer: [], instant: [], afterUpload: [] };
    for (let run = 0; run < (runs('fast') ? RUNS : 0); run++) {
      // Interleaved, so drift of the machine touches every kind of opening alike.
      for (const key of ['device', 'viewer', 'instant'] as const) {
        firsts[key].push(await measure(browser, fast[key], account));
      }
    }
    for (let run = 0; run < (runs('upload') ? RUNS : 0); run++) {
      // As a user would: the reader opens the new document as soon as the upload has answered.
      const freshId = await upload(account, pdf, `Bench ${run + 1}.pdf`);
      firsts.afterUpload.push(await measure(browser, readerInstant('after upload', freshId), account));
      await settle(account, freshId, PAGES);
    }
    const slowFirsts: SlowRuns = { device: [], viewer: [], instant: [] };
    for (let run = 0; run < (runs('slow') ? RUNS : 0); run++) {
      for (const key of ['device', 'viewer', 'instant'] as const) {
        slowFirsts[key].push(await measure(browser, slow[key], account));
      }
    }

    const scrolls = {} as Record<'device' | 'viewer', ScrollResult>;
    for (const key of runs('scroll') ? (['device', 'viewer'] as const) : []) {
      const { context, page } = await openSubject(browser, fast[key], account);
      await page.waitForTimeout(1500);
      await uncovered(page, `${fast[key].name}, vor dem Scrollen`);
      scrolls[key] = await scrollThrough(page, fast[key].kind, PAGES, FRAMES_PER_PAGE);
      await uncovered(page, `${fast[key].name}, nach dem Scrollen`);
      await context.close();
    }

    // Opened at page 1 each run: the column's render of the page is its first one in the run.
    const viewEntries: ViewEntry[] = [];
    let viewScroll: ViewScroll | null = null;
    for (let run = 0; run < (runs('view') ? RUNS : 0); run++) {
      const { context, page } = await openSubject(browser, fast.device, account);
      viewEntries.push(await enterViewAt(page, VIEW_PAGE));
      if (run === RUNS - 1) viewScroll = await scrollView(page, VIEW_SCROLL_PAGES, FRAMES_PER_PAGE);
      await context.close();
    }
    const sentences: SentenceRuns | null = runs('sentences')
      ? await sentenceBuilderRuns(browser, account)
      : null;

    console.log(
      `\nReader benchmark: ${PAGES}-page text PDF (${(pdf.byteLength / 1024).toFixed(0)} KiB), ` +
        `headless Chromium ${browser.version()}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, ` +
        `viewer box ${box.w}×${box.h}, ${FRAMES_PER_PAGE} frames per page while scrolling, ` +
        `load average ${loadBefore} before, ${loadavg()[0].toFixed(1)} after\n`,
    );
    if (runs('fast')) console.log(table(firstPageTable(firsts)));
    if (runs('scroll')) {
      console.log(`\nScrolling the ${PAGES}-page text PDF, parsed on the device\n`);
      console.log(table(scrollTable(scrolls, PAGES, FRAMES_PER_PAGE)));
    }
    if (runs('fast') && runs('upload')) console.log(`\n${table(instantTable(firsts))}`);
    if (runs('slow')) {
      console.log(
        `\nSlow link (${SLOW_LINK.mbit} Mbit/s down and up, ${SLOW_LINK.latencyMs} ms latency): ` +
          `${LARGE_PAGES}-page image PDF (${mib(large.bytes)}${large.made ? ', made in this run' : ''}); ` +
          `the engine viewer with the engine's own loading\n`,
      );
      console.log(table(slowTable(slowFirsts)));
    }
    if (viewScroll) {
      console.log(`\nSimplified view on the ${PAGES}-page document\n`);
      console.log(table(simplifiedTable(viewEntries, viewScroll, VIEW_PAGE, VIEW_SCROLL_PAGES)));
    }
    if (sentences) {
      console.log(`\nPage sentence builder on tracemonkey.pdf as server pages\n`);
      console.log(table(sentenceTable(sentences, 'tracemonkey.pdf')));
    }
    console.log(`\nRuns, ms from navigation start (from the opening's first request):`);
    for (const [key, list] of Object.entries(firsts)) if (list.length) console.log(runsLine(key, list));
    for (const [key, list] of Object.entries(slowFirsts)) {
      if (list.length) console.log(runsLine(`slow ${key}`, list));
    }
    for (const [key, s] of Object.entries(scrolls)) {
      console.log(`  long tasks while scrolling (ms): ${key} [${s.longTasks.join(', ')}]`);
    }
    if (viewScroll) {
      const entryRuns = (k: keyof ViewEntry) => viewEntries.map((e) => Math.round(e[k])).join(', ');
      console.log(`  simplified view, entering at page ${VIEW_PAGE} (ms): ${entryRuns('view')}`);
      console.log(`  page column, first render of page ${VIEW_PAGE} (ms): ${entryRuns('column')}`);
      console.log(`  long tasks while scrolling the view (ms): [${viewScroll.longTasks.join(', ')}]`);
    }
    if (sentences) {
      const tenths = (list: number[]) => list.map((t) => t.toFixed(1)).join(', ');
      console.log(`  sentence builder, all pages (ms): ${tenths(sentences.builder)}`);
      console.log(`  instant text layers, all pages (ms): ${tenths(sentences.layers)}`);
    }
    console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);

    if (process.env.BENCH_JSON) {
      writeFileSync(
        process.env.BENCH_JSON,
        JSON.stringify(
          {
            firsts,
            slowFirsts,
            scrolls,
            viewEntries,
            viewScroll,
            sentences,
            box,
            runs: RUNS,
            framesPerPage: FRAMES_PER_PAGE,
          },
          null,
          2,
        ),
      );
    }
  } finally {
    await browser.close();
    await statics.close();
  }
}

await (ONLY === 'page-sentences' ? sentencesOnly() : main());
