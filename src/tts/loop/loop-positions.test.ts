/*
 * Checks which reading positions are stored for an item and with exactly which fields. The tests
 * set the open document and the plan day on AppState, write one position and compare the whole of
 * localStorage with the expected records. Comparing everything also catches a record that should
 * not have been written. The last test covers the scroll offset, with element positions supplied
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { sentence } from './loop.fixture';
import { writeReadingPositions } from './loop-positions';

const NOW = 1_700_000_000_000;
/**
 * 10 times 22 characters plus 16 make 236, well past the snippet limit of 120.
 */
const LONG = `${'Ein sehr langer Satz, '.repeat(10)}der nicht endet.`;
/**
 * Neither this verse nor the header has a page number, which is why no document record is expected
 * for them even with a document open.
 */
const verse: SentenceQueueItem = {
  type: 'bible_verse',
  text: 'Am Anfang.',
  bookId: 'GEN',
  chapter: 1,
  verseNum: 1,
};
const header: SentenceQueueItem = {
  type: 'bible_header',
  text: 'Kapitel 1',
  bookId: 'GEN',
  chapter: 1,
  verseNum: 0,
};

/**
 * Reads back each key in the storage, not just the expected ones.
 */
const stored = () =>
  Object.fromEntries(
    Object.keys(localStorage).map((key) => [key, JSON.parse(localStorage.getItem(key) ?? 'null')]),
  );

// Storage and AppState are shared between tests; a leftover record, document or plan would show up
// in the next comparison.
beforeEach(() => {
  localStorage.clear();
  AppState.docId = null;
  AppState.activeReadingPlan = null;
  AppState.currentPage = 3;
  // A fixed clock makes the time fields comparable, and both records of one call carry the same
  // time.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('reading positions', () => {
  it('a PDF sentence in a plan day: the plan-day and document records with exactly their fields', () => {
    AppState.docId = 'doc-1';
    AppState.activeReadingPlan = { planId: 'p9', dayNum: 2 };
    // No viewer or page element is mounted here, so the expected scroll_top is 0.
    writeReadingPositions(sentence(3, LONG), 41);
    expect(stored()).toEqual({
      velk_pdf_last_tts_p9_day_2: {
        page: 3,
        current_page: 3,
        sentence_idx: 41,
        text_snippet: LONG.slice(0, 120),
        scroll_top: 0,
        saved_at: NOW,
      },
      'velk_pdf_tts_doc-1': {
        tts_page: 3,
        tts_sentence_idx: 41,
        tts_text_snippet: LONG.slice(0, 120),
        timestamp: NOW,
      },
    });
    // Makes sure the text really had to be cut; a shorter one would pass even without the limit.
    expect(LONG.length).toBeGreaterThan(120);
  });

  // The header's verse number 0 gives it no place to store, so nothing is written in a plan day
  // either. A plan without a day number counts as no plan day, which leaves just the document
  // record.
  it.each([
    [
      'a verse in a plan day',
      verse,
      { planId: 'p9', dayNum: 2 },
      {
        velk_bible_last_tts_p9_day_2: { bookId: 'GEN', chapter: 1, verseNum: 1, timestamp: NOW },
      },
    ],
    ['a header in a plan day', header, { planId: 'p9', dayNum: 2 }, {}],
    ['a verse outside a plan day', verse, null, {}],
    [
      'a sentence outside a plan day',
      sentence(3, 'Kurz.'),
      null,
      {
        'velk_pdf_tts_doc-1': { tts_page: 3, tts_sentence_idx: 5, tts_text_snippet: 'Kurz.', timestamp: NOW },
      },
    ],
    [
      'a sentence in a day without a day number',
      sentence(3, 'Kurz.'),
      { planId: 'p9' },
      {
        'velk_pdf_tts_doc-1': { tts_page: 3, tts_sentence_idx: 5, tts_text_snippet: 'Kurz.', timestamp: NOW },
      },
    ],
  ])('%s', (_label, item, plan, expected) => {
    AppState.docId = 'doc-1';
    AppState.activeReadingPlan = plan;
    writeReadingPositions(item, 5);
    expect(stored()).toEqual(expected);
  });

  it('the plan-day scroll offset is the viewer’s top below the current page’s top, never negative', () => {
    AppState.activeReadingPlan = { planId: 'p9', dayNum: 2 };
    document.body.innerHTML = '<div id="viewerContainer"></div><div id="pageWrapper_3"></div>';
    // Replaces the measured rectangle with a chosen top edge, the only value the offset reads from
    // it.
    const place = (id: string, top: number) => {
      (document.getElementById(id) as HTMLElement).getBoundingClientRect = () => ({ top }) as DOMRect;
    };
    const scrollTop = () =>
      (JSON.parse(localStorage.getItem('velk_pdf_last_tts_p9_day_2') ?? '{}') as { scroll_top: number })
        .scroll_top;
    // The page starts 240 above the window's top and the viewer 60 below it: 60 - (-240) = 300
    // pixels of the page are scrolled past.
    place('viewerContainer', 60);
    place('pageWrapper_3', -240);
    writeReadingPositions(sentence(3, 'Ein Satz.'), 0);
    expect(scrollTop()).toBe(300);
    // Now the page begins below the viewer's top: 60 - 400 = -340, which is raised to 0.
    place('pageWrapper_3', 400);
    writeReadingPositions(sentence(3, 'Ein Satz.'), 0);
    expect(scrollTop()).toBe(0);
  });
});
