/** A plan file (text or parsed record) turned into a plan ready for saving. Reads and changes no state. */

import { newPlanId } from '../../core/server-shared/plan-id';
import type { ReadingPlan } from '../../core/types/plan';
import { normaliseDay } from './import-day';
import { parsePlanText } from './import-text';
import { isRecord, isSet, nonEmptyText, positiveWhole } from './import-values';
import { newPageBudget } from './page-list';

/** The plan in client form, or null when the input holds no usable day list. */
export function parseReadingPlanData(raw: unknown): ReadingPlan | null {
  const value = typeof raw === 'string' ? parsePlanText(raw) : raw;
  if (!isRecord(value)) return null;
  const entries = isSet(value.days) ? value.days : value.portions;
  if (!Array.isArray(entries) || entries.length === 0) return null;

  const budget = newPageBudget();
  const days = entries.map((entry, i) => normaliseDay(entry, i + 1, budget));
  // A title of blanks trims to the empty text; only an absent or empty one gets the default.
  const title = nonEmptyText(value.title);
  return {
    plan_id: nonEmptyText(value.plan_id) ?? newPlanId(),
    doc_id: nonEmptyText(value.doc_id) ?? '',
    title: title === null ? 'Neuer Leseplan' : title.trim(),
    description: typeof value.description === 'string' ? value.description.trim() : '',
    start_date: nonEmptyText(value.start_date) ?? days.find((d) => d.date)?.date ?? null,
    end_date: nonEmptyText(value.end_date),
    days,
    current_day: positiveWhole(value.current_day) ?? 1,
    completed_days: Array.isArray(value.completed_days) ? value.completed_days : [],
    is_physical: value.is_physical === true,
  };
}
