// The operations of the highlights list, export and import, gathered for the Bible reader's registration.
import { updateHighlightsBadge } from './badge';
import { deleteHighlight } from './delete';
import { closeHighlightsModal, openHighlightsModal, renderHighlightsList } from './dialog';
import { downloadFile } from './download';
import { exportHighlightsJSON, exportHighlightsMarkdown } from './exports';
import { importHighlightsJSON } from './import';

/**
 * This informs the type checker only and assigns nothing at run time. `typeof` takes each
 * signature from its function, so the two cannot drift apart.
 */
declare global {
  interface Window {
    openHighlightsModal: typeof openHighlightsModal;
    closeHighlightsModal: typeof closeHighlightsModal;
    renderHighlightsList: typeof renderHighlightsList;
    updateHighlightsBadge: typeof updateHighlightsBadge;
    deleteHighlight: typeof deleteHighlight;
    exportHighlightsMarkdown: typeof exportHighlightsMarkdown;
    exportHighlightsJSON: typeof exportHighlightsJSON;
    importHighlightsJSON: typeof importHighlightsJSON;
    downloadFile: typeof downloadFile;
  }
}

/**
 * The property names matter: other modules call these operations by string, for example
 * `callScope('deleteHighlight', key)` or `callScope('downloadFile', …)`, so a renamed function
 * needs its callers' strings changed as well.
 */
export const highlightsListOps = {
  openHighlightsModal,
  closeHighlightsModal,
  renderHighlightsList,
  updateHighlightsBadge,
  deleteHighlight,
  exportHighlightsMarkdown,
  exportHighlightsJSON,
  importHighlightsJSON,
  downloadFile,
};
