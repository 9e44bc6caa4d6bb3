/** Showing and hiding the Bible reader's dialogs; both screens use them. */

const OPEN_CLASSES = ['open', 'show', 'active'] as const;

export function openModal(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  // The empty shells come hidden in the markup; closing hides them that way again.
  if (el.hasAttribute('hidden')) {
    el.dataset.shellHidden = '1';
    el.hidden = false;
  }
  el.classList.add(...OPEN_CLASSES);
  el.style.display = 'flex';
}

export function closeModal(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.classList.remove(...OPEN_CLASSES);
  el.style.display = 'none';
  if (el.dataset.shellHidden === '1') el.hidden = true;
}

/**
 * Fills a dialog's empty shell with its markup once, until `filledWhen` exists, and binds its click
 * handler; `onFill` binds the rest. Null on a screen without the shell.
 */
export function fillDialogShell(
  id: string,
  filledWhen: string,
  html: string,
  onClick: (event: MouseEvent) => void,
  onFill?: () => void,
): HTMLElement | null {
  const modal = document.getElementById(id);
  if (!modal) return null;
  if (!document.getElementById(filledWhen)) {
    modal.innerHTML = html;
    modal.addEventListener('click', onClick);
    onFill?.();
  }
  return modal;
}
