import sharp from 'sharp';

// Loaded on the server's own thread as well (through render.ts): the library then stays in memory
// when an engine worker is replaced, instead of being unloaded under the others.

// Of 0–6: near the size of effort 4 at half its time; 0 and 1 save little time for a third more bytes.
const EFFORT = 2;

/** One grey byte per pixel of RGBA pixels, Rec. 601 luma in integer arithmetic. */
export function greyOf(rgba: Uint8Array): Buffer {
  const grey = Buffer.allocUnsafe(rgba.length >> 2);
  for (let i = 0, j = 0; j < grey.length; i += 4, j++) {
    grey[j] = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114 + 500) / 1000;
  }
  return grey;
}

/** Lossy WebP of opaque RGBA pixels (alpha is dropped); `grey` encodes them as one channel of luma. */
export function encodeWebp(
  rgba: Uint8Array,
  width: number,
  height: number,
  quality: number,
  grey: boolean,
): Promise<Buffer> {
  const image = grey
    ? sharp(greyOf(rgba), { raw: { width, height, channels: 1 } })
    : sharp(rgba, { raw: { width, height, channels: 4 } }).removeAlpha();
  return image.webp({ quality, effort: EFFORT }).toBuffer();
}
