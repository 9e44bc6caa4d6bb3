import { escapeHtml } from '../../core/escape-html';
import { callScope } from '../../core/scope';
import type { PlanDay, ReadingPlan } from '../../core/types/plan';
import { calculateReadingTimeSeconds, currentRate, formatReadingTime } from '../estimates/reading-time';
import { calculatePortionWords } from '../estimates/word-counts';

const CONTAINER_ID = 'mobileSheetActivePlan';

function cardMarkup(plan: ReadingPlan, day: PlanDay, sec: number): string {
  return `
    <div class="rp-msp-head">
      <span class="rp-msp-tag"><i class="fa-solid fa-calendar-day" aria-hidden="true"></i> Aktiver Leseplan</span>
      <span class="rp-msp-time"><i class="fa-solid fa-stopwatch" aria-hidden="true"></i> <span id="mobileSheetPlanTime">${escapeHtml(
        formatReadingTime(sec),
      )}</span></span>
    </div>
    <div class="rp-msp-title">${escapeHtml(plan.title)}</div>
    <div class="rp-msp-day">Tag ${escapeHtml(String(day.day ?? ''))} • ${escapeHtml(day.pagesSummary)}</div>
    <div class="rp-msp-actions">
      <button type="button" class="pill-btn pill-btn-accent" data-rp-sheet="read"><i class="fa-solid fa-play" aria-hidden="true"></i> Alles vorlesen</button>
      <button type="button" class="pill-btn" data-rp-sheet="done"><i class="fa-solid fa-check" aria-hidden="true"></i> Gelesen</button>
    </div>
    <button type="button" class="pill-btn rp-msp-exit" data-rp-sheet="exit"><i class="fa-solid fa-xmark" aria-hidden="true"></i> Leseplan-Modus beenden</button>`;
}

const ACTIONS: Record<string, string> = {
  read: 'ttsStartReadingPlanPortion',
  done: 'confirmCompleteActiveDay',
  exit: 'exitReadingPlanMode',
};

/** Every button closes the sheet first, then acts. */
function onCardClick(ev: Event): void {
  const button = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-rp-sheet]');
  const action = button ? ACTIONS[button.dataset.rpSheet ?? ''] : undefined;
  if (!action) return;
  callScope('closeMobileActionsSheet');
  callScope(action);
}

export function hideMobilePlanCard(): void {
  const container = document.getElementById(CONTAINER_ID);
  if (container) container.hidden = true;
}

/** Fills the mobile sheet's plan card, or hides it without a plan or day. */
export function updateMobileSheetPlan(plan: unknown, dayData: unknown, sec: number): void {
  const container = document.getElementById(CONTAINER_ID);
  if (!container) return;
  if (!plan || typeof plan !== 'object' || !dayData || typeof dayData !== 'object') {
    container.hidden = true;
    return;
  }
  container.innerHTML = cardMarkup(plan as ReadingPlan, dayData as PlanDay, sec);
  if (!container.dataset.rpSheetBound) {
    container.dataset.rpSheetBound = '1';
    container.addEventListener('click', onCardClick);
  }
  // Its stylesheet lays the shown card out as a flex column, so `hidden` alone hides it for every caller.
  container.hidden = false;
}

/** The day's reading time at the current rate goes to the mobile plan card; the reader has no floating banner. */
export function showReadingPlanActiveBanner(plan: unknown, dayData: unknown, targetPages: unknown): void {
  const docId = (plan as ReadingPlan | null)?.doc_id ?? null;
  const words = calculatePortionWords(targetPages, docId ? String(docId) : null);
  updateMobileSheetPlan(plan, dayData, calculateReadingTimeSeconds(words, currentRate()));
}
