/*
 * Checks how long the loop waits between two items and what it shows at a page turn. The pause
 * functions read their settings from the shared TTS record, so each case writes the two pauses
 * first and then asks for the result. The announcement is tested separately, on real elements with
 * a faked screen visibility.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { sentence } from './loop.fixture';
import { announcePageTurn, biblePauseMs, documentPause } from './loop-pauses';

const header: SentenceQueueItem = {
  type: 'bible_header',
  text: 'Kapitel 2',
  bookId: 'GEN',
  chapter: 2,
  verseNum: 0,
};
const verse: SentenceQueueItem = {
  type: 'bible_verse',
  text: 'Ein Vers.',
  bookId: 'GEN',
  chapter: 1,
  verseNum: 3,
};
/**
 * Takes unknown values, so a case can also store something that is not a number, such as "x".
 */
const pauses = (sentenceMs: unknown, pageTurnMs: unknown) =>
  Object.assign(TTS as unknown as Record<string, unknown>, {
    sentencePauseMs: sentenceMs,
    pageTurnPauseMs: pageTurnMs,
  });

// The record outlives each test, so the pauses are put back to fixed values.
afterEach(() => {
  pauses(200, 0);
  document.body.innerHTML = '';
});

describe('Bible pauses', () => {
  // Next to a header the result is the larger of 700 and base + 450: a base of 200 gives 650 and
  // is raised to 700, while 500 gives 950. Between two verses the base stands as it is. An
  // unreadable base counts as 250, and 250 + 450 is exactly 700.
  it.each([
    ['header', 200, 700, header, verse],
    ['verse before a header', 200, 700, verse, header],
    ['header', 500, 950, header, verse],
    ['verse before a header', 500, 950, verse, header],
    ['verse', 200, 200, verse, verse],
    ['verse', 500, 500, verse, verse],
    ['last verse', 0, 0, verse, undefined],
    ['verse, unreadable pause', 'x', 250, verse, verse],
    ['header, unreadable pause', 'x', 700, header, verse],
  ])('%s, base %s ms: %s ms', (_label, base, expected, item, following) => {
    pauses(base, 0);
    expect(biblePauseMs(item, following)).toBe(expected);
  });
});

describe('document pauses', () => {
  // A turn waits for the longer of the two pauses, but whether it is announced depends on the turn
  // pause alone, from 250 ms up. So 800 and 300 wait 800 ms and still announce page 8, while 200
  // and 200 announce nothing. Negative settings count as 0.
  it.each([
    [
      'page turn, long turn pause',
      200,
      1500,
      sentence(7, 'a'),
      sentence(8, 'b'),
      { waitMs: 1500, announcedPage: 8 },
    ],
    [
      'page turn, short turn pause',
      200,
      200,
      sentence(7, 'a'),
      sentence(8, 'b'),
      { waitMs: 200, announcedPage: 0 },
    ],
    [
      'page turn, turn pause below the sentence pause',
      800,
      300,
      sentence(7, 'a'),
      sentence(8, 'b'),
      { waitMs: 800, announcedPage: 8 },
    ],
    ['same page', 200, 1500, sentence(7, 'a'), sentence(7, 'b'), { waitMs: 200, announcedPage: 0 }],
    [
      'stitched onto the next page',
      200,
      1500,
      sentence(6, 'a', { endPageNum: 7 }),
      sentence(7, 'b'),
      { waitMs: 200, announcedPage: 0 },
    ],
    ['no pause at all', 0, 0, sentence(7, 'a'), sentence(8, 'b'), { waitMs: 0, announcedPage: 0 }],
    ['negative pauses', -50, -10, sentence(7, 'a'), sentence(8, 'b'), { waitMs: 0, announcedPage: 0 }],
    [
      'upcoming Bible verse without a page',
      200,
      1500,
      sentence(7, 'a'),
      verse,
      { waitMs: 200, announcedPage: 0 },
    ],
  ])('%s', (_label, sentenceMs, turnMs, item, upcoming, expected) => {
    pauses(sentenceMs, turnMs);
    // The page a sentence ends on goes before the one it starts on. The stitched sentence runs
    // from 6 to 7, so a following sentence on page 7 is no turn.
    expect(documentPause(item.endPageNum || item.pageNum || 0, upcoming)).toEqual(expected);
  });

  it('the announcement shows the page and scrolls it in only while the screen is seen', () => {
    document.body.innerHTML = '<div id="ttsStatusText"></div><div id="pageWrapper_8"></div>';
    const wrapper = document.getElementById('pageWrapper_8') as HTMLElement;
    // An own mock on the element records the scroll call and its options.
    wrapper.scrollIntoView = vi.fn();
    // Visibility is read through a getter, so the getter is mocked and can be switched within the
    // test.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    announcePageTurn(8);
    // The status text is set even while the screen is hidden; only the scrolling is held back.
    expect(document.getElementById('ttsStatusText')?.textContent).toBe('Umblättern auf Seite 8…');
    expect(wrapper.scrollIntoView).not.toHaveBeenCalled();
    visibility.mockReturnValue('visible');
    announcePageTurn(8);
    expect(wrapper.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });
});
