/*
 * Runs the served page's inline script and then the column modules on the same simulated DOM, and
 * checks that both give the same page shells. The script reads what runEarlyPage puts into
 * window.__readerEarly, so that record has to stand before the script text is evaluated. The sizes
 * it leaves in the column are read as strings, then openAsTheModulesDo sets the shared state S and
 * lays the column out again for comparison. The document, S and the window record outlive a single
 * test, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { servedScript } from './early-page.fixture';
import { S } from './engine-state';
import { renderInstantServerPage } from './instant-pages';
import { applyResumeZoom } from './opening-records';
import { initVirtualizedPages, unloadAllPages } from './page-column';

// The served page's script that puts the early first page into the column (plan links:
// src/plans/plan-day/early-plan-page.test.ts, which can open the day as well).
const EARLY_PAGE = servedScript('readerEarlyPage');

const DOC = 'd1';
const url = (p: number) => `/api/velk/pdf/file/${DOC}/page/${p}/bw.webp?v=3`;

/** An image the head script asked for, loaded at the given natural size. */
function loadedImage(p: number, width: number, height: number): HTMLImageElement {
  const img = new Image();
  img.setAttribute('src', url(p));
  // Own properties on this one element hide the prototype's getters, so the image counts as loaded
  // at this size although nothing is fetched or decoded.
  Object.defineProperties(img, {
    complete: { value: true },
    naturalWidth: { value: width },
    naturalHeight: { value: height },
  });
  return img;
}

function runEarlyPage(page: number, img: HTMLImageElement, resume: Record<string, unknown> | null): void {
  // The cast lets `info` and `resume` through, which the declared type of the record does not
  // have.
  window.__readerEarly = {
    file: null,
    texts: {},
    images: [img],
    thread: null,
    first: { docId: DOC, page, img, info: { total_pages: 6, width: 612, height: 792 } },
    resume,
  } as never;
  // The text is compiled anew on each call and sees only globals, so the record above is its only
  // input besides the DOM.
  new Function(EARLY_PAGE)();
}

const sizes = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#pdfPagesWrapper > .pdf-page-wrapper')).map(
    (s) => `${s.id} ${s.style.width}×${s.style.height}`,
  );

/** What the opening does with the page information the server wrote into the page. */
async function openAsTheModulesDo(page: number, resume: Record<string, unknown> | null): Promise<void> {
  S.docId = DOC;
  S.instantPageMode = true;
  S.instantApiPrefix = '/api/velk/pdf';
  S.zoomMode = 'page-width';
  // The stored zoom has to come after the page-width default, which would otherwise overwrite it;
  // without a `zoom` key the default stays.
  if (resume && 'zoom' in resume) applyResumeZoom(resume.zoom);
  unloadAllPages();
  // Size and page count repeat the `info` given to the early script; if they differed, the two
  // sets of shells could not be compared.
  S.basePageDimensions = { width: 612, height: 792 };
  S.totalPages = 6;
  S.currentPage = page;
  initVirtualizedPages();
  await renderInstantServerPage(page);
}

beforeEach(() => {
  document.documentElement.className = 'mode-pdf doc-opening';
  document.body.innerHTML =
    '<aside id="appSidebar" class="app-sidebar closed"></aside><main id="viewerContainer"><div id="pdfPagesWrapper"></div><div id="loadingSpinner"></div></main>';
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 404 })),
  );
  // S is one module-wide record, so pages marked as rendered by an earlier test would still be
  // there for the next.
  S.renderedPages.clear();
  S.isRendering.clear();
});
afterEach(() => {
  delete window.__readerEarly;
  vi.unstubAllGlobals();
});

describe('the early first page is the page the opening shows', () => {
  // The image's height is 2000/1400 ≈ 1.43 times its width, the page information's 792/612 ≈ 1.29,
  // so equal sizes here show that both sides apply the same correction.
  it.each([
    ['at page width', 1, null],
    ['fitted to the screen', 3, { zoom: 'page-fit' }],
    ['at a stored zoom', 2, { zoom: 1.5 }],
    ['at an unreadable zoom (page width)', 1, { zoom: 'groß' }],
  ])('%s: same shells, same sizes, the same image element', async (_name, page, resume) => {
    // Taller than the page information says: the image's own ratio corrects the shell, as on load.
    const img = loadedImage(page, 1400, 2000);
    runEarlyPage(page, img, resume);
    // Taken before the modules run, because they work on the same column and no trace of the early
    // sizes would be left to compare.
    const early = sizes();
    expect(early).toHaveLength(6);
    expect(img.className).toBe('pdf-early-page');
    expect(document.documentElement.classList.contains('doc-early-page')).toBe(true);

    await openAsTheModulesDo(page, resume);
    expect(sizes()).toEqual(early);
    expect(document.querySelectorAll(`#pageWrapper_${page} img`)).toHaveLength(1);
    // Identity matters here: a new element with the same address would pass a comparison of
    // attributes, yet it would not be the picture already on screen.
    expect(document.getElementById(`instantPageImg_${page}`)).toBe(img);
    expect(img.className).toBe('pdf-instant-page');
    expect(document.getElementById(`placeholder_${page}`)).toBeNull();
    expect(S.renderedPages.get(page)).toEqual({ isInstantServer: true, isColor: false });
  });

  it('an opening of another page drops the early image and gives the loading cover back', async () => {
    // Exactly twice 612×792, so the ratio agrees with the page information and plays no part in
    // this test.
    const img = loadedImage(2, 1224, 1584);
    runEarlyPage(2, img, null);
    // Page 4's own image never loads here: the opening waits its time out.
    vi.useFakeTimers();
    // Not awaited yet: the opening waits on the faked clock, which moves only with the next line,
    // so awaiting here would hang.
    const opened = openAsTheModulesDo(4, null);
    await vi.advanceTimersByTimeAsync(4000);
    await opened;
    vi.useRealTimers();
    expect(img.isConnected).toBe(false);
    expect(document.documentElement.classList.contains('doc-early-page')).toBe(false);
    expect(document.getElementById('instantPageImg_4')?.className).toBe('pdf-instant-page');
  });

  it('does nothing once the screen code has laid out the column or the opening has ended', () => {
    document.getElementById('pdfPagesWrapper')!.innerHTML = '<div id="pageWrapper_1"></div>';
    runEarlyPage(1, loadedImage(1, 1224, 1584), null);
    expect(document.querySelectorAll('#pdfPagesWrapper > *')).toHaveLength(1);

    document.getElementById('pdfPagesWrapper')!.innerHTML = '';
    // The column was emptied first, so the missing `doc-opening` class is the only thing left that
    // can hold the script back.
    document.documentElement.classList.remove('doc-opening');
    runEarlyPage(1, loadedImage(1, 1224, 1584), null);
    expect(document.querySelectorAll('#pdfPagesWrapper > *')).toHaveLength(0);
  });
});
