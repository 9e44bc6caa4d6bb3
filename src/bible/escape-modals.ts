/**
 * Escape closes the open dialogs of both screens that have no Escape rule of their own. Listens on
 * the screen scope ahead of the reader's shortcuts; the Bible dialogs join the list as they arrive.
 */
import { callScope, register } from '../core/scope';

interface EscapeClosable {
  id: string;
  isOpen: (el: HTMLElement) => boolean;
  close: () => void;
}

const CLOSABLE: EscapeClosable[] = [
  {
    id: 'velkAuthModal',
    isOpen: (el) => el.classList.contains('open'),
    close: () => callScope('closeAuthModal'),
  },
];

export function onEscapeKeyCloseModals(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  for (const item of CLOSABLE) {
    const el = document.getElementById(item.id);
    if (el && item.isOpen(el)) item.close();
  }
}

declare global {
  interface Window {
    onEscapeKeyCloseModals: typeof onEscapeKeyCloseModals;
  }
}

register({ onEscapeKeyCloseModals });
// Through the scope, so a later registration of the handler is the one that runs.
window.addEventListener('keydown', (e) => window.onEscapeKeyCloseModals(e));
