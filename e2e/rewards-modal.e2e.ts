/*
 * Drives the rewards modal in a real browser page and checks how it opens, what it shows and how
 * it closes. A test seeds a reading state, loads a screen on a fixed page clock, then clicks an
 * opener or calls the engine on window, and reads the result from the overlay's DOM. State and
 * clock have to be in place before the page loads, because the expected texts depend on the stored
 * numbers and on the weekday.
 */
import { startInPdfMode } from './support/reader-mode';
import { openWithEngine, seedRewardsState } from './support/rewards-state';
import { expect, type Page, test } from './support/test';

// A Wednesday afternoon, and the Sunday of the same week.
const WEDNESDAY = new Date('2025-03-12T14:00:00+01:00');
const SUNDAY = new Date('2025-03-16T14:00:00+01:00');
const MODAL = '#rewardsMainModalOverlay';

/**
 * The clock goes in before the navigation, so the page's own scripts see the chosen day from their
 * first line on. Callers seed their state before this call; only the rest-day test passes another
 * date.
 */
async function openScreen(page: Page, path: string, at = WEDNESDAY): Promise<void> {
  await page.clock.install({ time: at });
  await openWithEngine(page, path);
}

const card = (page: Page, id: string) => page.locator(`${MODAL} .rewards-badge-card[data-badge-id="${id}"]`);

test.describe('the main rewards modal', () => {
  test('opens from the hub pill, the widget column and its details button; two calls leave one overlay', async ({
    page,
  }) => {
    await seedRewardsState(page, {
      streak: 1,
      bestStreak: 1,
      lastReadDate: '2025-03-12',
      history: ['2025-03-12'],
    });
    await openScreen(page, '/t/read');
    const modal = page.locator(MODAL);

    // Each round ends with the overlay gone from the page, so the next opener lies free and is
    // seen to build the modal anew.
    for (const opener of [
      '#rewardsHeaderPill',
      '#rewardsDashboardWidget .rewards-dash-streak',
      '.rewards-dash-details-btn',
    ]) {
      await page.locator(opener).click();
      await expect(modal).toHaveClass('rewards-modal-overlay active');
      await expect(modal.locator('.rewards-main-streak-value')).toHaveText('1 Tag Serie');
      await modal.locator('.rewards-main-close').click();
      await expect(modal).not.toHaveClass(/active/);
      // Closing takes two steps: the active class goes first, the element follows after a delay on
      // the page's clock. Moving that clock 250 ms brings the removal without a real wait.
      await page.clock.runFor(250);
      await expect(modal).toHaveCount(0);
    }

    // Both calls run in one evaluate, with no room for a click or a timer between them, so the
    // second meets the overlay of the first.
    await page.evaluate(() => {
      window.RewardsEngine!.openRewardsModal();
      window.RewardsEngine!.openRewardsModal();
    });
    await expect(modal).toHaveCount(1);
    expect(await page.evaluate(() => document.body.lastElementChild?.id)).toBe('rewardsMainModalOverlay');
    await expect(modal.locator('.rewards-modal-card')).toBeVisible();

    // A click on the card leaves it open; one on the backdrop closes it.
    await modal.locator('.rewards-main-title').click();
    await expect(modal).toHaveClass(/active/);
    await modal.click({ position: { x: 5, y: 5 } });
    await expect(modal).not.toHaveClass(/active/);
  });

  test('the gallery: 24 cards, chips for repeatable badges only, an unknown held badge counted', async ({
    page,
  }) => {
    // Three of the four held badges have a card. retired_badge has neither a card nor a count, yet
    // it goes into the total: 3 unlocked cards, but 4 / 24.
    await seedRewardsState(page, {
      xp: 2800000,
      badges: ['psalmist', 'night_owl', 'week_7', 'retired_badge'],
      badgeCounts: { psalmist: 1, night_owl: 3, week_7: 1 },
    });
    await openScreen(page, '/t/read');
    await page.locator('#rewardsHeaderPill').click();
    const modal = page.locator(MODAL);

    await expect(modal.locator('.rewards-badge-card')).toHaveCount(24);
    await expect(modal.locator('.rewards-badge-card.unlocked')).toHaveCount(3);
    await expect(modal.locator('.rewards-main-count')).toHaveText('4 / 24');

    // A repeatable badge shows its chip from the first time on, while the foot changes its wording
    // only for more: psalmist with 1 reads Freigeschaltet, night_owl with 3 reads 3× gemeistert.
    await expect(card(page, 'psalmist').locator('.badge-count-pill')).toHaveText('×1');
    await expect(card(page, 'psalmist').locator('.rewards-badge-foot')).toHaveText('✓ Freigeschaltet');
    await expect(card(page, 'night_owl').locator('.badge-count-pill')).toHaveText('×3');
    await expect(card(page, 'night_owl').locator('.rewards-badge-foot')).toHaveText('✓ 3× gemeistert');
    await expect(card(page, 'week_7').locator('.rewards-badge-foot')).toHaveText('✓ Freigeschaltet');
    await expect(card(page, 'first_spark').locator('.rewards-badge-foot')).toHaveText('Gesperrt');
    await expect(card(page, 'first_spark')).toHaveCSS('opacity', '0.42');
    // No once-only badge carries a chip, held or not.
    const onceOnly = ['first_spark', 'habit_3', 'week_7', 'month_30', 'course_finisher', 'century_reader'];
    for (const id of onceOnly) await expect(card(page, id).locator('.badge-count-pill')).toHaveCount(0);

    await expect(modal.locator('.rewards-main-level-name')).toHaveText('👑 Level 30: Vollender des Glaubens');
    await expect(modal.locator('.rewards-main-xp')).toHaveText('2800000 EP');
    // No level follows this one, so the line with the missing points is left out and the bar
    // stands full.
    await expect(modal.locator('.rewards-main-level')).not.toContainText('Noch');
    await expect(modal.locator('.rewards-main-bar-fill')).toHaveAttribute('style', /width: 100%/);
  });

  test('below level 30 the level box names the points to the next level', async ({ page }) => {
    // Level 3 begins at 3000 EP: with 1000 stored, 3000 - 1000 leaves the 2000 in the text.
    await seedRewardsState(page, { xp: 1000 });
    await openScreen(page, '/t/read');
    await page.locator('#rewardsHeaderPill').click();
    const level = page.locator(`${MODAL} .rewards-main-level`);
    await expect(level.locator('.rewards-main-level-name')).toHaveText('🌿 Level 2: Textsucher');
    await expect(level.locator('.rewards-main-next')).toHaveText(
      'Noch 2000 EP bis Level 3 (Schriftforscher)',
    );
  });

  test('on a 7/7 Sunday the status line and the sad Sunday open the explanation above the open modal', async ({
    page,
  }) => {
    const week = [
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
      '2025-03-16',
    ];
    await seedRewardsState(page, {
      streak: 7,
      bestStreak: 7,
      lastReadDate: '2025-03-16',
      todayCompleted: true,
      history: week,
    });
    await openScreen(page, '/t/read', SUNDAY);
    // Whatever the rest-day screens open at start, this test looks at the modal's own openers.
    await page.evaluate(() => {
      // The count goes through a wrapper put on the engine object. This works as long as the
      // modal's click handlers look the method up on the engine when clicked; a reference taken
      // earlier would bypass the count. The real method still runs, so the overlay appears.
      const engine = window.RewardsEngine!;
      const real = engine.openRestDayExplanationModal.bind(engine);
      (window as unknown as { explained: number }).explained = 0;
      engine.openRestDayExplanationModal = () => {
        (window as unknown as { explained: number }).explained++;
        real();
      };
      engine.openRewardsModal();
    });
    const modal = page.locator(MODAL);
    const status = modal.locator('.rewards-main-status');
    await expect(status).toHaveText(
      '😢 ⚠️ Ruhetag nicht eingehalten (7/7 Tage)! Hier klicken für Erklärung & NT-Bibelstellen →',
    );
    const explained = () => page.evaluate(() => (window as unknown as { explained: number }).explained);

    await status.locator('.rewards-main-status-link').click();
    expect(await explained()).toBe(1);
    await expect(modal).toHaveClass('rewards-modal-overlay active');
    // The result is 4 when the explanation comes later in the document than the main modal, and 0
    // when it comes earlier. A missing overlay gives 0 too, so the check fails in that case as
    // well.
    const above = await page.evaluate(() => {
      const main = document.getElementById('rewardsMainModalOverlay');
      const explanation = document.getElementById('rewardsRestDayExplanationOverlay');
      return main && explanation
        ? main.compareDocumentPosition(explanation) & Node.DOCUMENT_POSITION_FOLLOWING
        : 0;
    });
    expect(above).toBeTruthy();

    // A forced click skips the check for covering elements and lands on whatever lies at that
    // point, so the explanation has to be gone before the bubble is clicked.
    await page.evaluate(() => document.getElementById('rewardsRestDayExplanationOverlay')?.remove());
    // The bubble pulses without end, so it never holds still for the usual wait.
    await modal.locator('.rewards-week-bubble.sad-sunday').click({ force: true });
    expect(await explained()).toBe(2);
    await expect(modal).toHaveClass('rewards-modal-overlay active');
  });

  test('on the reader the toolbar pill and, at 768 px, the mobile pill open the same modal', async ({
    page,
    context,
  }) => {
    await startInPdfMode(context);
    await seedRewardsState(page, {
      streak: 3,
      bestStreak: 5,
      xp: 1500,
      badges: ['psalmist'],
      badgeCounts: { psalmist: 2 },
    });
    await page.setViewportSize({ width: 1280, height: 800 });
    await openScreen(page, '/t/read/reader');
    const modal = page.locator(MODAL);

    await page.locator('#rewardsHeaderPill').click();
    await expect(modal.locator('.rewards-main-streak-value')).toHaveText('3 Tage Serie');
    await expect(modal.locator('.rewards-main-record')).toHaveText('Persönlicher Rekord: 5 Tage');
    await expect(card(page, 'psalmist').locator('.badge-count-pill')).toHaveText('×2');
    await modal.locator('.rewards-main-close').click();
    await page.clock.runFor(250);
    await expect(modal).toHaveCount(0);

    await page.setViewportSize({ width: 768, height: 900 });
    await page.locator('#rewardsHeaderPillMobile').click();
    await expect(modal).toHaveClass('rewards-modal-overlay active');
    await expect(modal.locator('.rewards-badge-card')).toHaveCount(24);
    const box = await modal.locator('.rewards-modal-card').boundingBox();
    // A null box makes the expression null, which fails toBe(true) just like a card that sticks
    // out on either side.
    expect(box && box.x >= 0 && box.x + box.width <= 768).toBe(true);
  });
});
