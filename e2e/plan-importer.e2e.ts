/*
 * Plans go in as pasted text or picked files on the import and plans tabs, and the outcome is read
 * from the toast and the visible view as well as from the stored rows fetched over the API. Tests
 * on the hub sign in through openHub; tests on the reader register and upload their PDFs first and
 * then call openReaderWith, which depends on both. Since the account is registered within each
 * test, the expected lists name only plans which that test imported.
 */
import { readFile } from 'node:fs/promises';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Locator, type Page, test } from './support/test';

/** The plan importer on the real screens: pasted and picked plan files, the document binding, the two aids. */

interface StoredPlan {
  plan_id: string;
  doc_id: string;
  title: string;
  plan_data: string;
}

/**
 * Inserted as HTML, this would create an image whose failed load sets window.__injected; shown as
 * text, it does neither. The tests look for the element, the flag or the literal text.
 */
const MARKUP = '<img src=x onerror="window.__injected=1">';

const toast = (page: Page) => page.locator('#toastMsg');
const view = (page: Page) => page.locator('#rpView_import');
const plansView = (page: Page) => page.locator('#rpView_plans');

/**
 * page.request shares the page's cookies, so these are the plans of the account signed in on the
 * page.
 */
async function storedPlans(page: Page): Promise<StoredPlan[]> {
  const res = await page.request.get('/api/t/read/plans');
  expect(res.ok()).toBe(true);
  return res.json();
}

/** Every plan request the screen sends from now on, as "METHOD path". */
function watchPlanRequests(page: Page): string[] {
  // The returned array is live: the listener goes on pushing into it, so it must be created before
  // the actions and read after them. Calls made through page.request don't raise this event, so
  // storedPlans leaves no entry here.
  const seen: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.includes('/plans')) seen.push(`${req.method()} ${path}`);
  });
  return seen;
}

/** Signed in on the hub opened at a tab, after its own start-up requests are done. */
async function openHub(page: Page, tab: 'import' | 'plans' = 'import'): Promise<void> {
  // Registering comes before the navigation so that the page already loads with the account's
  // cookies.
  await registerAccount(page.request);
  await page.goto(`/t/read#${tab}`);
  await page.waitForFunction(() => window.AuthState?.authenticated === true);
  await expect(page.locator(`#rpView_${tab}`)).toBeVisible();
  // Without this wait a late start-up request for plans could land in the list of
  // watchPlanRequests and look as if an import had sent it.
  await page.waitForLoadState('networkidle');
}

/**
 * Signed in on the reader, which opens the account's latest document (`docId`) from the session, so the
 * session's documents are loaded too; then the plans modal at a tab.
 */
async function openReaderWith(page: Page, docId: string, tab: 'import' | 'plans'): Promise<void> {
  await page.goto('/t/read/reader');
  await page.waitForFunction((id) => {
    // The session can still be null or lack its list; both count as length 0, so the wait goes on
    // instead of throwing.
    const session = window.AppState.userSession as { recent_documents?: unknown[] } | null;
    return (
      window.AppState.docId === id &&
      (session?.recent_documents?.length ?? 0) > 0 &&
      window.AuthState?.authenticated === true
    );
  }, docId);
  await page.evaluate((t) => window.openReadingPlansModal(t), tab);
  await expect(page.locator(`#rpView_${tab}`)).toBeVisible();
}

/** Picks a file through the chooser a button opens. */
async function pickFile(page: Page, button: Locator, file: Parameters<Page['setInputFiles']>[1]) {
  // Listen first, click second: the event is not replayed for a listener that comes too late.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

async function pasteAndImport(page: Page, text: string): Promise<void> {
  // fill replaces what is in the field, so repeated calls in one test don't add up.
  await view(page).locator('#rpImportTextarea').fill(text);
  await view(page).getByRole('button', { name: 'JSON importieren & speichern' }).click();
}

test.describe('pasted plan text on the hub', () => {
  test.beforeEach(({ page }) => openHub(page));

  test('a fenced answer with prose around it is saved as the plan inside, without a document', async ({
    page,
  }) => {
    // The comma after the third day makes this invalid for a plain JSON.parse, so the import has
    // to tolerate it besides cutting off the prose and the fence. The days name their pages in
    // three ways: "1-4" becomes 1, 2, 3, 4, the list [5, 6] stays, and start_page 7 with end_page
    // 9 becomes 7, 8, 9. Days 2 and 3 have no title and get "Tag 2" and "Tag 3".
    const answer = [
      'Gern, hier ist dein Leseplan:',
      '```json',
      '{"title": "Römerbrief in drei Tagen", "days": [',
      '  {"day": 1, "title": "Kapitel 1", "pages": "1-4"},',
      '  {"day": 2, "pages": [5, 6]},',
      '  {"day": 3, "start_page": 7, "end_page": 9},',
      ']}',
      '```',
      'Viel Freude beim Lesen!',
    ].join('\n');
    await pasteAndImport(page, answer);
    await expect(toast(page)).toHaveText('✅ Leseplan "Römerbrief in drei Tagen" erfolgreich importiert!');
    await expect(page.locator('#rpImportTextarea')).toHaveValue('');
    // The plans tab shows with the new plan.
    await expect(plansView(page)).toBeVisible();
    await expect(view(page)).toBeHidden();
    await expect(page.locator('#readingPlansGrid')).toContainText('Römerbrief in drei Tagen');

    const [plan] = await storedPlans(page);
    expect(plan.title).toBe('Römerbrief in drei Tagen');
    expect(plan.doc_id).toBe('');
    const days = JSON.parse(plan.plan_data) as Array<{ title: string; pages: number[] }>;
    expect(days.map((d) => [d.title, d.pages])).toEqual([
      ['Kapitel 1', [1, 2, 3, 4]],
      ['Tag 2', [5, 6]],
      ['Tag 3', [7, 8, 9]],
    ]);
  });

  test('unusable text warns, keeps the text and sends nothing', async ({ page }) => {
    const seen = watchPlanRequests(page);
    // One text breaks off in the middle of a day, the other is nothing but white space; each has
    // its own warning.
    for (const [text, warning] of [
      ['{"title": "Kaputt", "days": [ {"day": 1 ', '⚠️ Ungültiges JSON-Format (Bitte Syntax prüfen)'],
      ['   \n\t  ', '⚠️ Bitte füge JSON-Inhalt ein'],
    ]) {
      await pasteAndImport(page, text);
      await expect(toast(page)).toHaveText(warning);
      await expect(page.locator('#rpImportTextarea')).toHaveValue(text);
      await expect(view(page)).toBeVisible();
    }
    // Read before storedPlans and after both rounds, so one stray request in either round fails
    // the test.
    expect(seen).toEqual([]);
    expect(await storedPlans(page)).toEqual([]);
  });

  test('a title holding markup shows as text in the toast', async ({ page }) => {
    await pasteAndImport(page, JSON.stringify({ title: MARKUP, days: [{ day: 1, pages: '1' }] }));
    await expect(toast(page)).toHaveText(`✅ Leseplan "${MARKUP}" erfolgreich importiert!`);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // Catches markup that ran and was then removed again, which the count of images alone would
    // miss.
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });
});

test.describe('plan files', () => {
  test('the same file picked twice in a row gives two plans', async ({ page }) => {
    await openHub(page, 'plans');
    const file = {
      name: 'leseplan.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ title: 'Zweimal', days: [{ day: 1, pages: '1-2' }] })),
    };
    const picker = page.locator('#rpModalFileInput');
    for (let i = 0; i < 2; i++) {
      await pickFile(page, plansView(page).getByRole('button', { name: 'Datei importieren' }), file);
      await expect(toast(page)).toHaveText('✅ Leseplan "Zweimal" erfolgreich importiert!');
      // A browser fires no change event when the input already holds the chosen file, so the
      // second pick only works if the first import emptied the input.
      await expect(picker).toHaveValue('');
      // Both rounds show the same message. With the old toast left in place, the second round's
      // check would pass before its import had happened.
      await page.evaluate(() => document.getElementById('toastMsg')!.replaceChildren());
    }
    const plans = await storedPlans(page);
    expect(plans.map((p) => p.title)).toEqual(['Zweimal', 'Zweimal']);
    expect(new Set(plans.map((p) => p.plan_id)).size).toBe(2);
  });

  test('a file without a plan warns and the picker is emptied', async ({ page }) => {
    await openHub(page);
    const picker = page.locator('#rpTabFileInput');
    // The file name holds markup too; the warning is compared in full, so a toast that repeated
    // the name would fail.
    await pickFile(page, view(page).getByRole('button', { name: 'JSON auswählen' }), {
      name: `${MARKUP}.txt`,
      mimeType: 'text/plain',
      buffer: Buffer.from('Das ist kein Leseplan.'),
    });
    await expect(toast(page)).toHaveText('⚠️ Ungültiges Leseplan-Format in Datei');
    await expect(picker).toHaveValue('');
    await expect(view(page)).toBeVisible();
    expect(await storedPlans(page)).toEqual([]);
  });
});

test.describe('the reader with a document open', () => {
  test.beforeEach(({ context }) => startInPdfMode(context));

  test('the import binds the plan to the document the text, the select or the plan kind says', async ({
    page,
  }) => {
    await registerAccount(page.request);
    // The order of the uploads matters: the reader opens the latest document, so the four-page
    // file has to come second.
    const other = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Anderes.pdf');
    const open = await uploadPdf(page.request, await makePdf({ pages: 4 }), `${MARKUP}.pdf`);
    await openReaderWith(page, open, 'import');

    const select = view(page).locator('#rpImportDocSelect');
    // The markup in the file name is text of its option, not an element.
    await expect(select.locator('option')).toHaveText([
      'Kein Dokument verknüpfen (Allgemein)',
      `${MARKUP}.pdf (4 Seiten)`,
      'Anderes.pdf (2 Seiten)',
    ]);
    await expect(select).toHaveValue(open);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);

    const pageDay = [{ day: 1, pages: '1-2' }];
    // Without choose, the select keeps its preset, the open document. A doc_id in the text wins
    // over the select: "Benannt" picks the open file but names the other one and is bound to the
    // other. A physical plan or one made of Bible portions likewise overrides the chosen document,
    // giving physical_book and bible.
    const cases: Array<{ title: string; choose?: string; extra?: object; expected: string }> = [
      { title: 'Vorgabe', expected: open },
      { title: 'Allgemein', choose: '', expected: '' },
      { title: 'Gewählt', choose: other, expected: other },
      { title: 'Benannt', choose: open, extra: { doc_id: other }, expected: other },
      { title: 'Buch', choose: other, extra: { doc_id: 'physical_book' }, expected: 'physical_book' },
      { title: 'Papier', choose: other, extra: { is_physical: true }, expected: 'physical_book' },
      {
        title: 'Bergpredigt',
        choose: other,
        extra: { days: [{ day: 1, portions: [{ bookName: 'Matthäus', chapter: 5, startVerse: 1 }] }] },
        expected: 'bible',
      },
    ];
    const importTab = page
      .locator('#readingPlansModalOverlay')
      .getByRole('button', { name: 'JSON-Datei / KI' });
    for (const c of cases) {
      // Each import shows the plans tab; the tab button brings the view back with its select refilled.
      await importTab.click();
      // Also proves that the choice of the previous round doesn't carry over, and holds back
      // selectOption until the refill has set the preset.
      await expect(select).toHaveValue(open);
      // Compared with undefined because the empty string is a real choice here, the option without
      // a document.
      if (c.choose !== undefined) await select.selectOption(c.choose);
      // extra is spread last so that its days replace pageDay, as "Bergpredigt" needs.
      await pasteAndImport(page, JSON.stringify({ title: c.title, days: pageDay, ...c.extra }));
      await expect(toast(page)).toHaveText(`✅ Leseplan "${c.title}" erfolgreich importiert!`);
      await expect(plansView(page)).toBeVisible();
    }
    // Keyed by title, so the order in which the server lists the plans doesn't matter. The titles
    // must stay distinct, or one row would hide another.
    const bound = Object.fromEntries((await storedPlans(page)).map((p) => [p.title, p.doc_id]));
    expect(bound).toEqual(Object.fromEntries(cases.map((c) => [c.title, c.expected])));
  });

  test('the prompt asks for the open document’s page count', async ({ page, context }) => {
    // The test itself reads the clipboard back in the page, which needs the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await registerAccount(page.request);
    const open = await uploadPdf(page.request, await makePdf({ pages: 4 }), 'Vier.pdf');
    await openReaderWith(page, open, 'plans');
    await plansView(page).getByRole('button', { name: 'KI-Prompt' }).click();
    await expect(toast(page)).toHaveText('📋 KI-Prompt in Zwischenablage kopiert!');
    const prompt = await page.evaluate(() => navigator.clipboard.readText());
    expect(prompt).toContain('PDF-Dokument mit 4 Seiten, aufgeteilt auf 30 Tage');
  });
});

test.describe('the two aids on the hub', () => {
  test.beforeEach(({ page }) => openHub(page));

  test('the template downloads as a plan file the importer accepts', async ({ page }) => {
    const download = page.waitForEvent('download');
    await view(page).getByRole('button', { name: 'Vorlage (.json)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('leseplan-vorlage.json');
    expect(new URL(file.url()).pathname).toBe('/api/t/read/plans/template');
    const text = await readFile((await file.path())!, 'utf8');
    // The text goes through the page's own plan parser rather than JSON.parse, so the template is
    // measured by what the app makes of it.
    const parsed = await page.evaluate((t) => window.parseReadingPlanData(t), text);
    expect(parsed?.days?.length).toBeGreaterThan(0);
    // The screen stayed where it was.
    expect(new URL(page.url()).pathname).toBe('/t/read');
  });

  test('without a document the prompt asks for 500 pages, with two example days', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await view(page).getByRole('button', { name: 'Prompt kopieren' }).click();
    await expect(toast(page)).toHaveText('📋 KI-Prompt in Zwischenablage kopiert!');
    const prompt = await page.evaluate(() => navigator.clipboard.readText());
    expect(prompt).toContain('PDF-Dokument mit 500 Seiten, aufgeteilt auf 30 Tage');
    // Everything after the first line break must be pure JSON; a second line of prose in the
    // prompt would make this parse throw.
    const example = JSON.parse(prompt.slice(prompt.indexOf('\n') + 1));
    expect(example.days.map((d: { pages: string }) => d.pages)).toEqual(['1-15', '16-32']);
  });
});
