import { register } from '../../core/scope';
import {
  byId,
  callScope,
  type EnginePage,
  hasOpenDocument,
  isPinching,
  renderJobs,
  S,
  topInViewer,
  type VirtualWindow,
} from './engine-state';

/**
 * Draws pages into the column. The column knows only this interface; each painter registers
 * itself, and the opening's choice of mode decides which one is asked.
 */
export interface PagePainter {
  render(pageNum: number, force: boolean, preloaded: EnginePage | null): Promise<void>;
  /** The render window moved to a new centre page. */
  centreChanged?(centerPage: number): void;
}

const painters: { device?: PagePainter; instant?: PagePainter } = {};

export function registerPainter(kind: 'device' | 'instant', painter: PagePainter): void {
  painters[kind] = painter;
}

const currentPainter = (): PagePainter | undefined =>
  S.instantPageMode ? painters.instant : painters.device;

/** Renders one page with the painter of the open document's mode. */
export function renderSinglePage(
  pageNum: number,
  forceRerender = false,
  preloadedPageObj: EnginePage | null = null,
): Promise<void> {
  return currentPainter()?.render(pageNum, forceRerender, preloadedPageObj) ?? Promise.resolve();
}

/**
 * While an opening prepares its column, the window stands still: a scroll or a jump in that time
 * must not draw the new document into shells that are about to be replaced.
 */
let columnHeld = false;
export function holdColumn(): void {
  columnHeld = true;
}

/** Counts every request to move the window; a deferred step compares it to see whether it was overtaken. */
let windowMoves = 0;
export const windowMark = (): number => windowMoves;

/** A page inside the current keep window (or the render window when it has no keep bounds). */
export function isInKeepWindow(p: number): boolean {
  const vw = S.virtualWindow;
  let lo = 1;
  let hi = Math.max(1, S.totalPages);
  if (typeof vw?.keepStart === 'number' && typeof vw?.keepEnd === 'number') {
    lo = vw.keepStart;
    hi = vw.keepEnd;
  } else if (typeof vw?.start === 'number' && typeof vw?.end === 'number') {
    lo = vw.start;
    hi = vw.end;
  }
  return p >= lo && p <= hi;
}

/** Room the page-fit scale leaves above and below the page, together. */
export const FIT_MARGIN = 40;
const DEFAULT_W = 595;
const DEFAULT_H = 842;
/** Gap between shells (the stylesheet's) and the slack below a page that still counts for it. */
const PAGE_GAP = 24;
const BELOW_PAGE_SLACK = 28;

let lastScrollTopForDir = 0;
let activeScrollDir = 1;
let scrollRafId: number | null = null;
let boundViewer: HTMLElement | null = null;
let boundHandler: (() => void) | null = null;

/** Openings, jumps and zoom scroll on their own; the direction is measured from there. */
export function setScrollDirectionBase(top: number): void {
  lastScrollTopForDir = top;
}

export const getScrollDirection = (): number => activeScrollDir;

export interface PageDimensions {
  scaledWidth: number;
  scaledHeight: number;
  calculatedScale: number;
}

function screenWidth(): number {
  return window.innerWidth || 0;
}

export function calculatePageDimensions(): PageDimensions {
  const viewer = byId('viewerContainer');
  let avail = viewer?.clientWidth || 0;
  if (!avail) avail = screenWidth() || 800;
  avail -= screenWidth() < 768 ? 16 : 56;
  avail = Math.max(200, avail);

  const baseW = Number(S.basePageDimensions?.width) || DEFAULT_W;
  const baseH = Number(S.basePageDimensions?.height) || DEFAULT_H;

  let scale: number;
  if (S.zoomMode === 'page-width') {
    scale = Math.max(0.35, avail / baseW);
  } else if (S.zoomMode === 'page-fit') {
    let availH = viewer?.clientHeight || 0;
    if (!availH) availH = window.innerHeight || 600;
    availH = Math.max(200, availH - FIT_MARGIN);
    scale = Math.max(0.35, Math.min(avail / baseW, availH / baseH));
  } else {
    scale = Number(S.scale) || 1.0;
  }
  return {
    scaledWidth: Math.floor(baseW * scale),
    scaledHeight: Math.floor(baseH * scale),
    calculatedScale: scale,
  };
}

export function getEffectiveCurrentScale(): number {
  return calculatePageDimensions().calculatedScale;
}

function makePlaceholder(p: number): HTMLElement {
  const ph = document.createElement('div');
  ph.id = `placeholder_${p}`;
  ph.className = 'pdf-page-placeholder';
  const badge = document.createElement('span');
  badge.className = 'placeholder-badge';
  badge.textContent = `Seite ${p}`;
  ph.appendChild(badge);
  return ph;
}

export function sizeShell(shell: HTMLElement, w: number, h: number): void {
  shell.style.width = `${w}px`;
  shell.style.height = `${h}px`;
  shell.style.minHeight = `${h}px`;
}

export function initVirtualizedPages(): void {
  const column = byId('pdfPagesWrapper');
  if (!column) return;
  const count = Math.max(1, Math.floor(Number(S.totalPages)) || 1);
  const { scaledWidth, scaledHeight } = calculatePageDimensions();
  columnHeld = false;

  if (column.children.length === count && column.firstElementChild?.id === 'pageWrapper_1') {
    for (const shell of Array.from(column.children) as HTMLElement[]) {
      sizeShell(shell, scaledWidth, scaledHeight);
    }
    return;
  }
  // Records of pages in the shells being replaced would claim pages the new shells do not show.
  unloadAllPages();

  const batch = document.createDocumentFragment();
  for (let p = 1; p <= count; p++) {
    const shell = document.createElement('div');
    shell.id = `pageWrapper_${p}`;
    shell.className = 'pdf-page-wrapper';
    shell.dataset.pageNum = String(p);
    sizeShell(shell, scaledWidth, scaledHeight);
    shell.appendChild(makePlaceholder(p));
    batch.appendChild(shell);
  }
  column.replaceChildren(batch);
}

/**
 * Off the column at once; its pixels are freed in a task of their own, since freeing them takes a
 * millisecond or more and a scroll unloads pages inside its frames.
 */
function releaseCanvas(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas) return;
  canvas.remove();
  setTimeout(() => {
    canvas.width = 0;
    canvas.height = 0;
  }, 0);
}

export function unloadSinglePage(pageNum: number): void {
  const p = Number(pageNum);
  const job = renderJobs.get(p);
  if (job) {
    job.cancelled = true;
    try {
      job.task?.cancel();
    } catch {
      /* a finished task cannot be cancelled */
    }
    if (job.pendingCanvas) {
      job.pendingCanvas.width = 0;
      job.pendingCanvas.height = 0;
    }
    renderJobs.delete(p);
  }
  const entry = S.renderedPages.get(p);
  if (entry?.renderTask) {
    try {
      entry.renderTask.cancel();
    } catch {
      /* already done */
    }
  }
  S.renderedPages.delete(p);
  S.isRendering.delete(p);

  const shell = byId(`pageWrapper_${p}`);
  if (!shell) return;
  releaseCanvas(byId<HTMLCanvasElement>(`canvas_${p}`));
  const img = byId<HTMLImageElement>(`instantPageImg_${p}`);
  if (img) {
    img.onload = null;
    img.removeAttribute('src');
    img.remove();
  }
  byId(`textLayer_${p}`)?.remove();
  byId(`hlMaskLayer_${p}`)?.remove();
  if (!shell.querySelector('.pdf-page-placeholder')) shell.appendChild(makePlaceholder(p));
}

/** Page content a shell can hold; read-aloud may build a text layer on a page that was never rendered. */
const PAGE_CONTENT = 'canvas, .pdf-instant-page, .textLayer, [id^="hlMaskLayer_"]';

export function unloadAllPages(): void {
  const pages = new Set<number>([...S.renderedPages.keys(), ...S.isRendering, ...renderJobs.keys()]);
  // Reused shells must not carry anything of the previous document into the next one.
  const column = byId('pdfPagesWrapper');
  if (column) {
    for (const el of Array.from(column.querySelectorAll(PAGE_CONTENT))) {
      const p = Number(el.closest<HTMLElement>('.pdf-page-wrapper')?.dataset.pageNum);
      if (p > 0) pages.add(p);
    }
  }
  for (const p of pages) unloadSinglePage(p);
  S.renderedPages.clear();
  S.isRendering.clear();
  renderJobs.clear();
}

export async function updateVirtualWindow(
  centerPage: number,
  force = false,
  lookaheadPage = 0,
): Promise<void> {
  windowMoves++;
  if (!hasOpenDocument() || columnHeld) return;
  if (isPinching() && !force) return;
  const total = Math.max(1, Number(S.totalPages) || 1);
  let c = Math.floor(Number(centerPage));
  if (!Number.isFinite(c)) c = 1;
  c = Math.min(total, Math.max(1, c));

  const start = Math.max(1, c - 1);
  const end = Math.min(total, c + 1);
  const L = Math.floor(Number(lookaheadPage)) || 0;
  let keepStart: number;
  let keepEnd: number;
  if (L > 0) {
    keepStart = Math.min(start, L);
    keepEnd = Math.max(end, L);
  } else {
    keepStart = Math.max(1, c - 2);
    keepEnd = Math.min(total, c + 2);
  }
  const win: VirtualWindow = { start, end, keepStart, keepEnd };
  S.virtualWindow = win;

  // Renders still in flight for pages that left the window are dropped as well.
  for (const p of new Set([...S.renderedPages.keys(), ...renderJobs.keys()])) {
    if (p < keepStart || p > keepEnd) unloadSinglePage(p);
  }

  const d = activeScrollDir >= 0 ? 1 : -1;
  const order: number[] = [c];
  for (const p of [c + d, c - d]) if (p >= 1 && p <= total) order.push(p);
  if (L >= 1 && L <= total && !order.includes(L)) order.push(L);

  callScope('updateTtsScrollAwayBar', c);
  currentPainter()?.centreChanged?.(c);

  const wanted = (p: number) => force || (!S.renderedPages.has(p) && !S.isRendering.has(p));
  if (wanted(c)) await renderSinglePage(c, force);
  // A newer window (a jump, a scroll, another opening) decides the neighbours now.
  if (S.virtualWindow !== win) return;
  await Promise.all(
    order
      .slice(1)
      .filter(wanted)
      .map((p) => renderSinglePage(p, force)),
  );
}

export function setupViewerScrollHandler(): void {
  const viewer = byId('viewerContainer');
  if (boundViewer && boundHandler) boundViewer.removeEventListener('scroll', boundHandler);
  boundViewer = null;
  boundHandler = null;
  if (!viewer) return;
  const handler = () => {
    if (isPinching()) return;
    (window as unknown as { _lastUserScrollTimestamp: number })._lastUserScrollTimestamp = Date.now();
    if (scrollRafId !== null) cancelAnimationFrame(scrollRafId);
    scrollRafId = requestAnimationFrame(() => {
      scrollRafId = null;
      handleScrollSync();
    });
  };
  viewer.addEventListener('scroll', handler, { passive: true });
  boundViewer = viewer;
  boundHandler = handler;
}

function shellContains(shell: HTMLElement | null, viewer: HTMLElement, centre: number): boolean {
  if (!shell || shell.offsetHeight <= 0) return false;
  const top = topInViewer(shell, viewer);
  return centre >= top && centre <= top + shell.offsetHeight + BELOW_PAGE_SLACK;
}

/**
 * The page under the centre line. An estimate from the page pitch and five probes find it in
 * constant time; when a plan day hides the shells before its range, the displayed shells are searched.
 */
function detectPage(viewer: HTMLElement, centre: number, total: number): number | null {
  const s1 = byId('pageWrapper_1');
  const s2 = byId('pageWrapper_2');
  let pitch = 860;
  if (s1 && s2) pitch = Math.max(100, topInViewer(s2, viewer) - topInViewer(s1, viewer));
  else if (s1 && s1.offsetHeight > 0) pitch = s1.offsetHeight + PAGE_GAP;
  const estimate = Math.min(total, Math.max(1, Math.floor(centre / pitch) + 1));
  for (let p = Math.max(1, estimate - 2); p <= Math.min(total, estimate + 2); p++) {
    if (shellContains(byId(`pageWrapper_${p}`), viewer, centre)) return p;
  }
  if (s1 && s1.offsetHeight === 0) {
    const column = byId('pdfPagesWrapper');
    if (!column) return null;
    for (const shell of Array.from(column.children) as HTMLElement[]) {
      if (shellContains(shell, viewer, centre)) return Number(shell.dataset.pageNum) || null;
    }
  }
  return null;
}

export function handleScrollSync(): void {
  const viewer = byId('viewerContainer');
  if (!viewer || !hasOpenDocument() || isPinching() || columnHeld) return;
  const top = viewer.scrollTop;
  const diff = top - lastScrollTopForDir;
  if (Math.abs(diff) > 4) {
    activeScrollDir = diff >= 0 ? 1 : -1;
    lastScrollTopForDir = top;
  }
  const centre = top + viewer.clientHeight / 2;
  const total = Math.max(1, Number(S.totalPages) || 1);
  const detected = detectPage(viewer, centre, total) ?? S.currentPage;

  let lookahead = 0;
  const shell = byId(`pageWrapper_${detected}`);
  const h = shell?.offsetHeight ?? 0;
  if (shell && h > 0) {
    const progress = (centre - topInViewer(shell, viewer)) / h;
    if (activeScrollDir === 1 && progress > 0.32 && detected + 2 <= total) lookahead = detected + 2;
    else if (activeScrollDir === -1 && progress < 0.68 && detected - 2 >= 1) lookahead = detected - 2;
  }

  if (detected !== S.currentPage) {
    S.currentPage = detected;
    const input = byId<HTMLInputElement>('pageNumberInput');
    if (input) input.value = String(detected);
    callScope('highlightActiveThumbnail', detected);
    callScope('updateAllPageDisplays');
    callScope('trackReadTelemetryPage', detected, S.docId);
    callScope('recalcAndRenderRemainingTimer', true);
    callScope('scheduleSaveProgress');
    void updateVirtualWindow(detected, false, lookahead);
  } else if (lookahead && !S.renderedPages.has(lookahead) && !S.isRendering.has(lookahead)) {
    void updateVirtualWindow(detected, false, lookahead);
  }
}

declare global {
  interface Window {
    calculatePageDimensions: typeof calculatePageDimensions;
    getEffectiveCurrentScale: typeof getEffectiveCurrentScale;
    initVirtualizedPages: typeof initVirtualizedPages;
    unloadSinglePage: typeof unloadSinglePage;
    unloadAllPages: typeof unloadAllPages;
    updateVirtualWindow: typeof updateVirtualWindow;
    setupViewerScrollHandler: typeof setupViewerScrollHandler;
    handleScrollSync: typeof handleScrollSync;
    renderSinglePage: typeof renderSinglePage;
  }
}

register({
  calculatePageDimensions,
  getEffectiveCurrentScale,
  initVirtualizedPages,
  unloadSinglePage,
  unloadAllPages,
  updateVirtualWindow,
  setupViewerScrollHandler,
  handleScrollSync,
  renderSinglePage,
});
