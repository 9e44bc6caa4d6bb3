// The header's burger menu.
import { register } from '../core/scope';

const WRAPPER_ID = 'hdrOverflow';
const BUTTON_ID = 'hdrOverflowBtn';
const PANEL_ID = 'hdrOverflowPanel';

function setOpen(panel: HTMLElement, open: boolean): void {
  panel.classList.toggle('open', open);
  document.getElementById(BUTTON_ID)?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

export function toggleHeaderOverflow(event?: Event): void {
  // The document's outside-click handler would close the menu right after it opened.
  event?.stopPropagation();
  const panel = document.getElementById(PANEL_ID);
  if (!panel) return;
  setOpen(panel, !panel.classList.contains('open'));
}

export function closeHeaderOverflow(): void {
  const panel = document.getElementById(PANEL_ID);
  if (panel) setOpen(panel, false);
}

export function onDocumentClick(event: Event): void {
  const wrapper = document.getElementById(WRAPPER_ID);
  if (wrapper && event.target instanceof Node && wrapper.contains(event.target)) return;
  closeHeaderOverflow();
}

export function onDocumentKeydown(event: KeyboardEvent): void {
  if (event.key === 'Escape') closeHeaderOverflow();
}

declare global {
  interface Window {
    toggleHeaderOverflow: typeof toggleHeaderOverflow;
    closeHeaderOverflow: typeof closeHeaderOverflow;
  }
}

register({ toggleHeaderOverflow, closeHeaderOverflow });
document.addEventListener('click', onDocumentClick);
document.addEventListener('keydown', onDocumentKeydown);
