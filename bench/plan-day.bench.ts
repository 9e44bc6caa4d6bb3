/**
 * Plan-day benchmark in headless Chromium, started by scripts/run-bench.mjs (which builds the
 * screens and runs the local server for it): a plan link `?plan_id=…&day=…&doc_id=…` until the
 * day's first page is painted, against the document link `?doc_id=…&page=…` of the same document
 * and page, in fresh signed-in contexts taking turns in the same run. The plan link also signs in,
 * finds the plan and enters plan mode before and around the same opening.
 * `BENCH_ONLY=plan` runs this alone.
 */
import { loadavg } from 'node:os';
import { type APIRequestContext, type Browser, chromium, type Page, request } from '@playwright/test';
import { makePdf } from '../e2e/support/pdf-fixtures';
import { median, ratio, spread, table, verdict } from './figures';
import { VIEWPORT } from './instrument';

const BASE = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:8225';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const intEnv = (name: string, fallback: number, min: number, max: number): number => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
};
const RUNS = intEnv('BENCH_PLAN_RUNS', 9, 1, 50);
const PAGES = 60;
/** The day's pages; its first is the page both links open at. */
const DAY_PAGES = [21, 22, 23, 24, 25];
const FIRST = DAY_PAGES[0];
const TARGET_RATIO = 1.3;

interface Account {
  email: string;
  password: string;
  api: APIRequestContext;
}

type Link = 'plan' | 'doc';

interface Timed {
  /** From navigation start to the frame that shows the day's first page. */
  ms: number;
  planMode: boolean;
}

/** Runs before the page's scripts: notes the first frame in which the page's image or canvas is finished. */
function watchPage(pageNum: number): void {
  const w = window as unknown as { __planBench?: { first: number } };
  w.__planBench = { first: 0 };
  const painted = (): boolean => {
    if (document.getElementById(`canvas_${pageNum}`)) return true;
    const img = document.getElementById(`instantPageImg_${pageNum}`) as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  };
  const poll = () => {
    if (painted()) {
      if (w.__planBench) w.__planBench.first = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function createAccount(): Promise<Account> {
  const api = await request.newContext({ baseURL: BASE });
  const id = Math.random().toString(36).slice(2, 10);
  const account = { name: `Bench ${id}`, email: `bench-plan-${id}@example.org`, password: 'geheim123' };
  const reg = await api.post('/api/t/read/auth/register', { data: account });
  if (!reg.ok()) throw new Error(`Registrierung fehlgeschlagen: ${reg.status()} ${await reg.text()}`);
  return { email: account.email, password: account.password, api };
}

async function uploadDocument(account: Account): Promise<string> {
  const text = (n: number) =>
    [
      `Seite ${n}`,
      ...Array.from({ length: 20 }, (_, i) => `Zeile ${i + 1} der Seite ${n} mit etwas Text.`),
    ].join('\n');
  const pdf = await makePdf({ pages: PAGES, text });
  const up = await account.api.post('/api/t/read/upload', {
    multipart: { file: { name: 'Plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) } },
    timeout: 120_000,
  });
  if (!up.ok()) throw new Error(`Hochladen fehlgeschlagen: ${up.status()} ${await up.text()}`);
  return String((await up.json()).doc_id);
}

async function savePlan(account: Account, docId: string): Promise<string> {
  const planId = `plan_bench${Math.random().toString(36).slice(2, 8)}`;
  const res = await account.api.post('/api/t/read/plans', {
    data: {
      plan_id: planId,
      doc_id: docId,
      title: 'Benchmark-Plan',
      description: '',
      days: [{ day: 1, pages: DAY_PAGES, pagesSummary: `Seiten ${FIRST}–${DAY_PAGES.at(-1)}` }],
      current_day: 1,
      completed_days: [],
    },
  });
  if (!res.ok()) throw new Error(`Leseplan nicht gespeichert: ${res.status()} ${await res.text()}`);
  return planId;
}

/** The server makes the page images once; both links then meet them made. */
async function settle(account: Account, docId: string): Promise<void> {
  const paths = [`/file/${docId}/info`, `/doc/${docId}/meta`];
  for (let p = FIRST - 1; p <= FIRST + 2; p++) {
    paths.push(`/file/${docId}/page/${p}/bw.webp?v=3`, `/file/${docId}/page/${p}/text`);
  }
  for (const path of paths) {
    const res = await account.api.get(`/api/t/read${path}`, { timeout: 180_000 });
    if (!res.ok()) throw new Error(`Server antwortet nicht wie erwartet: ${path} ${res.status()}`);
  }
}

async function firstPaint(page: Page, url: string): Promise<Timed> {
  await page.waitForFunction(
    () => ((window as unknown as { __planBench?: { first: number } }).__planBench?.first ?? 0) > 0,
    null,
    { timeout: 120_000, polling: 50 },
  );
  const first = await page.evaluate(
    () => (window as unknown as { __planBench: { first: number } }).__planBench.first,
  );
  // The served page may paint the day's first page before the screen's code: plan mode is looked for once it is in.
  if (url.includes('plan_id=')) {
    await page
      .waitForFunction(
        () =>
          !!(window as unknown as { AppState?: { activeReadingPlan?: unknown } }).AppState?.activeReadingPlan,
        null,
        { timeout: 10_000, polling: 50 },
      )
      .catch(() => {});
  }
  return page.evaluate(
    (ms) => ({
      ms,
      planMode: !!(window as unknown as { AppState?: { activeReadingPlan?: unknown } }).AppState
        ?.activeReadingPlan,
    }),
    first,
  );
}

async function measure(browser: Browser, account: Account, url: string): Promise<Timed> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  try {
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    await context.addInitScript(watchPage, FIRST);
    const login = await context.request.post(`${BASE}/api/t/read/auth/login`, {
      data: { email: account.email, password: account.password },
    });
    if (!login.ok()) throw new Error(`Anmeldung fehlgeschlagen: ${login.status()}`);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.warn('Seitenfehler:', err.message));
    await page.goto(url, { waitUntil: 'commit' });
    return await firstPaint(page, url);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const loadBefore = loadavg()[0].toFixed(1);
  const account = await createAccount();
  const docId = await uploadDocument(account);
  const planId = await savePlan(account, docId);
  await settle(account, docId);
  const urls: Record<Link, string> = {
    plan: `${BASE}/t/read/reader?${new URLSearchParams({ plan_id: planId, day: '1', doc_id: docId })}`,
    doc: `${BASE}/t/read/reader?${new URLSearchParams({ doc_id: docId, page: String(FIRST) })}`,
  };

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  try {
    // One untimed opening of each, so neither meets a colder server than the other.
    await measure(browser, account, urls.doc);
    await measure(browser, account, urls.plan);
    const runs: Record<Link, Timed[]> = { plan: [], doc: [] };
    for (let i = 0; i < RUNS; i++) {
      const order: Link[] = i % 2 === 0 ? ['plan', 'doc'] : ['doc', 'plan'];
      for (const link of order) runs[link].push(await measure(browser, account, urls[link]));
    }
    if (!runs.plan.every((r) => r.planMode))
      throw new Error('Der Plan-Link hat den Leseplan-Modus nicht geöffnet.');

    const ms = (link: Link) => runs[link].map((r) => r.ms);
    const m = { plan: median(ms('plan')), doc: median(ms('doc')) };
    console.log(
      `\nPlan-day benchmark: a ${PAGES}-page text PDF as server pages, day pages ${FIRST}–${DAY_PAGES.at(-1)}, ` +
        `${RUNS} fresh signed-in contexts per link, headless Chromium ${browser.version()}, ` +
        `load average ${loadBefore} before, ${loadavg()[0].toFixed(1)} after\n`,
    );
    console.log(
      table([
        ['measure', 'plan link', 'document link', 'ratio', 'target', 'result'],
        [
          `page ${FIRST} painted, from navigation start, median of ${RUNS} (min–max)`,
          spread(ms('plan')),
          spread(ms('doc')),
          ratio(m.plan, m.doc),
          `≤ ${TARGET_RATIO.toFixed(2)}`,
          verdict(m.plan <= TARGET_RATIO * m.doc),
        ],
      ]),
    );
    console.log('\nRuns in ms (plan link / document link):');
    runs.plan.forEach((r, i) => {
      console.log(`  ${String(i + 1).padStart(2)} ${Math.round(r.ms)} / ${Math.round(runs.doc[i].ms)}`);
    });
    console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  } finally {
    await browser.close();
    await account.api.dispose();
  }
}

await main();
