import {
  chaptersWithoutText,
  loadDayChapters,
  openDayChapters,
  portionLeftOpenText,
} from '../../../bible/plan-day/day-text-held';
import type { ChapterRef } from '../../../bible/plan-day/portions';
import { getPlansApiPrefix, seg } from '../../../core/api-roots';
import { AppState } from '../../../core/reader-state';
import { callScope, isScopePresent } from '../../../core/scope';
import { noReadableTextNotice, notOpenedNotice } from '../schedule/texts';
import type { RuzazAvuvaItem } from '../schedule/types';
import { finishRuzazAvuvaSession } from './finish-exit';
import { announce, canAnnounce, isReadingAloud } from './neighbours';
import { sessionPlatform } from './platform';
import { isTokenCurrent, pendingItems, RuzazAvuvaSession, raiseSessionToken } from './session-record';
import { setRuzazAvuvaStage } from './stage-view';
import { passOverStage, planLine, portionStage } from './stages';

const READ_ALOUD_DELAY_MS = 700;

/** Waits for a neighbour's operation; its failure is its own report and does not stop the session. */
async function awaitScope(name: string, ...args: unknown[]): Promise<void> {
  try {
    await callScope(name, ...args);
  } catch {
    /* logged by the call */
  }
}

/** True when the opening made this item's day the active plan day. */
function isActiveDay(item: RuzazAvuvaItem): boolean {
  const active = AppState.activeReadingPlan as { planId?: unknown; dayNum?: unknown } | null;
  return !!active && String(active.planId) === item.planId && Number(active.dayNum) === item.dayNum;
}

async function openPdfItem(item: RuzazAvuvaItem, taken: number): Promise<boolean> {
  const openId = AppState.docId === null || AppState.docId === undefined ? '' : String(AppState.docId);
  if (item.docId && item.docId !== openId) {
    await awaitScope(
      'loadPdf',
      `${getPlansApiPrefix()}/file/${seg(item.docId)}`,
      item.docFilename || 'Dokument.pdf',
      { current_page: item.pages[0] ?? 1 },
      item.docId,
    );
    if (!isTokenCurrent(taken)) return false;
  }
  await awaitScope('startReadingPlanDay', item.planId, item.dayNum);
  return isTokenCurrent(taken);
}

const BUSY_RETRY_MS = 150;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The PDF day's play start, again while an earlier start (of the portion before, say) still runs.
 * Its outcome, or null once the run moved on.
 */
async function startPdfReading(taken: number): Promise<unknown> {
  for (;;) {
    const outcome = await callScope('ttsStartReadingPlanPortion');
    if (!isTokenCurrent(taken)) return null;
    if (outcome !== 'busy') return outcome;
    await wait(BUSY_RETRY_MS);
    if (!isTokenCurrent(taken)) return null;
  }
}

/** 700 ms after the opening; a PDF day without a sentence to read is passed over, left open. */
function startReadingLater(index: number, item: RuzazAvuvaItem, taken: number): void {
  setTimeout(async () => {
    if (!isTokenCurrent(taken)) return;
    if (item.isBible) {
      if (!isReadingAloud()) callScope('ttsTogglePlay');
      return;
    }
    if ((await startPdfReading(taken)) === 'no-text') passOverPortion(index, noReadableTextNotice(item));
  }, READ_ALOUD_DELAY_MS);
}

/**
 * Pending item `index` cannot be read: it stays open, the notice is shown and spoken, then the
 * next portion follows.
 */
export function passOverPortion(index: number, notice: string): void {
  const items = pendingItems();
  RuzazAvuvaSession.passedOver.add(index);
  raiseSessionToken();
  callScope('ttsStop', true);
  setRuzazAvuvaStage(passOverStage(items, index, notice));
  callScope('showToast', notice);
  const next = () => void runRuzazAvuvaPortion(index + 1);
  if (canAnnounce()) announce(notice, next);
  else next();
}

/** The open Bible day's chapters without text, once they are loaded or failed; null when the run moved on. */
async function missingBibleText(taken: number): Promise<ChapterRef[] | null> {
  const refs = openDayChapters();
  await loadDayChapters(refs);
  return isTokenCurrent(taken) ? chaptersWithoutText(refs) : null;
}

/** Opens pending item `index` behind the overlay and starts reading it 700 ms later. */
export async function runRuzazAvuvaPortion(index: number): Promise<void> {
  const items = pendingItems();
  if (!RuzazAvuvaSession.schedule || index >= items.length) {
    finishRuzazAvuvaSession();
    return;
  }
  RuzazAvuvaSession.currentIndex = index;
  const taken = raiseSessionToken();
  const item = items[index];
  setRuzazAvuvaStage(portionStage(items, index));
  sessionPlatform.showOnLockScreen({
    title: planLine(item),
    artist: 'Ruzaz-Avuva',
    album: `Abschnitt ${index + 1} von ${items.length}`,
  });

  if (item.isBible) {
    if (!isScopePresent('openBibleReadingPlanDay')) return;
    await awaitScope('openBibleReadingPlanDay', item.planId, item.dayNum);
    if (!isTokenCurrent(taken)) return;
  } else if (!(await openPdfItem(item, taken))) {
    return;
  }
  // A day that did not become the active plan day (its document refused, say) is passed over, left open.
  if (!isActiveDay(item)) return passOverPortion(index, notOpenedNotice(item));
  if (item.isBible) {
    const missing = await missingBibleText(taken);
    if (!missing) return;
    if (missing.length > 0) return passOverPortion(index, portionLeftOpenText(missing));
  }
  startReadingLater(index, item, taken);
}
