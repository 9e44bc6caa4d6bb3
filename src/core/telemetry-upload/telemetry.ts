import { apiFetch, NEW_ROOT } from '../api';
import { register } from '../scope';
import { readAloudRecord } from '../tts-record';

/**
 * Reading telemetry: counts active and read-aloud seconds and distinct pages and chapters locally,
 * and reports them in small increments. Fire-and-forget; nothing is shown or stored on the device.
 */

export const TELEMETRY_URL = `${NEW_ROOT}/telemetry/ping`;
export const TICK_MS = 5000;
export const FLUSH_MS = 30000;
const MAX_TICK_SEC = 15;
const MAX_REPORT_SEC = 90;

export interface TelemetryPing {
  session_id: string;
  mode: 'dashboard' | 'pdf' | 'bible';
  doc_id: string;
  page_num: number;
  delta_seconds: number;
  tts_seconds: number;
  pages_delta: number;
  chapters_delta: number;
}

export interface TelemetryAccumulator {
  sessionId: string;
  lastTickTs: number;
  accActiveSec: number;
  accTtsSec: number;
  accPages: number;
  accChapters: number;
  seenPages: Set<string>;
  seenChapters: Set<string>;
}

interface TtsLike {
  isPlaying?: unknown;
  isPaused?: unknown;
}

interface AppStateLike {
  docId?: unknown;
  currentPage?: unknown;
  readerMode?: unknown;
}

/** Platform services the module reaches, so tests can fake them. */
export interface TelemetrySeams {
  now: () => number;
  random: () => number;
  isVisible: () => boolean;
  /** The read-aloud record of the screen, when it has one. */
  ttsRecord: () => TtsLike | null | undefined;
  appState: () => AppStateLike | null | undefined;
  path: () => string;
  rootHasClass: (cls: string) => boolean;
  /** The send that survives the unload; null when the platform has none. */
  beacon: ((url: string, body: Blob) => boolean) | null;
  post: (url: string, json: string) => Promise<unknown>;
}

const defaultSeams = (): TelemetrySeams => ({
  now: () => Date.now(),
  random: () => Math.random(),
  isVisible: () => document.visibilityState !== 'hidden',
  ttsRecord: () => readAloudRecord<TtsLike>() as TtsLike | null,
  appState: () => window.AppState,
  path: () => window.location.pathname,
  rootHasClass: (cls) => document.documentElement.classList.contains(cls),
  beacon:
    typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function'
      ? (url, body) => navigator.sendBeacon(url, body)
      : null,
  post: (url, json) =>
    apiFetch(url, {
      policy: 'none',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: json,
      keepalive: true,
    }),
});

function randomBase36(random: () => number, length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(random() * 36).toString(36);
  return out;
}

export function createTelemetry(overrides: Partial<TelemetrySeams> = {}) {
  const seams: TelemetrySeams = { ...defaultSeams(), ...overrides };
  const loadTs = seams.now();
  const state: TelemetryAccumulator = {
    sessionId: `rs_${loadTs.toString(36)}_${randomBase36(seams.random, 6)}`,
    lastTickTs: loadTs,
    accActiveSec: 0,
    accTtsSec: 0,
    accPages: 0,
    accChapters: 0,
    seenPages: new Set(),
    seenChapters: new Set(),
  };

  function ttsPlaying(): boolean {
    const tts = seams.ttsRecord();
    return !!tts && !!tts.isPlaying && !tts.isPaused;
  }

  function tick(): void {
    const now = seams.now();
    const sec = Math.min(MAX_TICK_SEC, Math.max(0, Math.round((now - state.lastTickTs) / 1000)));
    state.lastTickTs = now;
    if (sec === 0) return;
    const playing = ttsPlaying();
    if (seams.isVisible() || playing) state.accActiveSec += sec;
    if (playing) state.accTtsSec += sec;
  }

  function mode(): TelemetryPing['mode'] {
    if (!seams.path().includes('/reader')) return 'dashboard';
    return seams.rootHasClass('mode-bible') || seams.appState()?.readerMode === 'bible' ? 'bible' : 'pdf';
  }

  function buildPing(): TelemetryPing {
    const app = seams.appState();
    const docId = app?.docId === null || app?.docId === undefined ? '' : String(app.docId);
    const page = Number(app?.currentPage);
    const where = mode();
    return {
      session_id: state.sessionId,
      mode: where,
      doc_id: docId,
      // The hub shows no page; a document opened from a file or still uploading has no id but a page.
      page_num: where !== 'dashboard' && Number.isFinite(page) && page > 0 ? Math.trunc(page) : 0,
      delta_seconds: Math.min(MAX_REPORT_SEC, state.accActiveSec),
      tts_seconds: Math.min(MAX_REPORT_SEC, state.accTtsSec),
      pages_delta: state.accPages,
      chapters_delta: state.accChapters,
    };
  }

  /** Sends what was counted; returns the report, or null when there was nothing to send. */
  function flush(useBeacon = false): TelemetryPing | null {
    tick();
    if (!state.accActiveSec && !state.accTtsSec && !state.accPages && !state.accChapters) return null;
    const ping = buildPing();
    state.accActiveSec = 0;
    state.accTtsSec = 0;
    state.accPages = 0;
    state.accChapters = 0;
    const json = JSON.stringify(ping);
    try {
      if (useBeacon && seams.beacon) {
        seams.beacon(TELEMETRY_URL, new Blob([json], { type: 'application/json' }));
      } else {
        seams.post(TELEMETRY_URL, json).catch(() => {});
      }
    } catch {
      /* a lost report is never repeated */
    }
    return ping;
  }

  function trackReadTelemetryPage(pageNum: unknown, docId?: unknown): void {
    const id = docId !== undefined && docId !== null && docId !== '' ? docId : seams.appState()?.docId;
    const key = `${id ?? ''}:${pageNum}`;
    if (state.seenPages.has(key)) return;
    state.seenPages.add(key);
    state.accPages += 1;
  }

  function trackReadTelemetryChapter(bookId: unknown, chapter: unknown): void {
    const key = `${bookId}:${chapter}`;
    if (state.seenChapters.has(key)) return;
    state.seenChapters.add(key);
    state.accChapters += 1;
  }

  /** The screen became visible again: hidden time counts only through the ticks that ran meanwhile. */
  function onVisible(): void {
    state.lastTickTs = seams.now();
  }

  return { state, seams, tick, flush, onVisible, trackReadTelemetryPage, trackReadTelemetryChapter };
}

export type Telemetry = ReturnType<typeof createTelemetry>;

/** Starts counting on this screen: the two timers and the hide/leave reports. */
export function startTelemetry(telemetry: Telemetry): () => void {
  const tickTimer = setInterval(() => telemetry.tick(), TICK_MS);
  const flushTimer = setInterval(() => telemetry.flush(false), FLUSH_MS);
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') telemetry.flush(true);
    else telemetry.onVisible();
  };
  const onLeave = () => telemetry.flush(true);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onLeave);
  window.addEventListener('beforeunload', onLeave);
  return () => {
    clearInterval(tickTimer);
    clearInterval(flushTimer);
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onLeave);
    window.removeEventListener('beforeunload', onLeave);
  };
}

/**
 * This screen's telemetry. The read-aloud record is read by its name `TTS` at every tick: the engine's
 * on the reader (no property of the screen scope), the hub's reduced one there.
 */
export const TELEMETRY = createTelemetry();
startTelemetry(TELEMETRY);

declare global {
  interface Window {
    trackReadTelemetryPage: (pageNum: number, docId?: string | null) => void;
    trackReadTelemetryChapter: (bookId: string, chapter: number) => void;
  }
}

register({
  trackReadTelemetryPage: TELEMETRY.trackReadTelemetryPage,
  trackReadTelemetryChapter: TELEMETRY.trackReadTelemetryChapter,
});
