// The reader's plans modal: the plan views of the hub's tabs, in one dialog.
import './plans-modal.css';
import { callScope } from '../../../core/scope';
import { passesSignInGate } from '../../../plans/plans-client/client-scope';

export const PLANS_MODAL_ID = 'readingPlansModalOverlay';
const SIGN_IN_REASON = 'Bitte melde dich an, um Lesepläne zu erstellen oder zu nutzen.';

export function openReadingPlansModal(tab = 'plans'): void {
  if (!passesSignInGate(SIGN_IN_REASON)) return;
  const overlay = document.getElementById(PLANS_MODAL_ID);
  if (!overlay) return;
  overlay.classList.add('open');
  window.switchReadingPlansTab(tab);
  // The list may have changed on another device since the screen loaded it.
  Promise.resolve(callScope('fetchUserReadingPlans')).then(
    () => callScope('renderReadingPlansGrid'),
    () => {},
  );
}

export function closeReadingPlansModal(): void {
  document.getElementById(PLANS_MODAL_ID)?.classList.remove('open');
}

/** A click on the dimmed area around the box closes the modal; clicks inside the box do not. */
export function onOverlayClick(event: Event): void {
  if (event.target instanceof HTMLElement && event.target.id === PLANS_MODAL_ID) closeReadingPlansModal();
}

document.getElementById(PLANS_MODAL_ID)?.addEventListener('click', onOverlayClick);
