/*
 * Installs and removes the globals that the read-aloud tests run against. Window operations and
 * fetch are replaced by fakes that append to one shared log, so a test can check the order of
 * audio, network and speech steps in a single array. Installing also empties the prepared-queue
 * fields and opens a day in AppState. Removal has to follow each test, because the fakes live on
 * window and would otherwise reach the next one.
 */
import { vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { clearNeighbours, installNeighbours, installServer } from '../plans-client/client.fixture';

/**
 * A reader with an open PDF plan day, a read-aloud record and the engine's operations as recording
 * fakes. Pages carry two sentences each unless `pageTexts` says otherwise.
 */

const scope = window as unknown as Record<string, unknown>;
const globals = globalThis as unknown as Record<string, unknown>;

export const PLAN = 'plan-7';
export const DAY = 4;
export const AUDIO_INFO = `/api/t/read/plans/${PLAN}/day/${DAY}/audio_info?voice=neural_gemini_storyteller`;
/**
 * The same path and query under the older root, which is asked when the first address gives a 404.
 */
export const OLD_AUDIO_INFO = AUDIO_INFO.replace('/api/t/read', '/api/velk/pdf');
export const GENERATE = `/api/t/read/plans/${PLAN}/day/${DAY}/generate_audio?voice=neural_gemini_storyteller`;

/**
 * pageSentences(2) gives "Seite 2, Satz 0." and "Seite 2, Satz 1.", so the text alone tells page
 * and sentence.
 */
export const pageSentences = (page: number): SentenceQueueItem[] =>
  [0, 1].map((sentenceIdx) => ({ pageNum: page, sentenceIdx, text: `Seite ${page}, Satz ${sentenceIdx}.` }));

export interface DayReader {
  log: string[];
  toasts: string[];
  tts: Record<string, unknown>;
  server: ReturnType<typeof installServer>;
  /** What each page gives; a missing page gives none. */
  pageTexts: Map<number, SentenceQueueItem[]>;
}

export function installDayReader(options: { pages?: number[]; signedIn?: boolean } = {}): DayReader {
  const pages = options.pages ?? [2, 3];
  const neighbours = installNeighbours({ path: '/t/read/reader', signedIn: options.signedIn });
  const server = installServer();
  // The neighbours' array is reused, not copied, so whatever either side pushes lands in one
  // order.
  const log = neighbours.log;
  const pageTexts = new Map(pages.map((p) => [p, pageSentences(p)]));
  const tts: Record<string, unknown> = {
    voiceType: 'neural_gemini_storyteller',
    bibleVoiceType: 'same',
    sentencePauseMs: 200,
    mutedSentences: new Map(),
    scope: 'from-current',
    queue: [],
    currentIndex: -1,
    isPlaying: false,
    isPaused: false,
  };
  globals.TTS = tts;
  // Taken before the stub below replaces it; looking up globals.fetch inside the wrapper would
  // make it call itself without end.
  const fetchFake = globals.fetch as (url: string, init?: RequestInit) => Promise<Response>;
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    log.push(`fetch:${init?.method ?? 'GET'} ${url}`);
    return fetchFake(url, init);
  });
  Object.assign(scope, {
    unlockAudioContext: () => log.push('unlock'),
    extractSentencesFromPage: async (page: number) => {
      log.push(`extract:${page}`);
      // Copies, so a run that changes its items leaves pageTexts as the test set it.
      return pageTexts.get(page)?.map((item) => ({ ...item })) ?? [];
    },
    stitchCrossPageSentences: (items: SentenceQueueItem[]) => items,
    playContinuousDayAudio: async () => {
      log.push('continuous');
      return true;
    },
    prewarmSpeechQueue: async (items: SentenceQueueItem[]) => log.push(`prewarm:${items[0]?.text}`),
    startBackgroundAudioKeepalive: () => log.push('keepalive'),
    requestScreenWakeLock: () => log.push('wakelock'),
    ttsUpdateUI: () => log.push('ui'),
    // The index is read when the call happens, so "speak:2" shows that it was set before speech
    // began.
    ttsSpeakCurrentSentence: () => log.push(`speak:${tts.currentIndex}`),
  });
  AppState.currentPage = pages[0];
  AppState._prewarmedDayQueue = null;
  AppState._prewarmedDayKey = null;
  AppState._isPrewarmingDay = false;
  AppState.activeReadingPlan = { planId: PLAN, dayNum: DAY, plan: { plan_id: PLAN, doc_id: 'd1' }, pages };
  return { log, toasts: neighbours.toasts, tts, server, pageTexts };
}

export function removeDayReader(): void {
  // Also names operations that only single tests add, such as getPdfBookmark, and the start flag,
  // which left at true would make the next start answer "busy".
  for (const name of [
    'unlockAudioContext',
    'extractSentencesFromPage',
    'stitchCrossPageSentences',
    'playContinuousDayAudio',
    'prewarmSpeechQueue',
    'startBackgroundAudioKeepalive',
    'requestScreenWakeLock',
    'ttsUpdateUI',
    'ttsSpeakCurrentSentence',
    'extractSmoothSpeechQueue',
    'getEffectiveBibleVoice',
    'isPlanBible',
    'getPdfBookmark',
    'getBibleBookmark',
    'BibleState',
    '_ttsStartingPlanPortion',
  ]) {
    delete scope[name];
  }
  delete globals.TTS;
  clearNeighbours();
  AppState.activeReadingPlan = null;
  AppState.selectedVerse = undefined;
  localStorage.clear();
}
