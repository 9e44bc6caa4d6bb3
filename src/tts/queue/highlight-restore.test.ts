/*
 * Checks what happens to queue items when a page's text layer is built anew: their spans are tied
 * to the new elements, and the current item is marked and scrolled to. Each test mounts text
 * layers, fills TTS.queue by hand and calls the restore for one page. Queue, index and pause flag
 * are shared state and are reset after each test, together with the scroll stub on window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { mountTextLayer } from '../page-text/text-layer.fixture';
import { TTS } from '../record/record';
import { restoreTtsHighlightsForPage } from './highlight-restore';

const scope = window as unknown as Record<string, unknown>;
/**
 * Stands for a span of an earlier layer that is no longer in the document.
 */
const detached = (text: string): HTMLElement =>
  Object.assign(document.createElement('span'), { textContent: text });

let scrolled: ReturnType<typeof vi.fn>;
beforeEach(() => {
  scrolled = vi.fn();
  scope.scrollTtsActiveSpansIntoView = scrolled;
});
afterEach(() => {
  delete scope.scrollTtsActiveSpansIntoView;
  document.body.replaceChildren();
  TTS.queue = [];
  TTS.currentIndex = -1;
  TTS.isPaused = false;
});

describe('restoreTtsHighlightsForPage', () => {
  // The first item holds a stale span and the second none, and both must end with elements of the
  // new layer. The item of page 2 keeps its empty list although that page has a layer too, because
  // only page 3 is restored.
  it('ties the items of the page to the new spans and marks and scrolls the current one', () => {
    mountTextLayer(2, ['Der Anfang steht ', 'auf Seite zwei. ']);
    const spans3 = mountTextLayer(3, ['Erster Satz hier. ', 'Zweiter Satz ', 'folgt dort.']);
    const first: SentenceQueueItem = {
      pageNum: 3,
      text: 'Erster Satz hier.',
      spans: [detached('x')],
      spanIndices: [0],
    };
    const second: SentenceQueueItem = {
      pageNum: 3,
      text: 'Zweiter Satz folgt dort.',
      spans: [],
      spanIndices: [1, 2],
    };
    const other: SentenceQueueItem = { pageNum: 2, text: 'Der Anfang steht auf Seite zwei.', spans: [] };
    TTS.queue = [other, first, second];
    TTS.currentIndex = 2;

    restoreTtsHighlightsForPage(3);

    expect(first.spans).toEqual([spans3[0]]);
    expect(second.spans).toEqual([spans3[1], spans3[2]]);
    expect(other.spans).toEqual([]);
    // The current sentence covers two spans, and both carry the mark; the sentence before it gets
    // new spans but no mark.
    const marked = [...document.querySelectorAll('.tts-active-reading')];
    expect(marked).toEqual([spans3[1], spans3[2]]);
    expect(scrolled).toHaveBeenCalledWith([spans3[1], spans3[2]], 3);
  });

  it('paused: marks the current item on the rebuilt page without scrolling back to it', () => {
    const spans = mountTextLayer(1, ['Erster Satz hier. ']);
    TTS.queue = [{ pageNum: 1, text: 'Erster Satz hier.', spans: [], spanIndices: [0] }];
    TTS.currentIndex = 0;
    TTS.isPaused = true;
    restoreTtsHighlightsForPage(1);
    expect(spans[0]?.classList.contains('tts-active-reading')).toBe(true);
    expect(scrolled).not.toHaveBeenCalled();
  });

  // The restore of page 5 replaces only that page's part of the sentence. The live span of page 4
  // stays in front and the stale one behind it gives way to the new element, which keeps the spans
  // in reading order.
  it('gives a stitched item the continuation page’s spans after those of its first page', () => {
    const spans4 = mountTextLayer(4, ['Die Leute kamen, bis die Gemein-']);
    // Positions are checked by the sentence's first words, so the part here repeats one.
    const spans5 = mountTextLayer(5, ['de die Leute versammelte. ', 'Danach sangen alle.']);
    // Built by a function because the restore changes an item's spans, and the second half of the
    // test needs a fresh one.
    const stitched = (): SentenceQueueItem => ({
      pageNum: 4,
      text: 'Die Leute kamen, bis die Gemein- de die Leute versammelte.',
      spans: [spans4[0]!, detached('de die Leute versammelte.')],
      spanIndices: [0],
      pageSpanMap: { 4: [0], 5: [0] },
    });
    const after: SentenceQueueItem = { pageNum: 5, text: 'Danach sangen alle.', spans: [], spanIndices: [1] };
    const waiting = stitched();
    TTS.queue = [waiting, after];
    TTS.currentIndex = 1;
    restoreTtsHighlightsForPage(5);
    expect(waiting.spans).toEqual([spans4[0], spans5[0]]);
    expect(after.spans).toEqual([spans5[1]]);
    // The scroll belongs to the item at index 1, which begins on page 5; the stitched item is only
    // tied to its new span.
    expect(scrolled).toHaveBeenCalledWith([spans5[1]], 5);

    // The current item begins on page 4: marked on page 5, but scrolled only from its own page.
    scrolled.mockClear();
    const current = stitched();
    TTS.queue = [current];
    TTS.currentIndex = 0;
    restoreTtsHighlightsForPage(5);
    expect(spans5[0]?.classList.contains('tts-active-reading')).toBe(true);
    expect(scrolled).not.toHaveBeenCalled();
  });

  // Page 7 shows exactly the item's words, yet the item belongs to page 3, so the page number
  // decides and not the text. Page 3 in turn has no layer to take spans from.
  it('changes nothing on a page that holds no queue item, or without a layer', () => {
    mountTextLayer(7, ['Ganz andere Worte stehen hier.']);
    const held = [detached('alt')];
    const item: SentenceQueueItem = {
      pageNum: 3,
      text: 'Ganz andere Worte stehen hier.',
      spans: held,
      spanIndices: [0],
    };
    TTS.queue = [item];
    TTS.currentIndex = 0;

    restoreTtsHighlightsForPage(7);
    restoreTtsHighlightsForPage(3);

    // Compares by identity: the array itself must be left in place, not replaced by an equal one.
    expect(item.spans).toBe(held);
    expect(document.querySelectorAll('.tts-active-reading')).toHaveLength(0);
    expect(scrolled).not.toHaveBeenCalled();
  });

  // Here the page is the right one but the words are missing from it. Old spans are kept rather
  // than emptied, and with an index of -1 nothing is marked.
  it('keeps the old spans when the sentence is not found', () => {
    mountTextLayer(3, ['Etwas völlig anderes.']);
    const held = [detached('alt')];
    const item: SentenceQueueItem = { pageNum: 3, text: 'Dieser Satz fehlt auf der Seite.', spans: held };
    TTS.queue = [item];
    TTS.currentIndex = -1;
    restoreTtsHighlightsForPage(3);
    expect(item.spans).toBe(held);
    expect(held[0]?.classList.contains('tts-active-reading')).toBe(false);
  });
});
