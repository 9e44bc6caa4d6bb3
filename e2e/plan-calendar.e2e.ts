import { registerAccount } from './support/accounts';
import { savePlanOnServer } from './support/plans';
import { expect, type Page, test } from './support/test';

/*
 * A day ticked late in the evening in New York counts for the device's day, although the UTC date
 * has already moved on: the same evening the schedule offers nothing more, the next morning day 2.
 */

test.use({ timezoneId: 'America/New_York' });

const DAY_MS = 24 * 3600 * 1000;

/** The instant of a local time in New York on a YYYY-MM-DD day, whatever the offset is then. */
function newYorkTime(iso: string, hour: number, minute: number): Date {
  const guess = new Date(`${iso}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00Z`);
  const name = new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', timeZoneName: 'shortOffset' })
    .formatToParts(guess)
    .find((p) => p.type === 'timeZoneName')?.value;
  const offsetHours = Number(/GMT([+-]\d+)/.exec(name ?? '')?.[1] ?? -5);
  return new Date(guess.getTime() - offsetHours * 3600 * 1000);
}

async function schedule(page: Page) {
  return page.evaluate(() => {
    const s = window.getRuzazAvuvaSchedule();
    const ids = (items: typeof s.pendingItems) => items.map((i) => `${i.planTitle}#${i.dayNum}`);
    return { pending: ids(s.pendingItems), done: ids(s.completedTodayItems) };
  });
}

test('ticking day 1 at 22:05 in New York leaves day 2 for the next morning', async ({ page }) => {
  // The evening before the server's UTC date: there it is already past midnight.
  const device = new Date(Date.now() - DAY_MS).toISOString().slice(0, 10);
  await page.clock.setFixedTime(newYorkTime(device, 22, 5));
  await registerAccount(page.request);
  const days = [1, 2, 3].map((n) => ({ day: n, title: `Tag ${n}`, pages: [n], pagesSummary: `Seite ${n}` }));
  await savePlanOnServer(page.request, {
    planId: `cal_${Date.now().toString(36)}`,
    docId: 'physical_book',
    title: 'Abendbuch',
    days,
  });

  await page.goto('/t/read#plans');
  const card = page.locator('#readingPlansGrid .rp-card');
  await expect(card).toHaveCount(1);
  expect(await schedule(page)).toEqual({ pending: ['Abendbuch#1'], done: [] });

  await card.getByRole('button', { name: 'Tag 1 als gelesen abhaken' }).click();
  const upToDate = async () => {
    // The card moves into the collapsed section of plans done for today.
    await expect(page.getByRole('heading', { name: 'Alles auf Stand für heute! 🎉' })).toBeVisible();
    await expect(card.locator('.rp-card-tick')).toHaveAttribute('title', 'Heute erledigt');
    await expect(card.locator('.rp-badge')).toHaveText('Auf Stand (Heute fertig)');
  };
  await upToDate();

  // What the server stored decides after a reload, not the record changed in place.
  await page.reload();
  await upToDate();
  const stored = await page.evaluate(
    () => (window.AppState.readingPlans as Array<{ last_completed_date?: string }>)[0]?.last_completed_date,
  );
  expect(stored).toBe(device);
  expect(await schedule(page)).toEqual({ pending: [], done: ['Abendbuch#1'] });
  await page.screenshot({ path: '/tmp/a/plan-calendar-evening.png' });

  const nextDay = new Date(Date.parse(`${device}T12:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
  await page.clock.setFixedTime(newYorkTime(nextDay, 7, 0));
  expect(await schedule(page)).toEqual({ pending: ['Abendbuch#2'], done: [] });
});
