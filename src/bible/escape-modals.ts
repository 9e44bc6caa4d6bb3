/**
 * Escape closes the open dialogs of both screens that have no Escape rule of their own, then the
 * verse toolbar. Listens on the screen scope ahead of the reader's shortcuts.
 */
import { callScope, register } from '../core/scope';
import { closeModal } from './modals';

const DIALOGS = [
  'bookPickerModal',
  'highlightsModal',
  'noteModal',
  'searchModal',
  'offlineBibleModal',
  'velkAuthModal',
  'libEditBookModal',
];

// The account dialog keeps its own close, which also clears its error line.
const OWN_CLOSE: Record<string, () => void> = {
  velkAuthModal: () => callScope('closeAuthModal'),
};

const OPEN_CLASSES = ['open', 'show', 'active'];

export function isDialogOpen(el: HTMLElement): boolean {
  const shown = el.style.display === 'flex' || el.style.display === 'block';
  return shown || OPEN_CLASSES.some((name) => el.classList.contains(name));
}

export function onEscapeKeyCloseModals(e: KeyboardEvent): void {
  if (e.key !== 'Escape' && e.key !== 'Esc') return;
  for (const id of DIALOGS) {
    const el = document.getElementById(id);
    if (!el || !isDialogOpen(el)) continue;
    (OWN_CLOSE[id] ?? (() => closeModal(id)))();
  }
  callScope('dismissVerseToolbar');
}

declare global {
  interface Window {
    onEscapeKeyCloseModals: typeof onEscapeKeyCloseModals;
  }
}

register({ onEscapeKeyCloseModals });
// Through the scope, so a later registration of the handler is the one that runs.
window.addEventListener('keydown', (e) => window.onEscapeKeyCloseModals(e));
