/** How the days overview, the day sheet and the card's printed-book button name one day. */
import { scopeFn } from '../../../core/scope';
import type { PlanDay } from '../../../core/types/plan';

/** A printed or PDF day by its summary, else its first and last page, else its number. */
export function pageRangeLabel(day: PlanDay): string {
  if (typeof day.pagesSummary === 'string' && day.pagesSummary !== '') return day.pagesSummary;
  const pages = Array.isArray(day.pages) ? day.pages : [];
  if (pages.length) return `Seiten ${pages[0]}–${pages[pages.length - 1]}`;
  return `Tag ${day.day}`;
}

/** The label every view shows; without the Bible reader's operation the page range still names the day. */
export function portionLabel(day: PlanDay, bible: boolean): string {
  const format = scopeFn('formatPortionSummary');
  if (format) {
    try {
      return String(format(day, bible));
    } catch {
      /* fall through to the plain label */
    }
  }
  return pageRangeLabel(day);
}

/**
 * A day with Bible portions is named from its portions ("Römer 4"), as on the rest of the card: its
 * stored summary may hold the bare book ids a plan file gave.
 */
export function sheetDayLabel(day: PlanDay): string {
  return Array.isArray(day.portions) && day.portions.length ? portionLabel(day, true) : pageRangeLabel(day);
}
