/*
 * Follows a whole translation onto the device and off it again: download through the card, search
 * without network, removal after a question, and failed downloads. State is compared in several
 * places at once, namely the manager's card, the labels in the translation selects and the chapter
 * records in IndexedDB. Most tests go through openReader and then openManager, since the manager
 * is reached from the reader's menu. The hub test opens it by calling the page's function instead.
 */
import { expect, type Page, test } from './support/test';

declare global {
  interface Window {
    /**
     * Filled by observers inside the page and read back once the download is over; __progress
     * takes the texts and __widths the bar's widths.
     */
    __progress: string[];
    __widths: string[];
    __pwned?: number;
  }
}

const READER = '/t/read/reader?mode=bible&book=joh&chapter=3';
/**
 * The order matters: kjvLabels returns its labels in this order, and PLAIN and MARKED are compared
 * with them position by position.
 */
const KJV_SELECTS = ['bibleTranslationSelect', 'bibleTranslationSelect2', 'mobileBibleTranslationSelect'];

/** The reader on John 3 in the King James text, the one translation the local server holds. */
async function openReader(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(READER);
  await expect(page.locator('#readerContentArea .verse-cell').first()).toBeVisible();
  // The download function is called directly by one test, so the page's script must have defined
  // it before the helper returns.
  await page.waitForFunction(() => typeof window.downloadTranslationToLocalCache === 'function');
}

async function openManager(page: Page): Promise<void> {
  await page.locator('#readerMenuBtn').click();
  await page
    .locator('#readerMenuPanel')
    .getByRole('menuitem', { name: /Offline-Bibel/ })
    .click();
  await expect(page.locator('#offlineBibleModal')).toBeVisible();
  // Waits for the KJV card and not just the dialog, because the cards depend on a list fetched
  // from the server. A test that replaces that list must keep KJV in it.
  await expect(page.locator('#obc_KJV')).toBeVisible();
}

/** Records of the translation in the device's chapter store. */
const storedChapters = (page: Page, trans: string) =>
  page.evaluate(
    (key) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velk_pdf_offline_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db
            .transaction('bible_chapters')
            .objectStore('bible_chapters')
            .index('transKey')
            .count(key);
          count.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database by the
            // page.
            db.close();
            resolve(count.result);
          };
        };
      }),
    trans,
  );

/**
 * A missing select or option gives undefined at its position, so the comparison fails with a
 * readable difference instead of an exception in the page.
 */
const kjvLabels = (page: Page) =>
  page.evaluate(
    (ids) => ids.map((id) => document.querySelector(`#${id} option[value="KJV"]`)?.textContent),
    KJV_SELECTS,
  );

// The header's two selects and the mobile sheet's, which names the translation without its code.
const PLAIN = ['King James Version (KJV)', 'King James Version (KJV)', 'King James Version'];
/**
 * The first label becomes "🟢 King James Version (KJV) [Offline]".
 */
const MARKED = PLAIN.map((label) => `🟢 ${label} [Offline]`);

async function expectStoredCard(page: Page): Promise<void> {
  const card = page.locator('#obc_KJV');
  await expect(card).toHaveClass(/is-offline/);
  await expect(card.locator('.offline-status-pill')).toHaveText('✓ 100% Offline auf Gerät');
  await expect(card.locator('.obc-actions button')).toHaveText('Löschen');
  // Formatted inside the page, so that the browser's locale and time zone apply, which may differ
  // from those of the test process.
  const today = await page.evaluate(() => new Date().toLocaleDateString());
  await expect(page.locator('#obc_meta_KJV')).toHaveText(
    `EN • 1769 • 66 Bücher • ~31.100 Verse • Gespeichert: ${today}`,
  );
}

test.describe('whole translations on the device', () => {
  test('KJV downloaded through its card: progress, stored card, select marks, all chapters', async ({
    page,
  }) => {
    await openReader(page);
    await openManager(page);
    await expect(page.locator('#obc_KJV .offline-status-pill')).toHaveText('Online verfügbar');
    // The card is rebuilt 600 ms after the end: its progress is recorded as it happens.
    await page.evaluate(() => {
      // The arrays and observers are set up before the button is pressed, so the first message is
      // caught as well.
      window.__progress = [];
      window.__widths = [];
      const text = document.getElementById('obc_prog_text_KJV')!;
      const fill = document.getElementById('obc_prog_fill_KJV')!;
      // Watches both replaced child nodes and changed characters, since a text can be updated in
      // either way. The callback reads the text as it is when it runs, so several changes within
      // one task would show up as one or more copies of the last.
      new MutationObserver(() => window.__progress.push(text.textContent ?? '')).observe(text, {
        childList: true,
        characterData: true,
        subtree: true,
      });
      new MutationObserver(() => window.__widths.push(fill.style.width)).observe(fill, { attributes: true });
    });

    await page.locator('#obc_actions_KJV').getByRole('button', { name: 'Herunterladen' }).click();
    await expect(page.locator('#obc_prog_box_KJV')).toBeVisible();
    await expect(page.locator('#obc_actions_KJV')).toBeHidden();
    // The rebuild 600 ms later shows the stored card.
    await expectStoredCard(page);
    // A message for every hundredth chapter and one for the last. The share is rounded and capped
    // at 99: 100 of 1189 is 8.4 and gives 8, while 1189 of 1189 would be 100 and gives 99. The
    // full 100 is left for the final message.
    const saving = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1189].map(
      (n) => `Speichere Kapitel ${n}/1189 (${Math.min(99, Math.round((n / 1189) * 100))}%)...`,
    );
    expect(await page.evaluate(() => window.__progress)).toEqual([
      'Lade vollständigen Bibeltext vom Server...',
      ...saving,
      'King James Version erfolgreich lokal gespeichert! ✓',
    ]);
    // The opening 0 % may set the width it already has.
    expect((await page.evaluate(() => window.__widths)).filter((w) => w !== '0%')).toEqual([
      ...[8, 17, 25, 34, 42, 50, 59, 67, 76, 84, 93, 99].map((p) => `${p}%`),
      '100%',
    ]);
    expect(await kjvLabels(page)).toEqual(MARKED);
    // The number of chapters in the 66 books, and the same total the progress texts count up to.
    expect(await storedChapters(page, 'KJV')).toBe(1189);

    // After a reload the marks come back once, 500 ms after the load.
    await page.reload();
    await expect.poll(() => kjvLabels(page)).toEqual(MARKED);
    // Marking again must not add a second dot or suffix to labels that already have them.
    await page.evaluate(() => window.updateBibleTranslationSelectorsOfflineIndicators());
    expect(await kjvLabels(page)).toEqual(MARKED);
    await openManager(page);
    await expectStoredCard(page);
  });

  test('with the network cut the Bible search answers from the device', async ({ page, context }) => {
    // Taken while the network is still up: the server's count is the yardstick for the search on
    // the device.
    const online = await page.request.get(
      '/api/t/read/bible/search?q=everlasting%20life&trans=KJV&limit=200',
    );
    const total = ((await online.json()) as { total_matches: number }).total_matches;
    expect(total).toBeGreaterThan(0);
    await openReader(page);
    // The search dialog built first: its translation select is marked with the others.
    await page.locator('#btnBibleSearch').click();
    await expect(page.locator('#searchTransSelect')).toBeAttached();
    // Closes the search dialog again, so that the reader's menu can be reached.
    await page.keyboard.press('Escape');
    await openManager(page);
    await page.locator('#obc_actions_KJV').getByRole('button', { name: 'Herunterladen' }).click();
    await expectStoredCard(page);
    await expect(page.locator('#searchTransSelect option[value="KJV"]')).toHaveText(MARKED[0]!);
    await page.keyboard.press('Escape');

    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/bible/search')) searches.push(r.url());
    });
    // Cut only after the stored card has appeared, because the download itself needs the server.
    await context.setOffline(true);
    await page.locator('#btnBibleSearch').click();
    await page.locator('#searchTransSelect').selectOption('KJV');
    await page.locator('#fullSearchInput').fill('everlasting life');
    const summary = page.locator('#searchResultsSummary');
    await expect(summary).toContainText('100% Offline (Gerät)');
    // The device search has to find exactly as many verses as the server did, not merely some.
    await expect(summary).toContainText(`${total} Treffer`);
    await expect(page.locator('#searchResultsList .search-result-item').first()).toContainText(
      'everlasting life',
    );
    // The request event fires even for a request that then fails offline, so an empty list means
    // the search did not try the server at all.
    expect(searches).toEqual([]);
  });

  test('removal only after confirmation; a cancelled one changes nothing', async ({ page }) => {
    await openReader(page);
    // Calls the download directly and relies on its result: true stands for a stored translation.
    // The card's own path is covered by the first test.
    expect(await page.evaluate(() => window.downloadTranslationToLocalCache('KJV'))).toBe(true);
    await expect.poll(() => kjvLabels(page)).toEqual(MARKED);
    await openManager(page);
    await expectStoredCard(page);

    const asked: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself. The handler
    // has to answer, or the click that opened the question would hang.
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await page.locator('#obc_actions_KJV').getByRole('button', { name: 'Löschen' }).click();
    await expect
      .poll(() => asked)
      .toEqual(['Möchtest du die Offline-Kopie von KJV wirklich von diesem Gerät entfernen?']);
    // After the refusal the card, the records and the labels are all compared with their state
    // before the click.
    await expectStoredCard(page);
    expect(await storedChapters(page, 'KJV')).toBe(1189);
    expect(await kjvLabels(page)).toEqual(MARKED);

    // The first handler was used up by the first question, so the second one gets its own, which
    // accepts.
    page.once('dialog', (d) => void d.accept());
    await page.locator('#obc_actions_KJV').getByRole('button', { name: 'Löschen' }).click();
    await expect(page.locator('#obc_KJV .offline-status-pill')).toHaveText('Online verfügbar');
    await expect(page.locator('#obc_actions_KJV button')).toHaveText('Herunterladen');
    await expect(page.locator('#obc_meta_KJV')).toHaveText('EN • 1769 • 66 Bücher • ~31.100 Verse');
    // The labels return to their exact former wording, without leftovers of the mark.
    expect(await kjvLabels(page)).toEqual(PLAIN);
    expect(await storedChapters(page, 'KJV')).toBe(0);
  });

  test('hostile names and codes in the list stay text, and their code reaches the download as data', async ({
    page,
  }) => {
    // Holds both kinds of quotation mark and a closing bracket, so it would break out of an
    // attribute if it were pasted into markup.
    const code = `X"><img src=x onerror="window.__pwned=1">'`;
    await page.route('**/api/t/read/bible/translations', (route) =>
      route.fulfill({
        json: [
          {
            code,
            name: '<img src=x onerror="window.__pwned=2">Böse',
            language: '<b>de</b>',
            year: '<i>1</i>',
          },
          { code: 'KJV', name: 'King James Version', language: 'en', year: 1769 },
        ],
      }),
    );
    const downloads: string[] = [];
    page.on('request', (r) => {
      // searchParams decodes the value, so the comparison below is with the code as the page
      // received it, whatever encoding the address used.
      if (r.url().includes('/bible/download'))
        downloads.push(new URL(r.url()).searchParams.get('trans') ?? '');
    });
    await openReader(page);
    await openManager(page);

    const card = page.locator('.offline-bible-card').first();
    // Reads the attribute from the first card, because a code full of quotes would need escaping
    // inside a selector.
    expect(await card.getAttribute('id')).toBe(`obc_${code}`);
    await expect(card.locator('.obc-name')).toHaveText('<img src=x onerror="window.__pwned=2">Böse');
    // The language is shown in capitals, tags included, while the year keeps its case. The tags
    // appear as visible characters in both.
    await expect(card.locator('.obc-meta')).toHaveText('<B>DE</B> • <i>1</i> • 66 Bücher • ~31.100 Verse');
    expect(await page.locator('#offlineBibleModal img, #offlineBibleModal b').count()).toBe(0);
    expect(await page.locator('#offlineBibleModal [onclick], #offlineBibleModal [onerror]').count()).toBe(0);

    await card.getByRole('button', { name: 'Herunterladen' }).click();
    // The local server holds no translation under this code, so the download fails, and the card
    // offers its buttons again for another try.
    await expect(card.locator('.obc-progress-text')).toHaveText('Download fehlgeschlagen!');
    await expect(card.locator('.obc-actions')).toBeVisible();
    expect(downloads).toEqual([code]);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  });

  test('the hub opens the manager by name; the batch reports the translations it could not store', async ({
    page,
  }) => {
    await page.goto('/t/read');
    await page.waitForFunction(() => typeof window.downloadTranslationToLocalCache === 'function');
    // The dialog is not part of the hub's page at load; it is built when the opening function is
    // called.
    expect(await page.locator('#offlineBibleModal').count()).toBe(0);
    await page.evaluate(() => window.openOfflineBibleModal());
    const modal = page.locator('#offlineBibleModal');
    await expect(modal).toBeVisible();
    await expect(page.locator('#offlineBibleList .offline-bible-card')).toHaveCount(1);
    await expect(page.locator('#obc_KJV .obc-name')).toHaveText('King James Version');

    // The local server holds neither common translation: no success is claimed.
    const button = page.locator('#btnDownloadCommonBibles');
    await button.click();
    // Both failed codes are named in the label itself, and the button can be used again at once.
    // The usual label comes back by itself within the four seconds allowed below.
    await expect(button).toHaveText('Nicht gespeichert: SCH2000, ELB');
    await expect(button).toBeEnabled();
    await expect(button.locator('.fa-triangle-exclamation')).toBeAttached();
    await expect(button).toHaveText('Schlachter & Elberfelder laden', { timeout: 4000 });

    // The hub's backdrop does not close it; Escape does.
    await modal.click({ position: { x: 5, y: 5 } });
    await expect(modal).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(modal).toBeHidden();
  });
});
