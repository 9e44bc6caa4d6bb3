import { todayIsoDate } from '../../core/calendar';
import { loadedPlans } from '../../core/loaded-plans';
import { readCompletedDays } from '../../core/plan-read';
import { AppState } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import type { ReadingPlan } from '../../core/types/plan';
import { passesSignInGate, renderPlansGrid, toast } from './client-scope';
import { storeDayMark } from './day-mark';
import { fetchUserReadingPlans } from './fetch-plans';
import { reportPlanDayCompleted } from './plan-rewards';

const FAILED = 'Aktualisierung fehlgeschlagen';

/** The loaded plan, else the one the open plan day holds; a day may be marked without either. */
function findPlanRecord(planId: string): ReadingPlan | null {
  const key = String(planId);
  const loaded = loadedPlans().find((p) => p && (String(p.plan_id) === key || String(p.id) === key));
  if (loaded) return loaded;
  const open = AppState.activeReadingPlan as { planId?: unknown; plan?: ReadingPlan } | null;
  return open && String(open.planId) === key && open.plan ? open.plan : null;
}

function markedList(completed: number[], day: number, done: boolean): number[] {
  if (!done) return completed.filter((d) => d !== day);
  return completed.includes(day) ? completed : [...completed, day];
}

interface StoredMark {
  day: number;
  done: boolean;
  /** The device's day the mark was stored for. */
  date: string;
}

async function showStoredMark(planId: string, { day, done, date }: StoredMark, record: ReadingPlan | null) {
  if (record) {
    record.completed_days = markedList(readCompletedDays(record), day, done);
    // As the server stored it: without this a failed reload would offer the next day as due today.
    if (done) record.last_completed_date = date;
  }
  try {
    await fetchUserReadingPlans();
  } catch {
    /* the list already holds the mark */
  }
  renderPlansGrid();
  if (document.getElementById('planDaysModalOverlay')?.classList.contains('open')) {
    callScope('openPlanDaysOverview', planId);
  }
  toast(done ? `✅ Tag ${day} als gelesen markiert` : `Tag ${day} als offen markiert`);
  if (done) reportPlanDayCompleted(planId, day);
}

/**
 * Marks one day read or open (`forceState` true/false; anything else flips it) and resolves to
 * whether the server stored the mark. Nothing changes locally unless it did.
 */
export async function togglePlanDayCompleted(
  planId: string,
  dayNum: number,
  forceState: boolean | null = null,
): Promise<boolean> {
  if (!passesSignInGate('Bitte melde dich an, um deinen Lesefortschritt zu speichern.')) return false;
  if (!planId) return false;
  const day = Number(dayNum);
  const record = findPlanRecord(planId);
  const done =
    forceState === true || forceState === false
      ? forceState
      : !(record ? readCompletedDays(record) : []).includes(day);
  const date = todayIsoDate();
  if (!(await storeDayMark(planId, day, done, date))) {
    toast(FAILED);
    return false;
  }
  try {
    await showStoredMark(planId, { day, done, date }, record);
  } catch {
    toast(FAILED);
  }
  return true;
}
