/*
 * Renders the rewards widget as one HTML string and then wires its clicks. The figures and the
 * rest-day note are each worked out once per update from the host and passed to the column
 * builders, which only return markup. Listeners are attached after the markup is in place, since
 * they are found by class name. The note's missed flag steers both the styling and which modal a
 * click on the note opens.
 */
import { escapeHtml } from '../../core/escape-html';
import { dayWord, type RewardsFigures, rewardsFigures, SHIELD } from './figures';
import type { RewardsHost } from './host';
import { bindWeekStrip, renderWeekStripHtml } from './week-strip';

/**
 * missed does more than add a CSS class: it also makes the note open the rest-day explanation in
 * place of the rewards modal.
 */
interface RestDayNote {
  text: string;
  tooltip: string;
  missed: boolean;
}

/**
 * The first matching case wins: seven days read, then a rest day already used, and otherwise a
 * rest day still free.
 */
function restDayNote(host: RewardsHost): RestDayNote {
  if (host.isAll7DaysNoRestActive()) {
    return { text: '• 😢 Kein Ruhetag', tooltip: 'Ruhetag versäumt! (7/7 Tage gelesen)', missed: true };
  }
  if (host.isRestDayUsedThisWeek()) {
    return {
      text: `• ${SHIELD} Ruhetag aktiv`,
      tooltip: 'Wöchentlicher Ruhetag genutzt (Serie geschützt)',
      missed: false,
    };
  }
  return {
    text: `• ${SHIELD} 1 Ruhetag frei`,
    tooltip: '1 freier Ruhetag diese Woche verfügbar',
    missed: false,
  };
}

function streakColumn(fig: RewardsFigures, note: RestDayNote): string {
  // Both variants keep rewards-dash-note, the class by which the click handler finds the note.
  const noteClass = note.missed ? 'rewards-dash-note missed' : 'rewards-dash-note';
  return (
    '<div class="rewards-dash-col rewards-dash-streak">' +
    '<div class="rewards-dash-flame-tile"><span class="rewards-flame-icon">🔥</span></div>' +
    '<div class="rewards-dash-streak-info">' +
    `<div class="rewards-dash-streak-line"><span class="rewards-dash-streak-num">${fig.streak}</span> ` +
    `${dayWord(fig.streak)} Serie</div>` +
    `<div class="rewards-dash-record">Rekord: ${fig.best} ${dayWord(fig.best)}</div>` +
    `<div class="${noteClass}" title="${escapeHtml(note.tooltip)}">${escapeHtml(note.text)}</div>` +
    '</div></div>'
  );
}

function levelColumn(fig: RewardsFigures): string {
  const { current, progress, xp } = fig.rank;
  // Keeps the CSS width between 0 and 100: NaN becomes 0, -5 becomes 0 and 140 becomes 100.
  const filled = Math.min(100, Math.max(0, Number(progress) || 0));
  return (
    '<div class="rewards-dash-col rewards-dash-level">' +
    '<div class="rewards-dash-level-row">' +
    `<span class="rewards-dash-level-name">${escapeHtml(`${current.icon} Lvl ${current.level}: ${current.name}`)}</span>` +
    `<span class="rewards-dash-xp">${xp} EP</span></div>` +
    `<div class="rewards-dash-bar"><div class="rewards-dash-bar-fill" style="width:${filled}%"></div></div>` +
    '<div class="rewards-dash-level-foot">' +
    `<span class="rewards-dash-badges">🏅 ${fig.held} / ${fig.total} Abzeichen</span>` +
    '<button type="button" class="rewards-dash-details-btn">Details &amp; Abzeichen →</button>' +
    '</div></div>'
  );
}

/** Rebuilds the hub's rewards widget; nothing where the screen has none. */
export function updateDashboardWidget(host: RewardsHost): void {
  const widget = document.getElementById('rewardsDashboardWidget');
  if (!widget) return;
  const fig = rewardsFigures(host);
  const note = restDayNote(host);
  // Replacing the children drops the old nodes together with their listeners, so the column and
  // button handlers below do not pile up over repeated updates.
  widget.innerHTML =
    '<div class="rewards-dash-widget-grid">' +
    streakColumn(fig, note) +
    `<div class="rewards-dash-col rewards-dash-week">${renderWeekStripHtml(host)}</div>` +
    levelColumn(fig) +
    '</div>';
  bindWeekStrip(widget, host);
  // The whole column is the click target; clicks on the flame tile or on a note without its own
  // handler bubble up to here.
  widget.querySelector('.rewards-dash-streak')?.addEventListener('click', () => host.openRewardsModal());
  widget.querySelector('.rewards-dash-details-btn')?.addEventListener('click', () => host.openRewardsModal());
  if (note.missed) {
    widget.querySelector('.rewards-dash-note')?.addEventListener('click', (ev) => {
      // Without this the click would go on to the streak column and open the rewards modal too.
      ev.stopPropagation();
      host.openRestDayExplanationModal();
    });
  }
}
