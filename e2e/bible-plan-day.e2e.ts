/*
 * Runs plan days in the Bible reader end to end: a plan is posted to the server, its link opened
 * in a signed-in tab, and the screen, the address and the stored completion are compared. The
 * tests that open a day call `prepare` first, because its init script must be registered before
 * navigation, and then `saveBiblePlan`, whose id goes into the link. Those that measure or outlast
 * timers install the fake clock before opening the page and pause it after the text is there. The
 * last group calls the portion functions on both screens with the cases of a table and compares
 * the answers.
 */
import { randomUUID } from 'node:crypto';
import { RESOLVER_CASES } from '../src/bible/plan-day/resolver-cases.fixture';
import { registerAccount } from './support/accounts';
import { expect, type Page, test } from './support/test';

/** A Bible plan day in the reader against the local server: KJV text, a saved plan, its completion. */

const TITLE = 'Johannes im Frühling';
/**
 * Kept without an origin so that it can be stored as the way back and later compared with path,
 * query and hash joined. `prepare` repeats its path and hash as separate fields, so a change here
 * has to be made there too.
 */
const RETURN_URL = '/t/read?von=plan#plans';

/**
 * Day 7 has two chapters, and the expected texts follow from that: two sections, "alle 2 Kapitel"
 * and "Johannes 3–4". Day 6 comes before it, so a reader that simply took the first entry would
 * show John 2 and fail.
 */
const days = [
  { day: 6, title: 'Tag 6', portions: [{ bookId: 'joh', bookName: 'Johannes', chapter: 2 }] },
  {
    day: 7,
    title: 'Tag 7',
    portions: [
      { bookId: 'joh', bookName: 'Johannes', chapter: 3 },
      { bookId: 'joh', bookName: 'Johannes', chapter: 4 },
    ],
  },
];

async function saveBiblePlan(page: Page, planDays: unknown[] = days): Promise<string> {
  // A random id per call keeps the plans of different tests apart, so a completion stored by one
  // can't show up in another.
  const planId = `bibel-${randomUUID().slice(0, 8)}`;
  const res = await page.request.post('/api/t/read/plans', {
    data: {
      plan_id: planId,
      doc_id: 'bible',
      title: TITLE,
      description: '',
      days: planDays,
      current_day: 1,
      completed_days: [],
    },
  });
  // Stops here when the save is refused; otherwise the failure would surface later as a missing
  // banner.
  expect(res.ok()).toBe(true);
  return planId;
}

const completedDays = async (page: Page, planId: string): Promise<unknown> => {
  const res = await page.request.get(`/api/t/read/plans/${encodeURIComponent(planId)}`);
  const plan = await res.json();
  // The field is accepted as JSON text or as a ready array, so the callers compare with plain
  // arrays such as `[7]` in both cases.
  return typeof plan.completed_days === 'string' ? JSON.parse(plan.completed_days) : plan.completed_days;
};

/** KJV as the first translation, a way back stored in the tab, signed in. */
async function prepare(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  // An init script runs before the page's own scripts, so the translation and the way back are in
  // place when the reader starts. The function runs in the browser and can't see this module's
  // constants, which is why the address is passed as an argument.
  await page.addInitScript((url) => {
    localStorage.setItem('velk_bible_trans1', 'KJV');
    sessionStorage.setItem(
      'velk_rp_return_ctx',
      JSON.stringify({ url, pathname: '/t/read', hash: '#plans' }),
    );
  }, RETURN_URL);
  // `page.request` shares its cookies with the browser context, so this account counts for the
  // plan saved by request as well as for the page.
  await registerAccount(page.request);
}

const banner = (page: Page) => page.locator('#biblePlanBanner');
const toast = (page: Page) => page.locator('#toastMsg');
const params = (page: Page) => page.evaluate(() => Object.fromEntries(new URL(location.href).searchParams));

/** From here on the screen's timers move only when the test moves them. */
async function pauseClock(page: Page): Promise<void> {
  // The time is read from the page, since its clock is the one being paused. The target lies a
  // second ahead because the clock can't be paused at a moment already past. The clock must have
  // been installed before.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Opens the plan link and waits for the day's text in the pane. */
async function openDay(page: Page, planId: string, day: number): Promise<void> {
  await page.goto(`/t/read/reader?plan_id=${encodeURIComponent(planId)}&day=${day}`);
  // John 4 has 54 verses and is the last portion of day 7, so its full count shows that the text
  // has arrived. The helper therefore suits days that contain John 4.
  await expect(page.locator('#chap_sec_joh_4 .verse-cell')).toHaveCount(54);
}

test.describe('a Bible plan day', () => {
  test('day 7 with John 3 and 4: banner, chapters, card, header and address', async ({ page }) => {
    await prepare(page);
    const planId = await saveBiblePlan(page);
    await openDay(page, planId, 7);

    await expect(banner(page)).toBeVisible();
    await expect(page.locator('#biblePlanBannerTitle')).toHaveText(`${TITLE} — Tag 7`);
    await expect(page.locator('#biblePlanBannerDesc')).toHaveText('Johannes 3–4');
    const pane = page.locator('#readerContentArea');
    await expect(pane.locator('section.reading-plan-portion-section')).toHaveCount(2);
    await expect(page.locator('#chap_sec_joh_3 .verse-cell')).toHaveCount(36);
    await expect(page.locator('#single_v_joh_3_16 .verse-text')).toContainText('For God so loved the world');
    await expect(pane.locator('.bible-plan-completion-card')).toContainText(
      'Du hast alle 2 Kapitel für Tag 7 (Johannes 3–4) gelesen.',
    );
    await expect(page.locator('#biblePassageLabel')).toHaveText('Johannes 3');
    // The comparison is exact: a leftover `book` or `chapter` parameter beside the plan would fail
    // it.
    expect(await params(page)).toEqual({ plan_id: planId, day: '7', mode: 'bible' });
    // Scrolling follows the day's chapters in the header and loads none beyond them, also at the end.
    await page.locator('#single_v_joh_4_20').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(page.locator('#biblePassageLabel')).toHaveText('Johannes 4');
    await page.locator('#viewerContainer').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // A chapter that must not load gives nothing to wait for. Without the pause the count of two
    // would pass at once, before a further chapter had a chance to appear.
    await page.waitForTimeout(300);
    await expect(pane.locator('section')).toHaveCount(2);
  });

  test('completing stores the day, then goes back to the stored address 350 ms later', async ({ page }) => {
    await prepare(page);
    const planId = await saveBiblePlan(page);
    // Installed before the page opens, so that the timers the reader sets are the ones the test
    // controls later.
    await page.clock.install();
    await openDay(page, planId, 7);
    await pauseClock(page);

    await page.locator('#biblePlanCompleteBtn').click();
    await expect(toast(page)).toHaveText('🎉 Tag 7 als gelesen markiert! Kehre zum Hub zurück...');
    await expect(banner(page)).toBeHidden();
    expect(await completedDays(page, planId)).toEqual([7]);
    // The two steps pin the delay from both sides: after 349 ms the reader is still open, and one
    // more millisecond makes the 350 at which it leaves.
    await page.clock.runFor(349);
    expect(new URL(page.url()).pathname).toBe('/t/read/reader');
    await page.clock.runFor(1);
    await page.waitForURL((url) => `${url.pathname}${url.search}${url.hash}` === RETURN_URL);
  });

  test('a completion the server refused keeps the banner and the day on screen', async ({ page }) => {
    await prepare(page);
    const planId = await saveBiblePlan(page);
    // Just the completion request is answered with an error. Saving and reading the plan still
    // reach the server, so the last check sees what is really stored.
    await page.route('**/plans/*/complete_day', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.clock.install();
    await openDay(page, planId, 7);
    await pauseClock(page);

    await page.locator('.bible-plan-completion-btn').click();
    await expect(toast(page)).toHaveText('Aktualisierung fehlgeschlagen');
    // Well past the 350 ms after which a successful completion leaves the page, so a return that
    // was scheduled despite the error would have happened by now.
    await page.clock.runFor(2000);
    await expect(banner(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/t/read/reader');
    expect(await completedDays(page, planId)).toEqual([]);
  });

  test('a plan id found nowhere gets no made-up day: a warning and the plain Bible view', async ({
    page,
  }) => {
    await prepare(page);
    // The address names an unknown plan and also a passage. Psalm 23 with its 6 verses is what has
    // to remain once the plan fails to load.
    await page.goto('/t/read/reader?mode=bible&plan_id=nirgends&day=2&book=ps&chapter=23');
    await expect(toast(page)).toHaveText('⚠️ Leseplan konnte nicht geladen werden');
    await expect(page.locator('#chap_sec_ps_23 .verse-cell')).toHaveCount(6);
    await expect(page.locator('#readerContentArea section.reading-plan-portion-section')).toHaveCount(0);
    await expect(banner(page)).toBeHidden();
    expect(await page.evaluate(() => window.AppState.activeReadingPlan)).toBeNull();
  });

  test('a saved plan without days shows the plain chapter, and later renders stay plain', async ({
    page,
  }) => {
    await prepare(page);
    const planId = await saveBiblePlan(page, []);
    const warnings: string[] = [];
    // Attached before navigation, since a warning logged during loading would otherwise be missed.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto(`/t/read/reader?mode=bible&plan_id=${planId}&day=1&book=ps&chapter=23`);
    await expect(page.locator('#chap_sec_ps_23 .verse-cell')).toHaveCount(6);
    // `toContain` on an array looks for an equal entry, so the warning has to match in full,
    // including the day number.
    await expect.poll(() => warnings).toContain('Keine Tagesdaten für Tag 1 gefunden');
    expect(await page.evaluate(() => window.AppState.activeReadingPlan)).toBeNull();
    // A second render started by hand shows that no trace of the empty plan changes chapters
    // opened afterwards.
    await page.evaluate(() => window.renderBibleView('joh', 3));
    await expect(page.locator('#chap_sec_joh_3 .verse-cell')).toHaveCount(36);
    await expect(banner(page)).toBeHidden();
  });
});

test.describe('the plan-portion operations on both screens', () => {
  for (const path of ['/t/read', '/t/read/reader?mode=bible']) {
    test(`give the table's answers on ${path}`, async ({ page }) => {
      await page.goto(path);
      // The functions are reached through `window`, so the test waits until the page's scripts
      // have put them there.
      await page.waitForFunction(() => typeof window.resolveAllDayPortions === 'function');
      // Cases travel into the page as data: a function name, its arguments and the expected
      // answer. An answer of `undefined` is turned into `null`, so the table can write `null` for
      // both.
      const answers = await page.evaluate(
        (cases) =>
          cases.map(([name, args]) => (window[name] as (...a: unknown[]) => unknown)(...args) ?? null),
        RESOLVER_CASES,
      );
      expect(answers).toEqual(RESOLVER_CASES.map((c) => c[2]));
    });
  }
});
