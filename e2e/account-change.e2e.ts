/*
 * Seeds an account through the API, changes the session in the browser and checks what the hub and
 * the reader show afterwards. accountWithData ties the seeded data together by docId, from which
 * the plan and highlight ids are built. The reader tests run once per SCREENS entry, and two of
 * them compare a snapshot from accountTraces with CLOSED. Which request context does the seeding
 * matters: the separate `request` leaves the page signed out, while `page.request` shares its
 * cookies with the page and so signs it in.
 */
import { getCurrentRank } from '../src/rewards/ranks';
import { newAccount, registerAccount, type TestAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { startInPdfMode } from './support/reader-mode';
import { type APIRequestContext, expect, type Page, test } from './support/test';

/*
 * Every view of account data follows a sign-in and a sign-out without a reload: the hub's library,
 * plans grid, highlights feed and rewards pill, and the reader's open document.
 */

const SECRET = 'Geheimer Satz steht hier.';
/**
 * Has to be enough XP for a level above 1, or the rewards pill would show the same level before
 * and after the sign-in.
 */
const SERVER_XP = 3200;
const EMPTY = 'Kein Dokument geöffnet';

/**
 * The sentence is the one accountWithData prints in the PDF, and page 1 is the page the reader
 * test opens to wait for the mark.
 */
async function saveHighlight(request: APIRequestContext, docId: string): Promise<void> {
  const res = await request.post('/api/t/read/highlights', {
    data: { id: `hl_${docId}`, doc_id: docId, page_num: 1, text: SECRET, color: 'green' },
  });
  // The response body is the assertion's message, so a refused request fails with the server's own
  // reply.
  expect(res.ok(), await res.text()).toBe(true);
}

/** An account with one book, one plan on it, one highlight and rewards on the server. */
async function accountWithData(request: APIRequestContext): Promise<{ account: TestAccount; docId: string }> {
  // Registration comes first because the later calls act for this account through the session held
  // by the same request context.
  const account = await registerAccount(request, newAccount());
  const docId = await uploadPdf(request, await makePdf({ pages: 3, text: () => SECRET }), 'Lehrbuch.pdf');
  await savePlanOnServer(request, {
    planId: `plan_${docId}`,
    docId,
    title: 'Plan Lehrbuch',
    days: [{ day: 1, pages: [2, 3] }],
  });
  await saveHighlight(request, docId);
  const rewards = await request.post('/api/t/read/rewards/sync', {
    data: { streak: 0, best_streak: 0, xp: SERVER_XP, badges: [], badge_counts: {}, history: [], stats: {} },
  });
  expect(rewards.ok(), await rewards.text()).toBe(true);
  return { account, docId };
}

const toast = (page: Page) => page.locator('#toastMsg');
const libCards = (page: Page) => page.locator('#libBooksGrid .lib-card');
const planCards = (page: Page) => page.locator('#readingPlansGrid .rp-card');
const feedCards = (page: Page) => page.locator('#rpHighlightsFeedList .dhl-card');
const levelLabel = (page: Page) => page.locator('#rewardsHeaderPill .rewards-lvl-label');

/**
 * Needs a signed-out page, because it starts from the login button. It returns once the greeting
 * is shown, so callers check the views after the sign-in has been reported.
 */
async function signInThroughDialog(page: Page, account: TestAccount): Promise<void> {
  await page.locator('#authBtnLogin').click();
  await page.fill('#velkLoginEmail', account.email);
  await page.fill('#velkLoginPassword', account.password);
  await page.click('#velkLoginSubmitBtn');
  await expect(toast(page)).toHaveText(`Willkommen zurück, ${account.name}!`);
}

/**
 * Needs a signed-in page with the account menu in view. Waiting for the toast keeps a caller from
 * checking for emptied views before the sign-out has been reported.
 */
async function signOutThroughMenu(page: Page): Promise<void> {
  await page.click('#authUserBtn');
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(toast(page)).toHaveText('Erfolgreich abgemeldet.');
}

test.describe('the hub follows the account', () => {
  test('signed out it asks for a sign-in; signing in fills every view, signing out empties them', async ({
    page,
    request,
  }) => {
    const { account } = await accountWithData(request);
    const rank = getCurrentRank(SERVER_XP).current;
    expect(rank.level).toBeGreaterThan(1);

    await page.goto('/t/read');
    await expect(page.locator('#libBooksGrid')).toContainText('Anmeldung für die Bibliothek erforderlich');
    // A count of 0 is met at once on a page that has drawn nothing yet, so the sign-in prompt is
    // awaited first. Together they tell being signed out from a failed load.
    await expect(page.getByText('Konnte Bibliothek nicht laden')).toHaveCount(0);
    await expect(levelLabel(page)).toHaveText('🌱 Lvl 1');

    await signInThroughDialog(page, account);
    await expect(libCards(page)).toHaveCount(1);
    await expect(libCards(page).locator('.lib-card-title')).toHaveText('Lehrbuch');
    await expect(page.getByText('Konnte Bibliothek nicht laden')).toHaveCount(0);
    await expect(levelLabel(page)).toHaveText(`${rank.icon} Lvl ${rank.level}`);
    await expect(planCards(page).filter({ hasText: 'Plan Lehrbuch' })).toHaveCount(1);
    await expect(feedCards(page).filter({ hasText: SECRET })).toHaveCount(1);

    await signOutThroughMenu(page);
    await expect(libCards(page)).toHaveCount(0);
    await expect(page.locator('#libBooksGrid')).toContainText('Anmeldung für die Bibliothek erforderlich');
    await expect(page.locator('#libTotalBooksBadge')).toHaveText('0 Bücher');
    await expect(planCards(page).filter({ hasText: 'Plan Lehrbuch' })).toHaveCount(0);
    await expect(page.locator('#readingPlansGrid')).toContainText('Anmeldung für Lesepläne erforderlich');
    await expect(feedCards(page).filter({ hasText: SECRET })).toHaveCount(0);
    expect(await page.evaluate(() => window.AppState.userSession)).toBeNull();

    // The grid's own button opens the sign-in.
    await page.locator('#libBooksGrid').getByRole('button', { name: 'Anmelden' }).click();
    await expect(page.locator('#velkAuthModal')).toHaveClass(/open/);
  });

  test('signing up lists the new account’s empty library at once', async ({ page }) => {
    await page.goto('/t/read');
    await expect(page.locator('#libBooksGrid')).toContainText('Anmeldung für die Bibliothek erforderlich');
    // newAccount supplies the details alone; the account itself is created by submitting the form
    // below.
    const account = newAccount();
    await page.locator('#authBtnLogin').click();
    await page.getByText('Jetzt kostenlos erstellen').click();
    await page.fill('#velkRegName', account.name);
    await page.fill('#velkRegEmail', account.email);
    await page.fill('#velkRegPassword', account.password);
    await page.fill('#velkRegPasswordConfirm', account.password);
    await page.click('#velkRegSubmitBtn');
    await expect(toast(page)).toHaveText(`Konto erstellt! Willkommen, ${account.name}!`);
    await expect(page.locator('#libBooksGrid')).toContainText('Keine Bücher gefunden');
    await expect(page.getByText('Konnte Bibliothek nicht laden')).toHaveCount(0);
  });
});

/** What of the account the reader still holds; all of it must be gone after a sign-out. */
const accountTraces = (page: Page) =>
  page.evaluate(() => ({
    docId: window.AppState.docId ?? null,
    highlights: (window.AppState.highlights as unknown[] | undefined)?.length ?? 0,
    plan: window.AppState.activeReadingPlan ?? null,
    pages: document.querySelectorAll('#pdfPagesWrapper .pdf-page-wrapper').length,
    marks: document.querySelectorAll('.pdf-user-highlight, .pdf-hl-mask-rect').length,
    address: new URL(window.location.href).search,
  }));

/**
 * The values accountTraces gives once nothing is left. Its fallbacks turn missing state into null
 * or 0, so undefined and null count alike. The query string is compared too, since an address that
 * still names the document would ask for it again on a reload.
 */
const CLOSED = { docId: null, highlights: 0, plan: null, pages: 0, marks: 0, address: '' };

/**
 * Holds what differs between the two layouts: the context options, the element with the title and
 * the way to sign out. Both signOut functions end on the same toast, so the tests can go on in the
 * same way.
 */
const SCREENS = [
  {
    name: 'desktop',
    use: { viewport: { width: 1400, height: 900 } },
    title: '#docNameBadge',
    // The toolbar's account menu.
    signOut: signOutThroughMenu,
  },
  {
    name: 'phone',
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    title: '#mobileDocTitle',
    // The phone's reader has no account menu of its own: the operation its button calls.
    signOut: async (page: Page) => {
      await page.evaluate(() => window.handleLogout());
      await expect(toast(page)).toHaveText('Erfolgreich abgemeldet.');
    },
  },
];

for (const screen of SCREENS) {
  test.describe(`signing out in the reader (${screen.name})`, () => {
    // Touch and mobile emulation are fixed when the browser context is created, so they are set
    // here and not inside a test.
    test.use(screen.use);
    test.beforeEach(({ context }) => startInPdfMode(context));

    test('closes the account’s document and its highlights and shows the empty state', async ({ page }) => {
      const { docId } = await accountWithData(page.request);
      await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(docId)}&page=1`);
      // Page and highlight must be present before the sign-out; otherwise the empty result below
      // would prove nothing.
      await expect(page.locator('#pageWrapper_1 img.pdf-instant-page')).toBeVisible();
      await expect(page.locator('#textLayer_1 .pdf-user-highlight').first()).toBeAttached();

      await screen.signOut(page);
      await expect(page.locator('#welcomeScreen')).toBeVisible();
      await expect(page.locator(screen.title)).toHaveText(EMPTY);
      await expect(page.locator('#pageCountLabel')).toHaveText('/ 0');
      // accountTraces reads the page a single time and does not retry, so it comes after the
      // assertions that wait for the empty state.
      expect(await accountTraces(page)).toEqual(CLOSED);

      // Nothing of it comes back on a reload either.
      await page.reload();
      await expect(page.locator('#welcomeScreen')).toBeVisible();
      await expect(page.locator(screen.title)).toHaveText(EMPTY);
      expect((await accountTraces(page)).pages).toBe(0);
    });

    test('ends the plan day with its document', async ({ page }) => {
      const { docId } = await accountWithData(page.request);
      // Rebuilds the id under which accountWithData saved the plan; its day 1 covers pages 2 and 3
      // of the three-page PDF.
      await page.goto(`/t/read/reader?plan_id=plan_${docId}&day=1&doc_id=${docId}`);
      await expect(toast(page)).toContainText('Leseplan aktiviert');
      expect(await page.evaluate(() => window.AppState.activeReadingPlan)).not.toBeNull();

      await screen.signOut(page);
      await expect(page.locator('#welcomeScreen')).toBeVisible();
      await expect(page.locator('#mobilePlanChip')).toBeHidden();
      expect(await accountTraces(page)).toEqual(CLOSED);
    });

    test('keeps a file the device opened itself', async ({ page }) => {
      await registerAccount(page.request);
      const bytes = await makePdf({ pages: 1, text: () => 'Ein eigener Satz.' });
      // The route has to stand before the navigation, as the reader asks for the file while
      // loading. The test answers the request itself, matched by path whatever the query.
      await page.route(
        (url) => url.pathname === '/e2e-files/eigen.pdf',
        (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
      );
      await page.goto('/t/read/reader?file=/e2e-files/eigen.pdf');
      await expect(page.locator('#pageWrapper_1 canvas').first()).toBeVisible();
      await expect(page.locator(screen.title)).toHaveText('eigen.pdf');

      await screen.signOut(page);
      // Opposite outcome to the tests above: the open file does not come from the account, so page
      // and title stay.
      await expect(page.locator('#welcomeScreen')).toBeHidden();
      await expect(page.locator('#pageWrapper_1')).toBeVisible();
      await expect(page.locator(screen.title)).toHaveText('eigen.pdf');
    });
  });
}
