/*
 * Checks the word-based span search on small text layers mounted in the document body, which is
 * emptied after each test so that the reused id textLayer_1 belongs to one layer at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountTextLayer } from '../page-text/text-layer.fixture';
import { spansByWords } from './instant-spans';

afterEach(() => document.body.replaceChildren());

describe('spansByWords', () => {
  it('marks the run of lines from the sentence’s start, never a common word further down', () => {
    // The run starts at the line with "Ende", steps over the blank span and breaks at "Ein anderer
    // Absatz", so the last line is never reached although it holds "sprach" and "der".
    const spans = mountTextLayer(1, [
      'Kopfzeile des Kapitels ',
      'Am Ende sprach der Prophet ',
      ' ',
      'zu dem ganzen Volk: ',
      'Ein anderer Absatz beginnt. ',
      'Und wieder sprach der Prophet.',
    ]);
    // The page text differs from the sentence ("Profet"), so only its words can find it.
    expect(
      spansByWords(document.getElementById('textLayer_1')!, 'Am Ende sprach der Profet zu dem Volk.'),
    ).toEqual([spans[1], spans[3]]);
  });

  it('finds nothing without a word of three letters or when none stands on the page', () => {
    mountTextLayer(1, ['Ein Satz hier.']);
    const layer = document.getElementById('textLayer_1')!;
    expect(spansByWords(layer, 'Da, wo!')).toEqual([]);
    expect(spansByWords(layer, 'Ganz fremde Wörter.')).toEqual([]);
  });
});
