// @vitest-environment node
import { PDFDocument, rgb } from 'pdf-lib';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import sharp, { type OutputInfo } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { openPdf } from './engine';
import { greyOf, type PageMode, RENDER_WIDTH, renderPagePixels } from './render';
import { encodeWebp } from './webp-encode';

const RED_BLOCK = { x: 300, y: 300, size: 200 };

/** A text page with a red block, a landscape page and a very tall one. */
async function fixture(): Promise<Uint8Array> {
  const sizes: Array<[number, number]> = [
    [595, 842],
    [842, 595],
    [300, 6000],
  ];
  const doc = await PDFDocument.load(await makePdf({ pages: 3, sizes }));
  const { x, y, size } = RED_BLOCK;
  doc.getPage(0).drawRectangle({ x, y, width: size, height: size, color: rgb(1, 0, 0) });
  return doc.save();
}

let doc: PDFDocumentProxy;
beforeAll(async () => {
  doc = await openPdf(await fixture());
});
afterAll(() => doc.destroy());

/** The page's image as the server sends it: drawn by the engine, then encoded. */
async function renderPageWebp(page: number, mode: PageMode): Promise<Buffer> {
  return encodeWebp(await renderPagePixels(doc, page, mode));
}

async function decoded(webp: Buffer) {
  expect((await sharp(webp).metadata()).format).toBe('webp');
  return sharp(webp).raw().toBuffer({ resolveWithObject: true });
}

/** The decoded pixel at a point of the page (points from the top left). */
function pixelAt(img: { data: Buffer; info: OutputInfo }, xPt: number, yTopPt: number, pageWidth: number) {
  const k = img.info.width / pageWidth;
  const i = (Math.round(yTopPt * k) * img.info.width + Math.round(xPt * k)) * img.info.channels;
  return [...img.data.subarray(i, i + 3)];
}

describe('page images', () => {
  it.each([
    { page: 1, width: RENDER_WIDTH, height: Math.round((RENDER_WIDTH * 842) / 595) },
    { page: 2, width: RENDER_WIDTH, height: Math.round((RENDER_WIDTH * 595) / 842) },
    // Scaled down to stay within the pixel bound, not cut off.
    { page: 3, width: 529, height: 10_583 },
  ])('page $page is $width × $height in both modes', async ({ page, width, height }) => {
    for (const mode of ['bw', 'color'] as const) {
      const { info } = await decoded(await renderPageWebp(page, mode));
      expect([info.width, info.height], mode).toEqual([width, height]);
    }
  });

  it('draws greyscale for bw: every pixel grey, the red block at its luma', async () => {
    const img = await decoded(await renderPageWebp(1, 'bw'));
    const { data, info } = img;
    // The decoder's fixed-point colour conversion may part the channels of a grey pixel by one.
    let spread = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      spread = Math.max(spread, Math.max(r, g, b) - Math.min(r, g, b));
    }
    expect(spread).toBeLessThanOrEqual(1);
    const [y] = pixelAt(img, 400, 842 - 400, 595);
    // 255 × 0.299, give or take the lossy encoding.
    expect(Math.abs(y - 76)).toBeLessThan(6);
    expect(pixelAt(img, 30, 30, 595)).toEqual([255, 255, 255]);
  });

  it('keeps colour for color', async () => {
    const img = await decoded(await renderPageWebp(1, 'color'));
    const [r, g, b] = pixelAt(img, 400, 842 - 400, 595);
    expect(r).toBeGreaterThan(230);
    expect(Math.max(g, b)).toBeLessThan(30);
    expect(pixelAt(img, 30, 30, 595)).toEqual([255, 255, 255]);
  });
});

describe('greyscale pixels', () => {
  it.each([
    { rgba: [255, 255, 255, 255], grey: 255 },
    { rgba: [0, 0, 0, 255], grey: 0 },
    // Rec. 601 weights, rounded to the nearest.
    { rgba: [255, 0, 0, 255], grey: 76 },
    { rgba: [0, 255, 0, 255], grey: 150 },
    { rgba: [0, 0, 255, 255], grey: 29 },
    { rgba: [200, 100, 50, 255], grey: 124 },
  ])('$rgba → $grey', ({ rgba, grey }) => {
    // Two pixels, so the second one's place in the output is checked too.
    expect([...greyOf(new Uint8Array([0, 0, 0, 255, ...rgba]))]).toEqual([0, grey]);
  });
});
