/*
 * Turns page spans and their dates into the finished plan record. The two lists are matched by
 * index, each pair becoming one day numbered from 1, so they must have the same length and order.
 * The spans also give the day count and the average named in the description.
 */
import { PHYSICAL_BOOK_ID } from '../../core/plan-read';
import { countText } from '../../core/server-shared/count-text';
import { newPlanId } from '../../core/server-shared/plan-id';
import type { PlanDay, ReadingPlan } from '../../core/types/plan';
import type { PageSpan } from './split';

export function generatedDay(day: number, span: PageSpan, date: string): PlanDay {
  // Both ends belong to the span: 5 to 7 lists the pages 5, 6 and 7.
  const pages = Array.from({ length: span.to - span.from + 1 }, (_, i) => span.from + i);
  const summary = `Seiten ${span.from}–${span.to}`;
  return { day, title: `Tag ${day}: ${summary}`, pages, pagesSummary: summary, date };
}

export interface GeneratedPlanInput {
  docId: string;
  title: string;
  physical: boolean;
  pageTotal: number;
  spans: PageSpan[];
  dates: string[];
}

export function generatedPlan(input: GeneratedPlanInput): ReadingPlan {
  const n = input.spans.length;
  // Rounded to the nearest page, so it can lie below the longest day: 100 pages in 12 spans give
  // 8.33 and show as 8, though four of the days hold 9.
  const avg = Math.max(1, Math.round(input.pageTotal / n));
  const summary = `${countText(n, 'Tag', 'Tage')} (Ø ${countText(avg, 'Seite', 'Seiten')}/Tag)`;
  return {
    plan_id: newPlanId(),
    doc_id: input.physical ? PHYSICAL_BOOK_ID : input.docId,
    title: input.title,
    description: input.physical ? `Physisches Buch • ${summary}` : summary,
    is_physical: input.physical,
    days: input.spans.map((span, i) => generatedDay(i + 1, span, input.dates[i])),
    current_day: 1,
    completed_days: [],
  };
}
