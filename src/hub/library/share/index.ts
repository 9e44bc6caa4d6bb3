/*
 * Loads the dialog styles, the modal sheet ahead of share.css, and gathers the share handlers for
 * the hub to register and for typed access on Window.
 */
import '../edit/lib-modal.css';
import './share.css';
import {
  closeShareBookModal,
  loadBookShares,
  openShareBookModal,
  submitShareBook,
  unshareBook,
} from './share-modal';

export const shareOps = {
  openShareBookModal,
  closeShareBookModal,
  loadBookShares,
  submitShareBook,
  unshareBook,
};

declare global {
  interface Window {
    openShareBookModal: typeof openShareBookModal;
    closeShareBookModal: typeof closeShareBookModal;
    loadBookShares: typeof loadBookShares;
    submitShareBook: typeof submitShareBook;
    unshareBook: typeof unshareBook;
  }
}
