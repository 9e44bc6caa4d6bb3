import { expect, test } from '@playwright/test';

test.describe('screens are served', () => {
  for (const path of ['/t/read', '/t/read/reader']) {
    test(`${path} loads with its frame`, async ({ page }) => {
      const res = await page.goto(path);
      expect(res?.headers()['content-security-policy']).toContain("object-src 'none'");
      expect(res?.headers()['content-security-policy']).not.toContain("'unsafe-eval'");
      await expect(page.locator('#toastMsg')).toHaveText('Bereit');
      expect(await page.evaluate(() => typeof window.showToast)).toBe('function');
    });
  }

  test('manifest and version', async ({ request }) => {
    const manifest = await (await request.get('/t/read/manifest.json')).json();
    expect(manifest).toMatchObject({
      name: 'MARLOX Read',
      start_url: '/t/read',
      scope: '/t/read',
      display: 'standalone',
    });
    expect(await (await request.get('/version.txt')).text()).toBe('7');
  });
});
