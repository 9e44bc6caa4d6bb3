import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

export type PageMode = 'bw' | 'color';

/** Wide enough for sharp text on large and high-density screens, small enough to load quickly. */
export const RENDER_WIDTH = 1400;
// Very tall pages (scrolls, posters) are scaled down to keep the canvas within memory.
const MAX_PIXELS = 1400 * 4000;
const QUALITY: Record<PageMode, number> = { bw: 72, color: 82 };

interface CanvasAndContext {
  canvas: { encode(format: 'webp', quality: number): Promise<Buffer> };
  context: CanvasRenderingContext2D;
}

interface CanvasFactory {
  create(width: number, height: number): CanvasAndContext;
  destroy(entry: CanvasAndContext): void;
}

/** Renders one page (1-based) to WebP, greyscale for 'bw'. */
export async function renderPageWebp(
  doc: PDFDocumentProxy,
  pageNum: number,
  mode: PageMode,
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
      await page.render({
        canvas: entry.canvas as unknown as HTMLCanvasElement,
        canvasContext: ctx,
        viewport,
        background: '#ffffff',
      }).promise;
      if (mode === 'bw') toGreyscale(ctx, w, h);
      return await entry.canvas.encode('webp', QUALITY[mode]);
    } finally {
      factory.destroy(entry);
    }
  } finally {
    page.cleanup();
  }
}

function toGreyscale(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const img = ctx.getImageData(0, 0, w, h);
  const px = img.data;
  for (let i = 0; i < px.length; i += 4) {
    // Rec. 601 luma in integer arithmetic.
    const y = (px[i] * 299 + px[i + 1] * 587 + px[i + 2] * 114 + 500) / 1000;
    px[i] = px[i + 1] = px[i + 2] = y;
  }
  ctx.putImageData(img, 0, 0);
}
