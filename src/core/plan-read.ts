/** How every view reads a plan record: its days, its ticked days, rest days, dates and kind. */
import { todayIsoDate } from './calendar';
import type { PlanDay, ReadingPlan } from './types/plan';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A list, or the JSON text of one; anything else (also text that does not parse) is the empty list. */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * `plan_data` (text or list) wins; a record the client built holds its days in `days`. Entries that
 * are no day records are left out, so no view trips over them.
 */
export function readPlanDays(plan: ReadingPlan | null | undefined): PlanDay[] {
  if (!isRecord(plan)) return [];
  const data = plan.plan_data;
  const list = data === undefined || data === null ? listOf(plan.days) : listOf(data);
  return list.filter(isRecord) as unknown as PlanDay[];
}

export function readCompletedDays(plan: ReadingPlan | null | undefined): number[] {
  return isRecord(plan) ? (listOf(plan.completed_days) as number[]) : [];
}

export function isDayDone(day: PlanDay | null | undefined, completed: number[]): boolean {
  return isRecord(day) && Array.isArray(completed) && completed.includes(day.day);
}

const hasItems = (v: unknown): boolean => Array.isArray(v) && v.length > 0;

/** A day off, or a day with neither pages nor portions. */
export function isRestDay(day: PlanDay | null | undefined): boolean {
  if (!isRecord(day)) return true;
  return !!day.day_off || (!hasItems(day.pages) && !hasItems(day.portions));
}

const dateText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** `start_date`, else the date of the first day. */
export function planStartDay(plan: ReadingPlan | null | undefined): string | null {
  if (!isRecord(plan)) return null;
  const first = readPlanDays(plan)[0];
  return dateText(plan.start_date) ?? (isRecord(first) ? dateText(first.date) : null);
}

// YYYY-MM-DD texts compare in calendar order.
export function hasPlanStarted(
  plan: ReadingPlan | null | undefined,
  today: string = todayIsoDate(),
): boolean {
  const start = planStartDay(plan);
  return start === null || start <= today;
}

export function isDueToday(day: PlanDay | null | undefined, today: string): boolean {
  const date = isRecord(day) ? dateText(day.date) : null;
  return date !== null && date === today;
}

export function isOverdue(day: PlanDay | null | undefined, today: string): boolean {
  const date = isRecord(day) ? dateText(day.date) : null;
  return date !== null && date < today;
}

/** The document id a printed-book plan is saved under. */
export const PHYSICAL_BOOK_ID = 'physical_book';

/** The printed-book test: marked physical, or no document, or a "physical…" document id. */
export function isPhysicalPlan(plan: ReadingPlan | null | undefined): boolean {
  if (!isRecord(plan)) return false;
  if (plan.is_physical) return true;
  const docId = plan.doc_id == null ? '' : String(plan.doc_id);
  return docId === '' || docId.startsWith('physical');
}
