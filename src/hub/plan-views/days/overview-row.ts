/** One row of the days overview: title, portion with its live reading time, read and tick buttons. */
import { escapeHtml } from '../../../core/escape-html';
import { isDayDone } from '../../../core/plan-read';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { dayWords, isReadingDay } from '../../../plans/estimates/day-standing';
import { calculateReadingTimeSeconds, formatReadingTime } from '../../../plans/estimates/reading-time';
import { planActionAttrs } from '../plan-actions';
import { portionLabel } from './day-label';

/**
 * What all rows of one plan share; openPlanDaysOverview works it out once and hands the same
 * object to each row.
 */
export interface RowContext {
  plan: ReadingPlan;
  completed: number[];
  rate: number;
  /** The plan is a Bible plan. */
  bible: boolean;
}

/**
 * A title that already starts with "Tag " stands alone, so the number does not appear twice; a
 * title that is not a string counts as empty.
 */
export function dayTitle(day: PlanDay): string {
  const title = typeof day.title === 'string' ? day.title : '';
  return title.startsWith('Tag ') ? title : `Tag ${day.day}: ${title}`;
}

/**
 * Returns a string meant for innerHTML, so title, label and time go through escapeHtml. The pieces
 * tag, detail, read and tick are finished markup when they reach the template and must not be
 * escaped a second time.
 */
export function overviewRowMarkup(day: PlanDay, ctx: RowContext): string {
  const rest = !isReadingDay(day, ctx.bible);
  const done = isDayDone(day, ctx.completed);
  // Wider than ctx.bible: a day with portions takes the Bible label even in a plan of another
  // kind. The reading test and the word count get the plan's own flag instead.
  const bibleRow = ctx.bible || (Array.isArray(day.portions) && day.portions.length > 0);
  const planId = String(ctx.plan.plan_id ?? '');

  const tag = rest ? ' <span class="rp-day-pause rp-soft-pill">☕ Pause</span>' : '';
  let detail = escapeHtml(portionLabel(day, bibleRow));
  if (!rest) {
    const words = dayWords(ctx.plan, day, ctx.bible);
    const time = formatReadingTime(calculateReadingTimeSeconds(words, ctx.rate));
    // The word count stays on the span as data, so the time can be worked out again for another
    // rate without the plan at hand.
    detail += ` • <span class="rp-day-time" data-rp-day-words="${escapeHtml(String(words))}"><i class="fa-regular fa-clock"></i> ${escapeHtml(time)}</span>`;
  }
  // Both forms carry the same action, so a rest day can be opened too; only label, tooltip and
  // emphasis differ.
  const read = rest
    ? `<button type="button" class="rp-btn rp-day-read"${planActionAttrs('days-read', planId, day.day)} title="Ruhetag trotzdem öffnen">Öffnen</button>`
    : `<button type="button" class="rp-btn rp-btn-primary rp-day-read"${planActionAttrs('days-read', planId, day.day)}>Lesen</button>`;
  const tick = done
    ? `<button type="button" class="rp-day-tick done"${planActionAttrs('days-tick', planId, day.day)} aria-label="Als offen markieren"><i class="fa-solid fa-circle-check" aria-hidden="true"></i></button>`
    : `<button type="button" class="rp-day-tick"${planActionAttrs('days-tick', planId, day.day)} aria-label="Als gelesen abhaken"><i class="fa-solid fa-check" aria-hidden="true"></i></button>`;

  // Empty entries are dropped, so an open reading day has exactly the class "rp-day-row", with no
  // stray blanks.
  const classes = ['rp-day-row', done ? 'done' : '', rest ? 'rp-day-off' : ''].filter(Boolean).join(' ');
  return `<div class="${classes}">
    <div class="rp-day-text">
      <div class="rp-day-title">${escapeHtml(dayTitle(day))}${tag}</div>
      <div class="rp-day-detail">${detail}</div>
    </div>
    <div class="rp-day-actions">${read}${tick}</div>
  </div>`;
}
