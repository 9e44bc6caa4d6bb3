/** Gathers the sentence segmentation of page text for the module's registration. */
import {
  areTtsBoxesVisuallyConnected,
  getTtsBlockJumpThresholds,
  getTtsSpanLayoutBox,
  isTtsVisualBlockJump,
} from './layout-boxes';
import { filterFirstLastVisualLines } from './line-filter';
import { buildSentenceQueueFromSpans } from './page-sentences';
import { maskNonSentenceDotsForSplitting } from './sentence-masking';

/**
 * Taking each type from its function with `typeof` keeps the window signatures in step: a changed
 * parameter reaches callers through `window` without a second edit here.
 */
declare global {
  interface Window {
    buildSentenceQueueFromSpans: typeof buildSentenceQueueFromSpans;
    maskNonSentenceDotsForSplitting: typeof maskNonSentenceDotsForSplitting;
    getTtsSpanLayoutBox: typeof getTtsSpanLayoutBox;
    getTtsBlockJumpThresholds: typeof getTtsBlockJumpThresholds;
    isTtsVisualBlockJump: typeof isTtsVisualBlockJump;
    areTtsBoxesVisuallyConnected: typeof areTtsBoxesVisuallyConnected;
    filterFirstLastVisualLines: typeof filterFirstLastVisualLines;
  }
}

/**
 * `satisfies` checks the entries against `Window` but keeps the object's own type, so its keys
 * stay required. A new entry needs its declaration above too. Building the object puts nothing on
 * `window` by itself.
 */
export const segmentationOps = {
  buildSentenceQueueFromSpans,
  maskNonSentenceDotsForSplitting,
  getTtsSpanLayoutBox,
  getTtsBlockJumpThresholds,
  isTtsVisualBlockJump,
  areTtsBoxesVisuallyConnected,
  filterFirstLastVisualLines,
} satisfies Partial<Window>;
