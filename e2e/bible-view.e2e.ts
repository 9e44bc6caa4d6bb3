/*
 * Drives the chapter view through window.renderBibleView and the page's own controls, and compares
 * the pane, the URL, the history state, localStorage and the device's chapter store with what each
 * step should leave behind. A test that counts requests calls chapterRequests before openReader,
 * which empties the page's list once the start-up render stands; from then on the list holds what
 * the test itself caused. render then shows a chapter and paneState reads the result. KJV is the
 * translation the server has; SCH2000 and ELB are ones it lacks.
 */
import { getPericopeHeading } from '../src/bible/pericopes';
import { expect, type Page, test } from './support/test';

declare global {
  interface Window {
    /**
     * Filled by handlers the tests install themselves: with verse clicks in one test, with opened
     * plan days in another.
     */
    __verseClicks: unknown[][];
    /**
     * Set only if markup planted in the store test gets to run, so undefined means it stayed
     * inert.
     */
    __pwned?: number;
  }
}

const READER = '/t/read/reader?mode=bible';

/**
 * Ties each page to its list, so openReader can empty it without being handed the array. The weak
 * key lets the entry go together with the page.
 */
const recorded = new WeakMap<Page, Record<string, string>[]>();

/** The chapter requests the page sends after its start-up, as their query parameters. */
function chapterRequests(page: Page): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Query values are strings, so tests compare with '43' and not 43. A chapter taken from the
    // device's store adds no entry.
    if (url.pathname.endsWith('/bible/chapter')) seen.push(Object.fromEntries(url.searchParams));
  });
  recorded.set(page, seen);
  return seen;
}

/** Opens the Bible and waits for the start-up's own render; what it asked for is not counted. */
async function openReader(page: Page, url = READER): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(url);
  // The tests call this global directly, and a call made before the page's scripts have set it
  // would throw.
  await page.waitForFunction(() => typeof window.renderBibleView === 'function');
  await expect(page.locator('#readerContentArea .chapter-scroll-section')).toHaveCount(1);
  // splice empties the array in place, so the test's own reference stays valid. Pages without a
  // recorder have no entry and are skipped.
  recorded.get(page)?.splice(0);
}

/** A returning user's translation, set once: a reload keeps what the test changed since. */
const storedOnce = (page: Page, settings: Record<string, string>) =>
  page.addInitScript((s) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, settings);

const notice = (page: Page) => page.locator('#readerContentArea .bible-chapter-unavailable');

/**
 * page.evaluate passes one value, so the arguments travel as an array and are spread again in the
 * page. It also waits for a promise the call returns, so after an awaited render the pane can be
 * read.
 */
const render = (page: Page, ...args: unknown[]) =>
  page.evaluate((a) => window.renderBibleView(...(a as Parameters<typeof window.renderBibleView>)), args);

/**
 * Reads everything in one evaluate, so all parts belong to the same moment. cellIds and texts are
 * nested by row: a single-column row gives one entry, a parallel row one for each column that has
 * text. In url the chapter is a string such as '3', while the history state holds the number 3.
 */
async function paneState(page: Page) {
  return page.evaluate(() => {
    const pane = document.getElementById('readerContentArea')!;
    const rows = Array.from(pane.querySelectorAll<HTMLElement>('.single-verse-row, .parallel-verse-row'));
    return {
      label: document.getElementById('biblePassageLabel')?.textContent,
      section: pane.querySelector('section')?.id,
      titles: Array.from(pane.querySelectorAll('.bs-section-title'), (t) => t.textContent),
      rowIds: rows.map((r) => r.id),
      cellIds: rows.map((r) => Array.from(r.querySelectorAll('.verse-cell'), (c) => c.id)),
      texts: rows.map((r) => Array.from(r.querySelectorAll('.verse-text'), (t) => t.textContent ?? '')),
      url: Object.fromEntries(new URL(location.href).searchParams),
      history: history.state,
    };
  });
}

/**
 * Verse numbers from 1: range(3) gives [1, 2, 3].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Waits until the chapter was written to the device's store and returns its verse map. */
const storedChapter = (page: Page, trans: string, book: number, chapter: number) =>
  expect
    .poll(() =>
      page.evaluate((a) => window.getBibleChapterFromCache(a[0], a[1], a[2]), [
        trans,
        book,
        chapter,
      ] as const),
    )
    .toBeTruthy()
    .then(() =>
      page.evaluate((a) => window.getBibleChapterFromCache(a[0], a[1], a[2]), [
        trans,
        book,
        chapter,
      ] as const),
    );

test.describe('Bible chapter view', () => {
  test('KJV John 3 through the picker, and later renders and a reload ask nothing', async ({ page }) => {
    await storedOnce(page, { velk_bible_trans1: 'SCH2000' });
    const requests = chapterRequests(page);
    await openReader(page);

    // The stored translation has no text here: a notice, no verse.
    await render(page, 'joh', 3);
    expect((await paneState(page)).texts).toEqual([]);
    await expect(notice(page)).toContainText('Diese Übersetzung ist auf diesem Server nicht verfügbar.');
    // The id 'joh' goes out as 43, John's place among the 66 books. The exact list also shows that
    // the missing text was asked for once.
    expect(requests).toEqual([{ trans: 'SCH2000', book: '43', chapter: '3', slug: 'johannes' }]);

    await page.locator('#bibleTranslationPickerBtn').click();
    await page.getByRole('option', { name: 'King James Version (KJV)' }).click();
    await expect(page.locator('#readerContentArea .verse-cell')).toHaveCount(36);
    await expect(page.locator('#bibleTranslationPickerLabel')).toHaveText('King James Version');

    const state = await paneState(page);
    // John 3 has 36 verses, each with its own row and cell id. The expected heading comes from
    // getPericopeHeading, so rewording it in the source does not break this test.
    expect(state).toMatchObject({
      label: 'Johannes 3',
      section: 'chap_sec_joh_3',
      titles: [getPericopeHeading('joh', 3, 1)],
      rowIds: range(36).map((v) => `single_row_joh_3_${v}`),
      cellIds: range(36).map((v) => [`single_v_joh_3_${v}`]),
      url: { mode: 'bible', book: 'joh', chapter: '3' },
      history: { mode: 'bible', bookId: 'joh', chapter: 3, verse: null },
    });
    // Rows begin at verse 1 and the array at 0, so index 15 is verse 16.
    expect(state.texts[15][0]).toMatch(/^For God so loved the world, that he gave his only begotten Son/);
    // The first entry is the SCH2000 request from above; the switch itself may add just one.
    expect(requests.slice(1)).toEqual([{ trans: 'KJV', book: '43', chapter: '3', slug: 'johannes' }]);
    const cell16 = page.locator('#single_v_joh_3_16');
    await expect(cell16).toHaveAttribute('data-book-id', 'joh');
    await expect(cell16).toHaveAttribute('data-chapter', '3');
    await expect(cell16).toHaveAttribute('data-verse-num', '16');
    await expect(cell16.locator('> :first-child')).toHaveClass('verse-num');
    await expect(page.locator('.bs-single-column-bar .bs-col-trans-name')).toHaveText(
      'King James Version (1769)',
    );
    // A choice in the picker is written under both keys.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('velk_bible_trans1'),
        localStorage.getItem('tesk_bible_trans1'),
      ]),
    ).toEqual(['KJV', 'KJV']);

    // The device's store now holds the chapter as formatted records.
    const stored = (await storedChapter(page, 'KJV', 43, 3)) as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(36);
    // This verse has neither markup nor notes, so text and html are equal.
    expect(stored['16']).toEqual({ text: state.texts[15][0], html: state.texts[15][0], notes: [] });

    // The viewer is what scrolls in the Bible view: a render keeps its position or goes to the
    // chapter's top (where endless scrolling may put the chapter before it above).
    const viewer = page.locator('#viewerContainer');
    // Scrolling may load neighbouring chapters, so only the requests for John 3 are compared
    // later. filter makes a copy that does not grow with the recorder.
    const johnThree = requests.filter((r) => r.book === '43' && r.chapter === '3');
    // Measures from the viewer's top edge instead of using scrollTop, which would shift when a
    // chapter is put in above. Rounding hides fractions of a pixel.
    const verseTop = (v: number) =>
      viewer.evaluate((el, n) => {
        const cell = document.getElementById(`single_v_joh_3_${n}`) as HTMLElement;
        return Math.round(cell.getBoundingClientRect().top - el.getBoundingClientRect().top);
      }, v);
    // Without enough height to scroll, the position checks below would pass whatever the render
    // did.
    expect(await viewer.evaluate((el) => el.scrollHeight > el.clientHeight + 500)).toBe(true);
    await page.locator('#single_v_joh_3_20').evaluate((cell) => cell.scrollIntoView({ block: 'start' }));
    // Lets work started by the scroll settle, so that it does not move the verse between the two
    // measurements.
    await page.waitForTimeout(300);
    const before = await verseTop(20);
    // The third argument asks the render to keep the position; the call without it further down
    // goes to the chapter's top.
    await render(page, 'joh', 3, true);
    expect(await verseTop(20)).toBe(before);
    await render(page, 'joh', 3);
    await expect
      .poll(() =>
        viewer.evaluate((el) => {
          const section = document.getElementById('chap_sec_joh_3');
          return section
            ? Math.round(section.getBoundingClientRect().top - el.getBoundingClientRect().top)
            : null;
        }),
      )
      .toBeLessThan(40);
    expect(requests.filter((r) => r.book === '43' && r.chapter === '3')).toEqual(johnThree);

    // The reload drops what the page held in memory. With the request list for John 3 unchanged
    // after it, the text must have come from the device.
    await page.reload();
    await page.waitForFunction(() => typeof window.renderBibleView === 'function');
    await render(page, 'joh', 3);
    expect((await paneState(page)).texts[15]).toEqual(state.texts[15]);
    await expect(page.locator('#readerContentArea #chap_sec_joh_3 .verse-cell')).toHaveCount(36);
    expect(requests.filter((r) => r.book === '43' && r.chapter === '3')).toEqual(johnThree);
  });

  test('parallel view: flag, button, select, rows and headers; the column the server lacks says so', async ({
    page,
  }) => {
    // This runs on every load, which does no harm here because the test leaves the first
    // translation alone. The parallel flag is not seeded, so after the reload it can only come
    // from the menu click.
    await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
    const requests = chapterRequests(page);
    await openReader(page);
    await render(page, 'joh', 3);
    await expect(page.locator('#bibleTranslationSelect2')).toBeHidden();
    // The stored primary translation reaches the header's select and its picker.
    await expect(page.locator('#bibleTranslationSelect')).toHaveValue('KJV');
    await expect(page.locator('#bibleTranslationPickerLabel')).toHaveText('King James Version');

    await page.locator('#readerMenuBtn').click();
    await page.getByRole('menuitem', { name: /Parallelansicht/ }).click();
    await expect(page.locator('#readerContentArea .parallel-verse-row')).toHaveCount(36);

    expect(await page.evaluate(() => localStorage.getItem('velk_bible_dual_mode'))).toBe('1');
    await expect(page.locator('#btnBibleDualMode')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#bibleTranslationSelect2')).toBeVisible();
    await expect(page.locator('#bibleTranslationSelect2')).toHaveValue('ELB');
    await expect(page.locator('.bs-columns-bar .bs-col-trans-name')).toHaveText([
      'King James Version (1769)',
      'Elberfelder Bibel (2006)',
    ]);
    await expect(page.locator('.bs-columns-bar .bs-col-swap-btn')).toHaveAttribute(
      'title',
      'Spalten tauschen',
    );
    const title = getPericopeHeading('joh', 3, 1);
    // The heading stands once above each column, even though the second has no text.
    await expect(page.locator('.bs-section-title-row .bs-section-title')).toHaveText([title!, title!]);

    const state = await paneState(page);
    // In the parallel view the row carries the verse id and its cells have none, so the one cell
    // in each row reads as an empty string below.
    expect(state.rowIds).toEqual(range(36).map((v) => `vrow_joh_3_${v}`));
    // Primary column first; the second (no Elberfelder here, no fallback loaded) has no cells,
    // only a short notice at its head.
    expect(state.cellIds).toEqual(range(36).map(() => ['']));
    expect(state.texts[15][0]).toMatch(/^For God so loved the world/);
    await expect(page.locator('.bs-column-notice-row .bible-column-unavailable')).toHaveText(
      'Auf diesem Server nicht verfügbar.',
    );
    // KJV was asked for by the first render. Turning on the parallel view adds the second column's
    // request and does not repeat the first.
    expect(requests.map((r) => r.trans)).toEqual(['KJV', 'ELB']);

    // The stored flag is what the next visit starts with.
    await page.reload();
    await page.waitForFunction(() => typeof window.renderBibleView === 'function');
    await render(page, 'joh', 3);
    await expect(page.locator('#readerContentArea .parallel-verse-row')).toHaveCount(36);
    await expect(page.locator('#btnBibleDualMode')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#bibleTranslationSelect2')).toBeVisible();
  });

  test('both columns KJV make one request; a book without headings shows its long title', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem('velk_bible_trans1', 'KJV');
      localStorage.setItem('velk_bible_trans2', 'KJV');
      localStorage.setItem('velk_bible_dual_mode', '1');
    });
    const requests = chapterRequests(page);
    await openReader(page);
    await render(page, 'jud', 1);
    const state = await paneState(page);
    // Two columns with the same translation share one answer. The id 'jud' is Jude, book 65, not
    // Judges.
    expect(requests).toEqual([{ trans: 'KJV', book: '65', chapter: '1', slug: 'judas' }]);
    // With no heading for the chapter, the title is made from the book's long name and the chapter
    // number, once for each column.
    expect(state.titles).toEqual(['Brief des Judas — Kapitel 1', 'Brief des Judas — Kapitel 1']);
    expect(state.rowIds).toHaveLength(25);
    expect(state.texts[0][0]).toMatch(/^Jude, the servant of Jesus Christ/);
    // A row with a single cell would leave b undefined and fail, so this also proves that both
    // columns are filled in all 25 rows.
    expect(state.texts.every(([a, b]) => a === b && a !== '')).toBe(true);
  });

  test('a KJV request that fails shows the spinner, then a notice, and is asked again', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
    // Releases the John 3 request being held at the moment; each new one puts its own resolve
    // here.
    let answer: () => void = () => {};
    let asked = 0;
    await page.route('**/api/t/read/bible/chapter?**', async (route) => {
      // Only John 3 is held; the start-up's own chapter fails at once.
      if (new URL(route.request().url()).searchParams.get('book') === '43') {
        // The count rises and answer is replaced in the same synchronous run, so once the test
        // sees the new count, answer already belongs to that request.
        asked += 1;
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
      }
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"verses":{},"error":"x"}',
      });
    });
    await openReader(page);
    // Not awaited yet: the render is waiting for the held request, and the spinner can only be
    // seen in that time.
    const done = render(page, 'joh', 3);
    await expect(page.locator('#readerContentArea [role="status"]')).toHaveText('Lade Johannes 3...');
    await expect.poll(() => asked).toBe(1);
    answer();
    await done;
    const failed = 'Der Bibeltext konnte nicht geladen werden. Bitte prüfe die Verbindung.';
    expect((await paneState(page)).texts).toEqual([]);
    await expect(notice(page)).toContainText(failed);

    // A failed answer must not be kept as the chapter's content, so the same render has to send a
    // second request and asked goes from 1 to 2.
    const again = render(page, 'joh', 3);
    await expect.poll(() => asked).toBe(2);
    answer();
    await again;
    expect((await paneState(page)).texts).toEqual([]);
    await expect(notice(page)).toContainText(failed);
    await expect(page.locator('#readerContentArea')).not.toContainText('Lade');
  });

  test('chapters planted in the device store: every raw form, inert markup, the gloss alert', async ({
    page,
  }) => {
    await storedOnce(page, { velk_bible_trans1: 'SCH2000' });
    const requests = chapterRequests(page);
    const dialogs: string[] = [];
    // An alert blocks the page until it is answered. Without accept the click on a marker would
    // not finish.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await openReader(page);
    // Covers bare strings as well as records with text, html and notes. Verse 20 is written first
    // and 15 to 19 are absent: the view has to show the verses in numeric order and make no rows
    // for the gap.
    const verses: Record<string, unknown> = {
      '20': 'Zwanzig',
      '1': 'Im Anfang<sup>1</sup> war [2] das Wort',
      '2': 'Und das Wort <F>Fußnote</F>war bei Gott',
      '3': 'Er kam <i>(W. in das Eigene)</i> zu den Seinen',
      '4': 'Sie sahen (d.h. erkannten) seine Herrlichkeit',
      '5': 'Er rief (d.h.ohne Blank) laut',
      '6': "Johannes sprach: ''Dieser war es''",
      '7': "'Ein ganz zitierter Vers'",
      '8': '<span class="x">Gnade</span> um <em>Gnade</em>',
      '9': '<img src=x onerror="window.__pwned=1">Licht<script>window.__pwned=2</script>',
      '10': '&lt;b&gt;kein Fett&lt;/b&gt; 5 < 6 & 7 > 3',
      '11': { text: 'Nur Text ohne Markup' },
      '12': { text: 'Sauber', html: '<img src=x onerror="window.__pwned=3">', notes: [] },
      '13': { text: 'Eigen & echt', html: 'Eigen &amp; echt', notes: [] },
      '14': `Wort <i>(Hinweis <b>"fett"</b> & 'so')</i> Ende`,
    };
    // The cast lets forms through that the function's declared type does not allow.
    await page.evaluate((v) => window.saveBibleChapterToCache('SCH2000', 43, 4, v as never), verses);
    // The render must find the chapter on the device, or it would ask the server for SCH2000 and
    // the request list would not stay empty.
    await storedChapter(page, 'SCH2000', 43, 4);
    await render(page, 'joh', 4);

    const state = await paneState(page);
    expect(requests).toEqual([]);
    expect(state.rowIds).toEqual([...range(14), 20].map((v) => `single_row_joh_4_${v}`));
    // Footnote marks go, glosses move out of the text, and quotes round a whole verse are dropped.
    // In verse 5 "d.h." has no blank after it, so the bracket stays. Of the script in verse 9 only
    // the words remain, as plain text, and the entities in verse 10 are not decoded into tags.
    // Taking out a gloss can leave two blanks, hence the folding of whitespace.
    expect(state.texts.map((t) => t[0].replace(/\s+/g, ' ').trim())).toEqual([
      'Im Anfang war das Wort',
      'Und das Wort war bei Gott',
      'Er kam zu den Seinen',
      'Sie sahen seine Herrlichkeit',
      'Er rief (d.h.ohne Blank) laut',
      'Johannes sprach: "Dieser war es"',
      'Ein ganz zitierter Vers',
      'Gnade um Gnade',
      'Lichtwindow.__pwned=2',
      '&lt;b&gt;kein Fett&lt;/b&gt; 5 < 6 & 7 > 3',
      'Nur Text ohne Markup',
      'Sauber',
      'Eigen & echt',
      'Wort Ende',
      'Zwanzig',
    ]);
    const pane = page.locator('#readerContentArea');
    // Tags from the stored text must not become elements, whether harmless like em or able to load
    // something like img.
    expect(await pane.locator('img, script, b, em, span.x, sup, f').count()).toBe(0);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    await expect(pane.locator('#single_v_joh_4_3 .verse-gloss-aside .gloss-aside-item')).toHaveText(
      'W. in das Eigene',
    );
    await expect(pane.locator('#single_v_joh_4_4 .gloss-aside-item')).toHaveText('d.h. erkannten');
    // One marker each for verses 3, 4 and 14.
    await expect(pane.locator('.gloss-inline-marker')).toHaveCount(3);

    await page.evaluate(() => {
      // The page's handler is replaced after the render, so the cells have to look it up on window
      // when clicked. slice keeps book, chapter and verse and drops further arguments.
      window.__verseClicks = [];
      (window as unknown as Record<string, unknown>).handleVerseClick = (...a: unknown[]) =>
        window.__verseClicks.push(a.slice(0, 3));
    });
    await pane.locator('#single_v_joh_4_3 .gloss-inline-marker').click();
    await pane.locator('#single_v_joh_4_14 .gloss-inline-marker').click();
    // The alert shows the gloss as plain text: the b tags of verse 14 are gone, while its quotes
    // and & are kept.
    expect(dialogs).toEqual(['W. in das Eigene', `Hinweis "fett" & 'so'`]);
    // A click on a marker must not reach the verse around it; the click on verse 1 below shows
    // that the recorder does work.
    expect(await page.evaluate(() => window.__verseClicks)).toEqual([]);
    await pane.locator('#single_v_joh_4_1 .verse-text').click();
    expect(await page.evaluate(() => window.__verseClicks)).toEqual([['joh', 4, 1]]);
  });

  test('chapters outside the book are kept inside it', async ({ page }) => {
    const requests = chapterRequests(page);
    await openReader(page);
    // John has 21 chapters, so 99 becomes 21. Below, 'abc' is no number and becomes 1.
    await render(page, 'joh', 99);
    expect(await paneState(page)).toMatchObject({
      label: 'Johannes 21',
      section: 'chap_sec_joh_21',
      url: { mode: 'bible', book: 'joh', chapter: '21' },
    });
    await render(page, 'joh', 'abc');
    expect(await paneState(page)).toMatchObject({ label: 'Johannes 1', url: { chapter: '1' } });
    // The chapter is corrected before the request goes out, so neither 99 nor 'abc' reaches the
    // server.
    expect(requests.map((r) => r.chapter)).toEqual(['21', '1']);
  });

  test('an open PDF plan day is not re-opened; a Bible plan day is', async ({ page }) => {
    await openReader(page);
    await page.evaluate(() => {
      window.__verseClicks = [];
      // Only notes the call and renders nothing, so any change in the pane comes from
      // renderBibleView itself.
      window.openBibleReadingPlanDay = async (planId, dayNum) => {
        window.__verseClicks.push([planId, dayNum]);
      };
      // A plan day with pages and without type 'bible' must not stop the render: Mark 2 is shown
      // and the opener is not called.
      window.AppState.activeReadingPlan = {
        planId: 'pdf-plan',
        dayNum: 2,
        pages: [3, 4],
        plan: {},
        dayData: {},
      };
    });
    await render(page, 'mk', 2);
    expect(await paneState(page)).toMatchObject({ label: 'Markus 2', section: 'chap_sec_mk_2' });
    expect(await page.evaluate(() => window.__verseClicks)).toEqual([]);

    await page.evaluate(() => {
      window.AppState.activeReadingPlan = {
        planId: 'bible-plan',
        dayNum: 5,
        type: 'bible',
        plan: {},
        dayData: {},
      };
    });
    // With an active Bible plan the render hands over to the plan's opener and does not show
    // Matthew 1 itself. As the opener does nothing here, Mark 2 stays in place.
    await render(page, 'mt', 1);
    expect(await page.evaluate(() => window.__verseClicks)).toEqual([['bible-plan', 5]]);
    expect(await paneState(page)).toMatchObject({ label: 'Markus 2', section: 'chap_sec_mk_2' });
  });

  test('the start verse of the URL goes at the first render of another chapter', async ({ page }) => {
    await openReader(page, `${READER}&book=joh&chapter=3&verse=16`);
    // The selected verse is kept in two state objects, which have to agree after every render.
    const verses = () =>
      page.evaluate(() => [window.BibleState.selectedVerse, window.AppState.selectedVerse]);
    expect(await verses()).toEqual([16, 16]);
    // Rendering the same chapter again keeps verse 16, in the history entry too.
    await render(page, 'joh', 3);
    expect(await verses()).toEqual([16, 16]);
    expect((await paneState(page)).history).toEqual({ mode: 'bible', bookId: 'joh', chapter: 3, verse: 16 });
    // Another chapter clears the verse in both objects. Going back to John 3 below does not revive
    // it, so the start verse counts only until the chapter first changes.
    await render(page, 'joh', 4);
    expect(await verses()).toEqual([null, null]);
    await render(page, 'joh', 3);
    expect(await verses()).toEqual([null, null]);
  });
});
