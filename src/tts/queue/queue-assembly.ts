import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { buildSentenceQueueFromSpans } from '../page-text/page-sentences';
import { TTS } from '../record/record';
import { currentChapterItems, isBibleModeForAssembly, planDayItems } from './bible-queue';
import { activePlanDay, planDayPages } from './plan-day';
import { prewarmItems } from './prewarm';
import { ensureTtsQueueExtended } from './queue-extension';
import { textLayerSpans } from './span-lookup';
import { stitchCrossPageSentences } from './stitch';

/**
 * The read-aloud queue, built at once from what the reader already shows; the extension grows it
 * in the background.
 */

const EXTENSION_DELAY_MS = 40;
const FIRST_WINDOW_PAGES = 3;

function bibleQueue(): SentenceQueueItem[] {
  const planDay = planDayItems();
  if (planDay) return planDay;
  const items = currentChapterItems();
  if (TTS.isPlaying) prewarmItems(items);
  return items;
}

/** First and last page of the range to read; a plan day with pages fixes it and the scope. */
function pdfRange(): [number, number] {
  const total = Math.max(1, Number(AppState.totalPages) || 1);
  const current = Math.min(total, Math.max(1, Number(AppState.currentPage) || 1));
  const pages = planDayPages();
  if (pages.length > 0) {
    TTS.scope = 'reading-plan-day';
    return [Math.min(...pages), Math.max(...pages)];
  }
  if (TTS.scope === 'from-current') return [current, total];
  if (TTS.scope === 'current-only') return [current, current];
  return [1, total];
}

function pdfQueue(extracted: Set<number>): SentenceQueueItem[] {
  const [first, last] = pdfRange();
  const windowEnd = TTS.scope === 'current-only' ? first : Math.min(last, first + FIRST_WINDOW_PAGES - 1);
  const items: SentenceQueueItem[] = [];
  for (let p = first; p <= windowEnd; p++) {
    const spans = textLayerSpans(p);
    // A page whose layer is not there yet ends the window: the extension reads it next, in order.
    if (spans.length === 0) break;
    const pageItems = buildSentenceQueueFromSpans(p, spans);
    if (pageItems.length === 0) continue;
    items.push(...pageItems);
    extracted.add(p);
  }
  if (TTS.isPlaying && TTS.scope !== 'current-only') {
    setTimeout(() => void ensureTtsQueueExtended(), EXTENSION_DELAY_MS);
  }
  const queue = stitchCrossPageSentences(items);
  if (TTS.isPlaying) prewarmItems(queue);
  return queue;
}

export function extractSmoothSpeechQueue(): SentenceQueueItem[] {
  const extracted = new Set<number>();
  TTS.extractedPages = extracted;
  // The plan-day scope outlives its day only until the next assembly.
  if (TTS.scope === 'reading-plan-day' && !activePlanDay()) TTS.scope = 'from-current';
  return isBibleModeForAssembly() ? bibleQueue() : pdfQueue(extracted);
}
