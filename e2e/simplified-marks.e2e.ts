/*
 * Drives the simplified view in a real browser and checks which words, verse blocks and calls
 * result when reading moves, a word is clicked or a passage is quoted. Each test first opens a
 * twelve-page PDF at page 5 through one shared helper, which installs recording fakes before
 * navigation and sets the reading queue once words are on screen. From then on tests call the
 * page's global functions by name, or click, and compare the DOM and the call log kept on window.
 * The log and the queue live in the page, so steps within a test build on each other, and the log
 * is emptied before each click that is checked.
 */
import { makePdf } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

/*
 * Read-aloud's marks, word clicks and cited verses in the simplified view. The engine, the citation
 * parser and the verse fetch do not exist yet: recording fakes stand in for them, installed before the
 * modules, and the queue is set on the stand-in's record.
 */

const PAGES: Record<number, string> = {
  2: 'Auf Seite zwei steht dieser Satz.',
  3: 'Auf Seite drei steht ein anderer Satz.',
  4: 'Wie Joh 3,16 und Röm 3,23 sagen.\n\nNoch einmal Joh 3,16 und Tob 1,1 und Ps 9,1 hier.',
  5: 'Der erste Satz steht hier.\nDer zweite Satz folgt danach.\n\nEin neuer Absatz beginnt.',
};

/**
 * Tests refer to these items by position, so the order matters: 0 and 1 are on page 5, 2 on page
 * 2, 3 on page 3 and 4 on page 4. Each text has to match a sentence in PAGES, since the marks are
 * expected on exactly those words.
 */
const QUEUE = [
  { text: 'Der erste Satz steht hier.', pageNum: 5 },
  { text: 'Der zweite Satz folgt danach.', pageNum: 5 },
  { text: 'Auf Seite zwei steht dieser Satz.', pageNum: 2 },
  { text: 'Auf Seite drei steht ein anderer Satz.', pageNum: 3 },
  { text: 'Wie Joh 3,16 und Röm 3,23 sagen.', pageNum: 4 },
];

/**
 * The function's name comes first and its recorded values follow, so `c[0]` selects by name and
 * `c[1]` is the first value.
 */
type Call = [string, ...unknown[]];
// The read-aloud record, reached by its name as the screen's modules reach it.
declare const TTS: { queue: unknown[]; currentIndex: number; isPlaying: boolean; isPaused: boolean };

/**
 * Views window as a bag of callable globals plus the two fields the fakes share with the tests.
 */
type Scope = Record<string, (...args: unknown[]) => unknown> & {
  __calls: Call[];
  __builtQueue: unknown[];
};

/** Runs before the modules: each fake keeps its place even when a module registers the name later. */
function installFakes(): void {
  // Playwright sends this function to the browser as source text, so it can use nothing from the
  // module around it, such as PAGES or QUEUE. Types are fine, as they are gone by then.
  const w = window as unknown as Scope;
  w.__calls = [];
  w.__builtQueue = [];
  // The empty setter swallows a later assignment to the name, and the getter goes on returning the
  // fake. Without a setter, such an assignment would throw in module code.
  const fake = (name: string, fn: (...args: unknown[]) => unknown) =>
    Object.defineProperty(window, name, { configurable: true, get: () => fn, set: () => {} });
  // Looked up at each call, because the record need not exist yet while the init script runs.
  const tts = () => TTS;
  fake('unlockAudioContext', () => w.__calls.push(['unlockAudioContext']));
  fake('ttsStop', (clear) => w.__calls.push(['ttsStop', clear]));
  // Records the state at the moment of the call, not arguments. A log entry with index 1, true,
  // false therefore proves the click set the position and both flags before speaking began.
  fake('ttsSpeakCurrentSentence', () =>
    w.__calls.push(['ttsSpeakCurrentSentence', tts().currentIndex, tts().isPlaying, tts().isPaused]),
  );
  // Reads `__builtQueue` at call time, so a test can change what the next build yields. It starts
  // out empty.
  fake('extractSmoothSpeechQueue', () => {
    w.__calls.push(['extractSmoothSpeechQueue']);
    return w.__builtQueue;
  });
  // Only Tobit names a translation of its own; the other books show which one is used when the
  // entry has none.
  const books: Record<string, object> = {
    Joh: { bookNum: 43, spokenName: 'Johannes' },
    Röm: { bookNum: 45, spokenName: 'Römer' },
    Tob: { bookNum: 68, spokenName: 'Tobit', trans: 'MB' },
    Ps: { bookNum: 19, spokenName: 'Psalm' },
  };
  // For "Wie Joh 3,16 und ..." the first match has index 4 and length 8, with chapter 3 and verse
  // 16 as numbers. Each match carries a single citation without an end verse.
  fake('parseAllBibleCitations', (text) =>
    [...String(text).matchAll(/(Joh|Röm|Tob|Ps) (\d+),(\d+)/g)].map((m) => ({
      fullMatch: m[0],
      index: m.index,
      length: m[0].length,
      citations: [{ bookEntry: books[m[1]], chapter: Number(m[2]), verse: Number(m[3]), endVerse: null }],
    })),
  );
  // Keys are book number, chapter and verse. Psalm 9,1 would be 19:9:1, which has no entry, so its
  // fetch gives null and covers the case of a verse without text.
  const verses: Record<string, string> = {
    '43:3:16': '¶ Denn also hat Gott die Welt geliebt',
    '45:3:23': 'Sie sind allesamt Sünder',
    '68:1:1': 'Dies ist das Buch Tobit',
  };
  // Logged before the lookup, so a fetch that finds nothing still shows up in the calls.
  fake('fetchBibleVerseHfa', async (...args) => {
    w.__calls.push(['fetchBibleVerseHfa', ...args]);
    return verses[`${args[0]}:${args[1]}:${args[2]}`] ?? null;
  });
  fake('cleanBibleVerseText', (s) => String(s).replace(/¶\s*/g, ''));
}

/**
 * The route and the fakes have to be in place before `goto`, as both act on the load itself. Page
 * 5 is reached before the view is switched on, so the view is entered there and page 2 is not yet
 * built.
 */
async function openViewAtPage5(page: Page): Promise<void> {
  const body = Buffer.from(await makePdf({ pages: 12, text: (n) => PAGES[n] ?? `Text auf Seite ${n}.` }));
  await page.route(
    (url) => url.pathname === '/e2e-files/marken.pdf',
    (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }),
  );
  await page.addInitScript(installFakes);
  await page.goto('/t/read/reader?file=/e2e-files/marken.pdf');
  await expect(page.locator('#canvas_1')).toBeVisible();
  await page.evaluate(async () => {
    const w = window as unknown as Scope;
    await w.goToPage(5);
    await w.toggleSimplifiedReaderMode();
  });
  // Words on screen mean the section is rendered; only then is the queue set, with reading at its
  // first item.
  await expect(page.locator('#simp_page_5 .simplified-word').first()).toBeVisible();
  await page.evaluate((queue) => {
    TTS.queue = queue.map((item) => ({ ...item }));
    TTS.currentIndex = 0;
  }, QUEUE);
}

/**
 * Without a name the whole log comes back, which lets a test check the order of different calls
 * and that no others were made.
 */
const calls = (page: Page, name?: string) =>
  page.evaluate((name) => {
    const all = (window as unknown as Scope).__calls;
    return name ? all.filter((c) => c[0] === name) : all;
  }, name);

const clearCalls = (page: Page) => page.evaluate(() => ((window as unknown as Scope).__calls.length = 0));

const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => el.textContent ?? ''));

/**
 * `evaluate` takes one argument, hence the tuple. It also waits for a promise the called function
 * returns, so awaiting `run` covers asynchronous work that the function hands back.
 */
const run = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([name, args]) => (window as unknown as Scope)[name as string](...(args as unknown[])), [
    name,
    args,
  ] as const);

/** What a word click records when it starts reading at queue item `index`. */
const startedAt = (index: number): Call[] => [
  ['ttsStop', false],
  ['ttsSpeakCurrentSentence', index, true, false],
];

/**
 * Both classes are required together; the texts come in document order, so the comparison checks
 * word order too.
 */
const marked = (page: Page) => texts(page, '.simplified-word.is-sentence-active.is-speaking');

test.describe('read-aloud marks in the simplified view', () => {
  test('the sentence’s words are marked, the word mark follows the index, a missing page is built first', async ({
    page,
  }) => {
    await openViewAtPage5(page);
    await run(page, 'syncSimplifiedSentenceHighlight', 0);
    expect(await marked(page)).toEqual(['Der', 'erste', 'Satz', 'steht', 'hier.']);
    await expect(page.locator('#simp_page_5 .is-sentence-active')).toHaveCount(5);

    await run(page, 'syncSimplifiedSentenceHighlight', 1);
    expect(await marked(page)).toEqual(['Der', 'zweite', 'Satz', 'folgt', 'danach.']);
    // Word positions count from 0 within the sentence: in "Der zweite Satz folgt danach." position
    // 1 is "zweite" and 4 is "danach.". The spoken form "danach" lacks the full stop and still
    // finds its word.
    await run(page, 'syncSimplifiedWordHighlight', 1, 1, 'zweite');
    expect(await texts(page, '.is-current-word')).toEqual(['zweite']);
    await run(page, 'syncSimplifiedWordHighlight', 1, 4, 'danach');
    expect(await texts(page, '.is-current-word')).toEqual(['danach.']);
    await run(page, 'syncSimplifiedWordHighlight', 1, -1);
    expect(await texts(page, '.is-current-word')).toEqual([]);
    // Position 2 sets a mark first, so the next call has something to remove. The sentence has
    // five words, 0 to 4, so 5 lies just past the end and must leave no word marked.
    await run(page, 'syncSimplifiedWordHighlight', 1, 2);
    await run(page, 'syncSimplifiedWordHighlight', 1, 5);
    expect(await texts(page, '.is-current-word')).toEqual([]);

    // Page 2 lies before the built pages, which loading never adds: marking its sentence builds it.
    await expect(page.locator('#simp_page_2')).toHaveCount(0);
    // The call's result is not returned, so nothing here waits for page 2 to be built; the count
    // of six words below is retried until it is.
    await page.evaluate(() => {
      const w = window as unknown as Scope;
      TTS.currentIndex = 2;
      w.syncSimplifiedSentenceHighlight(2);
    });
    await expect(page.locator('#simp_page_2 .is-sentence-active')).toHaveCount(6);
    expect(await marked(page)).toEqual(['Auf', 'Seite', 'zwei', 'steht', 'dieser', 'Satz.']);
    await expect(page.locator('#simp_page_2 .is-sentence-active').first()).toBeInViewport();

    // Page 3's sentence is overtaken before its page stands: the page comes, its words stay unmarked.
    await page.evaluate(() => {
      // Both changes happen in one synchronous block, so no rendering of page 3 can finish between
      // them. By the time it does, the current index is 0 again.
      const w = window as unknown as Scope;
      TTS.currentIndex = 3;
      w.syncSimplifiedSentenceHighlight(3);
      TTS.currentIndex = 0;
      w.syncSimplifiedSentenceHighlight(0);
    });
    await expect(page.locator('#simp_page_3 .simplified-word').first()).toBeAttached();
    // The render is settled, and with it the check that followed it.
    await run(page, 'renderPageIntoSimplifiedView', 3);
    await expect(page.locator('#simp_page_3 .is-sentence-active')).toHaveCount(0);
    expect(await marked(page)).toEqual(['Der', 'erste', 'Satz', 'steht', 'hier.']);
  });

  test('a clicked word starts reading at its sentence, and the click goes no further', async ({ page }) => {
    await openViewAtPage5(page);
    await page.evaluate(() => {
      // The listener sits on document, so a click that bubbled up would add an entry, and the
      // exact comparison of the log would fail.
      document.addEventListener('click', () => (window as unknown as Scope).__calls.push(['document-click']));
    });
    await clearCalls(page);
    await page.locator('#simp_page_5 .simplified-word', { hasText: 'folgt' }).click();
    expect(await calls(page)).toEqual([['unlockAudioContext'], ...startedAt(1)]);

    // An empty queue is built first; when it stays empty nothing starts.
    await page.evaluate(() => {
      TTS.queue = [];
    });
    await clearCalls(page);
    await page.locator('#simp_page_5 .simplified-word', { hasText: 'erste' }).click();
    expect(await calls(page)).toEqual([['unlockAudioContext'], ['extractSmoothSpeechQueue']]);

    await page.evaluate((queue) => {
      // The queue in the page is still empty from the step before, so this click builds again, now
      // gets five items, and finds "zweite" in item 1.
      (window as unknown as Scope).__builtQueue = queue;
    }, QUEUE);
    await clearCalls(page);
    await page.locator('#simp_page_5 .simplified-word', { hasText: 'zweite' }).click();
    expect(await calls(page)).toEqual([
      ['unlockAudioContext'],
      ['extractSmoothSpeechQueue'],
      ...startedAt(1),
    ]);
    expect(await page.evaluate(() => TTS.queue.length)).toBe(QUEUE.length);
  });

  test('cited verses stand below their paragraph once per reference; the quote box goes where reading is', async ({
    page,
  }) => {
    await openViewAtPage5(page);
    const section = page.locator('#simp_page_4');
    // Page 4 holds five citations. The second John 3,16 repeats a reference and Psalm 9,1 has no
    // text, which leaves three blocks.
    await expect(section.locator('.simplified-inline-verse')).toHaveCount(3);
    const order = await section
      .locator('.simplified-page-content > *')
      .evaluateAll((els) =>
        els.map((el) =>
          el.classList.contains('simplified-inline-verse')
            ? `${(el as HTMLElement).dataset.ref} ${el.querySelector('.siv-trans')?.textContent}`
            : 'Absatz',
        ),
      );
    // The second citation's block stands first; the repeated John 3,16 and the textless Psalm add none.
    expect(order).toEqual(['Absatz', 'Römer 3,23 HfA', 'Johannes 3,16 HfA', 'Absatz', 'Tobit 1,1 MB']);
    const fetches = await calls(page, 'fetchBibleVerseHfa');
    // John is cited twice on the page but fetched once.
    expect(fetches.filter((c) => c[1] === 43)).toEqual([['fetchBibleVerseHfa', 43, 3, 16, null, 'HfA']]);
    expect(fetches).toContainEqual(['fetchBibleVerseHfa', 68, 1, 1, null, 'MB']);
    // The Psalm was asked for, so its block is absent because of the null answer and not because
    // the citation was passed over.
    expect(fetches).toContainEqual(['fetchBibleVerseHfa', 19, 9, 1, null, 'HfA']);
    const john = section.locator('.simplified-inline-verse[data-ref="Johannes 3,16"]');
    await expect(john.locator('.siv-body')).toHaveText('»Denn also hat Gott die Welt geliebt«');

    // A verse word starts reading like any word, once.
    await clearCalls(page);
    await john.locator('.simplified-bible-word', { hasText: 'Gott' }).click();
    // The words of the verse itself are in no queue item. Reading starts at item 4, the sentence
    // on page 4 that cites it.
    expect(await calls(page)).toEqual([['unlockAudioContext'], ...startedAt(4)]);

    // A passage not inlined: the quote box follows the paragraph of the marked word.
    await run(page, 'syncSimplifiedSentenceHighlight', 1);
    // Puts the current-word mark on page 5, which is the place the box is expected to follow.
    await run(page, 'syncSimplifiedWordHighlight', 1, 2);
    await run(page, 'showSimplifiedBibleQuoteBox', [
      {
        bookEntry: { bookNum: 62, spokenName: '1te Johannes' },
        chapter: 2,
        verse: 1,
        endVerse: 2,
        verseText: '',
      },
    ]);
    const box = page.locator('#simplifiedBibleQuoteBox');
    await expect(box).toHaveClass('simplified-inline-verse is-speaking-bible');
    // The spoken name "1te Johannes" is shown as "1. Johannes", and the end verse 2 turns verse 1
    // into the range 1–2.
    await expect(box.locator('.siv-badge')).toHaveText('1. Johannes 2,1–2');
    await expect(box.locator('.siv-body')).toHaveText('»Bibeltext nicht verfügbar«');
    const after = await box.evaluate((el) => {
      const word = document.querySelector('.is-current-word')!;
      return el.previousElementSibling === word.closest('p') && !!word.closest('#simp_page_5');
    });
    expect(after).toBe(true);
    await expect(box).toBeInViewport();

    await run(page, 'hideSimplifiedBibleQuoteBox');
    await expect(page.locator('.is-speaking-bible')).toHaveCount(0);

    // An inlined passage is marked where it stands; no box is added.
    await run(page, 'showSimplifiedBibleQuoteBox', [
      {
        bookEntry: { bookNum: 43, spokenName: 'Johannes' },
        chapter: 3,
        verse: 16,
        endVerse: null,
        verseText: 'x',
      },
    ]);
    await expect(john).toHaveClass(/is-speaking-bible/);
    await expect(page.locator('.simplified-inline-verse.is-speaking-bible')).toHaveCount(1);
    // The one box counted here is left from the passage before: hiding took its speaking mark away
    // but kept the element.
    await expect(page.locator('#simplifiedBibleQuoteBox')).toHaveCount(1);
    await expect(john).toBeInViewport();
    await run(page, 'hideSimplifiedBibleQuoteBox');
    await expect(page.locator('.is-speaking-bible')).toHaveCount(0);
  });
});
