/*
 * Follows two welcome modals through local storage, page timers and reloads. Before each test the
 * page clock is stopped; load then waits only until the engine exists, and the test itself moves
 * time to the moment a modal is due or gone. Traces of earlier reading in local storage decide
 * which of the two appears, and the marks written there keep it from coming back.
 */
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';
import { FRESH_DEVICE } from './support/welcome-seen';

// The state is applied to a new context for each test, so marks left by one test do not reach the
// next.
test.use({ storageState: FRESH_DEVICE });

const INTRO_KEY = 'marlox_rewards_intro_v1';
const WHATSNEW_KEY = 'marlox_read_whatsnew_v24_8';
// A Wednesday: no rest-day popup competes with the welcome modals.
const WEDNESDAY = new Date('2025-03-12T14:00:00+01:00');

/**
 * Functions instead of finished locators, so that the table of cases further down can carry them
 * and each test applies them to its own page.
 */
const intro = (page: Page) => page.locator('#rewardsIntroModalOverlay');
const whatsNew = (page: Page) => page.locator('#rewardsWhatsNewModalOverlay');
/**
 * Fetches both marks in one call, so they belong to the same moment. null means the key was not
 * written.
 */
const marks = (page: Page) =>
  page.evaluate(
    ([i, w]) => ({ intro: localStorage.getItem(i), whatsNew: localStorage.getItem(w) }),
    [INTRO_KEY, WHATSNEW_KEY],
  );

/** Loads the screen with its timers stopped, so the test moves them. */
async function load(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The polling runs in the test process and not on page timers, so it works while the page's
  // clock stands still.
  await expect.poll(() => page.evaluate(() => window.RewardsEngine !== undefined)).toBe(true);
}

// An installed clock keeps running until it is paused, and pausing can only jump forward. The
// target therefore lies one second after the start, which leaves room for the real time between
// the two calls.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: WEDNESDAY });
  await page.clock.pauseAt(WEDNESDAY.getTime() + 1000);
});

test.describe('the welcome modals', () => {
  test('a newcomer gets the intro after 850 ms, marks both on closing and sees neither again', async ({
    page,
  }) => {
    await load(page, '/t/read');
    // The what's-new mark is written during the load, before any modal shows. The intro's own mark
    // stays empty until the modal is closed.
    expect(await marks(page)).toEqual({ intro: null, whatsNew: 'skipped_for_newcomer' });
    // 849 ms and then 1 ms pin the delay from both sides: a timer of 849 or of 851 ms would fail.
    await page.clock.runFor(849);
    await expect(intro(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(intro(page)).toBeVisible();
    await expect(intro(page)).toHaveClass('rewards-modal-overlay active');
    await expect(intro(page).locator('h2')).toHaveText('Willkommen im MARLOX Pagewell!');
    await expect(intro(page).locator('.rewards-feature-title')).toHaveCount(5);
    await expect(intro(page).locator('.rewards-feature-title').last()).toHaveText(
      'Tägliche Leseserie (Streak), Ruhetag & 24 Abzeichen',
    );
    await expect(whatsNew(page)).toHaveCount(0);

    await page.locator('#rewardsNewcomerCloseBtn').click();
    // Closing has two stages. The mark and the lost active class come at once, while the element
    // stays in the document for up to 250 ms.
    expect(await marks(page)).toEqual({ intro: 'true', whatsNew: 'skipped_for_newcomer' });
    await expect(intro(page)).not.toHaveClass(/active/);
    await page.clock.runFor(250);
    await expect(intro(page)).toHaveCount(0);

    await load(page, '/t/read');
    // Well past the 850 ms, so the absence below is not just a look taken too early.
    await page.clock.runFor(2000);
    await expect(intro(page)).toHaveCount(0);
    await expect(whatsNew(page)).toHaveCount(0);
  });

  test('a returning device gets the what’s-new modal, whose text button leads to the intro', async ({
    page,
    context,
  }) => {
    // Init scripts run before the page's own scripts on every navigation, so both settings are in
    // place when the start-up code looks.
    await startInPdfMode(context);
    // A footprint of earlier reading on this device.
    await context.addInitScript(() => localStorage.setItem('velk_last_read', '{"page":3}'));
    await load(page, '/t/read/reader');
    // Here the roles are swapped: the intro counts as seen from the load on, and the what's-new
    // mark waits until its modal is left.
    expect(await marks(page)).toEqual({ intro: 'true', whatsNew: null });
    await page.clock.runFor(849);
    await expect(whatsNew(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(whatsNew(page)).toBeVisible();
    await expect(whatsNew(page).locator('h2')).toHaveText('Was ist neu im MARLOX Pagewell?');
    await expect(page.locator('#rewardsWhatsNewCloseBtn')).toHaveText('Verstanden – Weiterlesen! 🚀');
    await expect(intro(page)).toHaveCount(0);

    await whatsNew(page)
      .getByRole('button', { name: 'Kompletten Funktionsüberblick für Einsteiger anzeigen' })
      .click();
    expect(await marks(page)).toEqual({ intro: 'true', whatsNew: 'true' });
    // The new modal is up before the old one is gone; for 250 ms both overlays are in the
    // document.
    await expect(intro(page)).toBeVisible();
    await page.clock.runFor(250);
    await expect(whatsNew(page)).toHaveCount(0);

    // A click on the card is not one on the backdrop.
    await intro(page).locator('h2').click();
    await expect(intro(page)).toHaveClass(/active/);
    // The position counts from the overlay's top left corner, so 5, 5 hits the backdrop beside the
    // card.
    await intro(page).click({ position: { x: 5, y: 5 } });
    await page.clock.runFor(250);
    await expect(intro(page)).toHaveCount(0);
    expect(await marks(page)).toEqual({ intro: 'true', whatsNew: 'true' });
  });

  for (const { name, returning, modal } of [
    { name: 'the intro', returning: false, modal: intro },
    { name: 'the what’s-new modal', returning: true, modal: whatsNew },
  ]) {
    test(`${name}, left open, comes back at the next load`, async ({ page, context }) => {
      // Only this entry separates the two cases. It is written again on the reload, with the same
      // value.
      if (returning) await context.addInitScript(() => localStorage.setItem('velk_last_read', '{"page":3}'));
      await load(page, '/t/read');
      await page.clock.runFor(850);
      await expect(modal(page)).toBeVisible();
      // Nothing has closed the modal, so its own mark is missing and the next start has to show it
      // again.
      await page.reload();
      // The reload does not go through load and needs the same wait. Time moved before the app has
      // set its timer would not bring the modal up.
      await expect.poll(() => page.evaluate(() => window.RewardsEngine !== undefined)).toBe(true);
      await page.clock.runFor(850);
      await expect(modal(page)).toBeVisible();
    });
  }

  for (const path of ['/t/read', '/t/read/reader']) {
    test(`on a narrow screen the intro sits at the top and its overlay scrolls as a whole (${path})`, async ({
      page,
      context,
    }) => {
      await startInPdfMode(context);
      await page.setViewportSize({ width: 390, height: 640 });
      await load(page, path);
      await page.clock.runFor(850);
      await expect(intro(page)).toBeVisible();
      // right is the distance to the window's right edge, not a coordinate: 16 on both sides of
      // 390 leaves a card 358 px wide. Positions are rounded, and the one pixel of tolerance for
      // cardScrolls absorbs the browser's rounding of heights.
      const placement = () =>
        intro(page).evaluate((overlay) => {
          const card = overlay.querySelector('.rewards-modal-card')!;
          const box = card.getBoundingClientRect();
          return {
            top: Math.round(box.top),
            left: Math.round(box.left),
            right: Math.round(window.innerWidth - box.right),
            cardScrolls: card.scrollHeight > card.clientHeight + 1,
            overlayScrolls: overlay.scrollHeight > overlay.clientHeight,
          };
        });
      await expect
        .poll(placement)
        .toEqual({ top: 16, left: 16, right: 16, cardScrolls: false, overlayScrolls: true });
      await expect(page.locator('#rewardsNewcomerCloseBtn')).not.toBeInViewport();
      // Scrolls the overlay and not the card. That this brings the button into view shows that the
      // end of a long card can be reached.
      await intro(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.locator('#rewardsNewcomerCloseBtn')).toBeInViewport();
    });
  }
});
