import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { savePlanOnServer } from './support/plans';
import { expect, type Locator, type Page, test } from './support/test';

/*
 * The plans summary and the plan cards on the hub tell the same story about a Bible plan that has
 * fallen behind, and the backlog's catch-up time follows the speed bar without a redraw.
 */

test.use({ timezoneId: 'Europe/Berlin' });

const NOW = new Date('2027-03-26T10:00:00+01:00');
const TODAY = '2027-03-26';
const YESTERDAY = '2027-03-25';

const freshId = (stem: string) => `${stem}_${randomUUID().slice(0, 8)}`;

const tile = (page: Page, id: string): Locator => page.locator(`#${id}`);

const card = (page: Page, title: string): Locator =>
  page
    .locator('#readingPlansGrid .rp-card')
    .filter({ has: page.locator('.rp-card-title', { hasText: title }) });

async function johannesBehind(page: Page): Promise<void> {
  await registerAccount(page.request);
  await savePlanOnServer(page.request, {
    planId: freshId('joh'),
    docId: 'bible',
    title: 'Johannes lesen',
    days: [
      { day: 1, date: YESTERDAY, portions: [{ bookId: 'joh', chapter: 1 }] },
      { day: 2, date: TODAY, portions: [{ bookId: 'joh', chapter: 2 }] },
    ],
  });
}

async function openPlansTab(page: Page): Promise<void> {
  await page.goto('/t/read#plans');
  await expect(page.locator('#readingPlansGrid .rp-card')).toHaveCount(1);
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('an open Bible day of yesterday is behind on the card and in the summary alike', async ({ page }) => {
  await johannesBehind(page);
  await openPlansTab(page);

  await expect(card(page, 'Johannes lesen').locator('.rp-badge')).toHaveText(/1 Tag Rückstand/);
  // Yesterday's chapter and today's: 1500 words at 130 words a minute.
  await expect(tile(page, 'rpStatTimeToCatchUp')).toHaveText('11 Min. (1 Tag)');
  await expect(tile(page, 'rpStatOverduePages')).toHaveText('1 Tag im Verzug');
  await expect(tile(page, 'rpStatOverduePages')).not.toContainText('Voll im Plan');
  await expect(tile(page, 'rpStatTotalRemainingTime')).toHaveText('11 Min.');

  await page.locator('#readingPlansGrid').screenshot({ path: '/tmp/plan-summary-truth-card.png' });
  await page.screenshot({ path: '/tmp/plan-summary-truth-hub.png', fullPage: true });
});

test('the catch-up time follows the speed bar in place', async ({ page }) => {
  await johannesBehind(page);
  await openPlansTab(page);
  const box = card(page, 'Johannes lesen').locator('.rp-status-sub');
  await expect(box).toHaveText('Aufholzeit: 5 Min. (1.0x)');

  // A redraw would replace the card; the mark shows it is still the same element.
  await card(page, 'Johannes lesen').evaluate((el) => {
    (el as HTMLElement & { keptMark?: boolean }).keptMark = true;
  });
  await page.locator('.speed-chip-btn[data-speed^="2"]').click();

  // 750 words at 260 words a minute.
  await expect(box).toHaveText('Aufholzeit: 2 Min. 53 Sek. (2.0x)');
  await expect(tile(page, 'rpStatTimeToCatchUp')).toHaveText('5 Min. (1 Tag)');
  await page.locator('#readingPlansGrid').screenshot({ path: '/tmp/plan-summary-truth-speed.png' });
  expect(
    await card(page, 'Johannes lesen').evaluate(
      (el) => (el as HTMLElement & { keptMark?: boolean }).keptMark,
    ),
  ).toBe(true);
});
