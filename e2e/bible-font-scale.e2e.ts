/*
 * Runs the Bible reader in a browser and checks that one font scale reaches the window value, the
 * stored key, the root variable, the pane and the toast alike. A snapshot helper reads these five
 * places, and each test compares it after a click or a reload. One test climbs to the upper limit
 * and reloads; the other starts from a stored 0.65 on a phone-sized screen.
 */
import { expect, type Page, test } from './support/test';

const KEY = 'velk_bible_font_scale';

/**
 * Reads in a single evaluate, so the five values belong to one moment; a plain expect on the
 * result does not retry.
 */
async function scaleState(page: Page) {
  return page.evaluate(() => ({
    scale: window._bibleFontScale,
    stored: localStorage.getItem('velk_bible_font_scale'),
    root: document.documentElement.style.getPropertyValue('--bible-font-scale'),
    pane: document.getElementById('readerContentArea')?.style.fontSize,
    toast: document.getElementById('toastMsg')?.textContent,
  }));
}

test.describe('Bible font scale', () => {
  test('the menu enlarges in steps of 0.12 up to 2.5, with toast, key and variable', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/t/read/reader?mode=bible');
    await page.waitForFunction(() => typeof window._bibleFontScale === 'number');
    expect(await scaleState(page)).toMatchObject({ scale: 1, stored: null, root: '1' });

    await page.locator('#readerMenuBtn').click();
    await page.getByRole('menuitem', { name: /Schrift größer/ }).click();
    await expect(page.locator('#readerMenuPanel')).not.toBeVisible();
    expect(await scaleState(page)).toEqual({
      scale: 1.12,
      stored: '1.12',
      root: '1.12',
      pane: '118%',
      toast: 'Bibel-Schriftgröße: 112%',
    });

    // From 1.12, eleven steps give 2.44; the twelfth would be 2.56 and is cut to 2.5, where the
    // thirteenth stays.
    const seen = await page.evaluate(() =>
      Array.from({ length: 13 }, () => {
        window.zoomBibleFontSize(1);
        return window._bibleFontScale;
      }),
    );
    expect(seen.slice(-3)).toEqual([2.44, 2.5, 2.5]);
    expect(await scaleState(page)).toMatchObject({
      stored: '2.5',
      root: '2.5',
      toast: 'Bibel-Schriftgröße: 250%',
    });

    // The stored scale is the one the next visit starts with.
    await page.reload();
    await page.waitForFunction(() => typeof window._bibleFontScale === 'number');
    expect(await scaleState(page)).toMatchObject({ scale: 2.5, root: '2.5' });
  });

  test('on a phone the sheet’s "Größer" takes 0.65 to 0.77', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Must be stored before the page's own scripts run.
    await page.addInitScript((key) => localStorage.setItem(key, '0.65'), KEY);
    await page.goto('/t/read/reader?mode=bible');
    await page.waitForFunction(() => typeof window.openMobileActionsSheet === 'function');
    await page.locator('#mobileMenuBtn').click();
    await page.getByRole('button', { name: 'Kleiner', exact: true }).click();
    // 0.65 is the lower limit, so "Kleiner" changes nothing but still reports 65%.
    expect(await scaleState(page)).toMatchObject({ scale: 0.65, toast: 'Bibel-Schriftgröße: 65%' });
    await page.getByRole('button', { name: 'Größer', exact: true }).click();
    expect(await scaleState(page)).toEqual({
      scale: 0.77,
      stored: '0.77',
      root: '0.77',
      pane: '81%',
      toast: 'Bibel-Schriftgröße: 77%',
    });
  });
});
