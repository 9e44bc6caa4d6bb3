/*
 * Warns a reader who has read on all seven days, with a lasting banner and a popup, and explains
 * the reasons in a larger overlay. The host says whether the condition holds and what day it is,
 * and the screens reach one another through its operations. Closing the popup leaves a dated mark
 * in the tab's store and refreshes the banner. The markup is assembled once at load from the fixed
 * texts, so opening a screen only inserts a string and binds its buttons.
 */
import { escapeHtml } from '../../core/escape-html';
import { hasSetting, setSetting } from '../../core/settings';
import type { RewardsHost } from './host';
import { fadeOutOverlay, openRewardsOverlay, removeOverlay } from './overlay';
import {
  BANNER_TEXTS,
  EXPLANATION_TEXTS,
  POPUP_TEXTS,
  SCRIPTURE_CARDS,
  type ScriptureCard,
} from './rest-day-texts';
import { richHtml } from './rich-text';

/**
 * Whether the banner exists is read from the document by this id; no variable keeps track of it.
 */
export const BANNER_ID = 'rewardsRestDayWarningBanner';
/**
 * Set and removed together with the banner, so styles can depend on it.
 */
export const BANNER_BODY_CLASS = 'has-restday-warning-banner';
/**
 * Opening and fading out both find the popup by this id.
 */
export const POPUP_ID = 'rewardsRestDayPopupOverlay';
export const EXPLANATION_ID = 'rewardsRestDayExplanationOverlay';
export const POPUP_DELAY_MS = 800;

/** The per-tab mark of the popup closed on `today`. */
export const popupSeenKey = (today: string): string => `marlox_restday_popup_seen_${today}`;

const BANNER_MARKUP =
  '<div class="rewards-banner-content">' +
  `<span class="rewards-banner-icon">${escapeHtml(BANNER_TEXTS.icon)}</span>` +
  `<span><strong>${escapeHtml(BANNER_TEXTS.title)}</strong> ` +
  `<span class="rewards-banner-text">${escapeHtml(BANNER_TEXTS.text)}</span> ` +
  `<span class="rewards-banner-link">${escapeHtml(BANNER_TEXTS.link)}</span></span>` +
  '</div>';

/**
 * Returns the banner attached but still empty; the caller fills it.
 */
function createBanner(host: RewardsHost): HTMLElement {
  const banner = document.createElement('div');
  banner.id = BANNER_ID;
  banner.className = 'rewards-restday-warning-banner';
  banner.title = BANNER_TEXTS.tooltip;
  banner.setAttribute('role', 'button');
  // A `div` takes no keyboard focus by itself, and without focus the key handler below would not
  // fire.
  banner.tabIndex = 0;
  // Bound to the banner and not to its content, so it survives each refill through `innerHTML`.
  banner.addEventListener('click', () => host.openRestDayExplanationModal());
  banner.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    // Space would otherwise also scroll the page.
    ev.preventDefault();
    host.openRestDayExplanationModal();
  });
  document.body.prepend(banner);
  return banner;
}

/** The banner while all seven days of the week are read; gone otherwise. */
export function ensureRestDayWarningBanner(host: RewardsHost): void {
  // The body is null while a script in the head runs; the call then does nothing.
  if (!document.body) return;
  if (!host.isAll7DaysNoRestActive()) {
    document.getElementById(BANNER_ID)?.remove();
    document.body.classList.remove(BANNER_BODY_CLASS);
    return;
  }
  // Reusing the element keeps a repeated call from adding a second banner or second listeners.
  const banner = document.getElementById(BANNER_ID) ?? createBanner(host);
  banner.innerHTML = BANNER_MARKUP;
  document.body.classList.add(BANNER_BODY_CLASS);
}

/** At construction only: a seventh day reached later shows the popup at the tab's next load. */
export function checkRestDayWarningPopup(host: RewardsHost): void {
  if (!host.isAll7DaysNoRestActive()) return;
  // Goes on only for a definite `false`. Any other answer, as when the store cannot be read, keeps
  // the popup shut.
  if (hasSetting(popupSeenKey(host.getTodayIso()), 'tab') !== false) return;
  // Neither the week nor the mark is checked again when the timer fires.
  setTimeout(() => host.openRestDayInitialPopup(), POPUP_DELAY_MS);
}

/**
 * The `data-restday-action` values must match the handler names given in
 * `openRestDayInitialPopup`; a button without a match would do nothing.
 */
const POPUP_MARKUP =
  '<div class="rewards-modal-card rewards-restday-popup-card" role="alertdialog" aria-modal="true">' +
  `<div class="rewards-restday-popup-face">${escapeHtml(POPUP_TEXTS.face)}</div>` +
  `<h2 class="rewards-restday-popup-heading">${escapeHtml(POPUP_TEXTS.heading)}</h2>` +
  `<p class="rewards-restday-popup-line">${escapeHtml(POPUP_TEXTS.line)}</p>` +
  `<p class="rewards-restday-popup-text">${richHtml(POPUP_TEXTS.paragraph)}</p>` +
  `<button type="button" class="rewards-restday-btn-danger" data-restday-action="explain">${escapeHtml(POPUP_TEXTS.explain)}</button>` +
  `<button type="button" class="rewards-restday-btn-quiet" data-restday-action="close">${escapeHtml(POPUP_TEXTS.understood)}</button>` +
  '</div>';

/** Binds each `data-restday-action` control inside `root` to its handler. */
function bindActions(root: HTMLElement, handlers: Record<string, () => void>): void {
  // Covers the controls present now, so it has to run after the markup is in place and again for
  // each new overlay.
  for (const control of root.querySelectorAll<HTMLElement>('[data-restday-action]')) {
    const handler = handlers[control.dataset.restdayAction ?? ''];
    if (handler) control.addEventListener('click', handler);
  }
}

/** Closes only through its buttons: a click on the backdrop does nothing. */
export function openRestDayInitialPopup(host: RewardsHost): void {
  const overlay = openRewardsOverlay(POPUP_ID, POPUP_MARKUP);
  bindActions(overlay, {
    // The explanation goes up first, so it already covers the page while the popup fades.
    explain: () => {
      host.openRestDayExplanationModal();
      host.closeRestDayInitialPopup();
    },
    close: () => host.closeRestDayInitialPopup(),
  });
}

export function closeRestDayInitialPopup(host: RewardsHost): void {
  // Uses the host's date at closing, not at opening. A popup that is never closed leaves no mark
  // and returns on the next load.
  setSetting(popupSeenKey(host.getTodayIso()), 'true', 'tab');
  fadeOutOverlay(POPUP_ID);
  host.ensureRestDayWarningBanner();
}

/**
 * `index` is the zero-based position passed by `map`: the first card gets accent 1, the sixth
 * accent 6.
 */
function scriptureCardHtml(card: ScriptureCard, index: number): string {
  const quotes = card.quotes
    .map(
      (q) =>
        `<blockquote class="rewards-scripture-quote">${escapeHtml(q.text)}` +
        (q.ref ? ` <span class="rewards-scripture-ref">${escapeHtml(q.ref)}</span>` : '') +
        '</blockquote>',
    )
    .join('');
  return (
    `<section class="rewards-scripture-card rewards-scripture-accent-${index + 1}">` +
    '<div class="rewards-scripture-head">' +
    `<span class="rewards-scripture-chip">${escapeHtml(card.chip)}</span>` +
    `<span class="rewards-scripture-theme">${escapeHtml(card.theme)}</span>` +
    '</div>' +
    quotes +
    `<p class="rewards-scripture-application">${escapeHtml(card.application)}</p>` +
    '</section>'
  );
}

/**
 * Both the × and the bottom button carry the action `close`, so a single handler serves them.
 */
const EXPLANATION_MARKUP =
  '<div class="rewards-modal-card rewards-restday-explain-card" role="dialog" aria-modal="true">' +
  '<div class="rewards-restday-explain-header">' +
  `<div class="rewards-restday-explain-tile">${escapeHtml(EXPLANATION_TEXTS.tile)}</div>` +
  '<div class="rewards-restday-explain-titles">' +
  `<h2>${escapeHtml(EXPLANATION_TEXTS.heading)}</h2>` +
  `<p>${escapeHtml(EXPLANATION_TEXTS.subheading)}</p>` +
  '</div>' +
  '<button type="button" class="rewards-restday-explain-x" data-restday-action="close" aria-label="Schließen">×</button>' +
  '</div>' +
  '<div class="rewards-restday-explain-intro">' +
  `<strong>${escapeHtml(EXPLANATION_TEXTS.introTitle)}</strong>` +
  `<p>${richHtml(EXPLANATION_TEXTS.intro)}</p>` +
  '</div>' +
  SCRIPTURE_CARDS.map(scriptureCardHtml).join('') +
  '<div class="rewards-restday-explain-closing">' +
  `<span class="rewards-restday-explain-closing-icon">${escapeHtml(EXPLANATION_TEXTS.closingIcon)}</span>` +
  `<div><strong>${escapeHtml(EXPLANATION_TEXTS.closingTitle)}</strong>` +
  `<p>${escapeHtml(EXPLANATION_TEXTS.closing)}</p></div>` +
  '</div>' +
  `<button type="button" class="rewards-restday-btn-primary" data-restday-action="close">${escapeHtml(EXPLANATION_TEXTS.closeButton)}</button>` +
  '</div>';

/** Opens above whatever shows; every way out removes it at once, without a fade. */
export function openRestDayExplanationModal(_host: RewardsHost): void {
  // The two buttons and the backdrop share this function, so every exit behaves alike.
  const close = () => removeOverlay(EXPLANATION_ID);
  const overlay = openRewardsOverlay(EXPLANATION_ID, EXPLANATION_MARKUP, { onBackdrop: close });
  bindActions(overlay, { close });
}
