import {
  dayLeftOpenText,
  NO_DAY_TEXT,
  openDayChapters,
  unreadChapters,
} from '../../bible/plan-day/day-text-held';
import { showToast } from '../../core/reader-state';
import { callScope, isScopePresent, isStandIn, scopeOp } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { extractPageSentences } from '../queue/page-extract';
import { activePlanDay, planDayPages } from '../queue/plan-day';
import { ensureTtsQueueExtended } from '../queue/queue-extension';
import { TTS } from '../record/record';
import { ttsStop } from '../transport/transport-stop';
import { isStepCurrent, loopQueue, waitMs } from './loop-guards';
import { setReadAloudStatus } from './loop-pauses';
import { rewardFinishedReading } from './loop-rewards';

/**
 * The end of the queue: a plan day first takes in the pages it still lacks; then the run stops and
 * hands over to its completion. Nothing completes from an empty queue, over a page whose text
 * could not be loaded, or for a Bible day whose chapters were not all there to read.
 */

export const EMPTY_PLAN_DAY_TOAST = 'Kein Text zum Vorlesen gefunden – Tag nicht abgeschlossen';
export const EMPTY_QUEUE_TOAST = 'Kein Text zum Vorlesen gefunden';
export const pageFailedToast = (page: number): string =>
  `Seite ${page} konnte nicht geladen werden – Vorlesen pausiert`;

/** `again`: items were added and the index lies inside the queue; `done`: the step ends. */
export type QueueEndResult = 'again' | 'done';

const holdsPage = (queue: SentenceQueueItem[], page: number): boolean =>
  queue.some((item) => item.pageNum === page || item.endPageNum === page);

function missingPlanPages(queue: SentenceQueueItem[]): number[] {
  const extracted = TTS.extractedPages ?? new Set<number>();
  return [...new Set(planDayPages())]
    .sort((a, b) => a - b)
    .filter((page) => !extracted.has(page) && !holdsPage(queue, page));
}

/** A failed page is asked for once more before it counts as failed. */
async function pageItems(page: number): Promise<SentenceQueueItem[] | null> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const { items, failed } = await extractPageSentences(page);
    if (!failed) return items;
  }
  return null;
}

const EXTENSION_POLL_MS = 50;

/** Lets a running queue extension finish first, so no page is taken in twice. */
async function extensionFinished(token: number): Promise<boolean> {
  while (TTS.isExtendingQueue) {
    await waitMs(EXTENSION_POLL_MS);
    if (!isStepCurrent(token)) return false;
  }
  return true;
}

/**
 * Appends the plan pages not yet read. False when the step must end: the run moved on, or a page
 * failed twice (then reading pauses here, so resuming tries that page again).
 */
async function takeInMissingPlanPages(token: number): Promise<boolean> {
  if (!(await extensionFinished(token))) return false;
  const queue = loopQueue();
  TTS.isExtendingQueue = true;
  try {
    for (const page of missingPlanPages(queue)) {
      const items = await pageItems(page);
      if (!isStepCurrent(token) || TTS.queue !== queue) return false;
      if (items === null) {
        callScope('ttsPause');
        showToast(pageFailedToast(page));
        return false;
      }
      if (items.length === 0) continue;
      queue.push(...items);
      if (!TTS.extractedPages) TTS.extractedPages = new Set<number>();
      TTS.extractedPages.add(page);
    }
    return true;
  } finally {
    TTS.isExtendingQueue = false;
  }
}

/** A completion counts only when its module is there, not a do-nothing stand-in. */
const hasCompletion = (name: string): boolean => isScopePresent(name) && !isStandIn(scopeOp(name));

/**
 * A Bible day with a chapter it could not read stays open: a notice, or in the guided session the
 * hand-over that passes over the portion.
 */
function leftOpenBibleDay(
  plan: { planId?: unknown; dayNum?: unknown },
  ruzazRunning: boolean,
  emptyQueue: boolean,
): boolean {
  const unread = unreadChapters(openDayChapters(), loopQueue());
  if (unread.length === 0) return false;
  if (ruzazRunning && hasCompletion('passOverRuzazAvuvaPortion')) {
    callScope('passOverRuzazAvuvaPortion', plan.planId, plan.dayNum, unread);
  } else {
    showToast(emptyQueue ? NO_DAY_TEXT : dayLeftOpenText(unread));
  }
  return true;
}

function completeRun(emptyQueue: boolean): void {
  const plan = activePlanDay() as { planId?: unknown; dayNum?: unknown; type?: unknown } | null;
  const ruzazRunning = !!(window as unknown as { _isRuzazAvuvaRunning?: unknown })._isRuzazAvuvaRunning;
  if (plan?.type === 'bible' && leftOpenBibleDay(plan, ruzazRunning, emptyQueue)) return;
  if (emptyQueue) {
    showToast(plan || ruzazRunning ? EMPTY_PLAN_DAY_TOAST : EMPTY_QUEUE_TOAST);
    return;
  }
  if (ruzazRunning && hasCompletion('onRuzazAvuvaPortionCompleted')) {
    callScope('onRuzazAvuvaPortionCompleted', plan?.planId, plan?.dayNum);
    return;
  }
  if (plan) {
    if (plan.type === 'bible' && hasCompletion('completeBiblePlanDay')) {
      callScope('completeBiblePlanDay');
      return;
    }
    if (hasCompletion('completeReadingPlanSuccess')) {
      callScope('completeReadingPlanSuccess', plan.planId, plan.dayNum, true);
      return;
    }
  }
  setReadAloudStatus('Vorlesen beendet');
  showToast('Dokument fertig vorgelesen');
  rewardFinishedReading();
}

export async function handleQueueEnd(token: number): Promise<QueueEndResult> {
  if (TTS.scope !== 'current-only' && TTS.scope !== 'reading-plan-day') {
    try {
      await ensureTtsQueueExtended();
    } catch {
      /* what the extension could not add is simply not there */
    }
    if (!isStepCurrent(token)) return 'done';
  }
  if (TTS.currentIndex < loopQueue().length) return 'again';
  if (activePlanDay() && planDayPages().length > 0) {
    if (!(await takeInMissingPlanPages(token))) return 'done';
    if (TTS.currentIndex < loopQueue().length) return 'again';
  }
  const emptyQueue = loopQueue().length === 0;
  ttsStop(true);
  completeRun(emptyQueue);
  return 'done';
}
