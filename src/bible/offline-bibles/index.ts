// The operations of the offline translations manager and the selects' offline marks, gathered for the Bible reader's registration.
import {
  downloadCommonBiblesBatch,
  removeOfflineTranslation,
  startOfflineTranslationDownload,
} from './downloads';
import { openOfflineBibleModal, renderOfflineBiblesList } from './manager';
import { installOfflineMarks, updateBibleTranslationSelectorsOfflineIndicators } from './select-marks';

declare global {
  interface Window {
    openOfflineBibleModal: typeof openOfflineBibleModal;
    renderOfflineBiblesList: typeof renderOfflineBiblesList;
    startOfflineTranslationDownload: typeof startOfflineTranslationDownload;
    removeOfflineTranslation: typeof removeOfflineTranslation;
    downloadCommonBiblesBatch: typeof downloadCommonBiblesBatch;
    updateBibleTranslationSelectorsOfflineIndicators: typeof updateBibleTranslationSelectorsOfflineIndicators;
  }
}

export const offlineBibleOps = {
  openOfflineBibleModal,
  renderOfflineBiblesList,
  startOfflineTranslationDownload,
  removeOfflineTranslation,
  downloadCommonBiblesBatch,
  updateBibleTranslationSelectorsOfflineIndicators,
};

// Both screens load this module; the marks follow the store from the first load on.
installOfflineMarks();
