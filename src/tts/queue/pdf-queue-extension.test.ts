/*
 * Checks how the read-aloud queue grows page by page: how far it loads, which pages it skips or
 * records, and when a sentence cut by a page break is joined. Each test builds a queue with
 * queueOf, moves TTS.currentIndex or the plan and scope if needed, runs the extension and inspects
 * the same array, which is changed in place. Queue, index and extracted pages live in the shared
 * TTS record and the document in AppState, so both are set up again before each test. The page
 * requests collected in asked show what was really loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import { TTS } from '../record/record';
import { deviceDocument, pageLines } from './pdf-pages.fixture';
import { ensureTtsQueueExtended } from './queue-extension';
import { resetQueueRecord } from './queue-record.fixture';

const scope = window as unknown as Record<string, unknown>;
/**
 * Keeps the order in which pages first appear in the queue, so the comparisons also prove that
 * pages were appended in sequence.
 */
const pagesOf = (items: SentenceQueueItem[]) => [...new Set(items.map((i) => i.pageNum))];
const sentence = (pageNum: number, text: string): SentenceQueueItem => ({ pageNum, text, spans: [] });

/** The queue as an assembly left it: two sentences of each page given, those pages recorded. */
function queueOf(pages: number[]): SentenceQueueItem[] {
  TTS.queue = pages.flatMap((p) => pageLines(p).map((t) => sentence(p, t.trim())));
  // The highest recorded page decides where loading resumes, so this set must match the items
  // unless a test means to check the search through the queue.
  TTS.extractedPages = new Set(pages);
  return TTS.queue;
}

let asked: number[];
beforeEach(() => {
  // Also switches instant mode off and clears docId, which undoes what the server text tests set.
  asked = deviceDocument(100);
  AppState.currentPage = 5;
  AppState.activeReadingPlan = null;
  AppState.readerMode = 'pdf';
  resetQueueRecord();
  TTS.currentIndex = 0;
});
afterEach(() => {
  for (const name of [
    'appendItemsToSimplifiedView',
    'prewarmSpeechQueue',
    'fetchServerPageText',
    'buildInstantTextLayer',
  ])
    delete scope[name];
});

describe('PDF queue extension', () => {
  it('loads pages until 25 items remain, hands them on and prewarms them while playing', async () => {
    const shown = vi.fn();
    const prewarm = vi.fn();
    Object.assign(scope, { appendItemsToSimplifiedView: shown, prewarmSpeechQueue: prewarm });
    TTS.isPlaying = true;
    const queue = queueOf([5, 6, 7]);
    await ensureTtsQueueExtended();
    // 6 items + 10 pages of 2 = 26: the first count of 25 or more.
    expect(pagesOf(queue)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(asked).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    // The view gets each page's items as they arrive, whereas prewarming is done once at the end
    // with everything added. The count is checked before each page: after page 16 it is 24, so
    // page 17 is still loaded.
    expect(shown).toHaveBeenCalledTimes(10);
    expect(shown.mock.calls[0]?.[0]).toEqual([queue[6], queue[7]]);
    expect(prewarm).toHaveBeenCalledWith(queue.slice(6));
    expect(TTS.isExtendingQueue).toBe(false);
  });

  it('keeps the pages through the current item’s page plus 2, however many items remain', async () => {
    const queue = queueOf([5]);
    // 32 items with index 1 leave 31, more than the 25 wanted, so only the page target drives
    // loading: 5 + 2 = 7.
    queue.push(...Array.from({ length: 30 }, (_, i) => sentence(5, `Satz ${i} der Seite.`)));
    TTS.currentIndex = 1;
    await ensureTtsQueueExtended();
    expect(pagesOf(queue)).toEqual([5, 6, 7]);
  });

  it('never goes past the plan day’s last page, and adds nothing for a plan day without pages', async () => {
    // Page 15 is the highest of the plan day and so the limit; loading stops there with 8 items,
    // far fewer than 25.
    AppState.activeReadingPlan = { planId: 'p1', type: 'pdf', pages: [12, 13, 14, 15] };
    TTS.scope = 'reading-plan-day';
    const queue = queueOf([12, 13, 14]);
    await ensureTtsQueueExtended();
    expect(pagesOf(queue)).toEqual([12, 13, 14, 15]);

    // Without pages the plan day has no last page, and the extension returns before it touches the
    // queue.
    AppState.activeReadingPlan = { planId: 'p1', type: 'pdf', pages: [] };
    const other = queueOf([3]);
    await ensureTtsQueueExtended();
    expect(pagesOf(other)).toEqual([3]);
  });

  it('counts a plan day only by its plan id: a stale plan-day scope extends to the document’s end', async () => {
    TTS.scope = 'reading-plan-day';
    // With no active plan the limit falls back to the document's 100 pages, so page 100 follows 99
    // although the scope still names a plan day.
    AppState.activeReadingPlan = null;
    const queue = queueOf([98, 99]);
    AppState.currentPage = 98;
    await ensureTtsQueueExtended();
    expect(pagesOf(queue)).toEqual([98, 99, 100]);
  });

  it('never extends a current-only queue', async () => {
    TTS.scope = 'current-only';
    const queue = queueOf([5]);
    await ensureTtsQueueExtended();
    expect(queue).toHaveLength(2);
    expect(asked).toEqual([]);
  });

  it('fills a first-window gap in order after the highest page taken', async () => {
    const queue = queueOf([5]);
    await ensureTtsQueueExtended();
    expect(pagesOf(queue).slice(0, 4)).toEqual([5, 6, 7, 8]);
  });

  it('records an empty page and skips pages the queue already holds, also as an end page', async () => {
    asked = deviceDocument(100, { 7: [] });
    const queue = queueOf([5]);
    // With nothing recorded, the start comes from the last queue item, page 5. Page 6 is then
    // recorded without a request because an item ends on it, page 7 is requested and recorded
    // although it is empty, and page 8 follows.
    TTS.extractedPages = new Set();
    queue.push({ ...sentence(5, 'Er lief bis'), endPageNum: 6 });
    await ensureTtsQueueExtended();
    expect(asked.slice(0, 2)).toEqual([7, 7 + 1]);
    expect(TTS.extractedPages.has(6)).toBe(true);
    expect(TTS.extractedPages.has(7)).toBe(true);
    expect(queue.some((i) => i.pageNum === 7)).toBe(false);
  });

  describe('joining the new page’s first sentence', () => {
    const cut = { 6: ['und kam dann heim. ', 'Danach schlief er.'] };

    it('joins into the last item two places or more ahead of the current one', async () => {
      asked = deviceDocument(100, cut);
      const queue = queueOf([5]);
      const last: SentenceQueueItem = { ...sentence(5, 'Er ging zum Markt'), _speechData: { cached: true } };
      // The last item now has index 2, which is more than currentIndex + 1 = 1, so it may still be
      // changed. Joining clears _speechData because the speech prepared for it belongs to the
      // shorter text.
      queue.push(last);
      await ensureTtsQueueExtended();
      expect(last).toMatchObject({
        text: 'Er ging zum Markt und kam dann heim.',
        endPageNum: 6,
        _speechData: null,
      });
      expect(last.spans).toHaveLength(1);
      // The joined sentence was taken out of the new page's items, so the page's second sentence
      // comes directly after the last item.
      expect(queue[3]?.text).toBe('Danach schlief er.');
    });

    it('keeps the new sentence separate when the last item is the current one or the next', async () => {
      // The last item has index 2. For index 1 it is the next to be spoken and for index 2 the
      // current one, and changing its text could clash with speech already loaded or playing.
      for (const currentIndex of [1, 2]) {
        asked = deviceDocument(100, cut);
        const queue = queueOf([5]);
        queue.push(sentence(5, 'Er ging zum Markt'));
        TTS.currentIndex = currentIndex;
        await ensureTtsQueueExtended();
        expect(queue[2]?.text).toBe('Er ging zum Markt');
        expect(queue[3]).toMatchObject({ pageNum: 6, text: 'und kam dann heim.' });
      }
    });
  });

  describe('a page whose server text fails', () => {
    beforeEach(() => {
      // Without a device document and with a docId, extraction goes to fetchServerPageText.
      AppState.pdfDoc = null;
      AppState.instantPageMode = true;
      AppState.docId = 'doc1';
    });

    it('is neither taken nor recorded; the next run starts with it', async () => {
      let failPage8 = true;
      scope.fetchServerPageText = async (p: number) => {
        if (p === 8 && failPage8) return null;
        // With no spans the sentence list is used, and "x" is too short to count, so each page
        // adds exactly one item.
        return { spans: [], sentences: [`Server-Satz der Seite ${p}.`, 'x'] };
      };
      const queue = queueOf([5, 6, 7]);
      await ensureTtsQueueExtended();
      expect(pagesOf(queue)).toEqual([5, 6, 7]);
      // Page 8 must stay out of the record: loading resumes after the highest recorded page, so
      // recording it would skip its text for good.
      expect([...TTS.extractedPages!]).toEqual([5, 6, 7]);

      failPage8 = false;
      await ensureTtsQueueExtended();
      expect(queue[6]).toEqual({ pageNum: 8, sentenceIdx: 0, text: 'Server-Satz der Seite 8.', spans: [] });
      expect(pagesOf(queue).slice(0, 5)).toEqual([5, 6, 7, 8, 9]);
    });
  });

  it('logs a failure and clears the running flag', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The throw comes after page 6's items were pushed but before the page is recorded; a later
    // run still skips it because the queue already holds it.
    scope.appendItemsToSimplifiedView = () => {
      throw new Error('kaputt');
    };
    queueOf([5]);
    await ensureTtsQueueExtended();
    expect(warn).toHaveBeenCalledWith('Queue Extension Fehler:', expect.any(Error));
    expect(TTS.isExtendingQueue).toBe(false);
  });

  it('runs once at a time', async () => {
    const queue = queueOf([5]);
    await Promise.all([ensureTtsQueueExtended(), ensureTtsQueueExtended()]);
    // Two overlapping runs would both start after page 5 and request page 6 twice, which the set
    // would reveal by being smaller than the list.
    expect(new Set(asked).size).toBe(asked.length);
    expect(pagesOf(queue)).toContain(6);
  });
});
