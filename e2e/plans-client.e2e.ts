/*
 * Drives the page's plan functions through window and checks each effect from three sides: the
 * requests sent, the page's own state and toast, and the row the server holds. openSignedIn
 * registers a fresh account and waits out the start-up's list request, so that neither the
 * recorders nor AppState are disturbed by it later. Recorders collect from the moment they are
 * attached, which is why the order of saving and recording matters in the tests. Two API roots
 * occur, with the older one as the fallback.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { recordRewardCalls } from './support/rewards-recorder';
import { type Browser, expect, type Page, test } from './support/test';

/** The plans client against the local server: load, save, delete and day marks on the real screens. */

interface Scope {
  /**
   * Fields the tests hang on the page's window: rewards calls, a count of grid renders, and the
   * plan ids passed to the days overview.
   */
  __rewardEvents: unknown[];
  __gridRenders: number;
  __overviews: unknown[];
}
type ScopedWindow = Window & Scope;

const recorded = (page: Page, name: '__rewardEvents' | '__overviews') =>
  page.evaluate((key) => (window as unknown as ScopedWindow)[key], name);

/**
 * Already in the normalised form, with titles and summaries filled in, so the stored days can be
 * compared with these as they are.
 */
const days = [
  { day: 1, date: null, title: 'Tag 1', pages: [1, 2], pagesSummary: 'Seiten 1–2' },
  { day: 2, date: null, title: 'Tag 2', pages: [3], pagesSummary: 'Seite 3' },
  { day: 3, date: null, title: 'Tag 3', pages: [4, 5], pagesSummary: 'Seiten 4–5' },
];

const plan = (planId: string) => ({
  plan_id: planId,
  doc_id: 'physical_book',
  title: 'Roman am Abend',
  description: 'Drei Abende',
  days,
  current_day: 1,
  completed_days: [],
  is_physical: true,
});

/** Plan ids are unique across accounts, so every run takes its own. */
const freshId = (stem: string) => `${stem}_${randomUUID().slice(0, 8)}`;

/**
 * Encoding keeps a slash in an id from splitting the path into two segments.
 */
const planUrl = (root: string, planId: string) => `${root}/plans/${encodeURIComponent(planId)}`;

/** Plan requests the screen sends, as "METHOD path". */
function recordPlanRequests(page: Page): string[] {
  // The array is returned at once and fills up as requests go out, so callers read it after the
  // action. Requests sent before the call are missing, and day marks count too, since their path
  // also contains /plans.
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.includes('/plans')) seen.push(`${req.method()} ${url.pathname}`);
  });
  return seen;
}

/** Records what reaches the rewards engine. */
const recordRewards = (page: Page) => recordRewardCalls(page, { global: '__rewardEvents' });

/** Signed in on the screen at `path`, after the start-up's own plan load has been answered. */
async function openSignedIn(page: Page, path = '/t/read'): Promise<void> {
  // Registering through page.request leaves the session cookie in the page's context, so the page
  // opens signed in.
  await registerAccount(page.request);
  // The wait starts before the navigation, since the answer could otherwise arrive before anyone
  // listens. It is awaited last, because a late start-up list could overwrite what a test puts
  // into AppState.
  const startupLoad = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/t/read/plans' && r.request().method() === 'GET',
  );
  await page.goto(path);
  await page.waitForFunction(() => window.AuthState?.authenticated === true);
  await startupLoad;
}

/**
 * Saves through the page's own client, which also refreshes AppState.readingPlans, unlike a direct
 * request to the server.
 */
const save = (page: Page, planId: string) =>
  page.evaluate((p) => window.saveReadingPlanToServer(p), plan(planId));

const toastText = (page: Page) => page.locator('#toastMsg');

/**
 * Asks the server directly with the page's cookies, so the answer does not depend on what the page
 * believes. A failed read gives a null body, and the status tells why.
 */
async function storedPlan(page: Page, planId: string) {
  const res = await page.request.get(planUrl('/api/t/read', planId));
  return { status: res.status(), body: res.ok() ? await res.json() : null };
}

test('signed out, loading sends no request, empties the list and renders the grid', async ({ page }) => {
  // Attached before the page opens, so requests from start-up would be caught as well.
  const seen = recordPlanRequests(page);
  await page.goto('/t/read');
  // Settles the sign-in state first, so the load below starts from a known signed-out state.
  await page.evaluate(() => window.ensureAuthState());
  const result = await page.evaluate(async () => {
    const w = window as unknown as ScopedWindow;
    const grid = document.createElement('div');
    grid.id = 'readingPlansGrid';
    grid.textContent = 'Anmeldehinweis';
    document.body.append(grid);
    const render = w.renderReadingPlansGrid;
    w.__gridRenders = 0;
    // Counts and then calls the real renderer, so the grid's text afterwards is what rendering
    // really leaves behind.
    w.renderReadingPlansGrid = () => {
      w.__gridRenders++;
      render();
    };
    // A leftover entry makes the emptying visible, as an already empty list would look the same
    // without it.
    w.AppState.readingPlans = [{ plan_id: 'vorher' }];
    const loaded = await w.fetchUserReadingPlans();
    return { loaded, state: w.AppState.readingPlans, renders: w.__gridRenders, grid: grid.textContent };
  });
  // One render took place, and with no plans while signed out it leaves the sign-in hint in the
  // grid alone.
  expect(result).toEqual({ loaded: [], state: [], renders: 1, grid: 'Anmeldehinweis' });
  expect(seen).toEqual([]);
  await expect(page.locator('#velkAuthModal')).toBeHidden();
});

test('while the list loads, the grid shows the notice and two shimmering cards', async ({ page }) => {
  await openSignedIn(page, '/t/read#plans');
  await page.waitForLoadState('networkidle');
  let release: () => void = () => {};
  // The promise's executor runs at once, so release is the real resolver before the route can need
  // it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds back only the list request, which keeps the grid in its loading state for as long as the
  // checks need.
  await page.route('**/api/t/read/plans', async (route) => {
    await held;
    await route.continue();
  });
  // The promise is parked on window and not returned. evaluate waits for a returned promise, and
  // this one cannot settle before release is called.
  await page.evaluate(() => {
    (window as unknown as { __load: Promise<unknown> }).__load = window.fetchUserReadingPlans();
  });
  const notice = page.locator('#readingPlansGrid .dash-loading-notice');
  await expect(notice).toHaveText('Lesepläne werden geladen...');
  await expect(page.locator('#readingPlansGrid .rp-skeleton-card')).toHaveCount(2);
  // The notice must be as wide as the grid and a card narrower than it, which shows that the
  // notice takes a full row while the cards leave room beside them.
  const looks = await page.evaluate(() => {
    const grid = document.getElementById('readingPlansGrid')!;
    const bar = grid.querySelector('.skeleton-shimmer')!;
    const card = grid.querySelector('.rp-skeleton-card')!;
    return {
      noticeSpansRow:
        grid.querySelector('.dash-loading-notice')!.getBoundingClientRect().width ===
        grid.getBoundingClientRect().width,
      shimmer: getComputedStyle(bar).animationName,
      cardsSideBySide: card.getBoundingClientRect().width < grid.getBoundingClientRect().width,
    };
  });
  expect(looks).toEqual({ noticeSpansRow: true, shimmer: 'rp-skeleton-shimmer', cardsSideBySide: true });
  release();
  // Returning the parked promise makes evaluate wait for the load, which is empty for a new
  // account.
  expect(await page.evaluate(() => (window as unknown as { __load: Promise<unknown> }).__load)).toEqual([]);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    // The recorder goes in before the page opens, so it is in place when the page's scripts start.
    await recordRewards(page);
    await openSignedIn(page);
  });

  test('a saved plan comes back with its days; day 2 marked read, then open', async ({ page }) => {
    const id = freshId('plan_marks');
    const posted: string[][] = [];
    page.on('request', (req) => {
      // Keeps the field names of each body in order. The comparison below therefore fixes the
      // fields, their order and that one request was enough. The is_physical flag of the plan is
      // not sent.
      if (req.method() === 'POST' && req.url().endsWith('/plans'))
        posted.push(Object.keys(req.postDataJSON()));
    });
    const stored = await save(page, id);
    expect(stored).toMatchObject({ plan_id: id, title: 'Roman am Abend' });
    expect(posted).toEqual([
      ['plan_id', 'doc_id', 'title', 'description', 'days', 'current_day', 'completed_days'],
    ]);
    // No load is called here: saving has refreshed the list by itself.
    const loaded = await page.evaluate(() => window.AppState.readingPlans as { plan_data: string }[]);
    expect(loaded).toHaveLength(1);
    expect(JSON.parse(loaded[0].plan_data)).toEqual(days);

    // Without a third argument the call flips the day's mark, so the same call first gives [2] and
    // later [] again.
    expect(await page.evaluate((planId) => window.togglePlanDayCompleted(planId, 2), id)).toBe(true);
    await expect(toastText(page)).toHaveText('✅ Tag 2 als gelesen markiert');
    // The row holds the completed days as a JSON string, so it is parsed before comparing.
    expect(JSON.parse((await storedPlan(page, id)).body.completed_days)).toEqual([2]);
    expect(await recorded(page, '__rewardEvents')).toEqual([
      { type: 'plan_completed', count: 1, metadata: { planId: id, dayNum: 2 } },
    ]);

    expect(await page.evaluate((planId) => window.togglePlanDayCompleted(planId, 2), id)).toBe(true);
    await expect(toastText(page)).toHaveText('Tag 2 als offen markiert');
    expect(JSON.parse((await storedPlan(page, id)).body.completed_days)).toEqual([]);
    // Still the one event from marking: opening the day again reports nothing to the rewards
    // engine.
    expect(await recorded(page, '__rewardEvents')).toHaveLength(1);
  });

  test('a declined delete sends nothing; an accepted one deletes the plan', async ({ page }) => {
    const id = freshId('plan_delete');
    await save(page, id);
    // Attached after the save, so the list holds only what deleting sends.
    const seen = recordPlanRequests(page);
    // The handler must be in place first, because the confirm dialog blocks the page's script
    // until it is answered.
    page.once('dialog', (d) => d.dismiss());
    await page.evaluate((planId) => window.deleteReadingPlan(planId), id);
    expect(seen).toEqual([]);
    expect((await storedPlan(page, id)).status).toBe(200);

    page.once('dialog', (d) => {
      expect(d.message()).toBe('Möchtest du diesen Leseplan wirklich löschen?');
      d.accept();
    });
    await page.evaluate((planId) => window.deleteReadingPlan(planId), id);
    await expect(toastText(page)).toHaveText('Leseplan gelöscht');
    // The list is loaded again after a successful delete, which is what empties AppState below.
    expect(seen).toEqual([`DELETE /api/t/read/plans/${id}`, 'GET /api/t/read/plans']);
    expect((await storedPlan(page, id)).status).toBe(404);
    expect(await page.evaluate(() => window.AppState.readingPlans)).toEqual([]);
  });

  test('a delete refused under both roots says so and keeps the plan', async ({ page }) => {
    const id = freshId('plan_refused');
    await save(page, id);
    // The pattern ends with the id, so it catches the plan's address under both roots. Only DELETE
    // is refused, and other methods go through.
    await page.route(new RegExp(`/plans/${id}$`), (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":"Nein"}' })
        : route.continue(),
    );
    const seen = recordPlanRequests(page);
    page.once('dialog', (d) => d.accept());
    await page.evaluate((planId) => window.deleteReadingPlan(planId), id);
    await expect(toastText(page)).toHaveText('Löschen fehlgeschlagen');
    // The refusal under the first root leads to a second try under the older one. No list request
    // follows, so the page keeps its plan.
    expect(seen).toEqual([`DELETE /api/t/read/plans/${id}`, `DELETE /api/velk/pdf/plans/${id}`]);
    // page.request does not pass through page.route, so this is the real server's answer.
    expect((await storedPlan(page, id)).status).toBe(200);
    expect(await page.evaluate(() => window.AppState.readingPlans.length)).toBe(1);
  });

  test('a 500 under the newer root is answered by the older one', async ({ page }) => {
    const id = freshId('plan_old_root');
    // Stored through the older root, past the page, so the plan can reach the page only through
    // the load below.
    const res = await page.request.post('/api/velk/pdf/plans', { data: plan(id) });
    expect(res.ok()).toBe(true);
    // Matches the newer root alone, which leaves the older one to answer for real.
    await page.route('**/api/t/read/plans', (route) => route.fulfill({ status: 500, body: 'kaputt' }));
    const seen = recordPlanRequests(page);
    const loaded = await page.evaluate(() => window.fetchUserReadingPlans());
    expect(loaded.map((p) => p.plan_id)).toEqual([id]);
    expect(seen).toEqual(['GET /api/t/read/plans', 'GET /api/velk/pdf/plans']);
  });

  test('an id with a slash and an apostrophe travels as one segment', async ({ page }) => {
    const id = freshId("rp/1'abend");
    await save(page, id);
    const sent: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('complete_day')) sent.push(new URL(req.url()).pathname);
    });
    expect(await page.evaluate((planId) => window.togglePlanDayCompleted(planId, 3), id)).toBe(true);
    // Only the slash is escaped: encodeURIComponent leaves an apostrophe as it is. One replacement
    // is enough, since the id has a single slash.
    expect(sent).toEqual([`/api/t/read/plans/${id.replace('/', '%2F')}/complete_day`]);
    const row = await storedPlan(page, id);
    expect(row.body).toMatchObject({ plan_id: id, completed_days: '[3]' });
  });
});

/**
 * A context of its own has its own cookies, so openSignedIn creates a second account there. The
 * caller has to close the context.
 */
async function signedInElsewhere(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const other = await context.newPage();
  await openSignedIn(other);
  return other;
}

test('another account can neither read, mark nor delete the plan', async ({ page, browser, baseURL }) => {
  await openSignedIn(page);
  const id = freshId('plan_owned');
  await save(page, id);
  const other = await signedInElsewhere(browser, baseURL);
  try {
    expect(await other.evaluate(() => window.fetchUserReadingPlans())).toEqual([]);
    // The plan is reported as not found, the same answer a deleted plan gives.
    expect((await storedPlan(other, id)).status).toBe(404);

    expect(await other.evaluate((planId) => window.togglePlanDayCompleted(planId, 1, true), id)).toBe(false);
    await expect(toastText(other)).toHaveText('Aktualisierung fehlgeschlagen');

    other.once('dialog', (d) => d.accept());
    await other.evaluate((planId) => window.deleteReadingPlan(planId), id);
    await expect(toastText(other)).toHaveText('Löschen fehlgeschlagen');

    // Read as the owner, since the other account would get no row whether or not the plan had been
    // changed.
    const row = await storedPlan(page, id);
    expect(row.status).toBe(200);
    expect(JSON.parse(row.body.completed_days)).toEqual([]);
  } finally {
    // Runs even when a check fails, so the second context does not outlive the test.
    await other.context().close();
  }
});

test('on the reader, a mark redraws the open days overview', async ({ page }) => {
  await openSignedIn(page, '/t/read/reader');
  const id = freshId('plan_reader');
  await save(page, id);
  await page.evaluate(() => {
    const w = window as unknown as ScopedWindow;
    w.__overviews = [];
    // The overview is replaced by a recorder, so a redraw shows up as one more plan id.
    w.openPlanDaysOverview = (planId: string) => {
      w.__overviews.push(planId);
    };
    // The class alone makes the overview count as open, without going through the function
    // replaced above.
    document.getElementById('planDaysModalOverlay')!.classList.add('open');
  });
  expect(await page.evaluate((planId) => window.togglePlanDayCompleted(planId, 1), id)).toBe(true);
  expect(await recorded(page, '__overviews')).toEqual([id]);
  await page.evaluate(() => document.getElementById('planDaysModalOverlay')!.classList.remove('open'));
  // The same call takes the mark off again. It succeeds as before, but with the overview closed
  // the recorded list does not grow.
  expect(await page.evaluate((planId) => window.togglePlanDayCompleted(planId, 1), id)).toBe(true);
  expect(await recorded(page, '__overviews')).toEqual([id]);
  await expect(toastText(page)).toHaveText('Tag 1 als offen markiert');
});
