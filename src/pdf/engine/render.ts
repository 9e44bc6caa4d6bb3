/*
 * Draws pages of the open document on the device and fills the sidebar's grid with small previews.
 * The column asks for a page through the painter registered near the end. Each such render runs as
 * a job listed in renderJobs and S.isRendering, and checks between its steps whether it has gone
 * stale. A finished page goes into S.renderedPages, which the column reads to decide what still
 * has to be drawn. Previews take their own path: cards are laid out together and drawn once an
 * observer finds them near the visible part of the sidebar. Both paths need S.pdfDoc to be set.
 */
import { AppState } from '../../core/reader-state';
import { register } from '../../core/scope';
import { loadEngine } from './engine-loader';
import {
  byId,
  callScope,
  currentGeneration,
  type EngineDocument,
  type EnginePage,
  type EngineTextContent,
  type EngineTextItem,
  type EngineViewport,
  isReadAloudOn,
  newJobId,
  type RenderJob,
  renderJobs,
  S,
} from './engine-state';
import { goToPage } from './navigation';
import { calculatePageDimensions, isInKeepWindow, registerPainter, sizeShell } from './page-column';

/**
 * A page 595 by 842 units in size becomes a preview of 130 by 185 pixels.
 */
const THUMB_SCALE = 0.22;

let thumbnailObserver: IntersectionObserver | null = null;
/**
 * Holds the document id (or name) and page count of the last build; null lets the next call build
 * again.
 */
let thumbsInitializedForDoc: string | null = null;
let thumbTransitionHooked = false;

/** Every opening forgets which document the thumbnails were built for. */
export function forgetThumbnails(): void {
  thumbsInitializedForDoc = null;
}

/** The engine's render cancellation, told apart from real render errors. */
function isRenderCancel(err: unknown): boolean {
  return (
    !!err && typeof err === 'object' && (err as { name?: string }).name === 'RenderingCancelledException'
  );
}

/**
 * Text content can also hold marked-content entries without a string. The engine makes no span for
 * those, so they must be filtered out before spans and items are matched by index.
 */
function isTextItem(item: EngineTextItem): boolean {
  return item && typeof item === 'object' && item.str !== undefined;
}

/**
 * Entries 4 and 5 of the transform are the item's position in PDF units, so the stamped values
 * stay the same at any zoom. Without a complete numeric transform the span stays unstamped.
 */
function stampSpan(span: HTMLElement, item: EngineTextItem | undefined): void {
  const t = item?.transform;
  if (!Array.isArray(t) || t.length !== 6 || !t.every((v) => typeof v === 'number')) return;
  span.dataset.pdfX = String(t[4]);
  span.dataset.pdfY = String(t[5]);
}

/** Plain spans when the engine's text-layer renderer fails; placed from the item's own position. */
function fallbackSpans(layer: HTMLElement, items: EngineTextItem[], viewport: EngineViewport): void {
  const scale = viewport.scale;
  const batch = document.createDocumentFragment();
  for (const item of items) {
    if (!item.str) continue;
    const t = item.transform;
    const x = Array.isArray(t) ? Number(t[4]) || 0 : 0;
    const y = Array.isArray(t) ? Number(t[5]) || 0 : 0;
    const span = document.createElement('span');
    span.textContent = item.str;
    span.style.position = 'absolute';
    span.style.left = `${x * scale}px`;
    // PDF y grows upwards and CSS top grows downwards, hence the subtraction: with a viewport 1263
    // high at scale 1.5, y = 700 gives 1263 - 1050 = 213px.
    span.style.top = `${viewport.height - y * scale}px`;
    stampSpan(span, item);
    batch.appendChild(span);
  }
  layer.appendChild(batch);
}

function newTextLayer(p: number, w: number, h: number, scale: number): HTMLElement {
  const layer = document.createElement('div');
  layer.id = `textLayer_${p}`;
  layer.className = 'textLayer';
  layer.style.width = `${w}px`;
  layer.style.height = `${h}px`;
  layer.style.setProperty('--scale-factor', String(scale));
  return layer;
}

/**
 * Resolves to null when the render was overtaken, and the caller then records nothing. If the text
 * cannot be read, the page still gets an empty layer with null content.
 */
async function buildDeviceTextLayer(
  shell: HTMLElement,
  p: number,
  page: EnginePage,
  viewport: EngineViewport,
  w: number,
  h: number,
  isStale: () => boolean,
): Promise<{ layer: HTMLElement; content: EngineTextContent | null } | null> {
  // Text content does not depend on the scale, so a forced redraw reuses what the last render
  // recorded.
  let content = S.renderedPages.get(p)?.textContent ?? null;
  if (!content) {
    try {
      content = await page.getTextContent();
    } catch (err) {
      console.warn(`Render-Fehler Seite ${p}`, err);
      content = null;
    }
  }
  if (isStale()) return null;
  // Built off screen and swapped in one step, so the old layer stays until the new one is ready.
  const layer = newTextLayer(p, w, h, viewport.scale);
  if (content && Array.isArray(content.items)) {
    const items = content.items.filter(isTextItem);
    try {
      const { TextLayer } = await loadEngine();
      const tl = new TextLayer({
        textContentSource: content as never,
        container: layer,
        viewport: viewport as never,
      });
      await tl.render();
      tl.textDivs.forEach((span, i) => {
        stampSpan(span, items[i]);
      });
    } catch (err) {
      // A render that is no longer wanted needs neither a warning nor fallback spans.
      if (isStale()) return null;
      console.warn(`Text-Layer Seite ${p}:`, err);
      // The failed renderer may already have added some spans; left in place, their text would
      // appear twice.
      layer.replaceChildren();
      fallbackSpans(layer, items, viewport);
    }
  }
  if (isStale()) return null;
  const old = byId(`textLayer_${p}`);
  if (old && old.parentNode === shell) old.replaceWith(layer);
  else shell.appendChild(layer);
  return { layer, content };
}

function outputRatio(scale: number): number {
  // Limits the pixels a canvas needs. A 700px wide window with a device ratio of 3 gets 1.5 at
  // scale 1.8 but 2 at scale 1.2; a device ratio of 1 stays 1.
  const cap = (window.innerWidth || 1024) <= 768 && scale > 1.6 ? 1.5 : 2.0;
  return Math.min(window.devicePixelRatio || 1, cap);
}

/** Draws one page on the device: canvas first, then its text layer. */
async function renderDevicePage(
  pageNum: number,
  forceRerender: boolean,
  preloadedPageObj: EnginePage | null,
): Promise<void> {
  // Kept for the whole render, so that isStale can notice when another document has taken its
  // place.
  const doc = S.pdfDoc as EngineDocument | null;
  if (!doc) return;
  const p = Number(pageNum);
  if (!forceRerender && S.renderedPages.has(p)) return;
  // An unforced request leaves the running job to finish. A forced one cancels it and puts its own
  // job in the same slot.
  if (S.isRendering.has(p)) {
    if (!forceRerender) return;
    const prior = renderJobs.get(p);
    if (prior) {
      prior.cancelled = true;
      try {
        prior.task?.cancel();
      } catch {
        /* finished */
      }
    }
  }

  const job: RenderJob = { id: newJobId(), gen: currentGeneration(), cancelled: false, task: null };
  renderJobs.set(p, job);
  S.isRendering.add(p);
  // A page that left the window while it was drawn is not put on the column.
  const isStale = () =>
    job.cancelled || job.gen !== currentGeneration() || S.pdfDoc !== doc || !isInKeepWindow(p);
  // Set while this function still owns the canvas; the finally block frees whatever is left here.
  let fresh: HTMLCanvasElement | null = null;

  try {
    const page = preloadedPageObj ?? (await doc.getPage(p));
    if (isStale()) return;
    const shell = byId(`pageWrapper_${p}`);
    if (!shell) return;

    const { calculatedScale } = calculatePageDimensions();
    const viewport = page.getViewport({ scale: calculatedScale, rotation: S.rotation });
    const w = Math.floor(viewport.width);
    const h = Math.floor(viewport.height);
    const ratio = outputRatio(calculatedScale);
    // The column sized its shells from one base page, so a page with other dimensions or a
    // rotation corrects its shell here.
    sizeShell(shell, w, h);

    const old = byId<HTMLCanvasElement>(`canvas_${p}`);
    // The old drawing is stretched to the new size, so the page does not go blank while the sharp
    // one is being drawn.
    if (old) {
      old.style.width = `${w}px`;
      old.style.height = `${h}px`;
    }
    fresh = document.createElement('canvas');
    fresh.className = 'pdf-canvas';
    // The bitmap counts device pixels and the style CSS pixels: a 600 by 800 viewport at ratio 2
    // gets a 1200 by 1600 bitmap shown at 600 by 800.
    fresh.width = Math.floor(viewport.width * ratio);
    fresh.height = Math.floor(viewport.height * ratio);
    fresh.style.width = `${w}px`;
    fresh.style.height = `${h}px`;
    // Lets unloadSinglePage free the bitmap while it is still being drawn.
    job.pendingCanvas = fresh;
    const ctx = fresh.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('Kein Zeichenkontext');
    const task = page.render({
      canvasContext: ctx,
      canvas: fresh,
      viewport,
      transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined,
    });
    // Stored on the job so that an unload or a forced redraw can cancel the drawing midway.
    job.task = task;
    await task.promise;
    job.task = null;
    if (isStale()) return;

    // The id is given after drawing, so until now a lookup by id could not find the half-drawn
    // canvas.
    fresh.id = `canvas_${p}`;
    // Looked up again, because the old canvas may have been unloaded during the wait.
    const current = byId<HTMLCanvasElement>(`canvas_${p}`);
    if (current && current !== fresh && current.parentNode === shell) {
      current.replaceWith(fresh);
      current.width = 0;
      current.height = 0;
    } else if (fresh.parentNode !== shell) {
      shell.insertBefore(fresh, shell.firstChild);
    }
    job.pendingCanvas = null;
    const drawn = fresh;
    // The column owns the canvas from here on; without this the finally block would blank the page
    // just shown.
    fresh = null;
    byId(`placeholder_${p}`)?.remove();

    const built = await buildDeviceTextLayer(shell, p, page, viewport, w, h, isStale);
    if (!built) return;

    callScope('applyHighlightsToPage', p);
    if (isReadAloudOn()) callScope('restoreTtsHighlightsForPage', p);

    // From now on the column counts the page as drawn. Until this point its entry in S.isRendering
    // held off unforced requests.
    S.renderedPages.set(p, {
      canvas: drawn,
      textLayer: built.layer,
      textContent: built.content,
      viewport,
      scale: calculatedScale,
      renderTask: null,
    });
  } catch (err) {
    // Errors end here and the promise still resolves. The page stays unrecorded, so a later window
    // update can ask for it again.
    if (!job.cancelled && !isRenderCancel(err)) console.warn(`Render-Fehler Seite ${p}`, err);
  } finally {
    if (fresh) {
      fresh.width = 0;
      fresh.height = 0;
    }
    // A forced redraw may have put a newer job in this slot; clearing it would make that running
    // job invisible to the column.
    if (renderJobs.get(p) === job) {
      renderJobs.delete(p);
      S.isRendering.delete(p);
    }
  }
}

// ---- Thumbnails ----

/** Thumbnails made after a plan day restricted the view keep to the day's range too. */
function openPlanDayRange(): ((p: number) => boolean) | null {
  // The range runs from the lowest to the highest page: [12, 15, 13] also shows 14. Null means no
  // restriction.
  const pages = (AppState.activeReadingPlan as { pages?: unknown } | null)?.pages;
  if (!Array.isArray(pages)) return null;
  const nums = pages.map(Number).filter(Number.isFinite);
  if (nums.length === 0) return null;
  const first = Math.min(...nums);
  const last = Math.max(...nums);
  return (p) => p >= first && p <= last;
}

function thumbCard(p: number, shown: ((p: number) => boolean) | null): HTMLElement {
  const card = document.createElement('div');
  card.id = `thumb_${p}`;
  card.className = 'thumbnail-card';
  // Cards outside the range are hidden, not left out, so the card count still equals the page
  // total that initLazyThumbnails checks.
  if (shown && !shown(p)) card.style.display = 'none';
  if (p === S.currentPage) card.classList.add('active');
  card.dataset.thumbPage = String(p);
  const canvas = document.createElement('canvas');
  const num = document.createElement('span');
  num.className = 'thumbnail-num';
  num.textContent = String(p);
  card.append(canvas, num);
  return card;
}

async function drawThumbnail(card: HTMLElement, doc: EngineDocument): Promise<void> {
  const p = Number(card.dataset.thumbPage);
  const canvas = card.querySelector('canvas');
  if (!canvas || !p) return;
  try {
    const page = await doc.getPage(p);
    // Another document may have opened while the page was being fetched.
    if (S.pdfDoc !== doc) return;
    const vp = page.getViewport({ scale: THUMB_SCALE });
    canvas.width = Math.floor(vp.width);
    canvas.height = Math.floor(vp.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    await page.render({ canvasContext: ctx, canvas, viewport: vp }).promise;
  } catch {
    /* a failed thumbnail stays blank */
  }
}

/**
 * Safe to call repeatedly: a grid already complete for the same document is left alone. With no
 * parsed document, or in instant page mode, the grid is emptied.
 */
export function initLazyThumbnails(forceInit = false): void {
  const grid = byId('thumbnailsGrid');
  if (!grid) return;
  const w = window as unknown as { _thumbnailsPendingInit?: boolean };
  const doc = S.pdfDoc as EngineDocument | null;
  if (!doc || S.instantPageMode) {
    grid.replaceChildren();
    w._thumbnailsPendingInit = false;
    return;
  }
  const total = Math.max(1, S.totalPages);
  const key = `${S.docId || S.docName}_${total}`;
  if (thumbsInitializedForDoc === key && grid.querySelectorAll('.thumbnail-card').length === total) return;

  // On narrow windows a long document waits for the sidebar's transition to end: at 800px, 41
  // pages wait and 40 are built now. The forced call skips this test.
  if (!forceInit && total > 40 && (window.innerWidth || 0) < 1024) {
    w._thumbnailsPendingInit = true;
    const sidebar = byId('appSidebar');
    if (sidebar && !thumbTransitionHooked) {
      thumbTransitionHooked = true;
      sidebar.addEventListener('transitionend', () => initLazyThumbnails(true), { once: true });
    }
    return;
  }

  thumbsInitializedForDoc = key;
  w._thumbnailsPendingInit = false;
  grid.replaceChildren();
  // Stops the previous observer from drawing cards that have just been removed.
  thumbnailObserver?.disconnect();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        // One sighting is enough; without this, scrolling back to a card would draw it again.
        observer.unobserve(entry.target);
        void drawThumbnail(entry.target as HTMLElement, doc);
      }
    },
    { root: byId('appSidebar'), rootMargin: '120px', threshold: 0.05 },
  );
  thumbnailObserver = observer;

  // The cards are replaced on a rebuild but the grid stays, so one listener serves them all and
  // the mark on the grid prevents a second.
  if (!grid.dataset.thumbClicks) {
    grid.dataset.thumbClicks = '1';
    grid.addEventListener('click', (ev) => {
      const card = (ev.target as HTMLElement | null)?.closest<HTMLElement>('.thumbnail-card');
      const p = Number(card?.dataset.thumbPage);
      if (p) void goToPage(p);
    });
  }
  const batch = document.createDocumentFragment();
  const cards: HTMLElement[] = [];
  const shown = openPlanDayRange();
  for (let p = 1; p <= total; p++) {
    const card = thumbCard(p, shown);
    cards.push(card);
    batch.appendChild(card);
  }
  grid.appendChild(batch);
  for (const card of cards) observer.observe(card);
}

/** The engine's own thumbnail marker; the sidebar's replaces it where the sidebar loads. */
export function highlightActiveThumbnail(pNum: number): void {
  // Clears by class, so the previous page need not be known; a page number without a card simply
  // leaves none marked.
  for (const el of Array.from(document.querySelectorAll('.thumbnail-card.active')))
    el.classList.remove('active');
  byId(`thumb_${pNum}`)?.classList.add('active');
}

// Until this has run, renderSinglePage in device mode resolves without drawing. This painter has
// no centreChanged, so the column skips that call.
registerPainter('device', { render: renderDevicePage });

declare global {
  interface Window {
    initLazyThumbnails: typeof initLazyThumbnails;
    highlightActiveThumbnail: (pNum: number) => void;
  }
}

register({
  initLazyThumbnails,
  highlightActiveThumbnail,
});
