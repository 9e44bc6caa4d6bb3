/*
 * Checks the numbers behind the reading times, first by calling the window functions directly and
 * then through the elements they write to. No account is used: tests put page statistics, plans or
 * marked elements straight into the page and read the results back. openScreen has to finish
 * first, since the start-up would otherwise empty a list that was set too early. The expected
 * figures rest on 130 words a minute at normal speed and 220 words for a page without statistics.
 */
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * Reading-time estimates of the plans module on the real screens: word counts and duration texts,
 * the four statistics tiles over all plans, and the live rewrite of shown times when the speed moves.
 */

test.beforeEach(({ context }) => startInPdfMode(context));

/**
 * The order is part of the contract: tilesFor returns its texts in this order, and the expected
 * arrays below follow it.
 */
const TILES = ['rpStatTodayPages', 'rpStatOverduePages', 'rpStatTimeToCatchUp', 'rpStatTotalRemainingTime'];

async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The function shows that the scripts have run, but not that their first requests are answered,
  // hence the second wait.
  await page.waitForFunction(() => typeof window.updateOverallReadingSummary === 'function');
  // Signed out, the start-up empties the plan list once; the tests set theirs after that.
  await page.waitForLoadState('networkidle');
}

test('word counts and durations through the screen operations', async ({ page }) => {
  await openScreen(page, '/t/read/reader');
  const result = await page.evaluate(() => {
    // Gives document d1 one page with words and one with zero; page 3 is left out, so the three
    // lookups below cover a known, an empty and an unknown page.
    (window as unknown as { _pdfDocMetaCache: Record<string, unknown> })._pdfDocMetaCache.d1 = {
      page_stats: [
        { page: 1, words: 512 },
        { page: 2, words: 0 },
      ],
    };
    // The inputs include awkward forms on purpose: a range as text, a repeated page, fractional
    // pages, null, a verse range that runs backwards and a speed of 0.2.
    return {
      page: [
        window.getWordsForPage(1, 'd1'),
        window.getWordsForPage(2, 'd1'),
        window.getWordsForPage(3, 'd1'),
      ],
      portions: [
        window.calculatePortionWords('3-5'),
        window.calculatePortionWords([1, 1, 2.9], 'd1'),
        window.calculatePortionWords(1.7, 'd1'),
        window.calculatePortionWords(null),
      ],
      bible: [
        window.calculateBiblePortionWords([
          { bookId: 'mt', chapter: 5 },
          { bookId: 'joh', chapter: 3, startVerse: 1, endVerse: 10 },
        ]),
        window.calculateBiblePortionWords([]),
        window.calculateBiblePortionWords([{ bookId: 'mt', chapter: 1, startVerse: 8, endVerse: 3 }]),
      ],
      seconds: [
        window.calculateReadingTimeSeconds(660, 1),
        window.calculateReadingTimeSeconds(130, 1),
        window.calculateReadingTimeSeconds(130, 2),
        window.calculateReadingTimeSeconds(130, 0.2),
        window.calculateReadingTimeSeconds(0, 1),
      ],
      texts: [0, 0.4, 59, 150, 299, 300, 301, 305, 3600, 3659, 3660].map((s) => window.formatReadingTime(s)),
    };
  });
  // Pages with zero or unknown words count 220. The list [1, 1, 2.9] gives 512 + 512 + 220 = 1244,
  // so repeats count twice, and 1.7 gives 512, so fractions are cut off, not rounded. At speed 0.2
  // the result is 150 seconds instead of 300, which means speeds below 0.4 are raised to it.
  // Durations from 300 seconds on drop the seconds, and 3659 seconds still read as one hour
  // because minutes are rounded down.
  expect(result).toEqual({
    page: [512, 220, 220],
    portions: [660, 1244, 512, 0],
    bible: [1010, 25, 750],
    seconds: [305, 60, 30, 150, 0],
    texts: [
      '0 Min.',
      '0 Sek.',
      '59 Sek.',
      '2 Min. 30 Sek.',
      '4 Min. 59 Sek.',
      '5 Min.',
      '5 Min.',
      '5 Min.',
      '1 Std.',
      '1 Std.',
      '1 Std. 1 Min.',
    ],
  });
});

test.describe('statistics tiles at 00:30 local time, while the universal date is still yesterday', () => {
  test.use({ timezoneId: 'Europe/Berlin' });
  // 00:30 on 1 March in Berlin; 28 February in universal time.
  const HALF_PAST_MIDNIGHT = new Date('2025-02-28T23:30:00Z');

  /** Fills the tiles for the given plans in one step, so no start-up reload can come between. */
  async function tilesFor(page: Page, plans: unknown[]) {
    return page.evaluate(
      ({ plans, ids }) => {
        // Screens without the tiles get a set of their own. The placeholder text makes a tile that
        // was not written stand out in the result, and a second call finds the icon and reuses the
        // same card.
        if (!document.getElementById('rpStatOverdueIcon')) {
          const card = document.createElement('div');
          card.innerHTML = `${ids.map((id) => `<div id="${id}">Lädt…</div>`).join('')}<div id="rpStatOverdueIcon"></div>`;
          document.body.append(card);
        }
        window.AppState.readingPlans = plans;
        window.updateOverallReadingSummary();
        const el = (id: string) => document.getElementById(id) as HTMLElement;
        return {
          texts: ids.map((id) => el(id).textContent),
          checkIcon: !!el('rpStatOverduePages').querySelector('i.fa-check'),
          colours: [
            getComputedStyle(el('rpStatOverduePages')).color,
            getComputedStyle(el('rpStatOverdueIcon')).color,
          ],
        };
      },
      { plans, ids: TILES },
    );
  }

  // Both entries are equal because the tile's number and its icon must take the same colour; the
  // order matches the colours array in tilesFor.
  const RED = ['rgb(239, 68, 68)', 'rgb(239, 68, 68)'];
  const GREEN = ['rgb(16, 185, 129)', 'rgb(16, 185, 129)'];

  test.beforeEach(async ({ page }) => {
    // Set before openScreen, so the start-up already sees the fixed time.
    await page.clock.setFixedTime(HALF_PAST_MIDNIGHT);
  });

  test('a dated plan: the local day decides what is due and what is behind', async ({ page }) => {
    await openScreen(page, '/t/read');
    const days = [
      { day: 1, date: '2025-02-27', pages: [1] },
      { day: 2, date: '2025-02-28', pages: [2, 3] },
      { day: 3, date: '2025-03-01', pages: [4] },
      { day: 4, date: '2025-03-02', pages: [5, 6] },
    ];
    const dated = { plan_id: 'p1', doc_id: 'd1', plan_data: JSON.stringify(days), completed_days: '[1]' };
    // The two pages of 28 February are behind and one is due today: 3 × 220 = 660 words, 5
    // minutes. With tomorrow's two pages it is 1100 words, 8 minutes. Reckoned by the universal
    // date, 28 February would be today and nothing would be behind.
    expect(await tilesFor(page, [dated])).toEqual({
      texts: ['1 Seite', '2 Seiten im Verzug', '5 Min. (3 S.)', '8 Min.'],
      checkIcon: false,
      colours: RED,
    });

    // Yesterday's day ticked: nothing is behind any more.
    expect(await tilesFor(page, [{ ...dated, completed_days: [1, 2] }])).toEqual({
      texts: ['1 Seite', ' Voll im Plan', '1 Min. 42 Sek. (1 S.)', '5 Min.'],
      checkIcon: true,
      colours: GREEN,
    });
  });

  test('an undated plan counts its current day as today and the days before as behind', async ({ page }) => {
    await openScreen(page, '/t/read');
    const days = [1, 2, 3, 4].map((d) => ({ day: d, pages: [d] }));
    const undated = { plan_id: 'p2', doc_id: 'd2', plan_data: JSON.stringify(days), current_day: 3 };
    // With current day 3, days 1 and 2 are behind although completed_days is absent. Four pages
    // are 880 words or 6.8 minutes, shown as 6.
    expect(await tilesFor(page, [undated])).toEqual({
      texts: ['1 Seite', '2 Seiten im Verzug', '5 Min. (3 S.)', '6 Min.'],
      checkIcon: false,
      colours: RED,
    });
  });

  test('a Bible day due today counts in the remaining time but in no page tile', async ({ page }) => {
    await openScreen(page, '/t/read');
    const days = [
      { day: 1, date: '2025-02-28', portions: [{ bookId: 'mt', chapter: 4 }] },
      {
        day: 2,
        date: '2025-03-01',
        portions: [
          { bookId: 'mt', chapter: 5 },
          { bookId: 'joh', chapter: 3, startVerse: 1, endVerse: 10 },
        ],
      },
    ];
    const bible = { plan_id: 'p3', doc_id: 'bible', plan_data: JSON.stringify(days), completed_days: [1] };
    // The portions due today come to 1010 words, which is 7.8 minutes, shown as 7. Having no
    // pages, they leave the catch-up tile at zero too.
    expect(await tilesFor(page, [bible])).toEqual({
      texts: ['0 Seiten (Erledigt/Pause)', ' Voll im Plan', '0 Min. (Alles auf Stand! 🎉)', '7 Min.'],
      checkIcon: true,
      colours: GREEN,
    });
  });
});

test('Moving the speed rewrites the marked times in place', async ({ page }) => {
  await openScreen(page, '/t/read/reader');
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.innerHTML = `
      <span id="rpModalSpeedVal">1.0x</span>
      <span class="probe-card" data-rp-time-words="1300">alt</span>
      <span class="probe-backlog" data-rp-time-words="260">alt</span>
      <span class="probe-row" data-rp-day-words="650"><i class="fa-regular fa-clock"></i> alt</span>
      <span id="mobileSheetPlanTime">alt</span>`;
    document.body.append(box);
    // The tag sits on the element object, so it survives a change of text but is lost if the
    // element is replaced.
    for (const el of box.querySelectorAll('span'))
      (el as unknown as { __probe: string }).__probe = el.className || el.id;
    // The plan's document is not the open one, so its three pages count 220 words each, 660
    // together, for the time in the mobile sheet.
    window.AppState.activeReadingPlan = {
      planId: 'p1',
      dayNum: 1,
      plan: { plan_id: 'p1', doc_id: 'nicht-offen' },
      dayData: { day: 1, pages: [1, 2, 3] },
      pages: [1, 2, 3],
    };
    window.toggleTtsPanel(true);
  });

  const texts = () =>
    page.evaluate(() =>
      ['.probe-card', '.probe-backlog', '.probe-row', '#mobileSheetPlanTime', '#rpModalSpeedVal'].map(
        (sel) => document.querySelector(sel)?.textContent,
      ),
    );
  // Cutting the dot off the selector gives the class name that was stored as the tag.
  const sameElements = () =>
    page.evaluate(() =>
      ['.probe-card', '.probe-backlog', '.probe-row'].every(
        (sel) => (document.querySelector(sel) as unknown as { __probe?: string }).__probe === sel.slice(1),
      ),
    );

  await page.locator('.tts-rate-chip', { hasText: '1,5x' }).click();
  // At 1.5 the rate is 195 words a minute: 1300 words take 400 seconds, shown as 6 minutes, and
  // 260 take 80. The leading space in the row's text follows its icon, which has to stay.
  await expect.poll(texts).toEqual(['6 Min.', '1 Min. 20 Sek.', ' 3 Min. 20 Sek.', '3 Min. 23 Sek.', '1.5x']);
  expect(await sameElements()).toBe(true);
  await expect(page.locator('.probe-row > i.fa-regular.fa-clock')).toHaveCount(1);

  await page.locator('#ttsRateSlider').fill('2');
  // At 260 words a minute, 1300 words take exactly 5 minutes and 650 take 2.5. A duration of whole
  // minutes shows no seconds.
  await expect.poll(texts).toEqual(['5 Min.', '1 Min.', ' 2 Min. 30 Sek.', '2 Min. 32 Sek.', '2.0x']);
  expect(await sameElements()).toBe(true);
  await expect(page.locator('.probe-row > i.fa-regular.fa-clock')).toHaveCount(1);
  expect(await page.locator('.probe-row').count()).toBe(1);
});
