/*
 * Checks how the rewards engine keeps its state on the device and exchanges it with the server.
 * Events go in through `window.RewardsEngine`, and the outcome is read back from localStorage,
 * from the upload request and from the server's state address. Request lists and response waits
 * are set up before the step that triggers the traffic, since they see nothing earlier. The upload
 * tests also need the account and the clock before the page loads, because they step through the
 * upload delay with `runFor`.
 */
import { STORAGE_KEY, VISITOR_COHORT_KEY } from '../src/rewards/state-store';
import { registerAccount, type TestAccount } from './support/accounts';
import { startInPdfMode } from './support/reader-mode';
import { openWithEngine } from './support/rewards-state';
import { type Browser, expect, type Page, type Request, test } from './support/test';
import { FRESH_DEVICE } from './support/welcome-seen';

const STATE = '/api/t/read/rewards/state';
const SYNC = '/api/t/read/rewards/sync';
// A Wednesday afternoon: no time-of-day badge, no week boundary.
const WEDNESDAY = new Date('2025-03-12T14:00:00+01:00');
/**
 * The calendar day of `WEDNESDAY`; the two have to be changed together.
 */
const TODAY = '2025-03-12';

/**
 * The whole state of an unused device apart from `firstDay`. It is compared with `toEqual`, so a
 * new field in the engine's state has to be added here as well.
 */
const DEFAULTS = {
  streak: 0,
  bestStreak: 0,
  lastReadDate: null,
  todayCompleted: false,
  xp: 0,
  badges: [],
  badgeCounts: {},
  history: [],
  stats: { chaptersRead: 0, plansCompleted: 0, pagesRead: 0, ttsMinutes: 0, marksCount: 0 },
  progress: { day: null, itemsToday: [], chapters: {}, psalms: [], letters: [], badgeDays: {} },
};

/** Every request to the address, also one that fails at once. */
function requestsTo(page: Page, path: string): Request[] {
  // The returned array is live: it goes on filling after the function has returned, so callers
  // keep it and check its length later.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

const isResponseTo = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === path;

const openHub = (page: Page) => openWithEngine(page, '/t/read');

/**
 * The key is passed in as an argument because the function runs in the page, where the imported
 * constant does not exist.
 */
const storedState = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), STORAGE_KEY);
const storedCohort = (page: Page) => page.evaluate((key) => localStorage.getItem(key), VISITOR_COHORT_KEY);

const readChapter = (page: Page, chapter: number) =>
  page.evaluate(
    (c) =>
      window.RewardsEngine!.recordReadingEvent({
        type: 'chapter_read',
        count: 1,
        metadata: { book: 'jos', chapter: c },
      }),
    chapter,
  );

/**
 * A context of its own has separate cookies and storage and so acts as another device of the same
 * account. The caller has to close it.
 */
async function signedInPage(browser: Browser, baseURL: string, account: TestAccount): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
  // Signing in through the context's own request object leaves the session cookie in that context,
  // so its pages are signed in from their first load.
  expect((await context.request.post('/api/t/read/auth/login', { data: account })).ok()).toBe(true);
  return context.newPage();
}

test.describe('a device meets the rewards engine', () => {
  test.use({ storageState: FRESH_DEVICE });

  test('a new device writes the defaults and is a newcomer', async ({ page }) => {
    await openHub(page);
    // No clock is installed here, so the first day is whatever day the test runs on and only its
    // format can be checked.
    expect(await storedState(page)).toEqual({
      ...DEFAULTS,
      firstDay: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(await storedCohort(page)).toBe('newcomer');
  });

  test('a footprint of earlier reading makes the device returning', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('velk_bible_last_passage', 'joh 3'));
    await openHub(page);
    expect(await storedCohort(page)).toBe('returning');
  });

  for (const [screen, path] of [
    ['hub', '/t/read'],
    ['reader', '/t/read/reader'],
  ]) {
    test(`the ${screen} holds exactly one engine`, async ({ page, context }) => {
      await startInPdfMode(context);
      // Counts every assignment of the name, so a second engine could not slip in unseen.
      await page.addInitScript(() => {
        const w = window as unknown as Record<string, unknown>;
        let engine: unknown;
        w.__engineSets = 0;
        Object.defineProperty(window, 'RewardsEngine', {
          configurable: true,
          get: () => engine,
          // The setter still stores the value, so the engine works as usual while its assignments
          // are counted.
          set: (value) => {
            engine = value;
            w.__engineSets = (w.__engineSets as number) + 1;
          },
        });
      });
      const stateRequests = requestsTo(page, STATE);
      // Waiting for the answer makes sure the engine has really asked for the state before
      // assignments and requests are counted.
      const answered = page.waitForResponse(isResponseTo(STATE));
      await openWithEngine(page, path);
      await answered;
      expect(await page.evaluate(() => (window as unknown as { __engineSets: number }).__engineSets)).toBe(1);
      expect(await page.evaluate(() => typeof window.RewardsEngine?.recordReadingEvent)).toBe('function');
      expect(stateRequests).toHaveLength(1);
    });
  }
});

test.describe('saving and uploading', () => {
  test.beforeEach(async ({ page }) => {
    await registerAccount(page.request);
    await page.clock.install({ time: WEDNESDAY });
  });

  test('an event is stored at once and uploaded once 400 ms later, fields in order', async ({ page }) => {
    const syncs = requestsTo(page, SYNC);
    await openHub(page);
    await readChapter(page, 1);
    expect(await storedState(page)).toMatchObject({
      streak: 1,
      xp: 250,
      lastReadDate: TODAY,
      history: [TODAY],
    });
    // The second event comes 200 ms after the first and restarts the delay. At 200 + 399 = 599 ms
    // nothing has been sent yet, and one millisecond later a single upload carries both events.
    await page.clock.runFor(200);
    await page.evaluate(() => window.RewardsEngine!.recordReadingEvent({ type: 'mark_created', count: 2 }));
    await page.clock.runFor(399);
    expect(syncs).toHaveLength(0);
    const answered = page.waitForResponse(isResponseTo(SYNC));
    await page.clock.runFor(1);
    const res = await answered;
    expect(await res.json()).toEqual({ success: true });
    expect(res.request().headers()['content-type']).toBe('application/json');
    const body = res.request().postDataJSON();
    // `Object.keys` follows the order of the JSON text, so this fixes the names as well as their
    // order.
    expect(Object.keys(body)).toEqual([
      'streak',
      'best_streak',
      'xp',
      'badges',
      'badge_counts',
      'last_read_date',
      'today_completed',
      'history',
      'stats',
      'first_day',
    ]);
    // The chapter brought 250 points and the event with two marks another 30, which makes 280.
    expect(body).toMatchObject({ streak: 1, xp: 280, last_read_date: TODAY, today_completed: true });
    expect(body.stats).toMatchObject({ chaptersRead: 1, marksCount: 2, badge_counts: { first_spark: 1 } });
    await page.clock.runFor(2000);
    expect(syncs).toHaveLength(1);
    // The state is read back from the server, because a successful answer alone does not show what
    // was stored.
    const server = await (await page.request.get(STATE)).json();
    expect(server).toMatchObject({ streak: 1, xp: 280, last_read_date: TODAY, badges: ['first_spark'] });
  });

  test('offline nothing is sent, and nothing later until the next save', async ({ page, context }) => {
    const syncs = requestsTo(page, SYNC);
    await openHub(page);
    await context.setOffline(true);
    await readChapter(page, 1);
    // One second is well past the 400 ms delay, so the upload comes due while the device is
    // offline. The 5 seconds after reconnecting then show that it is not made up for.
    await page.clock.runFor(1000);
    await context.setOffline(false);
    await page.clock.runFor(5000);
    expect(syncs).toHaveLength(0);
    const answered = page.waitForResponse(isResponseTo(SYNC));
    await readChapter(page, 2);
    await page.clock.runFor(400);
    // The 250 points earned offline plus 50 for the second chapter make 300, so the next upload
    // also delivers what was held back.
    expect((await answered).request().postDataJSON()).toMatchObject({ xp: 300 });
    expect(syncs).toHaveLength(1);
  });
});

test.describe('a second device', () => {
  test('a second signed-in device takes the server state without uploading', async ({
    page,
    browser,
    baseURL,
  }) => {
    const account = await registerAccount(page.request);
    await page.clock.install({ time: WEDNESDAY });
    await openHub(page);
    const uploaded = page.waitForResponse(isResponseTo(SYNC));
    await readChapter(page, 1);
    await page.clock.runFor(400);
    // The server must have answered this upload before the second device loads, or there would be
    // no state to hand over.
    expect((await uploaded).ok()).toBe(true);

    const second = await signedInPage(browser, baseURL!, account);
    // One hour later is 15:00 on the same day, so the streak and the completed day still apply.
    await second.clock.install({ time: new Date(WEDNESDAY.getTime() + 3_600_000) });
    const syncs = requestsTo(second, SYNC);
    const fetched = second.waitForResponse(isResponseTo(STATE));
    await openHub(second);
    await fetched;
    expect(await storedState(second)).toMatchObject({
      streak: 1,
      bestStreak: 1,
      xp: 250,
      lastReadDate: TODAY,
      todayCompleted: true,
      badges: ['first_spark'],
      history: [TODAY],
      stats: { chaptersRead: 1 },
    });
    expect(await storedCohort(second)).toBe('returning');
    await second.clock.runFor(5000);
    // Taking over the server state changes the local copy but must not count as a save, which
    // would have been uploaded after 400 ms.
    expect(syncs).toHaveLength(0);
    await second.context().close();
  });
});
