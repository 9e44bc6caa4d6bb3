import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * On a slow link the screen's code arrives long after its markup: a document from the address
 * shows that it is loading from the first paint on, never the welcome prompt.
 */

interface Frame {
  welcome: boolean;
  spinner: boolean;
  /** The first page's image itself, shown before the code has run. */
  page: boolean;
  /** The header's visible text. */
  title: string;
}

declare global {
  interface Window {
    __frames: Frame[];
  }
}

/** Samples every frame from the first one on, before any module of the screen has run. */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__frames = [];
    const shown = (el: Element | null) => !!el && (el as HTMLElement).checkVisibility();
    const visibleText = (el: Element | null): string => {
      if (!el) return '';
      if (getComputedStyle(el).fontSize !== '0px') return el.textContent ?? '';
      return getComputedStyle(el, '::before').content.replace(/^"|"$/g, '');
    };
    const sample = () => {
      const spinner = document.getElementById('loadingSpinner');
      // From the first frame that holds the markup of the reader's main area.
      if (spinner) {
        window.__frames.push({
          welcome: shown(document.getElementById('welcomeScreen')),
          spinner: shown(spinner),
          page: shown(document.querySelector('#pdfPagesWrapper img')),
          title: visibleText(document.getElementById('docNameBadge')),
        });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
}

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('an opening on a slow link', () => {
  test('shows loading and then the document, never the welcome prompt', async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await registerAccount(page.request);
    const docId = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Langsam.pdf');
    await recordFrames(page);
    await throttle(page);

    await page.goto(`/t/read/reader?doc_id=${docId}&page=1`, { waitUntil: 'commit', timeout: 120_000 });
    await expect(page.locator('#docNameBadge')).toHaveText('Langsam.pdf', { timeout: 120_000 });
    await expect(page.locator('#loadingSpinner')).toBeHidden({ timeout: 120_000 });
    await expect(page.locator('#pageWrapper_1')).toBeAttached();

    const frames = await page.evaluate(() => window.__frames);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((f) => f.welcome)).toEqual([]);
    expect(frames.filter((f) => f.title === 'Kein Dokument geöffnet')).toEqual([]);
    // The first painted frame already says that a document is on its way, or shows its page.
    expect(frames[0]).toMatchObject({ welcome: false, title: 'Dokument wird geladen …' });
    expect(frames[0].spinner || frames[0].page).toBe(true);
    expect(frames.at(-1)).toMatchObject({ welcome: false, spinner: false, page: true, title: 'Langsam.pdf' });
  });

  test('an address that opens nothing still gets the welcome prompt', async ({ page }) => {
    await registerAccount(page.request);
    // Marked as opening by the head script; the start-up finds no such plan and nothing else to open.
    await page.goto('/t/read/reader?plan_id=unbekannt');
    await expect(page.locator('#welcomeScreen')).toBeVisible();
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    await expect(page.locator('html')).not.toHaveClass(/doc-opening/);
  });
});
