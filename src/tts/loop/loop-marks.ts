/*
 * Puts the reading highlight on the item being spoken and brings it into view. Bible items are
 * marked on their verse cells at once; document sentences are resolved to text spans, which on an
 * instant page may need a wait. After that wait the step's token is checked again, so a step that
 * lost the run leaves no marks. Verse marks are only added here, so clearReadingMarks has to run
 * before the next item is marked.
 */
import { AppState } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { hasLiveSpansInLayer, resolveInstantPageSpans } from '../queue/instant-spans';
import { getSpansForSentence } from '../queue/span-lookup';
import { isBibleQueueItem } from '../speech/item-speech';
import { scrollTtsActiveSpansIntoView, scrollTtsVerseIntoView } from '../transport/follow-scroll';
import { isStepCurrent } from './loop-guards';
import { clearSentenceHighlight, markSentenceSpans } from './sentence-highlight';

/** The on-screen marks of the item being spoken and of the verse that follows it. */

const ACTIVE = 'tts-active-reading';
const UPCOMING = 'tts-upcoming-reading';

export function clearReadingMarks(): void {
  clearSentenceHighlight();
  // The sweep covers the whole document, so it also reaches marks on cells that no queue item
  // refers to any longer. The node list is static, so removing the classes while walking it skips
  // nothing.
  for (const el of document.querySelectorAll(`.${ACTIVE}, .${UPCOMING}`))
    el.classList.remove(ACTIVE, UPCOMING);
}

/**
 * A missing value yields an empty string and so drops that condition: without a chapter, the verse
 * is matched in every chapter of the book. Escaping keeps quotes or backslashes in a value from
 * breaking the selector.
 */
const attr = (name: string, value: unknown): string =>
  value === undefined || value === null ? '' : `[${name}="${CSS.escape(String(value))}"]`;

/** The shown cells of the item's verse: by book, chapter and verse, else any cell of that verse number. */
export function findVerseCells(item: SentenceQueueItem): Element[] {
  // Verse number 0, as headers carry it, counts as no verse and matches nothing.
  if (!item.bookId || !item.verseNum) return [];
  const exact = document.querySelectorAll(
    `.verse-cell${attr('data-book-id', item.bookId)}${attr('data-chapter', item.chapter)}${attr('data-verse-num', item.verseNum)}`,
  );
  if (exact.length > 0) return Array.from(exact);
  // Only the first such cell in document order is taken, since cells of other books may share the
  // number.
  const anyBook = document.querySelector(`.verse-cell${attr('data-verse-num', item.verseNum)}`);
  return anyBook ? [anyBook] : [];
}

function verseCellsOf(item: SentenceQueueItem): Element[] {
  const own = item.cellElement;
  // A cell that has left the document can't be shown, so the verse is then looked up afresh by its
  // attributes.
  if (own?.isConnected) {
    const row = own.closest('.parallel-verse-row');
    return row ? Array.from(row.querySelectorAll('.verse-cell')) : [own];
  }
  return findVerseCells(item);
}

function markVerse(item: SentenceQueueItem): void {
  const cells = verseCellsOf(item);
  for (const cell of cells) cell.classList.add(ACTIVE);
  // In a parallel row all cells are marked, but the item's own cell is the scroll target even when
  // it is not the first.
  const first = item.cellElement?.isConnected ? item.cellElement : cells[0];
  if (first) scrollTtsVerseIntoView(first);
}

const liveSpans = (item: SentenceQueueItem): Element[] =>
  (item.spans ?? []).filter((span) => span.isConnected);

/**
 * Marks the item and scrolls it into view. Waits only for a server page without its text layer;
 * false when the step lost the run meanwhile and must end.
 */
export async function markSpokenItem(item: SentenceQueueItem, token: number): Promise<boolean> {
  if (isBibleQueueItem(item)) {
    markVerse(item);
    return true;
  }
  // 0 stands for "no page" and switches off the span lookup and the page jump below.
  const page = typeof item.pageNum === 'number' && item.pageNum >= 1 ? item.pageNum : 0;
  if (page) {
    const found = getSpansForSentence(page, item.text, item.spanIndices);
    // An empty result leaves the spans already on the item in place. The item itself is changed,
    // so later readers of the queue see the new spans.
    if (found.length > 0) item.spans = found;
    if (AppState.instantPageMode && !hasLiveSpansInLayer(item, page)) {
      await resolveInstantPageSpans(item, page);
      // A stop, a pause or a newer step may have come during the wait; marking now would highlight
      // a sentence that is no longer being read.
      if (!isStepCurrent(token)) return false;
    }
  }
  // Read only after the wait, so spans attached to the item meanwhile are included.
  const spans = liveSpans(item);
  if (spans.length > 0) {
    markSentenceSpans(spans, item.text);
    scrollTtsActiveSpansIntoView(spans, page || undefined);
  } else if (AppState.instantPageMode && page && page !== AppState.currentPage) {
    // With nothing to mark, showing the page is the substitute; it is left out when that page is
    // already the current one.
    callScope('goToPage', page);
  }
  return true;
}

/**
 * Uses only the cell stored on the item, without any lookup, so a next item without a cell gets no
 * mark.
 */
export function markUpcomingVerse(next: SentenceQueueItem | undefined): void {
  next?.cellElement?.classList.add(UPCOMING);
}
