/*
 * Drives the reader and the library in a browser to follow a device copy through its life: saved,
 * opened without a network, and removed. Accounts and uploads go through page.request, which
 * shares its cookies with the page, so the page is signed in when it loads. The steps then use the
 * screens or functions found on window. Two signs tell where a shown document came from: the page
 * count of AppState.pdfDoc for one parsed on the device, and the recorded toasts for what the user
 * was told.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Locator, type Page, test } from './support/test';
import { recordedToasts, recordToasts } from './support/toasts';

/*
 * A document kept offline on the device: it opens with the network off, even after a reload of
 * the reader that never parsed a file itself, and a deleted document leaves the device.
 */

const NAME = 'Offline-Buch.pdf';

/**
 * The exact match keeps a card whose name merely contains the wanted one from being picked.
 */
const card = (page: Page, name: string): Locator =>
  page
    .locator('#rpDocsList .rp-doc-card')
    .filter({ has: page.locator('.rp-doc-card-name').getByText(name, { exact: true }) });

/**
 * Waits for a first card, so the list must hold at least one document; on an empty list this times
 * out.
 */
async function openDocsView(page: Page): Promise<void> {
  await page.evaluate(() => window.openReadingPlansModal('docs'));
  await expect(page.locator('#rpDocsList .rp-doc-card').first()).toBeVisible();
}

/** The reader opens the session's document as server pages. */
async function openReader(page: Page, docId: string): Promise<void> {
  // The address names no document, so docId must be the one the reader picks at start-up. With
  // another id the poll below times out.
  await page.goto('/t/read/reader');
  await expect.poll(() => page.evaluate(() => window.AppState.docId)).toBe(docId);
  await expect(page.locator('#pageWrapper_1')).toBeAttached();
}

/**
 * Gives 0 while pdfDoc is absent, null or has no page count, so it can be polled before an opening
 * has finished. A positive number means a file was parsed in this page.
 */
const parsedOnDevice = (page: Page) =>
  page.evaluate(() => {
    const doc = (window.AppState as unknown as { pdfDoc?: { numPages?: number } | null }).pdfDoc;
    return doc?.numPages ?? 0;
  });

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('a copy kept offline', () => {
  // Declares two tests that differ in where the copy is saved. The hub run saves it before the
  // reader has been opened at all; the reader run saves it from a reader that shows server pages.
  for (const where of ['reader', 'hub'] as const) {
    test(`kept on the ${where}, it opens with the network off after a reload of the reader while online`, async ({
      page,
      context,
    }) => {
      await recordToasts(page);
      await registerAccount(page.request);
      const docId = await uploadPdf(page.request, await makePdf({ pages: 3 }), NAME);
      if (where === 'hub') {
        await page.goto('/t/read#docs');
        await expect(card(page, NAME)).toBeVisible();
      } else {
        await openReader(page, docId);
        // Shown as server pages: the engine's code was never needed so far.
        expect(await parsedOnDevice(page)).toBe(0);
        await openDocsView(page);
      }
      await card(page, NAME).getByRole('button', { name: 'Offline speichern' }).click();
      await expect(card(page, NAME).locator('.rp-doc-offline-badge')).toBeVisible();
      // The toast arrives some time after the click, so the latest one is polled; with none
      // recorded yet, at(-1) is undefined and the poll goes on.
      await expect
        .poll(async () => (await recordedToasts(page)).at(-1))
        .toBe(`"${NAME}" 100% offline verfügbar! ✓`);

      await openReader(page, docId);
      // The reload drops whatever the page held in memory, so the offline opening below can't lean
      // on it. The network is cut after docId is set, or the start-up itself could fail.
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.AppState.docId)).toBe(docId);
      await context.setOffline(true);

      await openDocsView(page);
      await card(page, NAME).getByRole('button', { name: 'Öffnen' }).click();
      // The count goes from 0 to the 3 pages of the generated PDF, which server pages would not
      // bring about.
      await expect.poll(() => parsedOnDevice(page)).toBe(3);
      await expect(page.locator('#pageWrapper_3')).toBeAttached();
      await expect(page.locator('#welcomeScreen')).toBeHidden();
      // Looks through the whole record, because a later toast could hide an error from a check of
      // the last one.
      expect((await recordedToasts(page)).filter((t) => t.startsWith('Fehler'))).toEqual([]);
    });
  }

  test('an opening whose engine cannot load says so in German', async ({ page, context }) => {
    await recordToasts(page);
    await registerAccount(page.request);
    // The engine's code never reaches the device, and then the network is gone.
    await context.route(/pdf-engine|pdf\.worker/, (route) => route.abort('internetdisconnected'));
    await page.goto('/t/read/reader');
    // The toast element must exist before the network goes, since the error is reported through
    // it.
    await expect(page.locator('#toastMsg')).toBeAttached();
    await context.setOffline(true);
    const bytes = Array.from(await makePdf({ pages: 1 }));
    // The bytes are handed over directly, so the document itself needs no request and the engine
    // is what is lacking. They cross into the page as a plain number array and are rebuilt there.
    await page.evaluate((b) => window.loadPdf(new Uint8Array(b), 'Ohne-Engine.pdf', null, 'x1'), bytes);
    await expect
      .poll(async () => (await recordedToasts(page)).at(-1))
      .toBe(
        'Fehler beim Öffnen: Die PDF-Engine konnte nicht geladen werden. Bitte das Dokument einmal mit Internetverbindung öffnen.',
      );
  });
});

const libraryCard = (page: Page, title: string): Locator =>
  page
    .locator('#libBooksGrid .lib-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** What the device keeps of a document: its copy and its stored position. */
const onDevice = (page: Page, docId: string) =>
  page.evaluate(
    async (id) => ({
      copy: await window.isDocCachedLocally(id),
      position: localStorage.getItem(`velk_pdf_progress_${id}`) !== null,
    }),
    docId,
  );

test.describe('a deleted document', () => {
  test('deleting it in the library takes its copy and positions off the device', async ({ page }) => {
    await registerAccount(page.request);
    const gone = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Weg.pdf');
    const kept = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Bleibt.pdf');
    // The title is made different from the file name because library cards are found by their
    // heading, while the reader's list shows file names.
    const meta = await page.request.post(`/api/t/read/documents/${gone}/meta`, {
      data: { title: 'Weg damit', authors: [] },
    });
    expect(meta.ok()).toBe(true);

    await page.goto('/t/read');
    await expect(libraryCard(page, 'Weg damit')).toHaveCount(1);
    // Both documents get a copy and a position under the key that onDevice reads. The second one
    // is the control: it shows that a deletion doesn't clear more than its own document.
    for (const [id, name] of [
      [gone, 'Weg.pdf'],
      [kept, 'Bleibt.pdf'],
    ]) {
      expect(await page.evaluate(([i, n]) => window.downloadDocToLocalCache(i, n), [id, name])).toBe(true);
      await page.evaluate((i) => localStorage.setItem(`velk_pdf_progress_${i}`, '{"current_page":2}'), id);
    }
    expect(await onDevice(page, gone)).toEqual({ copy: true, position: true });

    // Must be registered before the click: without a listener Playwright dismisses dialogs, which
    // would answer a confirmation with no.
    page.on('dialog', (dialog) => dialog.accept());
    await libraryCard(page, 'Weg damit').getByRole('button', { name: 'Löschen' }).click();
    await expect(libraryCard(page, 'Weg damit')).toHaveCount(0);
    // The card may vanish before the device is cleared, hence the poll. The kept document is
    // checked after it, when the clearing has happened.
    await expect.poll(() => onDevice(page, gone)).toEqual({ copy: false, position: false });
    expect(await onDevice(page, kept)).toEqual({ copy: true, position: true });

    // Opened from a link, the reader's documents view lists what the device holds.
    await page.goto(`/t/read/reader?doc_id=${kept}&page=1`);
    await expect.poll(() => page.evaluate(() => window.AppState.docId)).toBe(kept);
    await page.evaluate(() => window.openReadingPlansModal('docs'));
    // An array makes this match the complete list, so a leftover entry for the deleted document
    // would fail it.
    await expect(page.locator('#rpDocsList .rp-doc-card-name')).toHaveText(['Bleibt.pdf']);
  });

  test('deleted on another device: a copy opens from its bytes, without one the reader says so', async ({
    page,
  }) => {
    await recordToasts(page);
    await registerAccount(page.request);
    const withCopy = await uploadPdf(page.request, await makePdf({ pages: 2 }), NAME);
    const without = await uploadPdf(page.request, await makePdf({ pages: 2 }), 'Ohne-Kopie.pdf');
    // The later upload is the one the reader opens by itself. Some page has to be open here,
    // because the download function lives on its window.
    await openReader(page, without);
    await page.evaluate((id) => window.downloadDocToLocalCache(id, 'Offline-Buch.pdf'), withCopy);
    // Deleting through the API leaves the page out of it, so its own clearing of the device
    // doesn't run and the copy stays.
    for (const id of [withCopy, without]) {
      expect((await page.request.delete(`/api/t/read/documents/${id}`)).ok()).toBe(true);
    }

    await page.goto(`/t/read/reader?doc_id=${withCopy}&page=2`);
    // The server no longer has the document, so 2 parsed pages can come from the stored bytes
    // alone.
    await expect.poll(() => parsedOnDevice(page)).toBe(2);
    await expect(page.locator('#pageWrapper_2 canvas')).toBeAttached();
    await expect(page.locator('#docNameBadge')).toHaveText(NAME);

    await page.goto(`/t/read/reader?doc_id=${without}&page=1`);
    // This wait comes first because the count of 0 images below would also hold on a page that is
    // still loading.
    await expect(page.locator('#welcomeScreen .welcome-title')).toHaveText('Dokument gelöscht');
    await expect(page.locator('#pdfPagesWrapper img')).toHaveCount(0);
    expect(await recordedToasts(page)).toContain(
      '⚠️ Dieses Dokument wurde gelöscht und ist auf diesem Gerät nicht gespeichert.',
    );
  });
});
