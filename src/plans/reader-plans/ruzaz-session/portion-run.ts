import { getPlansApiPrefix, seg } from '../../../core/api-roots';
import { AppState } from '../../../core/reader-state';
import { callScope, isScopePresent } from '../../../core/scope';
import type { RuzazAvuvaItem } from '../ruzaz-avuva/types';
import { finishRuzazAvuvaSession } from './finish-exit';
import { isReadingAloud } from './neighbours';
import { sessionPlatform } from './platform';
import { isTokenCurrent, pendingItems, RuzazAvuvaSession, raiseSessionToken } from './session-record';
import { setRuzazAvuvaStage } from './stage-view';
import { planLine, portionStage } from './stages';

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

function startReadingLater(item: RuzazAvuvaItem, taken: number): void {
  setTimeout(() => {
    if (!isTokenCurrent(taken)) return;
    if (!item.isBible) callScope('ttsStartReadingPlanPortion');
    else if (!isReadingAloud()) callScope('ttsTogglePlay');
  }, READ_ALOUD_DELAY_MS);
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
  // A day that did not become the active plan day (its document refused, say) is passed over unsaved.
  if (!isActiveDay(item)) return runRuzazAvuvaPortion(index + 1);
  startReadingLater(item, taken);
}
