/*
 * Plans and documents are created through the server, then a day is started either from the hub or
 * by the reader's address. The hub tests replace the reader with a stub page and judge only the
 * address reached, or that the hub was not left. The reader tests load the real screen and compare
 * visible pages, toast, card and app state. openPlanLink prepares most of them and returns right
 * after navigation, so each test first waits for a sign that the day has opened. Saved positions
 * have to be in local storage before that load, which is why they are written by an init script.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { type APIRequestContext, expect, type Page, request, test } from './support/test';

/*
 * A plan day opened for reading: the hub's way to the reader (PDF and Bible addresses, printed
 * books, the way back), and on the reader the day's pages only, its completion card, the resume
 * point, leaving plan mode, and a day whose document does not open.
 */

type Day = Record<string, unknown>;

/**
 * The spread supplies doc_id and days, and a given title as well. Each plan starts at day 1 with
 * nothing completed, under a new id.
 */
async function savePlan(req: APIRequestContext, plan: { doc_id: string; days: Day[]; title?: string }) {
  const planId = `plan_${randomUUID().slice(0, 8)}`;
  const res = await req.post('/api/t/read/plans', {
    data: {
      plan_id: planId,
      title: plan.title ?? 'Tagesplan',
      description: '',
      current_day: 1,
      completed_days: [],
      ...plan,
    },
  });
  expect(res.ok(), await res.text()).toBe(true);
  return planId;
}

/**
 * Day 1 lists only 2 and 4, and the tests expect page 3 as well: the list is treated as a range
 * from its first to its last page. Day 2 is there so that the card can offer a next day.
 */
const SIX_PAGE_DAYS: Day[] = [
  { day: 1, pages: [2, 4], pagesSummary: 'Seiten 2–4' },
  { day: 2, pages: [5, 6], pagesSummary: 'Seiten 5–6' },
];

async function sixPageDoc(req: APIRequestContext): Promise<string> {
  return uploadPdf(req, await makePdf({ pages: 6 }), 'Sechs.pdf');
}

const toast = (page: Page) => page.locator('#toastMsg');

test.describe('a day started on the hub', () => {
  /** The reader is not run here: only the address the hub moves to counts. */
  async function openHub(page: Page): Promise<void> {
    // Matched by pathname, so the stub answers whatever query the hub adds, and that query can
    // still be read from the address.
    await page.route(
      (url) => url.pathname === '/t/read/reader',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Leser</p>' }),
    );
    await page.goto('/t/read#plans');
    // The start function must exist before it is called from the test, and page load alone does
    // not promise that.
    await page.waitForFunction(() => typeof window.startReadingPlanDay === 'function');
  }

  async function startAndFollow(page: Page, planId: string, day: number, autoRead: boolean): Promise<URL> {
    // The wait is created before the start is triggered and awaited after it, so the move cannot
    // slip by in between.
    const moved = page.waitForURL((url) => url.pathname === '/t/read/reader');
    await page.evaluate(
      ([id, n, read]) => {
        // The promise is dropped on purpose: the call replaces the page, and waiting for its
        // result could fail when the page's context is destroyed.
        void window.startReadingPlanDay(id, n, read);
      },
      [planId, day, autoRead] as const,
    );
    await moved;
    return new URL(page.url());
  }

  test('day 5 of a PDF plan goes to the reader with plan, day and document in order; the way back is kept', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const docId = await sixPageDoc(page.request);
    const planId = await savePlan(page.request, {
      doc_id: docId,
      days: [1, 2, 3, 4, 5].map((day) => ({ day, pages: [day] })),
    });
    await openHub(page);

    const plain = await startAndFollow(page, planId, 5, false);
    // Comparing the whole query string fixes the order of the parameters and rules out extra ones,
    // such as auto_read.
    expect(plain.search).toBe(`?plan_id=${planId}&day=5&doc_id=${docId}`);
    // Session storage belongs to the tab and origin, so what the hub wrote can be read from the
    // stub page.
    const context = await page.evaluate(() => sessionStorage.getItem('velk_rp_return_ctx'));
    expect(JSON.parse(context ?? 'null')).toMatchObject({ url: '/t/read#plans', pathname: '/t/read' });

    await openHub(page);
    const reading = await startAndFollow(page, planId, 5, true);
    expect(reading.search).toBe(`?plan_id=${planId}&day=5&doc_id=${docId}&auto_read=1`);
  });

  test('a Bible day goes to the Bible reader at its first passage', async ({ page }) => {
    await registerAccount(page.request);
    // The only entry carries the number 7 at index 0, so the day has to be found by its number. Of
    // its two passages the first, chapter 3, goes into the address.
    const planId = await savePlan(page.request, {
      doc_id: 'bible',
      days: [
        {
          day: 7,
          portions: [
            { bookId: 'joh', chapter: 3 },
            { bookId: 'joh', chapter: 4 },
          ],
        },
      ],
    });
    await openHub(page);
    const address = await startAndFollow(page, planId, 7, false);
    expect(address.search).toBe(`?mode=bible&plan_id=${planId}&day=7&book=joh&chapter=3`);
  });

  test('a printed book opens its day sheet and stays on the hub', async ({ page }) => {
    await registerAccount(page.request);
    const planId = await savePlan(page.request, {
      doc_id: 'physical_book',
      days: [{ day: 1, pages: [10, 11] }],
    });
    await openHub(page);
    // Collects requests for the reader, so that even an attempt to leave the hub would be noticed.
    const left: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/t/read/reader') left.push(r.url());
    });
    await page.evaluate(async (id) => {
      // The sheet function is wrapped: it records its arguments and then calls the original, so
      // the sheet still opens as usual.
      const w = window as unknown as { sheetCalls: unknown[][] };
      w.sheetCalls = [];
      const original = window.openPhysicalBookDayModal;
      window.openPhysicalBookDayModal = (...args) => {
        w.sheetCalls.push(args);
        original(...args);
      };
      // Day 0 names no day of this plan, and the sheet is expected with day 1, its current and
      // only day. The call is awaited so that the record is complete before it is read.
      await window.startReadingPlanDay(id, 0);
    }, planId);
    expect(await page.evaluate(() => (window as unknown as { sheetCalls: unknown[][] }).sheetCalls)).toEqual([
      [planId, 1],
    ]);
    expect(new URL(page.url()).pathname).toBe('/t/read');
    expect(left).toEqual([]);
  });
});

test.describe('a PDF day on the reader', () => {
  const wrapper = (page: Page, p: number) => page.locator(`#pageWrapper_${p}`);

  // Computed display decides what counts as visible, because hidden pages keep their wrapper in
  // the DOM.
  async function visiblePages(page: Page): Promise<number[]> {
    return page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.pdf-page-wrapper'))
        .filter((el) => getComputedStyle(el).display !== 'none')
        .map((el) => Number(el.dataset.pageNum)),
    );
  }

  // Record keys hold the placeholders PLAN and DOC, as the ids exist only after saving. With plan
  // id plan_1a2b3c4d, the key velk_pdf_bookmark_PLAN_day_1 becomes
  // velk_pdf_bookmark_plan_1a2b3c4d_day_1. Values are stored as JSON.
  async function openPlanLink(page: Page, records: Record<string, unknown> = {}) {
    await startInPdfMode(page.context());
    await registerAccount(page.request);
    const docId = await sixPageDoc(page.request);
    const planId = await savePlan(page.request, { doc_id: docId, days: SIX_PAGE_DAYS });
    await page.addInitScript(
      ({ planId, docId, records }) => {
        for (const [key, value] of Object.entries(records)) {
          localStorage.setItem(key.replace('PLAN', planId).replace('DOC', docId), JSON.stringify(value));
        }
      },
      { planId, docId, records },
    );
    await page.goto(`/t/read/reader?plan_id=${planId}&day=1&doc_id=${docId}`);
    return { planId, docId };
  }

  test('shows pages 2 to 4 only, page 3 included, with the completion card after page 4', async ({
    page,
  }) => {
    const { planId } = await openPlanLink(page);
    await expect(toast(page)).toHaveText('📖 Leseplan aktiviert: Tag 1 (Seiten 2–4)');
    await expect.poll(() => visiblePages(page)).toEqual([2, 3, 4]);
    const card = page.locator('#rpDayCompletionCard');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Tagesziel erreicht! (Tag 1)');
    await expect(card).toContainText('Du hast alle Seiten für heute gelesen (Seiten 2–4).');
    await expect(card.getByRole('button', { name: 'Tag 2 starten' })).toBeVisible();
    // This fixes the order in the DOM; the boxes compared below show that the layout follows it.
    expect(await card.evaluate((el) => el.previousElementSibling?.id)).toBe('pageWrapper_4');
    // The card lies below page 4 in the column, not beside or over it.
    const pageBox = await wrapper(page, 4).boundingBox();
    const cardBox = await card.boundingBox();
    // With page 4 at y 100 and a height of 800, the card has to begin at 900 or lower.
    expect(cardBox!.y).toBeGreaterThanOrEqual(pageBox!.y + pageBox!.height);
    // The state keeps the list as saved, [2, 4], although three pages are shown, so the range is
    // worked out for display and not written back.
    expect(
      await page.evaluate(() => {
        const day = window.AppState.activeReadingPlan as { planId: string; dayNum: number; pages: number[] };
        return [day.planId, day.dayNum, day.pages];
      }),
    ).toEqual([planId, 1, [2, 4]]);
    await expect(wrapper(page, 2).locator('img.pdf-instant-page')).toBeVisible();
  });

  test('resumes at a bookmark on a page of the day, at its offset', async ({ page }) => {
    // Page 4 is inside the day, so the bookmark wins over the day's first page, and its toast is
    // expected instead of the activation toast.
    await openPlanLink(page, { velk_pdf_bookmark_PLAN_day_1: { page: 4, scrollTop: 30, timestamp: 1 } });
    await expect(toast(page)).toHaveText('🔖 Zum Lesezeichen gesprungen: Seite 4');
    expect(await page.evaluate(() => window.AppState.currentPage)).toBe(4);
    // Once the column has settled the viewer stands 30 px into page 4.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Both tops are measured against the window, so their difference is how far the page has
          // scrolled past the viewer's edge: 100 for the viewer and 70 for the page gives 30.
          const viewer = document.getElementById('viewerContainer')!;
          const top = document.getElementById('pageWrapper_4')!.getBoundingClientRect().top;
          return Math.round(viewer.getBoundingClientRect().top - top);
        }),
      )
      .toBe(30);
    // The restoring flag has to drop again after the jump, so the position is checked first and
    // the flag after it.
    await expect.poll(() => page.evaluate(() => window._isRestoringProgress)).toBe(false);
  });

  test('records outside the day are ignored: the day opens at its first page', async ({ page }) => {
    // Bookmark 6 and progress 5 lie outside pages 2 to 4. The document's own progress, page 3,
    // would fit the day but must not decide either, since the day is expected to open at page 2.
    await openPlanLink(page, {
      velk_pdf_bookmark_PLAN_day_1: { page: 6, scrollTop: 0, timestamp: 1 },
      velk_pdf_progress_PLAN_day_1: { current_page: 5, scroll_top: 0 },
      velk_pdf_progress_DOC: { current_page: 3, scroll_top: 0 },
    });
    await expect(toast(page)).toHaveText('📖 Leseplan aktiviert: Tag 1 (Seiten 2–4)');
    expect(await page.evaluate(() => window.AppState.currentPage)).toBe(2);
    await expect.poll(() => visiblePages(page)).toEqual([2, 3, 4]);
  });

  test('leaving plan mode from the mobile plan card shows the whole document again', async ({ page }) => {
    // Set before the reader opens, so the page is laid out at phone width from the start.
    await page.setViewportSize({ width: 420, height: 860 });
    await openPlanLink(page);
    await expect(page.locator('#rpDayCompletionCard')).toBeVisible();
    await page.evaluate(() => window.openMobileActionsSheet());
    const planCard = page.locator('#mobileSheetActivePlan');
    await expect(planCard).toBeVisible();
    await expect(planCard).toContainText('Aktiver Leseplan');
    await expect(planCard).toContainText('Tagesplan');
    await expect(planCard).toContainText('Tag 1 • Seiten 2–4');
    await planCard.getByRole('button', { name: 'Leseplan-Modus beenden' }).click();

    // Ending plan mode has to undo everything the day set up: the page restriction, the card, the
    // plan entry in the sheet and the state. The sheet itself closes too.
    await expect.poll(() => visiblePages(page)).toEqual([1, 2, 3, 4, 5, 6]);
    await expect(page.locator('#rpDayCompletionCard')).toBeHidden();
    await expect(planCard).toBeHidden();
    await expect(page.locator('#mobileActionsSheet')).not.toHaveClass(/open/);
    expect(await page.evaluate(() => window.AppState.activeReadingPlan)).toBeNull();
  });

  test('thumbnails made after the day started keep to the day too', async ({ page }) => {
    await startInPdfMode(page.context());
    // Route bodies take a string or a Buffer, so the generated bytes are wrapped once and served
    // from memory.
    const pdf = Buffer.from(await makePdf({ pages: 6 }));
    await page.route('**/e2e-files/sechs.pdf', (route) =>
      route.fulfill({ contentType: 'application/pdf', body: pdf }),
    );
    await page.goto('/t/read/reader');
    // A file opened on the device gets its thumbnails only when their tab opens, after the day began.
    await page.evaluate(async () => {
      // The document has to be loaded before the day is set and the pages are restricted. The
      // sidebar comes last, so the thumbnails are made while the restriction is already in force.
      await window.loadPdf('/e2e-files/sechs.pdf', 'Sechs.pdf');
      window.AppState.activeReadingPlan = {
        planId: 'p',
        dayNum: 1,
        plan: {},
        dayData: { day: 1 },
        pages: [2, 4],
      };
      window.applyReadingPlanPageRestrictions([2, 4]);
      window.toggleSidebar();
      window.switchSidebarTab('thumbs');
    });
    // All six cards exist, the ones outside the day merely hidden. Waiting for the full count
    // makes sure the visible ones are not read from a half-filled grid.
    await expect(page.locator('#thumbnailsGrid .thumbnail-card')).toHaveCount(6);
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#thumbnailsGrid .thumbnail-card'))
        .filter((el) => getComputedStyle(el).display !== 'none')
        .map((el) => Number(el.dataset.thumbPage)),
    );
    expect(shown).toEqual([2, 3, 4]);
  });

  test('a day whose document does not open starts no plan mode; the opening tells why', async ({ page }) => {
    await startInPdfMode(page.context());
    await registerAccount(page.request);
    const ownDoc = await sixPageDoc(page.request);
    // A document of another account: the server refuses it to this one.
    const other = await request.newContext({ baseURL: test.info().project.use.baseURL });
    // A separate request context has its own cookies, so registering this account does not replace
    // the one the page is using.
    await registerAccount(other);
    const foreignDoc = await sixPageDoc(other);
    // Frees only the client side; the uploaded document stays on the server, and its id is used
    // below.
    await other.dispose();

    // The reader first shows a document the account may open, so the failure below comes from
    // starting the day and not from loading the screen.
    await page.goto(`/t/read/reader?doc_id=${ownDoc}`);
    await expect(wrapper(page, 1).locator('img.pdf-instant-page')).toBeVisible();
    await page.waitForFunction(() => typeof window.startReadingPlanDay === 'function');
    await page.evaluate(async (docId) => {
      // The plan is added only to the page's own list, pointing to the other account's document.
      // Its days are given as JSON text in plan_data.
      window.AppState.readingPlans.push({
        plan_id: 'fremd',
        doc_id: docId,
        title: 'Fremder Plan',
        plan_data: JSON.stringify([{ day: 1, pages: [2, 4], pagesSummary: 'Seiten 2–4' }]),
      });
      await window.startReadingPlanDay('fremd', 1);
    }, foreignDoc);

    await expect(toast(page)).toHaveText(
      '⚠️ Zugriff verweigert: Dokument gehört zu einem anderen Benutzerkonto oder einer anderen Sitzung.',
    );
    expect(await page.evaluate(() => window.AppState.activeReadingPlan)).toBeNull();
    // A count of 0 means the card is not in the DOM at all, which is stricter than being hidden.
    await expect(page.locator('#rpDayCompletionCard')).toHaveCount(0);
  });
});
