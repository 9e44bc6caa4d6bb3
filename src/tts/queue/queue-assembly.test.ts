/*
 * Builds the queue from text layers placed in the page and checks which pages it holds, how
 * sentences are joined and what is left in the TTS record. A test shows its layers, adjusts
 * AppState or TTS, then assembles. Those objects and the window are shared by the tests, so the
 * hooks set them up before each one and clear them after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { deviceDocument, showLayers } from './pdf-pages.fixture';
import { extractSmoothSpeechQueue } from './queue-assembly';
import { resetQueueRecord } from './queue-record.fixture';

/**
 * A Set keeps first-seen order, so comparing with a list checks the order of the pages as well as
 * which ones are there.
 */
const pagesOf = (items: SentenceQueueItem[]) => [...new Set(items.map((i) => i.pageNum))];
const scope = window as unknown as Record<string, unknown>;

beforeEach(() => {
  deviceDocument(100);
  AppState.currentPage = 5;
  AppState.activeReadingPlan = null;
  AppState.readerMode = 'pdf';
  // This leaves isPlaying false, so an assembly neither prewarms nor sets the extension timer
  // unless a test turns playing on.
  resetQueueRecord();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  delete scope.prewarmSpeechQueue;
});

/** Builds the queue as the play operation does: stored at once, before any timer runs. */
function assemble(): SentenceQueueItem[] {
  TTS.queue = extractSmoothSpeechQueue();
  return TTS.queue;
}

describe('PDF queue assembly', () => {
  it('takes the first window of three rendered pages from the current one', () => {
    showLayers([4, 5, 6, 7, 8, 9]);
    const queue = assemble();
    expect(pagesOf(queue)).toEqual([5, 6, 7]);
    expect(queue[0]).toMatchObject({ pageNum: 5, text: 'Auf Blatt 5 steht ein Satz.', spanIndices: [0] });
    // Pages 8 and 9 have layers too, but the window ends at 5 + 3 - 1 = 7.
    expect(TTS.extractedPages).toEqual(new Set([5, 6, 7]));
  });

  // The current page is 5: current-only stays on it, while all ignores it and starts its window at
  // page 1.
  it.each([
    ['current-only', [5]],
    ['all', [1, 2, 3]],
  ] as const)('takes the range of scope %s', (scopeValue, pages) => {
    showLayers([1, 2, 3, 4, 5, 6, 7]);
    TTS.scope = scopeValue;
    expect(pagesOf(assemble())).toEqual(pages);
  });

  it('stops the first window at the first page without a text layer', () => {
    // Page 7 is ready, but taking it past the gap at 6 would put the text out of order.
    showLayers([5, 7]);
    expect(pagesOf(assemble())).toEqual([5]);
    expect(TTS.extractedPages).toEqual(new Set([5]));
  });

  it('passes over a page whose layer gives no items without recording it', () => {
    // Page 6 has a span, so the window does not end there; the span is blank and yields no item.
    showLayers([5, 6, 7], { 6: ['  '] });
    expect(pagesOf(assemble())).toEqual([5, 7]);
    expect(TTS.extractedPages).toEqual(new Set([5, 7]));
  });

  it('joins a sentence cut by a page break', () => {
    showLayers([5, 6], { 5: ['Am Abend kam die Gemein-'], 6: ['de versammelte sich. ', 'Dann sang sie.'] });
    const queue = assemble();
    expect(queue.map((i) => i.text)).toEqual([
      'Am Abend kam die Gemein- de versammelte sich.',
      'Dann sang sie.',
    ]);
    // The joined item keeps the span positions of each page apart, because both pages count their
    // spans from 0.
    expect(queue[0]?.pageSpanMap).toEqual({ 5: [0], 6: [0] });
  });

  it('reads a plan day from its smallest page and sets the scope', () => {
    showLayers([12, 13, 14, 15]);
    // The pages are out of order on purpose: the range runs from the minimum 12 to the maximum 15,
    // and the window cuts it to 12 to 14. The current page 5 plays no part.
    AppState.activeReadingPlan = { planId: 'p1', type: 'pdf', pages: [15, 12, 13, 14] };
    expect(pagesOf(assemble())).toEqual([12, 13, 14]);
    expect(TTS.scope).toBe('reading-plan-day');
  });

  it('sets a plan-day scope left from an earlier day back to from-current', () => {
    // Layers 1 and 2 would show up in the result if the stale scope were kept, since the range
    // would then start at page 1.
    showLayers([1, 2, 5, 6, 7]);
    TTS.scope = 'reading-plan-day';
    expect(pagesOf(assemble())).toEqual([5, 6, 7]);
    expect(TTS.scope).toBe('from-current');
  });

  it('while playing, prewarms the queue and grows it 40 ms later, but never for one page', async () => {
    // The fake clock has to be in place before assembling, because that is when the 40 ms timer is
    // set.
    vi.useFakeTimers();
    const prewarm = vi.fn();
    scope.prewarmSpeechQueue = prewarm;
    showLayers([5, 6, 7]);
    TTS.isPlaying = true;
    const queue = assemble();
    expect(prewarm).toHaveBeenCalledWith(queue);
    await vi.advanceTimersByTimeAsync(39);
    expect(queue).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(TTS.isExtendingQueue).toBe(false));
    // The check reads the array returned earlier, so the extension has to grow that same array and
    // not replace it.
    expect(queue.length).toBeGreaterThanOrEqual(25);

    TTS.scope = 'current-only';
    const single = assemble();
    // 100 ms is well past the delay, so an extension of the single page would have shown by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(pagesOf(single)).toEqual([5]);
    expect(single).toHaveLength(2);
  });

  it('is empty when no text layer exists yet', () => {
    expect(assemble()).toEqual([]);
  });
});
