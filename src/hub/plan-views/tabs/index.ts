// The tab switch and the reader's plans modal.
import './plan-summary.css';
import { closeReadingPlansModal, openReadingPlansModal } from './plans-modal';
import { switchReadingPlansTab } from './tab-switch';

/**
 * Registered under these key names by the plan views index; the modal calls
 * window.switchReadingPlansTab directly, so that name has to stay as it is.
 */
export const tabOps = { switchReadingPlansTab, openReadingPlansModal, closeReadingPlansModal };

declare global {
  interface Window {
    switchReadingPlansTab: typeof switchReadingPlansTab;
    openReadingPlansModal: typeof openReadingPlansModal;
    closeReadingPlansModal: typeof closeReadingPlansModal;
  }
}
