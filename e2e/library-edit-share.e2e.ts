/*
 * Drives the library cards in a browser against documents that each test creates for itself: an
 * account is registered and a generated PDF uploaded through the page's own request context, so
 * API calls and browser share one session. A test then opens the library, finds a card by its
 * heading and works through its dialogs, comparing what the page shows with what it sent. The
 * request and dialog listeners return arrays that keep filling afterwards, so they must be
 * attached before the action they observe. Server answers are stubbed where a refusal or a failure
 * is needed; the rest comes from the server.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { expect, type Locator, type Page, test } from './support/test';

/*
 * The library card's own actions against the real server: editing title and authors, deleting,
 * downloading, and sharing a document with a second account until the share is withdrawn.
 */

const card = (page: Page, title: string): Locator =>
  page
    .locator('#libBooksGrid .lib-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Waits until each given title has exactly one card, so a later click does not meet a grid that is
 * still loading. With no titles it returns right after navigation, and the caller has to assert
 * the state of the grid itself, as the check after a withdrawn share does.
 */
async function openLibrary(page: Page, ...titles: string[]): Promise<void> {
  await page.goto('/t/read');
  for (const title of titles) await expect(card(page, title)).toHaveCount(1);
}

/**
 * Sending the file through `page.request` uses the cookies of the page, which makes the account
 * registered there the owner. A card is later found by the filename without its extension:
 * "Gemeinsam.pdf" becomes "Gemeinsam".
 */
async function upload(page: Page, filename: string, pages = 2): Promise<string> {
  return uploadPdf(page.request, await makePdf({ pages }), filename);
}

/** Requests to one path below both API roots, as method and path. */
function watch(page: Page, pattern: RegExp): string[] {
  // Callers hold this same array, and the listener pushes into it for as long as the page lives.
  // It can therefore be compared again after each further action.
  const sent: string[] = [];
  page.on('request', (req) => {
    // Only the pathname is tested, so a pattern ending in `$` still matches when the URL carries a
    // query string.
    const path = new URL(req.url()).pathname;
    if (pattern.test(path)) sent.push(`${req.method()} ${path}`);
  });
  return sent;
}

/** Answers each blocking dialog with `accept` and keeps its text. */
function answerDialogs(page: Page, accept: () => boolean): string[] {
  const texts: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the answer to it. Each dialog has to
  // be accepted or dismissed here, or the page would stay blocked.
  page.on('dialog', async (dialog) => {
    texts.push(dialog.message());
    // `accept` is called anew for each confirm, so a test can change its answer between two
    // clicks. An alert does not consult it and is simply dismissed.
    if (dialog.type() === 'confirm' && accept()) await dialog.accept();
    else await dialog.dismiss();
  });
  return texts;
}

/**
 * These return locators, which are looked up again at each use. They work before a dialog is open
 * and after its content has been redrawn.
 */
const editModal = (page: Page) => page.locator('#libEditBookModal');
const shareModal = (page: Page) => page.locator('#libShareModal');
const chipNames = (page: Page) => page.locator('#libEditAuthorsChips .lib-chip-name');

test.describe('sharing a document with another account', () => {
  test('the recipient reads and downloads it as a shared document until the owner withdraws it', async ({
    page,
    browser,
  }) => {
    const owner = await registerAccount(page.request);
    const docId = await upload(page, 'Gemeinsam.pdf');
    // A second context has its own cookies, so owner and recipient stay signed in side by side for
    // the whole test.
    const other = await browser.newContext();
    const reader = await other.newPage();
    // Registered through the second context's request object, so that the session belongs to
    // `reader` and not to the owner's page.
    const recipient = await registerAccount(other.request);

    await openLibrary(page, 'Gemeinsam');
    await card(page, 'Gemeinsam').getByRole('button', { name: 'Teilen' }).click();
    await expect(shareModal(page)).toBeVisible();
    // The dialog names the file with its extension, whereas the card heading shows the title
    // without it.
    await expect(page.locator('#libShareBookTitle')).toHaveText('Gemeinsam.pdf');
    await expect(page.locator('#libShareList')).toHaveText('Noch mit niemandem geteilt.');
    // The address is padded with two spaces on each side, and the share must still reach the
    // account it belongs to.
    await page.locator('#libShareEmailInput').fill(`  ${recipient.email}  `);
    // Enter submits here; the next test uses the button, so both ways are exercised.
    await page.locator('#libShareEmailInput').press('Enter');
    await expect(page.locator('#libShareStatusMsg')).toHaveText(
      `Erfolgreich mit ${recipient.email} geteilt!`,
    );
    await expect(page.locator('#libShareEmailInput')).toHaveValue('');
    const row = page.locator('#libShareList .lib-share-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.lib-share-name')).toHaveText(recipient.name);
    await expect(row.locator('.lib-share-email')).toHaveText(recipient.email);

    await openLibrary(reader, 'Gemeinsam');
    const shared = card(reader, 'Gemeinsam');
    await expect(shared.getByText('Geteilt', { exact: true })).toBeVisible();
    await expect(shared.getByText(`Von ${owner.name}`, { exact: true })).toBeVisible();
    // Without `exact`, a name matches as a substring regardless of case, and "Lesen" would also
    // accept "Weiterlesen", the label of a document with saved progress.
    await expect(shared.getByRole('button', { name: 'Lesen', exact: true })).toBeVisible();
    await expect(shared.getByRole('button', { name: 'Herunterladen' })).toBeVisible();
    await expect(shared.getByRole('button', { name: 'Leseplan' })).toBeVisible();
    // The owner's actions must be gone for the recipient. A button that was merely disabled would
    // still be counted and fail this check.
    for (const name of ['Teilen', 'Bearbeiten', 'Löschen']) {
      await expect(shared.getByRole('button', { name })).toHaveCount(0);
    }
    // The document belongs to the other account, so "own" has to drop it and "shared" has to bring
    // it back. `shared` is looked up afresh after each change.
    await reader.locator('#libScopeFilter').selectOption('own');
    await expect(shared).toHaveCount(0);
    await reader.locator('#libScopeFilter').selectOption('shared');
    await expect(shared).toHaveCount(1);

    // The wait starts before the click, because a download event fired before anyone listens would
    // be missed.
    const download = reader.waitForEvent('download');
    await shared.getByRole('button', { name: 'Herunterladen' }).click();
    expect((await download).suggestedFilename()).toBe('Gemeinsam.pdf');
    await expect(reader.locator('#libToast')).toContainText('Download gestartet …');

    await shared.getByRole('button', { name: 'Lesen', exact: true }).click();
    // The predicate compares the decoded parameter with the id, so the match does not depend on
    // how the URL encodes it.
    await reader.waitForURL(
      (url) => url.pathname === '/t/read/reader' && url.searchParams.get('doc_id') === docId,
    );
    // Two pages is the default of `upload`, so this label shows that the recipient's reader has
    // opened the owner's file.
    await expect(reader.locator('#pageCountLabel')).toHaveText('/ 2');

    // Withdrawn at once, without a question.
    const dialogs = answerDialogs(page, () => true);
    // The owner's page still has the share dialog open from before, so `row` finds the same entry.
    // The answering function would accept a confirm, so an unexpected question would not stop the
    // withdrawal but would show up in `dialogs`.
    await row.getByRole('button', { name: 'Freigabe entziehen' }).click();
    await expect(page.locator('#libShareList')).toHaveText('Noch mit niemandem geteilt.');
    expect(dialogs).toEqual([]);

    await openLibrary(reader);
    // The badge is checked as well as the cards, since a count of zero cards alone also holds
    // while nothing has been drawn yet.
    await expect(reader.locator('#libTotalBooksBadge')).toHaveText('0 Bücher');
    await expect(card(reader, 'Gemeinsam')).toHaveCount(0);
    // A missing card is not enough: the file route itself has to refuse the former recipient. The
    // status is 403 and not 404, as the document still exists for its owner.
    expect((await other.request.get(`/api/t/read/file/${encodeURIComponent(docId)}`)).status()).toBe(403);
    await other.close();
  });

  test('the dialog reports refusals as text, a list it could not read as an error, and closes only by its button', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await upload(page, 'Allein.pdf');
    await openLibrary(page, 'Allein');
    // The `$` keeps out the path ending in `/shares`, from which the dialog reads its list, so
    // merely opening the dialog records nothing.
    const sent = watch(page, /\/share$/);

    await card(page, 'Allein').getByRole('button', { name: 'Teilen' }).click();
    const status = page.locator('#libShareStatusMsg');
    await expect(status).toBeHidden();
    // Three spaces count as no address. The message appears while `sent` stays empty, so the page
    // refuses this input by itself.
    await page.locator('#libShareEmailInput').fill('   ');
    await page.locator('#libShareSubmitBtn').click();
    await expect(status).toHaveText('Bitte gib eine E-Mail-Adresse ein.');
    expect(sent).toEqual([]);

    // After this refusal the typed address stays in the field for correction, while a successful
    // share empties it.
    await page.locator('#libShareEmailInput').fill('niemand-hier@example.org');
    await page.locator('#libShareSubmitBtn').click();
    await expect(status).toHaveText('Kein Konto mit dieser E-Mail-Adresse gefunden.');
    // Browsers report computed colours in rgb form, so the check holds whichever class or variable
    // supplies the colour.
    await expect(status).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(page.locator('#libShareEmailInput')).toHaveValue('niemand-hier@example.org');

    // A click on the dimmed backdrop leaves it open.
    await page.mouse.click(5, 5);
    await expect(shareModal(page)).toBeVisible();
    // The point clicked before, (5, 5), is in the corner of the window, outside the dialog box.
    // The edit dialog treats such a click differently and closes.
    await page.locator('#libShareModal .lib-modal-close').click();
    await expect(shareModal(page)).toBeHidden();

    // A list the server refused must not read as "nobody".
    await page.route(/\/documents\/[^/]+\/shares$/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }),
    );
    // Opening the dialog again requests the shares anew, and this time the route registered just
    // above answers with the 500.
    await card(page, 'Allein').getByRole('button', { name: 'Teilen' }).click();
    await expect(page.locator('#libShareList')).toHaveText('Fehler beim Laden.');
    await expect(page.locator('#libShareList .lib-share-error')).toHaveCSS('color', 'rgb(239, 68, 68)');
    // The refusal shown during the previous opening must not carry over into this one.
    await expect(status).toBeHidden();
  });
});

test.describe('editing title and authors', () => {
  test('typed names become chips without repeats, and the saved record shows on the card and in the filter', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await upload(page, 'Entwurf.pdf');
    await openLibrary(page, 'Entwurf');

    await card(page, 'Entwurf').getByRole('button', { name: 'Bearbeiten' }).click();
    await expect(editModal(page)).toBeVisible();
    await expect(page.locator('#libEditTitleInput')).toHaveValue('Entwurf');
    await expect(page.locator('#libEditAuthorsChips')).toHaveText('Noch keine Autoren hinzugefügt.');
    // `complete` is also true for an image that failed to load, so the width check that follows
    // tells a real picture from a broken one. Waiting comes first because `evaluate` reads the
    // width once and does not retry.
    await expect(page.locator('#libEditCoverPreview')).toHaveJSProperty('complete', true);
    expect(
      await page.locator('#libEditCoverPreview').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);

    const author = page.locator('#libEditAuthorInput');
    // The text is split at commas, trimmed, and freed of empty parts and repeats, so these four
    // parts leave two chips.
    await author.fill('Ada, Ben, , Ada');
    await author.press('Enter');
    await expect(chipNames(page)).toHaveText(['Ada', 'Ben']);
    await expect(author).toHaveValue('');
    await expect(author).toBeFocused();
    // The comma key adds too, and is not typed.
    await author.pressSequentially('ada,');
    // Repeats are compared with their case: "ada" differs from "Ada" and becomes a third chip.
    await expect(chipNames(page)).toHaveText(['Ada', 'Ben', 'ada']);
    await expect(author).toHaveValue('');
    // `nth` counts from zero, so 2 is the third chip, "ada".
    await page.locator('#libEditAuthorsChips .lib-chip-remove').nth(2).click();
    await expect(chipNames(page)).toHaveText(['Ada', 'Ben']);
    // No Enter follows, so this name is still in the input when the save button is clicked. The
    // body checked below contains it, which means saving has to collect pending text too.
    await author.fill('Cy <b>3</b>');

    await page.locator('#libEditTitleInput').fill('  Der neue Titel  ');
    const saved = page.waitForResponse(
      (res) => res.url().endsWith('/meta') && res.request().method() === 'POST',
    );
    await page.locator('#libEditSaveBtn').click();
    // The body is taken from the request behind the response, so this checks what was sent: the
    // title trimmed and the authors in the order of the chips.
    expect((await saved).request().postDataJSON()).toEqual({
      title: 'Der neue Titel',
      authors: ['Ada', 'Ben', 'Cy <b>3</b>'],
    });
    await expect(editModal(page)).toBeHidden();
    await expect(page.locator('#libToast')).toContainText('Buchdaten erfolgreich gespeichert!');
    const edited = card(page, 'Der neue Titel');
    // Had the name been inserted as HTML, the tags would have become an element and vanished from
    // the text.
    await expect(edited.getByText('Ada, Ben, Cy <b>3</b>', { exact: true })).toBeVisible();
    // Given an array, `toHaveText` compares the number and order of the options too. There is no
    // "Ohne Autor" entry, because the only document now has authors.
    await expect(page.locator('#libAuthorFilter option')).toHaveText([
      'Alle Autoren',
      'Ada (1)',
      'Ben (1)',
      'Cy <b>3</b> (1)',
    ]);

    // A fresh page load means the chips now come from the stored record and no longer from what
    // was typed.
    await openLibrary(page, 'Der neue Titel');
    await card(page, 'Der neue Titel').getByRole('button', { name: 'Bearbeiten' }).click();
    await expect(chipNames(page)).toHaveText(['Ada', 'Ben', 'Cy <b>3</b>']);
    // A click on the backdrop closes the edit dialog.
    await page.mouse.click(5, 5);
    await expect(editModal(page)).toBeHidden();
  });

  test('an empty title alerts and sends nothing; a refusal keeps the dialog and what was typed', async ({
    page,
  }) => {
    await registerAccount(page.request);
    await upload(page, 'Bleibt.pdf');
    await openLibrary(page, 'Bleibt');
    const sent = watch(page, /\/meta$/);
    const dialogs = answerDialogs(page, () => false);

    await card(page, 'Bleibt').getByRole('button', { name: 'Bearbeiten' }).click();
    await page.locator('#libEditTitleInput').fill('   ');
    await page.locator('#libEditSaveBtn').click();
    // Dialog events reach the test asynchronously, so the array is polled rather than read once.
    await expect.poll(() => dialogs).toEqual(['Bitte gib einen gültigen Buchtitel ein.']);
    expect(sent).toEqual([]);
    await expect(editModal(page)).toBeVisible();

    // The pattern names no API root, so the stub refuses the first attempt and also its repetition
    // under the other root.
    await page.route(/\/documents\/[^/]+\/meta$/, (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, error: 'Nur der Besitzer darf das ändern.' }),
      }),
    );
    await page.locator('#libEditTitleInput').fill('Versuch');
    await page.locator('#libEditAuthorInput').fill('Ada');
    await page.locator('#libEditSaveBtn').click();
    // The last entry is taken because `dialogs` still begins with the alert about the empty title.
    await expect.poll(() => dialogs.at(-1)).toBe('Fehler beim Speichern: Nur der Besitzer darf das ändern.');
    // Under the newer root first, then once more under the older one.
    expect(sent.map((s) => s.split('/documents/')[0])).toEqual(['POST /api/t/read', 'POST /api/velk/pdf']);
    await expect(editModal(page)).toBeVisible();
    await expect(page.locator('#libEditTitleInput')).toHaveValue('Versuch');
    // "Ada" was typed without Enter, yet it is a chip now: saving turned the pending text into
    // one, and the refusal does not undo that.
    await expect(chipNames(page)).toHaveText(['Ada']);
    // Button and label have to return to their normal state, or the user could not try again.
    await expect(page.locator('#libEditSaveBtn')).toBeEnabled();
    await expect(page.locator('#libEditSaveBtn')).toHaveText('Speichern');
    // The card keeps its old title, so the refused "Versuch" has not leaked into the grid.
    await expect(card(page, 'Bleibt')).toHaveCount(1);
  });

  test('the dialog fits a phone screen in the light theme', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 700 });
    await registerAccount(page.request);
    await upload(page, 'Klein.pdf');
    await openLibrary(page, 'Klein');
    // The theme is set directly on the root element of the loaded page, so it would not survive
    // another navigation.
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
    await card(page, 'Klein').getByRole('button', { name: 'Bearbeiten' }).click();
    const box = await page.locator('#libEditBookModal .lib-modal-box').boundingBox();
    // Checks the horizontal fit only: a box at x 10 with width 340 ends at 350 and passes.
    // `boundingBox` returns null for an invisible element, and the expression is then null and
    // fails the comparison instead of throwing.
    expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    await expect(page.locator('#libEditBookModal .lib-modal-box')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    // The dialog may be taller than the 700 pixel screen, but scrolling must be able to bring its
    // save button into view.
    await page.locator('#libEditSaveBtn').scrollIntoViewIfNeeded();
    await expect(page.locator('#libEditSaveBtn')).toBeInViewport();
  });
});

test.describe('deleting a document', () => {
  test('the question quotes the title unchanged; cancel sends nothing; a delete removes file and cover', async ({
    page,
  }) => {
    await registerAccount(page.request);
    const docId = await upload(page, 'Briefe.pdf');
    // An apostrophe and double quotes would each end a quoted string if the title were pasted
    // unescaped into an attribute or script, so the title must come back whole in the question.
    const title = `Paul's "Letters"`;
    const meta = await page.request.post(`/api/t/read/documents/${encodeURIComponent(docId)}/meta`, {
      data: { title, authors: [] },
    });
    expect(meta.ok()).toBe(true);
    await openLibrary(page, title);
    // The pattern ends after one segment below `/documents/`, so a longer path such as one ending
    // in `/meta` is not recorded.
    const sent = watch(page, /\/documents\/[^/]+$/);
    // The function passed to `answerDialogs` reads this variable at each dialog. Changing it
    // switches the answer without a second listener, which would try to handle the same dialog
    // twice.
    let accept = false;
    const dialogs = answerDialogs(page, () => accept);
    const question = `Möchtest du "${title}" wirklich aus deiner Bibliothek löschen? Zugehörige Lesepläne und Markierungen bleiben erhalten.`;

    await card(page, title).getByRole('button', { name: 'Löschen' }).click();
    await expect.poll(() => dialogs).toEqual([question]);
    expect(sent).toEqual([]);
    await expect(card(page, title)).toHaveCount(1);

    accept = true;
    await card(page, title).getByRole('button', { name: 'Löschen' }).click();
    await expect(card(page, title)).toHaveCount(0);
    await expect(page.locator('#libToast')).toContainText('Dokument gelöscht.');
    expect(dialogs).toEqual([question, question]);
    // One request is enough here: the first root succeeds, so there is no second attempt like the
    // one after the refused save.
    expect(sent).toEqual([`DELETE /api/t/read/documents/${encodeURIComponent(docId)}`]);
    // The owner's own session asks, so a 404 means that the file and cover are gone, not that
    // access is denied.
    for (const path of ['file', 'cover']) {
      expect((await page.request.get(`/api/t/read/${path}/${encodeURIComponent(docId)}`)).status()).toBe(404);
    }
  });
});
