import { AppState, type AppStateRecord } from '../../core/reader-state';
import { readAloudRecord } from '../../core/tts-record';
import type { ServerPageText } from '../../core/types/server-page-text';

// The server's page text is a shared shape; the engine's own modules keep naming it here.

/** The render window (start..end) and the keep window (keepStart..keepEnd) of the page column. */
export interface VirtualWindow {
  start: number;
  end: number;
  keepStart?: number;
  keepEnd?: number;
}

/** What the engine keeps per rendered page. */
export interface RenderedEntry {
  canvas?: HTMLCanvasElement;
  textLayer?: HTMLElement;
  textContent?: EngineTextContent | null;
  viewport?: unknown;
  scale?: number;
  renderTask?: { cancel: () => void } | null;
  isInstantServer?: boolean;
  isColor?: boolean;
}

export interface EngineTextItem {
  str?: string;
  transform?: number[];
  [k: string]: unknown;
}

export interface EngineTextContent {
  items: EngineTextItem[];
  styles?: Record<string, unknown>;
  [k: string]: unknown;
}

/** The engine's document handle (the PDF engine's proxy; typed loosely so tests can fake it). */
export interface EngineDocument {
  numPages: number;
  getPage: (n: number) => Promise<EnginePage>;
  destroy?: () => Promise<void> | void;
  [k: string]: unknown;
}

export interface EngineViewport {
  width: number;
  height: number;
  scale: number;
  rotation?: number;
  [k: string]: unknown;
}

export interface EnginePage {
  getViewport: (opts: { scale: number; rotation?: number }) => EngineViewport;
  render: (params: Record<string, unknown>) => { promise: Promise<unknown>; cancel: () => void };
  getTextContent: () => Promise<EngineTextContent>;
  [k: string]: unknown;
}

type EngineFields = {
  pdfDoc: EngineDocument | null;
  virtualWindow: VirtualWindow;
  renderedPages: Map<number, RenderedEntry>;
  isRendering: Set<number>;
  instantPageMode: boolean;
  instantApiPrefix: string;
  serverPageTextCache: Map<number, ServerPageText>;
  colorLoadedPages: Set<number>;
};

// Key remapping keeps the record's named fields (a plain Omit would collapse them into its index signature).
type WithoutEngineFields = {
  [K in keyof AppStateRecord as K extends keyof EngineFields ? never : K]: AppStateRecord[K];
};
export type EngineAppState = WithoutEngineFields & EngineFields;

/** The shared state record, seen with the engine's field types. */
export const S = AppState as unknown as EngineAppState;

if (!S.virtualWindow || typeof (S.virtualWindow as VirtualWindow).start !== 'number') {
  S.virtualWindow = { start: 1, end: 1 };
}
if (typeof S.instantPageMode !== 'boolean') S.instantPageMode = false;
if (typeof S.instantApiPrefix !== 'string') S.instantApiPrefix = '/api/t/read';
if (!(S.serverPageTextCache instanceof Map)) S.serverPageTextCache = new Map();
if (!(S.colorLoadedPages instanceof Set)) S.colorLoadedPages = new Set();

/**
 * Every opening takes a new generation; async work started for an earlier opening
 * compares its generation before it touches the screen and drops its result when stale.
 */
let generation = 0;
export const currentGeneration = (): number => generation;
export const nextGeneration = (): number => ++generation;

/** The render in flight per page; a newer render or an unload marks it cancelled. */
export interface RenderJob {
  id: number;
  gen: number;
  cancelled: boolean;
  task: { cancel: () => void } | null;
  /** A canvas drawn off screen that has not been swapped in yet. */
  pendingCanvas?: HTMLCanvasElement | null;
}
export const renderJobs = new Map<number, RenderJob>();
let jobSeq = 0;
export const newJobId = (): number => ++jobSeq;

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/** A document is open: parsed on the device, or shown as server pages. */
export const hasOpenDocument = (): boolean => !!S.pdfDoc || !!S.instantPageMode;

export const isPinching = (): boolean => !!(window as unknown as { _isPdfPinching?: boolean })._isPdfPinching;

/** Top of an element inside the viewer's scrolled content, whatever its offset parent. */
export function topInViewer(el: HTMLElement, viewer: HTMLElement): number {
  if (el.offsetParent === viewer) return el.offsetTop;
  return el.getBoundingClientRect().top - viewer.getBoundingClientRect().top + viewer.scrollTop;
}

export function leftInViewer(el: HTMLElement, viewer: HTMLElement): number {
  if (el.offsetParent === viewer) return el.offsetLeft;
  return el.getBoundingClientRect().left - viewer.getBoundingClientRect().left + viewer.scrollLeft;
}

/** Read-aloud is on: playing, or paused in the middle of a document. */
export function isReadAloudOn(): boolean {
  const rec = readAloudRecord<{ isPlaying: boolean; isPaused: boolean }>();
  return !!rec && (!!rec.isPlaying || !!rec.isPaused);
}

export { callScope } from '../../core/scope';
