/*
 * Feeds PDFs to the reader through its file input and through made-up drop events, and follows
 * them through opening, the device copy, the upload, the server's id and the library list. The
 * tests compare what the page holds (`state`), what the device keeps (`storedLastDoc`) and what
 * goes over the network (`countUploads`). Two of them hold back an upload with a route and release
 * it later, so that states which usually pass quickly can be checked. `openReader` comes before
 * each pick or drop, as it waits for the modules and the sign-in state.
 */
import { registerAccount } from './support/accounts';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

interface Shown {
  id: string;
  text: string;
}

/** Records every text the upload dialog's title and phase line show, even the briefest. */
async function recordDialogTexts(page: Page): Promise<void> {
  // An init script, so the observer is running before the page's own scripts; it must be
  // registered before the reader is loaded.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogTexts: Shown[] };
    w.__dialogTexts = [];
    const watched = new Set(['pdfUploadDialogTitle', 'pudPhaseLabel']);
    // Watches the whole document because the dialog may not exist yet. Setting an element's text
    // adds a new text node, and the record keeps that node even if another text replaces it before
    // this callback runs, so short-lived texts are not lost.
    new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target as Element;
        if (!watched.has(target.id)) continue;
        for (const node of r.addedNodes)
          w.__dialogTexts.push({ id: target.id, text: node.textContent ?? '' });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const dialogTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogTexts: Shown[] }).__dialogTexts.map((s) => s.text));

/** Upload requests that reach the network. */
function countUploads(page: Page): string[] {
  // Returned empty and filled as requests go out, so a test reads it after its actions. The
  // pattern takes `/upload` as well as `/upload_chunk`.
  const sent: string[] = [];
  page.on('request', (req) => {
    if (/\/upload(_chunk)?$/.test(new URL(req.url()).pathname)) sent.push(new URL(req.url()).pathname);
  });
  return sent;
}

/** The reader with its modules; `signedIn` makes a fresh account unless one is signed in already. */
async function openReader(page: Page, signedIn: boolean, hasAccount = false) {
  // The account must exist before the load below, so that the page finds the session when it
  // starts.
  if (signedIn && !hasAccount) await registerAccount(page.request);
  await page.goto('/t/read/reader');
  // Two conditions: the modules have defined their functions, and the sign-in state is the wanted
  // one. While `AuthState` is missing the comparison is with undefined, so it does not pass for
  // false either.
  await page.waitForFunction(
    (want) => typeof window.processUploadedFile === 'function' && window.AuthState?.authenticated === want,
    signedIn,
  );
  // A state of false does not by itself tell that the sign-in check is over, so the promise is
  // awaited as well.
  await page.evaluate(() => window.authReadyPromise);
}

const pdfFile = async (name: string, pages = 2) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(await makePdf({ pages })),
});

/** Drops files on the screen as the platform delivers them. */
async function dropFiles(page: Page, files: Array<{ name: string; type: string; data: number[] }>) {
  // A DataTransfer can only be built inside the page. The handle lets the three events share one
  // object, as in a real drag.
  const transfer = await page.evaluateHandle((list) => {
    const dt = new DataTransfer();
    for (const f of list) dt.items.add(new File([new Uint8Array(f.data)], f.name, { type: f.type }));
    return dt;
  }, files);
  await page.dispatchEvent('#viewerContainer', 'dragenter', { dataTransfer: transfer });
  await page.dispatchEvent('#viewerContainer', 'dragover', { dataTransfer: transfer });
  // Shows that the reader reacted to the drag before the drop is sent; after the drop the overlay
  // must go away again.
  await expect(page.locator('#dropOverlay')).toHaveClass(/active/);
  await page.dispatchEvent('#viewerContainer', 'drop', { dataTransfer: transfer });
  await expect(page.locator('#dropOverlay')).not.toHaveClass(/active/);
}

/**
 * The bytes travel into the page as an array of plain numbers and become a File there, unlike
 * `pdfFile`, whose Buffer goes straight to `setInputFiles`.
 */
const dropped = async (name: string, pages = 2) => ({
  name,
  type: 'application/pdf',
  data: [...(await makePdf({ pages }))],
});

/**
 * Returns plain values only: the open document is a live object of the page, so it is reduced to
 * whether there is one.
 */
const state = (page: Page) =>
  page.evaluate(() => ({
    docId: window.AppState.docId,
    docName: window.AppState.docName,
    opened: !!window.AppState.pdfDoc,
    totalPages: window.AppState.totalPages,
  }));

/**
 * Gives null when the device holds no last document, which the refusal tests rely on.
 */
const storedLastDoc = (page: Page) =>
  page.evaluate(async () => {
    const rec = await window.getPdfFromLocalCache('last_active_doc');
    return rec ? { docId: rec.docId, filename: rec.filename } : null;
  });

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('intake signed out', () => {
  test('picking or dropping a PDF opens the sign-in dialog and stores nothing', async ({ page }) => {
    await openReader(page, false);
    const sent = countUploads(page);
    await page.setInputFiles('#fileInput', await pdfFile('Privat.pdf'));
    await expect(page.locator('#velkAuthModal')).toHaveClass(/open/);
    await expect(page.locator('#toastMsg')).toHaveText(
      'Bitte melde dich an, um eigene PDFs hochzuladen und Fortschritte zu speichern.',
    );
    // The dialog is closed in between; left open from the pick, it would satisfy the check after
    // the drop whatever the drop did.
    await page.evaluate(() => window.closeAuthModal());
    await dropFiles(page, [await dropped('Privat.pdf')]);
    await expect(page.locator('#velkAuthModal')).toHaveClass(/open/);

    expect(await storedLastDoc(page)).toBeNull();
    expect((await state(page)).opened).toBe(false);
    // Count 0 asks for more than a hidden dialog: the element must not have been created.
    await expect(page.locator('#pdfUploadProgressDialog')).toHaveCount(0);
    expect(sent).toEqual([]);
  });
});

test.describe('intake signed in', () => {
  test('a picked PDF opens at once, uploads with the dialog, takes the new id and opens from "Meine Dokumente"', async ({
    page,
  }) => {
    // Must come before `openReader`, because init scripts only affect later loads.
    await recordDialogTexts(page);
    await openReader(page, true);
    // The server's answer waits until the test has seen the document open without an id.
    let release!: () => void;
    // A promise's function runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    const held = new Promise<void>((r) => (release = r));
    // Only the upload is held. Opening the document and keeping the device copy have to work while
    // it is pending.
    await page.route('**/api/t/read/upload', async (route) => {
      await held;
      await route.continue();
    });

    await page.setInputFiles('#fileInput', await pdfFile('Mein Buch.pdf', 3));
    await expect(page.locator('#docNameBadge')).toHaveText('Mein Buch.pdf');
    await expect.poll(async () => (await state(page)).opened).toBe(true);
    await expect(page.locator('#pageWrapper_1')).toBeVisible();
    // The document is already open, yet without an id, since the server has not answered.
    expect((await state(page)).docId).toBeNull();
    // Kept as the last document once it has opened.
    await expect.poll(() => storedLastDoc(page)).toMatchObject({ filename: 'Mein Buch.pdf' });
    await expect(page.locator('#pdfUploadProgressDialog')).toHaveAttribute('open');
    await expect(page.locator('#pdfUploadDialogTitle')).toHaveText('PDF wird synchronisiert');
    release();

    await expect(page.locator('#toastMsg')).toHaveText(
      '"Mein Buch.pdf" synchronisiert & Lesestand aktiviert!',
    );
    const texts = await dialogTexts(page);
    // The expected texts of the title and the phase line in one sequence, as both are recorded
    // into the same list.
    const order = [
      'PDF wird synchronisiert',
      'Datei wird übertragen…',
      'PDF wird verarbeitet & Seiten analysiert…',
      'Sichere lokale Offline-Kopie…',
      'Upload erfolgreich!',
      'Synchronisiert & sofort offline verfügbar! ✓',
    ];
    // Takes the first appearance of each text. Positions such as 0, 1, 3, 4, 6, 7 pass, because
    // other texts may stand in between; 0, 3, 1 would mean a wrong order.
    const at = order.map((t) => texts.indexOf(t));
    // Checked before the order, since a missing text gives -1. The recorded list is the failure
    // message and shows what appeared instead.
    expect(
      at.every((i) => i >= 0),
      JSON.stringify(texts),
    ).toBe(true);
    // Sorts a copy: `sort` works in place, so sorting `at` itself would compare the array with
    // itself and pass for any order.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    await expect(page.locator('#pdfUploadProgressDialog')).not.toHaveAttribute('open');

    const { docId } = await state(page);
    expect(docId).toMatch(/^[0-9a-f]{32}$/);
    // The library copy is stored under `doc_` plus the id, apart from `last_active_doc`. It is
    // polled, and a record not yet there gives undefined instead of an error.
    await expect
      .poll(() =>
        page.evaluate(async (id) => (await window.getPdfFromLocalCache(`doc_${id}`))?.filename, docId),
      )
      .toBe('Mein Buch.pdf');
    // The device copy of the open document carries the adopted id, so a reload opens it as a library document.
    await page.waitForTimeout(700);
    expect(
      await page.evaluate(async () => (await window.getPdfFromLocalCache('last_active_doc'))?.docId),
    ).toBe(docId);

    // Another document is opened, then the uploaded one is chosen in "Meine Dokumente".
    const other = [...(await makePdf({ pages: 1 }))];
    await page.evaluate((data) => window.loadPdf(new Uint8Array(data), 'Anderes.pdf'), other);
    await expect(page.locator('#docNameBadge')).toHaveText('Anderes.pdf');
    await page.locator('#docNameBadge').click();
    await expect(page.locator('#docsModalOverlay')).toHaveClass(/open/);
    const card = page.locator('.doc-item-card', { hasText: 'Mein Buch.pdf' });
    // The 3 is the page count the PDF was made with at the start of this test.
    await expect(card).toContainText('Seite 1 von 3');
    await card.click();
    await expect(page.locator('#docsModalOverlay')).not.toHaveClass(/open/);
    // The id disappears from the state while the other document is open and must come back as the
    // same one, not as a newly given id.
    await expect.poll(async () => (await state(page)).docId).toBe(docId);
    await expect(page.locator('#docNameBadge')).toHaveText('Mein Buch.pdf');
    expect((await state(page)).totalPages).toBe(3);
  });

  test('of three files dropped at once only the first counts', async ({ page }) => {
    await openReader(page, true);
    const sent = countUploads(page);
    await dropFiles(page, [
      await dropped('Erste.pdf'),
      await dropped('Zweite.pdf'),
      await dropped('Dritte.pdf'),
    ]);
    await expect(page.locator('#toastMsg')).toHaveText('"Erste.pdf" synchronisiert & Lesestand aktiviert!');
    expect((await state(page)).docName).toBe('Erste.pdf');
    expect(sent).toEqual(['/api/t/read/upload']);
    // Asks the server itself. `page.request` uses the page's cookies, so this is the list of the
    // same account.
    const session = await (await page.request.get('/api/t/read/session')).json();
    expect(session.recent_documents.map((d: { filename: string }) => d.filename)).toEqual(['Erste.pdf']);
  });

  test('a PDF dropped while another uploads waits its turn, reaches the library and takes its id', async ({
    page,
  }) => {
    await openReader(page, true);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the first upload is held. The flag is cleared before the wait, so a second request
    // arriving meanwhile would go straight through and not be stopped by the test.
    let first = true;
    await page.route('**/api/t/read/upload', async (route) => {
      if (first) {
        first = false;
        await held;
      }
      await route.continue();
    });
    await page.setInputFiles('#fileInput', await pdfFile('Erstes.pdf', 2));
    // The open dialog shows that the first upload is under way; without this check the drop might
    // come before it.
    await expect(page.locator('#pdfUploadProgressDialog')).toHaveAttribute('open');
    await dropFiles(page, [await dropped('Zweites.pdf', 3)]);
    await expect(page.locator('#docNameBadge')).toHaveText('Zweites.pdf');
    // Screen and dialog differ here on purpose: the second document is already open while the
    // dialog still tells of the first one's upload.
    await expect(page.locator('#pudFileMeta')).toContainText('Erstes.pdf');
    release();
    await expect(page.locator('#toastMsg')).toHaveText('"Zweites.pdf" synchronisiert & Lesestand aktiviert!');
    const session = await (await page.request.get('/api/t/read/session')).json();
    const docs = session.recent_documents as Array<{ filename: string; doc_id: string }>;
    // Sorted, because the order of the library list is not what this test is about.
    expect(docs.map((d) => d.filename).sort()).toEqual(['Erstes.pdf', 'Zweites.pdf']);
    const second = docs.find((d) => d.filename === 'Zweites.pdf');
    // The first upload's answer arrives while the second document is open. Its id must not end up
    // on that document, so the id is looked up by file name.
    expect((await state(page)).docId).toBe(second?.doc_id);
  });

  test('a non-PDF is refused with a message, picked or dropped', async ({ page }) => {
    await openReader(page, true);
    const sent = countUploads(page);
    await page.setInputFiles('#fileInput', {
      name: 'notiz.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Hallo'),
    });
    await expect(page.locator('#toastMsg')).toHaveText(
      '"notiz.txt" ist keine PDF-Datei – bitte wähle eine PDF-Datei aus.',
    );
    // Neither the name nor the type says PDF here. The drop has its own message, so the toast
    // cannot be left over from the pick.
    await dropFiles(page, [{ name: 'bild.png', type: 'image/png', data: [1, 2, 3] }]);
    await expect(page.locator('#toastMsg')).toHaveText('Bitte nur PDF-Dateien ablegen');
    expect((await state(page)).opened).toBe(false);
    expect(await storedLastDoc(page)).toBeNull();
    expect(sent).toEqual([]);
  });

  test('a file name with an apostrophe and quotes still opens its card', async ({ page }) => {
    await registerAccount(page.request);
    // Holds the characters that end a quoted attribute or script string, and a tag that would
    // become an element if the name were inserted as markup.
    const tricky = `O'Brien "Zitate" <i>.pdf`;
    // Uploads through the API without the reader, and returns the server's id for the comparison
    // at the end.
    const uploadAs = async (name: string) => {
      const res = await page.request.post('/api/t/read/upload', {
        multipart: {
          file: { name, mimeType: 'application/pdf', buffer: Buffer.from(await makePdf({ pages: 2 })) },
        },
      });
      expect(res.ok()).toBe(true);
      return (await res.json()).doc_id as string;
    };
    const trickyId = await uploadAs(tricky);
    // Gives the list a second card, so that opening has to hit the right one.
    await uploadAs('Anderes.pdf');
    // The last argument says that an account exists. A new one would replace the session, and the
    // two uploads would belong to somebody else.
    await openReader(page, true, true);

    await page.evaluate(() => window.openDocsModal());
    const card = page.locator('.doc-item-card').filter({ hasText: `O'Brien` });
    await expect(card.locator('.doc-item-title')).toHaveText(tricky);
    // Together with the exact title above this shows that `<i>` arrived as text: inserted as
    // markup, it would be found here as an element.
    await expect(page.locator('#docsModalList .doc-item-title i')).toHaveCount(0);
    await card.locator('button[title="Öffnen"]').click();
    await expect.poll(async () => (await state(page)).docId).toBe(trickyId);
    expect((await state(page)).docName).toBe(tricky);
  });
});
