/*
 * Builds the success modal inside the reader's overlay element, fills it for a completed day and
 * turns clicks into scope calls. The box and its listener are made once and kept, while the
 * message and buttons are rewritten at each opening. Buttons carry plan id, day and read-aloud
 * flag as data attributes, so the single listener needs no state of its own. Opening and closing
 * only switch the overlay's `open` class.
 */
import './success-modal.css';
import { escapeHtml } from '../../core/escape-html';
import { callScope } from '../../core/scope';

const OVERLAY_ID = 'rpSuccessModalOverlay';
const BANNER_ID = 'rpNextPlanBanner';

export interface SuccessModalContent {
  planId: string;
  dayNum: number;
  isFromTts: boolean;
  /** The day a next-day button starts; none on the plan's last day. */
  nextDay: number | null;
}

/**
 * Fixed markup without any plan values. The text and the actions stay empty here because each
 * opening fills them; the banner starts hidden.
 */
const BOX = `
  <div class="modal-box rp-success-box" role="dialog" aria-modal="true" aria-labelledby="rpSuccessModalTitle">
    <div class="rp-success-emoji" aria-hidden="true">🎉</div>
    <h2 id="rpSuccessModalTitle" class="rp-success-title">Tagesziel erreicht!</h2>
    <p id="rpSuccessModalText" class="rp-success-text"></p>
    <div id="${BANNER_ID}" class="rp-next-plan-banner" hidden>Nächster Leseplan bereit</div>
    <div id="rpSuccessModalActions" class="rp-success-actions"></div>
  </div>`;

function messageMarkup({ dayNum, isFromTts }: SuccessModalContent): string {
  // Goes into `innerHTML`, hence `&amp;`. It is a constant and is inserted without escaping,
  // unlike the day number.
  const how = isFromTts ? 'vorgelesen &amp; ' : '';
  return `<strong>Tag ${escapeHtml(String(dayNum))} wurde erfolgreich ${how}als erledigt gespeichert! 🎉</strong><br>Du hast dein heutiges Leseziel erreicht. Kehre zur Übersicht zurück oder lies nach Belieben weiter.`;
}

function actionsMarkup({ planId, isFromTts, nextDay }: SuccessModalContent): string {
  // With null the button is left out completely. The plan id sits in a quoted attribute, so it has
  // to be escaped; the parser decodes it again and the dataset returns the original id.
  const next =
    nextDay === null
      ? ''
      : `<button type="button" class="rp-success-btn rp-success-next" data-rp-success="next" data-plan-id="${escapeHtml(
          planId,
        )}" data-next-day="${escapeHtml(String(nextDay))}" data-from-tts="${isFromTts ? '1' : '0'}"><i class="fa-solid fa-play" aria-hidden="true"></i> Tag ${escapeHtml(
          String(nextDay),
        )} schon starten</button>`;
  return `
    <button type="button" class="rp-success-btn rp-success-main" data-rp-success="hub"><i class="fa-solid fa-house" aria-hidden="true"></i> Zurück zur Übersicht (Hub)</button>
    ${next}
    <button type="button" class="rp-success-btn rp-success-stay" data-rp-success="stay">Im Dokument bleiben</button>`;
}

/** The buttons carry their values as data; this one listener reads them. Outside the box means staying. */
function onOverlayClick(ev: Event): void {
  // `currentTarget` is the overlay the listener is bound to, while `target` is the innermost
  // element clicked. They are the same only when the click lands outside the box.
  const overlay = ev.currentTarget as HTMLElement;
  if (ev.target === overlay) {
    callScope('closeSuccessModal');
    return;
  }
  // `closest` also finds the button when its icon was clicked. A click on plain text in the box
  // finds none, `action` is undefined and nothing happens.
  const button = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-rp-success]');
  const action = button?.dataset.rpSuccess;
  if (action === 'hub') callScope('goToDashboardNow');
  else if (action === 'stay') callScope('closeSuccessModal');
  else if (action === 'next' && button) {
    // Data attributes hold text: '5' becomes 5 again, and only '1' counts as read aloud.
    const { planId = '', nextDay, fromTts } = button.dataset;
    callScope('startNextDayInPlanNow', planId, Number(nextDay), fromTts === '1');
  }
}

/** The shell stands empty in the reader's markup; the box is built into it once. */
function modalOverlay(): HTMLElement | null {
  const overlay = document.getElementById(OVERLAY_ID);
  // The mark on the element itself keeps later openings from replacing the box and adding another
  // listener, which would run every button action twice.
  if (overlay && !overlay.dataset.rpSuccessBuilt) {
    overlay.dataset.rpSuccessBuilt = '1';
    overlay.innerHTML = BOX;
    overlay.addEventListener('click', onOverlayClick);
  }
  return overlay;
}

/**
 * Does nothing before the modal has been built, since the banner is part of the box. Callers can
 * therefore use it at any time.
 */
export function hideNextPlanBanner(): void {
  const banner = document.getElementById(BANNER_ID);
  if (banner) banner.hidden = true;
}

/**
 * Without the overlay in the page nothing opens and no error is raised; a completed day is already
 * stored at that point.
 */
export function openSuccessModal(content: SuccessModalContent): void {
  const overlay = modalOverlay();
  if (!overlay) return;
  // Must come after the overlay is built, because the banner does not exist earlier. It clears a
  // banner still showing from a previous opening.
  hideNextPlanBanner();
  const text = document.getElementById('rpSuccessModalText');
  const actions = document.getElementById('rpSuccessModalActions');
  if (text) text.innerHTML = messageMarkup(content);
  if (actions) actions.innerHTML = actionsMarkup(content);
  overlay.classList.add('open');
}

/**
 * Only the class is removed. The old text and buttons stay in the page until the next opening
 * overwrites them.
 */
export function hideSuccessModal(): void {
  document.getElementById(OVERLAY_ID)?.classList.remove('open');
}
