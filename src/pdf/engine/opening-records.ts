import { getJson, getSetting, setJson } from '../../core/settings';
import { S } from './engine-state';

export const DEFAULT_W = 595;
export const DEFAULT_H = 842;
export const MAX_PAGES = 100_000;

export interface ResumeRecord {
  current_page?: number | string | null;
  scroll_top?: number | string | null;
  scroll_ratio?: number | string | null;
  zoom?: number | string | null;
  tts_page?: number | string | null;
  tts_sentence_idx?: number | string | null;
  tts_text_snippet?: string | null;
  [k: string]: unknown;
}

interface DimsRecord {
  width: number;
  height: number;
  totalPages: number;
}

export const dimsKey = (docId: string | null, name: string): string => `velk_pdf_dims_${docId || name}`;

/** The remembered page size and count; unreadable parts count as absent. */
export function readDims(key: string): { size: { width: number; height: number } | null; count: number } {
  const raw = getJson<Partial<DimsRecord> | null>(key, null);
  if (!raw || typeof raw !== 'object') return { size: null, count: 0 };
  const w = Number(raw.width);
  const h = Number(raw.height);
  const n = Math.floor(Number(raw.totalPages));
  return {
    size: w > 50 && h > 50 && Number.isFinite(w) && Number.isFinite(h) ? { width: w, height: h } : null,
    count: n > 0 && n <= MAX_PAGES ? n : 0,
  };
}

export function writeDims(key: string, width: number, height: number, totalPages: number): void {
  setJson(key, { width, height, totalPages });
}

export const intOf = (v: unknown): number => {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : Number.NaN;
};

/**
 * The page to open: the resume record's page; without one the last active page, but only
 * when it was stored for this same document (another document's page means nothing here).
 */
export function targetPageFor(resume: ResumeRecord | null, docId: string | null, name: string): number {
  const rp = resume?.current_page;
  if (rp !== undefined && rp !== null && rp !== '' && Number(rp) !== 0) {
    const n = intOf(rp);
    return Number.isFinite(n) ? Math.max(1, n) : 1;
  }
  const last = intOf(getSetting('velk_pdf_last_active_page'));
  if (!(last > 0)) return 1;
  const lastProgress = getJson<{ doc_id?: unknown; doc_name?: unknown } | null>(
    'velk_pdf_last_active_progress',
    null,
  );
  if (!lastProgress || typeof lastProgress !== 'object') return 1;
  const sameDoc = docId
    ? lastProgress.doc_id != null && String(lastProgress.doc_id) === docId
    : !lastProgress.doc_id && lastProgress.doc_name === name;
  return sameDoc ? last : 1;
}

/** Applies a stored zoom: a fit mode by name, or a scale within the limits. */
export function applyResumeZoom(zoom: unknown): void {
  if (zoom === undefined || zoom === null || zoom === '') return;
  if (zoom === 'page-width' || zoom === 'page-fit') {
    S.zoomMode = zoom;
    return;
  }
  const n = typeof zoom === 'number' ? zoom : Number(String(zoom).trim());
  if (Number.isFinite(n) && n >= 0.35 && n <= 3.5) {
    S.zoomMode = 'custom';
    S.scale = n;
  }
}

export interface PageInformation {
  total_pages: number;
  width?: number;
  height?: number;
}

/** The page-information answer; a count outside 1..100000 makes it unusable. */
export function parseInfo(data: Record<string, unknown>): PageInformation | null {
  const n = Math.floor(Number(data.total_pages));
  if (!(n > 0 && n <= MAX_PAGES)) return null;
  return { total_pages: n, ...parseSize(data) };
}

/** The answer's page size; a value that is no positive number is left out. */
export function parseSize(data: Record<string, unknown>): { width?: number; height?: number } {
  const w = Number(data.width);
  const h = Number(data.height);
  return {
    width: Number.isFinite(w) && w > 0 ? w : undefined,
    height: Number.isFinite(h) && h > 0 ? h : undefined,
  };
}
