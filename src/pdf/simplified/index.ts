/*
 * Gathers the simplified view's entry points and registers them by name, so that other code can
 * reach them through the shared scope without importing these modules. Importing this module is
 * enough: the registration and the stylesheet import both happen as side effects of loading it.
 */
import { register } from '../../core/scope';
import { renderSimplifiedReaderView } from './build-view';
import { ensureSimplifiedReadingPlanCompletionCard } from './completion-card';
import { adjustSimplifiedFontSize } from './font-size';
import { scrollToSimplifiedPage } from './go-to-page';
import { loadNextPagesInSimplifiedView } from './lazy-loading';
import { extractFormattedPageHtml, renderPageIntoSimplifiedView } from './page-render';
import { wrapWordsInSnippet } from './reflow';
import { attachSimplifiedScrollHandler } from './scroll-tracking';
import { toggleSimplifiedReaderMode } from './toggle';
import './simplified.css';

/** The simplified view: the PDF's text reflowed into paragraphs, one section per page. */

declare global {
  // Types only, with no effect at run time. `typeof` keeps each signature in step with its
  // function, but the list of names has to be kept equal to the registered one by hand.
  interface Window {
    toggleSimplifiedReaderMode: typeof toggleSimplifiedReaderMode;
    adjustSimplifiedFontSize: typeof adjustSimplifiedFontSize;
    renderSimplifiedReaderView: typeof renderSimplifiedReaderView;
    renderPageIntoSimplifiedView: typeof renderPageIntoSimplifiedView;
    extractFormattedPageHtml: typeof extractFormattedPageHtml;
    wrapWordsInSnippet: typeof wrapWordsInSnippet;
    loadNextPagesInSimplifiedView: typeof loadNextPagesInSimplifiedView;
    scrollToSimplifiedPage: typeof scrollToSimplifiedPage;
    attachSimplifiedScrollHandler: typeof attachSimplifiedScrollHandler;
    ensureSimplifiedReadingPlanCompletionCard: typeof ensureSimplifiedReadingPlanCompletionCard;
  }
}

// The shorthand keys make each function's own name its public name, so renaming a function here
// also changes what callers must look up.
register({
  toggleSimplifiedReaderMode,
  adjustSimplifiedFontSize,
  renderSimplifiedReaderView,
  renderPageIntoSimplifiedView,
  extractFormattedPageHtml,
  wrapWordsInSnippet,
  loadNextPagesInSimplifiedView,
  scrollToSimplifiedPage,
  attachSimplifiedScrollHandler,
  ensureSimplifiedReadingPlanCompletionCard,
});
