/*
 * Loads the reader and the hub in a real browser and compares element rectangles, so a covered
 * control fails a test even when it still counts as visible. The helpers create a fresh account
 * with a three-page document and open the reader, then compare one floating box with the visible
 * controls around it. Boxes are read once and not retried, so whatever slides or scrolls must have
 * come to rest before the comparison. The first suites run at desktop and phone size; the later
 * ones fix their own viewport for the sidebar, a narrow dock and the note dialog.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { type Box, boxOf, overlaps } from './support/geometry';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Locator, type Page, test } from './support/test';

/*
 * Nothing that floats (toasts, the hub's dock, the network pill, the verse toolbar) lies on a control
 * or on text: measured as boxes in the real layout, on a desktop and on phones.
 */

const SHOTS = '/tmp/i48-shots';
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/**
 * The const assertion keeps the names as literal types, and the name also ends up in test titles
 * and screenshot file names, so two entries must not share one.
 */
const SIZES = [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const;

interface Rewards {
  showXpToast(xp: number): void;
}
/**
 * Type information only: callbacks given to `page.evaluate` run in the browser, where this name
 * resolves to the page's own binding.
 */
declare const TTS: { isPlaying: boolean; isPaused: boolean };

/**
 * Hidden elements are skipped because they take no place on the screen. `all()` does not wait for
 * matches, so the list must be rendered before this is called; no match gives an empty array.
 */
async function boxesOf(list: Locator): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const el of await list.all()) if (await el.isVisible()) boxes.push(await boxOf(el));
  return boxes;
}

/** Fails with the names of the controls that the floating box lies on. */
async function expectClear(floating: Locator, controls: Locator): Promise<void> {
  // The floating box is measured once for the whole comparison, so callers wait out its transition
  // first.
  const box = await boxOf(floating);
  const hits: string[] = [];
  for (const el of await controls.all()) {
    if (!(await el.isVisible())) continue;
    // The id is preferred, then the class, then the tag name, so that a failure names something
    // that can be found in the page.
    if (overlaps(box, await boxOf(el))) hits.push(await el.evaluate((n) => n.id || n.className || n.tagName));
  }
  // Comparing the list with an empty one, instead of testing a flag, makes the failure print each
  // covered control.
  expect(hits, `covered by ${await floating.evaluate((n) => n.id || n.className)}`).toEqual([]);
}

/** A signed-in reader on an uploaded three-page document, shown as server pages. */
async function openReader(page: Page): Promise<void> {
  await startInPdfMode(page.context());
  // `page.request` shares its cookies with the page's browser context, so registering here also
  // signs in the page opened below.
  await registerAccount(page.request);
  const id = await uploadPdf(page.request, await makePdf({ pages: 3 }), 'Ohne Gliederung.pdf');
  await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached({ timeout: 15_000 });
  // Rendered text does not prove that the player script has run, and the toast test calls this
  // function directly.
  await page.waitForFunction(() => typeof window.ttsUpdateUI === 'function');
}

/** Both toasts at once: the screen's line and the rewards engine's points. */
async function showBothToasts(page: Page): Promise<void> {
  await page.waitForFunction(() => 'RewardsEngine' in window);
  // Both calls go into one evaluation so that the toasts start together and are on screen at the
  // same time.
  await page.evaluate(() => {
    window.showToast('Seiten-Nachtfilter aktiviert (Invertiert)');
    (window as unknown as { RewardsEngine: Rewards }).RewardsEngine.showXpToast(50);
  });
  await expect(page.locator('#rewardsToastFloating')).toHaveClass(/show/);
  // Both slide in; measure where they come to rest.
  await page.waitForTimeout(450);
}

for (const [name, viewport] of SIZES) {
  test.describe(`reader, ${name}`, () => {
    // The size is set before the page exists, so the layout is built for it from the first load
    // and not resized afterwards.
    test.use({ viewport });

    test('the toasts stand above the player and apart from each other', async ({ page }) => {
      await openReader(page);
      if (name === 'phone') {
        // Paused: the mini player shows above the dock.
        await page.evaluate(() => {
          // Setting the flag and redrawing is enough to bring up the mini player; no speech has to
          // be started and paused.
          TTS.isPaused = true;
          window.ttsUpdateUI();
        });
        await expect(page.locator('#mobileMiniPlayer')).toBeVisible();
      }
      await showBothToasts(page);
      // One list serves both sizes, since `expectClear` passes over what is hidden. The mini
      // player is listed itself besides its buttons, so the gaps between them count as covered
      // too.
      const controls = page.locator(
        '#ttsPlayerBar button, #mobileMiniPlayer button, #mobileMiniPlayer, #mobileAppDock button',
      );
      await expectClear(page.locator('#rewardsToastFloating'), controls);
      await expectClear(page.locator('#toast'), controls);
      expect(
        overlaps(await boxOf(page.locator('#rewardsToastFloating')), await boxOf(page.locator('#toast'))),
      ).toBe(false);
      await page.screenshot({ path: `${SHOTS}/player-toast-${name}.png` });
    });

    test('the offline pill and the remaining-time badge keep apart', async ({ page, context }) => {
      await openReader(page);
      const badge = page.locator('#readerRemainingTimerBadge');
      await expect(badge).toBeVisible();
      // The network is cut only after the reader has loaded and the badge is showing, as the page
      // itself needs the server to open.
      await context.setOffline(true);
      const pill = page.locator('#pagewellOfflinePill');
      await expect(pill).toBeVisible();
      await expect(pill).toContainText('bereit');
      // The parts are measured besides the pill because a span can stick out of its parent's box,
      // which the parent's rectangle would not show.
      const pillParts = await boxesOf(pill.locator('span'));
      const badgeBox = await boxOf(badge);
      expect(pillParts.filter((part) => overlaps(part, badgeBox))).toEqual([]);
      expect(overlaps(await boxOf(pill), badgeBox)).toBe(false);
      await page.screenshot({ path: `${SHOTS}/pill-badge-${name}.png` });
      await context.setOffline(false);
    });
  });

  test.describe(`hub, ${name}`, () => {
    test.use({ viewport });

    test('at the end of each list the dock covers nothing', async ({ page }) => {
      await registerAccount(page.request);
      const docId = await uploadPdf(page.request, await makePdf({ pages: 3 }), 'Roman.pdf');
      for (let i = 1; i <= 5; i++) {
        await savePlanOnServer(page.request, {
          planId: `float_${randomUUID().slice(0, 8)}`,
          docId,
          title: `Plan ${i}`,
          days: [
            { day: 1, pages: [1] },
            { day: 2, pages: [2] },
          ],
        });
      }
      await page.goto('/t/read#plans');
      // The full number of cards is awaited first, because the height of the list decides where
      // its end is.
      await expect(page.locator('#readingPlansGrid .rp-card')).toHaveCount(5);
      const dock = page.locator('#floatingNavDock');
      const toEnd = async () => {
        // The wheel over the form scrolls whatever scrolls there, as a user's would.
        await page.mouse.move(viewport.width / 2, viewport.height / 2);
        // Twelve turns of 600 px make 7200 px in all. A wheel call does not wait for the scrolling
        // it causes, hence the pause at the end of this helper.
        for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600);
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await page.waitForTimeout(150);
      };

      await toEnd();
      const lastCard = page.locator('#readingPlansGrid .rp-card').last();
      await expectClear(dock, lastCard.locator('button, .rp-card-title, .rp-progress-label'));
      await page.screenshot({ path: `${SHOTS}/hub-plans-end-${name}.png` });

      for (const tab of ['generator', 'import', 'docs', 'highlights', 'library']) {
        // The tab name is handed over as an argument because the callback is serialized and cannot
        // see variables of the test.
        await page.evaluate((t) => window.switchReadingPlansTab(t), tab);
        const view = page.locator(`#rpView_${tab}`);
        await expect(view).toBeVisible();
        // A form that scrolls inside itself ends wherever its box ends, under the dock too: none does.
        expect(await view.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
        await toEnd();
        await expectClear(
          dock,
          page.locator(`#rpView_${tab} :is(button, input, select, textarea, h2, h3, label):not([hidden])`),
        );
        if (tab === 'generator') await page.screenshot({ path: `${SHOTS}/hub-generator-end-${name}.png` });
      }
      // The generator's button can be reached without scrolling inside the form.
      await page.evaluate(() => window.switchReadingPlansTab('generator'));
      await toEnd();
      // A ratio of 1 asks for the whole button; the default would accept a sliver of it.
      await expect(page.locator('#genSubmitBtn')).toBeInViewport({ ratio: 1 });

      await page.waitForFunction(() => 'RewardsEngine' in window);
      await page.evaluate(() =>
        (window as unknown as { RewardsEngine: Rewards }).RewardsEngine.showXpToast(50),
      );
      await page.waitForTimeout(450);
      // The roles change here: the dock was the floating box above, and now its links and buttons
      // are what the toast must keep off.
      await expectClear(page.locator('#rewardsToastFloating'), dock.locator('a, button'));
    });
  });
}

test.describe('phone sidebar', () => {
  test.use({ viewport: PHONE });

  test('says there is no outline, closes by its button and by Escape, and leaves the dock free', async ({
    page,
  }) => {
    await openReader(page);
    const sidebar = page.locator('#appSidebar');
    await page.locator('#mobileOutlineBtn').click();
    await expect(sidebar).not.toHaveClass(/closed/);
    await expect(page.locator('#outlineTree')).toHaveText('Keine Gliederung vorhanden');
    const close = sidebar.getByRole('button', { name: 'Schließen' });
    await expect(close).toBeVisible();
    // The drawer's class changes at once while its box may still be moving, so the measurement
    // waits.
    await page.waitForTimeout(300);
    await expectClear(sidebar, page.locator('#mobileAppDock button'));
    await page.screenshot({ path: `${SHOTS}/phone-sidebar.png` });
    // The dock answers while the drawer is open.
    await page.locator('#mobileNextBtn').click();
    // The text proves that the click reached the dock and turned the page from 1 to 2 of the three
    // uploaded.
    await expect(page.locator('#mobilePageCapsuleText')).toHaveText('2 / 3');

    await close.click();
    await expect(sidebar).toHaveClass(/closed/);
    // The drawer is opened again so that Escape is tried on an open one.
    await page.locator('#mobileOutlineBtn').click();
    await expect(sidebar).not.toHaveClass(/closed/);
    await page.keyboard.press('Escape');
    await expect(sidebar).toHaveClass(/closed/);
  });

  test('the wide screen keeps its sidebar column on Escape and shows no close button', async ({ page }) => {
    // Overrides the phone size of this suite, and does so before the reader loads.
    await page.setViewportSize(DESKTOP);
    await openReader(page);
    const sidebar = page.locator('#appSidebar');
    await expect(sidebar).not.toHaveClass(/closed/);
    await expect(sidebar.getByRole('button', { name: 'Schließen' })).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(sidebar).not.toHaveClass(/closed/);
  });
});

test.describe('the dock at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the page capsule shows its text in full and at a readable size', async ({ page }) => {
    await openReader(page);
    // The second text stands for a long book: twelve characters are written straight into the
    // element, so no document of that length is needed.
    for (const text of ['1 / 3', 'S. 123 / 456']) {
      await page.evaluate((t) => {
        document.getElementById('mobilePageCapsuleText')!.textContent = t;
      }, text);
      // The values are read in one evaluation and so describe the same layout.
      const fit = await page.locator('#mobilePageCapsuleText').evaluate((el) => ({
        font: Number.parseFloat(getComputedStyle(el).fontSize),
        shown: el.clientWidth,
        needed: el.scrollWidth,
        capsule: el.parentElement!.getBoundingClientRect().width,
        text: el.getBoundingClientRect().width,
        dockFits: el.closest('nav')!.scrollWidth <= el.closest('nav')!.clientWidth,
      }));
      expect(fit.font).toBeGreaterThanOrEqual(10);
      // A scroll width above the client width would mean that part of the text is cut off.
      expect(fit.shown).toBeGreaterThanOrEqual(fit.needed);
      expect(fit.capsule).toBeGreaterThanOrEqual(fit.text);
      expect(fit.dockFits).toBe(true);
    }
    // Every control of the dock stays inside the screen.
    for (const box of await boxesOf(page.locator('#mobileAppDock > button'))) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(320);
    }
    await expect(page.locator('#mobileTtsCapsule')).toHaveAccessibleName(/Vorlesen/);
    await page.evaluate(() => {
      document.getElementById('mobilePageCapsuleText')!.textContent = '1 / 3';
    });
    await page.screenshot({ path: `${SHOTS}/dock-320.png` });
  });
});

test.describe('verse toolbar and note dialog', () => {
  for (const [name, viewport] of SIZES) {
    test(`the note dialog's backdrop lies over the toolbar (${name})`, async ({ page }) => {
      // Stored before the page's scripts run, so the chapter already loads in the translation
      // whose wording is expected below.
      await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
      await page.setViewportSize(viewport);
      await page.goto('/t/read/reader?mode=bible&book=joh&chapter=3');
      await expect(page.locator('#single_v_joh_3_16 .verse-text')).toContainText('loved the world');
      await page.locator('#single_v_joh_3_16').click();
      const toolbar = page.locator('#verseToolbar');
      await expect(toolbar).toHaveClass(/visible/);
      await page.waitForTimeout(300);
      // Above the player bar or the dock, not on it.
      await expectClear(toolbar, page.locator('#ttsPlayerBar button, #mobileAppDock button'));

      await page.locator('#btnVerseNote').click();
      await expect(page.locator('#noteModal')).toBeVisible();
      const box = await boxOf(toolbar);
      // Takes the topmost element at the middle of the toolbar: a toolbar from 100 to 300 across
      // is probed at 200. Anything inside the dialog gives `noteModal`; otherwise the nearest id
      // is returned, so a failure tells what lies on top.
      const top = await page.evaluate(
        ([x, y]) => {
          const el = document.elementFromPoint(x, y);
          return el?.closest('#noteModal') ? 'noteModal' : (el?.closest('[id]')?.id ?? 'none');
        },
        [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
      );
      expect(top).toBe('noteModal');
    });
  }
});
