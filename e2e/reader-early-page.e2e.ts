import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

/** Holds every script module of the screen until `release` is called. */
async function holdScreenCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/** Where the page image stands in the viewer, and how far the viewer is scrolled. */
function placeOf(page: Page, p: number) {
  return page.evaluate((p) => {
    const img = document.getElementById(`instantPageImg_${p}`) as HTMLImageElement & { __mark?: number };
    const viewer = document.getElementById('viewerContainer')!;
    const box = img.getBoundingClientRect();
    return {
      box: [box.left, box.top, box.width, box.height].map(Math.round),
      scrollTop: Math.round(viewer.scrollTop),
      shells: document.querySelectorAll('#pdfPagesWrapper > .pdf-page-wrapper').length,
      images: document.querySelectorAll(`#pageWrapper_${p} img`).length,
      className: img.className,
      mark: img.__mark ?? null,
    };
  }, p);
}

test.describe('the served page shows the first page before the screen code', () => {
  for (const { name, page: target, record } of [
    { name: 'at the start of a new document', page: 1, record: null },
    {
      name: 'at a stored position inside page 5 at a zoom of 1.2',
      page: 5,
      record: { current_page: 5, scroll_ratio: 0.25, zoom: 1.2 },
    },
  ]) {
    test(name, async ({ page }) => {
      await registerAccount(page.request);
      const id = await uploadPdf(page.request, await makePdf({ pages: 12 }), 'Früh.pdf');
      if (record) {
        await page.addInitScript(
          ([key, value]) => localStorage.setItem(key, value),
          [`velk_pdf_progress_${id}`, JSON.stringify({ doc_id: id, ...record })],
        );
      }
      const release = await holdScreenCode(page);
      await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`, { waitUntil: 'commit' });

      const img = page.locator(`#instantPageImg_${target}`);
      await expect(img).toHaveClass('pdf-early-page');
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBeGreaterThan(50);
      await expect(img).toBeVisible();
      // The loading cover gives way to the page.
      await expect(page.locator('#loadingSpinner')).toBeHidden();
      await img.evaluate((el) => {
        (el as HTMLElement & { __mark?: number }).__mark = 1;
      });
      const early = await placeOf(page, target);
      expect(early.shells).toBe(12);

      release();
      await expect
        .poll(() => page.evaluate(() => window.AppState?.renderedPages?.size ?? 0))
        .toBeGreaterThan(0);
      await expect(page.locator('html')).not.toHaveClass(/doc-opening/);
      await expect(img).toHaveClass('pdf-instant-page');
      // The same element, in the same place, once: the opening took it over.
      expect(await placeOf(page, target)).toEqual({ ...early, className: 'pdf-instant-page' });
      await expect(page.locator(`#placeholder_${target}`)).toHaveCount(0);
      await expect(page.locator(`#textLayer_${target} span`).first()).toHaveText(/Seite \d+/);
      await expect(page.locator('#loadingSpinner')).toBeHidden();
    });
  }

  test('a page under the night filter waits for the screen code', async ({ page }) => {
    await registerAccount(page.request);
    const id = await uploadPdf(page.request, await makePdf({ pages: 3 }), 'Nacht.pdf');
    await page.addInitScript(() => localStorage.setItem('velk_pdf_night_filter', 'true'));
    const release = await holdScreenCode(page);
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.getElementById('loadingSpinner'));
    await expect.poll(() => page.evaluate(() => window.__readerEarly?.images[0]?.complete)).toBe(true);
    await expect(page.locator('#pdfPagesWrapper > *')).toHaveCount(0);
    release();
    await expect(page.locator('#instantPageImg_1')).toHaveClass('pdf-instant-page');
    await expect(page.locator('#pdfPagesWrapper')).toHaveClass(/pdf-night-invert/);
  });
});
