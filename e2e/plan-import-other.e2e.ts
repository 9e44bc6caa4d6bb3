/*
 * Two accounts run side by side: the sharer lives in a request context of its own, with its own
 * cookies and no browser page, while the importer is the signed-in page, whose page.request shares
 * the browser's cookies. The sharer's plan is saved through the API and its list read as a
 * snapshot; the same id and days then go through the file chooser on the import tab. Both lists
 * are read back at the end, so a tick on the importer's card can be seen in one and not in the
 * other.
 */
import { registerAccount } from './support/accounts';
import { savePlanOnServer } from './support/plans';
import { expect, type Page, test } from './support/test';

/*
 * A plan file that another account shared still carries that account's plan id: importing it gives
 * the importing account a plan of its own, and the sharer's plan stays as it was.
 */

interface StoredPlan {
  plan_id: string;
  title: string;
  /**
   * JSON text inside the row, hence the parse before the days are compared and the check of
   * completed_days against the string [1].
   */
  plan_data: string;
  completed_days: string;
}

async function plansOf(request: Page['request']): Promise<StoredPlan[]> {
  const res = await request.get('/api/t/read/plans');
  expect(res.ok()).toBe(true);
  return res.json();
}

test('account B imports the plan file of account A and gets it as its own plan', async ({
  page,
  playwright,
  baseURL,
}) => {
  const sharer = await playwright.request.newContext({ baseURL });
  try {
    await registerAccount(sharer);
    const days = [
      { day: 1, title: 'Tag 1', pages: [1, 2], pagesSummary: 'Seiten 1–2' },
      { day: 2, title: 'Tag 2', pages: [3], pagesSummary: 'Seite 3' },
    ];
    const planId = `plan_${Date.now().toString(36).slice(-7)}`;
    await savePlanOnServer(sharer, { planId, docId: 'physical_book', title: 'Geteilter Plan', days });
    const before = await plansOf(sharer);

    // The file as A hands it on: its own id and day list.
    const file = { plan_id: planId, doc_id: 'physical_book', title: 'Geteilter Plan', days };
    await registerAccount(page.request);
    await page.goto('/t/read#import');
    await page.waitForFunction(() => window.AuthState?.authenticated === true);
    await expect(page.locator('#rpView_import')).toBeVisible();
    await page.waitForLoadState('networkidle');

    // The wait starts before the click, because a chooser that opened first would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#rpView_import').getByRole('button', { name: 'JSON auswählen' }).click();
    await (await chooser).setFiles({
      name: 'geteilter-plan.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    await expect(page.locator('#toastMsg')).toHaveText(
      '✅ Leseplan "Geteilter Plan" erfolgreich importiert!',
    );
    await expect(page.locator('#rpView_plans')).toBeVisible();
    const card = page.locator('#readingPlansGrid .rp-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.rp-card-title')).toHaveText('Geteilter Plan');
    await page.screenshot({ path: '/tmp/a/plan-import-other.png' });

    const own = await plansOf(page.request);
    expect(own).toHaveLength(1);
    expect(own[0].plan_id).not.toBe(planId);
    // toMatchObject lets the stored days carry further fields, but their number and order must
    // match.
    expect(JSON.parse(own[0].plan_data)).toMatchObject(days);

    // B's plan is B's to tick; A's stays untouched.
    await card.getByRole('button', { name: 'Tag 1 als gelesen abhaken' }).click();
    await expect(page.locator('#toastMsg')).toHaveText('✅ Tag 1 als gelesen markiert');
    expect((await plansOf(page.request))[0].completed_days).toBe('[1]');
    expect(await plansOf(sharer)).toEqual(before);
  } finally {
    await sharer.dispose();
  }
});
