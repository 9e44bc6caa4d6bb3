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
