/*
 * Picks and shows one of two welcome modals and remembers in the settings that it was seen.
 * checkIntroPopup settles the cohort, marks the other modal and opens the fitting one after a
 * delay through the host. Both modals share one card builder, and their buttons and backdrop call
 * the host's close operations, which write the marks and fade the overlay out.
 */
import { escapeHtml } from '../../core/escape-html';
import { hasSetting, setSetting } from '../../core/settings';
import { INTRO_SEEN_KEY, WHATSNEW_SEEN_KEY } from '../state-store';
import type { RewardsHost } from './host';
import { fadeOutOverlay, openRewardsOverlay } from './overlay';
import { richHtml } from './rich-text';
import {
  INTRO,
  INTRO_CLOSE_TEXT,
  type WelcomeTexts,
  WHATS_NEW,
  WHATS_NEW_CLOSE_TEXT,
  WHATS_NEW_INTRO_TEXT,
} from './welcome-texts';

export const WHATS_NEW_OVERLAY_ID = 'rewardsWhatsNewModalOverlay';
export const INTRO_OVERLAY_ID = 'rewardsIntroModalOverlay';
export const WELCOME_DELAY_MS = 850;
const SKIPPED_FOR_NEWCOMER = 'skipped_for_newcomer';

/** Once per device: the what's-new modal for a returning device, the intro for a new one. */
export function checkIntroPopup(host: RewardsHost): void {
  const cohort = host.visitorCohort || host.detectAndRecordVisitorType();
  const returning = cohort === 'returning';
  // The other cohort's modal is marked at once, so a device never gets both by itself.
  const written = returning
    ? setSetting(INTRO_SEEN_KEY, 'true')
    : setSetting(WHATSNEW_SEEN_KEY, SKIPPED_FOR_NEWCOMER);
  // If this write failed, a later closing could hardly be remembered either, and the modal would
  // return on every visit.
  if (!written) return;
  setTimeout(() => {
    // Read after the delay, so a mark written in the meantime counts. Only an exact false opens
    // the modal; any other answer, such as from an unreadable store, keeps it closed.
    if (hasSetting(returning ? WHATSNEW_SEEN_KEY : INTRO_SEEN_KEY) !== false) return;
    if (returning) host.openWhatsNewModal();
    else host.openIntroModal();
  }, WELCOME_DELAY_MS);
}

/**
 * Both modals can be in the document during a fade, so each needs its own titleId. It and actions
 * are inserted unescaped: pass fixed ids and finished markup.
 */
function welcomeCardHtml(texts: WelcomeTexts, titleId: string, actions: string): string {
  const cards = texts.features
    .map(
      (f) => `<div class="rewards-feature-card">
        <div class="rewards-feature-emoji" aria-hidden="true">${escapeHtml(f.emoji)}</div>
        <div class="rewards-feature-body">
          <div class="rewards-feature-title">${escapeHtml(f.heading)}</div>
          <p class="rewards-feature-desc">${richHtml(f.desc)}</p>
        </div>
      </div>`,
    )
    .join('');
  return `<div class="rewards-modal-card rewards-welcome-card" role="dialog" aria-modal="true" aria-labelledby="${titleId}">
    <div class="rewards-welcome-chip">${escapeHtml(texts.chip)}</div>
    <h2 class="rewards-welcome-title" id="${titleId}">${escapeHtml(texts.heading)}</h2>
    <p class="rewards-welcome-lead">${escapeHtml(texts.lead)}</p>
    <div class="rewards-feature-list">${cards}</div>
    ${actions}
  </div>`;
}

function bindClick(overlay: HTMLElement, selector: string, action: () => void): void {
  overlay.querySelector(selector)?.addEventListener('click', action);
}

export function openWhatsNewModal(host: RewardsHost): void {
  const actions = `<button type="button" id="rewardsWhatsNewCloseBtn" class="rewards-welcome-btn">${escapeHtml(WHATS_NEW_CLOSE_TEXT)}</button>
    <button type="button" class="rewards-welcome-link" data-rewards-welcome="intro">${escapeHtml(WHATS_NEW_INTRO_TEXT)}</button>`;
  const overlay = openRewardsOverlay(
    WHATS_NEW_OVERLAY_ID,
    welcomeCardHtml(WHATS_NEW, 'rewardsWhatsNewTitle', actions),
    { onBackdrop: () => host.closeWhatsNewModal() },
  );
  bindClick(overlay, '#rewardsWhatsNewCloseBtn', () => host.closeWhatsNewModal());
  bindClick(overlay, '[data-rewards-welcome="intro"]', () => {
    // Closing first stores both marks and starts the fade; the intro then opens on top of the
    // fading modal.
    host.closeWhatsNewModal();
    host.openIntroModal();
  });
}

export function closeWhatsNewModal(_host: RewardsHost): void {
  // Marks the intro as well, so it won't open by itself later on this device.
  setSetting(INTRO_SEEN_KEY, 'true');
  setSetting(WHATSNEW_SEEN_KEY, 'true');
  fadeOutOverlay(WHATS_NEW_OVERLAY_ID);
}

export function openIntroModal(host: RewardsHost): void {
  const actions = `<button type="button" id="rewardsNewcomerCloseBtn" class="rewards-welcome-btn">${escapeHtml(INTRO_CLOSE_TEXT)}</button>`;
  const overlay = openRewardsOverlay(INTRO_OVERLAY_ID, welcomeCardHtml(INTRO, 'rewardsIntroTitle', actions), {
    onBackdrop: () => host.closeIntroModal(),
  });
  bindClick(overlay, '#rewardsNewcomerCloseBtn', () => host.closeIntroModal());
}

export function closeIntroModal(_host: RewardsHost): void {
  setSetting(INTRO_SEEN_KEY, 'true');
  // Keeps an existing "true"; the newcomer value is written only when the store clearly has no
  // mark.
  if (hasSetting(WHATSNEW_SEEN_KEY) === false) setSetting(WHATSNEW_SEEN_KEY, SKIPPED_FOR_NEWCOMER);
  fadeOutOverlay(INTRO_OVERLAY_ID);
}
