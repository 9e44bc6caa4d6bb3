import { expect, type Page, test } from '@playwright/test';
import { registerAccount } from './support/accounts';
import { uploadPdf as uploadToLibrary } from './support/documents';
import { type FixtureOptions, makePdf } from './support/pdf-fixtures';
import { clickWordOn, wordPoint } from './support/text-layer';

interface Record {
  id: string;
  doc_id: string;
  page_num: number;
  text: string;
  color: string;
}

async function uploadDoc(page: Page, options: FixtureOptions): Promise<string> {
  await registerAccount(page.request);
  return uploadToLibrary(page.request, await makePdf(options), 'Markiert.pdf');
}

const stored = async (page: Page): Promise<Record[]> =>
  (await (await page.request.get('/api/t/read/highlights')).json()) as Record[];

async function clickWord(page: Page, p: number, word: string): Promise<void> {
  await clickWordOn(page, p, word);
  await expect(page.locator('#highlightFloatingBar')).toHaveClass(/open/);
}

const colour = (page: Page, id: string) =>
  page.locator(`#highlightFloatingBar .hfb-color-btn[data-color="${id}"]`);
const marksOn = (page: Page, p: number) => page.locator(`#textLayer_${p} .pdf-user-highlight`);
const marksText = (page: Page, p: number) =>
  page.evaluate(
    (p) =>
      [...document.querySelectorAll(`#textLayer_${p} .pdf-user-highlight`)]
        .map((m) => m.textContent)
        .join('')
        .replace(/\s+/g, ' ')
        .trim(),
    p,
  );

async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.AppState.isRendering.size), { timeout: 10_000 }).toBe(0);
}

const SENTENCE = 'Der erste Satz steht hier oben.';

test.describe('PDF highlights', () => {
  test('a clicked sentence is highlighted, stored, and back after zoom, a re-render and a reload', async ({
    page,
  }) => {
    const id = await uploadDoc(page, {
      pages: 2,
      text: (n) => (n === 1 ? `${SENTENCE} Noch ein Satz.` : '<img src=x onerror=alert(1)> als Text.'),
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
    await clickWord(page, 1, 'erste');
    await expect(page.locator('#hlMaskLayer_1 .pdf-sentence-click-preview-rect')).toHaveCount(1);
    await colour(page, 'green').click();

    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Frühlingsgrün');
    await expect(page.locator('.pdf-sentence-click-preview-rect')).toHaveCount(0);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    const mask = page.locator('#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-green');
    await expect(mask).toHaveCount(1);
    // Opaque colour under the text layer, crisp dark words on top.
    const look = await page.evaluate(() => {
      const m = document.querySelector('#hlMaskLayer_1 .pdf-hl-mask-rect')!;
      const w = document.querySelector('#textLayer_1 .pdf-user-highlight')!;
      const ms = getComputedStyle(m);
      const layer = document.getElementById('hlMaskLayer_1')!;
      return {
        bg: ms.backgroundColor,
        opacity: ms.opacity,
        ink: getComputedStyle(w).color,
        beforeText: layer.nextElementSibling?.id,
      };
    });
    expect(look).toEqual({
      bg: 'rgb(187, 247, 208)',
      opacity: '1',
      ink: 'rgb(15, 23, 42)',
      beforeText: 'textLayer_1',
    });

    const [record] = await stored(page);
    expect(record).toMatchObject({ doc_id: id, page_num: 1, text: SENTENCE, color: 'green' });

    await page.evaluate(() => window.zoomIn());
    await settled(page);
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    await expect(mask).toHaveCount(1);

    await page.evaluate(() => window.unloadSinglePage(1));
    await expect(page.locator('#textLayer_1')).toHaveCount(0);
    await page.evaluate(() => window.renderSinglePage(1, true));
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    await expect(mask).toHaveCount(1);

    await page.reload();
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    await expect(mask).toHaveCount(1);

    // Page text with markup characters is highlighted and stored as text.
    await clickWord(page, 2, 'als');
    await colour(page, 'pink').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Koralle');
    expect(await marksText(page, 2)).toBe('<img src=x onerror=alert(1)> als Text.');
    expect((await stored(page)).map((r) => r.text)).toContain('<img src=x onerror=alert(1)> als Text.');
    expect(await page.locator('.textLayer img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  test('a drag over two pages writes one record per page; recolouring and erasing act per page', async ({
    page,
  }) => {
    const id = await uploadDoc(page, {
      pages: 2,
      sizes: [[420, 125]],
      text: (n) => (n === 1 ? 'Oben ein Satz. Der lange Satz geht' : 'weiter auf Seite zwei. Schluss.'),
    });
    await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
    await page.setViewportSize({ width: 1280, height: 1000 });
    await wordPoint(page, 2, 'weiter');
    // Both lines in view before measuring, so the drag's two points belong to one scroll position.
    await page.evaluate(() => {
      const v = document.getElementById('viewerContainer')!;
      const w2 = document.getElementById('pageWrapper_2')!.getBoundingClientRect();
      const vr = v.getBoundingClientRect();
      v.scrollTop += w2.top - (vr.top + vr.height / 2);
    });
    await settled(page);
    const from = await wordPoint(page, 1, 'Der');
    const to = await wordPoint(page, 2, 'zwei');
    await page.mouse.move(from.left + 1, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.move(to.x + 20, to.y, { steps: 2 });
    await page.mouse.up();
    await expect(page.locator('#highlightFloatingBar')).toHaveClass(/open/);
    await colour(page, 'yellow').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Sonnengelb');

    const two = await stored(page);
    expect(two.map((r) => r.page_num)).toEqual([1, 2]);
    const base = two[0].id;
    expect(two[1].id).toBe(`${base}_p2`);
    expect(two[0].text).toMatch(/^Der lange Satz geht$/);
    expect(two[1].text).toMatch(/^weiter auf Seite zwei/);
    // Each page's marks carry that page's record id from the start.
    const idsOn = (p: number) =>
      page.evaluate(
        (p) => [
          ...new Set(
            [...document.querySelectorAll(`#textLayer_${p} .pdf-user-highlight`)].map((m) =>
              m.getAttribute('data-hl-id'),
            ),
          ),
        ],
        p,
      );
    expect(await idsOn(1)).toEqual([base]);
    expect(await idsOn(2)).toEqual([`${base}_p2`]);

    // The same text in another colour recolours the marks instead of nesting new ones.
    await clickWord(page, 1, 'lange');
    await colour(page, 'blue').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Himmelblau');
    expect(await page.locator('.textLayer mark mark').count()).toBe(0);
    await expect(page.locator('#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-blue')).toHaveCount(1);
    await expect(page.locator('#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-yellow')).toHaveCount(0);

    // The eraser on page 2 deletes exactly the page-2 record.
    await clickWord(page, 2, 'Seite');
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname);
    });
    await page.locator('#highlightFloatingBar .hfb-action-btn[data-action="erase"]').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markierung entfernt');
    expect(deletes).toEqual([`/api/t/read/highlights/${base}_p2`]);
    await expect(marksOn(page, 2)).toHaveCount(0);
    await expect(page.locator('#hlMaskLayer_2 .pdf-hl-mask-rect')).toHaveCount(0);
    await expect(marksOn(page, 1)).not.toHaveCount(0);
    const left = await stored(page);
    expect(left.map((r) => r.page_num)).toEqual([1, 1]);
    expect(left.map((r) => r.id)).toContain(base);
  });

  test('on a page parsed on the device the highlight comes back in the text layer rebuilt by a zoom', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const bytes = await makePdf({ pages: 1, text: () => `${SENTENCE} Noch ein Satz.` });
    await page.route(
      (url) => url.pathname === '/e2e-files/lokal.pdf',
      (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
    );
    await page.goto('/t/read/reader?file=/e2e-files/lokal.pdf');
    await clickWord(page, 1, 'erste');
    await colour(page, 'orange').click();
    await expect(page.locator('#toastMsg')).toHaveText('Markiert in Bernstein');
    expect((await stored(page)).map((r) => [r.doc_id, r.text])).toEqual([['', SENTENCE]]);
    const oldLayer = await page.locator('#textLayer_1').elementHandle();
    await page.evaluate(() => window.zoomIn());
    await settled(page);
    await expect.poll(() => oldLayer!.evaluate((el) => el.isConnected)).toBe(false);
    expect(await marksText(page, 1)).toBe(SENTENCE);
    await expect(page.locator('#hlMaskLayer_1 .pdf-hl-mask-rect.pdf-hl-orange')).toHaveCount(1);
  });

  test('signed out, a refused save shows the error, offers the sign-in and leaves no mark', async ({
    page,
  }) => {
    const bytes = await makePdf({ pages: 1, text: () => SENTENCE });
    await page.route(
      (url) => url.pathname === '/e2e-files/frei.pdf',
      (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(bytes) }),
    );
    await page.goto('/t/read/reader?file=/e2e-files/frei.pdf');
    await clickWord(page, 1, 'Satz');
    await colour(page, 'purple').click();
    await expect(page.locator('#toastMsg')).toHaveText(
      '🔒 Bitte melde dich an, um Markierungen zu speichern.',
    );
    await expect(page.locator('.pdf-user-highlight')).toHaveCount(0);
    await expect(page.locator('.pdf-hl-mask-rect')).toHaveCount(0);
    expect(await page.evaluate(() => window.AppState.highlights.length)).toBe(0);
    await expect(page.locator('#velkAuthInfoBannerText')).toHaveText(
      'Anmeldung erforderlich: Markierungen speichern',
    );
    await expect(page.locator('#velkAuthModalTitle')).toBeVisible();
  });
});
