import { callScope } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { markSentenceSpans } from '../loop/sentence-highlight';
import { TTS } from '../record/record';
import { getSpansForSentence, textLayerOf } from './span-lookup';

/** Re-ties the queue to a page whose text layer was just rebuilt and puts the spoken mark back. */

function relinkOnOwnPage(item: SentenceQueueItem, p: number): void {
  const found = getSpansForSentence(p, item.text, item.spanIndices);
  if (found.length > 0) item.spans = found;
}

/** A stitched item keeps the spans of its other pages and takes this page's live ones. */
function relinkContinuation(item: SentenceQueueItem, p: number, layer: HTMLElement): void {
  const found = getSpansForSentence(p, item.text, item.pageSpanMap?.[p]);
  if (found.length === 0) return;
  const elsewhere = (item.spans ?? []).filter((span) => {
    const host = span.closest('.textLayer');
    return !!host && host !== layer;
  });
  item.spans = elsewhere.concat(found);
}

const touchesPage = (item: SentenceQueueItem, p: number): boolean =>
  item.pageNum === p || !!item.pageSpanMap?.[p];

export function restoreTtsHighlightsForPage(pageNum: unknown): void {
  const p = Number(pageNum);
  const queue = TTS.queue;
  const layer = textLayerOf(p);
  if (!Array.isArray(queue) || queue.length === 0 || !layer) return;

  for (const item of queue) {
    if (!item) continue;
    if (item.pageNum === p) relinkOnOwnPage(item, p);
    else if (item.pageSpanMap?.[p]) relinkContinuation(item, p, layer);
  }

  const current = queue[TTS.currentIndex];
  if (!current || !touchesPage(current, p)) return;
  relinkOnOwnPage(current, p);
  const spans = current.spans ?? [];
  markSentenceSpans(spans, current.text);
  // Paused, the view is the user's: a page rebuilt meanwhile gets its mark back but pulls nobody back to it.
  if (current.pageNum === p && !TTS.isPaused) callScope('scrollTtsActiveSpansIntoView', spans, p);
}
