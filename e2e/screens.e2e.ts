/*
 * Checks what the server hands out: the two screens with their security headers, the icon, answers
 * to unknown paths, the manifest and the version text. Screens are opened in a browser page, so
 * their scripts and follow-up requests run too; plain files and API answers are fetched through
 * the request fixture without a page.
 */
import { startInPdfMode } from './support/reader-mode';
import { expect, test } from './support/test';

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('screens are served', () => {
  for (const path of ['/t/read', '/t/read/reader']) {
    test(`${path} loads with its frame, and nothing it asks for fails`, async ({ page }) => {
      const failed: string[] = [];
      // Attached before the navigation, so the document itself and its first files are covered as
      // well.
      page.on('response', (r) => {
        // Signed out, the API's refusals are answers; a file or screen the page asks for must exist.
        const where = new URL(r.url()).pathname;
        if (r.status() >= 400 && !where.startsWith('/api/')) failed.push(`${r.status()} ${where}`);
      });
      const res = await page.goto(path);
      expect(res?.headers()['content-security-policy']).toContain("object-src 'none'");
      expect(res?.headers()['content-security-policy']).not.toContain("'unsafe-eval'");
      await expect(page.locator('#toastMsg')).toHaveText('Bereit');
      expect(await page.evaluate(() => typeof window.showToast)).toBe('function');
      // The ready message can appear while files are still on their way. The list is complete
      // enough to judge only once the network has gone quiet.
      await page.waitForLoadState('networkidle');
      expect(failed).toEqual([]);
    });
  }

  test('the icon is where browsers look for it; an unknown screen path gets a German page', async ({
    page,
    request,
  }) => {
    for (const url of ['/favicon.ico', '/t/read/icon.svg']) {
      const icon = await request.get(url);
      // The second argument names the address in a failure, which the loop would otherwise hide.
      expect(icon.status(), url).toBe(200);
      // The .ico address answers with SVG too; the content type counts, not the ending.
      expect(icon.headers()['content-type']).toContain('image/svg+xml');
    }
    const res = await page.goto('/t/gibt-es-nicht');
    expect(res?.status()).toBe(404);
    await expect(page.locator('h1')).toHaveText('Seite nicht gefunden');
    await page.getByRole('link', { name: 'Zur Lese-Zentrale' }).click();
    // The hub's start-up names its opening tab in the fragment once it has loaded.
    await expect(page).toHaveURL(/\/t\/read(#library)?$/);
    // Below /api/ the same unknown name gets JSON instead of the German page, so callers can parse
    // the refusal.
    const api = await request.get('/api/t/read/gibt-es-nicht');
    expect(api.status()).toBe(404);
    expect(await api.json()).toMatchObject({ success: false });
  });

  test('manifest and version', async ({ request }) => {
    const manifest = await (await request.get('/t/read/manifest.json')).json();
    expect(manifest).toMatchObject({
      name: 'MARLOX Read',
      start_url: '/t/read',
      scope: '/t/read',
      display: 'standalone',
    });
    // An exact comparison: even a line break after the digit would fail.
    expect(await (await request.get('/version.txt')).text()).toBe('7');
  });
});
