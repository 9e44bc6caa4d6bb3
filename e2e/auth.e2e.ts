/*
 * Drives the account dialog on the hub and the reader: registering, signing in and out, refused
 * input, and a guarded action while signed out. The helpers fill in the forms and leave the
 * outcome to each test, which reads it from the toast, the dialog's class, the header or the state
 * on window. Accounts that must exist beforehand are registered through the separate `request`, so
 * the page itself starts signed out.
 */
import { newAccount, registerAccount, type TestAccount } from './support/accounts';
import { expect, type Page, test } from './support/test';

const modal = (page: Page) => page.locator('#velkAuthModal');
const errorMsg = (page: Page) => page.locator('#velkAuthErrorMsg');

/**
 * Needs a signed-out page, as the login button is hidden once signed in. Waiting for the class
 * means the fields are filled in an open dialog.
 */
async function openLogin(page: Page) {
  await page.locator('#authBtnLogin').click();
  await expect(modal(page)).toHaveClass(/open/);
}

/**
 * Does not wait for an answer, since callers use it for a wrong password as well as for a right
 * one.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.fill('#velkLoginEmail', email);
  await page.fill('#velkLoginPassword', password);
  await page.click('#velkLoginSubmitBtn');
}

/**
 * Fills the form without submitting it. `repeat` follows acc.password unless a test passes a
 * differing one, and fill replaces earlier text, so the same open form can be reused.
 */
async function fillRegistration(page: Page, acc: TestAccount, repeat = acc.password) {
  await page.fill('#velkRegName', acc.name);
  await page.fill('#velkRegEmail', acc.email);
  await page.fill('#velkRegPassword', acc.password);
  await page.fill('#velkRegPasswordConfirm', repeat);
}

/**
 * The header shows the first word of a name: `Eins Zwei` gives `Eins`, and a name without a space
 * comes back whole.
 */
const firstWord = (name: string) => name.split(' ')[0];

test.describe('accounts on the hub', () => {
  test('register through the dialog, stay signed in over a reload, sign out and in again', async ({
    page,
  }) => {
    const acc = newAccount();
    await page.goto('/t/read');
    await openLogin(page);
    await expect(page.locator('#velkAuthModalTitle')).toHaveText('Konto & Cloud-Sync');
    await page.getByText('Jetzt kostenlos erstellen').click();
    await expect(page.locator('#velkRegisterForm')).toBeVisible();
    await expect(page.locator('#velkLoginForm')).toBeHidden();
    await fillRegistration(page, acc);
    await page.click('#velkRegSubmitBtn');

    await expect(page.locator('#toastMsg')).toHaveText(`Konto erstellt! Willkommen, ${acc.name}!`);
    await expect(modal(page)).not.toHaveClass(/open/);
    await expect(page.locator('#authBtnLogin')).toBeHidden();
    await expect(page.locator('#authUserNameDisplay')).toHaveText(firstWord(acc.name));
    await expect(page.locator('#authUserBtnAvatar')).toHaveText('T');

    // The session cookie survives a reload, and the screen is served already signed in.
    await page.reload();
    // toEqual also fails on further fields with a value, so the user served with the page consists
    // of name and e-mail alone.
    expect(
      await page.evaluate(() => (window as unknown as { __INITIAL_AUTH__: unknown }).__INITIAL_AUTH__),
    ).toEqual({ authenticated: true, user: { name: acc.name, email: acc.email } });
    await expect(page.locator('#authUserNameDisplay')).toHaveText(firstWord(acc.name));
    expect(await page.evaluate(() => window.authReadyPromise?.then((a) => a?.authenticated))).toBe(true);

    await page.click('#authUserBtn');
    const dropdown = page.locator('#authUserDropdown');
    await expect(dropdown).toBeVisible();
    await expect(page.locator('#authMenuName')).toHaveText(acc.name);
    await expect(page.locator('#authMenuEmail')).toHaveText(acc.email);
    await expect(page.locator('#authMenuDocCount')).toHaveText('📚 0 Dokumente in deiner Cloud');
    // A click outside the menu has to close it. `force` skips Playwright's actionability checks,
    // and the position picks a point near the corner of the area.
    await page.locator('#dashMain').click({ force: true, position: { x: 5, y: 5 } });
    await expect(dropdown).toBeHidden();

    await page.click('#authUserBtn');
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.locator('#toastMsg')).toHaveText('Erfolgreich abgemeldet.');
    await expect(page.locator('#authBtnLogin')).toBeVisible();
    await expect(page.locator('#authAccountMenu')).toBeHidden();
    expect(await page.evaluate(() => window.AuthState.authenticated)).toBe(false);

    await openLogin(page);
    await signIn(page, acc.email, acc.password);
    await expect(page.locator('#toastMsg')).toHaveText(`Willkommen zurück, ${acc.name}!`);
    await expect(page.locator('#authUserNameDisplay')).toHaveText(firstWord(acc.name));
  });

  test('a wrong password shows the server error, asked under both roots', async ({ page, request }) => {
    const acc = await registerAccount(request);
    const loginUrls: string[] = [];
    // Registered before the page loads, so no login request is missed. The path alone is kept,
    // which leaves the server's origin out of the comparison below.
    page.on('request', (r) => {
      if (r.url().includes('/auth/login')) loginUrls.push(new URL(r.url()).pathname);
    });
    await page.goto('/t/read');
    await openLogin(page);
    await signIn(page, acc.email, 'falsch-123');
    await expect(errorMsg(page)).toHaveText('E-Mail-Adresse oder Passwort ist falsch.');
    await expect(page.locator('#velkAuthError')).toBeVisible();
    await expect(page.locator('#velkLoginSubmitBtn')).toHaveText('Anmelden & Synchronisieren');
    await expect(page.locator('#velkLoginSubmitBtn')).toBeEnabled();
    // The list is compared in order and in full: one attempt under each root, /api/t/read first.
    // It is read a single time, so the error text is awaited before it.
    expect(loginUrls).toEqual(['/api/t/read/auth/login', '/api/velk/pdf/auth/login']);
    await expect(modal(page)).toHaveClass(/open/);
    await expect(page.locator('#velkLoginEmail')).toHaveValue(acc.email);

    // A click on the dimmed area closes the dialog; opening it again clears the error.
    await modal(page).click({ position: { x: 5, y: 5 } });
    await expect(modal(page)).not.toHaveClass(/open/);
    await openLogin(page);
    await expect(page.locator('#velkAuthError')).toBeHidden();
  });

  test('the registration checks show their messages and send nothing', async ({ page, request }) => {
    const acc = newAccount();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/auth/register')) sent.push(r.url());
    });
    await page.goto('/t/read');
    await page.evaluate(() => window.openAuthModal('register'));
    // One character is below the minimum of two, while the other fields stay valid, so the message
    // can be put down to the name.
    await fillRegistration(page, { ...acc, name: 'A' });
    await page.click('#velkRegSubmitBtn');
    await expect(errorMsg(page)).toHaveText('Bitte gib deinen Namen an (mind. 2 Zeichen).');

    // Swaps the last character for X: the repeat keeps its length and differs in one place, as
    // long as the password does not end in X itself.
    await fillRegistration(page, acc, `${acc.password.slice(0, -1)}X`);
    await page.click('#velkRegSubmitBtn');
    await expect(errorMsg(page)).toHaveText('Die Passwörter stimmen nicht überein.');
    // Has to come before the next step, which does send a registration.
    expect(sent).toEqual([]);

    // A taken e-mail is refused by the server with its own message.
    await registerAccount(request, acc);
    await fillRegistration(page, acc);
    await page.click('#velkRegSubmitBtn');
    await expect(errorMsg(page)).toHaveText('Für diese E-Mail-Adresse gibt es bereits ein Konto.');
  });
});

test('Escape closes the account dialog on both screens, also from a focused field', async ({ page }) => {
  for (const path of ['/t/read', '/t/read/reader']) {
    await page.goto(path);
    // An Escape pressed before the page's script has set this function could go unheard, so the
    // test waits for it.
    await page.waitForFunction(() => typeof window.onEscapeKeyCloseModals === 'function');
    await openLogin(page);
    await page.keyboard.press('Escape');
    await expect(modal(page)).not.toHaveClass(/open/);
    await openLogin(page);
    // Second round with the focus in a field, where a key handler may treat keys as typing.
    await page.locator('#velkLoginEmail').focus();
    await page.keyboard.press('Escape');
    await expect(modal(page)).not.toHaveClass(/open/);
  }
});

test.describe('sign-in gate', () => {
  for (const path of ['/t/read', '/t/read/reader']) {
    test(`${path}: a guarded action while signed out opens the dialog with its reason`, async ({ page }) => {
      await page.goto(path);
      // Awaited first, so the guard below is asked after the auth state has settled.
      await page.evaluate(() => window.ensureAuthState());
      const reason = 'Zum Vorlesen bitte anmelden.';
      // The reason is passed as an argument because the callback runs in the browser and cannot
      // see the test's variables. The guard answers false and opens the dialog as a side effect.
      expect(await page.evaluate((r) => window.requireAuthForAction(r), reason)).toBe(false);
      await expect(modal(page)).toHaveClass(/open/);
      await expect(page.locator('#velkAuthInfoBannerText')).toHaveText(`Anmeldung erforderlich: ${reason}`);
      await expect(page.locator('#velkLoginForm')).toBeVisible();
      await expect(page.locator('#velkLoginEmail')).toBeFocused();
      await expect(page.locator('#toastMsg')).toHaveText(reason);
    });
  }

  test('on the reader: sign in from the header, stay signed in over a reload, sign out', async ({
    page,
    request,
  }) => {
    const acc = await registerAccount(request);
    await page.goto('/t/read/reader');
    await openLogin(page);
    await signIn(page, acc.email, acc.password);
    await expect(page.locator('#toastMsg')).toHaveText(`Willkommen zurück, ${acc.name}!`);
    await expect(page.locator('#authAccountMenu')).toBeVisible();
    await expect(page.locator('#authBtnLogin')).toBeHidden();
    await expect(page.locator('#authUserNameDisplay')).toHaveText(firstWord(acc.name));
    // Counterpart to the gate test: with a session the guard answers true.
    expect(await page.evaluate(() => window.requireAuthForAction('x'))).toBe(true);

    await page.reload();
    expect(
      await page.evaluate(() => (window as unknown as { __INITIAL_AUTH__: unknown }).__INITIAL_AUTH__),
    ).toEqual({ authenticated: true, user: { name: acc.name, email: acc.email } });
    await expect(page.locator('#authAccountMenu')).toBeVisible();
    await page.click('#authUserBtn');
    await expect(page.locator('#authMenuEmail')).toHaveText(acc.email);
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.locator('#toastMsg')).toHaveText('Erfolgreich abgemeldet.');
    await expect(page.locator('#authBtnLogin')).toBeVisible();
    // Comes last because a refused guard opens the dialog, which would lie over the page for later
    // steps.
    expect(await page.evaluate(() => window.requireAuthForAction('x'))).toBe(false);
  });
});
