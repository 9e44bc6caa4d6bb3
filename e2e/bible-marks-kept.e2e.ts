/*
 * Two subjects share this file. The first test stores entries that the reader understands only in
 * part and checks that they are shown as plain text or not at all, yet come through a backup, an
 * edit, an upload and a reload unchanged. The other tests measure the verse toolbar at three phone
 * widths and then use its controls. Both open John 3 through the same helper, which seeds the map
 * if one is given.
 */
import { readFile } from 'node:fs/promises';
import { registerAccount } from './support/accounts';
import { expect, type Page, test } from './support/test';

const READER = '/t/read/reader?mode=bible&book=joh&chapter=3';
const KEY = 'velk_bible_highlights';
const ATTACK = '<img src=x onerror="window.__pwned=1">';

/**
 * Common fields without verse and color, so every entry built from it has to add its own.
 */
const base = { bookId: 'joh', chapter: 3, text: 'x', translation: 'KJV', date: '1.3.2025', note: '' };

/** Entries another device or version may have written: incomplete, hostile, or not readable at all. */
const ODD: Record<string, unknown> = {
  joh_3_4: { bookId: 'joh', chapter: 3, verse: 4, color: 'hl-blue', note: 'Ohne Übersetzung', text: 'y' },
  joh_3_6: { ...base, verse: 6, color: `"><b class="${ATTACK}`, note: ATTACK },
  joh_3_8: { ...base, verse: 8, color: 'hl-red', note: 'Eine neue Farbe', extra: { von: 'anderswo' } },
  joh_3_9: null,
  xyz_1_1: { ...base, bookId: 'xyz', verse: 1, color: 'hl-green' },
};

const cell = (page: Page, verse: number) => page.locator(`#single_v_joh_3_${verse}`);
const toolbar = (page: Page) => page.locator('#verseToolbar');
const storedMap = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), KEY);

async function openJohn3(page: Page, seed: Record<string, unknown> | null = null): Promise<void> {
  await page.addInitScript((map) => {
    localStorage.setItem('velk_bible_trans1', 'KJV');
    // Seeds once per tab; without the flag the reload later in the test would put the seed back
    // and hide a loss.
    if (map && !sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('velk_bible_highlights', JSON.stringify(map));
    }
  }, seed);
  await page.goto(READER);
  await expect(cell(page, 16).locator('.verse-text')).toContainText('God so loved');
  await page.waitForLoadState('networkidle');
}

test.describe('stored entries this screen reads only in part', () => {
  test('are shown safely, and kept unchanged across an edit, the upload and a reload', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await registerAccount(page.request);
    await page.setViewportSize({ width: 1400, height: 900 });
    await openJohn3(page, ODD);

    // Shown: a known colour without translation as it is, an unknown colour as none, notes as text.
    await expect(cell(page, 4)).toHaveClass(/\bhl-blue\b/);
    // Verse 6 has markup in its colour and verse 8 a colour name this screen does not know;
    // neither may end up as a class on the cell.
    for (const v of [6, 8]) await expect(cell(page, v)).not.toHaveClass(/\bhl-/);
    await expect(cell(page, 6).locator('.verse-note-indicator')).toHaveAttribute('title', `Notiz: ${ATTACK}`);
    await page.locator('#readerMenuBtn').click();
    await page.getByRole('menuitem', { name: /Meine Verse & Markierungen/ }).click();
    const refs = page.locator('#highlightCardsList .hl-card-ref');
    // Five entries but three cards: null and the unknown book are left out. Verse 4 has no
    // translation and is labelled "Bibel" instead.
    await expect(refs).toHaveText([
      'Johannes 3,4 (Bibel)',
      'Johannes 3,6 (King James (1769))',
      'Johannes 3,8 (King James (1769))',
    ]);
    const card6 = page.locator('#highlightCardsList .hl-card').nth(1);
    await expect(card6.locator('.hl-card-note')).toHaveText(`Notiz: ${ATTACK}`);
    // The backup holds the stored map exactly, entries this screen cannot read included.
    const [backup] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Backup JSON' }).click(),
    ]);
    expect(JSON.parse(await readFile((await backup.path()) as string, 'utf8'))).toEqual(ODD);
    await page.keyboard.press('Escape');

    // An edit of another verse.
    await cell(page, 16).click();
    await expect(toolbar(page)).toHaveClass(/visible/);
    await toolbar(page).getByTitle('Grün markieren', { exact: true }).click();
    await expect(cell(page, 16)).toHaveClass(/\bhl-green\b/);
    const stored = await storedMap(page);
    // Key order is compared too: the old keys keep their places and the new one goes last.
    expect(Object.keys(stored)).toEqual([...Object.keys(ODD), 'joh_3_16']);
    // Whole entries are compared, so the extra field on verse 8 and the bare null on verse 9 have
    // to survive as well.
    for (const key of Object.keys(ODD)) expect(stored[key]).toEqual(ODD[key]);

    // The upload carries them as stored.
    await expect
      .poll(async () => {
        // Asked repeatedly because the upload follows the edit with a delay; once verse 16 is
        // there, the map read next holds the same upload.
        const res = await page.request.get('/api/t/read/bible/user-data');
        return Object.keys((await res.json()).highlights ?? {});
      })
      .toContain('joh_3_16');
    const server = (await (await page.request.get('/api/t/read/bible/user-data')).json()).highlights;
    for (const key of Object.keys(ODD)) expect(server[key]).toEqual(ODD[key]);

    // The next load merges the server's copy in and still has them.
    await page.reload();
    await expect(cell(page, 16)).toHaveClass(/\bhl-green\b/);
    await expect(cell(page, 4)).toHaveClass(/\bhl-blue\b/);
    // Read after the merge, which must neither tidy up nor drop what it does not understand.
    const again = await storedMap(page);
    for (const key of Object.keys(ODD)) expect(again[key]).toEqual(ODD[key]);

    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

/**
 * Edges in CSS pixels, measured from the top left of the viewport, so they can be compared with
 * its width and height directly.
 */
interface Placed {
  title: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  hit: boolean;
}

/** Each toolbar control's box, and whether a tap at its centre reaches it, without any scrolling. */
const placeControls = (page: Page): Promise<Placed[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#verseToolbar button')].map((b) => {
      const r = b.getBoundingClientRect();
      // Gives the topmost element at the button's centre, or null when that point is off screen. A
      // button from 10 to 50 px is probed at 30. An icon inside the button counts as a hit, hence
      // contains.
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        title: b.title,
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        hit: !!at && b.contains(at),
      };
    }),
  );

test.describe('the verse toolbar on a phone', () => {
  // Each width becomes a test of its own, so a failure names the size it belongs to.
  for (const width of [320, 390, 600]) {
    test(`every control is on screen and reachable at ${width} px`, async ({ page }) => {
      const height = 740;
      await page.setViewportSize({ width, height });
      await openJohn3(page);
      await cell(page, 16).click();
      await expect(toolbar(page)).toHaveClass(/visible/);
      // Wait for the slide-in to end before measuring.
      await expect
        .poll(() => toolbar(page).evaluate((el) => getComputedStyle(el).transform))
        .toMatch(/matrix\(1, 0, 0, 1, -?[\d.]+, 0\)/);
      await page.screenshot({ path: `/tmp/verse-toolbar-${width}.png` });

      const placed = await placeControls(page);
      // Fixes the number of controls; with none found, the loop below would pass without checking
      // anything.
      expect(placed).toHaveLength(12);
      for (const p of placed) {
        // The title is passed as the message, so a failure tells which control is misplaced.
        expect(p, p.title).toMatchObject({ hit: true });
        expect(p.left, p.title).toBeGreaterThanOrEqual(0);
        expect(p.right, p.title).toBeLessThanOrEqual(width);
        expect(p.top, p.title).toBeGreaterThanOrEqual(0);
        expect(p.bottom, p.title).toBeLessThanOrEqual(height);
      }
      // A positive difference would mean that part of the toolbar can only be reached by scrolling
      // sideways.
      const scroll = await toolbar(page).evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(scroll).toBeLessThanOrEqual(0);

      // The controls work where they are: note, colour removal, close.
      await page.locator('#btnVerseNote').click({ noWaitAfter: true });
      await expect(page.locator('#noteModal')).toBeVisible();
      await page.locator('#noteModal').getByRole('button', { name: 'Abbrechen' }).click();
      await expect(page.locator('#noteModal')).toBeHidden();
      // Works without selecting the verse again, so the selection must outlast opening and
      // cancelling the note dialog.
      await page.locator('#btnVerseDelete').click();
      await expect(page.locator('#toastMsg')).toHaveText('Markierung entfernt.');
      await toolbar(page).getByTitle('Schließen', { exact: true }).click();
      await expect(toolbar(page)).not.toHaveClass(/visible/);
    });
  }
});
