import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PageTooComplex } from './page-limits';
import { encodeWebp } from './webp-encode';

export type PageMode = 'bw' | 'color';

/** Wide enough for sharp text on large and high-density screens, small enough to load quickly. */
export const RENDER_WIDTH = 1400;
// Very tall pages (scrolls, posters) are scaled down to keep the canvas within memory.
const MAX_PIXELS = 1400 * 4000;
const QUALITY: Record<PageMode, number> = { bw: 72, color: 82 };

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

/** Renders one page (1-based) to WebP, greyscale for 'bw'; past `maxOperations` drawing steps it is refused. */
export async function renderPageWebp(
  doc: PDFDocumentProxy,
  pageNum: number,
  mode: PageMode,
  maxOperations = Number.POSITIVE_INFINITY,
  width = RENDER_WIDTH,
): Promise<Buffer> {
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
      // Awaited here: the pixels belong to the canvas, which is destroyed below.
      return await encodeWebp(entry.canvas.data(), w, h, QUALITY[mode], mode === 'bw');
    } finally {
      factory.destroy(entry);
    }
  } finally {
    page.cleanup();
  }
}
