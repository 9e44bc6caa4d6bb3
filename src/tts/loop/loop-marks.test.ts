/*
 * Exercises the marking of the item being spoken, against a real DOM with both scroll helpers
 * replaced by mocks. Document sentences go through text-layer spans, including server pages whose
 * layer has to be built first. Bible verses go through cells found by reference or by their
 * attributes. Each test puts its markup in place, calls the marking function and reads the marked
 * texts back in document order. The run state in TTS and AppState is shared, so it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { mountTextLayer } from '../page-text/text-layer.fixture';
import { TTS } from '../record/record';
import { scrollTtsActiveSpansIntoView, scrollTtsVerseIntoView } from '../transport/follow-scroll';
import { clearScope, sentence, startRun } from './loop.fixture';
import { clearReadingMarks, markSpokenItem, markUpcomingVerse } from './loop-marks';

// The scroll calls become observable mocks, so the tests can check which elements and page are
// handed over without depending on layout.
vi.mock('../transport/follow-scroll', () => ({
  scrollTtsActiveSpansIntoView: vi.fn(),
  scrollTtsVerseIntoView: vi.fn(),
}));

/**
 * The page operations are looked up by name at run time, so the tests install and remove them as
 * plain window properties.
 */
const scope = window as unknown as Record<string, unknown>;
const INSTANT_OPS = ['renderInstantServerPage', 'fetchServerPageText', 'buildInstantTextLayer', 'goToPage'];
const marked = () => Array.from(document.querySelectorAll('.tts-active-reading')).map((el) => el.textContent);

// An empty but playing run makes the current session token valid and turns instant page mode off.
// The span scroll mock is cleared because a later test asserts that it was not called at all.
beforeEach(() => {
  startRun([]);
  vi.mocked(scrollTtsActiveSpansIntoView).mockClear();
});
// Operations left on the window would be picked up by the next test, and leftover markup would add
// to what marked() collects.
afterEach(() => {
  clearScope(INSTANT_OPS);
  document.body.innerHTML = '';
});

describe('marking a PDF sentence', () => {
  it('clears the old marks, marks the sentence’s live spans and scrolls them in', async () => {
    const spans = mountTextLayer(2, ['Erster Satz hier. ', 'Zweiter Satz dort. ']);
    spans[0]?.classList.add('tts-active-reading');
    spans[1]?.classList.add('tts-upcoming-reading');
    clearReadingMarks();
    expect(document.querySelectorAll('.tts-active-reading, .tts-upcoming-reading')).toHaveLength(0);
    // Span index 1 points at the second span, so the mark has to land there and not on the span
    // that carried the old mark.
    const item = sentence(2, 'Zweiter Satz dort.', { spanIndices: [1] });
    expect(await markSpokenItem(item, TTS.sessionToken)).toBe(true);
    expect(marked()).toEqual(['Zweiter Satz dort. ']);
    expect(scrollTtsActiveSpansIntoView).toHaveBeenCalledWith([spans[1]], 2);
  });

  describe('a server page without its text layer', () => {
    const serverText = { pw: 600, ph: 800, spans: [] };
    /** The instant renderer's operations; the layer it builds holds `texts`. */
    function instantPage(page: number, texts: string[], during?: () => void) {
      // Instant page mode is what makes markSpokenItem look for a missing layer; startRun switches
      // it off again for the next test.
      AppState.instantPageMode = true;
      const calls: string[] = [];
      Object.assign(scope, {
        renderInstantServerPage: vi.fn(async () => {
          calls.push('render');
          // The hook runs inside the awaited render, which lets a test change the run state
          // exactly while the step is waiting.
          during?.();
        }),
        fetchServerPageText: vi.fn(async () => {
          calls.push('text');
          return serverText;
        }),
        buildInstantTextLayer: vi.fn((p: number, data: unknown) => {
          calls.push('layer');
          // The layer must be built from the very text that was fetched for this page; a mismatch
          // throws inside the operation.
          expect([p, data]).toEqual([page, serverText]);
          // The spans only come into being here, so before this call there is nothing live to
          // mark.
          mountTextLayer(page, texts);
          return document.getElementById(`textLayer_${page}`);
        }),
        goToPage: vi.fn(),
      });
      return calls;
    }

    // The sentence is split over the second and third span, so both must be marked and the leading
    // one left alone. The call list also proves the order: the layer needs the fetched text.
    it('waits for the page, its text and its layer, then marks the sentence there', async () => {
      const calls = instantPage(4, ['Vorher etwas. ', 'Der gesuchte Satz steht ', 'hier genau. ']);
      const item = sentence(4, 'Der gesuchte Satz steht hier genau.');
      expect(await markSpokenItem(item, TTS.sessionToken)).toBe(true);
      expect(calls).toEqual(['render', 'text', 'layer']);
      expect(marked()).toEqual(['Der gesuchte Satz steht ', 'hier genau. ']);
    });

    it('a sentence not found as a whole marks the first 18 spans holding one of its first six words', async () => {
      // 21 spans hold a searched word: 20 with "Gnade" and one with "Barmherzigkeit". The limit of
      // 18 therefore cuts the list, and "nichts" at the front shows that spans without a hit are
      // passed over.
      const texts = [
        'nichts ',
        ...Array.from({ length: 20 }, (_, i) => `Zeile ${i} mit Gnade `),
        'Barmherzigkeit am Ende ',
      ];
      instantPage(4, texts);
      // Words of 3 letters or more, first six: gnade, und, barmherzigkeit, sind, ewig, alle.
      const item = sentence(4, 'Gnade und Barmherzigkeit (sind) ewig, alle Tage neu.');
      await markSpokenItem(item, TTS.sessionToken);
      expect(marked()).toHaveLength(18);
      expect(marked()[0]).toBe('Zeile 0 mit Gnade ');
    });

    it('a stop while the page renders ends the step with nothing marked', async () => {
      // Playing ends during the render, so isStepCurrent is false after the wait although the
      // token is still the newest. markSpokenItem then returns false before it marks or scrolls.
      instantPage(4, ['Der gesuchte Satz. '], () => {
        TTS.isPlaying = false;
      });
      expect(await markSpokenItem(sentence(4, 'Der gesuchte Satz.'), TTS.sessionToken)).toBe(false);
      expect(marked()).toEqual([]);
      expect(scrollTtsActiveSpansIntoView).not.toHaveBeenCalled();
    });

    it('a sentence found nowhere goes to its page so the reader sees where it reads', async () => {
      instantPage(6, ['Ganz anderer Inhalt. ']);
      // The current page differs from the sentence's page 6, which is the condition for the jump.
      // "Xy" is also too short for the word search, so no span can match that way.
      AppState.currentPage = 5;
      await markSpokenItem(sentence(6, 'Xy.'), TTS.sessionToken);
      expect(marked()).toEqual([]);
      expect(scope.goToPage).toHaveBeenCalledWith(6);
    });
  });
});

describe('marking a verse', () => {
  const verseCell = (book: string, chapter: number, verse: number, text: string) =>
    `<div class="verse-cell" data-book-id="${book}" data-chapter="${chapter}" data-verse-num="${verse}">${text}</div>`;
  // The default item carries no cell, so the lookup by attributes is used unless a case passes
  // cellElement.
  const item = (verseNum: number, extra: Partial<SentenceQueueItem> = {}): SentenceQueueItem => ({
    type: 'bible_verse',
    text: 'Vers',
    bookId: 'JHN',
    chapter: 3,
    verseNum,
    ...extra,
  });

  // Each row gives a label, the markup, a function that makes the item and the texts expected to
  // be marked. The item is made by a function because its cell exists only once the markup is in
  // the document. In the second row, "X" has the right book and verse but chapter 4, so it stays
  // unmarked.
  it.each([
    [
      'its cell in a parallel row marks the whole row',
      `<div class="parallel-verse-row">${verseCell('JHN', 3, 16, 'A')}${verseCell('JHN', 3, 16, 'B')}</div>`,
      (root: Document) => item(16, { cellElement: root.querySelector('.verse-cell') as Element }),
      ['A', 'B'],
    ],
    [
      'without a cell, every cell with its book, chapter and verse',
      verseCell('JHN', 3, 16, 'A') + verseCell('JHN', 4, 16, 'X') + verseCell('JHN', 3, 16, 'B'),
      () => item(16),
      ['A', 'B'],
    ],
    [
      'none shown: the first cell with its verse number',
      verseCell('ROM', 8, 16, 'R') + verseCell('GAL', 1, 16, 'G'),
      () => item(16),
      ['R'],
    ],
    ['a header is not marked', verseCell('JHN', 3, 1, 'A'), () => item(0, { type: 'bible_header' }), []],
  ])('%s', async (_label, html, makeItem, expected) => {
    document.body.innerHTML = html;
    await markSpokenItem(makeItem(document), TTS.sessionToken);
    expect(marked()).toEqual(expected);
    // The header row expects no marks, so the scroll check does not apply to it.
    if (expected.length > 0) expect(scrollTtsVerseIntoView).toHaveBeenCalled();
  });

  it('the next verse gets the upcoming mark', () => {
    document.body.innerHTML = verseCell('JHN', 3, 17, 'N');
    markUpcomingVerse(item(17, { cellElement: document.querySelector('.verse-cell') as Element }));
    expect(document.querySelector('.tts-upcoming-reading')?.textContent).toBe('N');
  });
});
