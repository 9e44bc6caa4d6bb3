import sharp from 'sharp';
import type { PagePixels } from './render';

// Only the server's own thread encodes (the engine workers never load the library): each page is
// one job on one helper thread beside the others; more threads of the library per encode would only
// compete with them, and its cache would keep pages no one asks for again.
sharp.concurrency(1);
sharp.cache(false);

// Of 0–6: near the size of effort 4 at half its time; 0 and 1 save little time for a third more bytes.
const EFFORT = 2;

/** Lossy WebP of a drawn page. */
export function encodeWebp({ pixels, width, height, channels, quality }: PagePixels): Promise<Buffer> {
  const image = sharp(pixels, { raw: { width, height, channels } });
  return (channels === 4 ? image.removeAlpha() : image).webp({ quality, effort: EFFORT }).toBuffer();
}
