/*
 * Checks the streak and level pills in the header, and the look of the rewards cards, on the hub
 * and on the reader. The tests share one seeded state of five read days and vary screen, window
 * width and theme around it. Pills are compared by text and visibility, colours as a brightness
 * number, and card positions as boxes in pixels.
 */
import { startInPdfMode } from './support/reader-mode';
import { openWithEngine, type RewardsSeed, seedRewardsState, seedTheme } from './support/rewards-state';
import { expect, type Locator, type Page, test } from './support/test';

// A Wednesday afternoon: no time-of-day badge, no week boundary.
const WEDNESDAY = new Date('2025-03-12T14:00:00+01:00');

/** Five days read up to yesterday; a chapter today (50 + 50 EP) reaches the second rank. */
const FIVE_DAYS: RewardsSeed = {
  streak: 5,
  bestStreak: 5,
  lastReadDate: '2025-03-11',
  xp: 920,
  badges: ['first_spark', 'habit_3'],
  badgeCounts: { first_spark: 1, habit_3: 1 },
  history: ['2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11'],
};

/**
 * The pills field counts the pills in the DOM, hidden ones included: the reader holds a desktop
 * and a mobile pill, and both have to carry the same texts.
 */
const SCREENS = [
  { screen: 'hub', path: '/t/read', pills: 1 },
  { screen: 'reader', path: '/t/read/reader', pills: 2 },
] as const;

/**
 * Everything the page reads at its start is set before openWithEngine loads it. The viewport is
 * left to the caller, which sets it first.
 */
async function open(
  page: Page,
  path: string,
  state: RewardsSeed,
  theme: 'light' | 'dark' = 'dark',
): Promise<void> {
  await startInPdfMode(page.context());
  await seedRewardsState(page, state);
  await seedTheme(page, theme);
  await page.clock.install({ time: WEDNESDAY });
  await openWithEngine(page, path);
}

/** The text of each part of every pill. */
const pillParts = (page: Page) =>
  page
    .locator('.rewards-header-badge')
    .evaluateAll((pills) => pills.map((p) => [...p.children].map((c) => c.textContent)));

test.describe('the header pills', () => {
  for (const { screen, path, pills } of SCREENS) {
    test(`${screen}: every pill shows the stored state and follows a reading event at once`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 1440, height: 900 });
      await open(page, path, FIVE_DAYS);
      expect(await pillParts(page)).toEqual(Array(pills).fill(['🔥', '5', '|', '🌱 Lvl 1']));

      // Yesterday was the last read day, so the streak grows from 5 to 6, and 920 + 100 = 1020 EP
      // is enough for level 2. The parts are then read once, without a retry, so the pills have to
      // be redrawn along with the event and not some time later.
      await page.evaluate(() =>
        window.RewardsEngine?.recordReadingEvent({
          type: 'chapter_read',
          count: 1,
          metadata: { book: 'jos', chapter: 3 },
        }),
      );
      expect(await pillParts(page)).toEqual(Array(pills).fill(['🔥', '6', '|', '🌿 Lvl 2']));
    });
  }
});

test.describe('pill widths', () => {
  // Which pill shows at a width, and which of its four parts.
  const cases = [
    { screen: 'hub', width: 1440, shown: '#rewardsHeaderPill', parts: 4 },
    { screen: 'hub', width: 1360, shown: '#rewardsHeaderPill', parts: 2 },
    { screen: 'hub', width: 768, shown: '#rewardsHeaderPill', parts: 2 },
    { screen: 'reader', width: 1280, shown: '#rewardsHeaderPill', parts: 4 },
    { screen: 'reader', width: 1150, shown: null, parts: 0 },
    { screen: 'reader', width: 768, shown: '#rewardsHeaderPillMobile', parts: 2 },
  ] as const;

  for (const { screen, width, shown, parts } of cases) {
    test(`${screen} at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, screen === 'hub' ? '/t/read' : '/t/read/reader', FIVE_DAYS);
      const all = page.locator('.rewards-header-badge');
      for (const pill of await all.all()) {
        const id = await pill.getAttribute('id');
        // With shown set to null no id can match, so each pill found has to be hidden.
        if (`#${id}` === shown) await expect(pill).toBeVisible();
        else await expect(pill).toBeHidden();
      }
      if (!shown) return;
      const pill = page.locator(shown);
      const children = pill.locator('> span');
      // Narrow widths only hide parts; all four spans stay in the DOM, which keeps the index loop
      // below valid.
      await expect(children).toHaveCount(4);
      for (let i = 0; i < 4; i += 1) {
        // Parts drop out from the right: with 2 the flame and the number stay, while the bar and
        // the level are hidden.
        if (i < parts) await expect(children.nth(i)).toBeVisible();
        else await expect(children.nth(i)).toBeHidden();
      }
      await pill.click();
      await expect(page.locator('#rewardsMainModalOverlay.active')).toBeVisible();
    });
  }
});

/** Brightness of a computed colour from 0 (black) to 1 (white). */
async function brightness(el: Locator, prop: 'color' | 'backgroundColor'): Promise<number> {
  const value = await el.evaluate((node, p) => getComputedStyle(node)[p], prop);
  // Expects the form rgb(r, g, b) with channels from 0 to 255. A fourth number, the alpha, is
  // ignored, so a transparent background counts as its bare colour. Example: rgb(34, 197, 94)
  // gives (7.2 + 140.9 + 6.8) / 255, about 0.61.
  const [r, g, b] = (value.match(/[\d.]+/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

test.describe('the theme of the rewards screens', () => {
  for (const { screen, path } of SCREENS) {
    test(`${screen}: strip, badge cards and modal cards are light with dark text in the light theme`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 1280, height: 900 });
      await open(page, path, FIVE_DAYS, 'light');
      await page.evaluate(() => window.RewardsEngine?.openRewardsModal());
      const overlay = page.locator('#rewardsMainModalOverlay');
      const card = overlay.locator('.rewards-modal-card');
      const badge = overlay.locator('.rewards-badge-card.unlocked').first();
      // Tuesday: a read day, not today.
      const label = overlay.locator('.rewards-week-day').nth(1).locator('.rewards-week-label');
      const bubble = overlay.locator('.rewards-week-day').nth(1).locator('.rewards-week-bubble');
      await expect(bubble).toHaveClass(/\bdone\b/);

      expect(await brightness(card, 'backgroundColor')).toBeGreaterThan(0.9);
      expect(await brightness(card, 'color')).toBeLessThan(0.25);
      expect(await brightness(badge, 'backgroundColor')).toBeGreaterThan(0.9);
      expect(await brightness(badge, 'color')).toBeLessThan(0.25);
      expect(await brightness(label, 'color')).toBeLessThan(0.25);
      // The day states keep their colours: a read day stays solid green with a white mark.
      await expect(bubble).toHaveCSS('background-color', 'rgb(34, 197, 94)');
      await expect(bubble).toHaveCSS('color', 'rgb(255, 255, 255)');

      if (screen === 'hub') {
        const widget = page.locator('#rewardsDashboardWidget');
        expect(await brightness(widget, 'color')).toBeLessThan(0.25);
        expect(await brightness(widget.locator('.rewards-week-label').nth(1), 'color')).toBeLessThan(0.25);
      } else {
        // The reader's pills keep their dark look.
        expect(await brightness(page.locator('#rewardsHeaderPill'), 'color')).toBeGreaterThan(0.8);
      }
    });

    test(`${screen}: the same parts carry light text in the dark theme`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 });
      await open(page, path, FIVE_DAYS);
      await page.evaluate(() => window.RewardsEngine?.openRewardsModal());
      const overlay = page.locator('#rewardsMainModalOverlay');
      // Only the text colour is measured here. The limit of 0.75 lies far from the 0.25 of the
      // light theme, so a part that ignores the theme fails at least one of the two tests.
      for (const part of [
        overlay.locator('.rewards-modal-card'),
        overlay.locator('.rewards-badge-card.unlocked').first(),
        overlay.locator('.rewards-week-day').nth(1).locator('.rewards-week-label'),
      ]) {
        expect(await brightness(part, 'color')).toBeGreaterThan(0.75);
      }
    });
  }
});

test.describe('rewards cards on a narrow reader', () => {
  test('a modal card keeps 1 rem from each side; the intro scrolls as a whole from the top', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 600, height: 700 });
    await open(page, '/t/read/reader', FIVE_DAYS);
    await page.evaluate(() => window.RewardsEngine?.openRewardsModal());
    const card = await page.locator('#rewardsMainModalOverlay .rewards-modal-card').boundingBox();
    // With 0 digits toBeCloseTo allows a difference below 0.5 px. At 600 px the card should be
    // about 568 wide: 600 - (16 + 568) leaves 16 on the right.
    expect(card?.x).toBeCloseTo(16, 0);
    expect(600 - ((card?.x ?? 0) + (card?.width ?? 0))).toBeCloseTo(16, 0);

    await page.evaluate(() => {
      window.RewardsEngine?.closeRewardsModal();
      window.RewardsEngine?.openIntroModal();
    });
    const intro = page.locator('#rewardsIntroModalOverlay');
    const introCard = intro.locator('.rewards-modal-card');
    // The intro is taller than the 700 px window. Its top must still lie at 16 px, because
    // whatever starts above the upper edge of a scroll area cannot be scrolled to.
    expect((await introCard.boundingBox())?.y).toBeCloseTo(16, 0);
    const scroll = await intro.evaluate((el) => ({
      overlay: el.scrollHeight > el.clientHeight,
      card:
        (el.firstElementChild as HTMLElement).scrollHeight >
        (el.firstElementChild as HTMLElement).clientHeight,
    }));
    // Content taller than its box means scrolling: the overlay has to be the one that scrolls,
    // while the card keeps its full height with no scroll area of its own.
    expect(scroll).toEqual({ overlay: true, card: false });
  });
});
