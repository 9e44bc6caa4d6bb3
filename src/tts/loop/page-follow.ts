import { AppState } from '../../core/reader-state';
import { callScope, scopeOp } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { restoreTtsHighlightsForPage } from '../queue/highlight-restore';
import { getSpansForSentence } from '../queue/span-lookup';
import { TTS } from '../record/record';
import { scrollTtsActiveSpansIntoView } from '../transport/follow-scroll';
import { loopQueue } from './loop-guards';
import { markSentenceSpans } from './sentence-highlight';

/**
 * The reader follows the voice onto the page of the item being spoken. The page window renders
 * beside the speech; once it has, the sentence is marked again on the fresh text layer.
 */

function remarkAfterRender(item: SentenceQueueItem, page: number): void {
  restoreTtsHighlightsForPage(page);
  if (loopQueue()[TTS.currentIndex] !== item) return;
  const spans = getSpansForSentence(page, item.text, item.spanIndices);
  if (spans.length === 0) return;
  item.spans = spans;
  markSentenceSpans(spans, item.text);
  scrollTtsActiveSpansIntoView(spans, page);
}

export function followItemPage(item: SentenceQueueItem): void {
  const page = item.pageNum;
  if (typeof page !== 'number' || !(page >= 1) || page === AppState.currentPage) return;
  AppState.currentPage = page;
  const input = document.getElementById('pageNumberInput');
  if (input instanceof HTMLInputElement) input.value = String(page);
  callScope('updateAllPageDisplays');
  callScope('highlightActiveThumbnail', page);
  callScope('scheduleSaveProgress');
  callScope('trackReadTelemetryPage', page, AppState.docId);
  const update = scopeOp<(page: number) => unknown>('updateVirtualWindow');
  if (!update) return;
  // The window's failures are no concern of reading.
  let pending: unknown;
  try {
    pending = update(page);
  } catch {
    return;
  }
  Promise.resolve(pending)
    .then(() => remarkAfterRender(item, page))
    .catch(() => {});
}
