/*
 * Starts a separate server process that serves the KJV text under the code ELB, then follows that
 * translation through the reader: opened as a chapter, listed for offline use and downloaded into
 * IndexedDB. beforeAll picks the port and sets base and server before the test runs; the page URLs
 * are built from base, and afterAll ends the process. English verse text under ELB is the sign
 * that the mapping took effect.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from './support/test';

// A server of its own, set up with a second translation: ELB read from the installed KJV module.
test.describe.configure({ mode: 'serial' });

let server: ChildProcess;
let base = '';

/**
 * Port 0 lets the system pick an unused port. The promise resolves only once the probe has closed,
 * so that the spawned server can bind the same number.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

test.beforeAll(async () => {
  // The hook's 120 s stay above the poll's 100 s, so a server that does not come up fails at the
  // poll. A refused connection counts as false there and is tried again.
  test.setTimeout(120_000);
  const port = await freePort();
  base = `http://localhost:${port}`;
  server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/start.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: mkdtempSync(join(tmpdir(), 'reader-e2e-modules-')),
      DB_PATH: ':memory:',
      SKIP_BUILD: '1',
      DIST_DIR: process.env.E2E_DIST_DIR ?? 'dist',
      BIBLE_MODULES: 'ELB=engKJV2006eb',
    },
    stdio: 'ignore',
  });
  // Both texts are imported before the server listens.
  await expect
    .poll(
      () =>
        fetch(`${base}/version.txt`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 100_000 },
    )
    .toBe(true);
});

test.afterAll(() => {
  // server is still undefined when the hook failed before spawn, hence the optional call.
  server?.kill('SIGTERM');
});

async function openJohn3(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The init script runs on every load of the page; this flag limits the seeding to the first.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('velk_bible_trans1', 'ELB');
  });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`${base}/t/read/reader?mode=bible&book=joh&chapter=3`);
}

test('a translation mapped through BIBLE_MODULES is read, listed and stored on the device', async ({
  page,
}) => {
  // Registered before the page opens, because the chapter may be requested while it loads.
  const chapter = page.waitForResponse(
    (r) => r.url().includes('/bible/chapter') && r.url().includes('trans=ELB'),
  );
  await openJohn3(page);
  expect((await chapter).status()).toBe(200);
  const pane = page.locator('#readerContentArea');
  await expect(pane.locator('.verse-text').filter({ hasText: /^For God so loved the world/ })).toBeVisible();
  await expect(pane.locator('.bible-chapter-unavailable')).toHaveCount(0);

  await page.locator('#readerMenuBtn').click();
  await page
    .locator('#readerMenuPanel')
    .getByRole('menuitem', { name: /Offline-Bibel/ })
    .click();
  const cards = page.locator('#offlineBibleList .offline-bible-card');
  // Exactly the server's two, the German one first: no built-in list.
  await expect(cards).toHaveCount(2);
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual([
    'ELB',
    'KJV',
  ]);
  await expect(page.locator('#obc_ELB .obc-title')).toContainText('Elberfelder Bibel (2006)');
  await expect(page.locator('#obc_meta_ELB')).toContainText('DE • 2006');

  await page.locator('#obc_actions_ELB').getByRole('button', { name: 'Herunterladen' }).click();
  await expect(page.locator('#obc_ELB')).toHaveClass(/is-offline/, { timeout: 30_000 });
  const stored = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velk_pdf_offline_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Counting through the transKey index leaves out chapters stored for other translations.
          const count = open.result
            .transaction('bible_chapters')
            .objectStore('bible_chapters')
            .index('transKey')
            .count('ELB');
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
        };
      }),
  );
  // The 66 books have 1189 chapters together, so this count means a complete download.
  expect(stored).toBe(1189);
});
