import { register } from './scope';

/**
 * The network indicator `pagewellOfflinePill`: hidden while online, the offline content while the
 * device is offline, and a short "Wieder online" line after this screen has shown the offline state.
 * On the reader the return of the network also saves the reading position to the server.
 */

export const RESTORED_HIDE_MS = 3200;

const OFFLINE_HTML =
  '<i class="fa-solid fa-plane-slash pill-icon pill-icon-offline" aria-hidden="true"></i>' +
  '<span>Offline-Modus aktiv</span><span class="pill-sep">•</span>' +
  '<span>Dokumente &amp; Offline-Stimme bereit</span>';

function restoredHtml(detail: string): string {
  return (
    '<i class="fa-solid fa-circle-check pill-icon pill-icon-online" aria-hidden="true"></i>' +
    `<span>Wieder online</span><span class="pill-sep">•</span><span>${detail}</span>`
  );
}

export interface NetworkStatusDeps {
  isOnline: () => boolean;
  /** The reader's copy names the reading position and saves it when the network returns. */
  isReader: boolean;
  pill: () => HTMLElement | null;
  onRestored?: () => void;
}

export function createNetworkStatus(deps: NetworkStatusDeps): () => void {
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  const detail = deps.isReader ? 'Lesestand synchronisiert ✓' : 'Änderungen synchronisiert ✓';

  const cancelHide = () => {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
  };

  return function updateNetworkStatus(): void {
    const pill = deps.pill();
    if (!pill) return;
    if (!deps.isOnline()) {
      cancelHide();
      pill.innerHTML = OFFLINE_HTML;
      pill.classList.remove('online-restored');
      pill.hidden = false;
      return;
    }
    // Online: only a pill that shows the offline content turns into the restored line.
    if (pill.hidden || pill.classList.contains('online-restored')) return;
    pill.innerHTML = restoredHtml(detail);
    pill.classList.add('online-restored');
    cancelHide();
    // Only the latest restore may hide the pill, so a quick offline/online flicker keeps its full time.
    const timer = setTimeout(() => {
      if (hideTimer !== timer) return;
      hideTimer = null;
      if (pill.classList.contains('online-restored')) pill.hidden = true;
    }, RESTORED_HIDE_MS);
    hideTimer = timer;
    deps.onRestored?.();
  };
}

type SaveNow = (isUnloading?: boolean) => unknown;

function saveReadingPositionNow(): void {
  const save = (window as unknown as { saveReadingProgressNow?: SaveNow }).saveReadingProgressNow;
  if (typeof save !== 'function') return;
  try {
    const result = save(false);
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    /* the progress module reports its own failures; nothing is shown here */
  }
}

const isReaderScreen = window.location.pathname.includes('/reader');

export const updateNetworkStatus = createNetworkStatus({
  isOnline: () => navigator.onLine !== false,
  isReader: isReaderScreen,
  pill: () => document.getElementById('pagewellOfflinePill'),
  onRestored: isReaderScreen ? saveReadingPositionNow : undefined,
});

declare global {
  interface Window {
    updateNetworkStatus: () => void;
  }
}

register({ updateNetworkStatus });

// Late lookup, so a replacement registered by a later module is the one that runs.
window.addEventListener('online', () => window.updateNetworkStatus());
window.addEventListener('offline', () => window.updateNetworkStatus());
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => window.updateNetworkStatus(), { once: true });
} else {
  window.updateNetworkStatus();
}
