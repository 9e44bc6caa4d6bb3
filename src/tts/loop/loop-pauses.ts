import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';

/**
 * The pauses between items: a longer breath around Bible chapter headings, and at a page turn the
 * page-turn pause, announced and shown when it is long enough to notice.
 */

const BIBLE_BASE_WHEN_UNREADABLE = 250;
const CHAPTER_MIN_PAUSE = 700;
const CHAPTER_EXTRA_PAUSE = 450;
const ANNOUNCED_TURN_MIN = 250;

const isHeader = (item: SentenceQueueItem | undefined): boolean => item?.type === 'bible_header';

/** The pause after a Bible item, given the queue item right after it. */
export function biblePauseMs(item: SentenceQueueItem, following: SentenceQueueItem | undefined): number {
  const stored = TTS.sentencePauseMs;
  const base = typeof stored === 'number' && Number.isFinite(stored) ? stored : BIBLE_BASE_WHEN_UNREADABLE;
  if (isHeader(item) || isHeader(following)) return Math.max(CHAPTER_MIN_PAUSE, base + CHAPTER_EXTRA_PAUSE);
  return base;
}

const atLeastZero = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

export interface DocumentPause {
  waitMs: number;
  /** The page being turned to, when the turn is announced; else 0. */
  announcedPage: number;
}

/** The wait after a document item that ended on `endedOnPage` (0 when unknown), before `upcoming`. */
export function documentPause(endedOnPage: number, upcoming: SentenceQueueItem | undefined): DocumentPause {
  const nextPage = typeof upcoming?.pageNum === 'number' ? upcoming.pageNum : 0;
  const pageTurn = nextPage > 0 && endedOnPage > 0 && nextPage !== endedOnPage;
  const sentence = atLeastZero(TTS.sentencePauseMs);
  const turn = pageTurn ? atLeastZero(TTS.pageTurnPauseMs) : 0;
  return {
    waitMs: pageTurn ? Math.max(sentence, turn) : sentence,
    announcedPage: pageTurn && turn >= ANNOUNCED_TURN_MIN ? nextPage : 0,
  };
}

export function setReadAloudStatus(text: string): void {
  const line = document.getElementById('ttsStatusText');
  if (line) line.textContent = text;
}

/** Says the page turn and, while the screen is seen, brings the new page's top into view. */
export function announcePageTurn(page: number): void {
  setReadAloudStatus(`Umblättern auf Seite ${page}…`);
  if (document.visibilityState !== 'visible') return;
  document.getElementById(`pageWrapper_${page}`)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
