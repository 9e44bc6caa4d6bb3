/*
 * Puts a completion card into the simplified article when the active plan day's highest page has
 * been rendered, and takes it away when no plan day is active. Each call reads the day afresh,
 * finds the card by its id or creates it, and rewrites its markup. The plan's day list decides
 * whether a button for the following day is offered. Clicks go out by name through the shared
 * scope, with the values read from the button's data attributes.
 */
import { escapeHtml } from '../../core/escape-html';
import { callScope } from '../../core/scope';
import { activePlanDay, articleEl, byId, isViewOn, type ViewPlanDay, view } from './view-state';

const CARD_ID = 'simplifiedPlanCompletionCard';

/** The plan's day list: its `plan_data` (JSON text or a list), else its `days`; text that does not parse gives none. */
export function planDayList(plan: Record<string, unknown>): unknown[] {
  // `plan_data` wins whenever it is a list or a string: text such as '{"a":1}' parses but is no
  // list, so it gives an empty list and `days` is not consulted. Only other values, such as null
  // or a plain object, fall through to `days`.
  const data = plan.plan_data;
  if (Array.isArray(data)) return data;
  if (typeof data === 'string') {
    try {
      const parsed = JSON.parse(data);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return Array.isArray(plan.days) ? plan.days : [];
}

function hasDay(plan: Record<string, unknown>, dayNum: number): boolean {
  // Entries may be null or primitives, so they are tested before `day` is read. The number
  // conversion lets a stored "4" match day 4, while a missing `day` becomes NaN and matches
  // nothing.
  return planDayList(plan).some(
    (d) => !!d && typeof d === 'object' && Number((d as { day?: unknown }).day) === dayNum,
  );
}

function pagesText(day: ViewPlanDay): string {
  const summary = day.dayData.pagesSummary;
  // Only undefined, null and '' count as no summary; a 0 would be shown. Without one, pages 3 and
  // 4 give "Seiten 3, 4".
  if (summary !== undefined && summary !== null && summary !== '') return String(summary);
  return `Seiten ${day.pages.join(', ')}`;
}

function cardContent(day: ViewPlanDay): string {
  const n = day.dayNum;
  const next = n + 1;
  // On day 3 the list is searched for day 4, and the button appears only if it is there; after the
  // last day the string stays empty. Plan id and day number are escaped because they end up inside
  // attributes.
  const nextButton = hasDay(day.plan, next)
    ? `<button type="button" class="spc-btn-next" data-spc-action="next" data-plan-id="${escapeHtml(
        String(day.planId ?? ''),
      )}" data-next-day="${escapeHtml(String(next))}"><i class="fa-solid fa-play" aria-hidden="true"></i> Tag ${escapeHtml(
        String(next),
      )} starten</button>`
    : '';
  return `
    <div class="spc-badge"><i class="fa-solid fa-flag-checkered" aria-hidden="true"></i> Tagesziel erreicht</div>
    <div class="spc-icon" aria-hidden="true">🎉</div>
    <h2 class="spc-title">Leseabschnitt für heute geschafft!</h2>
    <p class="spc-sub">Du hast alle Seiten für <strong>Tag ${escapeHtml(String(n))}</strong> (${escapeHtml(
      pagesText(day),
    )}) erfolgreich durchgelesen.</p>
    <button type="button" class="spc-btn-hub" data-spc-action="hub"><i class="fa-solid fa-house" aria-hidden="true"></i> Als erledigt speichern &amp; Zum Hub zurückkehren</button>
    <div class="spc-secondary-row">
      <button type="button" class="spc-btn-done" data-spc-action="done"><i class="fa-solid fa-check" aria-hidden="true"></i> Nur als erledigt markieren</button>
      ${nextButton}
    </div>`;
}

/** The card's buttons carry their values as data; this one listener reads them. */
function onCardClick(ev: Event): void {
  // The click can land on the icon inside a button, so the search goes up from the target to the
  // element that carries the action.
  const button = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-spc-action]');
  if (!button) return;
  const action = button.dataset.spcAction;
  if (action === 'hub') callScope('confirmCompleteActiveDayAndReturnToHub');
  else if (action === 'done') callScope('confirmCompleteActiveDay');
  else if (action === 'next') {
    // Data attributes hold text, so the day is turned back into a number here; the plan id stays a
    // string.
    callScope('startNextDayInPlanNow', button.dataset.planId ?? '', Number(button.dataset.nextDay), false);
  }
}

/** Shows the card below the day's last page once that page stands, and removes it after the day. */
export function ensureSimplifiedReadingPlanCompletionCard(): void {
  const article = articleEl();
  if (!isViewOn() || !article) return;
  const day = activePlanDay();
  let card = byId(CARD_ID);
  if (!day) {
    card?.remove();
    return;
  }
  // Waits for the highest page number, whatever order the pages have in the list: [6, 4, 5] waits
  // for 6. An empty list gives -Infinity, which is no page number, so no card appears.
  if (!view.renderedPages.has(Math.max(...day.pages))) return;
  // Page renders and batch loading both end in this function. Looking the card up first keeps it
  // to one card with one listener.
  if (!card) {
    card = document.createElement('div');
    card.id = CARD_ID;
    card.className = 'simplified-plan-completion-card reading-plan-portion-end-card';
    card.addEventListener('click', onCardClick);
    article.appendChild(card);
  }
  // Replacing the content discards the old buttons, but the listener sits on the card itself and
  // keeps working.
  card.innerHTML = cardContent(day);
}
