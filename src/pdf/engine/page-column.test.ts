/*
 * Exercises the PDF page column through the functions that importing the engine index puts on
 * window, with a fake document in place of real PDF parsing and drawing. A test opens that
 * document, gives the shells a made-up layout, then scrolls, jumps, zooms or renders and reads the
 * result from S and the DOM. S and window are shared by the tests, so state set in one reaches the
 * next unless it is put back. Renders can be held open, which lets a test step in while a page is
 * still being drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the engine index already gets the fake.
// openEngineDocument is a bare stub, because the tests place their document in S themselves.
vi.mock('./pdf-engine', () => ({
  TextLayer: class {
    textDivs: HTMLElement[] = [];
    constructor(private opts: { container: HTMLElement; textContentSource: { items: { str?: string }[] } }) {}
    async render() {
      for (const item of this.opts.textContentSource.items) {
        // Items without a string produce no span, so textDivs lines up with the text items only,
        // not with the full item list.
        if (item.str === undefined) continue;
        const span = document.createElement('span');
        span.textContent = item.str;
        this.textDivs.push(span);
        this.opts.container.appendChild(span);
      }
    }
  },
  openEngineDocument: vi.fn(),
}));

import { S } from './engine-state';
import './index';
import { getScrollDirection, setScrollDirectionBase } from './page-column';
import { forgetThumbnails } from './render';

/**
 * Page p starts at (p - 1) * 1000 and is 976 px tall, which leaves a 24 px gap below it. Page 5
 * thus covers 4000 to 4976.
 */
const PITCH = 1000;
const HEIGHT = PITCH - 24;

/** A fake document whose pages render at once (or when released). */
function fakeDoc(numPages: number, opts: { hold?: boolean } = {}) {
  // One record per render call, in call order, so a test can tell a replaced render from its
  // successor even when both draw the same page.
  const renders: Array<{ page: number; cancelled: boolean; release: () => void }> = [];
  const doc = {
    numPages,
    getPage: async (n: number) => ({
      getViewport: ({ scale, rotation = 0 }: { scale: number; rotation?: number }) => {
        // A quarter turn swaps the sides: 90 % 180 is 90 and gives 842 x 595, while 180 % 180 is 0
        // and keeps 595 x 842.
        const [w, h] = rotation % 180 ? [842, 595] : [595, 842];
        return { width: w * scale, height: h * scale, scale, rotation };
      },
      render: () => {
        let release = () => {};
        let fail: (e: unknown) => void = () => {};
        // The wrapper looks up release when it is called. Storing the variable itself would keep
        // the empty function, since the promise assigns the real one a few lines later.
        const rec = { page: n, cancelled: false, release: () => release() };
        renders.push(rec);
        const promise = new Promise<void>((res, rej) => {
          release = res;
          fail = rej;
          if (!opts.hold) res();
        });
        return {
          promise,
          cancel: () => {
            rec.cancelled = true;
            // Rejects under the name PDF.js uses for a cancelled render, so callers can tell it
            // from a real failure. After a release the rejection has no effect, but the record
            // still counts as cancelled.
            fail(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' }));
          },
        };
      },
      // The last two numbers of the transform are the text position; the device rendering test
      // expects 72 and 742 back in the span's data attributes.
      getTextContent: async () => ({ items: [{ str: `Text ${n}`, transform: [1, 0, 0, 1, 72, 742] }] }),
    }),
  };
  return { doc, renders };
}

/**
 * The simulated DOM does no layout, so sizes and positions are supplied here. The shells must
 * already exist. Their top is worked out from scrollTop at each call, so setting scrollTop is
 * enough to move the pages. The properties stay configurable because some tests redefine them.
 */
function layout(viewer: HTMLElement, total: number) {
  Object.defineProperty(viewer, 'clientHeight', { configurable: true, value: 800 });
  viewer.getBoundingClientRect = () => ({ top: 0, left: 0, width: 1000, height: 800 }) as DOMRect;
  for (let p = 1; p <= total; p++) {
    const shell = document.getElementById(`pageWrapper_${p}`)!;
    Object.defineProperty(shell, 'offsetHeight', { configurable: true, value: HEIGHT });
    shell.getBoundingClientRect = () =>
      ({ top: (p - 1) * PITCH - viewer.scrollTop, left: 0, width: 600, height: HEIGHT }) as DOMRect;
  }
}

/**
 * State is filled before the shells are built, since their number comes from S.totalPages, and the
 * layout follows because it looks each shell up by id. With hold, renders stay pending until the
 * test releases them.
 */
async function openDevice(total: number, opts: { hold?: boolean } = {}) {
  const fake = fakeDoc(total, opts);
  S.pdfDoc = fake.doc as never;
  S.instantPageMode = false;
  S.totalPages = total;
  S.currentPage = 1;
  window.initVirtualizedPages();
  const viewer = document.getElementById('viewerContainer')!;
  layout(viewer, total);
  return { ...fake, viewer };
}

/**
 * A timer turn lets promise callbacks that are already queued, and those they queue in turn,
 * finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The simulated DOM has no 2D canvas; the fake engine draws nothing anyway.
HTMLCanvasElement.prototype.getContext = (() => ({})) as never;

beforeEach(() => {
  document.body.innerHTML = `<div id="viewerContainer"><div id="pdfPagesWrapper"></div></div>
    <input id="pageNumberInput" value="1"><span id="toastMsg"></span><div id="toast"></div>
    <select id="zoomSelect"><option value="page-width">Seitenbreite</option><option value="1.0">100%</option></select>`;
  // The body has just been replaced, but S still carries the previous test's pages, window and
  // zoom, so those are cleared separately.
  window.unloadAllPages();
  S.pdfDoc = null;
  S.instantPageMode = false;
  S.zoomMode = 'page-width';
  S.scale = 1.25;
  S.rotation = 0;
  S.basePageDimensions = { width: 595, height: 842 };
  forgetThumbnails();
});

describe('scaled page size', () => {
  // Fit modes ignore the stored scale: width gives (1000 - 56) / 595, about 1.587, and height
  // gives (800 - 40) / 842, about 0.903. Custom and auto use the stored scale as it is. In the 100
  // px viewer the width fit would be 44 / 595, about 0.07, so the lower limit of 0.35 applies.
  it.each([
    ['page-width', 1.25, 1000, 800, (1000 - 56) / 595],
    ['page-fit', 1.25, 1000, 800, (800 - 40) / 842],
    ['custom', 1.7, 1000, 800, 1.7],
    ['auto', 0.9, 1000, 800, 0.9],
    ['page-width', 1.25, 100, 800, 0.35],
  ])('%s at scale %s in a %sx%s viewer', (mode, scale, w, h, expected) => {
    const viewer = document.getElementById('viewerContainer')!;
    Object.defineProperty(viewer, 'clientWidth', { configurable: true, value: w });
    Object.defineProperty(viewer, 'clientHeight', { configurable: true, value: h });
    S.zoomMode = mode;
    S.scale = scale;
    const dims = window.calculatePageDimensions();
    expect(dims.calculatedScale).toBeCloseTo(expected, 6);
    expect(dims.scaledWidth).toBe(Math.floor(595 * expected));
    expect(dims.scaledHeight).toBe(Math.floor(842 * expected));
  });
});

describe('page shells', () => {
  it('builds one shell per page and only resizes them when the count stays', () => {
    S.totalPages = 3;
    window.initVirtualizedPages();
    const first = document.getElementById('pageWrapper_1')!;
    expect(first.dataset.pageNum).toBe('1');
    expect(first.querySelector('.placeholder-badge')!.textContent).toBe('Seite 1');
    // The canvas serves as a marker: it survives a resize of the same shell and vanishes when the
    // shells are rebuilt.
    first.appendChild(document.createElement('canvas')).id = 'canvas_1';
    S.zoomMode = 'custom';
    S.scale = 2;
    window.initVirtualizedPages();
    expect(document.getElementById('pageWrapper_1')).toBe(first);
    expect(first.style.width).toBe(`${Math.floor(595 * 2)}px`);
    expect(document.getElementById('canvas_1')).not.toBeNull();
    // Going from 3 to 4 pages forces a rebuild, so the marker canvas has to be gone.
    S.totalPages = 4;
    window.initVirtualizedPages();
    expect(document.querySelectorAll('.pdf-page-wrapper')).toHaveLength(4);
    expect(document.getElementById('canvas_1')).toBeNull();
  });
});

describe('render window', () => {
  it('keeps centre ± 2, or the render window plus the look-ahead page', async () => {
    await openDevice(10);
    await window.updateVirtualWindow(5);
    // Pages start to end are drawn; keepStart to keepEnd may stay if already drawn. Around page 5
    // that means drawing 4 to 6 and keeping 3 to 7.
    expect(S.virtualWindow).toEqual({ start: 4, end: 6, keepStart: 3, keepEnd: 7 });
    expect([...S.renderedPages.keys()].sort()).toEqual([4, 5, 6]);
    await window.updateVirtualWindow(5, false, 7);
    // With a look-ahead page the margin on the other side is dropped: page 3 leaves the keep
    // range, and page 7 is drawn as well as kept.
    expect(S.virtualWindow).toEqual({ start: 4, end: 6, keepStart: 4, keepEnd: 7 });
    expect(S.renderedPages.has(7)).toBe(true);
    await window.updateVirtualWindow(1);
    // At page 1 the ranges are cut off at the document's start. Pages 4 to 7 now lie outside the
    // keep range, so they lose their canvas, and page 5 shows its placeholder again.
    expect(S.virtualWindow).toEqual({ start: 1, end: 2, keepStart: 1, keepEnd: 3 });
    expect([...S.renderedPages.keys()].sort()).toEqual([1, 2]);
    expect(document.getElementById('canvas_5')).toBeNull();
    expect(document.getElementById('placeholder_5')).not.toBeNull();
  });

  it('a one-page document keeps page 1 only', async () => {
    await openDevice(1);
    await window.updateVirtualWindow(1);
    expect(S.virtualWindow).toEqual({ start: 1, end: 1, keepStart: 1, keepEnd: 1 });
  });

  it('does nothing during a pinch unless forced', async () => {
    await openDevice(10);
    (window as unknown as { _isPdfPinching: boolean })._isPdfPinching = true;
    await window.updateVirtualWindow(5);
    expect(S.renderedPages.size).toBe(0);
    await window.updateVirtualWindow(5, true);
    expect(S.renderedPages.size).toBe(3);
    // The flag lives on window and beforeEach does not reset it; left true, it would block
    // unforced window updates in later tests.
    (window as unknown as { _isPdfPinching: boolean })._isPdfPinching = false;
  });

  it('a jump to page 40 leaves only pages inside 38..42', async () => {
    await openDevice(60);
    await window.updateVirtualWindow(3);
    await window.goToPage(40);
    const pages = [...S.renderedPages.keys()];
    expect(pages.every((p) => p >= 38 && p <= 42)).toBe(true);
    // Counting canvases as well catches a page that was dropped from the map but left its canvas
    // in the DOM.
    expect(document.querySelectorAll('canvas[id^="canvas_"]').length).toBe(pages.length);
  });
});

describe('a newer window wins', () => {
  it('a jump while a zoom draws its centre page leaves no page of the old window', async () => {
    const { renders } = await openDevice(60, { hold: true });
    S.virtualWindow = { start: 1, end: 2, keepStart: 1, keepEnd: 3 };
    const zoom = window.reRenderCurrentZoom();
    await flush();
    const jump = window.goToPage(40);
    // Further renders can start once earlier ones finish, so releasing is repeated over several
    // rounds. Releasing a settled render again does nothing.
    for (let i = 0; i < 10; i++) {
      for (const r of renders) r.release();
      await flush();
    }
    await Promise.all([zoom, jump]);
    expect(S.virtualWindow).toEqual({ start: 39, end: 41, keepStart: 38, keepEnd: 42 });
    const pages = [...S.renderedPages.keys()].sort((a, b) => a - b);
    expect(pages).toEqual([39, 40, 41]);
    // Renders begun for the old window near page 1 must have been cancelled, not merely left out
    // of the final map.
    expect(renders.filter((r) => r.page < 38 && !r.cancelled).map((r) => r.page)).toEqual([]);
  });
});

describe('scroll sync', () => {
  // The viewer's middle lies 400 px below scrollTop. In the first case it lands at 4390.4, 40 %
  // into page 5, so scrolling down adds page 7 as look-ahead. In the second it is halfway into
  // page 5, and scrolling up adds page 3. In the third it is at 7996, between page 8's end at 7976
  // and page 9's start at 8000, and page 8 still counts.
  it.each([
    ['down past a third of page 5', 0, 4 * PITCH + 0.4 * HEIGHT - 400, 5, { keepStart: 4, keepEnd: 7 }],
    ['up above two thirds of page 5', 8000, 4 * PITCH + 0.5 * HEIGHT - 400, 5, { keepStart: 3, keepEnd: 6 }],
    ['in the gap just below page 8', 0, 7 * PITCH + HEIGHT + 20 - 400, 8, { keepStart: 7, keepEnd: 10 }],
  ])('%s', async (_label, from, to, page, keep) => {
    const { viewer } = await openDevice(10);
    viewer.scrollTop = from;
    // This first sync records the starting position, which gives the second one a direction to
    // derive.
    window.handleScrollSync();
    viewer.scrollTop = to;
    window.handleScrollSync();
    await flush();
    expect(S.currentPage).toBe(page);
    expect((document.getElementById('pageNumberInput') as HTMLInputElement).value).toBe(String(page));
    expect(S.virtualWindow).toMatchObject(keep);
  });

  it('a scroll of 4 px or less keeps the direction', async () => {
    const { viewer } = await openDevice(10);
    // The direction is module state that outlives a test, so the base is set explicitly. From
    // 3000, a move to 2996 is only 4 px and stays downward; 2990 turns it upward, 2994 is again
    // too small, and 2999 turns it back.
    setScrollDirectionBase(0);
    for (const [top, dir] of [
      [3000, 1],
      [2996, 1],
      [2990, -1],
      [2994, -1],
      [2999, 1],
    ]) {
      viewer.scrollTop = top;
      window.handleScrollSync();
      expect(getScrollDirection(), `at ${top}`).toBe(dir);
    }
  });

  it('finds the page among the shown shells when a plan day hides the first ones', async () => {
    // Hidden shells report height 0 and top 0, and page 7 takes the top of the column. At
    // scrollTop 1100 the middle is at 1500, halfway into page 8; dividing the position by the
    // pitch would wrongly give page 2.
    const { viewer } = await openDevice(10);
    for (let p = 1; p <= 10; p++) {
      const shell = document.getElementById(`pageWrapper_${p}`)!;
      const shown = p >= 7;
      Object.defineProperty(shell, 'offsetHeight', { configurable: true, value: shown ? HEIGHT : 0 });
      shell.getBoundingClientRect = () =>
        ({ top: shown ? (p - 7) * PITCH - viewer.scrollTop : 0, left: 0, width: 600, height: 0 }) as DOMRect;
    }
    viewer.scrollTop = PITCH + 100;
    window.handleScrollSync();
    expect(S.currentPage).toBe(8);
  });
});

describe('device rendering', () => {
  it('draws canvas and text layer with PDF positions, and a forced render supersedes one in flight', async () => {
    const { renders } = await openDevice(5, { hold: true });
    S.virtualWindow = { start: 1, end: 3, keepStart: 1, keepEnd: 3 };
    const first = window.renderSinglePage(2);
    await flush();
    const second = window.renderSinglePage(2, true);
    await flush();
    expect(renders.map((r) => [r.page, r.cancelled])).toEqual([
      [2, true],
      [2, false],
    ]);
    // Only the second render is released, so the first job has to finish through its cancellation
    // or the wait below would hang.
    renders[1].release();
    await Promise.all([first, second]);
    expect(document.querySelectorAll('#pageWrapper_2 canvas')).toHaveLength(1);
    const span = document.querySelector<HTMLElement>('#textLayer_2 span')!;
    expect([span.textContent, span.dataset.pdfX, span.dataset.pdfY]).toEqual(['Text 2', '72', '742']);
    expect(S.isRendering.has(2)).toBe(false);
    expect(S.renderedPages.get(2)?.textContent).toBeTruthy();
  });

  it('unloading cancels a render in flight, which then draws nothing', async () => {
    const { renders } = await openDevice(5, { hold: true });
    S.virtualWindow = { start: 1, end: 3 };
    const job = window.renderSinglePage(1);
    await flush();
    window.unloadSinglePage(1);
    // The render was already rejected by the unload, so this late release must not bring the page
    // back.
    renders[0].release();
    await job;
    expect(renders[0].cancelled).toBe(true);
    expect(document.getElementById('canvas_1')).toBeNull();
    expect(S.renderedPages.has(1)).toBe(false);
    expect(document.getElementById('placeholder_1')).not.toBeNull();
  });

  it('an unloaded page leaves the column at once and its pixels are freed after the frame', async () => {
    await openDevice(5);
    S.virtualWindow = { start: 1, end: 3 };
    await window.renderSinglePage(1);
    const canvas = document.getElementById('canvas_1') as HTMLCanvasElement;
    window.unloadSinglePage(1);
    // The canvas is detached synchronously but keeps its size for now; setting width and height to
    // 0, which frees the pixel memory, comes later.
    expect(canvas.isConnected).toBe(false);
    expect(canvas.width).toBeGreaterThan(0);
    await flush();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('skips a page outside the keep window', async () => {
    await openDevice(10);
    S.virtualWindow = { start: 1, end: 2, keepStart: 1, keepEnd: 3 };
    // Called directly for page 6 while only 1 to 3 may be kept, which shows that the render
    // function checks the window itself and does not rely on its caller.
    await window.renderSinglePage(6);
    expect(S.renderedPages.has(6)).toBe(false);
  });
});

describe('navigation and zoom', () => {
  // Text that is no number and 0 both lead to page 1, 10000 is cut to the last page, and a numeric
  // string is converted.
  it.each([
    ['abc', 1],
    [0, 1],
    [10000, 300],
    ['12', 12],
  ])('goToPage(%s) goes to page %s', async (arg, expected) => {
    await openDevice(300);
    await window.goToPage(arg as never);
    expect(S.currentPage).toBe(expected);
  });

  it('next and previous stop at the ends', async () => {
    await openDevice(3);
    S.currentPage = 3;
    window.nextPage();
    expect(S.currentPage).toBe(3);
    S.currentPage = 1;
    window.prevPage();
    expect(S.currentPage).toBe(1);
  });

  // One step in adds 0.2, so 3.4 would reach 3.6 and stops at the upper limit of 3.5; stepping out
  // from 0.4 stops at 0.35. The comparison is exact, so a result with floating-point noise would
  // fail.
  it.each([
    ['zoomIn', 0.62, 0.82],
    ['zoomIn', 3.4, 3.5],
    ['zoomOut', 0.4, 0.35],
  ] as const)('%s from %s gives %s', async (op, from, to) => {
    await openDevice(3);
    S.zoomMode = 'custom';
    S.scale = from;
    window[op]();
    expect([S.zoomMode, S.scale]).toEqual(['custom', to]);
  });

  it('steps from the computed scale of a fit mode', async () => {
    await openDevice(3);
    const viewer = document.getElementById('viewerContainer')!;
    // Chosen so that the width fit gives exactly 0.62 after the 56 px margin. S.scale is still
    // 1.25, so a step from the stored value would end at 1.45 instead of 0.82.
    Object.defineProperty(viewer, 'clientWidth', { configurable: true, value: 56 + 595 * 0.62 });
    expect(S.zoomMode).toBe('page-width');
    expect(window.getEffectiveCurrentScale()).toBeCloseTo(0.62, 6);
    window.zoomIn();
    expect(S.scale).toBe(0.82);
  });

  // Numbers become a custom scale, with 4 cut to 3.5 and unreadable text falling back to 1. Named
  // modes leave the stored scale at 1.25.
  it.each([
    ['4', 'custom', 3.5],
    ['x', 'custom', 1],
    ['page-fit', 'page-fit', 1.25],
    ['auto', 'auto', 1.25],
  ])('setZoomPreset(%s)', async (val, mode, scale) => {
    await openDevice(3);
    window.setZoomPreset(val);
    expect([S.zoomMode, S.scale]).toEqual([mode, scale]);
  });

  it('four rotations name 90°, 180°, 270° and 0°', async () => {
    await openDevice(3);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      window.rotatePage();
      seen.push(document.getElementById('toastMsg')!.textContent ?? '');
    }
    expect(seen).toEqual(['Ausrichtung: 90°', 'Ausrichtung: 180°', 'Ausrichtung: 270°', 'Ausrichtung: 0°']);
    expect(S.rotation).toBe(0);
  });

  it('of two quick zoom steps only the second saves the position', async () => {
    await openDevice(5);
    const save = vi.fn();
    (window as unknown as { scheduleSaveProgress: () => void }).scheduleSaveProgress = save;
    const a = window.reRenderCurrentZoom();
    const b = window.reRenderCurrentZoom();
    await Promise.all([a, b]);
    // The first call finds itself overtaken by the second and must finish without saving.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('the zoom select shows a fit mode or a custom option with the percent label', () => {
    const select = document.getElementById('zoomSelect') as HTMLSelectElement;
    S.zoomMode = 'custom';
    S.scale = 1.234;
    window.syncZoomSelectUi();
    const custom = select.querySelector('option[data-custom-zoom="true"]')!;
    // The scale is rounded to two decimals for the option's value and to whole percent for its
    // label.
    expect([custom.getAttribute('value'), custom.textContent, select.value]).toEqual([
      '1.23',
      '123%',
      '1.23',
    ]);
    S.scale = 1.5;
    window.syncZoomSelectUi();
    // A new custom scale must not pile up a second custom option.
    expect(select.querySelectorAll('option[data-custom-zoom="true"]')).toHaveLength(1);
    S.zoomMode = 'page-width';
    window.syncZoomSelectUi();
    expect(select.value).toBe('page-width');
  });
});

describe('thumbnails', () => {
  it('defers a large document on a small screen and builds nothing for server pages', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<aside id="appSidebar"><div id="thumbnailsGrid"></div></aside>',
    );
    await openDevice(41);
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    window.initLazyThumbnails();
    // Deferring builds no cards but sets a pending flag; passing true builds them regardless of
    // screen size.
    expect(document.querySelectorAll('.thumbnail-card')).toHaveLength(0);
    expect((window as unknown as { _thumbnailsPendingInit: boolean })._thumbnailsPendingInit).toBe(true);
    window.initLazyThumbnails(true);
    expect(document.querySelectorAll('.thumbnail-card')).toHaveLength(41);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    S.pdfDoc = null;
    S.instantPageMode = true;
    window.initLazyThumbnails();
    // The 41 cards from the forced build must also be cleared, not just left without additions.
    expect(document.querySelectorAll('.thumbnail-card')).toHaveLength(0);
    S.instantPageMode = false;
  });
});
