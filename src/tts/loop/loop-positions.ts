/*
 * Stores where reading stands, so that each call replaces the previous position under the same
 * key. An item with a Bible place and an item with a page go to different plan-day records, and
 * one call writes at most one of these. The document record is decided separately and can be
 * written alongside. Without an active plan day and without an open document nothing is stored.
 */
import { AppState } from '../../core/reader-state';
import { setJson } from '../../core/settings';
import type { SentenceQueueItem } from '../../core/types/queue-item';

/**
 * The three positions the loop keeps at every step: the last verse of a Bible plan day, the last
 * sentence of a PDF plan day, and the last sentence of the open document.
 */

export const SNIPPET_LENGTH = 120;

interface PlanDayRef {
  planId: string | number;
  dayNum: string | number;
}

/**
 * The plan is loosely typed state, so both parts are checked before they become part of a storage
 * key. Otherwise a key could end in "_day_undefined".
 */
function activeDay(): PlanDayRef | null {
  const plan = AppState.activeReadingPlan as { planId?: unknown; dayNum?: unknown } | null | undefined;
  if (!plan || typeof plan !== 'object') return null;
  // The number 0 counts as set; an empty string, NaN and a missing value do not.
  const set = (v: unknown) =>
    (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
  return set(plan.planId) && set(plan.dayNum)
    ? { planId: plan.planId as string, dayNum: plan.dayNum as number }
    : null;
}

/**
 * 0 means "no usable page" and is falsy, so the conditions below can test it directly.
 */
const pageOf = (item: SentenceQueueItem): number =>
  typeof item.pageNum === 'number' && item.pageNum >= 1 ? item.pageNum : 0;

/**
 * A text that is not a string gives an empty snippet.
 */
const snippetOf = (item: SentenceQueueItem): string =>
  (typeof item.text === 'string' ? item.text : '').slice(0, SNIPPET_LENGTH);

/** The viewer's offset below the top of the current page's element; 0 without either. */
function scrollTopInPage(): number {
  const viewer = document.getElementById('viewerContainer');
  const wrapper = document.getElementById(`pageWrapper_${AppState.currentPage}`);
  if (!viewer || !wrapper) return 0;
  // clientTop adds the viewer's top border, so the measure starts at its inner edge. With that
  // edge at 60 and the page's top at -240 the offset is 300.
  const offset = viewer.getBoundingClientRect().top + viewer.clientTop - wrapper.getBoundingClientRect().top;
  return Math.max(0, offset);
}

function isVerseWithPlace(item: SentenceQueueItem): boolean {
  // Headers carry verse number 0 and are therefore not stored as a last verse.
  return !!item.bookId && typeof item.verseNum === 'number' && item.verseNum !== 0;
}

export function writeReadingPositions(item: SentenceQueueItem, index: number): void {
  // Taken once, so both records of a step bear the same time.
  const now = Date.now();
  const day = activeDay();
  const page = pageOf(item);
  if (day && isVerseWithPlace(item)) {
    setJson(`velk_bible_last_tts_${day.planId}_day_${day.dayNum}`, {
      bookId: item.bookId,
      chapter: item.chapter,
      verseNum: item.verseNum,
      timestamp: now,
    });
  } else if (day && page && item.type !== 'bible_verse') {
    setJson(`velk_pdf_last_tts_${day.planId}_day_${day.dayNum}`, {
      page,
      current_page: page,
      sentence_idx: index,
      text_snippet: snippetOf(item),
      scroll_top: scrollTopInPage(),
      saved_at: now,
    });
  }
  // Does not depend on the plan day: a PDF sentence read within one updates both records.
  if (AppState.docId && page) {
    setJson(`velk_pdf_tts_${AppState.docId}`, {
      tts_page: page,
      tts_sentence_idx: index,
      tts_text_snippet: snippetOf(item),
      timestamp: now,
    });
  }
}
