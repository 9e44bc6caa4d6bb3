/*
 * Drives the reader in a real browser and checks which sentences its read-aloud queue holds, and
 * in what order. The PDF tests share one path: a generated document is uploaded and opened, the
 * page's own queue builder runs inside the browser, and plain copies of the record come back for
 * comparison. Text layers, page requests and the reading scope are varied to steer what the
 * builder and the later extension may take. The Bible test uses the same builder on a chapter
 * view, where items are told apart by verse instead of page.
 */
import { GERMAN_DIGIT_WORDS } from '../src/tts/speech-text/number-words';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * The read-aloud queue on the reader: built from an uploaded document's server pages and from the
 * real Bible chapter view, grown in the background, and tied again to rebuilt text layers.
 */

interface Item {
  /**
   * PDF items carry a page number, while the Bible items are placed by book, chapter and verse, so
   * all of these stay optional.
   */
  pageNum?: number;
  text: string;
  spans?: Element[];
  type?: string;
  bookId?: string;
  chapter?: number;
  verseNum?: number;
  cellElement?: Element;
}

// The read-aloud record, reached by its name as the screen's modules reach it.
declare const TTS: {
  scope: string;
  queue: Item[];
  currentIndex: number;
  isPlaying: boolean;
  /**
   * Pages whose sentences have been taken into the queue. A page whose text request failed must
   * stay out of it, or the next extension would not ask for it again.
   */
  extractedPages?: Set<number>;
  isExtendingQueue?: boolean;
};

// Page n is named by its number word: "eins" to "zwölf".
const WORDS = GERMAN_DIGIT_WORDS.slice(1);
/**
 * Four sentences a page make the totals easy to follow: seven pages give 28 items.
 */
const ORDINALS = ['Erster', 'Zweiter', 'Dritter', 'Vierter'];
/**
 * Pages count from 1 and the array from 0, hence n - 1: sentencesOf(1)[1] is "Zweiter Satz auf
 * Blatt eins."
 */
const sentencesOf = (n: number) => ORDINALS.map((o) => `${o} Satz auf Blatt ${WORDS[n - 1]}.`);

/** A twelve-page document on the server; the reader opens it as server pages at `at`. */
async function openDocument(page: Page, at = 1): Promise<void> {
  await startInPdfMode(page.context());
  // page.request shares its cookies with the browser context, so the account that uploads the file
  // is also the one that opens it below.
  await registerAccount(page.request);
  const bytes = await makePdf({ pages: 12, text: (n) => sentencesOf(n).join('\n') });
  const id = await uploadPdf(page.request, bytes, 'Vorlesen.pdf');
  await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}&page=${at}`);
  await expect(page.locator(`#textLayer_${at} span`).first()).toBeAttached({ timeout: 15_000 });
  await page.waitForFunction(() => typeof window.ensureTtsQueueExtended === 'function');
  // The tests hold back or fail server text requests, which would prove nothing if the document
  // had been opened another way.
  expect(await page.evaluate(() => window.AppState.instantPageMode)).toBe(true);
}

/** Builds the queue as the play operation does and stores it on the record. */
const assemble = (page: Page, scope: string, playing = false) =>
  page.evaluate(
    ([scope, playing]) => {
      // Scope and playing state go in before the builder runs, because its result depends on them:
      // the same page gives four items under current-only and more under from-current.
      TTS.scope = scope as string;
      TTS.isPlaying = playing as boolean;
      TTS.currentIndex = 0;
      TTS.queue = window.extractSmoothSpeechQueue() as Item[];
      return TTS.queue.map((i) => i.text);
    },
    [scope, playing] as const,
  );

/**
 * Items hold DOM elements that cannot leave the browser, so plain values are picked out. The page
 * set is sorted, which makes the comparison independent of the order in which pages were recorded.
 */
const queueState = (page: Page) =>
  page.evaluate(() => ({
    pages: TTS.queue.map((i) => i.pageNum),
    texts: TTS.queue.map((i) => i.text),
    extracted: [...(TTS.extractedPages ?? [])].sort((a, b) => a - b),
    scope: TTS.scope,
    running: !!TTS.isExtendingQueue,
  }));

/**
 * evaluate waits for a returned promise, so the state can be read straight after this call.
 */
const extend = (page: Page) => page.evaluate(() => window.ensureTtsQueueExtended());
/**
 * Both ends are included: range(5, 8) is 5, 6, 7, 8.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * A Set keeps the order of first appearance, so comparing with an ascending list also checks that
 * the pages were queued in order.
 */
const pagesOf = (pages: Array<number | undefined>) => [...new Set(pages)];

test.describe('read-aloud queue on server pages', () => {
  // With four items a page, two pages ahead of page 1 is met at page 3, but six pages give only 24
  // items. The seventh passes 25, and growth ends at 28.
  test('the page’s queue; current-only never grows; from-current grows to 25 items and two pages ahead', async ({
    page,
  }) => {
    await openDocument(page);
    expect(await assemble(page, 'current-only', true)).toEqual(sentencesOf(1));
    await extend(page);
    expect(await queueState(page)).toMatchObject({ pages: [1, 1, 1, 1], extracted: [1] });

    // Playing: the first window's pages, then the extension 40 ms later, page after page.
    await assemble(page, 'from-current', true);
    await expect
      .poll(async () => {
        const s = await queueState(page);
        // While an extension runs, -1 keeps the poll from accepting a count that might still
        // change.
        return s.running ? -1 : s.texts.length;
      })
      .toBe(28);
    const state = await queueState(page);
    expect(state.texts).toEqual(range(1, 7).flatMap(sentencesOf));
    expect(state.extracted).toEqual(range(1, 7));
  });

  test('the spoken sentence’s mark comes back on the live spans after the text layer is rebuilt', async ({
    page,
  }) => {
    await openDocument(page);
    await assemble(page, 'current-only');
    const before = await page.evaluate(() => {
      TTS.currentIndex = 1;
      TTS.isPlaying = true;
      const spans = TTS.queue[1]!.spans!;
      // The queue's item gets new spans later, so the old elements are kept on window for the
      // comparison after the rebuild.
      (window as unknown as { __oldSpans: Element[] }).__oldSpans = spans;
      return spans.map((s) => s.textContent);
    });
    expect(before).toEqual(['Zweiter Satz auf Blatt eins. ']);

    // The column unloads the page and renders it anew: a new layer with new spans.
    await page.evaluate(async () => {
      window.unloadSinglePage(1);
      await window.renderSinglePage(1);
    });
    // The test calls nothing that sets a mark, so the mark found here has to come from rendering
    // the page again.
    await expect(page.locator('#textLayer_1 .tts-active-reading')).toHaveText([
      'Zweiter Satz auf Blatt eins. ',
    ]);
    expect(
      await page.evaluate(() => {
        const spans = TTS.queue[1]!.spans!;
        const old = (window as unknown as { __oldSpans: Element[] }).__oldSpans;
        return {
          live: spans.every((s) => s.isConnected && s.closest('#textLayer_1')),
          renewed: spans.every((s) => !old.includes(s)),
          oldGone: old.every((s) => !s.isConnected),
        };
      }),
    ).toEqual({ live: true, renewed: true, oldGone: true });
  });

  test('a page whose text request fails is neither taken nor recorded, and is read once it answers', async ({
    page,
  }) => {
    // Starts at zero so that opening the document is undisturbed; the test arms a failure later.
    let failures = 0;
    await page.route(/\/page\/5\/text\?v=4$/, (route) => {
      if (failures > 0) {
        // One armed failure is spent on one request, so the following request for page 5 goes
        // through.
        failures--;
        return route.fulfill({ status: 503, body: 'busy' });
      }
      return route.continue();
    });
    await openDocument(page);
    // Pages 1 to 3 as an earlier run left them; page 5 was never asked for.
    await page.evaluate(async () => {
      const items: Item[] = [];
      for (const p of [1, 2, 3]) items.push(...(await window.extractSentencesFromPage(p)));
      TTS.scope = 'from-current';
      TTS.queue = items;
      TTS.currentIndex = 0;
      TTS.extractedPages = new Set([1, 2, 3]);
    });
    // With page 5 already cached, the extension would need no request and the armed failure would
    // not be met.
    expect(
      await page.evaluate(() => (window.AppState.serverPageTextCache as Map<number, unknown>).has(5)),
    ).toBe(false);

    failures = 1;
    await extend(page);
    let state = await queueState(page);
    // Page 4 is kept, and growth stops at the failed page instead of going on to page 6, which
    // would leave a gap in the reading.
    expect(pagesOf(state.pages)).toEqual([1, 2, 3, 4]);
    expect(state.extracted).toEqual([1, 2, 3, 4]);

    // Page 5 was not recorded, so this second run asks for it again and then carries on to 28
    // items.
    await extend(page);
    state = await queueState(page);
    expect(state.texts).toEqual(range(1, 7).flatMap(sentencesOf));
    expect(state.extracted).toEqual(range(1, 7));
  });

  test('a page without a text layer ends the first window; the extension fills it in order', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      // The promise's executor runs at once, so release is the real resolver before the route can
      // wait on it.
      release = resolve;
    });
    await page.route(/\/page\/6\/text\?v=4$/, async (route) => {
      await held;
      await route.continue();
    });
    await openDocument(page, 5);
    // Page 7 gets its layer (read-aloud builds it), page 6's text is still on its way.
    await page.evaluate(() => window.extractSentencesFromPage(7));
    await expect(page.locator('#textLayer_7 span')).toHaveCount(4);
    // Page 7 is ready and page 6 is not. A builder that merely collected finished layers would
    // jump from page 5 to page 7.
    await expect(page.locator('#textLayer_6 span')).toHaveCount(0);

    expect(await assemble(page, 'from-current')).toEqual(sentencesOf(5));
    expect((await queueState(page)).extracted).toEqual([5]);

    // Must come before extend, which needs page 6's text and would otherwise wait on the held
    // request.
    release();
    await extend(page);
    const state = await queueState(page);
    // Four pages of four sentences: the first 16 texts show page 6 put in its place before page 7.
    expect(state.texts.slice(0, 16)).toEqual(range(5, 8).flatMap(sentencesOf));
    expect(pagesOf(state.pages)).toEqual(range(5, 11));
  });

  test('a plan day reads its pages only; after it the scope goes back to from-current', async ({ page }) => {
    await openDocument(page);
    // Page 2 has a finished layer but is not in the plan, so its absence from the queue is the
    // plan's doing.
    await expect(page.locator('#textLayer_2 span')).toHaveCount(4);
    await page.evaluate(async () => {
      for (const p of [3, 4, 5]) await window.extractSentencesFromPage(p);
      // The pages are listed out of order on purpose; the queue is expected in ascending order,
      // with page 6 last.
      window.AppState.activeReadingPlan = { planId: 'plan-1', dayNum: 2, type: 'pdf', pages: [6, 3, 4, 5] };
    });
    await assemble(page, 'from-current');
    // The assembly itself replaces the from-current scope it was given. Page 6 was given no layer
    // above and is left to the extension.
    expect(await queueState(page)).toMatchObject({ extracted: [3, 4, 5], scope: 'reading-plan-day' });
    await extend(page);
    let state = await queueState(page);
    expect(pagesOf(state.pages)).toEqual([3, 4, 5, 6]);
    // The queue ends with the plan at 16 items, although that is below the 25 an open-ended scope
    // grows to.
    expect(state.texts.at(-1)).toBe('Vierter Satz auf Blatt sechs.');

    // The day is over: the next assembly reads from the current page again, and grows past page 6.
    await page.evaluate(() => {
      window.AppState.activeReadingPlan = null;
    });
    // The old plan scope is passed in deliberately: without an active plan the assembly must drop
    // it. Its first window covers pages 1 to 3.
    expect(await assemble(page, 'reading-plan-day')).toEqual(range(1, 3).flatMap(sentencesOf));
    expect((await queueState(page)).scope).toBe('from-current');
    await extend(page);
    state = await queueState(page);
    expect(pagesOf(state.pages)).toEqual(range(1, 7));
  });
});

test.describe('read-aloud queue in the Bible', () => {
  test('the queue of the real chapter view, single and parallel, and the next chapter appended', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The same translation on both sides lets the parallel view be compared directly with the
      // single one.
      localStorage.setItem('velk_bible_trans1', 'KJV');
      localStorage.setItem('velk_bible_trans2', 'KJV');
    });
    await page.setViewportSize({ width: 1400, height: 900 });
    // The start-up opens the chapter itself: a render of our own could lose the race with it.
    await page.goto('/t/read/reader?mode=bible&book=joh&chapter=3');
    await expect(page.locator('#chap_sec_joh_3 .verse-cell')).toHaveCount(36);

    const read = () =>
      page.evaluate(() => {
        const queue = window.extractSmoothSpeechQueue() as Item[];
        TTS.queue = queue;
        return queue.map((i) => ({
          type: i.type,
          at: `${i.bookId} ${i.chapter}:${i.verseNum}`,
          text: i.text,
          firstCell: i.cellElement ? i.cellElement === i.cellElement.parentElement?.firstElementChild : null,
        }));
      });
    const single = await read();
    // One header and 36 verses. The header sits at index 0, so verse 16 is found at index 16.
    expect(single).toHaveLength(37);
    expect(single[0]).toEqual({
      type: 'bible_header',
      at: 'joh 3:0',
      text: 'Johannes, Kapitel 3',
      firstCell: null,
    });
    expect(single[16]).toMatchObject({ type: 'bible_verse', at: 'joh 3:16', firstCell: true });
    expect(single[16]?.text).toMatch(/^For God so loved the world/);

    await page.evaluate(() => window.toggleBibleDualMode());
    await expect(page.locator('#chap_sec_joh_3 .parallel-verse-row')).toHaveCount(36);
    // Parallel rows hold a second cell, yet the queue must not grow: a verse is read once, from
    // the first column.
    expect(await read()).toEqual(single);

    // Near the chapter's end the next chapter is loaded into the view and appended.
    await page.evaluate(() => {
      TTS.scope = 'from-current';
      // Index 34 of 37, which leaves two items after the current one.
      TTS.currentIndex = TTS.queue.length - 3;
    });
    await extend(page);
    const appended = await page.evaluate(() =>
      TTS.queue.slice(37).map((i) => `${i.bookId} ${i.chapter}:${i.verseNum}`),
    );
    expect(appended[0]).toBe('joh 4:0');
    // The header of chapter 4 and its 54 verses.
    expect(appended).toHaveLength(1 + 54);
    expect(await page.evaluate(() => TTS.queue[37]?.text)).toBe('Johannes, Kapitel 4');
  });
});
