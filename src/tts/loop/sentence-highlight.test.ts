/*
 * Checks how a sentence is marked on its text spans: a line shared with a neighbour sentence is
 * painted only over its own piece, while a line the sentence fills is marked whole.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountTextLayer } from '../page-text/text-layer.fixture';
import { clearSentenceHighlight, markSentenceSpans } from './sentence-highlight';

afterEach(() => document.body.replaceChildren());

const state = (span: HTMLElement) => ({
  active: span.classList.contains('tts-active-reading'),
  shared: span.classList.contains('tts-active-shared'),
  piece: span.getAttribute('data-tts-piece'),
  from: span.style.getPropertyValue('--tts-mark-from'),
  to: span.style.getPropertyValue('--tts-mark-to'),
});

describe('the spoken sentence’s mark', () => {
  it('paints a shared line over the sentence’s piece only and a line it fills whole', () => {
    // "Er ging. " takes 9 characters, so the piece runs from 9 to 17. The trailing space is left
    // out of the shares, giving 9/16 = 56.25% and 16/16 = 100%.
    const [first, second] = mountTextLayer(1, ['Er ging. Sie kam ', 'heute spät.']);
    markSentenceSpans([first!, second!], 'Sie kam heute spät.');
    // Without a layout the piece is shared out by characters: 9 to 16 of the line's 16.
    expect(state(first!)).toEqual({
      active: true,
      shared: true,
      piece: '9-17',
      from: '56.25%',
      to: '100.00%',
    });
    expect(state(second!)).toEqual({ active: true, shared: false, piece: null, from: '', to: '' });

    // Clearing removes the piece's paint but leaves the active class on the span.
    clearSentenceHighlight();
    expect(state(first!)).toEqual({ active: true, shared: false, piece: null, from: '', to: '' });
  });

  it('marks the spans whole when the sentence is not found in them', () => {
    const [line] = mountTextLayer(1, ['Er ging. Sie kam ']);
    markSentenceSpans([line!], 'Ganz anders.');
    expect(state(line!)).toMatchObject({ active: true, shared: false });
  });
});
