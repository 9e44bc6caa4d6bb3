/** The mode switch, the Bible start-up, back/forward, the dialogs and the mobile dock. */
import { runBibleStartup } from './bible-startup';
import { onHistoryNavigation } from './history-nav';
import { updateMobileDockForBible, updateMobileDockForPdf } from './mobile-dock';
import { closeModal, openModal } from './modals';
import { switchReaderMode } from './mode-switch';

export const modeOps = {
  switchReaderMode,
  openModal,
  closeModal,
  updateMobileDockForBible,
  updateMobileDockForPdf,
};

declare global {
  interface Window {
    switchReaderMode: typeof switchReaderMode;
    openModal: typeof openModal;
    closeModal: typeof closeModal;
    updateMobileDockForBible: typeof updateMobileDockForBible;
    updateMobileDockForPdf: typeof updateMobileDockForPdf;
    /** Set when the Bible start-up opened the Bible, so the reader start-up does not again. */
    _bibleModeInitialized?: boolean;
  }
}

let installed = false;

/** The start-up runs once the document has loaded, ahead of the reader's, which registers later. */
export function installModeHandlers(): void {
  if (installed) return;
  installed = true;
  if (document.readyState === 'complete') runBibleStartup();
  else window.addEventListener('DOMContentLoaded', () => runBibleStartup(), { once: true });
  window.addEventListener('popstate', (event) => void onHistoryNavigation(event));
}
