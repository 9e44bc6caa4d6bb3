/*
 * Plays through the key guide in a browser, with the browser's local storage as the state that
 * ties the steps together: what one opening saves, the next one shows, and the speech request
 * finally sends. A table of the two screens' texts yields one identical test per screen, while the
 * opening helper hides that the hub calls a function and the reader goes through its settings
 * panel. The remaining tests look at stacking order, the phone layout and the request body. Each
 * test waits for the page's global functions before it uses them.
 */
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * The guide for the user's own voice key on both screens: its texts, saving and deleting the key,
 * the three ways to close it, and on the reader the next speech request carrying the saved key.
 */

const KEY_SETTING = 'velk_google_tts_api_key';
const KEY_PAGE = 'https://aistudio.google.com/apikey';
/**
 * Found by its accessible name, so the wording has to match the button in the settings panel
 * exactly enough for the role lookup.
 */
const PANEL_BUTTON = 'Optionalen Google AI Studio API-Key verwalten';

const guide = (page: Page) => page.locator('#geminiVoicesGuideModal');
const feedback = (page: Page) => page.locator('#modalGeminiKeyFeedback');
/**
 * Gives null when no key is stored, which is how the test tells a deleted key from an empty one.
 */
const storedKey = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY_SETTING);

/** Opens the guide as the screen offers it: on the reader from the settings panel's button. */
async function openGuide(page: Page): Promise<void> {
  // Decided by the page's current address, so the page must already be on one of the two screens
  // when this is called.
  if (new URL(page.url()).pathname.startsWith('/t/read/reader')) {
    await page.evaluate(() => {
      window.toggleTtsPanel(true);
      window.switchTtsSettingsTab('advanced');
    });
    // The button sits in the tab's folded section "Audio-Engine & KI-Optionen".
    const section = page.locator('summary', { hasText: 'Audio-Engine & KI-Optionen' });
    // A click on the summary toggles the section. The same test opens the guide three times, and a
    // blind click would fold a section that is still open.
    if (!(await section.evaluate((summary) => (summary.parentElement as HTMLDetailsElement).open))) {
      await section.click();
    }
    await page.getByRole('button', { name: PANEL_BUTTON }).click();
  } else {
    await page.evaluate(() => window.openGeminiVoicesGuideModal());
  }
  await expect(guide(page)).toBeVisible();
}

const SCREENS = [
  {
    name: 'hub',
    path: '/t/read',
    steps: [
      'Google AI Studio aufrufen',
      'Schlüssel generieren',
      'Projekt bestätigen',
      'Schlüssel kopieren',
      'Hier einfügen & speichern',
    ],
    line: 'Füge den Schlüssel direkt hier ein – er wird sofort für den Reader aktiviert:',
  },
  {
    name: 'reader',
    path: '/t/read/reader',
    steps: [
      'Google AI Studio öffnen',
      'Schlüssel erstellen',
      'Projekt auswählen',
      'Schlüssel kopieren',
      'Schlüssel hier eintragen & speichern',
    ],
    line: 'Füge den Schlüssel direkt hier oder in den Vorlese-Einstellungen ein:',
  },
];

// The loop runs while the file loads and registers one test per entry, so the screen's name in the
// title keeps the two apart.
for (const screen of SCREENS) {
  test(`${screen.name}: the guide saves, deletes and closes three ways`, async ({ page }) => {
    await startInPdfMode(page.context());
    // Listening starts before goto, so messages from the page's start-up are covered by the check
    // at the end too.
    const logged: string[] = [];
    page.on('console', (msg) => logged.push(msg.text()));
    await page.goto(screen.path);
    await page.waitForFunction(() => typeof window.saveGeminiKeyFromGuideModal === 'function');
    await expect(guide(page)).toBeHidden();

    await openGuide(page);
    const box = guide(page).locator('.vkg-box');
    await expect(box.getByRole('heading')).toHaveText('Gemini KI-Stimmen freischalten');
    // Given an array, toHaveText compares the number of titles and their order as well as each
    // text.
    await expect(box.locator('.vkg-step-title')).toHaveText(screen.steps);
    await expect(box.getByText(screen.line)).toBeVisible();
    await expect(page.locator('#modalGeminiApiKeyInput')).toHaveAttribute('type', 'password');
    await expect(page.locator('#modalGeminiApiKeyInput')).toHaveValue('');
    await expect(feedback(page)).toHaveText('');
    for (const link of await box.locator(`a[href="${KEY_PAGE}"]`).all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
    // The loop above would pass on an empty list; this count makes sure that there were two links
    // to look at.
    await expect(box.locator(`a[href="${KEY_PAGE}"]`)).toHaveCount(2);

    // The spaces around the key are dropped on saving, as the stored value below shows, so a
    // carelessly pasted key still works.
    await page.locator('#modalGeminiApiKeyInput').fill('  AIza-test-key  ');
    await box.getByRole('button', { name: 'Speichern' }).click();
    await expect(feedback(page)).toHaveText('✓ Erfolgreich im Browser gespeichert!');
    expect(await storedKey(page)).toBe('AIza-test-key');
    // A click inside the box leaves it open.
    await box.locator('.vkg-intro').click();
    await expect(guide(page)).toBeVisible();

    await box.locator('.vkg-foot').getByRole('button', { name: 'Schließen' }).click();
    await expect(guide(page)).toBeHidden();

    await openGuide(page);
    await expect(page.locator('#modalGeminiApiKeyInput')).toHaveValue('AIza-test-key');
    await expect(feedback(page)).toHaveText('Schlüssel ist aktuell hinterlegt.');
    // Only spaces are left after this, which counts as an empty key: saving removes the stored
    // entry instead of writing blanks.
    await page.locator('#modalGeminiApiKeyInput').fill('   ');
    await box.getByRole('button', { name: 'Speichern' }).click();
    await expect(feedback(page)).toHaveText('Schlüssel gelöscht.');
    expect(await storedKey(page)).toBeNull();
    // The box has more than one button named "Schließen". This one shows ✕ and takes that name
    // from its label, so the visible text tells it from the one in the foot.
    await box.getByRole('button', { name: 'Schließen' }).filter({ hasText: '✕' }).click();
    await expect(guide(page)).toBeHidden();

    await openGuide(page);
    await expect(feedback(page)).toHaveText('');
    // The point lies near the window's top left corner, outside the box, so the click lands on the
    // backdrop: the third way to close.
    await page.mouse.click(4, 4);
    await expect(guide(page)).toBeHidden();
    // The key is a secret of the user, so no console line from the whole run may contain it.
    expect(logged.filter((line) => line.includes('AIza-test-key'))).toEqual([]);
  });
}

test('reader: the guide lies above the open read-aloud panel', async ({ page }) => {
  await startInPdfMode(page.context());
  await page.goto('/t/read/reader');
  await page.waitForFunction(() => typeof window.saveGeminiKeyFromGuideModal === 'function');
  await openGuide(page);
  await expect(page.locator('#ttsControlPanel')).toHaveClass(/open/);
  // elementFromPoint returns the topmost element at a point, so the guide is found at the centre
  // only if nothing covers it there. Visibility alone would not show that.
  const atCentre = await page.evaluate(() => {
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return !!el?.closest('#geminiVoicesGuideModal');
  });
  expect(atCentre).toBe(true);
});

test('hub on a phone: the guide is a full-width sheet at the bottom', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 780 });
  await page.goto('/t/read');
  await page.waitForFunction(() => typeof window.openGeminiVoicesGuideModal === 'function');
  await page.evaluate(() => window.openGeminiVoicesGuideModal());
  const box = guide(page).locator('.vkg-box');
  await expect(box).toBeVisible();
  // The sheet slides in; its resting place is flush with the bottom edge.
  await expect
    .poll(async () => {
      // The box is null until it is laid out, and poll simply tries again. At rest, x is 0, the
      // width is 390, and top plus height is 780, the whole window height; rounding absorbs
      // fractions of a pixel.
      const r = await box.boundingBox();
      return r && [Math.round(r.x), Math.round(r.width), Math.round(r.y + r.height)];
    })
    .toEqual([0, 390, 780]);
  // Nothing in it is wider than the sheet: the key row and the step cards wrap.
  expect(await box.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('reader: the next speech request carries the saved key', async ({ page }) => {
  await startInPdfMode(page.context());
  // Written before the page's scripts run, so the reader starts with a sentence pause of 0.
  await page.addInitScript(() => localStorage.setItem('velk_pdf_tts_sentence_pause_ms', '0'));
  // The account comes first because the upload goes through the same request context and so
  // belongs to it.
  await registerAccount(page.request);
  const bytes = await makePdf({ pages: 1, text: () => 'Ein Satz zum Vorlesen.\nNoch ein Satz danach.' });
  const id = await uploadPdf(page.request, bytes, 'Schluessel.pdf');
  await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached({ timeout: 15_000 });
  await page.waitForFunction(() => typeof window.ttsTogglePlay === 'function');

  await openGuide(page);
  await page.locator('#modalGeminiApiKeyInput').fill(' AIza-eigener-key ');
  await guide(page).getByRole('button', { name: 'Speichern' }).click();
  await guide(page).locator('.vkg-foot').getByRole('button', { name: 'Schließen' }).click();

  // Waiting begins before the key press that starts playback, or the first request could slip by.
  // Testing the pathname ignores a query string.
  const speech = page.waitForRequest(
    (req) => req.method() === 'POST' && /\/tts$/.test(new URL(req.url()).pathname),
  );
  await page.keyboard.press('p');
  // The key was typed with spaces on both sides and must arrive without them.
  expect((await speech).postDataJSON()).toMatchObject({ google_api_key: 'AIza-eigener-key' });
});
