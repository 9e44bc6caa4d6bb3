import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { savePlanOnServer } from './support/plans';
import { startInPdfMode } from './support/reader-mode';
import { expect, test } from './support/test';

/*
 * A plan link of the user's own plan starts like a document link: the day's first page image and
 * text leave with the page, at the page the day opens at, and plan mode follows once the plans are in.
 */

test.beforeEach(({ context }) => startInPdfMode(context));

test('the day page leaves with the page; the plans and the page information are not waited for', async ({
  page,
}) => {
  await registerAccount(page.request);
  const docId = await uploadPdf(page.request, await makePdf({ pages: 8 }), 'Acht.pdf');
  const planId = await savePlanOnServer(page.request, {
    planId: `plan_frueh${Date.now().toString(36)}`,
    docId,
    title: 'Früher Plan',
    days: [{ day: 1, pages: [4, 5, 6], pagesSummary: 'Seiten 4–6' }],
  });
  // The day was read up to its second page on this device.
  await page.addInitScript(
    ([id]) => localStorage.setItem(`velk_pdf_progress_${id}_day_1`, JSON.stringify({ current_page: 5 })),
    [planId],
  );
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search));

  await page.goto(`/t/read/reader?plan_id=${planId}&day=1&doc_id=${docId}`);
  await expect(page.locator('#instantPageImg_5')).toBeVisible();
  await expect(page.locator('#pageNumberInput')).toHaveValue('5');
  // Plan mode follows: the day's pages only, and its completion card.
  await expect(page.locator('#toastMsg')).toHaveText('Fortgesetzt bei Seite 5');
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.pdf-page-wrapper'))
          .filter((el) => getComputedStyle(el).display !== 'none')
          .map((el) => Number(el.dataset.pageNum)),
      ),
    )
    .toEqual([4, 5, 6]);
  await expect(page.locator('#rpDayCompletionCard')).toContainText('Tagesziel erreicht! (Tag 1)');

  const base = `/api/velk/pdf/file/${docId}`;
  const image = asked.indexOf(`${base}/page/5/bw.webp?v=3`);
  expect(asked.filter((u) => u === `${base}/page/5/bw.webp?v=3`)).toHaveLength(1);
  expect(asked.filter((u) => u === `${base}/page/5/text?v=4`)).toHaveLength(1);
  expect(asked.filter((u) => u.includes(`/file/${docId}/info`))).toEqual([]);
  // The image went out before the plans were asked for (they refresh behind it).
  const plans = asked.findIndex((u) => /^\/api\/[^?]*\/plans(\/|\?|$)/.test(u));
  expect(image).toBeGreaterThanOrEqual(0);
  expect(image).toBeLessThan(plans < 0 ? Number.POSITIVE_INFINITY : plans);
});
