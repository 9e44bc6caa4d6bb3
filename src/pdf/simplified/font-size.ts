import { showToast } from '../../core/reader-state';
import { getSetting, setSetting } from '../../core/settings';
import { articleEl } from './view-state';

export const FONT_SIZE_KEY = 'velk_pdf_simplified_font_size';
const DEFAULT_SIZE = 20;
const MIN_SIZE = 14;
const MAX_SIZE = 34;

/** The stored size; text that is no number counts as missing. A size outside the limits stays. */
export function parseStoredFontSize(raw: string | null): number {
  if (raw === null || raw.trim() === '') return DEFAULT_SIZE;
  const n = Number(raw);
  return Number.isFinite(n) ? Math.round(n) : DEFAULT_SIZE;
}

let fontSize = parseStoredFontSize(getSetting(FONT_SIZE_KEY));

export const currentFontSize = (): number => fontSize;

export function applyFontSize(): void {
  const article = articleEl();
  if (article) article.style.fontSize = `${fontSize}px`;
}

/** One step of the font buttons; the toast shows also when a limit kept the size. */
export function adjustSimplifiedFontSize(delta: number): void {
  const step = Number(delta) || 0;
  fontSize = Math.min(MAX_SIZE, Math.max(MIN_SIZE, fontSize + step));
  setSetting(FONT_SIZE_KEY, String(fontSize));
  applyFontSize();
  showToast(`Schriftgröße: ${fontSize}px`);
}

/** For tests: reads the stored size again, as at screen load. */
export function _reloadFontSize(): void {
  fontSize = parseStoredFontSize(getSetting(FONT_SIZE_KEY));
}
