/*
 * Checks how the day's queue is built and what preparing it early leaves behind. The first group
 * swaps single window operations to tell extraction, the text-layer fallback and stitching apart.
 * The second looks at the stored queue, its key, the running flag and the shared log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { extractReadingPlanSpeechQueue } from './day-queue';
import { DAY, installDayReader, PLAN, removeDayReader } from './day-read-aloud.fixture';
import { prewarmReadingPlanDay } from './prewarm';

afterEach(() => {
  removeDayReader();
  // Puts back stubbed globals such as the offline navigator, which would otherwise stop later
  // preparations.
  vi.unstubAllGlobals();
});

const scope = window as unknown as Record<string, unknown>;

describe('extractReadingPlanSpeechQueue', () => {
  it('takes the pages in the day order, builds an unread page from its text layer and joins across pages', async () => {
    installDayReader({ pages: [3, 2] });
    // Page 4 has spans but no extracted sentences, so the fallback builds it; page 5 has neither
    // and adds nothing.
    document.body.innerHTML = '<div id="textLayer_4"><span>Ende</span> <span>hier.</span></div>';
    scope.buildSentenceQueueFromSpans = (page: number, spans: Element[]) => [
      { pageNum: page, text: spans.map((s) => s.textContent).join(' ') },
    ];
    // The marker appears once, at the very end, which shows that stitching ran over the whole list
    // and not page by page.
    scope.stitchCrossPageSentences = (items: SentenceQueueItem[]) => [...items, { text: 'gefügt' }];
    const queue = await extractReadingPlanSpeechQueue([3, 2, 4, 5]);
    expect(queue.map((item) => item.text)).toEqual([
      'Seite 3, Satz 0.',
      'Seite 3, Satz 1.',
      'Seite 2, Satz 0.',
      'Seite 2, Satz 1.',
      'Ende hier.',
      'gefügt',
    ]);
    // The fixture's removal list does not name this operation, so it is deleted here.
    delete scope.buildSentenceQueueFromSpans;
  });

  it('gives an empty queue for no pages', async () => {
    installDayReader();
    expect(await extractReadingPlanSpeechQueue([])).toEqual([]);
    expect(await extractReadingPlanSpeechQueue(undefined)).toEqual([]);
  });
});

describe('prewarmReadingPlanDay', () => {
  it('stores the day queue under its key and prepares the speech from the resume point', async () => {
    const r = installDayReader({ pages: [2, 3] });
    AppState.currentPage = 3;
    await prewarmReadingPlanDay([2, 3]);
    expect(AppState._prewarmedDayKey).toBe(`${PLAN}_${DAY}_2,3`);
    expect((AppState._prewarmedDayQueue as unknown[]).length).toBe(4);
    // Page 3 starts at index 2, so the speech is prepared from the third sentence on.
    expect(r.log.at(-1)).toBe('prewarm:Seite 3, Satz 0.');
    expect(AppState._isPrewarmingDay).toBe(false);
  });

  it.each([
    { name: 'while another runs', set: () => (AppState._isPrewarmingDay = true) },
    { name: 'while offline', set: () => vi.stubGlobal('navigator', { onLine: false }) },
    { name: 'without an open day', set: () => (AppState.activeReadingPlan = null) },
  ])('does nothing $name', async ({ set }) => {
    const r = installDayReader();
    // Runs after the install, which lowers the flag and opens a day and would undo the change.
    set();
    await prewarmReadingPlanDay([2, 3]);
    expect(r.log).toEqual([]);
    expect(AppState._prewarmedDayQueue).toBeNull();
  });

  it('an empty day leaves the prepared queue as it was; a failure is only noted and clears the flag', async () => {
    const r = installDayReader();
    const earlier = [{ text: 'früher' }];
    AppState._prewarmedDayQueue = earlier;
    r.pageTexts.clear();
    await prewarmReadingPlanDay([2, 3]);
    // The very same array: an empty result returns before storing, whereas a play start does store
    // it.
    expect(AppState._prewarmedDayQueue).toBe(earlier);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    scope.extractSentencesFromPage = async () => {
      throw new Error('kaputt');
    };
    await prewarmReadingPlanDay([2, 3]);
    expect(debug).toHaveBeenCalledOnce();
    // The error came after the flag was raised; left so, it would block each later preparation.
    expect(AppState._isPrewarmingDay).toBe(false);
  });
});
