/*
 * Puts a return record into sessionStorage, leaves the reader through navigateBackFromReadingPlan
 * and checks the landing address, the scroll offsets and what is left of the record. The record
 * survives the page changes because sessionStorage belongs to the tab, so each test stays in one
 * page. TALL_HUB has to run before offsets are set or restored, since a short page cannot scroll
 * that far. The tests of repeated attempts pause the page's clock and step it by hand.
 */
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * The way back from a plan day: the address it takes, the pending mark it leaves, and the hub's
 * restore of window and view offsets, which the user's own wheel or key input stops at once.
 */

const KEY = 'velk_rp_return_ctx';
const HOUR = 60 * 60 * 1000;

test.beforeEach(({ context }) => startInPdfMode(context));

/**
 * The key travels as an argument because the callback runs in the browser, where the module's
 * constants do not exist.
 */
const storedRecord = (page: Page) =>
  page.evaluate((key) => {
    const raw = sessionStorage.getItem(key);
    return raw === null ? null : JSON.parse(raw);
  }, KEY);

/**
 * A page of the site must already be open, since sessionStorage is tied to its origin. The tuple
 * type keeps key and record apart for the destructuring.
 */
const storeRecord = (page: Page, record: Record<string, unknown>) =>
  page.evaluate(([key, record]) => sessionStorage.setItem(key, JSON.stringify(record)), [
    KEY,
    record,
  ] as const);

/** A tall window and a tall plans view, standing in for the hub's rendered tab. */
const TALL_HUB = () => {
  // Runs in the browser, once even from its source text, so it may use nothing from this module. A
  // view that is already rendered is reused, as a second element with the same id would not be
  // found.
  let view = document.getElementById('rpView_plans');
  if (!view) {
    view = document.createElement('div');
    view.id = 'rpView_plans';
    document.getElementById('dashMain')?.append(view);
  }
  // A 300 px box around 6000 px of content can scroll about 5700 px, enough for the offsets 2500
  // and 3000 used below.
  view.style.cssText = 'height: 300px; overflow-y: auto;';
  view.innerHTML = '<div style="height: 6000px"></div>';
  const spacer = document.createElement('div');
  spacer.style.height = '8000px';
  document.body.append(spacer);
};

/**
 * Offsets can be fractional, hence the rounding. A missing view gives -1, which cannot be mistaken
 * for a view at its top.
 */
const offsets = (page: Page) =>
  page.evaluate(() => ({
    window: Math.round(window.scrollY),
    view: Math.round(document.getElementById('rpView_plans')?.scrollTop ?? -1),
  }));

async function openReader(page: Page): Promise<void> {
  await page.goto('/t/read/reader');
  await page.waitForFunction(() => typeof window.navigateBackFromReadingPlan === 'function');
}

test.describe('the way back', () => {
  test('without a record it goes to the plans tab and stores nothing', async ({ page }) => {
    await openReader(page);
    await page.evaluate(() => window.navigateBackFromReadingPlan());
    await page.waitForURL('**/t/read#plans');
    expect(await storedRecord(page)).toBeNull();
  });

  test('an address outside the site is not taken, but the record is marked pending', async ({ page }) => {
    await openReader(page);
    // Two leading slashes make a browser read the next part as a host, although the string starts
    // like a local path.
    const record = { url: '//evil.example/t/read', pathname: '/t/read', scrollY: 40, restorePending: false };
    // A fresh time rules out expiry as the reason why the address is passed over.
    await storeRecord(page, { ...record, ts: Date.now() });
    await page.evaluate(() => window.navigateBackFromReadingPlan());
    await page.waitForURL('**/t/read#plans');
    // The URL pattern above matches on every host, so the host is compared on its own.
    expect(new URL(page.url()).host).toBe(new URL(test.info().project.use.baseURL!).host);
    expect(await storedRecord(page)).toMatchObject({ ...record, restorePending: true });
  });

  test('an expired record leads to the plans tab, and the hub drops it without restoring', async ({
    page,
  }) => {
    await openReader(page);
    await storeRecord(page, {
      url: '/t/read#docs',
      pathname: '/t/read',
      scrollY: 500,
      restorePending: false,
      ts: Date.now() - 13 * HOUR,
    });
    await page.evaluate(() => window.navigateBackFromReadingPlan());
    await page.waitForURL('**/t/read#plans');
    await page.waitForFunction(() => typeof window.restoreReadingPlanReturnScroll === 'function');
    // Without the height the window would stay at 0 in any case, and the last check would prove
    // nothing.
    await page.evaluate(TALL_HUB);
    expect(await page.evaluate(() => window.restoreReadingPlanReturnScroll())).toBe(false);
    expect(await storedRecord(page)).toBeNull();
    expect((await offsets(page)).window).toBe(0);
  });

  test('saved on the hub, back from the reader, restored where the user was', async ({ page }) => {
    await page.goto('/t/read#plans');
    await page.waitForFunction(() => typeof window.saveReadingPlanReturnContext === 'function');
    // Lets the hub's own requests finish before heights and offsets are set.
    await page.waitForLoadState('networkidle');
    await page.evaluate(TALL_HUB);
    // The offsets come first, because saving reads them from the live page.
    await page.evaluate(() => {
      window.scrollTo(0, 1200);
      document.getElementById('rpView_plans')!.scrollTop = 2500;
      window.saveReadingPlanReturnContext();
    });
    expect(await storedRecord(page)).toMatchObject({
      url: '/t/read#plans',
      hash: '#plans',
      scrollY: 1200,
      containerScrolls: { rpView_plans: 2500 },
      restorePending: false,
    });
    await openReader(page);
    // The hub's own start-up restores the place, so the page is as tall as before from its first frame.
    await page.addInitScript(`document.addEventListener('DOMContentLoaded', ${TALL_HUB.toString()})`);
    // The init script only affects documents loaded after it was added, so it is registered while
    // the reader is still open.
    await page.evaluate(() => window.navigateBackFromReadingPlan());
    await page.waitForURL('**/t/read#plans');
    // Start-up restores on its own schedule, so both offsets are polled instead of read once.
    await expect.poll(() => offsets(page)).toEqual({ window: 1200, view: 2500 });
    await expect.poll(() => storedRecord(page)).toBeNull();
    expect(await page.evaluate(() => history.scrollRestoration)).toBe('manual');
  });
});

test.describe('a hub restore stopped by the user', () => {
  for (const input of ['wheel', 'key'] as const) {
    test(`a ${input} event ends every later attempt and drops the record`, async ({ page }) => {
      // The clock is installed before the page loads, so the page's timers run on it. After
      // pauseAt they fire only when runFor moves the time on.
      await page.clock.install({ time: new Date('2025-03-05T10:00:00') });
      await page.goto('/t/read#plans');
      await page.waitForFunction(() => typeof window.restoreReadingPlanReturnScroll === 'function');
      await page.clock.pauseAt(new Date('2025-03-05T10:01:00'));
      await page.evaluate(TALL_HUB);
      // More than the window can scroll, so no attempt succeeds before the last one.
      const record = {
        url: '/t/read#plans',
        pathname: '/t/read',
        scrollY: 99_999,
        containerScrolls: { rpView_plans: 3000 },
      };
      // The time comes from the page's clock, since Node's real time would not fit the date set
      // there.
      await storeRecord(page, { ...record, restorePending: true, ts: await page.evaluate(() => Date.now()) });
      expect(await page.evaluate(() => window.restoreReadingPlanReturnScroll())).toBe(true);

      // The first attempts fall within these 30 ms. The view reaches its 3000, but the window
      // stops at its own limit far below 99,999, so the record stays for further attempts.
      await page.clock.runFor(30);
      const restored = await offsets(page);
      expect(restored.view).toBe(3000);
      expect(restored.window).toBeGreaterThan(1000);
      expect(await storedRecord(page)).not.toBeNull();

      if (input === 'wheel') {
        // A wheel event goes to whatever lies under the pointer, so the pointer is moved onto the
        // page first.
        await page.mouse.move(400, 100);
        await page.mouse.wheel(0, -100);
      } else {
        // Shift scrolls nothing by itself, so only the key event can end the attempts.
        await page.keyboard.press('Shift');
      }
      // The page's clock stands still here, so the record goes through the input and not because
      // the time ran out.
      await expect.poll(() => storedRecord(page)).toBeNull();
      // Where the user takes the page from here.
      await page.evaluate(() => {
        window.scrollTo(0, 150);
        document.getElementById('rpView_plans')!.scrollTop = 20;
      });
      // 1000 ms goes past the last attempt at 700 ms, so one that was still pending would move the
      // offsets away from 150 and 20.
      await page.clock.runFor(1000);
      expect(await offsets(page)).toEqual({ window: 150, view: 20 });
    });
  }

  test('without user input the attempts go on until 700 ms, then the record is dropped', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-03-05T10:00:00') });
    await page.goto('/t/read');
    await page.waitForFunction(() => typeof window.restoreReadingPlanReturnScroll === 'function');
    await page.clock.pauseAt(new Date('2025-03-05T10:01:00'));
    await page.evaluate(TALL_HUB);
    // The record carries no time and no view offsets, and is restored all the same.
    await storeRecord(page, {
      url: '/t/read#plans',
      pathname: '/t/read',
      scrollY: 99_999,
      restorePending: true,
    });
    await page.evaluate(() => window.restoreReadingPlanReturnScroll());
    await page.clock.runFor(400);
    // Scrolling by script is not user input and does not stop the attempts. The window stays at 0
    // up to 699 ms (400 + 299), and the attempt at 700 ms moves it again and then drops the
    // record.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.clock.runFor(299);
    expect((await offsets(page)).window).toBe(0);
    expect(await storedRecord(page)).not.toBeNull();
    await page.clock.runFor(1);
    expect((await offsets(page)).window).toBeGreaterThan(1000);
    expect(await storedRecord(page)).toBeNull();
  });
});
