/*
 * Drives the hub page and the reader's plans modal in a browser and checks the header menu, the
 * header at several widths, the upload openers and the modal's tabs. Each test loads its page and
 * then waits for `ensureAuthState`, so that clicks come after the sign-in state has been asked
 * for. The menu helpers are shared by the header and the upload tests and check the panel together
 * with the button's `aria-expanded`. Accounts are made through `page.request`, which shares its
 * cookies with the page, so a load after that is signed in.
 */
import { registerAccount } from './support/accounts';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

const UPLOAD_REASON = 'Bitte melde dich an, um PDFs hochzuladen und Fortschritte zu speichern.';
const PLANS_REASON = 'Bitte melde dich an, um Lesepläne zu erstellen oder zu nutzen.';

const authModal = (page: Page) => page.locator('#velkAuthModal');
const menuPanel = (page: Page) => page.locator('#hdrOverflowPanel');
const menuButton = (page: Page) => page.locator('#hdrOverflowBtn');

/**
 * `fragment` is appended as it stands and must bring its own `#`, as in `#docs`. `evaluate` waits
 * for a promise returned by the page, so the helper ends only once that has settled.
 */
async function openHub(page: Page, fragment = ''): Promise<void> {
  await page.goto(`/t/read${fragment}`);
  await page.evaluate(() => window.ensureAuthState());
}

async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(menuPanel(page)).toBeVisible();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
}

async function expectMenuClosed(page: Page): Promise<void> {
  await expect(menuPanel(page)).toBeHidden();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
}

/** Counts the file pickers the page opens. */
function countPickers(page: Page): { opened: number } {
  // The object is handed out at once and updated in place. Callers must keep the object and read
  // `opened` late; a copied number would stay 0.
  const seen = { opened: 0 };
  page.on('filechooser', () => {
    seen.opened += 1;
  });
  return seen;
}

test.describe('hub header', () => {
  test('the burger menu opens, closes on an outside click and on Escape, and opens the highlights tab', async ({
    page,
  }) => {
    await openHub(page);
    await expectMenuClosed(page);

    await openMenu(page);
    // An array makes `toHaveText` demand exactly these entries in this order. `getByRole` leaves
    // hidden elements out, so a hidden menu entry does not count here.
    await expect(menuPanel(page).getByRole('menuitem')).toHaveText([
      /PDF hochladen/,
      /Offline-Bibel/,
      /Geräte koppeln/,
      /Notizen & Markierungen/,
      /Alle Tools/,
    ]);
    await expect(page.locator('#btnDownloadApkHeader')).toBeHidden();
    // Clicks 5 px inside the container's top left corner, because the default click at the centre
    // could land on a control and do more than close the menu.
    await page.locator('.dash-container').click({ position: { x: 5, y: 5 } });
    await expectMenuClosed(page);

    await openMenu(page);
    await page.keyboard.press('Escape');
    await expectMenuClosed(page);

    await openMenu(page);
    await page.getByRole('menuitem', { name: /Notizen & Markierungen/ }).click();
    await expectMenuClosed(page);
    await expect(page).toHaveURL(/#highlights$/);
    // Both views are empty placeholders here, so their attribute tells which one is displayed.
    await expect(page.locator('#rpView_highlights')).not.toHaveAttribute('hidden');
    await expect(page.locator('#rpView_library')).toHaveAttribute('hidden');
    await expect(page.locator('#headerModeBtnLibrary')).toHaveClass(/active/);
  });

  // The order matters: the rows below hold one flag per selector, matched by index.
  const HEADER_PARTS = [
    '.dash-product-badge',
    '#dashUnifiedModeSwitcher',
    '.hdr-reader-link',
    '.hdr-search-btn',
  ];
  // Read each row against HEADER_PARTS: at 1150 px the flags are false, true, true, true, so only
  // the product badge is gone, and at 390 px none of the four is left.
  for (const [width, shown] of [
    [1280, [true, true, true, true]],
    [1150, [false, true, true, true]],
    [1000, [false, false, true, true]],
    [390, [false, false, false, false]],
  ] as const) {
    test(`at ${width} px the header shows what fits`, async ({ page }) => {
      // The width is set before the load, so the page starts with it instead of being resized
      // later.
      await page.setViewportSize({ width, height: 800 });
      await openHub(page);
      for (const [i, selector] of HEADER_PARTS.entries()) {
        // The second argument of `expect` is the failure message; it names the selector that broke
        // the row.
        await expect(page.locator(selector), selector).toBeVisible({ visible: shown[i] });
      }
      // Has its own limit apart from the table: of the four widths only 390 hides the login text.
      await expect(page.locator('#authBtnLogin .auth-login-text')).toBeVisible({ visible: width > 768 });
      await expect(menuButton(page)).toBeVisible();
      await expect(page.locator('#rewardsHeaderPill')).toBeVisible();
      await expect(page.locator('#floatingNavDock')).toBeInViewport();
    });
  }

  test('closeReadingPlansModal on the hub does nothing', async ({ page }) => {
    const errors: string[] = [];
    // Listens before the load, so uncaught errors of the start-up count as well. An error thrown
    // directly by the call below makes `evaluate` reject and fails the test there.
    page.on('pageerror', (err) => errors.push(err.message));
    await openHub(page);
    await page.evaluate(() => window.closeReadingPlansModal());
    await expect(page.locator('#rpView_library')).not.toHaveAttribute('hidden');
    expect(errors).toEqual([]);
  });
});

test.describe('hub upload controls', () => {
  // Each entry holds the name for the test title, the fragment to open the hub with, and the
  // action that should lead to the picker. The drop zone is reached through the documents tab,
  // hence `#docs`.
  const OPENERS: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the menu item "PDF hochladen"',
      '',
      async (page) => {
        await openMenu(page);
        await page.getByRole('menuitem', { name: /PDF hochladen/ }).click();
      },
    ],
    ['the drop zone', '#docs', (page) => page.locator('#dashDropzone').click()],
  ];

  for (const [name, fragment, open] of OPENERS) {
    test(`${name}: signed out the sign-in dialog with the reason and no picker; signed in the PDF picker`, async ({
      page,
    }) => {
      const pickers = countPickers(page);
      await openHub(page, fragment);
      await open(page);
      await expect(authModal(page)).toHaveClass(/open/);
      await expect(page.locator('#velkAuthInfoBannerText')).toHaveText(
        `Anmeldung erforderlich: ${UPLOAD_REASON}`,
      );
      await expect(page.locator('#toastMsg')).toHaveText(UPLOAD_REASON);
      await expectMenuClosed(page);
      // Reads the counter once without retrying, so it has to stand after the dialog and the
      // toast, when the click has had its effect.
      expect(pickers.opened).toBe(0);

      await registerAccount(page.request);
      // A fresh load: a second visit to the same address with a fragment would not reload the page.
      await page.goto('about:blank');
      await openHub(page, fragment);
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await open(page);
      expect(await (await chooser).element().getAttribute('id')).toBe('dashFileInput');
      await expect(authModal(page)).not.toHaveClass(/open/);
    });
  }
});

test.describe('reader plans modal', () => {
  test.beforeEach(({ context }) => startInPdfMode(context));

  const overlay = (page: Page) => page.locator('#readingPlansModalOverlay');
  const VIEWS = ['plans', 'generator', 'import', 'docs'];

  async function expectTab(page: Page, tab: string): Promise<void> {
    for (const view of VIEWS) {
      // Checks the hidden views too: for `docs`, that view must be visible while plans, generator
      // and import are not.
      await expect(overlay(page).locator(`#rpView_${view}`)).toBeVisible({ visible: view === tab });
    }
    await expect(overlay(page).locator('.rp-main-tab-btn.active')).toHaveAttribute('data-tab', tab);
  }

  test('signed out: openReadingPlansModal opens only the sign-in dialog with its reason', async ({
    page,
  }) => {
    await page.goto('/t/read/reader');
    await page.evaluate(() => window.ensureAuthState());
    await page.evaluate(() => window.openReadingPlansModal('docs'));
    await expect(authModal(page)).toHaveClass(/open/);
    await expect(page.locator('#velkAuthInfoBannerText')).toHaveText(
      `Anmeldung erforderlich: ${PLANS_REASON}`,
    );
    await expect(page.locator('#toastMsg')).toHaveText(PLANS_REASON);
    await expect(overlay(page)).toBeHidden();
  });

  test('signed in: opens on the asked tab, the tab buttons switch, the dimmed area and "✕" close', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await page.goto('/t/read/reader');
    await page.evaluate(() => window.ensureAuthState());

    await page.evaluate(() => window.openReadingPlansModal('docs'));
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).getByRole('heading', { name: 'Lesepläne & Dokumente' })).toBeVisible();
    await expectTab(page, 'docs');
    // Begins away from `docs`, the tab just opened, and each entry differs from the one before, so
    // no step passes without a real switch.
    for (const [label, tab] of [
      ['Schnell-Generator', 'generator'],
      ['JSON-Datei / KI', 'import'],
      ['Meine Lesepläne', 'plans'],
    ]) {
      await overlay(page).getByRole('button', { name: label }).click();
      await expectTab(page, tab);
    }
    // The reader keeps its own address; the tab lives only in the modal.
    expect(new URL(page.url()).hash).toBe('');

    // A point 4 px from the overlay's corner lies on the dimmed area, outside the box.
    await overlay(page).click({ position: { x: 4, y: 4 } });
    await expect(overlay(page)).toBeHidden();

    await page.evaluate(() => window.openReadingPlansModal());
    await expectTab(page, 'plans');
    // The box lies inside the overlay, so this click bubbles up to it. It must not be taken for a
    // click on the dimmed area.
    await overlay(page)
      .locator('.rp-plans-box')
      .click({ position: { x: 30, y: 30 } });
    await expect(overlay(page)).toBeVisible();
    await overlay(page).getByRole('button', { name: 'Schließen' }).click();
    await expect(overlay(page)).toBeHidden();
  });

  test('"Neues PDF hochladen" closes the modal and opens the reader\'s PDF picker', async ({ page }) => {
    await registerAccount(page.request);
    await page.goto('/t/read/reader');
    await page.evaluate(() => window.ensureAuthState());
    await page.evaluate(() => window.openReadingPlansModal('docs'));
    // Waits for the picker from before the click, as in the hub test, but here the reader's own
    // input `fileInput` must be the one that opens it.
    const chooser = page.waitForEvent('filechooser');
    await overlay(page).getByRole('button', { name: 'Neues PDF hochladen' }).click();
    expect(await (await chooser).element().getAttribute('id')).toBe('fileInput');
    await expect(overlay(page)).toBeHidden();
  });
});
