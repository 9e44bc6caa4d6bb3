import { escapeHtml } from '../../core/escape-html';
import { addDays } from '../days';
import { isBeforeRewards } from '../first-day';
import { getMondayIso, historySet } from '../streak';
import { SHIELD } from './figures';
import type { RewardsHost } from './host';

const LABELS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

/** Marks the one bubble that reacts to a click, wherever the strip is inserted. */
const SAD_SUNDAY_ATTR = 'data-rewards-sad-sunday';

export interface DayCell {
  date: string;
  label: string;
  isToday: boolean;
  classes: string;
  content: string;
  state: string;
}

/** The seven days of the current week, each with the first state of the table that applies. */
export function weekStripDays(host: RewardsHost): DayCell[] {
  const today = host.getTodayIso();
  const monday = getMondayIso(today);
  if (!monday) return [];
  const read = historySet(host.state);
  const days = LABELS.map((label, i) => ({ label, date: addDays(monday, i) ?? '' }));
  // Today counts only while it is the last reading day, as the streak tests count it.
  const counts = (date: string) =>
    read.has(date) || (date === today && host.state.lastReadDate === today) || host.isDateInStreak(date);
  const allRead = days.every((d) => counts(d.date));
  let restDayShown = false;
  return days.map(({ label, date }, i) => {
    const cell = (classes: string, content: string, state: string): DayCell => ({
      date,
      label,
      isToday: date === today,
      classes,
      content,
      state,
    });
    if (i === 6 && allRead) {
      return cell(
        'done sad-sunday',
        '😢',
        'Ruhetag nicht eingehalten! (7/7 Tage gelesen – Sabbatruhe versäumt)',
      );
    }
    if (counts(date)) return cell('done', '✓', 'Geschafft');
    if (date > today) return cell('future', '', 'Kommender Tag');
    if (date === today) return cell('today-open', '', 'Heute noch offen');
    // Before rewards began: no missed day and no rest day used; faint like a day to come.
    if (isBeforeRewards(host.state, date)) return cell('future not-yet', '', 'Vor deinem Start');
    if (!restDayShown) {
      restDayShown = true;
      return cell('restday', SHIELD, 'Ruhetag (1 frei/Woche geschützt)');
    }
    return cell('missed', '✕', 'Nicht gelesen');
  });
}

/** The Monday-to-Sunday strip of the current week, as markup. */
export function renderWeekStripHtml(host: RewardsHost): string {
  const columns = weekStripDays(host).map((day) => {
    const sad = day.classes.includes('sad-sunday') ? ` ${SAD_SUNDAY_ATTR}="1"` : '';
    const today = day.isToday ? ' today' : '';
    return (
      `<div class="rewards-week-day${today}">` +
      `<div class="rewards-week-bubble ${day.classes}" title="${escapeHtml(`${day.date} (${day.state})`)}"${sad}>` +
      `${escapeHtml(day.content)}</div>` +
      `<div class="rewards-week-label${today}">${escapeHtml(day.label)}</div>` +
      '</div>'
    );
  });
  return `<div class="rewards-week-strip">${columns.join('')}</div>`;
}

const bound = new WeakSet<Element>();

/** Lets the sad-Sunday bubble inside `root` open the rest-day explanation, and nothing behind it. */
export function bindWeekStrip(root: ParentNode, host: RewardsHost): void {
  for (const bubble of root.querySelectorAll(`[${SAD_SUNDAY_ATTR}]`)) {
    if (bound.has(bubble)) continue;
    bound.add(bubble);
    bubble.addEventListener('click', (ev) => {
      ev.stopPropagation();
      host.openRestDayExplanationModal();
    });
  }
}
