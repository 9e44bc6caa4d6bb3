/*
 * Checks that the reader moves to the spoken item's page and that the sentence is marked only
 * after that page has rendered. The page operations are doubles placed on window, and the render
 * is a promise the test settles itself, which lets it change the text layer or the current item in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { mountTextLayer } from '../page-text/text-layer.fixture';
import { TTS } from '../record/record';
import { scrollTtsActiveSpansIntoView } from '../transport/follow-scroll';
import { clearScope, sentence, startRun } from './loop.fixture';
import { followItemPage } from './page-follow';

vi.mock('../transport/follow-scroll', () => ({ scrollTtsActiveSpansIntoView: vi.fn() }));

/**
 * followItemPage reaches the page operations by name through the global scope, so the doubles are
 * installed there and removed after each test.
 */
const scope = window as unknown as Record<string, unknown>;
const OPS = [
  'updateAllPageDisplays',
  'highlightActiveThumbnail',
  'scheduleSaveProgress',
  'trackReadTelemetryPage',
  'updateVirtualWindow',
];

let ops: Record<string, ReturnType<typeof vi.fn>>;
let renderDone: () => void;
beforeEach(() => {
  ops = Object.fromEntries(OPS.map((name) => [name, vi.fn()]));
  // The render stays pending until renderDone is called.
  ops.updateVirtualWindow = vi.fn(() => new Promise<void>((resolve) => (renderDone = resolve)));
  Object.assign(scope, ops);
  document.body.innerHTML = '<input id="pageNumberInput" value="1">';
  vi.mocked(scrollTtsActiveSpansIntoView).mockClear();
});
afterEach(() => {
  clearScope(OPS);
  document.body.innerHTML = '';
});

describe('following the item’s page', () => {
  it('moves the reader onto the page, then marks the sentence on the freshly rendered layer', async () => {
    const item = sentence(2, 'Der Satz auf Seite zwei.');
    startRun([item]);
    AppState.docId = 'doc-3';
    followItemPage(item);
    expect(AppState.currentPage).toBe(2);
    expect((document.getElementById('pageNumberInput') as HTMLInputElement).value).toBe('2');
    for (const name of ['updateAllPageDisplays', 'scheduleSaveProgress'])
      expect(ops[name]).toHaveBeenCalled();
    expect(ops.highlightActiveThumbnail).toHaveBeenCalledWith(2);
    expect(ops.trackReadTelemetryPage).toHaveBeenCalledWith(2, 'doc-3');
    expect(ops.updateVirtualWindow).toHaveBeenCalledWith(2);

    // The layer is mounted after followItemPage has returned, so these spans can only be found by
    // the lookup that follows the render.
    const spans = mountTextLayer(2, ['Der Satz auf Seite zwei. ']);
    renderDone();
    await vi.waitFor(() => expect(spans[0]?.classList.contains('tts-active-reading')).toBe(true));
    expect(item.spans).toEqual(spans);
    expect(scrollTtsActiveSpansIntoView).toHaveBeenCalledWith(spans, 2);
  });

  it('does not re-mark when another item became current while the page rendered', async () => {
    const item = sentence(2, 'Der Satz auf Seite zwei.');
    startRun([item, sentence(2, 'Ein anderer Satz.')]);
    followItemPage(item);
    // Moving the index while the render is pending makes the item differ from the queue's current
    // one, and the late marking must then stop.
    TTS.currentIndex = 1;
    const spans = mountTextLayer(2, ['Der Satz auf Seite zwei. ']);
    renderDone();
    // A timer turn lets the whole promise chain finish first; without it the negative checks could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(spans[0]?.classList.contains('tts-active-reading')).toBe(false);
    expect(scrollTtsActiveSpansIntoView).not.toHaveBeenCalled();
  });

  it('stays put for an item on the current page or without a page', () => {
    startRun([]);
    // Page 1 is already current, and the Bible item carries no pageNum, so both calls return
    // before touching anything.
    followItemPage(sentence(1, 'Seite eins.'));
    followItemPage({ type: 'bible_verse', text: 'Vers.', bookId: 'GEN', chapter: 1, verseNum: 1 });
    expect(AppState.currentPage).toBe(1);
    expect(ops.updateVirtualWindow).not.toHaveBeenCalled();
  });
});
