/**
 * The simplified view on the benchmark's document: entering it at a page against the page column's
 * first render of that page in the same run, and the main thread while the view is scrolled.
 */
import type { Page } from '@playwright/test';
import { median, ms, ratio, spread, verdict } from './figures';
import { LONG_TASK_MS } from './report';

export const VIEW_TARGET_RATIO = 1.5;

export interface ViewEntry {
  /** From `goToPage` until the page stands in the column, drawn with its text layer. */
  column: number;
  /** From switching the view on until the page and both its neighbours have their sections. */
  view: number;
}

export interface ViewScroll {
  seconds: number;
  fromPage: number;
  lastPage: number;
  longTasks: number[];
}

interface BenchHandle {
  longTasks: Array<{ start: number; duration: number }>;
}

interface ReaderWindow {
  AppState: { currentPage: number; isRendering: Set<number>; renderedPages: Map<number, unknown> };
  goToPage: (n: number) => Promise<void>;
  toggleSimplifiedReaderMode: () => unknown;
  __bench: BenchHandle;
}

/** Waits, checking once a frame, until the page column draws nothing. */
export async function columnSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as ReaderWindow).AppState.isRendering.size === 0,
    null,
    {
      polling: 'raf',
      timeout: 60_000,
    },
  );
}

/**
 * From page 1: the page column goes to the target page, then the view is switched on there. Each
 * result is seen in the first frame that shows it.
 */
export async function enterViewAt(page: Page, target: number): Promise<ViewEntry> {
  await columnSettled(page);
  const column = await page.evaluate(async (target) => {
    const w = window as unknown as ReaderWindow;
    const t0 = performance.now();
    void w.goToPage(target);
    await new Promise<void>((done) => {
      const tick = () => (w.AppState.renderedPages.has(target) ? done() : requestAnimationFrame(tick));
      tick();
    });
    return performance.now() - t0;
  }, target);
  await columnSettled(page);
  const view = await page.evaluate(async (target) => {
    const w = window as unknown as ReaderWindow;
    const pages = [target - 1, target, target + 1];
    const t0 = performance.now();
    w.toggleSimplifiedReaderMode();
    await new Promise<void>((done) => {
      const tick = () =>
        pages.every((p) => document.getElementById(`simp_page_${p}`)) ? done() : requestAnimationFrame(tick);
      tick();
    });
    return performance.now() - t0;
  }, target);
  return { column, view };
}

/** Scrolls the view's column at a fixed number of frames per page until it is `pages` pages further on. */
export async function scrollView(page: Page, pages: number, framesPerPage: number): Promise<ViewScroll> {
  // The entry's own smooth scroll ends first.
  await page.waitForTimeout(1500);
  return page.evaluate(
    async ({ pages, framesPerPage }) => {
      const w = window as unknown as ReaderWindow;
      const column = document.getElementById('simplifiedTextColumn')!;
      const fromPage = w.AppState.currentPage;
      const section = document.getElementById(`simp_page_${fromPage}`)!;
      const step = Math.max(1, Math.round(section.offsetHeight / framesPerPage));
      const goal = fromPage + pages;
      const maxFrames = pages * framesPerPage * 20;
      const t0 = performance.now();
      await new Promise<void>((done) => {
        let frames = 0;
        const tick = () => {
          column.scrollTop += step;
          if (w.AppState.currentPage >= goal || ++frames >= maxFrames) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const t1 = performance.now();
      // Batches still running finish; their tasks count too.
      await new Promise<void>((done) => {
        let n = 0;
        const tick = () => (++n >= 60 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      });
      return {
        seconds: (t1 - t0) / 1000,
        fromPage,
        lastPage: w.AppState.currentPage,
        longTasks: w.__bench.longTasks.filter((t) => t.start >= t0).map((t) => Math.round(t.duration)),
      };
    },
    { pages, framesPerPage },
  );
}

export function simplifiedTable(
  entries: ViewEntry[],
  scroll: ViewScroll,
  target: number,
  pages: number,
): string[][] {
  const view = entries.map((e) => e.view);
  const column = entries.map((e) => e.column);
  const over = scroll.longTasks.filter((d) => d > LONG_TASK_MS).length;
  return [
    ['measure', 'simplified view', 'page column', 'ratio', 'target', 'result'],
    [
      `page ${target} on screen, median of ${entries.length} (min–max): view with pages ${target - 1}–${target + 1} / column drawn with its text layer`,
      spread(view),
      spread(column),
      ratio(median(view), median(column)),
      `≤ ${VIEW_TARGET_RATIO.toFixed(2)}`,
      verdict(median(view) <= VIEW_TARGET_RATIO * median(column)),
    ],
    [
      `main-thread tasks over ${LONG_TASK_MS} ms while scrolling the view through ${pages} pages`,
      String(over),
      '',
      '',
      '0',
      verdict(over === 0),
    ],
    ['  longest task while scrolling', ms(Math.max(0, ...scroll.longTasks)), '', '', '', ''],
    [
      '  scroll time, pages passed',
      `${scroll.seconds.toFixed(1)} s, p. ${scroll.fromPage} to ${scroll.lastPage}`,
      '',
      '',
      '',
      '',
    ],
  ];
}
