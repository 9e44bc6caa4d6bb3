/**
 * What the benchmark runs inside the page: a first-page detector, a census of page canvases and a
 * long-task log, installed before the page's own scripts; and the scroll through the whole column.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { INTRO_SEEN_KEY, WHATSNEW_SEEN_KEY } from '../src/rewards/state-store';

export type Kind = 'reader' | 'viewer';

export const VIEWPORT = { width: 1280, height: 900 };

export interface FirstPage {
  /** From navigation start. */
  ms: number;
  /** From the first request for the document (the file, or the server's page information). */
  opening: number;
  shown: string;
  instant: boolean;
}

export interface ScrollResult {
  seconds: number;
  frames: number;
  lastPage: number;
  maxDomCanvases: number;
  maxLiveCanvases: number;
  longTasks: number[];
  /** Time between one scroll frame and the next (requestAnimationFrame timestamps), in order. */
  frameMs: number[];
}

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
    const img = document.querySelector<HTMLImageElement>(
      '#pdfPagesWrapper img.pdf-instant-page, #pdfPagesWrapper img.pdf-early-page',
    );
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

export async function newContext(browser: Browser, kind: Kind): Promise<BrowserContext> {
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
  if (kind === 'reader') await markWelcomeSeen(context);
  return context;
}

/**
 * As on a returning reader's device: both rewards welcome modals seen, so that no overlay covers
 * the reader while it is measured.
 */
export async function markWelcomeSeen(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    (keys: string[]) => {
      try {
        for (const key of keys) localStorage.setItem(key, 'true');
      } catch {
        /* a store the page cannot use has no modals to mark */
      }
    },
    [INTRO_SEEN_KEY, WHATSNEW_SEEN_KEY],
  );
}

/**
 * What lies over the middle of the viewer instead of the page column (an overlay, a modal), or
 * null when the column is uncovered.
 */
export function coverOverViewer(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const v = document.getElementById('viewerContainer');
    if (!v) return 'kein Betrachter';
    const box = v.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const modal = document.querySelector('.rewards-modal-overlay');
    if (modal) return `#${modal.id || modal.className}`;
    if (hit && v.contains(hit)) return null;
    return hit ? `${hit.tagName.toLowerCase()}#${hit.id}.${hit.className}` : 'nichts';
  });
}

export async function waitFirstPage(page: Page, docPath: string): Promise<FirstPage> {
  await page.waitForFunction(
    () => ((window as unknown as { __bench?: BenchHandle }).__bench?.first ?? 0) > 0,
    null,
    { timeout: 180_000, polling: 50 },
  );
  // The page can show before the screen's code has chosen its mode: read the mode once the opening has ended.
  await page.waitForFunction(() => !document.documentElement.classList.contains('doc-opening'), null, {
    timeout: 180_000,
    polling: 50,
  });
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
export async function scrollThrough(
  page: Page,
  kind: Kind,
  pages: number,
  framesPerPage: number,
): Promise<ScrollResult> {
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
      const frameMs: number[] = [];
      let last = 0;
      await new Promise<void>((done) => {
        const tick = (at: number) => {
          frames++;
          if (last) frameMs.push(Math.round((at - last) * 10) / 10);
          last = at;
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
        frameMs,
      };
    },
    { kind, pages, framesPerPage },
  );
}
