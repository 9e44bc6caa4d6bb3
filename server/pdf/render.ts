import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PageTooComplex } from './page-limits';

export type PageMode = 'bw' | 'color';

/** Wide enough for sharp text on large and high-density screens, small enough to load quickly. */
export const RENDER_WIDTH = 1400;
// Very tall pages (scrolls, posters) are scaled down to keep the canvas within memory.
const MAX_PIXELS = 1400 * 4000;
const QUALITY: Record<PageMode, number> = { bw: 72, color: 82 };

/** A drawn page before encoding: one grey channel, or opaque RGBA whose alpha is dropped. */
export interface PagePixels {
  pixels: Uint8Array;
  width: number;
  height: number;
  channels: 1 | 4;
  quality: number;
}

/** One grey byte per pixel of RGBA pixels, Rec. 601 luma in integer arithmetic. */
export function greyOf(rgba: Uint8Array): Buffer {
  const grey = Buffer.allocUnsafe(rgba.length >> 2);
  for (let i = 0, j = 0; j < grey.length; i += 4, j++) {
    grey[j] = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114 + 500) / 1000;
  }
  return grey;
}

interface CanvasAndContext {
  /** `data()`: the canvas's own RGBA pixels (not premultiplied), without the copy getImageData makes. */
  canvas: { data(): Buffer };
  context: CanvasRenderingContext2D;
}

interface CanvasFactory {
  create(width: number, height: number): CanvasAndContext;
  destroy(entry: CanvasAndContext): void;
}

// The canvas keeps every call until the image is encoded, so each painting call costs memory.
const PAINTS = [
  'fill',
  'stroke',
  'fillText',
  'strokeText',
  'fillRect',
  'strokeRect',
  'drawImage',
  'putImageData',
] as const;

/** Counts a page's drawing steps; past the maximum nothing more is drawn and the page is refused. */
class DrawBudget {
  private used = 0;

  constructor(private readonly max: number) {}

  take(): boolean {
    return ++this.used <= this.max;
  }

  get over(): boolean {
    return this.used > this.max;
  }

  /** Charges the canvas's painting calls to the budget. */
  watch(ctx: CanvasRenderingContext2D): void {
    const target = ctx as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of PAINTS) {
      const paint = target[name].bind(ctx);
      target[name] = (...args) => (this.take() ? paint(...args) : undefined);
    }
  }

  /** Stops the render at its next pause once the budget is spent. */
  stopOver(task: RenderTask): void {
    task.onContinue = (next: () => void) => (this.over ? task.cancel() : next());
  }
}

/**
 * Draws one page (1-based) into pixels of their own, one grey channel for 'bw': the encoding can then
 * run apart from the engine, which goes on to the next page meanwhile.
 */
export async function renderPagePixels(
  doc: PDFDocumentProxy,
  pageNum: number,
  mode: PageMode,
  maxOperations = Number.POSITIVE_INFINITY,
  width = RENDER_WIDTH,
): Promise<PagePixels> {
  const page = await doc.getPage(pageNum);
  try {
    const base = page.getViewport({ scale: 1 });
    let scale = width / base.width;
    if (base.width * base.height * scale * scale > MAX_PIXELS) {
      scale = Math.sqrt(MAX_PIXELS / (base.width * base.height));
    }
    const viewport = page.getViewport({ scale });
    const w = Math.max(1, Math.round(viewport.width));
    const h = Math.max(1, Math.round(viewport.height));
    // The document's own factory, so the engine and we share one canvas implementation.
    const factory = (doc as unknown as { canvasFactory: CanvasFactory }).canvasFactory;
    const entry = factory.create(w, h);
    try {
      const ctx = entry.context;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, w, h);
      const budget = new DrawBudget(maxOperations);
      budget.watch(ctx);
      const task = page.render({
        canvas: entry.canvas as unknown as HTMLCanvasElement,
        canvasContext: ctx,
        viewport,
        background: '#ffffff',
        operationsFilter: () => budget.take(),
      });
      budget.stopOver(task);
      try {
        await task.promise;
      } catch (err) {
        throw budget.over ? new PageTooComplex('bounds') : err;
      }
      if (budget.over) throw new PageTooComplex('bounds');
      // Copied out of the canvas, which is destroyed below.
      const rgba = entry.canvas.data();
      const pixels = mode === 'bw' ? greyOf(rgba) : new Uint8Array(rgba);
      return { pixels, width: w, height: h, channels: mode === 'bw' ? 1 : 4, quality: QUALITY[mode] };
    } finally {
      factory.destroy(entry);
    }
  } finally {
    page.cleanup();
  }
}
