/*
 * Checks the dialog that lists stored Bible highlights: its cards and filter, deletion, the two
 * exports and the JSON import. Most tests put a prepared map into localStorage before the reader
 * starts, open the dialog from the menu, act on it, and then compare three views of the same data:
 * the cards, the stored map and the coloured verses of John 3. Without a seed, the reader shows a
 * built-in starting entry that is not stored yet. Downloads and alerts are listened for before the
 * action that causes them.
 */
import { readFile } from 'node:fs/promises';
import { type Download, expect, type Page, test } from './support/test';

/**
 * Window fields that tests in this file use as probes; optional, because they stay undefined until
 * something writes them.
 */
declare global {
  interface Window {
    __pwned?: number;
    __noteCalls?: unknown[][];
  }
}

type Entry = Record<string, unknown>;
type HlMap = Record<string, Entry>;

const KEY = 'velk_bible_highlights';

/**
 * The overrides are spread last, so they replace defaults: entry(5, { color: null }) has no colour
 * although the default is yellow.
 */
const entry = (verse: number, over: Entry = {}): Entry => ({
  bookId: 'joh',
  chapter: 3,
  verse,
  color: 'hl-yellow',
  note: '',
  text: `Vers ${verse}`,
  translation: 'KJV',
  date: '5.3.2025',
  ...over,
});

/** A group 16–18 with its members (17 with a note), a note-only verse and a range without its display form. */
const SAMPLE: HlMap = {
  'joh_3_16-18': entry(16, { endVerse: 18, rangeStr: '16–18', color: 'hl-green', text: '16 a 17 b 18 c' }),
  joh_3_16: entry(16, { parentGroupKey: 'joh_3_16-18', color: 'hl-green' }),
  joh_3_17: entry(17, { parentGroupKey: 'joh_3_16-18', color: 'hl-green', note: 'Mein Gedanke' }),
  joh_3_18: entry(18, { parentGroupKey: 'joh_3_16-18', color: 'hl-green' }),
  joh_3_5: entry(5, { color: null, note: 'Nur eine Notiz' }),
  'joh_3_20-21': entry(20, { endVerse: 21, color: 'hl-purple', text: '20 d 21 e' }),
};

/** The Bible at John 3 in the King James text; `seed` is stored before the first load only. */
async function openJohn3(page: Page, seed?: HlMap): Promise<void> {
  // An init script runs on every load, reloads included. The flag in sessionStorage outlives a
  // reload of the tab, so the seed is written once and changes made by a test are not overwritten.
  await page.addInitScript((map) => {
    localStorage.setItem('velk_bible_trans1', 'KJV');
    if (map && !sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('velk_bible_highlights', JSON.stringify(map));
    }
  }, seed ?? null);
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/t/read/reader?mode=bible&book=joh&chapter=3');
  // The verse cells exist before their text has arrived, so this waits until the loading text is
  // gone.
  await expect(page.locator('#single_v_joh_3_1 .verse-text')).not.toHaveText(/Loading/);
}

async function openList(page: Page): Promise<void> {
  await page.locator('#readerMenuBtn').click();
  await page.getByRole('menuitem', { name: /Meine Verse & Markierungen/ }).click();
  await expect(page.locator('#highlightsModal')).toBeVisible();
}

/**
 * A locator is looked up again at every use, so it follows the list when it is redrawn; refs below
 * is a one-time reading without retry.
 */
const cards = (page: Page) => page.locator('#highlightCardsList .hl-card');
const refs = (page: Page) => page.locator('#highlightCardsList .hl-card-ref').allInnerTexts();
/**
 * Gives null when the key was not written at all, which the tests tell apart from a stored empty
 * map {}.
 */
const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), KEY);
const toast = (page: Page) => page.locator('#toastMsg');
const cell = (page: Page, verse: number) => page.locator(`#single_v_joh_3_${verse}`);

/**
 * path() waits until the download has finished, so the file is complete when it is read.
 */
async function saved(download: Download): Promise<string> {
  return readFile((await download.path()) as string, 'utf8');
}

test.describe('the highlights list', () => {
  test('lists top-level entries with their colours, filters, hands on jump and note, closes', async ({
    page,
  }) => {
    await openJohn3(page, SAMPLE);
    await openList(page);
    // Six entries are seeded but three cards appear: 16, 17 and 18 carry a parentGroupKey and are
    // covered by their group. The last range has no rangeStr, so its label must come from verse
    // and endVerse.
    expect(await refs(page)).toEqual([
      'Johannes 3,16–18 (King James (1769))',
      'Johannes 3,5 (King James (1769))',
      'Johannes 3,20–21 (King James (1769))',
    ]);
    // Computed colours are compared, so the style sheet is tested along with the class: green
    // group, blue for the note without a colour, purple range.
    const borders = await cards(page).evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).borderLeftColor),
    );
    expect(borders).toEqual(['rgb(187, 247, 208)', 'rgb(59, 130, 246)', 'rgb(233, 213, 255)']);
    await expect(cards(page).nth(0)).toContainText('„16 a 17 b 18 c“');
    await expect(cards(page).nth(1)).toContainText('Notiz: Nur eine Notiz');

    const filter = page.locator('#hlColorFilter');
    await filter.selectOption({ label: 'Lila' });
    expect(await refs(page)).toEqual(['Johannes 3,20–21 (King James (1769))']);
    // No sample entry is yellow, so this filter has to show the empty message and not leave old
    // cards standing.
    await filter.selectOption({ label: 'Gelb' });
    await expect(page.locator('#highlightCardsList')).toContainText(
      'Noch keine Verse in dieser Kategorie markiert.',
    );
    await filter.selectOption('ALL');
    await expect(cards(page)).toHaveCount(3);

    // The note dialog is handed the entry's first verse.
    await page.evaluate(() => {
      // The real dialog function is replaced by a recorder, so that only the arguments are checked
      // and no dialog opens over the list.
      window.__noteCalls = [];
      window.showNoteModalForVerse = ((...args: unknown[]) => window.__noteCalls?.push(args)) as never;
    });
    await cards(page).nth(2).getByRole('button', { name: 'Notiz bearbeiten' }).click();
    expect(await page.evaluate(() => window.__noteCalls)).toEqual([['joh', 3, 20]]);

    // The position counts from the modal's top left corner, so the click lands on the backdrop
    // beside the content.
    await page.locator('#highlightsModal').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#highlightsModal')).toBeHidden();
    await openList(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('#highlightsModal')).toBeHidden();

    await openList(page);
    await cards(page).nth(2).getByRole('button', { name: 'Im Text ansehen ➔' }).click();
    await expect(page.locator('#highlightsModal')).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => new URL(location.href).searchParams.get('verse')))
      .toBe('20–21');
  });

  // Deleting the group removes its own key and the members 16 and 18. Verse 17 has a note, so its
  // entry survives with color null and keeps its note indicator in the chapter.
  test('deleting a group takes its colour off the verses and keeps the noted member', async ({ page }) => {
    await openJohn3(page, SAMPLE);
    await expect(cell(page, 17)).toHaveClass(/hl-green/);
    await openList(page);
    await cards(page).nth(0).getByRole('button', { name: 'Löschen' }).click();
    await expect(toast(page)).toHaveText('Markierung gelöscht.');
    await expect(cards(page)).toHaveCount(2);

    const map = await stored(page);
    expect(Object.keys(map)).toEqual(['joh_3_17', 'joh_3_5', 'joh_3_20-21']);
    expect(map.joh_3_17).toMatchObject({ color: null, note: 'Mein Gedanke' });
    for (const verse of [16, 17, 18]) await expect(cell(page, verse)).not.toHaveClass(/hl-/);
    await expect(cell(page, 17).locator('.verse-note-indicator')).toHaveCount(1);
  });

  // The starting entry names Schlachter 2000 although the reader is set to KJV. After the deletion
  // the store must hold {}, since null would mean that nothing had been written.
  test('a fresh device lists the starting entry, and deleting it stores an empty map', async ({ page }) => {
    await openJohn3(page);
    await openList(page);
    expect(await refs(page)).toEqual(['Johannes 3,16 (Schlachter 2000)']);
    await cards(page).getByRole('button', { name: 'Löschen' }).click();
    await expect(page.locator('#highlightCardsList')).toContainText(
      'Noch keine Verse in dieser Kategorie markiert.',
    );
    expect(await stored(page)).toEqual({});
    await expect(cell(page, 16)).not.toHaveClass(/hl-yellow/);
  });
});

test.describe('exports', () => {
  // 00:30 on 1 March in Berlin is still 28 February in universal time.
  test.use({ timezoneId: 'Europe/Berlin' });
  const HALF_PAST_MIDNIGHT = new Date('2025-02-28T23:30:00Z');

  test('name both files by the local day and write the Markdown blocks and the exact stored map', async ({
    page,
  }) => {
    // Set before the page opens, so the reader sees this date from its first script on; timers
    // keep running.
    await page.clock.setFixedTime(HALF_PAST_MIDNIGHT);
    await openJohn3(page, SAMPLE);
    await openList(page);

    // The wait is registered together with the click; started after it, it could miss a fast
    // download.
    const [md] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Markdown Export' }).click(),
    ]);
    expect(md.suggestedFilename()).toBe('bibel_markierungen_2025-03-01.md');
    await expect(toast(page)).toHaveText('Markdown-Datei erfolgreich exportiert!');
    const text = await saved(md);
    expect(
      text.startsWith('# Meine gesammelten Bibelverse & Notizen\n\nExportiert am: 1.3.2025\n\n---\n\n'),
    ).toBe(true);
    expect(text).toContain('> „16 a 17 b 18 c“\n> — *Johannes 3,16–18 (King James (1769))*\n\n---\n');
    expect(text).toContain(
      '> — *Johannes 3,5 (King James (1769))*\n\n**Persönliche Notiz:** Nur eine Notiz\n\n---\n',
    );
    // Without a rangeStr the export writes the range with a plain hyphen, while the list shows the
    // same entry with a dash.
    expect(text).toContain('> — *Johannes 3,20-21 (King James (1769))*');
    // The m flag lets ^ match at every line start, so this counts quote blocks: three top-level
    // entries, none for the group members.
    expect(text.match(/^> „/gm)).toHaveLength(3);

    const [json] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Backup JSON' }).click(),
    ]);
    expect(json.suggestedFilename()).toBe('bibel_backup_2025-03-01.json');
    await expect(toast(page)).toHaveText('Backup heruntergeladen!');
    // Compared as text, so key order and the two-space indent count as well as the values.
    expect(await saved(json)).toBe(JSON.stringify(await stored(page), null, 2));
  });

  test('on a fresh device hold the starting entry; with nothing listed the Markdown export only says so', async ({
    page,
  }) => {
    await openJohn3(page);
    await openList(page);
    const [json] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Backup JSON' }).click(),
    ]);
    // The backup includes the starting entry, although this device has not stored a map yet.
    expect(Object.keys(JSON.parse(await saved(json)))).toEqual(['joh_3_16']);
    const [md] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Markdown Export' }).click(),
    ]);
    expect(await saved(md)).toContain('> — *Johannes 3,16 (Schlachter 2000)*');

    await cards(page).getByRole('button', { name: 'Löschen' }).click();
    let downloads = 0;
    // Counting starts only now, after the two wanted downloads. The toast is awaited before the
    // count is read, so the click has been handled by then.
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Markdown Export' }).click();
    await expect(toast(page)).toHaveText('Keine Verse zum Exportieren vorhanden.');
    expect(downloads).toBe(0);
  });
});

/**
 * An in-memory upload for setInputFiles; no file is needed on disk.
 */
const file = (content: string) => ({
  name: 'backup.json',
  mimeType: 'application/json',
  buffer: Buffer.from(content),
});

test.describe('import', () => {
  // Import merges by key: verse 16 is in both maps and turns pink, verse 5 is only in the store
  // and stays blue, verse 9 is new and goes last. The backup has no updatedAt, so the number on
  // verse 9 is set during the import.
  test('a backup replaces stored entries key by key and shows them in list and chapter', async ({ page }) => {
    await openJohn3(page, { joh_3_16: entry(16), joh_3_5: entry(5, { color: 'hl-blue' }) });
    await openList(page);
    const backup = { joh_3_16: entry(16, { color: 'hl-pink' }), joh_3_9: entry(9, { color: 'hl-orange' }) };
    await page.locator('#importJsonInput').setInputFiles(file(JSON.stringify(backup)));
    await expect(toast(page)).toHaveText('Verse erfolgreich importiert!');

    const map = await stored(page);
    expect(Object.keys(map)).toEqual(['joh_3_16', 'joh_3_5', 'joh_3_9']);
    expect(map.joh_3_16.color).toBe('hl-pink');
    expect(map.joh_3_5.color).toBe('hl-blue');
    expect(typeof map.joh_3_9.updatedAt).toBe('number');
    await expect(cards(page)).toHaveCount(3);
    await expect(cell(page, 16)).toHaveClass(/hl-pink/);
    await expect(cell(page, 9)).toHaveClass(/hl-orange/);
  });

  // Three kinds of unusable content: valid JSON that is no map, text that does not parse, and a
  // map whose two entries are null and an unknown book. Each makes a test of its own.
  for (const [name, content] of [
    ['a JSON array', '[{"bookId":"joh"}]'],
    ['plain text', 'Das ist kein JSON'],
    ['entries none of which is usable', '{"joh_3_1": null, "xyz_1_1": {"bookId": "xyz"}}'],
  ]) {
    test(`${name} gets the alert and leaves the map alone`, async ({ page }) => {
      await openJohn3(page, SAMPLE);
      await openList(page);
      const before = await stored(page);
      // Listen first, because an open alert blocks the page: it has to be accepted before the
      // store can be read again.
      const alert = page.waitForEvent('dialog');
      await page.locator('#importJsonInput').setInputFiles(file(content));
      const dialog = await alert;
      expect(dialog.message()).toBe('Fehler beim Importieren der Datei. Bitte gültiges JSON wählen.');
      await dialog.accept();
      expect(await stored(page)).toEqual(before);
      await expect(cards(page)).toHaveCount(3);
    });
  }

  test('a hostile backup: broken entries are skipped and stored markup stays text', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await openJohn3(page, SAMPLE);
    await openList(page);
    const attack = '<img src=x onerror="window.__pwned=1">';
    // Two of the three are skipped, null and the unknown book, which gives the 2 in the toast.
    // Verse 7 is kept, with markup in note, text and date.
    const backup = {
      joh_3_1: null,
      xyz_1_1: entry(1, { bookId: 'xyz' }),
      joh_3_7: entry(7, { color: 'hl-blue', note: attack, text: attack, date: attack }),
    };
    await page.locator('#importJsonInput').setInputFiles(file(JSON.stringify(backup)));
    await expect(toast(page)).toHaveText('Verse erfolgreich importiert! (2 ungültige Einträge übersprungen)');

    const card = cards(page).filter({ hasText: 'Johannes 3,7' });
    await expect(card.locator('.hl-card-note')).toHaveText(`Notiz: ${attack}`);
    await expect(card.locator('.hl-card-text')).toHaveText(`„${attack}“`);
    await expect(cell(page, 7)).toHaveClass(/hl-blue/);
    expect(Object.keys(await stored(page))).not.toContain('joh_3_1');

    // The list and the chapter view rebuilt from the stored map, and once more after a reload.
    await page.keyboard.press('Escape');
    // The seed flag is still set in this tab, so the reload reads the imported map and not SAMPLE.
    await page.reload();
    await expect(cell(page, 7)).toHaveClass(/hl-blue/);
    await openList(page);
    // Three cards from the sample plus the imported verse 7.
    await expect(cards(page)).toHaveCount(4);
    // Had the markup been parsed anywhere, an img with this source would be in the page, and its
    // failed load would have set the window field checked next.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
