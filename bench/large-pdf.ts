/**
 * The slow-link case's document: a large, image-heavy PDF of noise photographs that no compression
 * can shrink, made once and kept in a cache folder for later runs.
 */

import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

export const LARGE_PAGES = 32;
const IMAGE = { width: 1200, height: 1700, quality: 70 };
const PAGE = { width: 595, height: 842, margin: 36 };
/** Part of the cache file's name: a change to the recipe makes a new file. */
const RECIPE = `v1-${LARGE_PAGES}p-${IMAGE.width}x${IMAGE.height}q${IMAGE.quality}`;

/** A JPEG of pseudo-random colour noise, different for every seed. */
async function noiseJpeg(seed: number): Promise<Buffer> {
  const canvas = createCanvas(IMAGE.width, IMAGE.height);
  const ctx = canvas.getContext('2d');
  const img = ctx.createImageData(IMAGE.width, IMAGE.height);
  const px = new Uint32Array(img.data.buffer);
  // xorshift32: fast, and the same document on every machine.
  let s = seed * 2654435761 || 1;
  for (let i = 0; i < px.length; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    px[i] = (s | 0xff000000) >>> 0;
  }
  ctx.putImageData(img, 0, 0);
  return canvas.encode('jpeg', IMAGE.quality);
}

async function makeLargePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const boxW = PAGE.width - 2 * PAGE.margin;
  const boxH = PAGE.height - 3 * PAGE.margin;
  const scale = Math.min(boxW / IMAGE.width, boxH / IMAGE.height);
  for (let n = 1; n <= LARGE_PAGES; n++) {
    const page = doc.addPage([PAGE.width, PAGE.height]);
    const image = await doc.embedJpg(await noiseJpeg(n));
    page.drawText(`Seite ${n}: Bildtafel`, {
      x: PAGE.margin,
      y: PAGE.height - PAGE.margin - 14,
      size: 16,
      font,
      color: rgb(0, 0, 0),
    });
    page.drawImage(image, {
      x: PAGE.margin,
      y: PAGE.margin,
      width: IMAGE.width * scale,
      height: IMAGE.height * scale,
    });
  }
  return doc.save();
}

/** The document's path in the cache folder, made there first when missing. */
export async function largeImagePdf(
  cacheDir: string,
): Promise<{ path: string; bytes: number; made: boolean }> {
  const path = join(cacheDir, `bench-images-${RECIPE}.pdf`);
  if (existsSync(path)) return { path, bytes: statSync(path).size, made: false };
  mkdirSync(cacheDir, { recursive: true });
  const pdf = await makeLargePdf();
  // Written beside and renamed, so an interrupted run leaves no half file behind.
  const part = `${path}.${process.pid}.part`;
  writeFileSync(part, pdf);
  renameSync(part, path);
  return { path, bytes: pdf.byteLength, made: true };
}
