import { escapeHtml } from '../../core/escape-html';
import { callScope } from '../../core/scope';
import { type ActivePlanDay, activeDay } from './active-day';
import { hasDay } from './day-choice';

export const CARD_ID = 'rpDayCompletionCard';

function summaryOf(day: ActivePlanDay, pages: number[]): string {
  const summary = day.dayData?.pagesSummary;
  return summary ? String(summary) : `Seiten ${pages.join(', ')}`;
}

function cardMarkup(pages: number[]): string {
  const day = activeDay();
  const dayNum = Math.floor(Number(day?.dayNum)) || 1;
  const next = dayNum + 1;
  const nextButton =
    day?.plan && hasDay(day.plan, next)
      ? `<button type="button" class="pill-btn" data-rp-card="next" data-plan-id="${escapeHtml(
          String(day.planId),
        )}" data-next-day="${next}"><i class="fa-solid fa-play" aria-hidden="true"></i> Tag ${next} starten</button>`
      : '';
  const summary = day ? summaryOf(day, pages) : `Seiten ${pages.join(', ')}`;
  return `
    <div class="rp-dcc-icon" aria-hidden="true"><i class="fa-solid fa-flag-checkered"></i></div>
    <h3 class="rp-dcc-title">Tagesziel erreicht! (Tag ${dayNum})</h3>
    <p class="rp-dcc-text">Du hast alle Seiten für heute gelesen (${escapeHtml(summary)}).</p>
    <div class="rp-dcc-actions">
      <button type="button" class="pill-btn pill-btn-accent" data-rp-card="hub"><i class="fa-solid fa-house" aria-hidden="true"></i> Als erledigt speichern &amp; Zum Hub zurückkehren</button>
      <button type="button" class="pill-btn" data-rp-card="done"><i class="fa-solid fa-check" aria-hidden="true"></i> Nur als erledigt markieren</button>
      ${nextButton}
    </div>`;
}

/** The card's buttons carry their values as data; this one listener reads them. */
function onCardClick(ev: Event): void {
  const button = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-rp-card]');
  if (!button) return;
  const action = button.dataset.rpCard;
  if (action === 'hub') callScope('confirmCompleteActiveDayAndReturnToHub');
  else if (action === 'done') callScope('confirmCompleteActiveDay');
  else if (action === 'next') {
    callScope('startNextDayInPlanNow', button.dataset.planId ?? '', Number(button.dataset.nextDay), false);
  }
}

/** Made once per screen life; a new opening that rebuilds the column drops it from the page, not from here. */
let made: HTMLElement | null = null;

function ensureCard(): HTMLElement {
  const card = document.getElementById(CARD_ID) ?? made ?? document.createElement('div');
  if (!card.id) {
    card.id = CARD_ID;
    card.className = 'rp-day-completion-card';
    card.addEventListener('click', onCardClick);
  }
  made = card;
  return card;
}

/** Fills the card from the open day and stands it right after the day's last page. */
export function placeCompletionCard(pages: number[], lastPage: number): void {
  const card = ensureCard();
  card.innerHTML = cardMarkup(pages);
  // Without the last page's wrapper the card stays where it is (a new card stays detached).
  document.getElementById(`pageWrapper_${lastPage}`)?.after(card);
  card.hidden = false;
}

export function hideCompletionCard(): void {
  const card = document.getElementById(CARD_ID) ?? made;
  if (!card) return;
  card.hidden = true;
}
