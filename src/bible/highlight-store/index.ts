// The operations of the highlight map, colouring and the exchange with the server, gathered for the Bible reader's registration.
import { applyHighlight, removeActiveHighlight } from './colouring';
import { syncBibleDataFromServer } from './download';
import { loadHighlights, saveHighlights } from './store';
import { syncBibleDataToServer } from './upload';

declare global {
  interface Window {
    loadHighlights: typeof loadHighlights;
    saveHighlights: typeof saveHighlights;
    applyHighlight: typeof applyHighlight;
    removeActiveHighlight: typeof removeActiveHighlight;
    syncBibleDataToServer: typeof syncBibleDataToServer;
    syncBibleDataFromServer: typeof syncBibleDataFromServer;
  }
}

export const highlightOps = {
  loadHighlights,
  saveHighlights,
  applyHighlight,
  removeActiveHighlight,
  syncBibleDataToServer,
  syncBibleDataFromServer,
};
