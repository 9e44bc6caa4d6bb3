/*
 * Checks the wake-up marking on a real DOM: `reading` writes a run straight into the shared TTS
 * record, the page is built by hand, and the elements that carry the active mark afterwards are
 * compared by their text. The record, the body and the window hook outlive a case, so they are
 * reset after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { mountTextLayer } from '../page-text/text-layer.fixture';
import { TTS } from '../record/record';
import { ttsSyncVisualsOnWake } from './wake-sync';

const scope = window as unknown as Record<string, unknown>;
const marked = () => [...document.querySelectorAll('.tts-active-reading')].map((el) => el.textContent);

/**
 * `isPlaying` is true even for the idle case, so there the index of -1 alone has to keep the marks
 * untouched.
 */
function reading(queue: SentenceQueueItem[], index: number, paused = false): void {
  TTS.queue = queue;
  TTS.currentIndex = index;
  TTS.isPlaying = true;
  TTS.isPaused = paused;
}

afterEach(() => {
  document.body.replaceChildren();
  TTS.queue = [];
  TTS.currentIndex = -1;
  TTS.isPlaying = false;
  TTS.isPaused = false;
  delete scope.syncSimplifiedSentenceHighlight;
});

describe('back on a visible screen', () => {
  it('marks the current sentence on the page rendered anew meanwhile, and moves the simplified view', () => {
    // This span is never attached, so marking it would leave `marked()` empty. The item has to be
    // relinked through index 1, the second mounted text.
    const stale = document.createElement('span');
    const item: SentenceQueueItem = {
      pageNum: 2,
      text: 'Der zweite Satz steht hier.',
      spans: [stale],
      spanIndices: [1],
    };
    mountTextLayer(2, ['Der erste Satz. ', 'Der zweite Satz steht hier.']);
    // A leftover with both marks: unless old marks are cleared first, `marked()` would list "alt"
    // as well.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<p class="tts-upcoming-reading tts-active-reading">alt</p>',
    );
    const simplified = vi.fn();
    scope.syncSimplifiedSentenceHighlight = simplified;
    reading([{ pageNum: 2, text: 'Der erste Satz.' }, item], 1);
    ttsSyncVisualsOnWake();
    expect(marked()).toEqual(['Der zweite Satz steht hier.']);
    expect(item.spans?.[0]?.isConnected).toBe(true);
    expect(document.querySelector('.tts-upcoming-reading')).toBeNull();
    expect(simplified).toHaveBeenCalledWith(1);
  });

  it('finds a verse cell by book, chapter and verse when the item’s own cell is gone', () => {
    // Both cells are chapter 3, verse 16, so a lookup that ignored the book would take Markus, the
    // first one.
    document.body.innerHTML =
      '<div class="verse-cell" data-book-id="mk" data-chapter="3" data-verse-num="16">Markus</div>' +
      '<div class="verse-cell" data-book-id="joh" data-chapter="3" data-verse-num="16">Johannes</div>';
    const gone = document.createElement('div');
    reading(
      [{ type: 'bible_verse', bookId: 'joh', chapter: 3, verseNum: 16, text: 'Also', cellElement: gone }],
      0,
    );
    ttsSyncVisualsOnWake();
    expect(marked()).toEqual(['Johannes']);
  });

  it.each([
    ['paused', () => reading([{ pageNum: 1, text: 'Satz.' }], 0, true)],
    ['idle', () => reading([{ pageNum: 1, text: 'Satz.' }], -1)],
    ['an index past the queue', () => reading([{ pageNum: 1, text: 'Satz.' }], 3)],
  ])('%s: nothing changes', (_name, arrange) => {
    // The old mark must survive, which holds only because the state checks come before the
    // clearing.
    document.body.innerHTML = '<p class="tts-active-reading">bleibt</p>';
    arrange();
    ttsSyncVisualsOnWake();
    expect(marked()).toEqual(['bleibt']);
  });
});
