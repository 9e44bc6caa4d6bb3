import { callScope, isScopePresent } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { clearReadingMarks, findVerseCells } from '../loop/loop-marks';
import { markSentenceSpans } from '../loop/sentence-highlight';
import { restoreTtsHighlightsForPage } from '../queue/highlight-restore';
import { TTS } from '../record/record';
import { scrollTtsActiveSpansIntoView, scrollTtsVerseIntoView } from '../transport/follow-scroll';

/**
 * Back from a locked or hidden screen: the page may have been re-rendered and the marks have not
 * followed the voice, so the current item is marked and brought into view again at once.
 */

const ACTIVE_MARK = 'tts-active-reading';

function markVerse(cell: Element): void {
  cell.classList.add(ACTIVE_MARK);
  scrollTtsVerseIntoView(cell);
}

function markSentence(item: SentenceQueueItem): void {
  // Relinks the item to a re-rendered page's live spans before they are marked.
  if (item.pageNum) restoreTtsHighlightsForPage(item.pageNum);
  const spans = item.spans ?? [];
  if (spans.length === 0) return;
  markSentenceSpans(spans, item.text);
  scrollTtsActiveSpansIntoView(spans);
}

export function ttsSyncVisualsOnWake(): void {
  if (!TTS.isPlaying || TTS.isPaused) return;
  const item = Array.isArray(TTS.queue) ? TTS.queue[TTS.currentIndex] : undefined;
  if (TTS.currentIndex < 0 || !item) return;
  clearReadingMarks();
  if (item.cellElement?.isConnected) {
    markVerse(item.cellElement);
  } else if (item.bookId && item.verseNum) {
    const cell = findVerseCells(item)[0];
    if (cell) markVerse(cell);
  } else {
    markSentence(item);
  }
  if (isScopePresent('syncSimplifiedSentenceHighlight')) {
    callScope('syncSimplifiedSentenceHighlight', TTS.currentIndex);
  }
}
