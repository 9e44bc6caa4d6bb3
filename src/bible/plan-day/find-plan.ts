/** Finding the plan a Bible day belongs to: the loaded list, a fresh load, then the one plan. */
import { apiFetch, OLD_ROOT, readJson } from '../../core/api';
import { loadedPlan, rememberPlan } from '../../core/loaded-plans';
import { scopeFn } from '../../core/scope';
import type { ReadingPlan } from '../../core/types/plan';
import { getBookName } from '../catalogue';
import { BibleState } from '../state';
import { isRecord } from './values';

/** The id that stands for "no saved plan": the current passage as a plan of one day. */
export const PASSAGE_PLAN_ID = 'bible_plan';

async function reloadPlans(): Promise<void> {
  try {
    await scopeFn('fetchUserReadingPlans')?.();
  } catch (err) {
    console.warn('Lesepläne konnten nicht geladen werden:', err);
  }
}

/** The plan under the older root alone, sent once; kept in the plan list when it is not there yet. */
async function requestPlan(planId: string): Promise<ReadingPlan | null> {
  try {
    const res = await apiFetch(`${OLD_ROOT}/plans/${encodeURIComponent(planId)}`, { policy: 'none' });
    if (!res.ok) return null;
    const plan = await readJson<unknown>(res);
    if (!isRecord(plan) || Object.keys(plan).length === 0) return null;
    const record = plan as ReadingPlan;
    rememberPlan(record, planId);
    return record;
  } catch (err) {
    console.warn('Leseplan-Abruf fehlgeschlagen:', err);
    return null;
  }
}

/** The saved plan of that id, or null; the passage id names no saved plan. */
export async function findPlan(planId: string | null): Promise<ReadingPlan | null> {
  if (!planId) return null;
  const held = loadedPlan(planId);
  if (held) return held;
  await reloadPlans();
  const loaded = loadedPlan(planId);
  if (loaded || planId === PASSAGE_PLAN_ID) return loaded;
  return requestPlan(planId);
}

/** The Bible view's current chapter as a plan of one day; it joins no plan list. */
export function passagePlan(planId: string | null, dayNum: number | null): ReadingPlan {
  const day = dayNum ?? 1;
  const bookId = BibleState.currentBookId;
  const chapter = BibleState.currentChapter;
  const passage = `${getBookName(bookId)} ${chapter}`;
  return {
    plan_id: planId || PASSAGE_PLAN_ID,
    title: 'Bibelleseplan',
    current_day: day,
    days: [{ day, title: `Tag ${day} (${passage})`, portion: passage, portions: [{ bookId, chapter }] }],
  };
}
