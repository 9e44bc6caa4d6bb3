import { AppState, showToast } from '../core/reader-state';
import { callScope } from '../core/scope';
import { getSetting, setSetting } from '../core/settings';

export const FONT_SCALE_MIN = 0.65;
export const FONT_SCALE_MAX = 2.5;
export const FONT_SCALE_STEP = 0.12;
const SCALE_KEY = 'velk_bible_font_scale';

declare global {
  interface Window {
    /** Read by the pinch gesture in Bible mode, so it lives on the scope. */
    _bibleFontScale: number;
    applyBibleFontSize: typeof applyBibleFontSize;
    zoomBibleFontSize: typeof zoomBibleFontSize;
  }
}

/** The stored scale as it was clamped when stored; a missing, unreadable or zero value gives 1. */
export function storedFontScale(): number {
  const n = Number.parseFloat(getSetting(SCALE_KEY) ?? '');
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** Two decimals, then the allowed range. */
export function clampFontScale(scale: number): number {
  const rounded = Math.round(scale * 100) / 100;
  return Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, rounded));
}

/** Load step 2: the scale onto the root before anything renders. */
export function loadFontScale(): void {
  window._bibleFontScale = storedFontScale();
  document.documentElement.style.setProperty('--bible-font-scale', String(window._bibleFontScale));
}

export function applyBibleFontSize(scale: number): void {
  const next = clampFontScale(Number(scale));
  if (!Number.isFinite(next)) return;
  window._bibleFontScale = next;
  const value = String(next);
  document.documentElement.style.setProperty('--bible-font-scale', value);
  const area = document.getElementById('readerContentArea');
  const container = document.getElementById('bibleViewerContainer') ?? area;
  container?.style.setProperty('--bible-font-scale', value);
  if (area) area.style.fontSize = `${Math.round(next * 105)}%`;
  setSetting(SCALE_KEY, value);
  AppState.scale = next;
  callScope('syncZoomSelectUi');
  document
    .querySelector('.verse-cell.tts-active-reading')
    ?.scrollIntoView({ block: 'center', behavior: 'auto' });
  showToast(`Bibel-Schriftgröße: ${Math.round(next * 100)}%`);
}

export function zoomBibleFontSize(direction: number): void {
  const current = Number(window._bibleFontScale);
  const from = Number.isFinite(current) && current > 0 ? current : 1;
  window.applyBibleFontSize(from + (direction > 0 ? FONT_SCALE_STEP : -FONT_SCALE_STEP));
}
