/*
 * Drives the plan screens in a real browser and compares what they show with what the server
 * holds. A test registers an account through page.request, stores a plan with savePlan, loads the
 * page with openWithPlans and then opens an overlay by calling a function on window. The order
 * matters: the account must exist before the page loads, and the plan must be stored before the
 * list is fetched. Server state is read back with storedDone after the screen has settled.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { startInPdfMode } from './support/reader-mode';
import { type APIRequestContext, expect, type Page, test } from './support/test';

/*
 * The days overview and the printed-book day sheet on the hub (and once in the reader): the figures
 * of a day, the default day, stepping, ticking against the server, and plan texts and ids that stay
 * data.
 */

type Day = Record<string, unknown>;

/**
 * The quotes and the bracket would end a string or an attribute if the id were pasted into an
 * inline handler, and the slashes would split a URL path if left unencoded. The random tail keeps
 * ids of separate runs apart.
 */
const HOSTILE_ID = `p'");alert(1)//${randomUUID().slice(0, 6)}`;

/**
 * Posts a plan and returns its id for later calls. The caller's fields are spread over the
 * defaults, so a given title or completed_days wins, while plan_id is written last so that the
 * stored id is the one returned.
 */
async function savePlan(
  req: APIRequestContext,
  plan: { days: Day[]; completed_days?: number[]; title?: string; plan_id?: string; doc_id?: string },
): Promise<string> {
  const planId = plan.plan_id ?? `days_${randomUUID().slice(0, 8)}`;
  const res = await req.post('/api/t/read/plans', {
    data: {
      doc_id: 'physical_book',
      title: 'Roman am Abend',
      description: '',
      current_day: 1,
      completed_days: [],
      ...plan,
      plan_id: planId,
    },
  });
  // The response body is passed as the assertion message, so a refused plan shows the server's
  // answer in the test report.
  expect(res.ok(), await res.text()).toBe(true);
  return planId;
}

/**
 * Reads the done days once, without retrying, so a caller has to wait for the screen to show the
 * change before asking. The id is encoded because it becomes a path segment.
 */
async function storedDone(req: APIRequestContext, planId: string): Promise<number[]> {
  const res = await req.get(`/api/t/read/plans/${encodeURIComponent(planId)}`);
  const completed = (await res.json()).completed_days;
  // The field is accepted both as JSON text and as a ready array; callers get an array in either
  // case.
  return typeof completed === 'string' ? JSON.parse(completed) : completed;
}

/** Signed in on a screen with the plans list loaded from the server. */
async function openWithPlans(page: Page, path = '/t/read'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.AuthState?.authenticated === true);
  // The fetch runs after the session is known to be signed in, and evaluate waits for a returned
  // promise, so the plan is in the page's list before a test opens it by id.
  await page.evaluate(() => window.fetchUserReadingPlans());
}

const sheet = (page: Page) => page.locator('#physicalBookDayModalOverlay');
const overview = (page: Page) => page.locator('#planDaysModalOverlay');
const text = (page: Page, id: string) => page.locator(`#${id}`);

/**
 * Gives day 1 the pages 1 and 4, and day 10 the pages 37 and 40. The sheet shows such a pair as a
 * range, "Seiten 1–4".
 */
const tenDays: Day[] = Array.from({ length: 10 }, (_, i) => ({ day: i + 1, pages: [i * 4 + 1, i * 4 + 4] }));

test.describe('the day sheet', () => {
  test('10 days, 3 done: 30 %, day 4 by default although it is a rest day, steps held at both ends', async ({
    page,
  }) => {
    await registerAccount(page.request);
    // Day 4 has no pages field at all and day 5 has an empty one. The sheet treats them
    // differently: the missing field shows 10 pages, the empty list shows 0.
    const days = tenDays.map((d) =>
      d.day === 4 ? { day: 4, day_off: true } : d.day === 5 ? { day: 5, pages: [] } : d,
    );
    const planId = await savePlan(page.request, { days, completed_days: [1, 2, 3] });
    await openWithPlans(page);
    // Passing null for the day asks the sheet to choose. With days 1 to 3 done it lands on 4, the
    // first open day, even though that is a rest day.
    await page.evaluate((id) => window.openPhysicalBookDayModal(id, null as unknown as number), planId);

    await expect(sheet(page)).toHaveClass(/\bopen\b/);
    await expect(text(page, 'pbmTitle')).toHaveText('Roman am Abend');
    await expect(text(page, 'pbmSubtitle')).toHaveText('10 Tage gesamt • 3 erledigt (30%)');
    await expect(text(page, 'pbmDayNumber')).toHaveText('Tag 4 von 10');
    await expect(text(page, 'pbmDayDate')).toHaveText('Offen');
    await expect(text(page, 'pbmPagesHighlight')).toHaveText('Tag 4');
    await expect(text(page, 'pbmPageCount')).toHaveText('10 Seiten');
    // Ten pages at 220 words are 2200 words; at 130 words a minute that is 16.9 minutes, shown as
    // 17.
    await expect(text(page, 'pbmEstimatedTime')).toHaveText('~17 Min.');

    const prev = page.locator('#pbmPrevDayBtn');
    const next = page.locator('#pbmNextDayBtn');
    await next.click();
    await expect(text(page, 'pbmPageCount')).toHaveText('0 Seiten');
    await expect(text(page, 'pbmEstimatedTime')).toHaveText('~0 Min.');

    // The sheet stands on day 5 here, so four clicks reach day 1 exactly. A fifth would wait on a
    // disabled button until the test timed out.
    for (let i = 0; i < 4; i++) await prev.click();
    await expect(text(page, 'pbmDayNumber')).toHaveText('Tag 1 von 10');
    await expect(text(page, 'pbmDayDate')).toHaveText('Erledigt');
    await expect(text(page, 'pbmPagesHighlight')).toHaveText('Seiten 1–4');
    await expect(prev).toBeDisabled();
    await expect(next).toBeEnabled();

    await page.evaluate((id) => window.openPhysicalBookDayModal(id, 10), planId);
    await expect(text(page, 'pbmDayNumber')).toHaveText('Tag 10 von 10');
    await expect(next).toBeDisabled();
    // A disabled button cannot be clicked, so the step function is called directly to check that
    // it also stops at the last day.
    await page.evaluate(() => window.navigatePhysicalBookDay(1));
    await expect(text(page, 'pbmDayNumber')).toHaveText('Tag 10 von 10');

    await page.getByRole('button', { name: 'Alle Tage & Übersicht' }).click();
    await expect(overview(page)).toHaveClass(/\bopen\b/);
    await expect(sheet(page)).not.toHaveClass(/\bopen\b/);
    await expect(text(page, 'planDaysModalTitle')).toHaveText('Roman am Abend – Alle Tage');
  });

  test('at 00:30 local time a day dated today is due; earlier ones are overdue or done, later ones plain', async ({
    page,
  }) => {
    // 00:30 in Berlin is still the day before in UTC.
    await page.clock.setFixedTime(new Date('2025-03-10T00:30:00+01:00'));
    await registerAccount(page.request);
    // One day for each state around the fixed date of 10 March: past and done, past and open,
    // today, and still to come.
    const planId = await savePlan(page.request, {
      days: [
        { day: 1, date: '2025-03-08', pages: [1] },
        { day: 2, date: '2025-03-09', pages: [2] },
        { day: 3, date: '2025-03-10', pages: [3] },
        { day: 4, date: '2025-03-11', pages: [4] },
      ],
      completed_days: [1],
    });
    await openWithPlans(page);
    // Reopens the sheet on the given day and reads the date line once, without retrying, so the
    // sheet has to be drawn by the time the open call returns. The const assertion keeps the
    // argument a pair, so id and n keep their separate types.
    const dateOn = async (day: number) => {
      await page.evaluate(([id, n]) => window.openPhysicalBookDayModal(id, n), [planId, day] as const);
      return text(page, 'pbmDayDate').textContent();
    };
    expect(await dateOn(3)).toBe('Mo., 10.03. (Heute fällig)');
    expect(await dateOn(2)).toBe('So., 09.03. (Überfällig)');
    expect(await dateOn(1)).toBe('Sa., 08.03. (Erledigt)');
    expect(await dateOn(4)).toBe('Di., 11.03.');
    // The sheet was last opened on day 4, whose plain date carries no state mark.
    await expect(page.locator('#pbmDayDate .pbm-state')).toHaveCount(0);
    // Day 3 is opened again because the mark to be measured does not exist on day 4.
    await dateOn(3);
    const amber = await page.locator('#pbmDayDate .pbm-state').evaluate((el) => getComputedStyle(el).color);
    // Compares the mark with the line around it instead of with a fixed value, so the test holds
    // for any colour that sets the state apart.
    expect(amber).not.toBe(await text(page, 'pbmDayDate').evaluate((el) => getComputedStyle(el).color));
  });

  test('ticking a day sets it done on the server, and ticking it again sets it open', async ({ page }) => {
    await registerAccount(page.request);
    const planId = await savePlan(page.request, { days: tenDays.slice(0, 3), completed_days: [1] });
    await openWithPlans(page);
    await page.evaluate((id) => window.openPhysicalBookDayModal(id, 2), planId);
    const check = page.locator('#pbmCheckBtn');
    await expect(check).toHaveText('Tag 2 als gelesen abhaken');

    await check.click();
    await expect(check).toHaveText('Bereits erledigt (Klicken zum Zurücksetzen)');
    await expect(check).toHaveClass(/pbm-check-done/);
    // Two of three days are 66.7 percent, rounded to 67; after the second click one of three gives
    // 33.
    await expect(text(page, 'pbmSubtitle')).toHaveText('3 Tage gesamt • 2 erledigt (67%)');
    // Sorted, so the order in which the server keeps the done days does not matter.
    expect((await storedDone(page.request, planId)).sort()).toEqual([1, 2]);

    await check.click();
    await expect(check).toHaveText('Tag 2 als gelesen abhaken');
    await expect(text(page, 'pbmSubtitle')).toHaveText('3 Tage gesamt • 1 erledigt (33%)');
    expect(await storedDone(page.request, planId)).toEqual([1]);
  });

  test('signed out, the sign-in gate answers and the sheet stays shut', async ({ page }) => {
    await page.goto('/t/read');
    // Waits for AuthState to exist, not for a signed-in session, which would never come in this
    // test.
    await page.waitForFunction(
      () => window.AuthState !== undefined && typeof window.openPhysicalBookDayModal === 'function',
    );
    // No plan with this id was stored, so the expected toast also shows that the sign-in check
    // answers before the plan is looked up.
    await page.evaluate(() => window.openPhysicalBookDayModal('irgendein_plan', 1));
    await expect(page.locator('#toastMsg')).toHaveText('Bitte melde dich an, um Lesepläne zu nutzen.');
    await expect(sheet(page)).not.toHaveClass(/\bopen\b/);
  });
});

test.describe('the days overview', () => {
  // The titles cover the cases of the row label: day 2 already begins with its own number and must
  // not get a second prefix, and day 3 is a rest day without pages.
  const days: Day[] = [
    { day: 1, title: 'Einleitung', pages: [1, 2, 3] },
    { day: 2, title: 'Tag 2 – Ankunft', pages: [4, 5] },
    { day: 3, title: 'Sonntag', day_off: true },
    { day: 4, title: 'Abschied', pages: [6] },
  ];

  test('lists titles, a rest day and live times; a speed change rewrites only the times', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const planId = await savePlan(page.request, { days, completed_days: [2] });
    await openWithPlans(page);
    await page.evaluate((id) => window.openPlanDaysOverview(id), planId);

    await expect(overview(page)).toHaveClass(/\bopen\b/);
    await expect(text(page, 'planDaysModalTitle')).toHaveText('Roman am Abend – Alle Tage');
    const rows = page.locator('#planDaysList .rp-day-row');
    await expect(rows.locator('.rp-day-title')).toHaveText([
      'Tag 1: Einleitung',
      'Tag 2 – Ankunft',
      'Tag 3: Sonntag ☕ Pause',
      'Tag 4: Abschied',
    ]);
    await expect(rows.nth(1)).toHaveClass(/\bdone\b/);
    await expect(rows.nth(2)).toHaveClass(/\brp-day-off\b/);
    // A rest day carries no word count, so a speed change has no time to rewrite in this row.
    await expect(rows.nth(2).locator('[data-rp-day-words]')).toHaveCount(0);
    await expect(rows.nth(2).locator('.rp-day-read')).toHaveText('Öffnen');
    await expect(rows.nth(2).locator('.rp-day-read')).toHaveAttribute('title', 'Ruhetag trotzdem öffnen');
    await expect(rows.nth(0).locator('.rp-day-read')).toHaveText('Lesen');

    // 660 words at 130 a minute, then at twice the rate.
    const firstTime = rows.nth(0).locator('[data-rp-day-words]');
    // 660 words take 305 seconds. From 300 seconds on the text drops the seconds, hence a plain 5
    // minutes.
    await expect(firstTime).toHaveText('5 Min.');
    // Keeps the DOM element itself on window. The identity check after the speed change fails if
    // the list was drawn anew, even when the new row looks the same.
    await rows.nth(0).evaluate((el) => {
      (window as unknown as { __keptRow: Element }).__keptRow = el;
    });
    await page.evaluate(() => window.setSpeedPreset(2));
    // At double speed 660 words take 152 seconds, which is below 300, so the seconds are shown
    // again.
    await expect(firstTime).toHaveText('2 Min. 32 Sek.');
    expect(
      await rows.nth(0).evaluate((el) => el === (window as unknown as { __keptRow: Element }).__keptRow),
    ).toBe(true);
  });

  test('the tick flips the day on the server and the open overview shows it', async ({ page }) => {
    await registerAccount(page.request);
    const planId = await savePlan(page.request, { days });
    await openWithPlans(page);
    await page.evaluate((id) => window.openPlanDaysOverview(id), planId);
    // A locator looks the row up again at each use, so it keeps working if the tick makes the list
    // redraw.
    const first = page.locator('#planDaysList .rp-day-row').first();

    await first.locator('.rp-day-tick').click();
    await expect(first).toHaveClass(/\bdone\b/);
    await expect(first.locator('.rp-day-tick i')).toHaveClass(/fa-circle-check/);
    expect(await storedDone(page.request, planId)).toEqual([1]);

    await first.locator('.rp-day-tick').click();
    await expect(first).not.toHaveClass(/\bdone\b/);
    expect(await storedDone(page.request, planId)).toEqual([]);
  });

  test('a hostile plan id and title stay data: the id reaches the day start and the tick unchanged', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so the recorders are in place before the app
    // sets its functions.
    await page.addInitScript(() => {
      const w = window as unknown as { __calls: unknown[][]; __ran?: boolean };
      w.__calls = [];
      for (const name of ['startReadingPlanDay', 'togglePlanDayCompleted']) {
        const fake = (...args: unknown[]) => {
          w.__calls.push([name, ...args]);
          return Promise.resolve(true);
        };
        // A plain assignment would be overwritten when the app assigns its own function. The
        // getter keeps handing out the recorder, and the empty setter swallows the assignment,
        // which would throw in strict code if there were no setter.
        Object.defineProperty(window, name, { get: () => fake, set: () => {}, configurable: true });
      }
    });
    await registerAccount(page.request);
    // If this title were parsed as HTML, the broken image would run its handler and set __ran,
    // which is checked at the end.
    const title = '<img src=x onerror="window.__ran=true">Roman';
    await savePlan(page.request, { plan_id: HOSTILE_ID, title, days });
    await openWithPlans(page);
    await page.evaluate((id) => window.openPlanDaysOverview(id), HOSTILE_ID);

    await expect(text(page, 'planDaysModalTitle')).toHaveText(`${title} – Alle Tage`);
    const first = page.locator('#planDaysList .rp-day-row').first();
    await first.locator('.rp-day-tick').click();
    await first.locator('.rp-day-read').click();
    await expect(overview(page)).not.toHaveClass(/\bopen\b/);

    await page.evaluate((id) => window.openPhysicalBookDayModal(id, 1), HOSTILE_ID);
    await expect(text(page, 'pbmTitle')).toHaveText(title);
    await page.locator('#pbmCheckBtn').click();

    // The three entries are, in order, the overview's tick, its read button and the sheet's check
    // button. The exact comparison also requires the day to arrive as a number and no further call
    // to be made.
    expect(await page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls)).toEqual([
      ['togglePlanDayCompleted', HOSTILE_ID, 1],
      ['startReadingPlanDay', HOSTILE_ID, 1],
      ['togglePlanDayCompleted', HOSTILE_ID, 1],
    ]);
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    await expect(page.locator('#planDaysModalOverlay img, #physicalBookDayModalOverlay img')).toHaveCount(0);
  });
});

test('inside the reader the same overview and day sheet open over the document', async ({ page }) => {
  await startInPdfMode(page.context());
  await registerAccount(page.request);
  // Day 2 has neither title, pages nor rest-day flag, the barest day a plan can hold here.
  const planId = await savePlan(page.request, {
    days: [{ day: 1, title: 'Einleitung', pages: [1, 2, 3] }, { day: 2 }],
    completed_days: [1],
  });
  await openWithPlans(page, '/t/read/reader');

  await page.evaluate((id) => window.openPlanDaysOverview(id), planId);
  await expect(overview(page)).toBeVisible();
  await expect(page.locator('#planDaysList .rp-day-title').first()).toHaveText('Tag 1: Einleitung');
  // A click outside the box closes it.
  await overview(page).click({ position: { x: 5, y: 5 } });
  await expect(overview(page)).toBeHidden();

  // Day 1 is done, so null selects day 2, the first open one.
  await page.evaluate((id) => window.openPhysicalBookDayModal(id, null as unknown as number), planId);
  await expect(sheet(page)).toBeVisible();
  await expect(text(page, 'pbmSubtitle')).toHaveText('2 Tage gesamt • 1 erledigt (50%)');
  await expect(text(page, 'pbmDayNumber')).toHaveText('Tag 2 von 2');
  // A day without a pages field counts as ten pages here too, as the rest day does on the hub.
  await expect(text(page, 'pbmPageCount')).toHaveText('10 Seiten');
  // Limited to the foot of the sheet, because a click needs exactly one matching button.
  await sheet(page).locator('.pbm-foot').getByRole('button', { name: 'Schließen' }).click();
  await expect(sheet(page)).toBeHidden();
});
