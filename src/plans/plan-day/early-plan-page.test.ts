/*
 * Proves that the early page drawn by the served scripts and the page shown after the real
 * start-up look the same. Each case saves a reading position, runs the two scripts against a small
 * reader page, records the view, then runs the start-up to its end and compares the view again.
 * The start-up must take over the existing image instead of making a new one. A second group
 * checks that the scripts draw nothing when the served data doesn't hold the plan named in the
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the reader modules below already load with the
// mocked engine.
vi.mock('../../pdf/engine/pdf-engine', () => ({ TextLayer: class {}, openEngineDocument: vi.fn() }));

import { AppState } from '../../core/reader-state';
import { register } from '../../core/scope';
import '../../core/storage/bookmarks';
import { layOutColumn, loadImagesAt, servedScript } from '../../pdf/engine/early-page.fixture';
import '../../pdf/engine/index';
import { unloadAllPages } from '../../pdf/engine/page-column';
import { bootstrapReaderPage, resetStartupForTests } from '../../pdf/startup/startup';
import { planDayOps } from './index';

/*
 * A plan link: the served page's scripts show the day's first page, then the real start-up opens the
 * document and the day. Nothing the user sees may move when the code takes over.
 */

const HEAD_SCRIPT = servedScript('readerEarlyRequests');
const EARLY_PAGE = servedScript('readerEarlyPage');
const DOC = 'd1';
const PLAN_ID = 'p1';
const PAGES = 30;
/**
 * Day 1 is the ordinary case; days 2 to 4 hold a list out of order, no list at all and an empty
 * list, each of which shows a different range of pages.
 */
const PLAN = {
  plan_id: PLAN_ID,
  doc_id: DOC,
  doc_filename: 'Plan.pdf',
  title: 'Römer',
  current_day: 1,
  plan_data: JSON.stringify([
    { day: 1, pages: [21, 22, 23, 24, 25], pagesSummary: 'Seiten 21–25' },
    { day: 2, pages: [24, 21], pagesSummary: 'Seiten 24, 21' },
    { day: 3, pagesSummary: 'ohne Seitenliste' },
    { day: 4, pages: [], pagesSummary: 'leer' },
  ]),
};
const scope = window as unknown as Record<string, unknown>;
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

/**
 * The address and the opening data must be in place before the scripts run, because they act at
 * once. `new Function` runs their text in global scope, the head script first as it prepares the
 * early requests.
 */
function serve(day: number, opening: Record<string, unknown> | null): void {
  history.replaceState(null, '', `/t/read/reader?plan_id=${PLAN_ID}&day=${day}&doc_id=${DOC}`);
  window.__READER_OPENING__ = opening as never;
  new Function(HEAD_SCRIPT)();
  new Function(EARLY_PAGE)();
}

/**
 * The plan is cloned so that changes made to it while a case runs can't reach the next one.
 */
const opening = () => ({
  doc_id: DOC,
  info: { total_pages: PAGES, width: 612, height: 792 },
  position: { progress: null },
  plan: structuredClone(PLAN),
});

/** What the user sees: which shells stand, at which size, where the viewer is and which image is the page's. */
function view(page: number) {
  const shells = Array.from(document.querySelectorAll<HTMLElement>('#pdfPagesWrapper > .pdf-page-wrapper'));
  const shell = document.getElementById(`pageWrapper_${page}`)!;
  // `intoPage` is the scroll position measured from the top of the page's own shell, so it equals
  // the saved offset however many shells stand above. Comparing `scrollTop` as well catches a
  // shift of the whole column.
  return {
    shown: shells.filter((s) => s.style.display !== 'none').map((s) => Number(s.dataset.pageNum)),
    sizes: shells.map((s) => `${s.style.width}×${s.style.height}`),
    intoPage: document.getElementById('viewerContainer')!.scrollTop - shell.offsetTop,
    scrollTop: document.getElementById('viewerContainer')!.scrollTop,
    images: shell.querySelectorAll('img').length,
  };
}

/**
 * Both ends are included: `range(21, 25)` has 25 - 21 + 1 = 5 entries.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

let undo: (() => void)[];
beforeEach(() => {
  // A fresh page has nothing open: the last case's pages must not be unloaded from this one's column.
  unloadAllPages();
  localStorage.clear();
  document.documentElement.className = 'mode-pdf doc-opening';
  document.body.innerHTML = `<aside id="appSidebar" class="app-sidebar"></aside>
    <main id="viewerContainer"><div id="pdfPagesWrapper"></div><div id="loadingSpinner"></div></main>
    <span id="docNameBadge"></span><span id="pageCountLabel"></span><input id="pageNumberInput">
    <div id="mobileSheetActivePlan" hidden></div>`;
  // Images in the page's own proportions: no shell is corrected after the first frame.
  undo = [layOutColumn(), loadImagesAt(1224, 1584)];
  // Each request is answered with 404, so the plan can only come from the opening data.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 404 })),
  );
  // Makes the plan day operations reachable by name, as the start-up finds them in the running
  // reader.
  register(planDayOps);
  scope.getPdfFromLocalCache = async () => null;
  AppState.activeReadingPlan = null;
  AppState.readingPlans = [];
  // Module state survives between cases; without the reset a later case would not begin as a fresh
  // page load.
  resetStartupForTests();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  for (const u of undo) u();
  delete window.__readerEarly;
  delete window.__READER_OPENING__;
  vi.unstubAllGlobals();
});

describe("a plan link's early page is what the day's opening shows", () => {
  it.each([
    ['nothing saved: the first page of the day, at its top', 1, () => {}, 21, 0, range(21, 25)],
    [
      "the day's position, with its offset",
      1,
      () => put(`velk_pdf_progress_${PLAN_ID}_day_1`, { current_page: 23, scroll_top: 140 }),
      23,
      140,
      range(21, 25),
    ],
    [
      "the day's bookmark, with its offset, before the day's position",
      1,
      () => {
        // Both entries are stored with different values, so page 24 at offset 300 can only come
        // from the bookmark, not from the position at page 23 and 140.
        put(`velk_pdf_bookmark_${PLAN_ID}_day_1`, { page: 24, scrollTop: 300 });
        put(`velk_pdf_progress_${PLAN_ID}_day_1`, { current_page: 23, scroll_top: 140 });
      },
      24,
      300,
      range(21, 25),
    ],
    [
      "the document's position outside the day, at its own zoom: neither counts",
      1,
      () => put(`velk_pdf_progress_${DOC}`, { current_page: 3, scroll_top: 50, zoom: 1.5 }),
      21,
      0,
      range(21, 25),
    ],
    ['a list out of order: its first page, the pages between shown', 2, () => {}, 24, 0, range(21, 24)],
    ['a day without a page list: page 1 alone', 3, () => {}, 1, 0, [1]],
    ['a day with an empty list: every page', 4, () => {}, 1, 0, range(1, PAGES)],
  ])('%s', async (_case, day, store, page, offset, shown) => {
    // Saved positions have to exist before `serve`, since the early page already scrolls to them.
    store();
    serve(day, opening());
    // The element itself is kept, because the check after the start-up is about identity, not just
    // about an image with the same id.
    const img = document.getElementById(`instantPageImg_${page}`);
    expect(img?.className).toBe('pdf-early-page');
    const early = view(page);
    expect(early).toMatchObject({ shown, intoPage: offset, images: 1 });

    // Until every step is done, the day's last settling of the scroll 250 ms on among them.
    const started = bootstrapReaderPage();
    // The start-up promise is awaited only after the fake timers have run. Awaiting it first would
    // hang as soon as the start-up waited for a timer, since nothing would advance the clock.
    await vi.runAllTimersAsync();
    await started;
    expect((AppState.activeReadingPlan as { dayNum?: number } | null)?.dayNum).toBe(day);
    expect(window._isRestoringProgress).toBe(false);

    // `toBe` demands the very same element: a replaced image could flicker even if it looked
    // equal. Only its class may change.
    expect(document.getElementById(`instantPageImg_${page}`)).toBe(img);
    expect(img?.className).toBe('pdf-instant-page');
    expect(view(page)).toEqual(early);
    expect(AppState.renderedPages.get(page)).toEqual({ isInstantServer: true, isColor: false });
  });

  it.each([
    ['the served page carries no plan (a Bible plan, another account)', { ...opening(), plan: undefined }],
    ['it carries another plan', { ...opening(), plan: { ...PLAN, plan_id: 'p2' } }],
    ['it carries nothing', null],
  ])('waits for the screen code when %s', (_case, served) => {
    serve(1, served);
    // Both checks matter: no first page is recorded, and no shell was put into the column for the
    // start-up to trip over.
    expect(window.__readerEarly?.first).toBeNull();
    expect(document.querySelectorAll('#pdfPagesWrapper > *')).toHaveLength(0);
  });
});
