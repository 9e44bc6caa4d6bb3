/*
 * Follows the warning for a Sunday on which all seven days of the week were read: a banner at the
 * top of the page, a popup shortly after loading, and an explanation opened from either. The week
 * is seeded once per device and the page clock is set to that Sunday before the screen loads. The
 * engine's saved state decides about the banner, a mark in sessionStorage about the popup, so
 * reloads, new tabs and a change of day each give a different picture.
 */
import { startInPdfMode } from './support/reader-mode';
import { openWithEngine, type RewardsSeed, seedRewardsState } from './support/rewards-state';
import { type BrowserContext, expect, type Page, test } from './support/test';
import { FRESH_DEVICE } from './support/welcome-seen';

const SUNDAY = new Date('2025-03-16T14:00:00+01:00');
const SUNDAY_ISO = '2025-03-16';
/**
 * The mark lives in sessionStorage and carries the day, so it silences the popup for one tab and
 * one date.
 */
const POPUP_MARK = `marlox_restday_popup_seen_${SUNDAY_ISO}`;
const MON_TO_SAT = ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15'];

const BANNER = '#rewardsRestDayWarningBanner';
const POPUP = '#rewardsRestDayPopupOverlay';
const EXPLANATION = '#rewardsRestDayExplanationOverlay';
const BODY_CLASS = 'has-restday-warning-banner';

/** A week read Monday to Saturday; with `sundayRead` also today, the last reading day. */
function weekState(sundayRead: boolean): RewardsSeed {
  // With Sunday the list has 7 entries and ends on 2025-03-16; without it there are 6, ending on
  // 2025-03-15. Streak, record and chapters take the list's length, so the seeded numbers agree
  // with the history.
  const history = sundayRead ? [...MON_TO_SAT, SUNDAY_ISO] : MON_TO_SAT;
  return {
    streak: history.length,
    bestStreak: history.length,
    lastReadDate: history[history.length - 1],
    todayCompleted: sundayRead,
    xp: 900,
    badges: ['first_spark', 'habit_3'],
    badgeCounts: { first_spark: 1, habit_3: 1 },
    history,
    stats: { chaptersRead: history.length },
  };
}

/** Seeds the state once per device, so reloads and new tabs keep what the screen saved. */
const seedWeek = (context: BrowserContext, sundayRead: boolean) =>
  seedRewardsState(context, weekState(sundayRead), { once: true });

/** Keeps the popup shut in every tab of the context, for tests about something else. */
const popupSeen = (context: BrowserContext) =>
  context.addInitScript((mark) => sessionStorage.setItem(mark, 'true'), POPUP_MARK);

/** Notes when the engine was built and when each rewards overlay entered the page, on the page's clock. */
async function recordOverlayTimes(context: BrowserContext): Promise<void> {
  // Runs before the page's own scripts, so the property trap is in place when the engine is
  // assigned to window, and the observer is at work before the first overlay arrives.
  await context.addInitScript(() => {
    const w = window as unknown as { __engineAt?: number; __addedAt: Record<string, number> };
    w.__addedAt = {};
    let engine: unknown;
    Object.defineProperty(window, 'RewardsEngine', {
      configurable: true,
      get: () => engine,
      set: (value) => {
        engine = value;
        w.__engineAt ??= Date.now();
      },
    });
    // Observes the document itself, because the body does not exist yet at this moment. Only the
    // added nodes are looked at, not their descendants, so an overlay has to be inserted as a node
    // of its own to be noted. The first arrival of an id is kept.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.id.startsWith('rewards') && !(node.id in w.__addedAt)) {
            w.__addedAt[node.id] = Date.now();
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives milliseconds on the page's clock. If either time was not noted the result is NaN, and the
 * comparisons with it fail.
 */
const sinceEngine = (page: Page, id: string) =>
  page.evaluate((overlay) => {
    const w = window as unknown as { __engineAt: number; __addedAt: Record<string, number> };
    return w.__addedAt[overlay] - w.__engineAt;
  }, id);

const open = (page: Page, path = '/t/read') => openWithEngine(page, path);

/**
 * Both facts come from the same instant and are read without a retry, so a banner that arrives
 * late does not pass.
 */
const bodyState = (page: Page) =>
  page.evaluate(
    (cls) => ({ first: document.body.firstElementChild?.id, cls: document.body.classList.contains(cls) }),
    BODY_CLASS,
  );

/**
 * The event carries no date; the day follows from the page's clock. That is why the Monday test
 * can use it too.
 */
const readOnSunday = (page: Page) =>
  page.evaluate(() =>
    window.RewardsEngine!.recordReadingEvent({ type: 'chapter_read', metadata: { book: 'jos', chapter: 7 } }),
  );

test.describe('a Sunday after six read days and a seventh', () => {
  test.use({ storageState: FRESH_DEVICE });

  test('banner at once, popup at 800 ms under a welcome modal, once per tab and day', async ({
    page,
    context,
  }) => {
    await page.clock.install({ time: SUNDAY });
    await seedWeek(context, true);
    await recordOverlayTimes(context);
    await open(page);

    expect(await bodyState(page)).toEqual({ first: 'rewardsRestDayWarningBanner', cls: true });
    const banner = page.locator(BANNER);
    await expect(banner).toHaveAttribute(
      'title',
      'Klicken für die theologische Auslegung & viele NT-Bibelstellen',
    );
    await expect(banner).toContainText('Ruhetag nicht eingehalten!');

    // The seeded state is a footprint: the device counts as returning and gets the what's-new modal.
    const welcome = page.locator('#rewardsWhatsNewModalOverlay');
    await expect(welcome).toBeVisible();
    await expect(page.locator(POPUP)).toBeAttached();
    // The engine is noted a moment after it set its timers: a few ms of slack at the start.
    const popupAt = await sinceEngine(page, 'rewardsRestDayPopupOverlay');
    expect(popupAt).toBeGreaterThanOrEqual(790);
    expect(popupAt).toBeLessThan(850);
    expect(await sinceEngine(page, 'rewardsWhatsNewModalOverlay')).toBeGreaterThan(popupAt);
    // The later overlay lies above: its button takes the click, the popup's cannot.
    const understood = page.getByRole('button', {
      name: 'Verstanden (Warnhinweis bleibt am oberen Bildschirmrand aktiv)',
    });
    // A trial click runs the checks for visibility and covering but does not press. The upper
    // overlay covers the button, so the checks do not succeed and the 300 ms run out.
    await expect(understood.click({ trial: true, timeout: 300 })).rejects.toThrow();
    expect(await page.evaluate(() => document.body.lastElementChild?.id)).toBe('rewardsWhatsNewModalOverlay');

    await page.locator('#rewardsWhatsNewCloseBtn').click();
    await expect(welcome).toHaveCount(0);
    const popupCard = page.locator(`${POPUP} .rewards-modal-card`);
    await expect(popupCard.locator('h2')).toHaveText('⚠\uFE0F Ruhetag nicht eingehalten!');
    await expect(popupCard).toContainText('7 von 7 Tagen durchgelesen – Sabbatruhe versäumt');

    // Its backdrop does nothing.
    await page.locator(POPUP).click({ position: { x: 8, y: 120 } });
    await expect(page.locator(POPUP)).toHaveClass(/\bactive\b/);

    await understood.click();
    await expect(page.locator(POPUP)).toHaveCount(0);
    await expect(banner).toBeVisible();
    expect(await page.evaluate((mark) => sessionStorage.getItem(mark), POPUP_MARK)).toBe('true');

    // The same tab keeps its sessionStorage across the load. 1500 ms is well past the popup's 800,
    // so its absence is not just a matter of looking too early.
    await open(page);
    await page.clock.runFor(1500);
    await expect(banner).toBeVisible();
    await expect(page.locator(POPUP)).toHaveCount(0);

    // A new tab starts with an empty sessionStorage but shares localStorage and the installed
    // clock with the first one, so the popup returns on the same day.
    const second = await context.newPage();
    await open(second);
    await expect(second.locator(POPUP)).toBeVisible();
    await expect(second.locator(BANNER)).toBeVisible();
  });
});

test('the popup’s red button opens the explanation and closes the popup', async ({ page, context }) => {
  await page.clock.install({ time: SUNDAY });
  await seedWeek(context, true);
  await open(page);
  await page
    .getByRole('button', { name: 'Ausführliche theologische Erklärung & NT-Bibelstellen lesen 📖 →' })
    .click();
  await expect(page.locator(EXPLANATION)).toBeVisible();
  await expect(page.locator(POPUP)).toHaveCount(0);
  expect(await page.evaluate((mark) => sessionStorage.getItem(mark), POPUP_MARK)).toBe('true');
});

test.describe('the explanation', () => {
  test.beforeEach(async ({ page, context }) => {
    await page.clock.install({ time: SUNDAY });
    await seedWeek(context, true);
    await popupSeen(context);
    await open(page);
  });

  const openers: [string, string][] = [
    ['the banner', BANNER],
    ['the widget’s note', '#rewardsDashboardWidget .rewards-dash-note'],
    ['the sad Sunday bubble', '#rewardsDashboardWidget .rewards-week-bubble.sad-sunday'],
  ];
  const closers: [string, (page: Page) => Promise<void>][] = [
    ['its ×', (page) => page.locator(`${EXPLANATION} .rewards-restday-explain-x`).click()],
    ['its bottom button', (page) => page.getByRole('button', { name: 'Schließen & Verstanden ✓' }).click()],
    ['its backdrop', (page) => page.locator(EXPLANATION).click({ position: { x: 8, y: 120 } })],
  ];

  // Opener and closer are paired by index: three tests cover each of the six once, not the nine
  // combinations. An opener without a closer at the same index makes closers[i] undefined, and the
  // destructuring throws.
  openers.forEach(([opener, selector], i) => {
    const [closer, close] = closers[i];
    test(`${opener} opens it alone; ${closer} removes it at once`, async ({ page }) => {
      await page.locator(selector).click();
      const overlay = page.locator(EXPLANATION);
      await expect(overlay).toBeVisible();
      await expect(overlay.locator('.rewards-scripture-chip')).toHaveText([
        'Markus 2,27–28',
        'Markus 6,31',
        'Matthäus 11,28–30',
        'Hebräer 4,9–11',
        'Lukas 23,56',
        'Galater 3,3 • 1. Korinther 6,19–20',
      ]);
      // The note and the bubble sit in the widget, where a click on the streak opens the main
      // modal; their own click must not bring that modal along.
      await expect(page.locator('#rewardsMainModalOverlay')).toHaveCount(0);
      // The banner stays above every modal.
      const bannerBox = await page.locator(BANNER).boundingBox();
      expect(await page.locator(BANNER).evaluate((el) => getComputedStyle(el).zIndex)).toBe('999999');
      expect(bannerBox?.y).toBe(0);

      await close(page);
      // Unlike toHaveCount, count does not wait, so a removal with a noticeable delay would fail
      // here.
      expect(await overlay.count()).toBe(0);
    });
  });
});

test('a seventh day read while the screen is open brings the banner at once and the popup at the next load', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: SUNDAY });
  await seedWeek(context, false);
  await open(page);
  expect(await bodyState(page)).toEqual({ first: expect.not.stringMatching(/^rewardsRestDay/), cls: false });

  await readOnSunday(page);
  expect(await bodyState(page)).toEqual({ first: 'rewardsRestDayWarningBanner', cls: true });
  await page.clock.runFor(1500);
  await expect(page.locator(POPUP)).toHaveCount(0);

  await open(page);
  await expect(page.locator(POPUP)).toBeVisible();
});

test('on the Monday the next save removes banner and body class', async ({ page, context }) => {
  await page.clock.install({ time: SUNDAY });
  await seedWeek(context, true);
  await popupSeen(context);
  await open(page);
  await expect(page.locator(BANNER)).toBeVisible();

  // 14:00 on Sunday plus 19 hours is 09:00 on Monday. The new date alone leaves the banner
  // standing; it takes a reading event, which makes the engine save, to remove it.
  await page.clock.fastForward('19:00:00');
  expect(await page.evaluate(() => window.RewardsEngine!.getTodayIso())).toBe('2025-03-17');
  await expect(page.locator(BANNER)).toBeVisible();
  await readOnSunday(page);
  expect(await bodyState(page)).toEqual({ first: expect.not.stringMatching(/^rewardsRestDay/), cls: false });
  await expect(page.locator(BANNER)).toHaveCount(0);
});

test.describe('the banner moves the headers down', () => {
  // The last number is the room in px kept free for the banner at the top; the phone width gets
  // more, 56 instead of 42.
  const cases: [string, string, { width: number; height: number }, string, number][] = [
    ['hub', '/t/read', { width: 1280, height: 800 }, '#dashHeader', 42],
    ['reader toolbar', '/t/read/reader', { width: 1280, height: 800 }, '#readerHeader', 42],
    ['reader phone header', '/t/read/reader', { width: 390, height: 800 }, '#mobileAppHeader', 56],
  ];
  for (const [name, path, viewport, header, space] of cases) {
    test(`${name}: ${space} px of room, the header right below the banner`, async ({ page, context }) => {
      await startInPdfMode(context);
      await page.setViewportSize(viewport);
      await page.clock.install({ time: SUNDAY });
      await seedWeek(context, true);
      await popupSeen(context);
      await open(page, path);
      const banner = await page.locator(BANNER).boundingBox();
      const head = await page.locator(header).boundingBox();
      expect(banner?.height).toBeGreaterThanOrEqual(40);
      // The banner may be lower than its room but not higher, or it would cover the header, which
      // starts exactly where that room ends.
      expect(banner?.height).toBeLessThanOrEqual(space);
      expect(head?.y).toBe(space);
      expect(await page.evaluate(() => getComputedStyle(document.body).paddingTop)).toBe(`${space}px`);
    });
  }
});
