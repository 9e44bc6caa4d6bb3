/** The one seam to the clipboard: the asynchronous write, else a copied temporary selection. */
import { showToast } from '../../core/reader-state';

export async function safeCopyToClipboard(text: string, successMsg: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      showToast(successMsg);
      return;
    } catch {
      // Refused (no permission, no focus): the older way may still work.
    }
  }
  fallbackCopyToClipboard(text, successMsg);
}

/** Confirms only when the platform reports the copy done; a refusal stays silent. */
export function fallbackCopyToClipboard(text: string, successMsg: string): void {
  try {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.setAttribute('aria-hidden', 'true');
    field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;';
    document.body.appendChild(field);
    let copied = false;
    try {
      field.focus();
      field.select();
      copied = document.execCommand('copy');
    } finally {
      field.remove();
      previous?.focus({ preventScroll: true });
    }
    if (copied) showToast(successMsg);
  } catch {
    showToast('Kopieren nicht unterstützt');
  }
}
