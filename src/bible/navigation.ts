/** Passage navigation of the Bible reader: the operations the module registers on the screen scope. */
import {
  closeBookPickerModal,
  openBookPickerModal,
  selectBookInPicker,
  selectChapterInPicker,
  switchTestamentTab,
} from './book-picker';
import { getAdjacentChapterRef } from './chapter-ref';
import { navigateBibleChapter, navigateChapter } from './chapter-steps';
import {
  handleBibleScroll,
  initBibleEndlessScroll,
  loadNextBibleChapter,
  loadPreviousBibleChapter,
} from './endless-scroll';
import { jumpToBiblePassage, jumpToPassage } from './passage-jump';
import { scrollToBibleVerse } from './verse-scroll';

/**
 * Shorthand properties make each key the imported function's own name, so renaming one of these
 * imports also renames the key it is gathered under. The object holds references and calls none of
 * them; the behaviour is in the six modules imported above.
 */
export const navigationOps = {
  jumpToPassage,
  jumpToBiblePassage,
  navigateBibleChapter,
  navigateChapter,
  openBookPickerModal,
  closeBookPickerModal,
  switchTestamentTab,
  selectBookInPicker,
  selectChapterInPicker,
  scrollToBibleVerse,
  getAdjacentChapterRef,
  initBibleEndlessScroll,
  handleBibleScroll,
  loadNextBibleChapter,
  loadPreviousBibleChapter,
};

declare global {
  // Types alone: this block emits no code and assigns nothing to window. Using typeof on the
  // import keeps each signature in step with its implementation, but the compiler does not compare
  // this list with navigationOps, so a new operation has to be added in both places to be typed on
  // window.
  interface Window {
    jumpToPassage: typeof jumpToPassage;
    jumpToBiblePassage: typeof jumpToBiblePassage;
    navigateBibleChapter: typeof navigateBibleChapter;
    navigateChapter: typeof navigateChapter;
    openBookPickerModal: typeof openBookPickerModal;
    closeBookPickerModal: typeof closeBookPickerModal;
    switchTestamentTab: typeof switchTestamentTab;
    selectBookInPicker: typeof selectBookInPicker;
    selectChapterInPicker: typeof selectChapterInPicker;
    scrollToBibleVerse: typeof scrollToBibleVerse;
    getAdjacentChapterRef: typeof getAdjacentChapterRef;
    initBibleEndlessScroll: typeof initBibleEndlessScroll;
    handleBibleScroll: typeof handleBibleScroll;
    loadNextBibleChapter: typeof loadNextBibleChapter;
    loadPreviousBibleChapter: typeof loadPreviousBibleChapter;
  }
}
