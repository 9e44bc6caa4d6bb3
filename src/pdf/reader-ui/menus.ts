/*
 * Opens and closes the toolbar menu, keeping the panel's class and the button's `aria-expanded` in
 * step. Loading it publishes both functions and installs the document listeners that close the
 * menu on an outside click or Escape.
 */
import { register } from '../../core/scope';

/** The toolbar menu "Weitere Aktionen": open while its panel carries `open`. */
export function toggleReaderMenu(event?: Event): void {
  // Keeps this click from the document listener, which might close the menu again at once.
  event?.stopPropagation();
  const panel = document.getElementById('readerMenuPanel');
  if (!panel) return;
  const open = panel.classList.toggle('open');
  document.getElementById('readerMenuBtn')?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

export function closeReaderMenu(): void {
  document.getElementById('readerMenuPanel')?.classList.remove('open');
  document.getElementById('readerMenuBtn')?.setAttribute('aria-expanded', 'false');
}

function onDocumentClick(event: MouseEvent): void {
  const wrap = document.getElementById('readerMenuWrap');
  const target = event.target as Node | null;
  // Without the wrapper element, every click that arrives here closes the menu.
  if (wrap && target && wrap.contains(target)) return;
  window.closeReaderMenu();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') window.closeReaderMenu();
}

declare global {
  interface Window {
    toggleReaderMenu: typeof toggleReaderMenu;
    closeReaderMenu: typeof closeReaderMenu;
  }
}

register({ toggleReaderMenu, closeReaderMenu });
document.addEventListener('click', onDocumentClick);
document.addEventListener('keydown', onKeyDown);
