/*
 * Changes the zoom and rotation of the open document and resizes the page column while keeping the
 * reader's place. The commands write mode, scale or rotation into the shared state S and then
 * start reRenderCurrentZoom without waiting for it. That function measures an anchor point on a
 * page, resizes shells, canvases and text layers, scrolls the anchor back to where it was and then
 * has the virtual window updated. Measuring must come before resizing, because the old position
 * cannot be read afterwards.
 */
import { showToast } from '../../core/reader-state';
import { register } from '../../core/scope';
import { byId, callScope, hasOpenDocument, leftInViewer, S, topInViewer } from './engine-state';
import {
  calculatePageDimensions,
  FIT_MARGIN,
  getEffectiveCurrentScale,
  setScrollDirectionBase,
  sizeShell,
  updateVirtualWindow,
} from './page-column';

export const ZOOM_MIN = 0.35;
export const ZOOM_MAX = 3.5;
export const ZOOM_STEP = 0.2;

/**
 * Keeps stored scales to two decimals: a fit scale of 1.2345 plus one step of 0.2 is stored as
 * 1.43.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;
const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

/**
 * Number of the latest reRenderCurrentZoom call, by which an overtaken call recognises itself.
 */
let zoomRenderToken = 0;

function viewer(): HTMLElement | null {
  return byId('viewerContainer');
}

export function syncZoomSelectUi(): void {
  const select = byId<HTMLSelectElement>('zoomSelect');
  if (!select) return;
  if (S.zoomMode === 'page-width' || S.zoomMode === 'page-fit') {
    select.value = S.zoomMode;
    return;
  }
  const scale = Math.round((Number(S.scale) || 1.0) * 100) / 100;
  // One tagged option is reused for custom scales, so repeated zooming does not pile up entries. A
  // scale of 1.25 gives it the value "1.25" and the text "125%".
  let custom = select.querySelector<HTMLOptionElement>('option[data-custom-zoom="true"]');
  if (!custom) {
    custom = document.createElement('option');
    custom.setAttribute('data-custom-zoom', 'true');
    select.appendChild(custom);
  }
  custom.value = String(scale);
  custom.textContent = `${Math.round(scale * 100)}%`;
  select.value = String(scale);
}

export function zoomIn(): void {
  // A fit mode steps from the scale it shows now.
  const effective = getEffectiveCurrentScale();
  S.zoomMode = 'custom';
  // The step is cut at the limit: from 3.4 it goes to 3.5, not 3.6.
  S.scale = round2(Math.min(ZOOM_MAX, effective + ZOOM_STEP));
  syncZoomSelectUi();
  void reRenderCurrentZoom();
}

export function zoomOut(): void {
  // A fit mode steps from the scale it shows now.
  const effective = getEffectiveCurrentScale();
  S.zoomMode = 'custom';
  S.scale = round2(Math.max(ZOOM_MIN, effective - ZOOM_STEP));
  syncZoomSelectUi();
  void reRenderCurrentZoom();
}

export function setZoomPreset(val: string | number): void {
  const v = String(val);
  if (v === 'page-width' || v === 'page-fit' || v === 'auto') {
    S.zoomMode = v;
  } else {
    let n = Number.parseFloat(v);
    // Text without a leading number falls back to 100%; a number outside the limits is pulled to
    // the nearer one, so "5" becomes 3.5.
    if (!Number.isFinite(n)) n = 1.0;
    S.zoomMode = 'custom';
    S.scale = round2(clamp(n, ZOOM_MIN, ZOOM_MAX));
  }
  syncZoomSelectUi();
  // Whole-page mode brings its own anchor, since keeping the old reading point could leave the
  // page partly out of view.
  void reRenderCurrentZoom(v === 'page-fit' ? wholePageAnchor() : null);
}

/** "Ganze Seite" shows the current page whole: its top just below the viewer's top, where the fit left room. */
function wholePageAnchor(): ZoomAnchor | null {
  const v = viewer();
  if (!v) return null;
  return {
    pageNum: S.currentPage || 1,
    relX: 0.5,
    relY: 0,
    viewportX: v.clientWidth / 2,
    viewportY: FIT_MARGIN / 2,
  };
}

export function rotatePage(): void {
  const before = Number(S.rotation) || 0;
  // Quarter turns wrap around: 270 + 90 gives 360, which is stored as 0.
  S.rotation = (before + 90) % 360;
  // Pages drawn on the device turn with the view; keep the unscaled size of the turned page.
  if (S.pdfDoc && !S.instantPageMode) {
    const { width, height } = S.basePageDimensions;
    S.basePageDimensions = { width: height, height: width };
  }
  void reRenderCurrentZoom();
  showToast(`Ausrichtung: ${S.rotation}°`);
}

export interface ZoomAnchor {
  pageNum?: number;
  relX?: number;
  relY?: number;
  viewportX?: number;
  viewportY?: number;
}

export async function reRenderCurrentZoom(anchor: ZoomAnchor | null = null): Promise<void> {
  if (!hasOpenDocument()) return;
  const token = ++zoomRenderToken;
  const v = viewer();
  const page = Math.floor(Number(anchor?.pageNum ?? S.currentPage)) || 1;
  let relX = anchor?.relX ?? 0.5;
  let relY = anchor?.relY ?? 0;
  let viewportX = anchor?.viewportX ?? (v ? v.clientWidth / 2 : 0);
  let viewportY = anchor?.viewportY ?? 0;
  const anchorShell = byId(`pageWrapper_${page}`);
  // Without a given anchor, the point in the middle and 35% down the viewer keeps its place. In a
  // viewer 800 px high that is 280 px down; if the page is 1000 px tall and starts 120 px above
  // the viewer, relY is (280 + 120) / 1000 = 0.4.
  if (!anchor && v && anchorShell) {
    viewportX = v.clientWidth / 2;
    viewportY = 0.35 * v.clientHeight;
    const vr = v.getBoundingClientRect();
    const sr = anchorShell.getBoundingClientRect();
    // A shell without a measured size keeps the default fractions, which avoids a division by
    // zero.
    if (sr.width || sr.height) {
      if (sr.width) relX = clamp((vr.left + viewportX - sr.left) / sr.width, 0, 1);
      if (sr.height) relY = clamp((vr.top + viewportY - sr.top) / sr.height, 0, 1);
    }
  }

  const { scaledWidth, scaledHeight } = calculatePageDimensions();
  syncZoomSelectUi();

  const column = byId('pdfPagesWrapper');
  if (column) {
    for (const shell of Array.from(column.children) as HTMLElement[])
      sizeShell(shell, scaledWidth, scaledHeight);
  }
  const newScale = getEffectiveCurrentScale();
  for (const p of S.renderedPages.keys()) {
    const canvas = byId(`canvas_${p}`);
    if (canvas) {
      canvas.style.width = `${scaledWidth}px`;
      canvas.style.height = `${scaledHeight}px`;
    }
    const layer = byId(`textLayer_${p}`);
    // The engine's layer sizes itself from the scale factor, also when the page is turned.
    if (layer && !layer.classList.contains('instant-ocr-layer')) {
      layer.style.setProperty('--scale-factor', String(newScale));
    }
  }

  if (v && anchorShell) {
    // Continuing that example, a page grown to 1500 px has the anchor 600 px down, so the viewer
    // scrolls to the page's top plus 600 - 280 = 320 px.
    const top = Math.max(
      0,
      Math.round(topInViewer(anchorShell, v) + relY * anchorShell.offsetHeight - viewportY),
    );
    const left = Math.max(
      0,
      Math.round(leftInViewer(anchorShell, v) + relX * anchorShell.offsetWidth - viewportX),
    );
    v.scrollTop = top;
    v.scrollLeft = left;
    setScrollDirectionBase(v.scrollTop);
  }

  await updateVirtualWindow(page, true);
  // When calls overlap, an older one that finishes late does not schedule a save.
  if (token === zoomRenderToken) callScope('scheduleSaveProgress');
}

declare global {
  interface Window {
    zoomIn: typeof zoomIn;
    zoomOut: typeof zoomOut;
    setZoomPreset: typeof setZoomPreset;
    rotatePage: typeof rotatePage;
    reRenderCurrentZoom: typeof reRenderCurrentZoom;
    syncZoomSelectUi: typeof syncZoomSelectUi;
  }
}

register({ zoomIn, zoomOut, setZoomPreset, rotatePage, reRenderCurrentZoom, syncZoomSelectUi });
