/*
 * Publishes the simplified view's functions for marks, word clicks and cited verses on the screen
 * scope, so that callers can reach them by name without importing them. Importing this module is
 * enough: registration runs as it loads, and the styles for the marks come with it.
 */
import { register } from '../../core/scope';
import { inlineBibleVersesInSimplifiedSection } from './inline-verses';
import { hideSimplifiedBibleQuoteBox, showSimplifiedBibleQuoteBox } from './quote-box';
import {
  appendItemsToSimplifiedView,
  syncSimplifiedSentenceHighlight,
  syncSimplifiedWordHighlight,
} from './sentence-marks';
import { playTtsFromSimplifiedWord } from './word-click';
import { findSentenceWordElements, normalizeWordForMatching } from './word-matching';
import './marks.css';

/** The simplified view's coupling to read-aloud: sentence and word marks, word clicks, cited verses. */

declare global {
  // Types only: this adds nothing at run time, so a name listed here must also be passed to
  // `register` below.
  interface Window {
    syncSimplifiedSentenceHighlight: typeof syncSimplifiedSentenceHighlight;
    syncSimplifiedWordHighlight: typeof syncSimplifiedWordHighlight;
    findSentenceWordElements: typeof findSentenceWordElements;
    normalizeWordForMatching: typeof normalizeWordForMatching;
    playTtsFromSimplifiedWord: typeof playTtsFromSimplifiedWord;
    appendItemsToSimplifiedView: typeof appendItemsToSimplifiedView;
    inlineBibleVersesInSimplifiedSection: typeof inlineBibleVersesInSimplifiedSection;
    showSimplifiedBibleQuoteBox: typeof showSimplifiedBibleQuoteBox;
    hideSimplifiedBibleQuoteBox: typeof hideSimplifiedBibleQuoteBox;
  }
}

// The shorthand keys make each function's own name its published name; renaming one changes what
// callers have to look up.
register({
  syncSimplifiedSentenceHighlight,
  syncSimplifiedWordHighlight,
  findSentenceWordElements,
  normalizeWordForMatching,
  playTtsFromSimplifiedWord,
  appendItemsToSimplifiedView,
  inlineBibleVersesInSimplifiedSection,
  showSimplifiedBibleQuoteBox,
  hideSimplifiedBibleQuoteBox,
});
