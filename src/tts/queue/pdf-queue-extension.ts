import { AppState } from '../../core/reader-state';
import { scopeFn } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { extractPageSentences } from './page-extract';
import { activePlanDay, planDayPages } from './plan-day';
import { prewarmItems } from './prewarm';
import { continuesSentence, joinSentenceTexts } from './stitch';

/**
 * Loads the following pages into the queue until at least 25 items remain and the pages through the
 * current item's page plus 2 are in it, never beyond the range.
 */

const PDF_BUFFER = 25;
const PAGES_AHEAD = 2;

function lastAllowedPage(): number | null {
  if (!activePlanDay()) return Math.max(1, Number(AppState.totalPages) || 1);
  const pages = planDayPages();
  return pages.length > 0 ? Math.max(...pages) : null;
}

function lastLoadedPage(queue: SentenceQueueItem[], extracted: Set<number>, current: number): number {
  if (extracted.size > 0) return Math.max(...extracted);
  for (let i = queue.length - 1; i >= 0; i--) {
    const p = queue[i]?.pageNum;
    if (typeof p === 'number') return Math.max(current, p);
  }
  return current;
}

const holdsPage = (queue: SentenceQueueItem[], p: number): boolean =>
  queue.some((item) => item.pageNum === p || item.endPageNum === p);

/**
 * The new page's first item joins the queue's last one only when that lies two places or more
 * ahead of the current item: the current and the next item may already be speaking or loaded.
 */
function joinContinuation(queue: SentenceQueueItem[], items: SentenceQueueItem[]): SentenceQueueItem[] {
  const last = queue[queue.length - 1];
  const first = items[0];
  if (!last || !first || queue.length - 1 <= TTS.currentIndex + 1) return items;
  if (!continuesSentence(last.text, first.text)) return items;
  last.text = joinSentenceTexts(last.text, first.text);
  last._speechData = null;
  last.endPageNum = first.pageNum;
  last.spans = (last.spans ?? []).concat(first.spans ?? []);
  return items.slice(1);
}

export async function extendPdfQueue(): Promise<void> {
  if (!AppState.pdfDoc && !AppState.instantPageMode) return;
  const lastAllowed = lastAllowedPage();
  if (lastAllowed === null) return;
  TTS.isExtendingQueue = true;
  const added: SentenceQueueItem[] = [];
  try {
    const queue = TTS.queue;
    const docId = AppState.docId;
    const extracted = TTS.extractedPages ?? new Set<number>();
    TTS.extractedPages = extracted;
    const currentPage = Math.max(1, Number(AppState.currentPage) || 1);
    let loaded = lastLoadedPage(queue, extracted, currentPage);
    if (loaded >= lastAllowed) return;
    const target = Math.min(lastAllowed, (queue[TTS.currentIndex]?.pageNum ?? currentPage) + PAGES_AHEAD);
    const remaining = () => queue.length - Math.max(0, TTS.currentIndex);

    while (loaded < lastAllowed && (remaining() < PDF_BUFFER || loaded < target)) {
      const next = loaded + 1;
      if (extracted.has(next) || holdsPage(queue, next)) {
        extracted.add(next);
        loaded = next;
        continue;
      }
      const { items, failed } = await extractPageSentences(next);
      // Another start or another document took over meanwhile.
      if (TTS.queue !== queue || AppState.docId !== docId) return;
      // Text that could not be had is no empty page: the next run starts with it again.
      if (failed) break;
      if (items.length > 0) {
        const fresh = joinContinuation(queue, items);
        queue.push(...fresh);
        added.push(...fresh);
        scopeFn('appendItemsToSimplifiedView')?.(fresh);
      }
      extracted.add(next);
      loaded = next;
    }
    if (TTS.isPlaying && added.length > 0) prewarmItems(added);
  } catch (err) {
    console.warn('Queue Extension Fehler:', err);
  } finally {
    TTS.isExtendingQueue = false;
  }
}
