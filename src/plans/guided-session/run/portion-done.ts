import { portionLeftOpenText } from '../../../bible/plan-day/day-text-held';
import type { ChapterRef } from '../../../bible/plan-day/portions';
import { markLoadedDayDone } from '../../plans-client/client-scope';
import { storeDayMark } from '../../plans-client/day-mark';
import { generateRuzazAvuvaIntermissionText } from '../schedule/texts';
import type { RuzazAvuvaItem } from '../schedule/types';
import { finishRuzazAvuvaSession } from './finish-exit';
import { isModerationOn } from './moderation-setting';
import { announce, canAnnounce } from './neighbours';
import { passOverPortion, runRuzazAvuvaPortion } from './portion-run';
import {
  currentItem,
  isSessionRunning,
  pendingItems,
  RuzazAvuvaSession,
  raiseSessionToken,
} from './session-record';
import { setRuzazAvuvaStage } from './stage-view';
import { intermissionStage, remainingMinutesFrom } from './stages';

function markItemDone(item: RuzazAvuvaItem): void {
  item.isCompleted = true;
  const schedule = RuzazAvuvaSession.schedule;
  if (!schedule) return;
  const known = schedule.completedTodayItems.some(
    (done) => done.planId === item.planId && done.dayNum === item.dayNum,
  );
  if (!known) schedule.completedTodayItems.push(item);
}

const namesItem = (item: RuzazAvuvaItem, planId: unknown, dayNum: unknown): boolean =>
  String(planId) === item.planId && Number(dayNum) === item.dayNum;

/**
 * The end of the running portion (read-aloud's hand-over or a skip): the day is saved in the
 * background and the session moves on. A hand-over naming another day than the one running is stale.
 */
export async function onRuzazAvuvaPortionCompleted(planId: string, dayNum: number): Promise<void> {
  if (!isSessionRunning()) return;
  const item = currentItem();
  if (!item || !namesItem(item, planId, dayNum)) return;
  raiseSessionToken();
  void storeDayMark(item.planId, item.dayNum, true);
  // The loaded plan shows the day done today at once, whatever the server answers.
  markLoadedDayDone(item.planId, item.dayNum);
  markItemDone(item);

  const items = pendingItems();
  const next = RuzazAvuvaSession.currentIndex + 1;
  if (next >= items.length) {
    finishRuzazAvuvaSession();
    return;
  }
  if (isModerationOn() && canAnnounce()) {
    const text = generateRuzazAvuvaIntermissionText(
      next,
      items.length,
      remainingMinutesFrom(items, next),
      items[next],
    );
    setRuzazAvuvaStage(intermissionStage(items, next, text));
    announce(text, () => void runRuzazAvuvaPortion(next));
    return;
  }
  void runRuzazAvuvaPortion(next);
}

/** Read-aloud's hand-over for a Bible portion it could not read whole: left open, passed over. */
export function passOverRuzazAvuvaPortion(planId: string, dayNum: number, missing: ChapterRef[]): void {
  if (!isSessionRunning()) return;
  const item = currentItem();
  if (!item || !namesItem(item, planId, dayNum)) return;
  passOverPortion(RuzazAvuvaSession.currentIndex, portionLeftOpenText(missing));
}
