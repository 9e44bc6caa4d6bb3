import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { ensureRepeatHistoryLoaded } from '../sentence-memory/repeat-memory';

/** The screen pieces and record fields the sentence loop's tests share. */

const scope = window as unknown as Record<string, unknown>;

export const sentence = (
  pageNum: number,
  text: string,
  extra: Partial<SentenceQueueItem> = {},
): SentenceQueueItem => ({
  pageNum,
  text,
  spans: [],
  ...extra,
});

/** `count` distinct sentences on `page`, numbered from `from`. */
export const sentences = (count: number, page = 1, from = 0): SentenceQueueItem[] =>
  Array.from({ length: count }, (_, i) => sentence(page, `Satz Nummer ${from + i} liegt hier.`));

export interface RewardsDouble {
  events: unknown[];
  badges: string[];
}

/** A rewards engine on the scope that records what reaches it. */
export function installRewards(): RewardsDouble {
  const double: RewardsDouble = { events: [], badges: [] };
  scope.RewardsEngine = {
    recordReadingEvent: (event: unknown) => double.events.push(event),
    unlockBadge: (id: string) => double.badges.push(id),
  };
  return double;
}

export function installToastLine(): void {
  document.getElementById('toast')?.remove();
  const toast = document.createElement('div');
  toast.id = 'toast';
  const msg = document.createElement('span');
  msg.id = 'toastMsg';
  toast.append(msg);
  document.body.append(toast);
}

export const toastText = (): string => document.getElementById('toastMsg')?.textContent ?? '';

/** A fresh, playing run over `queue` from `index`, in free reading of one page unless told. */
export function startRun(
  queue: SentenceQueueItem[],
  index = 0,
  scopeName: typeof TTS.scope = 'current-only',
): void {
  AppState.activeReadingPlan = null;
  AppState.docId = null;
  AppState.instantPageMode = false;
  AppState.currentPage = 1;
  ensureRepeatHistoryLoaded();
  TTS.spokenSentencePages.clear();
  TTS.mutedSentences.clear();
  Object.assign(TTS, {
    queue,
    currentIndex: index,
    scope: scopeName,
    isPlaying: true,
    isPaused: false,
    sentencePauseMs: 0,
    pageTurnPauseMs: 0,
    extractedPages: new Set<number>(),
    isExtendingQueue: false,
    skipBibleRequested: false,
  });
}

/** Lets every step that is ready run: microtasks and zero-delay timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function clearScope(names: string[]): void {
  for (const name of names) delete scope[name];
}
