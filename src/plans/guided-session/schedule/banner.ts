/*
 * Redraws the dashboard banner from the plans in the shared application state. The day's schedule
 * is computed once per update and leads to one of three views: no plans, nothing left open, or
 * portions to read. Each view sets texts and the button's action, and the same schedule then goes
 * to the preview pills.
 */
import { AppState } from '../../../core/reader-state';
import { callScope, isScopePresent, isStandIn, scopeOp } from '../../../core/scope';
import { renderRuzazAvuvaQueuePreview } from './queue-pills';
import { getRuzazAvuvaSchedule } from './schedule';
import { sectionCount } from './texts';

const icon = (name: string): string => `<i class="fa-solid ${name}" aria-hidden="true"></i>`;

/**
 * Takes markup, so callers pass fixed text, icons and counts; plan titles do not go through here.
 */
function fill(id: string, markup: string): void {
  const el = document.getElementById(id);
  if (el) el.innerHTML = markup;
}

function setSubtitleText(text: string): void {
  const el = document.getElementById('tfHeroSubtitle');
  if (el) el.textContent = text;
}

// Through the scope, so a later registration of the start is the one the button runs.
const startSession = (): void => {
  callScope('startRuzazAvuvaFromDashboard');
};

const hasReal = (name: string): boolean => isScopePresent(name) && !isStandIn(scopeOp(name));

function openPlansTab(): void {
  // Checked on each click, so a tab function registered after drawing is still found. If neither
  // function exists, the click does nothing.
  if (hasReal('switchReadingPlansTab')) scopeOp('switchReadingPlansTab')?.('plans');
  else scopeOp('openReadingPlansModal')?.('plans');
}

function setStart(markup: string, action: () => void): void {
  const btn = document.getElementById('btnStartRuzazAvuva');
  if (!btn) return;
  btn.innerHTML = markup;
  // Assigning the handler replaces the previous one. Added listeners would pile up, and a click
  // after several updates would run them all.
  btn.onclick = action;
}

/** Fills the day's banner from the loaded plans; a screen without the banner is left alone. */
export function updateRuzazAvuvaDashboardSummary(): void {
  const banner = document.getElementById('ruzazAvuvaHeroBanner');
  if (!banner) return;
  const plans = Array.isArray(AppState.readingPlans) ? AppState.readingPlans : [];
  const schedule = getRuzazAvuvaSchedule(plans);
  // Must come before the check for open portions: without plans there are none either, and the
  // banner would claim everything is done.
  if (!plans.length) {
    banner.classList.remove('all-done');
    setSubtitleText(
      'Noch keine aktiven Lesepläne angelegt. Wähle eine Vorlage oder erstelle einen neuen Plan.',
    );
    fill('tfMetaTime', `${icon('fa-clock')} 0 Min.`);
    fill('tfMetaCount', `${icon('fa-list-check')} Keine Pläne`);
    setStart(`${icon('fa-plus')} Leseplan wählen`, openPlansTab);
    // Still called with the empty schedule, so pills from an earlier update disappear.
    renderRuzazAvuvaQueuePreview(schedule);
    return;
  }
  const doneCount = schedule.completedTodayItems.length;
  const open = schedule.pendingItems.length;
  if (!open) {
    banner.classList.add('all-done');
    fill(
      'tfHeroSubtitle',
      `<span class="tf-hero-success">${icon('fa-circle-check')} Alle heutigen Abschnitte sind bereits abgeschlossen!</span>`,
    );
    fill('tfMetaTime', `${icon('fa-check')} Voll auf Stand`);
    fill('tfMetaCount', `${icon('fa-calendar-check')} ${doneCount} heute erledigt`);
    setStart(`${icon('fa-repeat')} Erneut anhören`, startSession);
  } else {
    banner.classList.remove('all-done');
    // Setting plain text also removes the success span a previous all-done view may have left.
    // With 1 done and 1 open it reads "1 von 2".
    setSubtitleText(
      doneCount > 0
        ? `${doneCount} von ${schedule.totalItemsToday} Abschnitten für heute bereits erledigt.`
        : 'Chronologische Sprachausgabe mit abgedunkeltem Bildschirm für alle heutigen Aufgaben.',
    );
    fill('tfMetaTime', `${icon('fa-clock')} ca. ${schedule.totalRemainingMinutes} Min.`);
    fill('tfMetaCount', `${icon('fa-list-check')} ${sectionCount(open)} offen`);
    setStart(`${icon('fa-play')} Heute alles vorlesen`, startSession);
  }
  renderRuzazAvuvaQueuePreview(schedule);
}
