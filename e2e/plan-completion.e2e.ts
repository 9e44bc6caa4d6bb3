/*
 * The tests save a three-day plan for a new account, open one of its days through the reader's
 * address and finish it with a button or by calling the page's completion function. The outcome is
 * then read from the DOM, from `window.AppState`, from the event list in session storage and from
 * the plan as the server returns it. savedPlan has to come before openPlanDay, since the address
 * names the plan and document it creates. Where a completion must fail, refuseCompletions is set
 * up before the button is pressed and leaves the other plan requests to the real server.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { recordRewardCalls } from './support/rewards-recorder';
import { expect, type Page, test } from './support/test';

/*
 * Completing a PDF plan day on the reader with a real document and a real saved plan: the success
 * modal, staying in the document, the next day, and that a day the server did not store is never
 * reported as saved.
 */

const EVENTS_KEY = 'e2e_reading_events';
/**
 * Compared as the whole toast text, so the day number counts too: 2 gives "Tag 2 konnte nicht
 * gespeichert werden" with its ending.
 */
const NOT_STORED = (n: number) => `⚠️ Tag ${n} konnte nicht gespeichert werden – bitte erneut versuchen.`;
/**
 * Text comparison works on text content, where a line break element adds no character. The
 * expected modal texts therefore append this directly to the emoji, without a space.
 */
const SECOND_LINE =
  'Du hast dein heutiges Leseziel erreicht. Kehre zur Übersicht zurück oder lies nach Belieben weiter.';

// Set on the context and not on a page, before a test navigates, so the reader and the hub page
// reached from it are both covered.
test.beforeEach(async ({ context }) => {
  await startInPdfMode(context);
  // The engine's events are kept per tab, so they survive the way back to the hub.
  await recordRewardCalls(context, { sessionKey: EVENTS_KEY });
});

/**
 * The two ids the reader's address needs; savedPlan returns them only once the server has accepted
 * the plan.
 */
interface PlanDayFixture {
  planId: string;
  docId: string;
}

/** Six pages, three days of two pages each, saved through the server for a fresh account. */
async function savedPlan(page: Page, planId = `plan-${randomUUID().slice(0, 8)}`): Promise<PlanDayFixture> {
  // page.request shares its cookies with the browser context, so the account, document and plan
  // made here belong to the session in which the page later opens the reader.
  await registerAccount(page.request);
  const docId = await uploadPdf(page.request, await makePdf({ pages: 6 }), 'Plan.pdf');
  // Day n covers pages 2n-1 and 2n, so day 2 gives [3, 4] and "Seiten 3-4". The page lists
  // expected in the tests follow from this formula and from the six pages of the document.
  const days = [1, 2, 3].map((day) => ({
    day,
    pages: [2 * day - 1, 2 * day],
    pagesSummary: `Seiten ${2 * day - 1}-${2 * day}`,
  }));
  // No day is completed at the start, so whatever completedOnServer reports later was stored by
  // the test itself.
  const res = await page.request.post('/api/t/read/plans', {
    data: {
      plan_id: planId,
      doc_id: docId,
      title: 'Sechs Seiten',
      description: '',
      days,
      current_day: 1,
      completed_days: [],
    },
  });
  // The response body is passed as the failure message, so a refused save shows the server's
  // reason instead of a bare false.
  expect(res.ok(), await res.text()).toBe(true);
  return { planId, docId };
}

/**
 * Hidden pages stay in the DOM, so the computed display decides and not the presence of a wrapper.
 * The number is cut from the id, "pageWrapper_4" giving 4, and the list keeps document order.
 */
const visibleWrappers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.pdf-page-wrapper[id^="pageWrapper_"]')]
      .filter((w) => getComputedStyle(w).display !== 'none')
      .map((w) => Number(w.id.slice('pageWrapper_'.length))),
  );

/**
 * Handed to page.evaluate and run in the browser, so it may use page globals but no variable of
 * this module. It gives null when no plan day is open.
 */
const openDay = () =>
  (window.AppState.activeReadingPlan as { planId?: string; dayNum?: number } | null) ?? null;

/**
 * Returns only when the toast names the day, just its two pages are visible and the app state
 * holds the plan and day. Callers can press the card's buttons straight away.
 */
async function openPlanDay(page: Page, { planId, docId }: PlanDayFixture, day: number): Promise<void> {
  // URLSearchParams encodes the values, which the test with quotes and angle brackets in its plan
  // id depends on.
  const query = new URLSearchParams({ plan_id: planId, day: String(day), doc_id: docId });
  await page.goto(`/t/read/reader?${query}`);
  await expect(page.locator('#toastMsg')).toContainText(`Tag ${day}`, { timeout: 15_000 });
  // Polled because the restriction to the day's pages may come after the toast. The state below is
  // read once, when the pages are already right.
  await expect.poll(() => visibleWrappers(page)).toEqual([2 * day - 1, 2 * day]);
  expect(await page.evaluate(openDay)).toMatchObject({ planId, dayNum: day });
}

/**
 * The key goes in as an argument because the function is serialised for the browser and cannot
 * reach EVENTS_KEY. A missing entry reads as an empty list, so "no event" can be compared with [].
 */
const events = (page: Page) =>
  page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[], EVENTS_KEY);

/**
 * The id is encoded to stay one path segment. completed_days is accepted as an array or as JSON
 * text, so "[2]" and [2] both give [2].
 */
const completedOnServer = async (page: Page, planId: string): Promise<number[]> => {
  const res = await page.request.get(`/api/t/read/plans/${encodeURIComponent(planId)}`);
  const plan = await res.json();
  return typeof plan.completed_days === 'string' ? JSON.parse(plan.completed_days) : plan.completed_days;
};

/**
 * Locators look their element up again at each use, so these helpers stay valid when the modal or
 * the card is drawn anew.
 */
const modal = (page: Page) => page.locator('#rpSuccessModalOverlay');
const card = (page: Page) => page.locator('#rpDayCompletionCard');
const modalButtons = (page: Page) => page.locator('#rpSuccessModalActions button');

/** The server refuses every completion, under both roots. */
const refuseCompletions = (page: Page) =>
  page.route(
    (url) => /^\/api\/(t\/read|velk\/pdf)\/plans\/.+\/complete_day$/.test(url.pathname),
    (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"kaputt"}' }),
  );

test.describe('the success modal', () => {
  test('marked by hand: stored, one event, the texts and three buttons; staying ends plan mode', async ({
    page,
  }) => {
    const plan = await savedPlan(page);
    await openPlanDay(page, plan, 2);
    await card(page).getByRole('button', { name: 'Nur als erledigt markieren' }).click();

    await expect(modal(page)).toBeVisible();
    await expect(modal(page).locator('h2')).toHaveText('Tagesziel erreicht!');
    await expect(modal(page)).toContainText('🎉');
    await expect(page.locator('#rpSuccessModalText')).toHaveText(
      `Tag 2 wurde erfolgreich als erledigt gespeichert! 🎉${SECOND_LINE}`,
    );
    // A list of texts checks number and order as well. Day 2 has a following day, hence the button
    // for day 3 in the middle.
    await expect(modalButtons(page)).toHaveText([
      'Zurück zur Übersicht (Hub)',
      'Tag 3 schon starten',
      'Im Dokument bleiben',
    ]);
    await expect(page.locator('#rpNextPlanBanner')).toBeHidden();
    // Read once, without polling: by the time the modal is visible the day must already be stored.
    expect(await completedOnServer(page, plan.planId)).toEqual([2]);
    expect(await events(page)).toEqual([
      { type: 'plan_completed', count: 1, metadata: { planId: plan.planId, dayNum: 2 } },
    ]);
    // Behind the modal the day stays restricted and open.
    expect(await visibleWrappers(page)).toEqual([3, 4]);
    expect(await page.evaluate(openDay)).toMatchObject({ dayNum: 2 });

    // Staying in the document lifts the page restriction, hides the card and clears the active
    // plan. These are the three things that were still in place behind the modal.
    await modalButtons(page).filter({ hasText: 'Im Dokument bleiben' }).click();
    await expect(modal(page)).toBeHidden();
    await expect.poll(() => visibleWrappers(page)).toEqual([1, 2, 3, 4, 5, 6]);
    await expect(card(page)).toBeHidden();
    expect(await page.evaluate(openDay)).toBeNull();
  });

  test('the read-aloud end of the last day: its message, two buttons, a click beside the box stays', async ({
    page,
  }) => {
    const plan = await savedPlan(page);
    await openPlanDay(page, plan, 3);
    // Calls the completion directly instead of playing audio; the third argument, true, is what
    // leads to the read-aloud wording expected below.
    await page.evaluate((id) => window.completeReadingPlanSuccess(id, 3, true), plan.planId);
    await expect(page.locator('#rpSuccessModalText')).toHaveText(
      `Tag 3 wurde erfolgreich vorgelesen & als erledigt gespeichert! 🎉${SECOND_LINE}`,
    );
    // Day 3 is the last of three, so there is no next-day button and exactly two remain.
    await expect(modalButtons(page)).toHaveText(['Zurück zur Übersicht (Hub)', 'Im Dokument bleiben']);
    // The position counts from the overlay's top left corner, well away from the centred box. Such
    // a click has to act like the stay button, which is why all six pages return.
    await modal(page).click({ position: { x: 5, y: 5 } });
    await expect(modal(page)).toBeHidden();
    await expect.poll(() => visibleWrappers(page)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('the hub button goes back to the plans tab', async ({ page }) => {
    const plan = await savedPlan(page);
    await openPlanDay(page, plan, 1);
    await card(page).getByRole('button', { name: 'Nur als erledigt markieren' }).click();
    await modalButtons(page).filter({ hasText: 'Zurück zur Übersicht (Hub)' }).click();
    await page.waitForURL('**/t/read#plans');
  });
});

test.describe('the next day', () => {
  test("the modal's and the card's next-day buttons open the next day; the card leaves its day open", async ({
    page,
  }) => {
    const plan = await savedPlan(page);
    await openPlanDay(page, plan, 1);
    await card(page).getByRole('button', { name: 'Nur als erledigt markieren' }).click();
    // The next day opens inside the running reader, with no new address loaded by the test, so
    // pages, state and card must all move from day 1 to day 2.
    await modalButtons(page).filter({ hasText: 'Tag 2 schon starten' }).click();
    await expect(modal(page)).toBeHidden();
    await expect.poll(() => visibleWrappers(page)).toEqual([3, 4]);
    expect(await page.evaluate(openDay)).toMatchObject({ planId: plan.planId, dayNum: 2 });
    await expect(card(page)).toContainText('Tag 2');

    await card(page).getByRole('button', { name: 'Tag 3 starten' }).click();
    await expect.poll(() => visibleWrappers(page)).toEqual([5, 6]);
    expect(await page.evaluate(openDay)).toMatchObject({ dayNum: 3 });
    // Only day 1 was marked. If the card's next-day button also completed the day it leaves, this
    // would be [1, 2].
    expect(await completedOnServer(page, plan.planId)).toEqual([1]);
  });

  test('a plan id holding quotes reaches the day start unchanged and runs nothing', async ({ page }) => {
    // Pasted into an inline handler, this id would end the string and set `__ran`; pasted into
    // markup, it would create an `i` element. The random tail keeps the id unique between runs.
    const planId = `a'b"c');window.__ran=1;('<i>${randomUUID().slice(0, 6)}`;
    const plan = await savedPlan(page, planId);
    const dialogs: string[] = [];
    // With a listener attached, Playwright no longer closes dialogs by itself, so the handler has
    // to dismiss them or the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openPlanDay(page, plan, 1);
    await card(page).getByRole('button', { name: 'Nur als erledigt markieren' }).click();
    await expect(modalButtons(page)).toHaveCount(3);
    // The buttons' own icons are `i` elements with the class fa-solid. One without it could only
    // come from the plan id being read as markup.
    expect(await page.locator('#rpSuccessModalActions i:not(.fa-solid)').count()).toBe(0);
    await modalButtons(page).filter({ hasText: 'Tag 2 schon starten' }).click();
    await expect.poll(() => visibleWrappers(page)).toEqual([3, 4]);
    expect(await page.evaluate(openDay)).toMatchObject({ planId, dayNum: 2 });
    expect(await completedOnServer(page, planId)).toEqual([1]);

    await card(page).getByRole('button', { name: 'Tag 3 starten' }).click();
    await expect.poll(() => visibleWrappers(page)).toEqual([5, 6]);
    expect(await page.evaluate(openDay)).toMatchObject({ planId, dayNum: 3 });
    expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

test.describe('completion and return', () => {
  test('stored: the toast, one event, and back to where the day came from', async ({ page }) => {
    const plan = await savedPlan(page);
    await openPlanDay(page, plan, 2);
    // The page changes 250 ms after the toast: its texts are kept where the next page can read them.
    await page.evaluate(() => {
      const toast = document.getElementById('toastMsg')!;
      // Each change appends to the stored list rather than replacing it, so an earlier toast is
      // not lost to a later one. The options cover both a replaced text node and one edited in
      // place.
      new MutationObserver(() => {
        const seen = JSON.parse(sessionStorage.getItem('e2e_toasts') ?? '[]');
        sessionStorage.setItem('e2e_toasts', JSON.stringify([...seen, toast.textContent]));
      }).observe(toast, { childList: true, characterData: true, subtree: true });
    });
    await card(page).getByRole('button', { name: 'Als erledigt speichern & Zum Hub zurückkehren' }).click();
    await page.waitForURL('**/t/read#plans');
    // The list may hold other toasts too; one entry has to equal this text in full.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e_toasts') ?? '[]'))).toContain(
      '🎉 Tag 2 als erledigt gespeichert! Zurück zum Hub...',
    );
    expect(await completedOnServer(page, plan.planId)).toEqual([2]);
    expect(await events(page)).toEqual([
      { type: 'plan_completed', count: 1, metadata: { planId: plan.planId, dayNum: 2 } },
    ]);
  });
});

test.describe('a day the server did not store', () => {
  test('marked by hand: the failure toast, no event, plan mode and the mobile plan card stay', async ({
    page,
  }) => {
    const plan = await savedPlan(page);
    // The pattern ends in /complete_day, so the plan can still be read afterwards and show that
    // nothing was stored.
    await refuseCompletions(page);
    await openPlanDay(page, plan, 2);
    await expect(page.locator('#mobileSheetActivePlan')).not.toHaveAttribute('hidden');
    await card(page).getByRole('button', { name: 'Nur als erledigt markieren' }).click();

    // This toast marks the end of the failed attempt. The checks below that nothing changed would
    // prove little if they ran before it.
    await expect(page.locator('#toastMsg')).toHaveText(NOT_STORED(2));
    await expect(modal(page)).toBeHidden();
    expect(await events(page)).toEqual([]);
    expect(await page.evaluate(openDay)).toMatchObject({ planId: plan.planId, dayNum: 2 });
    expect(await visibleWrappers(page)).toEqual([3, 4]);
    await expect(card(page)).toBeVisible();
    await expect(page.locator('#mobileSheetActivePlan')).not.toHaveAttribute('hidden');
    expect(await completedOnServer(page, plan.planId)).toEqual([]);
  });

  test('save and return: the failure toast, no event, and the page stays', async ({ page }) => {
    const plan = await savedPlan(page);
    // Installed before the reader loads, so the page's own timers run on the controlled clock and
    // runFor can trigger them.
    await page.clock.install();
    await refuseCompletions(page);
    await openPlanDay(page, plan, 2);
    const readerUrl = page.url();
    // A page change would drop this mark (or destroy the context while it reads it).
    await page.evaluate(() => Object.assign(window, { __samePage: true }));
    await card(page).getByRole('button', { name: 'Als erledigt speichern & Zum Hub zurückkehren' }).click();
    await expect(page.locator('#toastMsg')).toHaveText(NOT_STORED(2));
    // A successful return changes the page after 250 ms. Advancing two seconds fires such a timer
    // if one was set, so the checks below cannot pass merely by being early.
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
    expect(await page.evaluate(openDay)).toMatchObject({ dayNum: 2 });
    expect(await events(page)).toEqual([]);
    expect(page.url()).toBe(readerUrl);
  });
});
