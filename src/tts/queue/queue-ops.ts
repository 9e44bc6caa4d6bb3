/*
 * Collects the queue functions in one object under the names they have on Window, and declares the
 * types of those global names. The declaration creates nothing at run time.
 */
import { restoreTtsHighlightsForPage } from './highlight-restore';
import { extractSentencesFromPage } from './page-extract';
import { extractSmoothSpeechQueue } from './queue-assembly';
import { ensureTtsQueueExtended } from './queue-extension';
import { getSpansForSentence } from './span-lookup';
import { stitchCrossPageSentences } from './stitch';

/** Gathers the operations of this concern for the module's registration. */

declare global {
  interface Window {
    extractSentencesFromPage: typeof extractSentencesFromPage;
    stitchCrossPageSentences: typeof stitchCrossPageSentences;
    getSpansForSentence: typeof getSpansForSentence;
    restoreTtsHighlightsForPage: typeof restoreTtsHighlightsForPage;
    ensureTtsQueueExtended: typeof ensureTtsQueueExtended;
  }
}

/**
 * The satisfies check makes the compiler reject a key that Window does not declare or a function
 * whose signature differs, while the object keeps its own exact type.
 */
export const queueOps = {
  extractSentencesFromPage,
  stitchCrossPageSentences,
  getSpansForSentence,
  restoreTtsHighlightsForPage,
  extractSmoothSpeechQueue,
  ensureTtsQueueExtended,
} satisfies Partial<Window>;
