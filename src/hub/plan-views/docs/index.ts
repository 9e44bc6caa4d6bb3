// The documents list both screens show, and opening, keeping offline and deleting a document.
import './docs.css';
import './actions';
// Keeping a copy offline brings the PDF engine's code along, on the hub as in the reader.
import '../../../pdf/engine/engine-warmup';
import { deleteDocFromServer } from './delete';
import { downloadAllDocsForOffline } from './keep-offline';
import { onOpenDocumentClick, switchDocumentTo } from './open';
import { renderDocsTab } from './render';

export const docsOps = {
  renderDocsTab,
  onOpenDocumentClick,
  switchDocumentTo,
  downloadAllDocsForOffline,
  deleteDocFromServer,
};

declare global {
  interface Window {
    renderDocsTab: typeof renderDocsTab;
    onOpenDocumentClick: typeof onOpenDocumentClick;
    switchDocumentTo: typeof switchDocumentTo;
    downloadAllDocsForOffline: typeof downloadAllDocsForOffline;
    deleteDocFromServer: typeof deleteDocFromServer;
    /** Set while the documents list itself loads the session, so overlapping renders load it once. */
    _loadingUserSession?: boolean;
  }
}
