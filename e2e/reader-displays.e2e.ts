/*
 * Drives the reader in a 700 by 900 window and checks what its displays say about the current
 * page, an active plan day and the stored settings. Each test first opens a generated PDF through
 * openDoc, which answers the document's request inside the browser, then changes state by clicks
 * or by the functions the reader puts on window. The results are read back from the page, mostly
 * with retrying assertions because the displays update after the action. State that must exist
 * before the reader starts goes in through init scripts, which have to be added before openDoc
 * navigates.
 */
import { makePdf } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

// The tests click the mobile capsule, dock and menu button, and a click needs a visible element,
// so the window must stay narrow enough for the reader to show them.
test.use({ viewport: { width: 700, height: 900 } });

/**
 * Registers the answer before navigating, since the reader asks for the file while it starts. The
 * match looks at the path alone, so a query on the file request would not matter. It returns once
 * the first canvas is visible, which lets callers use the window functions at once.
 */
async function openDoc(page: Page, pages: number): Promise<void> {
  const body = Buffer.from(await makePdf({ pages }));
  await page.route(
    (url) => url.pathname === '/e2e-files/doc.pdf',
    (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }),
  );
  await page.goto('/t/read/reader?file=/e2e-files/doc.pdf');
  await expect(page.locator('#canvas_1')).toBeVisible();
}

test('page labels, the scrubber and its direct input', async ({ page }) => {
  await openDoc(page, 120);
  await page.evaluate(() => window.goToPage(7));
  // 7 / 120 is 5.83 %, which the badge rounds to 6.
  await expect(page.locator('#mobilePageBadge')).toHaveText('Seite 7 / 120 • 6%');
  await expect(page.locator('#pageCountLabel')).toHaveText('/ 120');
  await expect(page.locator('#mobilePageCapsuleText')).toHaveText('7 / 120');
  await expect(page.locator('#scrubberTotalDisplay')).toHaveText('von 120');
  await expect(page.locator('#mobilePlanChip')).toBeHidden();
  await expect(page.locator('#mobileDocTitle')).toHaveText('doc.pdf');
  const bar = await page
    .locator('#mobilePageProgressBar')
    .evaluate((el) => Number.parseFloat(el.style.width));
  // The bar keeps the unrounded share, about 5.8333, unlike the badge; a bar set from the rounded
  // 6 would fail here.
  expect(bar).toBeCloseTo((7 / 120) * 100, 3);

  // The capsule opens the scrubber; dragging only shows the page, releasing goes there.
  await page.locator('#mobilePageCapsule').click();
  await expect(page.locator('#pageScrubberSheet')).toHaveClass(/open/);
  await expect(page.locator('#pageScrubberOverlay')).toHaveClass(/open/);
  await expect(page.locator('#scrubberRangeSlider')).toHaveValue('7');
  // Setting a value from script fires no event, so the input event of a drag is sent by hand. No
  // change event follows yet, which leaves the slider in the state of a drag still going on.
  await page.locator('#scrubberRangeSlider').evaluate((el: HTMLInputElement) => {
    el.value = '42';
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await expect(page.locator('#scrubberCurrentDisplay')).toHaveText('42');
  await expect(page.locator('#scrubberDirectInput')).toHaveValue('42');
  // The displays have already reached 42 at this point, so a page change tied to the input event
  // would show up here.
  expect(await page.evaluate(() => window.AppState.currentPage)).toBe(7);
  // The change event stands for letting go of the slider, and only now does the page move. The
  // sheet stays open afterwards, while a direct jump or a chip closes it.
  await page.locator('#scrubberRangeSlider').dispatchEvent('change');
  await expect(page.locator('#mobilePageCapsuleText')).toHaveText('42 / 120');
  await expect(page.locator('#pageScrubberSheet')).toHaveClass(/open/);

  const direct = page.locator('#scrubberDirectInput');
  const jump = page.getByRole('button', { name: 'Springen' });
  // The nearest values outside 1 to 120 on both sides, an empty field and text without a digit.
  // Each must leave the sheet open and the page at 42.
  for (const bad of ['0', '', '121', 'abc']) {
    // Each round expects the same message, so the old text is cleared first; otherwise the toast
    // of the round before would satisfy the check.
    await page.evaluate(() => {
      document.getElementById('toastMsg')!.textContent = '';
    });
    await direct.fill(bad);
    await jump.click();
    await expect(page.locator('#toastMsg'), bad).toHaveText('Ungültige Seite (1 bis 120)');
    await expect(page.locator('#pageScrubberSheet')).toHaveClass(/open/);
  }
  expect(await page.evaluate(() => window.AppState.currentPage)).toBe(42);
  // Leading digits are enough: 12abc counts as 12, and 12 / 120 gives the 10% in the badge. Enter
  // takes the same way as the button and closes the sheet on success.
  await direct.fill('12abc');
  await direct.press('Enter');
  await expect(page.locator('#mobilePageBadge')).toHaveText('Seite 12 / 120 • 10%');
  await expect(page.locator('#pageScrubberSheet')).not.toHaveClass(/open/);

  await page.locator('#mobilePageCapsule').click();
  // The middle of 120 pages is 60.
  await page.locator('#scrubberChipMid').click();
  await expect(page.locator('#mobilePageCapsuleText')).toHaveText('60 / 120');
  await expect(page.locator('#pageScrubberSheet')).not.toHaveClass(/open/);

  // The dock's arrows page on.
  await page.locator('#mobileNextBtn').click();
  await expect(page.locator('#mobilePageCapsuleText')).toHaveText('61 / 120');
  await page.locator('#mobilePrevBtn').click();
  await expect(page.locator('#mobilePageCapsuleText')).toHaveText('60 / 120');

  // Opening the actions sheet closes the scrubber first.
  await page.locator('#mobilePageCapsule').click();
  await expect(page.locator('#pageScrubberSheet')).toHaveClass(/open/);
  await page.evaluate(() => window.openMobileActionsSheet());
  await expect(page.locator('#mobileActionsSheet')).toHaveClass(/open/);
  await expect(page.locator('#pageScrubberSheet')).not.toHaveClass(/open/);
  await expect(page.locator('#pageScrubberOverlay')).not.toHaveClass(/open/);
});

test('a plan day counts its own pages and fills the actions sheet through the plan operations', async ({
  page,
}) => {
  // Recording fakes of the plan operations, kept in place when the plans module registers its own.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the accessors below are in place when a
    // module assigns its operation.
    const w = window as unknown as Record<string, unknown> & { __planCalls: unknown[][] };
    w.__planCalls = [];
    const fakes: Record<string, (...args: unknown[]) => unknown> = {
      calculatePortionWords: (pages, docId) => {
        w.__planCalls.push(['words', pages, docId]);
        // The fixed results 900 and 240 turn up as arguments of the next calls, which proves that
        // each result is handed on.
        return 900;
      },
      calculateReadingTimeSeconds: (words, rate) => {
        w.__planCalls.push(['seconds', words, rate]);
        return 240;
      },
      updateMobileSheetPlan: (plan, day, sec) => {
        w.__planCalls.push(['sheet', plan, day, sec]);
      },
    };
    for (const [name, fn] of Object.entries(fakes)) {
      // The empty setter swallows the later assignment. A read-only value would instead make that
      // assignment throw in module code and stop the module.
      Object.defineProperty(window, name, { get: () => fn, set: () => {}, configurable: true });
    }
  });
  await openDoc(page, 120);
  await page.evaluate(() => {
    // The plan day is put straight into the shared state, without loading a plan. The displays
    // pick it up with the page change that follows.
    window.AppState.activeReadingPlan = {
      planId: 'p1',
      dayNum: 3,
      plan: { plan_id: 'p1', doc_id: 'd1' },
      dayData: { day: 3 },
      pages: [12, 13, 14, 15],
    };
    return window.goToPage(13);
  });
  // The share counts positions within the day: page 13 is the second of four pages, so 50 %, while
  // the numbers shown remain those of the document.
  await expect(page.locator('#mobilePageBadge')).toHaveText('Tag 3 • S. 13 von 15 (50%)');
  await expect(page.locator('#pageCountLabel')).toHaveText('/ 15 (Tag 3)');
  await expect(page.locator('#mobilePlanChip')).toHaveText('Tag 3 (4 S.)');
  await expect(page.locator('#mobilePlanChip')).toBeVisible();
  await expect(page.locator('#mobilePageCapsuleText')).toHaveText('S. 13 / 15');
  await expect(page.locator('#scrubberTotalDisplay')).toHaveText('von 15 (Tag 3)');
  // All three inputs must take the day's first and last page as bounds, not 1 and 120.
  const bounds = await page.evaluate(() =>
    ['pageNumberInput', 'scrubberRangeSlider', 'scrubberDirectInput'].map((id) => {
      const el = document.getElementById(id) as HTMLInputElement;
      return [el.min, el.max, el.value];
    }),
  );
  expect(bounds).toEqual([
    ['12', '15', '13'],
    ['12', '15', '13'],
    ['12', '15', '13'],
  ]);
  expect(await page.locator('#mobilePageProgressBar').evaluate((el) => (el as HTMLElement).style.width)).toBe(
    '50%',
  );

  // Page 20 lies outside the day's list but is still reachable. The share falls back to that of
  // the first position, 1 of 4, hence 25%.
  await page.evaluate(() => window.goToPage(20));
  await expect(page.locator('#mobilePageBadge')).toHaveText('Tag 3 • S. 20 von 15 (25%)');

  await page.locator('#mobileMenuBtn').click();
  await expect(page.locator('#mobileActionsSheet')).toHaveClass(/open/);
  const calls = await page.evaluate(() => (window as unknown as { __planCalls: unknown[][] }).__planCalls);
  // The whole log is compared, so order and number of calls count too: words from the day's pages,
  // seconds from those 900 words at rate 1, then the sheet with the 240 seconds. A further call
  // made by the page changes above would fail this.
  expect(calls).toEqual([
    ['words', [12, 13, 14, 15], 'd1'],
    ['seconds', 900, 1],
    ['sheet', { plan_id: 'p1', doc_id: 'd1' }, { day: 3 }, 240],
  ]);
});

test('the actions sheet shows the state of night filter, theme and scroll settings', async ({ page }) => {
  // Stored before the reader starts, so the sheet has to show a value read from storage. The other
  // states checked below are not set by this test.
  await page.addInitScript(() => localStorage.setItem('velk_pdf_tts_auto_fit_horizontal', 'false'));
  await openDoc(page, 3);
  await page.locator('#mobileMenuBtn').click();
  const sheet = page.locator('#mobileActionsSheet');
  await expect(sheet).toHaveClass(/open/);
  await expect(page.locator('#sheetNightFilterState')).toHaveText('Aus');
  await expect(page.locator('#sheetThemeState')).toHaveText('Dunkel');
  await expect(page.locator('#sheetThemeIcon')).toHaveClass(/fa-moon/);
  await expect(page.locator('#sheetHorizScrollState')).toHaveText('2D Aktiv');
  await expect(page.locator('#sheetAutoFitState')).toHaveText('Aus');
  await expect(page.locator('#sheetAutoFitBtn')).not.toHaveClass(/active/);
  await expect(page.locator('#sheetSimplifiedState')).toHaveText('Aus');
  await expect(page.locator('#sheetAuthTitle')).toHaveText('Benutzerkonto');
  await expect(page.locator('#mobileSheetActivePlan')).toBeHidden();

  // The sheet stays open while its buttons toggle, so the state texts must change in place.
  await page.locator('#sheetNightFilterBtn').click();
  await expect(page.locator('#sheetNightFilterState')).toHaveText('Ein');
  await expect(page.locator('#sheetNightFilterBtn')).toHaveClass(/active/);
  await page.locator('#sheetThemeBtn').click();
  await expect(page.locator('#sheetThemeState')).toHaveText('Hell');
  await expect(page.locator('#sheetThemeIcon')).toHaveClass(/fa-sun/);

  // A click goes to the middle of an element by default, where the open sheet may lie on top; the
  // corner hits the overlay itself.
  await page.locator('#mobileActionsOverlay').click({ position: { x: 10, y: 10 } });
  await expect(sheet).not.toHaveClass(/open/);
});
