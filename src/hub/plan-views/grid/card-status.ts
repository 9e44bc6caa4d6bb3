/*
 * Writes the status box in the middle of a card: a headline, a line below it and rows with the
 * next portion and the reading times. The portion text is escaped and the shared rows and times
 * are prepared first, then the first matching state picks those it needs. Times carry their word
 * count in the markup, so they can be worked out again for another speed.
 */
import { escapeHtml } from '../../../core/escape-html';
import type { CardModel } from './card-model';
import {
  countDays,
  countPages,
  dayText,
  icon,
  liveCatchUpTime,
  livePortionTime,
  liveTotalTime,
} from './card-texts';

/**
 * The value is inserted as markup because the live times are spans; plain text has to be escaped
 * before it gets here.
 */
const row = (label: string, value: string): string =>
  `<div class="rp-status-row"><span class="rp-status-label">${label}</span><span class="rp-status-value">${value}</span></div>`;

/**
 * An empty head drops the sub line too, which leaves the active state with rows alone.
 */
function box(tone: string, head: string, sub: string, rows: string[]): string {
  const top = head ? `<div class="rp-status-head">${head}</div><div class="rp-status-sub">${sub}</div>` : '';
  return `<div class="rp-status-box rp-status-${tone}">${top}${rows.join('')}</div>`;
}

/** The first row that applies. */
export function statusBox(m: CardModel): string {
  const { status: s, words: w, rate } = m;
  const portion = escapeHtml(m.portionText);
  const next = row(`Nächste Portion (Tag ${dayText(s.targetDay)}):`, portion);
  const portionTime = livePortionTime(w.portionWords, rate);
  const remaining = liveTotalTime(w.remainingWords, rate);

  if (s.completedPlan) {
    return box(
      'done',
      `${icon('fa-solid fa-trophy')} Leseplan erfolgreich abgeschlossen!`,
      s.totalDays === 1
        ? '1 Tag gelesen. Du kannst ihn jederzeit wiederholen.'
        : `Alle ${s.totalDays} Tage gelesen. Du kannst jederzeit einzelne Tage wiederholen.`,
      [],
    );
  }
  if (s.futureStart) {
    return box(
      'future',
      `${icon('fa-regular fa-clock')} Startet in ${countDays(s.daysUntilStart, 'Tagen')}`,
      `Offizieller Lesebeginn: <b>${escapeHtml(s.startDate)}</b>. Du kannst bereits vorlesen oder Tage abhaken!`,
      [row(`Erste Portion (Tag ${dayText(s.firstOpenDay.day)}):`, portion), row('Zeitbedarf:', portionTime)],
    );
  }
  // Tested before the rest day, unlike in cardBadge: after reading ahead on a rest day the box
  // says "auf Stand" while the badge says "Heute Pause".
  if (s.upToDateToday && !s.overdue) {
    return box(
      'today',
      `${icon('fa-solid fa-circle-check')} Für heute vollständig auf Stand!`,
      'Tagespensum erledigt. Nächste Portion folgt planmäßig am nächsten Lesetag.',
      [next, row('Restzeit bis Ziel:', remaining)],
    );
  }
  if (s.restToday && !s.overdue) {
    return box(
      'rest',
      `${icon('fa-solid fa-mug-hot')} Heute ist lesefrei (Pause)`,
      'Kein Soll für heute. Du kannst entspannen, Verzug aufholen oder vorlesen!',
      [next, row('Zeitbedarf:', portionTime)],
    );
  }
  // Reached by an overdue plan even if today is ticked or free, because both branches above demand
  // that nothing is overdue.
  if (s.overdue) {
    const pages = w.overduePages > 0 ? ` · ${countPages(w.overduePages)}` : '';
    return box(
      'backlog',
      `${icon('fa-solid fa-triangle-exclamation')} <b>${countDays(s.overdueDays.length)}</b> Rückstand${pages}`,
      `Aufholzeit: ${liveCatchUpTime(w.overdueWords, rate)}`,
      [next, row('Zeitbedarf nächste Portion:', portionTime), row('Restzeit bis Ziel:', remaining)],
    );
  }
  return box('active', '', '', [
    row(`Heute lesen (Tag ${dayText(s.targetDay)}):`, portion),
    row('Zeitbedarf heute:', portionTime),
    row('Restzeit bis Ziel:', remaining),
  ]);
}
