/*
 * Checks what the reader opens at start-up, depending on the URL, the sign-in state, the network
 * and what the device has stored, and then how it reacts to keys and to being hidden or closed.
 * Many tests put recording fakes on `window`, navigate, and compare the recorded calls, so the
 * routing is seen without the work behind it. Clock, fakes and stored values have to be in place
 * before the navigation they are meant for, because init scripts act only on documents loaded
 * afterwards. Delays are checked by stopping the clock, moving it to one millisecond before the
 * deadline and then onto it.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf as uploadToLibrary } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/**
 * The name of the operation comes first, followed by its arguments in the form the fake recorded
 * them.
 */
type Call = [string, ...unknown[]];

/**
 * This is handed to an init script as its argument, so it may hold only data that can be
 * serialised. What a fake does beyond recording is decided by its name inside `installFakes`.
 */
interface FakeSpec {
  /** Operations replaced by recording fakes that later registrations cannot replace. */
  names: string[];
  /** Plans that a faked `fetchUserReadingPlans` loads into the state record. */
  plans?: unknown[];
}

/**
 * Recording fakes for subsystems that are not built yet (or whose real work would hide the routing):
 * each records its arguments in `__calls` and keeps its place when a module registers the real one.
 */
async function installFakes(page: Page, spec: FakeSpec): Promise<void> {
  // The function is sent to the page as text and runs there before the page's own scripts, so it
  // can use `s` but no variable of this module. It runs again for each new document, which is why
  // `__calls` starts empty after a second `goto` or a reload.
  await page.addInitScript((s: FakeSpec) => {
    const w = window as unknown as Record<string, unknown> & { __calls: unknown[][] };
    w.__calls = [];
    // Turns arguments into values that can be copied out of the page and compared: an ArrayBuffer
    // of 900 bytes is recorded as `{ bytes: 900 }`, and undefined becomes null. A `null` in an
    // expected call can therefore mean either.
    const describe = (v: unknown): unknown =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? { bytes: (v as ArrayBuffer).byteLength }
        : v === undefined
          ? null
          : v;
    for (const name of s.names) {
      const fn = (...args: unknown[]) => {
        w.__calls.push([name, ...args.map(describe)]);
        // The plans are both stored in the state record and returned, so a caller sees the same
        // array whichever way it reads them. `AppState` must already exist when this is called.
        if (name === 'fetchUserReadingPlans') {
          const state = w.AppState as { readingPlans: unknown[] };
          state.readingPlans = s.plans ?? [];
          return Promise.resolve(state.readingPlans);
        }
        if (name === 'isPlanBible') return false;
        // Operations that a caller may chain on return a resolved promise, chosen by the start of
        // the name: `startReadingPlanDay` gives one, `ttsStartReadingPlanPortion` gives undefined.
        return name === 'loadPdf' || name.startsWith('start') || name.startsWith('open')
          ? Promise.resolve()
          : undefined;
      };
      // The empty setter swallows a later assignment silently. A read-only property would keep the
      // fake as well, but assigning to it from a module would throw and break the start-up.
      Object.defineProperty(window, name, { get: () => fn, set: () => {}, configurable: true });
    }
  }, spec);
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: Call[] }).__calls);
const callsOf = async (page: Page, name: string) => (await calls(page)).filter((c) => c[0] === name);

/**
 * Returns the first recorded call and ignores further ones, so a test that cares about the number
 * of calls has to check `callsOf` itself.
 */
async function waitForCall(page: Page, name: string): Promise<Call> {
  await expect.poll(async () => (await callsOf(page, name)).length).toBeGreaterThan(0);
  return (await callsOf(page, name))[0];
}

/** Timers of the screen move only when the test moves them. */
async function freezeClock(page: Page): Promise<void> {
  // The clock keeps running between `install` and `pauseAt`, and `pauseAt` only moves forward, so
  // the stopping point lies one second after the start. Call this before navigating, so that the
  // reader's timers are created on this clock.
  const t0 = new Date('2025-03-03T09:00:00');
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(new Date(t0.getTime() + 1000));
}

/**
 * `page.request` shares its cookies with the page, so the upload belongs to the account registered
 * just before. The file has three pages, which bounds the page numbers a test can ask for.
 */
const uploadPdf = async (page: Page, filename: string): Promise<string> =>
  uploadToLibrary(page.request, await makePdf({ pages: 3 }), filename);

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('reader start-up routing', () => {
  test('a same-origin file URL opens that file and goes to its page; a foreign one is refused', async ({
    page,
  }) => {
    await installFakes(page, { names: ['loadPdf', 'goToPage'] });
    await page.goto('/t/read/reader?file=%2Ffiles%2FBrief%20an%20Rom.pdf&page=5');
    const origin = new URL(page.url()).origin;
    // The address keeps its escapes while the display name is decoded: `Brief%20an%20Rom.pdf` is
    // loaded under the title `Brief an Rom.pdf`. The page is passed on twice, as stored progress
    // here and in a separate `goToPage` call.
    expect(await waitForCall(page, 'loadPdf')).toEqual([
      'loadPdf',
      `${origin}/files/Brief%20an%20Rom.pdf`,
      'Brief an Rom.pdf',
      { current_page: 5 },
      null,
    ]);
    expect(await waitForCall(page, 'goToPage')).toEqual(['goToPage', 5]);

    await page.goto('/t/read/reader?file=https%3A%2F%2Fevil.example%2Fx.pdf');
    await expect(page.locator('#toastMsg')).toContainText('nicht geöffnet');
    await expect(page.locator('#welcomeScreen')).toBeVisible();
    // The message and the welcome screen are awaited first. Directly after the navigation, an
    // empty list could just mean that the reader had not decided yet.
    expect(await callsOf(page, 'loadPdf')).toEqual([]);
  });

  test('without network the last document on the device opens at its own progress', async ({ page }) => {
    // No operation is faked for the first visit, because it needs the real caching function. Only
    // the empty `__calls` list is set up, and the fake for `loadPdf` follows before the reload.
    await installFakes(page, { names: [] });
    await page.goto('/t/read/reader');
    // The bytes travel into the page as a plain array of numbers and are turned back into a
    // Uint8Array there.
    const pdf = Array.from(await makePdf({ pages: 3 }));
    await page.evaluate(async (bytes) => {
      const w = window as unknown as {
        savePdfToLocalCache: (k: string, d: Uint8Array, f: string, n: number, id: string) => Promise<boolean>;
      };
      await w.savePdfToLocalCache('last_active_doc', new Uint8Array(bytes), 'Zuletzt.pdf', 3, '42');
      // Progress is filed under the document id 42 and not under the cache key `last_active_doc`.
      // The record must reach `loadPdf` unchanged, so the reader has to get from the cached file
      // to its id first.
      localStorage.setItem('velk_pdf_progress_42', JSON.stringify({ doc_id: '42', current_page: 2 }));
    }, pdf);

    // The screen itself is served; every API request fails as it would offline.
    const apiCalls: string[] = [];
    // Set up between the first visit and the reload, so only the second start runs without the
    // API.
    await page.route('**/api/**', (route) => {
      apiCalls.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    // The fake looks `__calls` up when it is called instead of keeping a reference, so it does not
    // matter whether this script or the one from `installFakes` runs first.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __calls: unknown[][] };
      const fn = (...args: unknown[]) => {
        w.__calls.push([
          'loadPdf',
          ...args.map((a) => (a instanceof ArrayBuffer ? { bytes: a.byteLength } : a)),
        ]);
        return Promise.resolve();
      };
      Object.defineProperty(window, 'loadPdf', { get: () => fn, set: () => {}, configurable: true });
    });
    await page.reload();
    const call = await waitForCall(page, 'loadPdf');
    expect(call).toEqual([
      'loadPdf',
      { bytes: pdf.length },
      'Zuletzt.pdf',
      { doc_id: '42', current_page: 2 },
      '42',
    ]);
    // Aborted requests are logged too, so an empty result means that the session was not even
    // asked for. Requests to other API addresses are allowed.
    expect(apiCalls.filter((u) => u.includes('/session'))).toEqual([]);
  });

  test("a plain start with a server session opens the session's document", async ({ page }) => {
    await registerAccount(page.request);
    const docId = await uploadPdf(page, 'Roemer.pdf');
    await installFakes(page, { names: ['loadPdf'] });
    // The wait is created before the navigation, because the request may go out while `goto` is
    // still pending and would then be missed.
    const session = page.waitForRequest((r) => r.url().endsWith('/api/velk/pdf/session'));
    await page.goto('/t/read/reader');
    await session;
    const [, source, name, progress, id] = await waitForCall(page, 'loadPdf');
    expect([source, name, id]).toEqual([`/api/velk/pdf/file/${docId}`, 'Roemer.pdf', docId]);
    // Only the page is pinned down here; the progress may carry further fields.
    expect(progress).toMatchObject({ current_page: 1 });
  });

  test('a document link opens the uploaded document with the real opening at the given page', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const docId = await uploadPdf(page, 'Echt.pdf');
    // Page 2 of 3 is chosen so that neither a default of 1 nor a jump to the last page could pass
    // the check.
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(docId)}&page=2`);
    await expect(page.locator('#pageCountLabel')).toHaveText('/ 3');
    await expect.poll(() => page.evaluate(() => window.AppState.currentPage)).toBe(2);
    await expect(page.locator('#welcomeScreen')).toBeHidden();
  });

  test('with nothing to open the welcome prompt shows', async ({ page }) => {
    await page.goto('/t/read/reader');
    await expect(page.locator('#welcomeScreen')).toBeVisible();
    await expect(page.locator('#docNameBadge')).toHaveText('Kein Dokument geöffnet');
    await expect(page.locator('#pageCountLabel')).toHaveText('/ 0');
    await expect(page.locator('#pageNumberInput')).toHaveValue('0');
    // Page and total are both 0 while nothing is open, in agreement with the label and the input
    // field.
    expect(await page.evaluate(() => [window.AppState.currentPage, window.AppState.totalPages])).toEqual([
      0, 0,
    ]);
  });

  test('a document link opens the server file and names the search hit 800 ms later', async ({ page }) => {
    await freezeClock(page);
    await installFakes(page, { names: ['loadPdf'] });
    await page.goto('/t/read/reader?doc_id=abc&page=14&hl=Gnade');
    expect(await waitForCall(page, 'loadPdf')).toEqual([
      'loadPdf',
      '/api/velk/pdf/file/abc',
      'Dokument.pdf',
      { current_page: 14 },
      'abc',
    ]);
    // The clock is moved only after `loadPdf` has been recorded. Silence at 799 ms and the message
    // at 800 ms pin the delay down from both sides.
    await page.clock.runFor(799);
    await expect(page.locator('#toastMsg')).not.toContainText('Suchtreffer');
    await page.clock.runFor(1);
    await expect(page.locator('#toastMsg')).toHaveText('🔍 Suchtreffer auf Seite 14: „Gnade“');
  });

  test('tages_fokus starts only the guided session, 150 ms later, and clears the tab flag', async ({
    page,
  }) => {
    await freezeClock(page);
    await installFakes(page, { names: ['loadPdf', 'initRuzazAvuvaSession'] });
    await page.addInitScript(() => sessionStorage.setItem('velk_tages_fokus_start', '1'));
    await page.goto('/t/read/reader?doc_id=5');
    // The reader has taken up the flag once it is gone, so only then does the test move the clock.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('velk_tages_fokus_start'))).toBeNull();
    await page.clock.runFor(149);
    expect(await callsOf(page, 'initRuzazAvuvaSession')).toEqual([]);
    await page.clock.runFor(1);
    expect(await waitForCall(page, 'initRuzazAvuvaSession')).toEqual(['initRuzazAvuvaSession']);
    // The link also names document 5, which would open on its own; the flag has to take precedence
    // over it.
    expect(await callsOf(page, 'loadPdf')).toEqual([]);
  });
});

test.describe('plan links', () => {
  // `plan_data` is a JSON string, and its days jump from 1 to 3. A lookup by array position would
  // therefore miss day 3, and using `current_day` instead of the link's day would give pages 1 and
  // 2 in place of 7, 8 and 9.
  const pdfPlan = {
    plan_id: 'p1',
    doc_id: 'd7',
    doc_filename: 'Plan.pdf',
    current_day: 1,
    plan_data: JSON.stringify([
      { day: 1, pages: [1, 2] },
      { day: 3, pages: [7, 8, 9] },
    ]),
  };
  // Holds the operations of both the PDF and the Bible route, so a test can also show that the
  // other route was not taken.
  const planFakes = [
    'loadPdf',
    'fetchUserReadingPlans',
    'startReadingPlanDay',
    'prewarmReadingPlanDay',
    'ttsStartReadingPlanPortion',
    'openBibleReadingPlanDay',
  ];

  test('signed out, a plan link opens the sign-in dialog with the plan notice and no document', async ({
    page,
  }) => {
    // The fake has the plan on offer, so if no document opens, the missing account is the reason
    // and not a missing plan.
    await installFakes(page, { names: planFakes, plans: [pdfPlan] });
    await page.goto('/t/read/reader?plan_id=p1&day=3&doc_id=d7&auto_read=1');
    await expect(page.locator('#velkAuthModal')).toBeVisible();
    await expect(page.locator('#velkAuthModal')).toContainText(
      'Bitte melde dich an, um deinen Leseplan zu nutzen und Fortschritte zu speichern.',
    );
    expect(await page.evaluate(() => window._pendingAuthReload)).toBe(true);
    expect(await callsOf(page, 'loadPdf')).toEqual([]);
  });

  test('signed in, a PDF plan day opens at its progress, starts, prewarms and reads 200 ms later', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await freezeClock(page);
    await installFakes(page, { names: planFakes, plans: [pdfPlan] });
    // Progress in a plan is stored per plan and day, here for plan p1 and day 3. Page 8 lies
    // within that day's pages 7 to 9, and the record is expected back whole, including the scroll
    // position.
    await page.addInitScript(() =>
      localStorage.setItem('velk_pdf_progress_p1_day_3', JSON.stringify({ current_page: 8, scroll_top: 30 })),
    );
    await page.goto('/t/read/reader?plan_id=p1&day=3&doc_id=d7&auto_read=1');
    await waitForCall(page, 'prewarmReadingPlanDay');
    // Prewarming comes last of the three, so the other two are recorded by now. The filter drops
    // the plan fetch, leaving the order of opening, starting and prewarming to be compared.
    const routeCalls = (await calls(page)).filter((c) =>
      ['loadPdf', 'startReadingPlanDay', 'prewarmReadingPlanDay'].includes(c[0]),
    );
    expect(routeCalls).toEqual([
      ['loadPdf', '/api/velk/pdf/file/d7', 'Plan.pdf', { current_page: 8, scroll_top: 30 }, 'd7'],
      ['startReadingPlanDay', 'p1', 3],
      ['prewarmReadingPlanDay', [7, 8, 9]],
    ]);
    expect(
      await page.evaluate(() => {
        const plan = window.AppState.activeReadingPlan as { planId: string; dayNum: number; pages: number[] };
        return [plan.planId, plan.dayNum, plan.pages];
      }),
    ).toEqual(['p1', 3, [7, 8, 9]]);
    await page.clock.runFor(199);
    expect(await callsOf(page, 'ttsStartReadingPlanPortion')).toEqual([]);
    await page.clock.runFor(1);
    expect(await waitForCall(page, 'ttsStartReadingPlanPortion')).toEqual(['ttsStartReadingPlanPortion']);
  });

  test('a Bible plan link opens its day once in the Bible reader', async ({ page }) => {
    await registerAccount(page.request);
    await installFakes(page, {
      names: planFakes,
      plans: [{ plan_id: 'b1', doc_id: 'bible', current_day: 4 }],
    });
    // The link asks for day 2 although the plan stands at day 4, and the link has to win. It also
    // carries both the Bible mode and a plan id, so the count below makes sure that the two
    // together open the day just once.
    await page.goto('/t/read/reader?mode=bible&plan_id=b1&day=2');
    expect(await waitForCall(page, 'openBibleReadingPlanDay')).toEqual(['openBibleReadingPlanDay', 'b1', 2]);
    expect(await callsOf(page, 'openBibleReadingPlanDay')).toHaveLength(1);
    expect(await callsOf(page, 'loadPdf')).toEqual([]);
  });
});

test.describe('keyboard shortcuts and leaving', () => {
  // The theme switch and the quick search are left out, because their real effect on the page is
  // checked instead.
  const keyFakes = [
    'nextPage',
    'prevPage',
    'zoomIn',
    'zoomOut',
    'ttsTogglePlay',
    'ttsStop',
    'toggleSearchBar',
    'toggleTtsPanel',
    'closeDocsModal',
  ];

  test('the keys act on the reader', async ({ page }) => {
    await installFakes(page, { names: keyFakes });
    await page.goto('/t/read/reader');
    await expect(page.locator('#welcomeScreen')).toBeVisible();
    const theme = () => page.evaluate(() => document.documentElement.getAttribute('data-theme'));
    // The starting theme is not fixed by the test, so it is read first and the opposite is
    // expected at the end.
    const before = await theme();

    for (const key of ['ArrowRight', 'PageDown', 'ArrowLeft', 'PageUp', '+', 'Control+=', '-', 'p', 's']) {
      await page.keyboard.press(key);
    }
    // With the quick search on the screen, Ctrl+F opens it instead of the find bar.
    await page.keyboard.press('Control+f');
    await expect(page.locator('#omniSearchOverlay')).toHaveClass(/\bopen\b/);
    await page.keyboard.press('Escape');
    await expect(page.locator('#omniSearchOverlay')).not.toHaveClass(/\bopen\b/);
    await page.keyboard.press('d');
    // The nine records belong to the nine keys of the loop, in order. Ctrl+F, Escape and `d` must
    // add nothing: an extra `toggleSearchBar` would mean that the find bar had reacted, or that
    // the Escape meant for the quick search had also reached the panels.
    expect((await calls(page)).map((c) => c.join(':'))).toEqual([
      'nextPage',
      'nextPage',
      'prevPage',
      'prevPage',
      'zoomIn',
      'zoomIn',
      'zoomOut',
      'ttsTogglePlay',
      'ttsStop',
    ]);
    expect(await theme()).toBe(before === 'light' ? 'dark' : 'light');
  });

  test('in the page number input only Escape acts: it leaves the field and closes the panels', async ({
    page,
  }) => {
    await installFakes(page, { names: keyFakes });
    await page.goto('/t/read/reader');
    const input = page.locator('#pageNumberInput');
    await input.focus();
    // Elsewhere these two keys would call `ttsTogglePlay` and `nextPage`; with the focus in the
    // field they must leave the list empty.
    await page.keyboard.press('p');
    await page.keyboard.press('ArrowRight');
    expect(await calls(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(input).not.toBeFocused();
    expect(await calls(page)).toEqual([
      ['toggleSearchBar', false],
      ['toggleTtsPanel', false],
      ['closeDocsModal'],
    ]);
  });

  test('hiding the screen sends the position once; closing it sends it for each leaving event', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      const log = (entry: unknown) => {
        // The log lives in localStorage because it has to outlast the page, which is closed before
        // the entries are read from another one.
        const list = JSON.parse(localStorage.getItem('leaveLog') ?? '[]');
        list.push(entry);
        localStorage.setItem('leaveLog', JSON.stringify(list));
      };
      // Registered before the modules, so each event's name lands just before the send it causes.
      window.addEventListener('beforeunload', () => log('beforeunload'));
      window.addEventListener('pagehide', () => log('pagehide'));
      document.addEventListener('visibilitychange', () => log(`visibility:${document.visibilityState}`));
      // The argument itself is logged, so each `true` in the list is one save made with the
      // unloading flag set.
      const fn = (unloading: unknown) => log(unloading);
      Object.defineProperty(window, 'saveReadingProgressNow', {
        get: () => fn,
        set: () => {},
        configurable: true,
      });
    });
    await page.goto('/t/read/reader');
    await expect(page.locator('#welcomeScreen')).toBeVisible();
    // Switching to another app: the page reports itself hidden.
    await page.evaluate(() => {
      // An own property hides the browser's getter on the prototype. Nothing has really changed,
      // so the event has to be dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await page.evaluate(() => localStorage.getItem('leaveLog'))).toBe('["visibility:hidden",true]');

    // Clears the log for the closing part. The property now keeps answering `visible`, even while
    // the page is being closed.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      localStorage.setItem('leaveLog', '[]');
    });
    // Without this option, Playwright closes a page without running its `beforeunload` handlers.
    await page.close({ runBeforeUnload: true });
    const other = await context.newPage();
    // A page of the same origin and context shares the localStorage. The logging script was added
    // to the first page only, so this one writes no entries of its own.
    await other.goto('/t/read');
    const log: unknown[] = JSON.parse((await other.evaluate(() => localStorage.getItem('leaveLog'))) ?? '[]');
    const events = log.filter((e) => typeof e === 'string');
    expect(events).toEqual(expect.arrayContaining(['beforeunload', 'pagehide']));
    // Every leaving event sent the position at once, nothing more and nothing less.
    const expected = events.flatMap((e) => (e === 'visibility:visible' ? [e] : [e, true]));
    // Two events give `['beforeunload', true, 'pagehide', true]`. An entry for a visible page
    // stands alone, since becoming visible is no reason to save.
    expect(log).toEqual(expected);
  });
});
