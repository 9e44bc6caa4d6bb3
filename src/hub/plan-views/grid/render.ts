/*
 * Draws the plans grid: a sign-in card, an empty notice, or cards split by `status.later` into a
 * main area and a later section. The date and reading rate are read once, so all cards of a render
 * agree. The summary is refreshed only after cards are in place, not after either notice.
 */
import { todayIsoDate } from '../../../core/calendar';
import { loadedPlans } from '../../../core/loaded-plans';
import { callScope } from '../../../core/scope';
import { currentRate } from '../../../plans/estimates/reading-time';
import { isSignedIn, isSignInGateOn } from '../../../plans/plans-client/client-scope';
import { cardMarkup } from './card';
import { cardModel } from './card-model';
import { laterSection } from './later-section';
import { ALL_DONE_NOTE, EMPTY_STATE, SIGN_IN_CARD } from './notices';

/** Rebuilt whole from the plan list each time; the grid keeps nothing between renders. */
export function renderReadingPlansGrid(): void {
  const grid = document.getElementById('readingPlansGrid');
  if (!grid) return;
  if (isSignInGateOn() && !isSignedIn()) {
    grid.innerHTML = SIGN_IN_CARD;
    return;
  }
  const plans = loadedPlans();
  if (!plans.length) {
    grid.innerHTML = EMPTY_STATE;
    return;
  }

  const today = todayIsoDate();
  const rate = currentRate();
  const main: string[] = [];
  const later: string[] = [];
  for (const plan of plans) {
    if (!plan || typeof plan !== 'object') continue;
    const model = cardModel(plan, today, rate);
    (model.status.later ? later : main).push(cardMarkup(model));
  }
  // Both lists can be empty when the loop skipped every entry; the main area then stays blank,
  // without the all-done note.
  const mainArea = main.length ? main.join('') : later.length ? ALL_DONE_NOTE : '';
  grid.innerHTML = `<div class="rp-grid-cards rp-grid-main">${mainArea}</div>${later.length ? laterSection(later) : ''}`;
  callScope('updateOverallReadingSummary');
}
