/*
 * Turns one plan day into the flat item that the queue pills and the spoken texts read. Label,
 * word count and seconds are worked out here once, with the speed handed in by the schedule, so
 * later steps need neither the plan nor the day.
 */
import { scopeFn } from '../../../core/scope';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { calculateReadingTimeSeconds } from '../../estimates/reading-time';
import { calculateBiblePortionWords, calculatePortionWords } from '../../estimates/word-counts';
import type { RuzazAvuvaItem } from './types';

const listOr = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);
/**
 * An empty string becomes null, so the ?? and if fallbacks below also apply to blank fields.
 */
const filledText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function pagesLabel(day: PlanDay): string {
  const summary = filledText(day.pagesSummary);
  if (summary) return summary;
  const pages = listOr(day.pages);
  // The label takes the first and last entry in list order: [3, 4, 9] gives "Seiten 3–9", gaps
  // unmentioned.
  if (pages.length === 1) return `Seite ${pages[0]}`;
  if (pages.length > 1) return `Seiten ${pages[0]}–${pages[pages.length - 1]}`;
  return `Tag ${day.day}`;
}

function summaryOf(day: PlanDay, isBible: boolean): string {
  const format = isBible ? scopeFn('formatPortionSummary') : undefined;
  if (format) {
    try {
      return format(day, true);
    } catch {
      /* the page label below still names the day */
    }
  }
  return pagesLabel(day);
}

export function buildRuzazAvuvaItem(
  plan: ReadingPlan,
  d: PlanDay,
  isBible: boolean,
  currentSpeed: number,
  isCompleted: boolean,
): RuzazAvuvaItem {
  const pages = listOr(d.pages);
  const portions = listOr(d.portions);
  // Passages decide the count when present, even outside Bible plans; otherwise pages do.
  const words =
    isBible || portions.length > 0
      ? calculateBiblePortionWords(portions)
      : calculatePortionWords(pages, plan.doc_id ?? null);
  return {
    planId: String(plan.plan_id ?? ''),
    planTitle: String(plan.title ?? ''),
    docId: String(plan.doc_id ?? ''),
    docFilename: filledText(plan.doc_filename),
    dayNum: d.day,
    date: filledText(d.date),
    title: filledText(d.title) ?? `Tag ${d.day}`,
    pages,
    portions,
    pagesSummary: summaryOf(d, isBible),
    words,
    seconds: calculateReadingTimeSeconds(words, currentSpeed),
    isBible,
    isCompleted,
  };
}
