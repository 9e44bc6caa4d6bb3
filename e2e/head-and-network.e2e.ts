/*
 * Checks what a page settles before its modules run, and how it later reacts to the theme button
 * and to a changing connection. Probes are planted as init scripts: one takes a snapshot of the
 * root element when parsing ends, another wraps the save function. They leave their findings on
 * `window`, where `headOf` and `saves` fetch them. Both must be installed before `goto`, since an
 * init script only affects later navigations.
 */
import { expect, type Page, test } from './support/test';

/** What the root element carried when parsing ended, before any module ran. */
async function recordHead(page: Page, stored: Record<string, string>) {
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    document.addEventListener('readystatechange', () => {
      // The state turns `interactive` after parsing but before deferred and module scripts
      // execute. The snapshot therefore holds what the classic head scripts did, and `modulesRan`
      // verifies that timing.
      if (document.readyState !== 'interactive') return;
      const root = document.documentElement;
      (window as unknown as { __head: unknown }).__head = {
        theme: root.getAttribute('data-theme'),
        classes: [...root.classList],
        modulesRan: 'AppState' in window,
      };
    });
  }, stored);
}

type Flags = { IS_MARLOX_NATIVE_APP: boolean; MARLOX_APP_SHELL: string; MARLOX_APP_VERSION: string };
type Head = { theme: string; classes: string[]; modulesRan: boolean };
const headOf = (page: Page) => page.evaluate(() => (window as unknown as { __head: Head }).__head);

test.describe('head scripts', () => {
  for (const path of ['/t/read', '/t/read/reader']) {
    test(`${path} paints the stored light theme before any module runs`, async ({ page }) => {
      await recordHead(page, { velk_pdf_theme: 'light' });
      await page.goto(path);
      // Waiting for `AppState` shows that the modules do run in the end, so `modulesRan: false` in
      // the snapshot is a matter of order and not of modules that failed to load.
      await page.waitForFunction(() => 'AppState' in window);
      expect(await headOf(page)).toMatchObject({ theme: 'light', modulesRan: false });
      const flags = await page.evaluate(() => {
        const w = window as unknown as Flags;
        return [w.IS_MARLOX_NATIVE_APP, w.MARLOX_APP_SHELL, w.MARLOX_APP_VERSION];
      });
      // An ordinary browser has no shell bridge.
      expect(flags).toEqual([false, 'android', '3.1.1']);
    });
  }

  test('the shell bridge sets the native flag and its version', async ({ page }) => {
    await page.addInitScript(() => {
      // The bridge has to exist before the head scripts look for it, hence the init script.
      (window as unknown as { MARLOXNative: unknown }).MARLOXNative = { getVersion: () => '4.2.0' };
    });
    await page.goto('/t/read/reader');
    const flags = await page.evaluate(() => {
      const w = window as unknown as Flags;
      return [w.IS_MARLOX_NATIVE_APP, w.MARLOX_APP_VERSION];
    });
    expect(flags).toEqual([true, '4.2.0']);
  });

  // Each row holds the query, the stored values and the expected class. A known `mode` wins over
  // everything else, then `file` or `doc_id` means PDF even when `bible` is stored, then the
  // stored mode counts, and PDF is the default. An unknown value such as `Bibel` ends at the
  // default too.
  const modes: Array<[string, Record<string, string>, string]> = [
    ['?mode=bible&doc_id=abc', {}, 'mode-bible'],
    ['?file=%2Fx.pdf', { velk_read_active_mode: 'bible' }, 'mode-pdf'],
    ['?doc_id=abc', { velk_read_active_mode: 'bible' }, 'mode-pdf'],
    ['', {}, 'mode-pdf'],
    ['', { velk_read_active_mode: 'bible' }, 'mode-bible'],
    ['?mode=pdf', { velk_read_active_mode: 'bible' }, 'mode-pdf'],
    ['?mode=Bibel', {}, 'mode-pdf'],
  ];
  // The title includes the stored values because two rows have an empty query, and Playwright
  // rejects duplicate titles in a file.
  for (const [query, stored, expected] of modes) {
    test(`reader ${query || 'without parameters'} ${JSON.stringify(stored)} starts with ${expected}`, async ({
      page,
    }) => {
      await recordHead(page, stored);
      await page.goto(`/t/read/reader${query}`);
      await page.waitForFunction(() => (window as unknown as { __head?: unknown }).__head !== undefined);
      const head = await headOf(page);
      expect(head.modulesRan).toBe(false);
      // Comparing the filtered list with a single entry also fails when two mode classes are set
      // at once.
      expect(head.classes.filter((c) => c.startsWith('mode-'))).toEqual([expected]);
    });
  }
});

test.describe('hub theme toggle', () => {
  test('from the stored light theme it stores dark, shows the moon and the dark bar colour', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Init scripts run again on reload. Without this marker the reload below would put `light`
      // back and hide whether the choice was kept.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('velk_pdf_theme', 'light');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('/t/read');
    const icon = page.locator('#dashThemeIcon');
    const bar = page.locator('#metaThemeColor');
    await expect(icon).toHaveClass(/fa-sun/);
    await expect(bar).toHaveAttribute('content', '#ffffff');

    await page.locator('#dashThemeBtn').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(icon).toHaveClass(/fa-moon/);
    // The class check for the moon would pass with both icons set, so the sun has to be ruled out
    // separately.
    await expect(icon).not.toHaveClass(/fa-sun/);
    await expect(bar).toHaveAttribute('content', '#0b0f17');
    expect(await page.evaluate(() => localStorage.getItem('velk_pdf_theme'))).toBe('dark');

    // The stored choice holds after a reload.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(icon).toHaveClass(/fa-moon/);
  });
});

/** Counts calls of the reader's server save, whichever module registers it. */
async function recordSaves(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__saves = [];
    let inner: ((...a: unknown[]) => unknown) | undefined = () => {};
    // An accessor set up before the page's scripts catches a later assignment: the setter keeps
    // the real function as `inner`, and reading the property yields a wrapper that logs the
    // arguments and passes the call on. Until something is assigned, `inner` does nothing, so
    // early calls are still counted without failing.
    Object.defineProperty(window, 'saveReadingProgressNow', {
      configurable: true,
      get:
        () =>
        (...args: unknown[]) => {
          (w.__saves as unknown[][]).push(args);
          return inner?.(...args);
        },
      set: (fn) => {
        inner = fn;
      },
    });
  });
}
const saves = (page: Page) => page.evaluate(() => (window as unknown as { __saves: unknown[][] }).__saves);

test.describe('network indicator', () => {
  test('reader: hidden online, offline content, "Wieder online" with a save, hidden after 3.2 s', async ({
    page,
    context,
  }) => {
    await recordSaves(page);
    // Installed before the load so that the page's own timers belong to the controlled clock and
    // `runFor` can fire them.
    await page.clock.install();
    await page.goto('/t/read/reader');
    const pill = page.locator('#pagewellOfflinePill');
    await page.waitForFunction(() => typeof window.updateNetworkStatus === 'function');
    await expect(pill).toBeHidden();
    // An empty list here ensures that the one save found later comes from the return of the
    // connection.
    expect(await saves(page)).toEqual([]);

    await context.setOffline(true);
    await expect(pill).toBeVisible();
    await expect(pill).toHaveText('Offline-Modus aktiv•Dokumente & Offline-Stimme bereit');
    await expect(pill.locator('.fa-plane-slash')).toHaveCSS('color', 'rgb(245, 158, 11)');
    await expect(pill).not.toHaveClass(/online-restored/);

    await context.setOffline(false);
    await expect(pill).toHaveText('Wieder online•Lesestand synchronisiert ✓');
    await expect(pill).toHaveClass(/online-restored/);
    // Exactly one call with the single argument `false`; a second save on the same return would
    // fail here.
    expect(await saves(page)).toEqual([[false]]);

    // 3000 ms is short of the 3200 ms limit, and the further 300 ms make 3300 ms, just past it.
    await page.clock.runFor(3000);
    await expect(pill).toBeVisible();
    await page.clock.runFor(300);
    await expect(pill).toBeHidden();
  });

  test('hub: going offline 1 s after the return keeps the offline content past 3.2 s', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await page.goto('/t/read');
    await page.waitForFunction(() => typeof window.updateNetworkStatus === 'function');
    const pill = page.locator('#pagewellOfflinePill');
    await context.setOffline(true);
    await expect(pill).toBeVisible();
    await context.setOffline(false);
    await expect(pill).toHaveText('Wieder online•Änderungen synchronisiert ✓');
    await page.clock.runFor(1000);
    await context.setOffline(true);
    await expect(pill).toHaveText(/Offline-Modus aktiv/);
    // The hiding timer from the return would be due at 3200 ms. The clock reaches 1000 + 5000 =
    // 6000 ms, so a timer left running would have hidden the pill by now.
    await page.clock.runFor(5000);
    await expect(pill).toBeVisible();
    await expect(pill).toHaveText(/Offline-Modus aktiv/);
  });

  test('a screen that starts offline shows the offline content at load', async ({ page }) => {
    await page.addInitScript(() => {
      // Only the reported state is changed, because a context that is really offline could not
      // load the page. No `offline` event fires either, so the pill must come from a check at
      // start-up.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await page.goto('/t/read');
    await expect(page.locator('#pagewellOfflinePill')).toBeVisible();
    await expect(page.locator('#pagewellOfflinePill')).toHaveText(/Offline-Modus aktiv/);
  });
});
