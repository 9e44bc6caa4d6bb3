/*
 * Three browser tests hold the rewards numbers in local storage, in the header and in the
 * dashboard against a clock set by the test. The clock is installed before the page opens, so the
 * first date the app reads is already the chosen day. One test reads the same chapter in two
 * loads, one gives server and browser the same old streak and follows it through two loads, and
 * one looks at the week strip of a device without seeded history.
 */
import { STORAGE_KEY } from '../src/rewards/state-store';
import { registerAccount } from './support/accounts';
import { openWithEngine, seedRewardsState } from './support/rewards-state';
import { expect, type Page, test } from './support/test';

// The instants below carry +01:00, Berlin's winter offset, so the page's local calendar day is the
// day written in the test.
test.use({ timezoneId: 'Europe/Berlin', locale: 'de-DE' });

/**
 * The key travels as an argument because the function runs in the page, where the imported
 * constant does not exist. A missing entry comes back as null.
 */
const storedState = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), STORAGE_KEY);

/**
 * Reads once without retrying, so a streak shown only briefly is not waited away. Comparing with
 * ['0'] also proves that exactly one number matches.
 */
const streakNums = (page: Page) =>
  page.locator('.rewards-header-badge .rewards-streak-num').allTextContents();

test('reading Romans 8 twice gives no letters badge and earns only once', async ({ page }) => {
  // A Wednesday afternoon: no time-of-day badge.
  await page.clock.install({ time: new Date('2025-03-12T14:00:00+01:00') });
  await page.setViewportSize({ width: 1400, height: 900 });
  const romans8 = '/t/read/reader?mode=bible&book=roem&chapter=8';
  await openWithEngine(page, romans8);
  await expect(page.locator('#readerContentArea .chapter-scroll-section')).toHaveCount(1);
  // A rendered section does not yet mean a recorded reading, so the snapshot waits for the stored
  // counter.
  await expect.poll(async () => (await storedState(page)).stats.chaptersRead).toBe(1);
  const first = await storedState(page);
  expect(first.badges).toEqual(['first_spark']);
  expect(first.xp).toBe(250);

  // A minute later, the same chapter once more: a new screen, so only the stored state remembers it.
  await page.clock.fastForward(60_000);
  await openWithEngine(page, romans8);
  await expect(page.locator('#readerContentArea .chapter-scroll-section')).toHaveCount(1);
  // The expected count is already stored, so a poll would pass at once. Two seconds of page time
  // let a delayed second recording happen first.
  await page.clock.fastForward(2_000);
  const second = await storedState(page);
  expect(second.stats.chaptersRead).toBe(1);
  expect(second.xp).toBe(250);
  expect(second.badges).not.toContain('nt_pioneer');

  await page.evaluate(() => window.RewardsEngine!.openRewardsModal());
  const card = page.locator('.rewards-badge-card', { hasText: 'NT-Pionier' });
  // The word boundaries matter: "unlocked" contains "locked" but does not match.
  await expect(card).toHaveClass(/\blocked\b/);
  await page.screenshot({ path: '/tmp/rewards-truth-gallery.png' });
});

test('a streak that broke stays broken after the server merge', async ({ page }) => {
  await registerAccount(page.request);
  // Five days in a row up to 28 December, in agreement with the streak of 5. The same values go to
  // the server and into the browser.
  const held = {
    streak: 5,
    bestStreak: 5,
    lastReadDate: '2026-12-28',
    xp: 300,
    badges: ['first_spark', 'habit_3'],
    badgeCounts: { first_spark: 1, habit_3: 1 },
    history: ['2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27', '2026-12-28'],
  };
  const sync = await page.request.post('/api/t/read/rewards/sync', {
    data: {
      streak: 5,
      best_streak: 5,
      xp: 300,
      badges: held.badges,
      badge_counts: held.badgeCounts,
      last_read_date: held.lastReadDate,
      history: held.history,
    },
  });
  expect(sync.ok()).toBe(true);
  await seedRewardsState(page, held, { once: true });
  // Collects only what the page itself sends; the direct post above goes through page.request and
  // raises no page event. Listening starts before the load, so uploads during start-up count.
  const uploads: { streak: number }[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/t/read/rewards/sync') uploads.push(req.postDataJSON());
  });

  // Saturday 2 January: Thursday and Friday are two missed days of the week of 28 December.
  await page.clock.install({ time: new Date('2027-01-02T10:00:00+01:00') });
  // The wait begins before the navigation, because the answer may arrive while the page is still
  // loading. It is awaited only after the first look at the streak.
  const merged = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/t/read/rewards/state');
  await openWithEngine(page, '/t/read');
  expect(await streakNums(page)).toEqual(['0']);
  await merged;
  // An arrived response need not be applied yet. One second of page time lets due timers run
  // before the number is read again.
  await page.clock.runFor(1_000);
  expect(await streakNums(page)).toEqual(['0']);
  await expect(page.locator('#rewardsDashboardWidget .rewards-dash-streak-num')).toHaveText('0');
  await expect(page.locator('#rewardsDashboardWidget .rewards-dash-record')).toHaveText('Rekord: 5 Tage');
  // Without this line an empty list would satisfy the next check too.
  expect(uploads.length).toBeGreaterThan(0);
  expect(uploads.map((body) => body.streak)).not.toContain(5);
  await page.screenshot({ path: '/tmp/rewards-truth-streak.png' });

  // The next load merges the server's copy again: still no 5.
  await openWithEngine(page, '/t/read');
  await page.clock.runFor(1_000);
  expect(await streakNums(page)).toEqual(['0']);
  expect((await storedState(page)).streak).toBe(0);
});

test("a new account's week has no missed days before its first day", async ({ page }) => {
  // Saturday: Monday to Friday lie before the first use.
  await page.clock.install({ time: new Date('2025-03-15T14:00:00+01:00') });
  await openWithEngine(page, '/t/read');
  const bubbles = page.locator('#rewardsDashboardWidget .rewards-week-bubble');
  await expect(bubbles).toHaveCount(7);
  await expect(page.locator('#rewardsDashboardWidget .rewards-week-bubble.missed')).toHaveCount(0);
  await expect(page.locator('#rewardsDashboardWidget .rewards-week-bubble.restday')).toHaveCount(0);
  // Monday to Friday are the five. None of them is missed or uses up the rest day, so the note
  // still offers it.
  await expect(page.locator('#rewardsDashboardWidget .rewards-week-bubble.not-yet')).toHaveCount(5);
  await expect(page.locator('#rewardsDashboardWidget .rewards-dash-note')).toHaveText('• 🛡️ 1 Ruhetag frei');
  await page.screenshot({ path: '/tmp/rewards-truth-week.png' });
});
