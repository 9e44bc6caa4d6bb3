/*
 * Takes a request for a plan day through sign-in, plan lookup and day choice, then routes it by
 * plan kind and current screen. The start token is taken before the first wait and checked after
 * it, so a start that a newer one overtook stops there; a PDF day carries the same check on into
 * openPdfDay.
 */
import { callScope, scopeFn } from '../../core/scope';
import type { ReadingPlan } from '../../core/types/plan';
import { pageNavigation } from '../navigation';
import { passesSignInGate } from '../plans-client/client-scope';
import { takeStartToken } from './active-day';
import { requestDayAudio } from './audio-preparation';
import { chooseDayNumber, dayRecord } from './day-choice';
import { findPlan } from './find-plan';
import { bibleDayAddress, pdfDayAddress } from './hub-address';
import { openPdfDay } from './open-pdf-day';
import { type PlanKind, planKind } from './plan-kind';

const SIGN_IN_REASON = 'Bitte melde dich an, um einen Leseplan zu nutzen.';
const BIBLE_AUTO_READ_MS = 600;

/**
 * The hub's path /t/read does not contain /reader, so it counts as the other screen.
 */
const onReader = (): boolean => window.location.pathname.includes('/reader');

/** A day started from inside a document (not from a plan link or the guided session) returns to it. */
function startedInsideDocument(): boolean {
  const query = new URLSearchParams(window.location.search);
  return !query.has('plan_id') && !query.has('tages_fokus');
}

/** The hub only remembers the way back and moves to the reader with the day in the address. */
function leaveHubForDay(
  plan: ReadingPlan,
  planId: string,
  dayNum: number,
  kind: PlanKind,
  autoRead: boolean,
) {
  callScope('saveReadingPlanReturnContext');
  const address =
    kind === 'bible'
      ? bibleDayAddress(planId, dayNum, dayRecord(plan, dayNum), autoRead)
      : pdfDayAddress(planId, dayNum, String(plan.doc_id ?? ''), autoRead);
  pageNavigation.go(address);
}

async function openBibleDay(planId: string, dayNum: number, autoRead: boolean): Promise<void> {
  try {
    await scopeFn('openBibleReadingPlanDay')?.(planId, dayNum);
  } catch (err) {
    console.warn('Bibel-Lesetag konnte nicht geöffnet werden:', err);
  }
  // The 600 ms count from the end of the handover, not from the start of the day.
  if (autoRead) setTimeout(() => callScope('ttsTogglePlay'), BIBLE_AUTO_READ_MS);
}

/** The one entry for opening a plan day for reading, on either screen. */
export async function startReadingPlanDay(planId: string, dayNum?: number, autoRead = false): Promise<void> {
  if (!passesSignInGate(SIGN_IN_REASON)) return;
  callScope('closeReadingPlansModal');
  callScope('closePlanDaysModal');

  const id = planId === null || planId === undefined ? '' : String(planId);
  const isCurrent = takeStartToken();
  const plan = await findPlan(id);
  if (!plan || !isCurrent()) return;

  const day = chooseDayNumber(plan, dayNum);
  const kind = planKind(plan);
  // Decided before the screen is looked at, so a printed book opens its sheet on both, without a
  // saved way back or a recording request.
  if (kind === 'physical') {
    callScope('openPhysicalBookDayModal', id, day);
    return;
  }
  if (!onReader()) {
    leaveHubForDay(plan, id, day, kind, autoRead === true);
    return;
  }
  if (startedInsideDocument()) callScope('saveReadingPlanReturnContext');
  // Not awaited: the day opens without waiting for the recording.
  requestDayAudio(id, day, kind === 'bible');

  if (kind === 'bible') await openBibleDay(id, day, autoRead === true);
  else await openPdfDay(id, day, plan, isCurrent);
}
