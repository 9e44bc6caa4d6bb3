/*
 * Sends real wheel, touch and tap input to the PDF reader and checks zoom state, scroll position
 * and the immersive mode. PDFs are built in memory and served through a routed path; a test then
 * waits until no page is rendering, notes the page point under the pointer or fingers, makes the
 * gesture and compares that point again. Pinches go through a CDP session as raw touch events,
 * while taps use Playwright's touchscreen. Where bursts or tap delays matter, the page clock is
 * installed before navigation and paused around the input. The Bible-mode pinch reuses the same
 * finger path but checks the font size.
 */
import { type FixtureOptions, makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { type CDPSession, expect, type Page, test } from './support/test';

/** Serves fixtures made on demand; a test may add one after it has measured the screen. */
async function serve(page: Page): Promise<(name: string, options: FixtureOptions) => Promise<string>> {
  // Shared by the route handler and the returned function. The handler looks a name up on each
  // request, so a file added after the route was registered is still found.
  const bodies: Record<string, Buffer> = {};
  await page.route(
    (url) => url.pathname.startsWith('/e2e-files/'),
    (route) => {
      // For a path of /e2e-files/rad.pdf the key is "rad.pdf"; a query string is not part of the
      // pathname and does not disturb the lookup.
      const body = bodies[new URL(route.request().url()).pathname.replace('/e2e-files/', '')];
      return body
        ? route.fulfill({ status: 200, contentType: 'application/pdf', body })
        : route.fulfill({ status: 404, body: 'nicht da' });
    },
  );
  return async (name, options) => {
    // The bytes are stored before the path is returned, so a caller that awaits the result can
    // navigate to it at once. A second call with the same name replaces the earlier file.
    bodies[name] = Buffer.from(await makePdf(options));
    return `/e2e-files/${name}`;
  };
}

/**
 * Reads the reader's set of running renders until it is empty. An empty set only says that nothing
 * renders at that moment, so call it after the action that starts the rendering.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.AppState.isRendering.size), { timeout: 10_000 }).toBe(0);
}

/** The page under a screen point and the point's place inside it (0-1 of width and height). */
const pointInPage = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // The coordinates are relative to the viewport. A point outside it, or in the gap between
      // two pages, has no page wrapper above it and gives null.
      const wrapper = document.elementFromPoint(px, py)?.closest<HTMLElement>('.pdf-page-wrapper');
      if (!wrapper) return null;
      const r = wrapper.getBoundingClientRect();
      // Fractions stay comparable across zoom levels: 300 px into a page 600 px wide is 0.5, and
      // so is 600 px into the same page at 1200 px.
      return {
        page: Number(wrapper.dataset.pageNum),
        relX: (px - r.left) / r.width,
        relY: (py - r.top) / r.height,
      };
    },
    [x, y],
  );

function expectSamePoint(
  before: Awaited<ReturnType<typeof pointInPage>>,
  after: Awaited<ReturnType<typeof pointInPage>>,
): void {
  // Needed because the optional chaining below would let two nulls pass: undefined equals
  // undefined, and 0 - 0 is within the tolerance.
  expect(before).not.toBeNull();
  expect(after?.page).toBe(before?.page);
  // The tolerance is a share of the page, so on a page 1000 px wide the point may drift by less
  // than 10 px.
  expect(Math.abs((after?.relX ?? 0) - (before?.relX ?? 0))).toBeLessThan(0.01);
  expect(Math.abs((after?.relY ?? 0) - (before?.relY ?? 0))).toBeLessThan(0.01);
}

/**
 * Returns mode and scale as one pair, so a single comparison catches a right scale reached in the
 * wrong mode.
 */
const scale = (page: Page) => page.evaluate(() => [window.AppState.zoomMode, window.AppState.scale]);

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

async function touch(cdp: CDPSession, type: TouchType, points: Array<[number, number]>): Promise<void> {
  // The array index serves as touch id, so callers must pass the fingers in the same order in each
  // event for the browser to follow them.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

/** Two fingers on a horizontal line around (x, y): set down `from` apart, spread to `to`, lifted. */
async function pinch(
  cdp: CDPSession,
  x: number,
  y: number,
  from: number,
  to: number,
  whileSpread?: () => Promise<void>,
): Promise<void> {
  await touch(cdp, 'touchStart', [
    [x - from / 2, y],
    [x + from / 2, y],
  ]);
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    // From 40 to 80 the distances are 50, 60, 70 and 80. The last move lands exactly on the
    // target, and the midpoint stays at (x, y) throughout.
    const d = from + ((to - from) * i) / steps;
    await touch(cdp, 'touchMove', [
      [x - d / 2, y],
      [x + d / 2, y],
    ]);
  }
  // Runs after the last move with both fingers still down, the one moment at which the live
  // preview can be inspected.
  await whileSpread?.();
  // The protocol expects an empty list for touchEnd; it lifts both fingers together.
  await touch(cdp, 'touchEnd', []);
}

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('wheel', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('Ctrl + wheel zooms one step per burst around the pointer', async ({ page }) => {
    // Installed before navigation so that the timers the page sets while loading already run on
    // the controllable clock.
    await page.clock.install();
    const add = await serve(page);
    await page.goto(`/t/read/reader?file=${await add('rad.pdf', { pages: 8 })}`);
    await expect(page.locator('#canvas_1')).toBeVisible();
    await page.evaluate(() => window.setZoomPreset('1.25'));
    await settled(page);
    // Starting inside page 3 leaves room to scroll both ways. At the very top, the point could not
    // be held while zooming out, because the scroll position cannot go below zero.
    await page.evaluate(() => window.goToPage(3));
    await page.locator('#viewerContainer').evaluate((v) => v.scrollBy(0, 300));
    await settled(page);

    const box = (await page.locator('#viewerContainer').boundingBox())!;
    const burst = async (x: number, y: number, deltas: number[]) => {
      const now = await page.evaluate(() => Date.now());
      // The clock can only be paused at a time ahead of the page's own, hence the extra second.
      // With time frozen, the wheel events cannot drift apart on a slow machine and count as
      // separate bursts.
      await page.clock.pauseAt(now + 1000);
      await page.mouse.move(x, y);
      await page.keyboard.down('Control');
      for (const d of deltas) await page.mouse.wheel(0, d);
      await page.keyboard.up('Control');
      // Page time moves again only here, so a timer due within 50 ms of the burst fires once,
      // after the last wheel event.
      await page.clock.runFor(50);
      await page.clock.resume();
      await settled(page);
    };

    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.6;
    let before = await pointInPage(page, x, y);
    // Three notches towards the user: one step out.
    await burst(x, y, [100, 100, 100]);
    // A sum of 300 still makes one step of 0.2: 1.25 becomes 1.05.
    expect(await scale(page)).toEqual(['custom', 1.05]);
    await expect(page.locator('#zoomSelect')).toHaveValue('1.05');
    expectSamePoint(before, await pointInPage(page, x, y));

    // A burst that sums to nothing still zooms out by one step.
    await burst(x, y, [100, -100]);
    // One more step of 0.2, from 1.05 to 0.85, although 100 and -100 cancel out.
    expect(await scale(page)).toEqual(['custom', 0.85]);

    // Wide pages scroll sideways: the point under an off-centre pointer stays too.
    await page.evaluate(() => window.setZoomPreset('3.0'));
    await settled(page);
    const x2 = box.x + box.width * 0.3;
    const y2 = box.y + box.height * 0.4;
    before = await pointInPage(page, x2, y2);
    await burst(x2, y2, [-60, -60]);
    // Negative deltas zoom in: -60 twice is again a single step, from 3.0 to 3.2.
    expect(await scale(page)).toEqual(['custom', 3.2]);
    expectSamePoint(before, await pointInPage(page, x2, y2));

    // Without Ctrl the wheel only scrolls.
    const top = await page.locator('#viewerContainer').evaluate((v) => v.scrollTop);
    // The pointer still rests at (x2, y2) over the viewer and the burst has released Control, so
    // this is a plain scroll.
    await page.mouse.wheel(0, 200);
    await expect
      .poll(() => page.locator('#viewerContainer').evaluate((v) => v.scrollTop))
      .toBeGreaterThan(top);
    expect(await scale(page)).toEqual(['custom', 3.2]);
  });
});

test.describe('touch', () => {
  test.use({ viewport: { width: 700, height: 900 }, hasTouch: true });

  test('a pinch scales the column live and re-renders once around the fingers', async ({ page }) => {
    const add = await serve(page);
    await page.goto(`/t/read/reader?file=${await add('pinch.pdf', { pages: 8 })}`);
    await expect(page.locator('#canvas_1')).toBeVisible();
    await page.evaluate(() => window.goToPage(2));
    await page.locator('#viewerContainer').evaluate((v) => v.scrollBy(0, 200));
    await settled(page);
    // In page-width mode the stored scale reads 1.25, as checked below, whatever size is shown.
    // The expected pinch result therefore has to start from the effective scale.
    const start = await page.evaluate(() => window.getEffectiveCurrentScale());
    const cdp = await page.context().newCDPSession(page);

    // A spread of 1 % is felt while the fingers move, but the pages stay as they were.
    await pinch(cdp, 350, 450, 100, 101);
    expect(await scale(page)).toEqual(['page-width', 1.25]);
    await expect(page.locator('#pdfPagesWrapper')).not.toHaveAttribute('style', /transform:/);

    const before = await pointInPage(page, 350, 450);
    // Fingers going from 40 to 80 px apart give a factor of 2. While they are down the column is
    // merely stretched by CSS, and no page may be rendering.
    await pinch(cdp, 350, 450, 40, 80, async () => {
      const live = await page.evaluate(() => ({
        transform: document.getElementById('pdfPagesWrapper')!.style.transform,
        pinching: (window as unknown as { _isPdfPinching?: boolean })._isPdfPinching,
        rendering: window.AppState.isRendering.size,
      }));
      expect(live.transform).toMatch(/scale\(2\)$/);
      expect(live.pinching).toBe(true);
      expect(live.rendering).toBe(0);
    });
    await settled(page);
    const [mode, value] = await scale(page);
    expect(mode).toBe('custom');
    // The new scale is rounded to two decimals: a start of 1.137 gives 2.274 and ends as 2.27.
    expect(value).toBeCloseTo(Math.round(start * 2 * 100) / 100, 5);
    expect(
      await page.evaluate(() => (window as unknown as { _isPdfPinching?: boolean })._isPdfPinching),
    ).toBe(false);
    // A transform left over after the re-render would enlarge the pages a second time.
    await expect(page.locator('#pdfPagesWrapper')).not.toHaveAttribute('style', /transform:/);
    expectSamePoint(before, await pointInPage(page, 350, 450));
  });

  test('double tap zooms in, then back to page width; a single tap toggles the immersive mode', async ({
    page,
  }) => {
    // The sentence selection is held by a recording stand-in that later registrations cannot replace.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __sentenceCalls: unknown[][] };
      w.__sentenceCalls = [];
      w.__sentenceResult = null;
      const fake = (layer: HTMLElement, piece: HTMLElement) => {
        w.__sentenceCalls.push([layer.id, piece.textContent]);
        return w.__sentenceResult;
      };
      // The empty setter matters: module code is strict, and assigning to a property that has only
      // a getter would throw there.
      Object.defineProperty(window, 'selectSentenceAtPdfClick', { get: () => fake, set: () => {} });
    });
    await page.clock.install();
    const add = await serve(page);
    await page.goto(`/t/read/reader?file=${await add('mass.pdf', { pages: 4 })}`);
    await expect(page.locator('#canvas_1')).toBeVisible();
    // A page exactly so wide that page width means a scale of 0.8.
    const avail = await page.locator('#viewerContainer').evaluate((v) => v.clientWidth - 16);
    // If the viewer is 700 px wide, 684 px are available and the PDF page becomes 855 wide; 684 /
    // 855 is 0.8.
    const url = await add('breit.pdf', { pages: 4, sizes: [[avail / 0.8, 700]] });
    await page.evaluate((u) => window.loadPdf(u, 'Breit.pdf', null, null), url);
    await expect(page.locator('#pageCountLabel')).toHaveText('/ 4');
    await settled(page);
    expect(await page.evaluate(() => window.getEffectiveCurrentScale())).toBeCloseTo(0.8, 3);

    // Measured anew before each gesture, because every zoom moves and resizes the page.
    const margin = async () => {
      const r = (await page.locator('#pageWrapper_1').boundingBox())!;
      return { x: r.x + r.width / 2, y: r.y + r.height * 0.75 };
    };
    // Both taps of a pair then fall at the same page time, and no single-tap timer can fire
    // between them.
    const paused = async () => {
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
    };

    let p = await margin();
    await paused();
    await page.touchscreen.tap(p.x, p.y);
    await page.touchscreen.tap(p.x, p.y);
    await expect(page.locator('#toastMsg')).toHaveText('Zoom 132%');
    expect(await scale(page)).toEqual(['custom', 1.32]);
    await page.clock.resume();
    await settled(page);

    p = await margin();
    await paused();
    await page.touchscreen.tap(p.x, p.y);
    await page.touchscreen.tap(p.x, p.y);
    await expect(page.locator('#toastMsg')).toHaveText('Seitenbreite angepasst');
    expect((await scale(page))[0]).toBe('page-width');
    await page.clock.resume();
    await settled(page);
    // Neither double tap toggled the immersive mode.
    await expect(page.locator('body')).not.toHaveClass(/immersive-mode/);

    // A single tap on the page margin acts after 280 ms.
    p = await margin();
    await paused();
    await page.touchscreen.tap(p.x, p.y);
    // 200 ms is short of the 280 ms delay; the further 100 ms bring it to 300 ms and past it.
    await page.clock.runFor(200);
    await expect(page.locator('body')).not.toHaveClass(/immersive-mode/);
    await page.clock.runFor(100);
    await expect(page.locator('body')).toHaveClass(/immersive-mode/);
    await expect(page.locator('#immersiveRestorePill')).toBeVisible();
    await page.clock.resume();
    await page.locator('#immersiveRestorePill').click();
    await expect(page.locator('body')).not.toHaveClass(/immersive-mode/);

    // A tap on a word hands it to the sentence selection; a found sentence keeps the mode as it is.
    const word = (await page.locator('#textLayer_1 span').first().boundingBox())!;
    await page.evaluate(() => {
      (window as unknown as { __sentenceResult: unknown }).__sentenceResult = { text: 'Seite 1.' };
    });
    await paused();
    await page.touchscreen.tap(word.x + 10, word.y + word.height / 2);
    await page.clock.runFor(300);
    const calls = await page.evaluate(
      () => (window as unknown as { __sentenceCalls: unknown[][] }).__sentenceCalls,
    );
    // The list is not cleared during the test, so a single entry also proves that the earlier taps
    // on the margin did not reach the sentence selection.
    expect(calls).toEqual([['textLayer_1', 'Seite 1. Dies ist ein Satz auf Seite 1.']]);
    await expect(page.locator('body')).not.toHaveClass(/immersive-mode/);

    // No sentence there: the tap toggles the mode.
    await page.evaluate(() => {
      (window as unknown as { __sentenceResult: unknown }).__sentenceResult = null;
    });
    // The clock is still paused, so this gap must be made by hand; without it the next tap could
    // pair with the last one as a double tap.
    await page.clock.runFor(400);
    await page.touchscreen.tap(word.x + 10, word.y + word.height / 2);
    await page.clock.runFor(300);
    await expect(page.locator('body')).toHaveClass(/immersive-mode/);
    await page.clock.resume();
  });

  test('a pinch in Bible mode scales the Bible font and applies it at the end', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __fontCalls: unknown[] };
      w.__fontCalls = [];
      w._bibleFontScale = 1.0;
      const fake = (s: unknown) => {
        w.__fontCalls.push(s);
      };
      Object.defineProperty(window, 'applyBibleFontSize', { get: () => fake, set: () => {} });
    });
    await page.goto('/t/read/reader?mode=bible');
    await expect(page.locator('html')).toHaveClass(/mode-bible/);
    // Makes sure the pinch point lies inside the viewer; otherwise the touches would land on
    // another element.
    expect(
      await page.evaluate(() =>
        document.getElementById('viewerContainer')!.contains(document.elementFromPoint(350, 450)),
      ),
    ).toBe(true);
    const cdp = await page.context().newCDPSession(page);

    // At a font scale of 2 the content shows 210%, which means a base of 105%.
    await pinch(cdp, 350, 450, 40, 80, async () => {
      await expect(page.locator('#readerContentArea')).toHaveAttribute('style', /font-size: 210%/);
      expect(
        await page.evaluate(() =>
          document.getElementById('bibleViewerContainer')!.style.getPropertyValue('--bible-font-scale'),
        ),
      ).toBe('2');
    });
    // The fingers spread by a factor of 6, but the scale stops at 2.5: 105% times 2.5 is 262.5%,
    // shown as 263%.
    await pinch(cdp, 350, 450, 40, 240);
    await expect(page.locator('#readerContentArea')).toHaveAttribute('style', /font-size: 263%/);
    // Each pinch makes four moves but leaves one entry, so the operation is called when the
    // fingers lift and not during the preview.
    expect(await page.evaluate(() => (window as unknown as { __fontCalls: unknown[] }).__fontCalls)).toEqual([
      2, 2.5,
    ]);
    // The PDF zoom is left alone.
    expect(await scale(page)).toEqual(['page-width', 1.25]);
  });
});

test.describe('touch on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a tap on the welcome card opens the file picker and leaves the header in place', async ({ page }) => {
    await page.goto('/t/read/reader');
    const card = page.locator('.welcome-card');
    await expect(card).toBeVisible();
    // Without this wait the check at the end could pass merely because the immersive mode was not
    // yet available.
    await page.waitForFunction(() => typeof window.toggleImmersiveMode === 'function');
    const box = (await card.boundingBox())!;
    // Listening starts before the tap, since an event fired earlier than the wait would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await chooser;
    // Longer than the single-tap delay.
    await page.waitForTimeout(450);
    // The tap that opens the picker must not also count as a single tap on the reader.
    await expect(page.locator('body')).not.toHaveClass(/immersive-mode/);
    await expect(page.locator('.mobile-app-header')).toBeVisible();
  });
});
