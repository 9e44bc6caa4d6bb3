import { readCompletedDays, readPlanDays } from '../../../core/plan-read';
import type { ReadingPlan } from '../../../core/types/plan';

export interface NextPlan {
  plan: ReadingPlan;
  day: number;
}

const positiveInt = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null;
};

/** The day dated `today` when the plan has one, else its current day (1 when missing). */
export function targetDay(plan: ReadingPlan, today: string): number {
  for (const d of readPlanDays(plan)) {
    if (d.date !== today) continue;
    const n = positiveInt(d.day);
    if (n !== null) return n;
  }
  return positiveInt(plan.current_day) ?? 1;
}

/** The first plan, in list order, whose target day is not ticked. */
export function findNextOpenPlan(plans: unknown, today: string): NextPlan | null {
  if (!Array.isArray(plans)) return null;
  for (const plan of plans as ReadingPlan[]) {
    if (!plan || typeof plan !== 'object') continue;
    const day = targetDay(plan, today);
    const done = readCompletedDays(plan).some((c) => Number(c) === day);
    if (!done) return { plan, day };
  }
  return null;
}

export function planIdOf(plan: ReadingPlan): string {
  const id = plan.plan_id ?? plan.id;
  return id === undefined || id === null ? '' : String(id);
}

/** plan_id, day, then doc_id and auto_read when they apply, in that order. */
export function chainReaderUrl(planId: string, day: number, docId: string | null, wasTts: boolean): string {
  const query = new URLSearchParams({ plan_id: planId, day: String(day) });
  if (docId) query.set('doc_id', docId);
  if (wasTts) query.set('auto_read', '1');
  return `/t/read/reader?${query}`;
}
