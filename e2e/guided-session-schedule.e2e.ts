/*
 * Drives the schedule functions that the pages expose on `window`, with the browser in Berlin time
 * and its clock held still. The table tests send plans or calls into the page and compare the
 * returned values with the fixture's expectations. The banner tests put plans into the page's
 * `AppState`, trigger the summary update and read the resulting elements. Each test goes through
 * `openScreen` first, because plans set before the start-up has settled would be lost. The last
 * two tests follow the start button through session storage into the reader.
 */
import type { ReadingPlan } from '../src/core/types/plan';
import {
  SCHEDULE_CASES,
  SCHEDULE_NOW,
  TEXT_CASES,
} from '../src/plans/guided-session/schedule/schedule-cases.fixture';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * The guided session's schedule, its spoken texts and the day banner on the real screens, at fixed
 * local times; the start from the banner up to the reader's address.
 */

declare const TTS: { rate: number };

// The page works out days and hours in this zone, so it has to agree with the `+01:00` that
// `berlin` appends.
test.use({ timezoneId: 'Europe/Berlin' });
test.beforeEach(({ context }) => startInPdfMode(context));

// March in Berlin is one hour ahead of universal time; the tables are written in local time.
const berlin = (local: string) => new Date(`${local}+01:00`);
/**
 * The first ten characters of the local time are its date, so a plan completed on `TODAY` counts
 * as done on the day the fixed clock shows.
 */
const TODAY = SCHEDULE_NOW.slice(0, 10);

async function openScreen(page: Page, path: string): Promise<void> {
  // Set before the navigation, so that scripts running during the load already see the fixed time.
  // Timers keep running under a fixed time.
  await page.clock.setFixedTime(berlin(SCHEDULE_NOW));
  await page.goto(path);
  // The load can end before this function is registered, and a call made too early would throw
  // inside the page.
  await page.waitForFunction(() => typeof window.getRuzazAvuvaSchedule === 'function');
  // Signed out, the start-up empties the plan list once; the tests set theirs after that.
  await page.waitForLoadState('networkidle');
}

test('the schedule cases, read by the reader', async ({ page }) => {
  await openScreen(page, '/t/read/reader');
  const got = await page.evaluate(
    (cases) =>
      cases.map(([, plans]) => {
        const s = window.getRuzazAvuvaSchedule(plans);
        // Reduces an item to plan and day, so day 2 of plan `A` becomes `A#2`. Only these plain
        // strings travel back from the browser.
        const ids = (items: typeof s.pendingItems) => items.map((i) => `${i.planId}#${i.dayNum}`);
        return { pending: ids(s.pendingItems), done: ids(s.completedTodayItems) };
      }),
    SCHEDULE_CASES,
  );
  // Comparing the whole arrays checks the order of the items as well as their presence.
  expect(got).toEqual(SCHEDULE_CASES.map(([, , expected]) => expected));
});

// The expected figures fit 220 words a page, 750 a chapter and 130 words a minute times the rate.
// Pages 3, 4 and 9 give 3 × 220 = 660 words, and 660 / 130 × 60 rounds to 305 seconds, or 152 at
// double rate. The label spans first to last page although only three pages count. A day with
// neither pages nor portions falls back to its day number and 25 words.
test('estimates: page labels, Bible passages, the read-aloud rate and the least minute', async ({ page }) => {
  await openScreen(page, '/t/read/reader');
  const plans: ReadingPlan[] = [
    { plan_id: 'P', doc_id: 'doc-9', title: 'Roman', days: [{ day: 1, pages: [3, 4, 9] }] },
    { plan_id: 'B', doc_id: 'bible', title: 'Psalmen', days: [{ day: 1 }] },
    {
      plan_id: 'J',
      doc_id: 'bible',
      title: 'Johannes',
      days: [
        {
          day: 1,
          portions: [
            { bookId: 'joh', chapter: 3 },
            { bookId: 'joh', chapter: 4 },
          ],
        },
      ],
    },
  ];
  const got = await page.evaluate((list) => {
    const at = (rate: number) => {
      // The rate is changed between two calls on the same page, so the estimate has to read it
      // anew at each call.
      TTS.rate = rate;
      return window
        .getRuzazAvuvaSchedule(list)
        .pendingItems.map((i) => [i.planId, i.pagesSummary, i.words, i.seconds]);
    };
    // With no plans the seconds are 0 while the minutes still come out as 1.
    const none = window.getRuzazAvuvaSchedule([]);
    return { one: at(1), two: at(2), none: [none.totalRemainingSeconds, none.totalRemainingMinutes] };
  }, plans);
  expect(got).toEqual({
    one: [
      ['P', 'Seiten 3–9', 660, 305],
      ['B', 'Tag 1', 25, 12],
      ['J', 'Johannes 3–4', 1500, 692],
    ],
    two: [
      ['P', 'Seiten 3–9', 660, 152],
      ['B', 'Tag 1', 25, 6],
      ['J', 'Johannes 3–4', 1500, 346],
    ],
    none: [0, 1],
  });
});

test('greeting, intermission and outro at their times', async ({ page }) => {
  await openScreen(page, '/t/read/reader');
  for (const [name, at, call, expected] of TEXT_CASES) {
    // The clock moves for each row without a reload, so the texts must depend on the time of the
    // call, not on that of the page load.
    await page.clock.setFixedTime(berlin(at));
    const text = await page.evaluate((c) => {
      if (c.op === 'greeting') return window.generateRuzazAvuvaGreetingText(c.schedule);
      if (c.op === 'intermission') return window.generateRuzazAvuvaIntermissionText(...c.args);
      return window.generateRuzazAvuvaOutroText();
    }, call);
    // The row's name is the assertion message, which tells the failing case apart within the loop.
    expect(text, name).toBe(expected);
  }
});

test.describe('the day banner on the hub', () => {
  const BANNER = `<section id="ruzazAvuvaHeroBanner">
    <p id="tfHeroSubtitle"></p><span id="tfMetaTime"></span><span id="tfMetaCount"></span>
    <button type="button" id="btnStartRuzazAvuva"></button><div class="tf-hero-details"></div></section>`;

  // Here the days come as a JSON string in `plan_data`, while the estimates test passes a `days`
  // array. `extra` is spread last, so it can override any default.
  const plan = (id: string, title: string, extra: Partial<ReadingPlan> = {}): ReadingPlan => ({
    plan_id: id,
    doc_id: 'doc-1',
    title,
    plan_data: JSON.stringify([
      { day: 1, pages: [1, 2] },
      { day: 2, pages: [3] },
    ]),
    completed_days: [],
    ...extra,
  });
  const MARKUP_TITLE = '<b onclick="alert(1)">Roman</b> & Co';

  async function showBanner(page: Page, plans: ReadingPlan[]): Promise<void> {
    await page.evaluate(
      ({ markup, list }) => {
        // A second call within one test finds the section already there and only refreshes it, so
        // the ids stay unique.
        if (!document.getElementById('ruzazAvuvaHeroBanner')) {
          document.querySelector('main')?.insertAdjacentHTML('afterbegin', markup);
        }
        // The summary takes no argument, so the plans must be in place before it is called.
        window.AppState.readingPlans = list;
        window.updateRuzazAvuvaDashboardSummary();
      },
      { markup: BANNER, list: plans },
    );
  }

  const banner = (page: Page) => page.locator('#ruzazAvuvaHeroBanner');
  const pills = (page: Page) => page.locator('#tfQueuePillsContainer .tf-queue-pill');

  test('open and done portions, their pills with titles as text, then everything done', async ({ page }) => {
    await openScreen(page, '/t/read');
    await showBanner(page, [
      plan('A', 'Psalmen', { completed_days: [1], last_completed_date: TODAY }),
      plan('B', MARKUP_TITLE),
    ]);
    await expect(page.locator('#tfHeroSubtitle')).toHaveText(
      '1 von 2 Abschnitten für heute bereits erledigt.',
    );
    // The hub has no read-aloud record: 440 words at rate 1.0 are 203 seconds.
    await expect(page.locator('#tfMetaTime')).toHaveText('ca. 3 Min.');
    await expect(page.locator('#tfMetaCount')).toHaveText('1 Abschnitt offen');
    await expect(page.locator('#btnStartRuzazAvuva')).toHaveText('Heute alles vorlesen');
    await expect(pills(page)).toHaveText(['Psalmen: Seiten 1–2', `${MARKUP_TITLE}: Seiten 1–2 3 Min.`]);
    await expect(pills(page).nth(0)).toHaveAttribute('title', 'Heute bereits erledigt');
    await expect(pills(page).nth(1)).toHaveAttribute('title', 'Für heute anstehend • ca. 3 Min.');
    // Had the title been inserted as HTML, its `b` element would be found here.
    await expect(pills(page).locator('b')).toHaveCount(0);
    await expect(banner(page)).not.toHaveClass(/all-done/);

    await showBanner(page, [
      plan('A', 'Psalmen', { completed_days: [1], last_completed_date: TODAY }),
      plan('B', 'Roman', { completed_days: [1, 2], last_completed_date: TODAY }),
    ]);
    await expect(banner(page)).toHaveClass(/all-done/);
    await expect(page.locator('#tfHeroSubtitle')).toHaveText(
      'Alle heutigen Abschnitte sind bereits abgeschlossen!',
    );
    await expect(page.locator('#tfMetaTime')).toHaveText('Voll auf Stand');
    await expect(page.locator('#tfMetaCount')).toHaveText('2 heute erledigt');
    await expect(page.locator('#btnStartRuzazAvuva')).toHaveText('Erneut anhören');
    // Plan B has completed days 1 and 2, and its pill names page 3, which belongs to day 2. Done
    // pills carry no minutes.
    await expect(pills(page)).toHaveText(['Psalmen: Seiten 1–2', 'Roman: Seite 3']);
  });

  test('the start button hands the session to the reader with the tab key and the way back', async ({
    page,
  }) => {
    // A stand-in reader reports what arrived in this tab.
    await page.route(
      (url) => url.pathname === '/t/read/reader',
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<script>document.title = [sessionStorage.getItem('velk_tages_fokus_start'),
            JSON.parse(sessionStorage.getItem('velk_rp_return_ctx')).url].join(' ');</script>`,
        }),
    );
    await openScreen(page, '/t/read');
    await showBanner(page, [plan('A', 'Psalmen')]);
    await page.locator('#btnStartRuzazAvuva').click();
    await page.waitForURL((url) => url.pathname === '/t/read/reader');
    expect(new URL(page.url()).search).toBe('?tages_fokus=1');
    await expect(page).toHaveTitle('1 /t/read#library');
  });

  test('the real reader takes the hand-over and clears the tab key', async ({ page }) => {
    await openScreen(page, '/t/read');
    await showBanner(page, [plan('A', 'Psalmen')]);
    await page.locator('#btnStartRuzazAvuva').click();
    await page.waitForURL((url) => url.pathname === '/t/read/reader' && url.search === '?tages_fokus=1');
    // The test above shows the key arriving as `1`, so null after the navigation means that the
    // reader has removed it.
    await page.waitForFunction(() => sessionStorage.getItem('velk_tages_fokus_start') === null);
  });
});
