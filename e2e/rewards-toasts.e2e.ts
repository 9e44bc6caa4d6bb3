/*
 * Checks which toast messages the engine sends, in what order, and how long the last one stays.
 * The messages share one floating element, so a newer one replaces the older and brings its own
 * display time. The page clock is paused after loading and then moved by hand, which lets a test
 * look at the last millisecond before a message hides and at the one after.
 */
import { openWithEngine, seedRewardsState } from './support/rewards-state';
import { type BrowserContext, expect, type Page, test } from './support/test';

const TOAST = '#rewardsToastFloating';

/** Every toast operation the engine calls, in order, still handed on to the real one. */
async function recordToastCalls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __toastCalls: string[] };
    w.__toastCalls = [];
    type Engine = Record<string, unknown>;
    let engine: Engine | undefined;
    Object.defineProperty(window, 'RewardsEngine', {
      configurable: true,
      get: () => engine,
      // Wraps the four methods at the moment the engine is assigned, so calls that come later
      // through the engine object are logged from the first one on.
      set: (real: Engine) => {
        engine = real;
        for (const name of [
          'showStreakCelebrateToast',
          'showXpToast',
          'showBadgeUnlockedToast',
          'showBadgeRepeatToast',
        ]) {
          // Bound before the replacement, so the original keeps the engine as its this and the
          // wrapper does not call itself.
          const own = (real[name] as (...a: unknown[]) => void).bind(real);
          real[name] = (...args: unknown[]) => {
            const [first, second] = args as [{ id?: string } | number, number | undefined];
            const what = typeof first === 'object' ? first.id : first;
            // A badge is logged by its id, a number as it is, and a missing second argument drops
            // out: showBadgeUnlockedToast night_owl for a badge, showStreakCelebrateToast 1 100
            // for a streak of 1 with 100 points.
            w.__toastCalls.push([name, what, second].filter((v) => v !== undefined).join(' '));
            own(...args);
          };
        }
      },
    });
  });
}

const toastCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastCalls: string[] }).__toastCalls);

/** Loads the hub on the given clock and stops the clock, so every wait is counted exactly. */
async function openHubPaused(page: Page, at: Date): Promise<void> {
  await page.clock.install({ time: at });
  await openWithEngine(page, '/t/read');
  // pauseAt needs a moment that has not passed yet, hence the second of headroom. From then on
  // only the test moves the time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const read = (page: Page, book: string, chapter: number) =>
  page.evaluate(
    ([b, c]) =>
      window.RewardsEngine!.recordReadingEvent({ type: 'chapter_read', metadata: { book: b, chapter: c } }),
    [book, chapter] as const,
  );

test('the first event, with two badges on the way, ends on its streak message for 3500 ms', async ({
  page,
  context,
}) => {
  await recordToastCalls(context);
  // Late evening: the night badge comes with the first day's badge.
  await openHubPaused(page, new Date('2025-03-12T23:00:00+01:00'));
  await read(page, 'mk', 1);

  expect(await toastCalls(page)).toEqual([
    'showBadgeUnlockedToast night_owl',
    'showBadgeUnlockedToast first_spark',
    'showStreakCelebrateToast 1 100',
  ]);
  const toast = page.locator(TOAST);
  await expect(toast).toHaveText('🔥 Leseserie: 1 Tag! (+100 EP)');
  await expect(toast).toHaveCSS('opacity', '1');
  await expect(toast).toHaveCSS('z-index', '10001');
  await expect(toast).toHaveCSS('pointer-events', 'none');
  expect(await page.locator(TOAST).count()).toBe(1);

  // 3499 ms in, the message still shows; one more completes the 3500 and hides it. The element
  // itself stays in the page.
  await page.clock.runFor(3499);
  await expect(toast).toHaveClass(/\bshow\b/);
  await page.clock.runFor(1);
  await expect(toast).not.toHaveClass(/\bshow\b/);
  await expect(toast).toHaveCSS('opacity', '0');
  await expect(toast).toBeAttached();
});

test('a repeat badge 1 s after an XP message replaces it and stays 4500 ms from its arrival', async ({
  page,
  context,
}) => {
  // Read today already and the psalm badge held once: the next chapter earns points only.
  await seedRewardsState(context, {
    streak: 1,
    bestStreak: 1,
    lastReadDate: '2025-03-12',
    todayCompleted: true,
    xp: 400,
    badges: ['first_spark', 'psalmist'],
    badgeCounts: { first_spark: 1, psalmist: 1 },
    history: ['2025-03-12'],
    stats: { chaptersRead: 1 },
  });
  await openHubPaused(page, new Date('2025-03-12T14:00:00+01:00'));
  const toast = page.locator(TOAST);

  await read(page, 'jos', 2);
  await expect(toast).toHaveText('✨ +50 EP gesammelt!');
  await page.clock.runFor(1000);
  await page.evaluate(() => window.RewardsEngine!.unlockBadge('psalmist'));
  await expect(toast).toHaveText(
    '🏆 🎶 Psalmist (2× gemeistert)!Mindestens 10 Psalmen gelesen oder gebetet. (+100 EP Bonus)',
  );
  await expect(toast.locator('strong')).toHaveText('🎶 Psalmist');

  // Past the XP message's own 3500 ms, the newer one still shows.
  await page.clock.runFor(4499);
  await expect(toast).toHaveClass(/\bshow\b/);
  await page.clock.runFor(1);
  await expect(toast).not.toHaveClass(/\bshow\b/);
});
