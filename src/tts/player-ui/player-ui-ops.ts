/*
 * Gathers the player functions of four sibling modules into one object for registration and
 * declares types for the ones called through window. The declarations add no values at run time;
 * whoever registers the object has to do that.
 */
import { handleMobileTtsClick, openExpandedTtsSheet } from './dock-capsule';
import { hideTtsInlineResumeButton, showTtsInlineResumeButton } from './inline-resume';
import { ttsUpdateUI } from './player-hook';
import {
  getTtsLastReadPage,
  ttsReadFromCurrentScrolledPage,
  ttsReturnToLastReadPage,
  updateTtsScrollAwayBar,
} from './scroll-away';

declare global {
  // A name added or renamed here needs the same change in playerUiOps, since nothing in this file
  // checks one against the other.
  interface Window {
    showTtsInlineResumeButton: typeof showTtsInlineResumeButton;
    hideTtsInlineResumeButton: typeof hideTtsInlineResumeButton;
    getTtsLastReadPage: typeof getTtsLastReadPage;
    updateTtsScrollAwayBar: typeof updateTtsScrollAwayBar;
    ttsReadFromCurrentScrolledPage: typeof ttsReadFromCurrentScrolledPage;
    ttsReturnToLastReadPage: typeof ttsReturnToLastReadPage;
    ttsUpdateUI: typeof ttsUpdateUI;
    /**
     * A second name for the same function, so callers of either name get the same full redraw.
     */
    updateTtsPlayerBarUi: typeof ttsUpdateUI;
  }
}

/** Gathers the operations of this concern for the module's registration. */
export const playerUiOps = {
  showTtsInlineResumeButton,
  hideTtsInlineResumeButton,
  getTtsLastReadPage,
  updateTtsScrollAwayBar,
  ttsReadFromCurrentScrolledPage,
  ttsReturnToLastReadPage,
  handleMobileTtsClick,
  openExpandedTtsSheet,
  ttsUpdateUI,
  updateTtsPlayerBarUi: ttsUpdateUI,
};
