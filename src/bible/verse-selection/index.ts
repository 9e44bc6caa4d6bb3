// The operations of the verse selection, verse toolbar and citation copy, gathered for the Bible reader's registration.
import './toolbar.css';
import { copyActiveVerse } from './citation';
import { fallbackCopyToClipboard, safeCopyToClipboard } from './clipboard';
import { installOutsideClick } from './outside-click';
import { getSelectedRefString } from './ref-label';
import { getSelectedVersesList, isVerseInSelection } from './selection';
import { dismissVerseToolbar, updateToolbarDisplay } from './toolbar';
import { ensureToolbar } from './toolbar-markup';
import { handleVerseClick } from './verse-click';

/**
 * These entries are types alone and put nothing on the window at run time. Using typeof keeps each
 * signature tied to its implementation.
 */
declare global {
  interface Window {
    handleVerseClick: typeof handleVerseClick;
    isVerseInSelection: typeof isVerseInSelection;
    getSelectedVersesList: typeof getSelectedVersesList;
    getSelectedRefString: typeof getSelectedRefString;
    updateToolbarDisplay: typeof updateToolbarDisplay;
    dismissVerseToolbar: typeof dismissVerseToolbar;
    copyActiveVerse: typeof copyActiveVerse;
    safeCopyToClipboard: typeof safeCopyToClipboard;
    fallbackCopyToClipboard: typeof fallbackCopyToClipboard;
  }
}

/**
 * Toolbar buttons name copyActiveVerse and dismissVerseToolbar as strings in data attributes, so a
 * key renamed here must be renamed there too; the type checker does not link them.
 */
export const selectionOps = {
  handleVerseClick,
  isVerseInSelection,
  getSelectedVersesList,
  getSelectedRefString,
  updateToolbarDisplay,
  dismissVerseToolbar,
  copyActiveVerse,
  safeCopyToClipboard,
  fallbackCopyToClipboard,
};

// Runs on import and needs the toolbar element in the document by then; without it the call
// returns null and builds nothing.
ensureToolbar();
// A second call for the same window adds no further listeners.
installOutsideClick();
