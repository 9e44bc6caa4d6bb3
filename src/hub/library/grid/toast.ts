import { escapeHtml } from '../../../core/escape-html';

const HIDE_AFTER_MS = 3200;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** The library's own toast, apart from the screen's: made at the first call, hidden 3200 ms after the last. */
export function showLibraryToast(message: string): void {
  let toast = document.getElementById('libToast');
  if (!toast) {
    toast = document.createElement('div');
    toast.id = 'libToast';
    toast.className = 'lib-toast';
    toast.setAttribute('role', 'status');
    document.body.appendChild(toast);
  }
  toast.innerHTML = `<i class="fa-solid fa-circle-check" aria-hidden="true"></i> <span>${escapeHtml(message)}</span>`;
  toast.classList.add('show');
  if (hideTimer) clearTimeout(hideTimer);
  const shown = toast;
  hideTimer = setTimeout(() => shown.classList.remove('show'), HIDE_AFTER_MS);
}
