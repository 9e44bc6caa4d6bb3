/*
 * Gathers the dialog, delete and download operations into one object and loads the stylesheets
 * they need as import side effects. The functions keep their logic in their own modules; here they
 * are only grouped and typed.
 */
import './lib-modal.css';
import './edit.css';
import { deleteLibraryBook, downloadLibraryBook } from './delete-download';
import {
  addAuthorToEditList,
  closeEditBookMetaModal,
  handleAuthorInputKeyDown,
  openEditBookMetaModal,
  removeAuthorFromEditList,
  renderEditAuthorsChips,
  submitEditBookMeta,
} from './edit-modal';

export const editOps = {
  openEditBookMetaModal,
  closeEditBookMetaModal,
  renderEditAuthorsChips,
  addAuthorToEditList,
  handleAuthorInputKeyDown,
  removeAuthorFromEditList,
  submitEditBookMeta,
  deleteLibraryBook,
  downloadLibraryBook,
};

/**
 * Only types: nothing is assigned to window here, so a new operation needs an entry in both
 * places.
 */
declare global {
  interface Window {
    openEditBookMetaModal: typeof openEditBookMetaModal;
    closeEditBookMetaModal: typeof closeEditBookMetaModal;
    renderEditAuthorsChips: typeof renderEditAuthorsChips;
    addAuthorToEditList: typeof addAuthorToEditList;
    handleAuthorInputKeyDown: typeof handleAuthorInputKeyDown;
    removeAuthorFromEditList: typeof removeAuthorFromEditList;
    submitEditBookMeta: typeof submitEditBookMeta;
    deleteLibraryBook: typeof deleteLibraryBook;
    downloadLibraryBook: typeof downloadLibraryBook;
  }
}
