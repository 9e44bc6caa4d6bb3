/*
 * Draws today's portions as a row of pills in the dashboard's hero banner, finished ones first.
 * Each render replaces the whole row, so it can run again after every schedule change.
 */
import { safeEscapeTf } from './escape';
import type { RuzazAvuvaItem, RuzazAvuvaSchedule } from './types';

const CONTAINER_ID = 'tfQueuePillsContainer';

function container(): HTMLElement {
  const found = document.getElementById(CONTAINER_ID);
  if (found) return found;
  const made = document.createElement('div');
  made.id = CONTAINER_ID;
  made.className = 'tf-queue-pills-container';
  // Without the hero banner the new element stays detached: rendering still works but shows
  // nothing.
  document.querySelector('#ruzazAvuvaHeroBanner .tf-hero-details')?.append(made);
  return made;
}

/** An item's read-aloud time in whole minutes, at least 1. */
export const itemMinutes = (item: RuzazAvuvaItem): number =>
  Math.max(1, Math.round((Number(item.seconds) || 0) / 60));

/**
 * The pills are written through innerHTML, so plan titles and summaries, being free text, must be
 * escaped here.
 */
const label = (item: RuzazAvuvaItem): string =>
  `<strong>${safeEscapeTf(item.planTitle)}:</strong> ${safeEscapeTf(item.pagesSummary)}`;

function donePill(item: RuzazAvuvaItem): string {
  return `<span class="tf-queue-pill done" title="Heute bereits erledigt"><i class="fa-solid fa-check" aria-hidden="true"></i> ${label(item)}</span>`;
}

function pendingPill(item: RuzazAvuvaItem): string {
  // Rounded per item: 305 seconds show 5 Min., 12 seconds show 1.
  const m = itemMinutes(item);
  const icon = item.isBible ? 'fa-book-bible' : 'fa-file-lines';
  return `<span class="tf-queue-pill pending" title="Für heute anstehend • ca. ${m} Min."><i class="fa-solid ${icon}" aria-hidden="true"></i> ${label(item)} <span class="tf-pill-time">${m} Min.</span></span>`;
}

export function renderRuzazAvuvaQueuePreview(schedule?: RuzazAvuvaSchedule | null): void {
  const el = container();
  const done = schedule?.completedTodayItems ?? [];
  const pending = schedule?.pendingItems ?? [];
  if (!done.length && !pending.length) {
    // Old pills are dropped as well as hidden, so none linger from an earlier render.
    el.innerHTML = '';
    el.hidden = true;
    return;
  }
  el.innerHTML = [...done.map(donePill), ...pending.map(pendingPill)].join('');
  el.hidden = false;
}
