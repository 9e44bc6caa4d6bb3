/*
 * Picks the single badge at the top of a plan card from the status flags. Several flags can hold
 * at once, so the order of the tests decides: an overdue plan on a rest day shows its backlog, not
 * the pause.
 */
import type { CardModel } from './card-model';
import { countDays, dayText, icon } from './card-texts';

const badge = (cls: string, iconCls: string | null, text: string): string =>
  `<span class="rp-badge ${cls}">${iconCls ? `${icon(iconCls)} ` : ''}${text}</span>`;

/** The first row that applies. */
export function cardBadge({ status: s, words }: CardModel): string {
  if (s.completedPlan) return badge('rp-badge-done', 'fa-solid fa-trophy', 'Abgeschlossen');
  if (s.futureStart) {
    return badge(
      'rp-badge-future',
      'fa-solid fa-hourglass-half',
      `Start in ${countDays(s.daysUntilStart, 'Tagen')}`,
    );
  }
  if (s.overdue) {
    // A backlog without counted pages, as in a Bible plan, leaves this part out and reads "1 Tag
    // Rückstand".
    const pages = words.overduePages > 0 ? ` · ${words.overduePages} S.` : '';
    return badge(
      'rp-badge-overdue',
      'fa-solid fa-triangle-exclamation',
      `${countDays(s.overdueDays.length)}${pages} Rückstand`,
    );
  }
  // While work is pending a rest day falls through to the day count, such as "Tag 3 von 3".
  if (s.restToday && !s.pendingWork) return badge('rp-badge-rest', 'fa-solid fa-mug-hot', 'Heute Pause');
  if (s.upToDateToday) return badge('rp-badge-today', 'fa-solid fa-check', 'Auf Stand (Heute fertig)');
  return badge('rp-badge-active', null, `Tag ${dayText(s.targetDay)} von ${s.totalDays}`);
}
