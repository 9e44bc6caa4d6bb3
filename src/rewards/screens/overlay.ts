/** The rewards overlays: built anew on opening, faded out and removed on closing. */

export const FADE_MS = 250;

export interface OverlayOptions {
  /** Called for a click on the backdrop itself, not on the card. */
  onBackdrop?: () => void;
}

/**
 * Shows `markup` (the card) in a new overlay `id`: one of the same id goes first, and the new one
 * is appended last, so it lies above the screen and above rewards overlays opened before it.
 */
export function openRewardsOverlay(id: string, markup: string, options: OverlayOptions = {}): HTMLElement {
  removeOverlay(id);
  const overlay = document.createElement('div');
  overlay.id = id;
  overlay.className = 'rewards-modal-overlay active';
  overlay.innerHTML = markup;
  const { onBackdrop } = options;
  if (onBackdrop) {
    overlay.addEventListener('click', (ev) => {
      if (ev.target === overlay) onBackdrop();
    });
  }
  document.body.appendChild(overlay);
  return overlay;
}

/** Removes overlay `id` at once. */
export function removeOverlay(id: string): void {
  document.getElementById(id)?.remove();
}

/** Fades overlay `id` out and removes that element afterwards; an overlay built again meanwhile stays. */
export function fadeOutOverlay(id: string): void {
  const overlay = document.getElementById(id);
  if (!overlay) return;
  overlay.classList.remove('active');
  setTimeout(() => overlay.remove(), FADE_MS);
}
