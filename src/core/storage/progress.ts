/**
 * Reading progress: the position is kept on the device at every change (so a reload resumes at
 * the exact offset) and sent to the server 800 ms after the last change of a burst.
 */
import { apiFetch, jsonBody, NEW_ROOT, otherRoot } from '../api';
import { getStorageApiPrefix } from '../api-roots';
import { isOpeningMarked } from '../opening-mark';
import { AppState } from '../reader-state';
import { register, scopeFn } from '../scope';
import { getSetting, setSetting } from '../settings';
import { readAloudRecord } from '../tts-record';
import { holdPositionAt, samePosition, stillWhereOpened } from './position-hold';

export interface ReadingProgress {
  doc_id: string | null;
  doc_name: string | null;
  current_page: number;
  scroll_ratio: number;
  scroll_top: number;
  /** The fit mode by name while one is on, so the document comes back fitted; else the scale. */
  zoom: number | 'page-width' | 'page-fit';
  tts_page: number;
  tts_sentence_idx: number;
  tts_text_snippet: string;
  saved_at: number;
}

export interface DocTtsPosition {
  tts_page: number;
  tts_sentence_idx: number;
  tts_text_snippet: string;
  timestamp?: number;
}

export interface PlanDayTtsPosition {
  page: number;
  current_page: number;
  sentence_idx: number;
  text_snippet: string;
  scroll_top: number;
  saved_at: number;
}

export const SAVE_DEBOUNCE_MS = 800;
const SNIPPET_MAX = 120;

export const progressKey = (docId: string | null): string => `velk_pdf_progress_${docId ?? 'last'}`;
export const planDayProgressKey = (planId: string | number, dayNum: string | number): string =>
  `velk_pdf_progress_${planId}_day_${dayNum}`;
export const planDayTtsKey = (planId: string | number, dayNum: string | number): string =>
  `velk_pdf_last_tts_${planId}_day_${dayNum}`;
export const docTtsKey = (docId: string): string => `velk_pdf_tts_${docId}`;
export const LAST_ACTIVE_PROGRESS_KEY = 'velk_pdf_last_active_progress';
export const LAST_ACTIVE_PAGE_KEY = 'velk_pdf_last_active_page';
export const LAST_ACTIVE_DOC_ID_KEY = 'velk_pdf_last_active_doc_id';

/** Platform services used here, replaceable in tests. */
export const progressSeams = {
  now: (): number => Date.now(),
  /** The send that survives the unload of the screen; false when it could not be started. */
  beacon: (url: string, json: string): boolean => {
    if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return false;
    return navigator.sendBeacon(url, new Blob([json], { type: 'application/json' }));
  },
};

// Loose view of the screen scope for records owned by modules that load later.
const scope = (): Record<string, unknown> => window as unknown as Record<string, unknown>;

interface QueueItemLike {
  pageNum?: unknown;
  text?: unknown;
}
interface ReadAloudLike {
  queue?: unknown;
  currentIndex?: unknown;
}

const isWholeFrom = (v: unknown, min: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min;

function readJsonRecord(key: string): Record<string, unknown> | null {
  const raw = getSetting(key);
  if (raw === null) return null;
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

interface ScrollPoint {
  page: number;
  scrollTop: number;
  scrollRatio: number;
}

/**
 * How far the viewer's top lies below the top of a page's element. The current page is the one
 * under the centre line; when the viewer's top still lies in an earlier page, the position is
 * taken in that page, so the offset is exact instead of cut to 0.
 */
function scrollPosition(currentPage: number): ScrollPoint {
  const viewer = document.getElementById('viewerContainer');
  let wrapper = document.getElementById(`pageWrapper_${currentPage}`);
  if (!viewer || !wrapper) return { page: currentPage, scrollTop: 0, scrollRatio: 0 };
  const top = viewer.getBoundingClientRect().top + viewer.clientTop;
  let page = currentPage;
  let rect = wrapper.getBoundingClientRect();
  while (rect.top > top && page > 1) {
    const before = document.getElementById(`pageWrapper_${page - 1}`);
    const beforeRect = before?.getBoundingClientRect();
    // A hidden shell (a plan day's range) has no height and holds no position.
    if (!before || !beforeRect || beforeRect.height <= 0) break;
    wrapper = before;
    rect = beforeRect;
    page -= 1;
  }
  const scrollTop = Math.max(0, top - rect.top);
  return { page, scrollTop, scrollRatio: rect.height > 0 ? scrollTop / rect.height : 0 };
}

function zoomForRecord(): ReadingProgress['zoom'] {
  const mode = AppState.zoomMode;
  return mode === 'page-width' || mode === 'page-fit' ? mode : AppState.scale;
}

interface TtsPoint {
  page: number;
  index: number;
  snippet: string;
}

function readAloudPoint(currentPage: number, docId: string | null): TtsPoint {
  const tts = readAloudRecord<ReadAloudLike>();
  if (tts && Array.isArray(tts.queue) && isWholeFrom(tts.currentIndex, 0)) {
    const item = tts.queue[tts.currentIndex] as QueueItemLike | undefined;
    if (item && typeof item === 'object') {
      return {
        page: isWholeFrom(item.pageNum, 1) ? item.pageNum : currentPage,
        index: tts.currentIndex,
        snippet: typeof item.text === 'string' ? item.text.slice(0, SNIPPET_MAX) : '',
      };
    }
  }
  if (docId) {
    const stored = readJsonRecord(docTtsKey(docId));
    if (stored) {
      return {
        page: isWholeFrom(stored.tts_page, 1) ? stored.tts_page : currentPage,
        index: isWholeFrom(stored.tts_sentence_idx, -1) ? stored.tts_sentence_idx : -1,
        snippet:
          typeof stored.tts_text_snippet === 'string' ? stored.tts_text_snippet.slice(0, SNIPPET_MAX) : '',
      };
    }
  }
  return { page: currentPage, index: -1, snippet: '' };
}

function openPlanDay(): { planId: string | number; dayNum: string | number } | null {
  const plan = AppState.activeReadingPlan as { planId?: unknown; dayNum?: unknown } | null;
  if (!plan || typeof plan !== 'object') return null;
  const { planId, dayNum } = plan;
  const usable = (v: unknown) => (typeof v === 'string' && v !== '') || Number.isFinite(v);
  return usable(planId) && usable(dayNum) ? { planId: planId as string, dayNum: dayNum as number } : null;
}

/**
 * Builds the position and writes the local records; none while a restore runs or a document opens,
 * without a page, or while the document is still where it opened. The address follows the page in any case.
 */
export function saveLocalProgressSync(): ReadingProgress | null {
  // An opening scrolls the column to its own place (the served page's early page too): no position of the user's.
  if (scope()._isRestoringProgress || isOpeningMarked()) return null;
  const currentPage = AppState.currentPage;
  if (typeof currentPage !== 'number' || !(currentPage >= 1)) return null;

  const docId = AppState.docId ? String(AppState.docId) : null;
  const { page, scrollTop, scrollRatio } = scrollPosition(currentPage);
  const tts = readAloudPoint(page, docId);
  const record: ReadingProgress = {
    doc_id: docId,
    doc_name: typeof AppState.docName === 'string' ? AppState.docName : null,
    current_page: page,
    scroll_ratio: scrollRatio,
    scroll_top: scrollTop,
    zoom: zoomForRecord(),
    tts_page: tts.page,
    tts_sentence_idx: tts.index,
    tts_text_snippet: tts.snippet,
    saved_at: progressSeams.now(),
  };
  scopeFn('followReadingInAddress')?.(docId, page);
  if (stillWhereOpened(record)) return null;
  // The same place keeps the time it was reached.
  const before = readJsonRecord(progressKey(docId));
  if (samePosition(record, before) && isWholeFrom(before?.saved_at, 0)) record.saved_at = before.saved_at;

  const json = JSON.stringify(record);
  const writes: Array<[string, string]> = [
    [progressKey(docId), json],
    [LAST_ACTIVE_PROGRESS_KEY, json],
    [LAST_ACTIVE_PAGE_KEY, String(page)],
  ];
  if (docId) {
    writes.push([LAST_ACTIVE_DOC_ID_KEY, docId]);
    if (tts.index >= 0) {
      const pos: DocTtsPosition = {
        tts_page: tts.page,
        tts_sentence_idx: tts.index,
        tts_text_snippet: tts.snippet,
      };
      writes.push([docTtsKey(docId), JSON.stringify(pos)]);
    }
  }
  const day = openPlanDay();
  if (day) {
    const pos: PlanDayTtsPosition = {
      page: tts.page,
      current_page: tts.page,
      sentence_idx: tts.index,
      text_snippet: tts.snippet,
      scroll_top: scrollTop,
      saved_at: record.saved_at,
    };
    writes.push([planDayProgressKey(day.planId, day.dayNum), json]);
    writes.push([planDayTtsKey(day.planId, day.dayNum), JSON.stringify(pos)]);
  }
  // A refused write (full or blocked store) ends the writing; the record still goes to the server.
  for (const [key, value] of writes) if (!setSetting(key, value)) break;
  return record;
}

/** Saves locally at once and restarts the 800 ms timer of the server save. */
export function scheduleSaveProgress(): void {
  saveLocalProgressSync();
  if (AppState.saveProgressTimer) clearTimeout(AppState.saveProgressTimer);
  AppState.saveProgressTimer = setTimeout(() => {
    AppState.saveProgressTimer = null;
    void window.saveReadingProgressNow();
  }, SAVE_DEBOUNCE_MS);
}

function signedOutBehindGate(): boolean {
  const gate = scope().isPagewellAuthWallActive;
  if (typeof gate !== 'function' || !gate()) return false;
  const auth = scope().AuthState as { authenticated?: unknown } | undefined;
  return !auth?.authenticated;
}

/** Saves to the server; on unload by beacon (or a request that outlives the screen), once. */
export async function saveReadingProgressNow(isUnloading = false): Promise<void> {
  if (signedOutBehindGate()) return;
  const record = saveLocalProgressSync();
  if (!record?.doc_id) return;
  const url = `${getStorageApiPrefix()}/progress`;
  // The send time lets the server tell the position's age on this device's own clock.
  const body = { ...record, sent_at: progressSeams.now() };
  const json = JSON.stringify(body);

  if (isUnloading) {
    let started = false;
    try {
      started = progressSeams.beacon(url, json);
    } catch {
      started = false;
    }
    if (!started) {
      apiFetch(url, {
        policy: 'none',
        keepalive: true,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: json,
      }).catch(() => {});
    }
    return;
  }

  try {
    // 401 means nobody is signed in: neither repeated nor announced.
    const res = await apiFetch(url, { policy: 'none', ...jsonBody(body) });
    if (res.status === 401) return;
    const older = res.ok ? null : otherRoot(url);
    // The repeat's answer is not looked at: the page is announced whatever it says.
    if (older && url.startsWith(NEW_ROOT)) await apiFetch(older, { policy: 'none', ...jsonBody(body) });
  } catch {
    return;
  }
  // Another document opened meanwhile: its room must not hear this document's page.
  if (String(AppState.docId ?? '') !== record.doc_id) return;
  scopeFn('syncBroadcastPageChange')?.(record.current_page, record.scroll_top, record.scroll_ratio);
}

declare global {
  interface Window {
    scheduleSaveProgress: typeof scheduleSaveProgress;
    saveLocalProgressSync: typeof saveLocalProgressSync;
    saveReadingProgressNow: typeof saveReadingProgressNow;
    holdPositionAt: typeof holdPositionAt;
    /** The reader's address follows the page read (nothing on the hub). */
    followReadingInAddress?: (docId: string | null, page: number) => void;
    /** Set by Reading plans while it restores a plan day's scroll position. */
    _isRestoringProgress?: boolean;
    /** Session sync: announces the page to the joined room (nothing without a room). */
    syncBroadcastPageChange: (page: number, scrollTop: number, scrollRatio: number) => void;
  }
}

register({
  scheduleSaveProgress,
  saveLocalProgressSync,
  saveReadingProgressNow,
  holdPositionAt,
  getStorageApiPrefix,
});
