import { AppState } from '../../core/reader-state';
import { register } from '../../core/scope';
import { getSetting, setSetting } from '../../core/settings';

/**
 * The page night filter: one class on the page column (the viewer when the column is missing),
 * one stored copy. Controls that show its state read the class, never a flag of their own.
 */
const NIGHT_CLASS = 'pdf-night-invert';
const NIGHT_KEY = 'velk_pdf_night_filter';

function nightTarget(): HTMLElement | null {
  return document.getElementById('pdfPagesWrapper') ?? document.getElementById('viewerContainer');
}

function showNightState(on: boolean): void {
  document.getElementById('nightFilterBtn')?.classList.toggle('active', on);
  document.getElementById('sheetNightFilterBtn')?.classList.toggle('active', on);
  const state = document.getElementById('sheetNightFilterState');
  if (state) state.textContent = on ? 'Ein' : 'Aus';
}

export function togglePdfNightFilter(): void {
  const target = nightTarget();
  if (!target) return;
  const on = target.classList.toggle(NIGHT_CLASS);
  AppState.nightFilter = on;
  setSetting(NIGHT_KEY, on ? 'true' : 'false');
  showNightState(on);
  window.showToast(on ? 'Seiten-Nachtfilter aktiviert (Invertiert)' : 'Seiten-Nachtfilter deaktiviert');
}

export function restorePdfNightFilterOnLoad(): void {
  if (getSetting(NIGHT_KEY) !== 'true') return;
  const target = nightTarget();
  if (!target) return;
  target.classList.add(NIGHT_CLASS);
  AppState.nightFilter = true;
  showNightState(true);
}

declare global {
  interface Window {
    restorePdfNightFilterOnLoad: typeof restorePdfNightFilterOnLoad;
  }
}

// Replaces the state module's filter (body class) on this screen.
register({ togglePdfNightFilter, restorePdfNightFilterOnLoad });

// A screen-level start-up handler, before the Bible reader's and the reader's own: the pages must not
// wait for the page images of the full load event to come up inverted.
if (document.readyState === 'complete') restorePdfNightFilterOnLoad();
else window.addEventListener('DOMContentLoaded', () => window.restorePdfNightFilterOnLoad());
