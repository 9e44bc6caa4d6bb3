/**
 * Draws the lock screen's pictures from the screens' icon, once, into public/static/ (committed):
 * a 512 px PNG of the icon and a 512 px JPEG of it on the screens' dark ground.
 * Run: node node_modules/tsx/dist/cli.mjs scripts/make-lock-screen-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { type Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import { ICON_GROUND, ICON_SVG } from '../server/screen-icon';

const SIZE = 512;
const ROOT = resolve(import.meta.dirname, '..');

async function draw(ground: string | null): Promise<Canvas> {
  const svg = ICON_SVG.replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" `);
  const icon = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  if (ground) {
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, SIZE, SIZE);
  }
  ctx.drawImage(icon, 0, 0, SIZE, SIZE);
  return canvas;
}

function write(path: string, bytes: Buffer): void {
  const file = resolve(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} Bytes`);
}

write('public/static/icons/icon-512.png', await (await draw(null)).encode('png'));
write('public/static/img/hero-bible.jpg', await (await draw(ICON_GROUND)).encode('jpeg', 90));
