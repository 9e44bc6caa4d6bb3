/*
 * Drives the hub and the reader in a browser and checks both sides of their script policy: the
 * pages' own code works, and a script added from outside is blocked. Each test starts the
 * violation log before it navigates, because the log is set up by an init script. The response
 * header is parsed into directives on the hub, while the reader is judged by its behaviour and an
 * empty log.
 */
import { registerAccount } from './support/accounts';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/** Every policy violation of the page, collected from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, so a navigation starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__cspViolations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // Returns a function, not the list: each call copies the array as it stands then, which lets a
  // test poll it.
  return () => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

function directives(policy: string | undefined): Map<string, string> {
  // The value keeps the directive's name: "connect-src 'self'" is stored whole under connect-src.
  return new Map((policy ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d] as [string, string]));
}

const bootstrapAuth = (page: Page) =>
  page.evaluate(() => (window as unknown as { __INITIAL_AUTH__?: unknown }).__INITIAL_AUTH__);

/** Whether a script element the page did not bring runs. */
const injectedRuns = (page: Page) =>
  page.evaluate(() => {
    // An inline script runs synchronously when it is appended, so the flag can be read straight
    // away.
    const s = document.createElement('script');
    s.textContent = 'window.__injectedRan = true;';
    document.head.append(s);
    return (window as unknown as { __injectedRan?: boolean }).__injectedRan === true;
  });

test.describe('content security policy of the screens', () => {
  test('the hub runs its own inline scripts and handlers, also those of markup built at run time, and nothing injected', async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    const res = await page.goto('/t/read#plans');
    const policy = directives(res?.headers()['content-security-policy']);
    expect(policy.get('script-src-elem')).toMatch(/^script-src-elem 'self'( 'sha256-[\w+/]+=*')+$/);
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('connect-src')).toBe("connect-src 'self' blob: data:");
    // The head script ran before the modules, the bootstrap is there.
    await expect(page.locator('#toastMsg')).toHaveText('Bereit');
    expect(await bootstrapAuth(page)).toEqual({ authenticated: false, user: null });

    // The plans grid's sign-in card is built at run time with onclick handlers.
    await page.locator('#readingPlansGrid').getByRole('button', { name: 'Kostenlos registrieren' }).click();
    await expect(page.locator('#velkAuthModal')).toHaveClass(/open/);

    expect(await injectedRuns(page)).toBe(false);
    // Polled because the violation event arrives after the append. The one-entry list also proves
    // that the steps before it caused none.
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
  });

  test('the reader, signed in, takes its filled bootstrap and its markup handlers without a violation', async ({
    page,
    context,
  }) => {
    await startInPdfMode(context);
    const violations = await watchViolations(page);
    const account = await registerAccount(page.request);
    await page.goto('/t/read/reader');
    await page.waitForFunction(() => typeof window.switchReaderMode === 'function');
    expect(await bootstrapAuth(page)).toEqual({
      authenticated: true,
      user: { name: account.name, email: account.email },
    });
    await page.locator('#btnModeBible').click();
    await expect(page.locator('#bibleViewerContainer')).toBeVisible();
    await page.locator('#btnModePdf').click();
    await expect(page.locator('#bibleViewerContainer')).toBeHidden();
    // An empty list would pass at once, so late requests get time to report first.
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
  });
});
