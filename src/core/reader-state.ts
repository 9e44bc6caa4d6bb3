/*
 * Creates the screen's single state record from defaults and stored settings, and publishes it on
 * window together with the highlight colours and the toast, theme and night-filter operations. The
 * record is built once, while the module is evaluated, so stored settings are read at that moment.
 * After that the toggles change the record first, then the page and the stored setting, which
 * keeps the next load in step. Other modules share the same object, whether they import it or
 * reach it through window.
 */
import { escapeHtml } from './escape-html';
import { register } from './scope';
import { getSetting, setSetting } from './settings';

export interface HighlightColor {
  id: string;
  name: string;
  hex: string;
  bg: string;
  darkBg: string;
  border: string;
}

/**
 * The order counts: the first row is the answer for unknown keys. Ids and hex values must stay
 * lower case, because findHighlightColor lowers the key before it compares.
 */
export const HIGHLIGHT_COLORS: HighlightColor[] = [
  {
    id: 'yellow',
    name: 'Sonnengelb',
    hex: '#fef08a',
    bg: 'rgba(254, 240, 138, 0.55)',
    darkBg: 'rgba(234, 179, 8, 0.35)',
    border: '#eab308',
  },
  {
    id: 'green',
    name: 'Frühlingsgrün',
    hex: '#bbf7d0',
    bg: 'rgba(187, 247, 208, 0.55)',
    darkBg: 'rgba(34, 197, 94, 0.35)',
    border: '#22c55e',
  },
  {
    id: 'blue',
    name: 'Himmelblau',
    hex: '#bae6fd',
    bg: 'rgba(186, 230, 253, 0.55)',
    darkBg: 'rgba(14, 165, 233, 0.35)',
    border: '#0284c7',
  },
  {
    id: 'purple',
    name: 'Flieder',
    hex: '#e9d5ff',
    bg: 'rgba(233, 213, 255, 0.55)',
    darkBg: 'rgba(168, 85, 247, 0.35)',
    border: '#a855f7',
  },
  {
    id: 'pink',
    name: 'Koralle',
    hex: '#fbcfe8',
    bg: 'rgba(251, 207, 232, 0.55)',
    darkBg: 'rgba(236, 72, 153, 0.35)',
    border: '#ec4899',
  },
  {
    id: 'orange',
    name: 'Bernstein',
    hex: '#fed7aa',
    bg: 'rgba(254, 215, 170, 0.55)',
    darkBg: 'rgba(249, 115, 22, 0.35)',
    border: '#f97316',
  },
  {
    id: 'cyan',
    name: 'Türkis',
    hex: '#a5f3fc',
    bg: 'rgba(165, 243, 252, 0.55)',
    darkBg: 'rgba(6, 182, 212, 0.35)',
    border: '#06b6d4',
  },
];

/** Looks a colour up by id or hex; unknown colours fall back to the first row. */
export function findHighlightColor(key: string | null | undefined): HighlightColor {
  // '#FEF08A' becomes '#fef08a' and finds the yellow row; null becomes an empty text, matches no
  // row and also ends at yellow through the fallback.
  const k = (key ?? '').toLowerCase();
  return HIGHLIGHT_COLORS.find((c) => c.id === k || c.hex === k) ?? HIGHLIGHT_COLORS[0];
}

export type Theme = 'dark' | 'light';

/**
 * The screen's one application state record. Fields owned by other modules are declared
 * here so every reader and writer is typed; they are created when first written.
 */
export interface AppStateRecord {
  pdfDoc: unknown | null;
  pdfData: Uint8Array | null;
  pdfUrl: string | null;
  docId: string | null;
  docName: string;
  currentPage: number;
  totalPages: number;
  scale: number;
  rotation: number;
  zoomMode: string;
  basePageDimensions: { width: number; height: number };
  renderedPages: Map<number, unknown>;
  virtualWindow: { start: number; end: number; keepStart?: number; keepEnd?: number };
  isRendering: Set<number>;
  sidebarOpen: boolean;
  sidebarTab: string;
  searchMatches: unknown[];
  currentMatchIdx: number;
  theme: Theme;
  nightFilter: boolean;
  userSession: unknown | null;
  saveProgressTimer: ReturnType<typeof setTimeout> | null;
  docMeta: unknown | null;
  readingPlans: unknown[];
  activeReadingPlan: unknown | null;
  syncRoom: unknown | null;
  syncWs: WebSocket | null;
  syncDeviceName: string;
  isSimplifiedMode: boolean;
  highlights: unknown[];
  activeHighlightColor: string;
  /**
   * Modules may add fields of their own without a declaration here; such a field reads as unknown
   * and has to be narrowed before use.
   */
  [extra: string]: unknown;
}

/**
 * Only the exact text 'light' selects the light theme; a missing or different value gives dark.
 */
function storedTheme(): Theme {
  return getSetting('velk_pdf_theme') === 'light' ? 'light' : 'dark';
}

/**
 * The limit is inclusive: a width of 1024 starts with the sidebar open, 1023 with it closed. The
 * width is read only when a record is created, so later resizing does not change sidebarOpen
 * through this function.
 */
function wideAtLoad(): boolean {
  try {
    return window.innerWidth >= 1024;
  } catch {
    return false;
  }
}

/**
 * Each call returns a new record with its own Map, Set and lists, so two records share no mutable
 * parts. Settings are read again on each call.
 */
export function createAppState(): AppStateRecord {
  return {
    pdfDoc: null,
    pdfData: null,
    pdfUrl: null,
    docId: null,
    docName: 'Dokument.pdf',
    currentPage: 1,
    totalPages: 1,
    scale: 1.25,
    rotation: 0,
    zoomMode: 'page-width',
    basePageDimensions: { width: 595, height: 842 },
    renderedPages: new Map(),
    virtualWindow: { start: 1, end: 1 },
    isRendering: new Set(),
    sidebarOpen: wideAtLoad(),
    sidebarTab: 'outline',
    searchMatches: [],
    currentMatchIdx: -1,
    theme: storedTheme(),
    nightFilter: getSetting('velk_pdf_night_filter') === 'true',
    userSession: null,
    saveProgressTimer: null,
    docMeta: null,
    readingPlans: [],
    activeReadingPlan: null,
    syncRoom: null,
    syncWs: null,
    syncDeviceName: getSetting('velk_pdf_device_name') ?? '',
    isSimplifiedMode: false,
    highlights: [],
    activeHighlightColor: getSetting('velk_pdf_active_hl_color') ?? '#fef08a',
  };
}

/**
 * Change the fields of this object rather than putting another object in its place: importers and
 * window.AppState hold the same reference and would otherwise drift apart.
 */
export const AppState: AppStateRecord = createAppState();

export function showToast(msg: string, duration = 3000): void {
  const toast = document.getElementById('toast');
  const text = document.getElementById('toastMsg');
  if (!toast || !text) return;
  // textContent shows markup in a message as plain characters, so callers need not escape it
  // first. A null or undefined message gives an empty line.
  text.textContent = String(msg ?? '');
  toast.classList.add('show');
  // Each call removes the line after its own duration; earlier timers are not cancelled.
  setTimeout(() => toast.classList.remove('show'), duration);
}

export function updateThemeIcon(): void {
  const icon = document.getElementById('themeIcon');
  if (!icon) return;
  const dark = AppState.theme === 'dark';
  // The second argument forces each class on or off, so exactly one of the two icons remains and
  // repeated calls change nothing.
  icon.classList.toggle('fa-moon', dark);
  icon.classList.toggle('fa-sun', !dark);
}

export function initTheme(): void {
  document.documentElement.setAttribute('data-theme', AppState.theme);
  // Called through window so that a replacement registered under this name runs. It also means the
  // registration at the end must have happened before initTheme is called.
  window.updateThemeIcon();
}

export function toggleAppTheme(): void {
  // The record changes first because the attribute, the stored setting, the icon and the message
  // below all read the new value from it.
  AppState.theme = AppState.theme === 'dark' ? 'light' : 'dark';
  document.documentElement.setAttribute('data-theme', AppState.theme);
  setSetting('velk_pdf_theme', AppState.theme);
  window.updateThemeIcon();
  showToast(AppState.theme === 'dark' ? 'Dark Mode aktiviert' : 'White Mode aktiviert');
}

export function togglePdfNightFilter(): void {
  AppState.nightFilter = !AppState.nightFilter;
  // Stored as text, since createAppState switches the filter on only for exactly 'true'.
  setSetting('velk_pdf_night_filter', AppState.nightFilter ? 'true' : 'false');
  document.body.classList.toggle('pdf-night-filter', AppState.nightFilter);
  document.getElementById('nightFilterBtn')?.classList.toggle('active', AppState.nightFilter);
  showToast(
    AppState.nightFilter ? 'PDF Nacht-Filter eingeschaltet (Invertiert)' : 'PDF Nacht-Filter ausgeschaltet',
  );
}

/**
 * These are declarations for the type checker only; the values reach window through the register
 * call below, whose argument is checked against these types.
 */
declare global {
  interface Window {
    AppState: AppStateRecord;
    HIGHLIGHT_COLORS: HighlightColor[];
    showToast: typeof showToast;
    escapeHtml: typeof escapeHtml;
    initTheme: typeof initTheme;
    toggleAppTheme: typeof toggleAppTheme;
    /** The reader's takes no argument; the hub's replacement takes the theme. */
    updateThemeIcon: (theme?: string) => void;
    togglePdfNightFilter: typeof togglePdfNightFilter;
  }
}

// Registration replaces whatever already holds these names, and a later registration can replace
// these in turn, as the note on updateThemeIcon expects.
register({
  AppState,
  HIGHLIGHT_COLORS,
  showToast,
  escapeHtml,
  initTheme,
  toggleAppTheme,
  updateThemeIcon,
  togglePdfNightFilter,
});
