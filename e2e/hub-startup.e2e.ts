/*
 * Puts recorders into the page before its own scripts run, lets the start-up finish and compares
 * the recorded order of fetches, view changes and grid renders with what the screen shows.
 * `recordPage` has to come before the first navigation, so both groups call it in `beforeEach`.
 * The recordings live on `window`: a new document starts them empty, while a mere fragment change
 * keeps them. The signed-in tests cover load order and plan refresh; the signed-out ones cover
 * fragments, history, address messages, the stored speed and the choice of session root.
 */
import { registerAccount } from './support/accounts';
import { expect, type Page, test } from './support/test';

/*
 * The hub's start-up on the real screen: what it loads first, which tab the fragment opens, how the
 * tabs keep the address, the messages the address asks for, the plan refresh when the screen comes
 * back, and the reading speed taken from the store.
 */

// The reduced read-aloud record, reached by its name as the screen's modules reach it.
declare const TTS: { rate: number } | undefined;

/**
 * Fields the init scripts and tests hang on the page's `window`. They exist only in the page, so
 * tests reach them through `evaluate`.
 */
interface Recorded {
  __log: string[];
  /**
   * One entry for each grid render; null means that `TTS` did not exist yet at that moment.
   */
  __renders: (number | null)[];
  __chainCalls: unknown[][];
  __visibility: DocumentVisibilityState;
  /**
   * Set by a test to recognise the document: it survives a fragment change and is gone after a
   * reload.
   */
  __marker?: string;
}
type RecWindow = Window & Recorded;

const HUB = '/t/read';
const TABS = ['library', 'plans', 'generator', 'import', 'docs', 'highlights'];

/**
 * Records, inside the page and in one order: every fetch, the moment the documents view shows, and
 * each grid render with the speed `TTS` held at that moment. The real grid still renders.
 */
async function recordPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as RecWindow;
    w.__log = [];
    w.__renders = [];
    w.__chainCalls = [];
    // Kept before the replacement below; the wrapper would otherwise call itself without end.
    const realFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // `fetch` takes a string, a URL or a Request, and each is brought to one absolute URL.
      // Relative strings are resolved against the page's address.
      const url = new URL(
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        location.href,
      );
      // Logs the path without its query, which the patterns ending in `$` further down rely on. A
      // call to `/x/plans?a=1` is recorded as `GET /x/plans`.
      w.__log.push(`${init?.method ?? 'GET'} ${url.pathname}`);
      return realFetch(input, init);
    };
    let realRender: ((...args: unknown[]) => unknown) | undefined;
    // An accessor instead of a plain value: when the page assigns its grid function, the setter
    // stores it in `realRender`, and a reader of the property still gets the recording wrapper.
    // The wrapper looks up `realRender` only when called, so it may be fetched before the
    // assignment; a call that early is recorded and returns undefined.
    Object.defineProperty(window, 'renderReadingPlansGrid', {
      configurable: true,
      get:
        () =>
        (...args: unknown[]) => {
          // `typeof` gives 'undefined' for a name that was never declared, where reading
          // `TTS.rate` directly would throw.
          w.__renders.push(typeof TTS === 'undefined' ? null : TTS.rate);
          return realRender?.(...args);
        },
      set: (fn) => {
        realRender = fn;
      },
    });
    // The init script runs before the document has its elements, so the view can be looked up only
    // now. Pages without that view, such as the reader, are left alone.
    document.addEventListener('DOMContentLoaded', () => {
      const docs = document.getElementById('rpView_docs');
      if (!docs) return;
      new MutationObserver(() => {
        // Only the first showing is logged, so its index in the log can be compared with those of
        // the requests.
        if (!docs.hidden && !w.__log.includes('docs shown')) w.__log.push('docs shown');
      }).observe(docs, { attributes: true, attributeFilter: ['hidden'] });
    });
  });
}

/** Opens the hub and waits until its start-up has finished (a second call returns the first run). */
async function openHub(page: Page, path = HUB): Promise<void> {
  await page.goto(path);
  // `bootstrapHubPage` has to be defined before it can be called; calling it too early would throw
  // inside `evaluate`.
  await page.waitForFunction(() => typeof window.bootstrapHubPage === 'function');
  await page.evaluate(() => window.bootstrapHubPage());
}

const log = (page: Page) => page.evaluate(() => (window as unknown as RecWindow).__log);
/**
 * Comparing with false leaves out tabs that have no element, since their `hidden` reads as
 * undefined. The result keeps the order of TABS.
 */
const shownViews = (page: Page) =>
  page.evaluate((tabs) => tabs.filter((t) => document.getElementById(`rpView_${t}`)?.hidden === false), TABS);
const summaryCard = (page: Page) => page.locator('.dash-summary-card');
/** Waits until the reader has loaded in Bible mode, so a back navigation does not race its load. */
async function expectBibleReader(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('mode-bible')))
    .toBe(true);
}

/**
 * Accept either API root: `GET /api/velk/pdf/session` and `GET /api/t/read/session` both count as
 * session loads, while another method does not.
 */
const isPlansGet = (entry: string) => /^GET \/api\/.*\/plans$/.test(entry);
const isSessionGet = (entry: string) => /^GET \/api\/.*\/session$/.test(entry);

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    // The recorder and the account both come before the first load, so the hub starts signed in
    // and is logged from its first request.
    await recordPage(page);
    await registerAccount(page.request);
  });

  test('#docs: session and plans load first, then the documents view; "Bibliothek" marked, no summary card', async ({
    page,
  }) => {
    // A second list, taken from the browser's network events and thus independent of the wrapped
    // `fetch`.
    const requests: string[] = [];
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (/\/(session|plans)$/.test(path)) requests.push(path);
    });
    await openHub(page, `${HUB}#docs`);

    const entries = await log(page);
    const docsAt = entries.indexOf('docs shown');
    // `indexOf` gives -1 if the view never showed; this makes that case fail by itself, before the
    // order is compared.
    expect(docsAt).toBeGreaterThan(-1);
    expect(entries.findIndex(isSessionGet)).toBeLessThan(entries.findIndex(isPlansGet));
    expect(entries.findIndex(isPlansGet)).toBeLessThan(docsAt);
    // A session entry missing from the log would have index -1 and still pass the comparison
    // above. The network list settles that the session was really requested, and first.
    expect(requests[0]).toBe('/api/velk/pdf/session');
    expect(requests.some((p) => p.endsWith('/plans'))).toBe(true);

    expect(await shownViews(page)).toEqual(['docs']);
    await expect(page.locator('#headerModeBtnLibrary')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#headerModeBtnPlans')).not.toHaveClass(/\bactive\b/);
    await expect(summaryCard(page)).toBeHidden();
    expect(new URL(page.url()).hash).toBe('#docs');
  });

  test('visible again: no plans reload after 10 s, one reload and a new grid render after 20 s', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as RecWindow;
      w.__visibility = 'visible';
      // The browser's own `visibilityState` cannot be set from a script, so its getter is replaced
      // by one that reads a field the test can change.
      Object.defineProperty(Document.prototype, 'visibilityState', {
        configurable: true,
        get: () => w.__visibility,
      });
    });
    // Installed before the load, so the times the page notes during its start-up come from the
    // controlled clock too.
    await page.clock.install();
    await openHub(page);
    // The start-up requests must be over before counting; a late one would look like a reload.
    await page.waitForLoadState('networkidle');
    const counts = async () => ({
      loads: (await log(page)).filter(isPlansGet).length,
      renders: await page.evaluate(() => (window as unknown as RecWindow).__renders.length),
    });
    // Plays leaving and returning: the state changes first, then the event fires, once for hidden
    // and once for visible.
    const comeBack = () =>
      page.evaluate(() => {
        const w = window as unknown as RecWindow;
        w.__visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
        w.__visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      });
    const before = await counts();
    expect(before.loads).toBeGreaterThan(0);

    await page.clock.fastForward(10_000);
    await comeBack();
    await page.waitForLoadState('networkidle');
    expect(await counts()).toEqual(before);

    // Makes 20 s since the start-up, but only 10 s since the last return. The reload expected now
    // therefore shows that the return at 10 s did not start the waiting span afresh.
    await page.clock.fastForward(10_000);
    await comeBack();
    await expect.poll(counts).toEqual({ loads: before.loads + 1, renders: before.renders + 1 });
  });
});

test.describe('signed out', () => {
  test.beforeEach(({ page }) => recordPage(page));

  test('#bible replaces the hub by the reader in Bible mode', async ({ page }) => {
    // Gives the history an entry to go back to. With the hub's entry replaced, the list is this
    // page and then the Bible reader, so one step back ends here.
    await page.goto('/t/read/reader?mode=pdf');
    await page.goto(`${HUB}#bible`);
    await page.waitForURL('**/t/read/reader?mode=bible');
    await expectBibleReader(page);
    // The hub's entry was replaced: back leads to the page before it.
    await page.goBack();
    await page.waitForURL('**/t/read/reader?mode=pdf');
  });

  // A missing and an unknown fragment are treated alike.
  for (const fragment of ['', '#nichts']) {
    test(`fragment "${fragment}" opens the library and becomes #library`, async ({ page }) => {
      await openHub(page, `${HUB}${fragment}`);
      // Signed out, both session roots refuse; the refusals must not keep requests open.
      await page.waitForLoadState('networkidle');
      expect(new URL(page.url()).hash).toBe('#library');
      expect(await shownViews(page)).toEqual(['library']);
      await expect(page.locator('#headerModeBtnLibrary')).toHaveClass(/\bactive\b/);
      await expect(summaryCard(page)).toBeHidden();
    });
  }

  test('fragment changes switch without a reload; tab clicks add no history entry; #bible gets a back entry', async ({
    page,
  }) => {
    await openHub(page);
    const length = await page.evaluate(() => {
      (window as unknown as RecWindow).__marker = 'same page';
      return history.length;
    });

    await page.evaluate(() => {
      location.hash = 'plans';
    });
    await expect.poll(() => shownViews(page)).toEqual(['plans']);
    await expect(summaryCard(page)).toBeVisible();
    await expect(page.locator('#headerModeBtnPlans')).toHaveClass(/\bactive\b/);
    expect(await page.evaluate(() => (window as unknown as RecWindow).__marker)).toBe('same page');
    const afterHashChange = await page.evaluate(() => history.length);
    // Setting `location.hash` adds one history entry by itself. The count serves as the baseline
    // for the tab clicks, which must change the address without raising it.
    expect(afterHashChange).toBe(length + 1);

    await page.locator('#headerModeBtnLibrary').click();
    // Read once without polling, so the click must have switched the view by the time it returns.
    expect(await shownViews(page)).toEqual(['library']);
    expect(new URL(page.url()).hash).toBe('#library');
    await page.locator('#headerModeBtnPlans').click();
    expect(new URL(page.url()).hash).toBe('#plans');
    expect(await page.evaluate(() => history.length)).toBe(afterHashChange);

    await page.evaluate(() => {
      location.hash = 'bible';
    });
    await page.waitForURL('**/t/read/reader?mode=bible');
    await expectBibleReader(page);
    await page.goBack();
    // Compares only the path, because the hub's address carries a fragment when the browser comes
    // back to it.
    await page.waitForURL((url) => url.pathname === HUB);
  });

  test('a plan refusal with a next-plan request shows only the refusal toast', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as RecWindow;
      const record = (...args: unknown[]) => {
        w.__chainCalls.push(args);
      };
      // The getter hands out the recorder and the empty setter drops what the page assigns, so the
      // page's own function cannot take its place. Without a setter, such an assignment would
      // throw in a module.
      Object.defineProperty(window, 'checkAndTriggerDashboardChain', {
        configurable: true,
        get: () => record,
        set: () => {},
      });
    });
    await openHub(page, `${HUB}?error=unauthorized_plan&next_chain=1`);
    await expect(page.locator('#toastMsg')).toHaveText(
      '\u26A0\uFE0F Zugriff verweigert: Leseplan gehört zu einem anderen Benutzerkonto.',
    );
    expect(await page.evaluate(() => (window as unknown as RecWindow).__chainCalls)).toEqual([]);
    await expect(page.locator('#dashChainBanner')).toHaveCount(0);
    expect(new URL(page.url()).searchParams.get('error')).toBe('unauthorized_plan');
  });

  test('stored speed 1.5 is on the controls and in TTS before the first grid render; the slider stores 0.7', async ({
    page,
  }) => {
    // Runs before the page's scripts, so the start-up already finds the speed in the store.
    await page.addInitScript(() => localStorage.setItem('velk_pdf_tts_rate', '1.5'));
    await openHub(page, `${HUB}#plans`);
    const renders = await page.evaluate(() => (window as unknown as RecWindow).__renders);
    expect(renders.length).toBeGreaterThan(0);
    // The recorder notes `TTS.rate` at the moment of the render, so 1.5 in the first entry means
    // the speed was there in time, not corrected by a later render.
    expect(renders[0]).toBe(1.5);
    await expect(page.locator('#rpModalSpeedSlider')).toHaveValue('1.5');
    await expect(page.locator('#rpModalSpeedVal')).toHaveText('1.5x');
    await expect(page.locator('.speed-chip-btn.active')).toHaveAttribute('data-speed', /^1\.5/);
    await expect(page.locator('.speed-chip-btn.active')).toHaveCount(1);

    // `fill` sets the slider and fires its input event. No chip stands for 0.7, so none may stay
    // marked.
    await page.locator('#rpModalSpeedSlider').fill('0.7');
    await expect(page.locator('#rpModalSpeedVal')).toHaveText('0.7x');
    await expect(page.locator('.speed-chip-btn.active')).toHaveCount(0);
    // The store holds text and `TTS` a number, hence '0.7' beside 0.7.
    expect(await page.evaluate(() => [localStorage.getItem('velk_pdf_tts_rate'), TTS?.rate])).toEqual([
      '0.7',
      0.7,
    ]);

    await page.locator('.speed-chip-btn[data-speed^="2"]').click();
    await expect(page.locator('#rpModalSpeedSlider')).toHaveValue('2');
    await expect(page.locator('.speed-chip-btn.active')).toHaveAttribute('data-speed', /^2/);
    // The same speed has two spellings: the slider reports '2' while the store holds '2.0'.
    expect(await page.evaluate(() => localStorage.getItem('velk_pdf_tts_rate'))).toBe('2.0');
  });

  test('the session comes from the newer root when the older one answers 404', async ({ page }) => {
    // Both routes are in place before the load, since the session is fetched during the start-up.
    // The wrapped `fetch` still logs requests that are answered here.
    await page.route('**/api/velk/pdf/session', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await page.route('**/api/t/read/session', (route) =>
      route.fulfill({
        json: { user_id: 'neu', document: { doc_id: 'doc-neu', filename: 'Neu.pdf', total_pages: 12 } },
      }),
    );
    await openHub(page);
    const state = await page.evaluate(() => {
      const s = window.AppState;
      return {
        user: (s.userSession as { user_id?: string }).user_id,
        doc: [s.docId, s.docName, s.totalPages],
      };
    });
    expect(state).toEqual({ user: 'neu', doc: ['doc-neu', 'Neu.pdf', 12] });
    const sessions = (await log(page)).filter(isSessionGet);
    // Only the first two entries are compared: the older root is asked first, then the newer one.
    // Later session loads do not matter.
    expect(sessions.slice(0, 2)).toEqual(['GET /api/velk/pdf/session', 'GET /api/t/read/session']);
  });
});
