import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { getRepeatHistoryDocKey } from '../sentence-memory/repeat-memory';
import { createReaderTimer, READER_TIMER } from './reader-timer';

/** A quiet starting point for the countdown's tests: no pauses, no trims, one open document. */
export function resetTimerWorld(totalPages = 1): void {
  Object.assign(TTS, {
    rate: 1,
    sentencePauseMs: 0,
    pageTurnPauseMs: 0,
    trimStartMs: 0,
    trimEndMs: 0,
    skipTopLinesCount: 0,
    skipBottomLinesCount: 0,
    skipFirstLine: false,
    skipLastLine: false,
    scope: 'from-current',
    queue: [],
    currentIndex: -1,
    isPlaying: false,
    isPaused: false,
    isContinuousPlanAudio: false,
    continuousInfo: null,
    showRemainingTimer: true,
    mutedSentences: new Map(),
    spokenSentencePages: new Map(),
  });
  Object.assign(READER_TIMER, { ...createReaderTimer(), calibratedSecPerWord1x: 0.43, _tickCounter: 0 });
  Object.assign(AppState, {
    docId: 'doc-1',
    docMeta: null,
    totalPages,
    currentPage: 1,
    activeReadingPlan: null,
    readerMode: 'pdf',
  });
  // The repeat memory counts as loaded for this document, so tests set its maps themselves.
  TTS._repeatHistoryDocId = getRepeatHistoryDocKey();
  delete (window as unknown as Record<string, unknown>)._pdfDocMetaCache;
  document.documentElement.classList.remove('mode-bible');
  document.body.innerHTML = '';
}

/** A text of exactly `count` words. */
export const words = (count: number, word = 'Wort'): string => Array(count).fill(word).join(' ');

export const item = (pageNum: number, wordCount: number, text?: string): SentenceQueueItem => ({
  pageNum,
  text: text ?? words(wordCount),
  spans: [],
});
