/*
 * Checks what the Bible reader shows when the chosen translation is not on the server: a first
 * visit starts in KJV, a stored or newly picked SCH2000 gets a notice, and a second column gets a
 * notice of its own. watchPlaceholder and stored register init scripts, so a test must call them
 * before page.goto. The watcher leaves its result in window.__placeholderSeen, which the tests
 * read at their end.
 */
import { expect, type Page, test } from './support/test';

declare global {
  interface Window {
    __placeholderSeen?: boolean;
  }
}

const READER = '/t/read/reader?mode=bible';

/** Records whether the pane ever shows the old placeholder verse, from the first paint on. */
async function watchPlaceholder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Every new document starts again at false, so a reading covers the time since the last load.
    window.__placeholderSeen = false;
    // The observer sits on document because the pane does not exist yet when an init script runs.
    // characterData also catches text changed in place. The flag is never cleared within a page,
    // so a placeholder that was shown briefly still counts.
    new MutationObserver(() => {
      const pane = document.getElementById('readerContentArea');
      if (pane?.textContent?.includes('Lade Bibeltext...')) window.__placeholderSeen = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Settings on the device before the screen loads, as a returning user has them. */
async function stored(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((s) => {
    // sessionStorage outlives a reload while the init script runs again. Without this check the
    // reload in the second test would put SCH2000 back over the KJV choice just saved.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, settings);
}

const pane = (page: Page) => page.locator('#readerContentArea');
const placeholderSeen = (page: Page) => page.evaluate(() => window.__placeholderSeen);

test.describe('Bible chapters the server does not hold', () => {
  test('a first visit opens in the held translation, with text at once, the held ones on top', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await watchPlaceholder(page);
    await page.goto(READER);
    // The short limit is what checks the "at once" in the test's name.
    await expect(pane(page).locator('.verse-text').first()).toHaveText(/In the beginning/, { timeout: 2000 });
    await expect(page.locator('#bibleTranslationSelect')).toHaveValue('KJV');
    await expect(page.locator('#bibleTranslationPickerLabel')).toContainText('King James');
    // Shown, not stored as the user's own choice.
    expect(await page.evaluate(() => localStorage.getItem('velk_bible_trans1'))).toBeNull();

    // For each select: its id, the first option's value, the label of the group around that
    // option, and the number of options in the whole select.
    const order = await page.evaluate(() =>
      [
        'bibleTranslationSelect',
        'bibleTranslationSelect2',
        'mobileBibleTranslationSelect',
        'searchTransSelect',
      ].map((id) => {
        const select = document.getElementById(id) as HTMLSelectElement;
        const first = select.options[0];
        return [id, first.value, (first.parentElement as HTMLOptGroupElement).label, select.options.length];
      }),
    );
    for (const [id, value, group, count] of order) {
      // The id stands on both sides only so that a failure names the select concerned.
      expect([id, value, group]).toEqual([id, 'KJV', 'Auf diesem Server']);
      // The 12 spans all groups, so putting the held translation on top must not shorten the list.
      expect(count).toBe(12);
    }
    // The second column's choice stays ELB; only the first one starts in KJV.
    await expect(page.locator('#bibleTranslationSelect2')).toHaveValue('ELB');
    const picker = page.locator('#bibleTranslationPickerPanel');
    await expect(picker.locator('.translation-picker-group').first()).toHaveText('Auf diesem Server');
    await expect(picker.locator('.translation-picker-item').first()).toHaveAttribute('data-value', 'KJV');
    expect(await placeholderSeen(page)).toBe(false);
  });

  test('a stored choice the server lacks shows the notice; the offer opens the chapter in KJV', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await watchPlaceholder(page);
    await stored(page, { velk_bible_trans1: 'SCH2000', tesk_bible_trans1: 'SCH2000' });
    // The waiter must exist before goto, or an early answer would be missed. Awaiting it below
    // means the notice is checked after the server has said 404.
    const answered = page.waitForResponse((r) => r.url().includes('/bible/chapter') && r.status() === 404);
    await page.goto(`${READER}&book=joh&chapter=3`);
    await answered;

    const notice = pane(page).locator('.bible-chapter-unavailable');
    await expect(notice).toContainText('Diese Übersetzung ist auf diesem Server nicht verfügbar.');
    await expect(notice).toContainText('Schlachter 2000');
    // No verse may appear here, since text from another translation under this name would mislead
    // the reader.
    await expect(pane(page).locator('.verse-cell')).toHaveCount(0);
    await expect(page.locator('#bibleTranslationSelect')).toHaveValue('SCH2000');
    // Scrolling grows no further notices below.
    await page.locator('#viewerContainer').evaluate((v) => v.scrollTo(0, v.scrollHeight));
    // A fixed wait is needed because the count is already 1: the check below would pass at once,
    // before endless scrolling had time to add a section.
    await page.waitForTimeout(300);
    await expect(pane(page).locator('.chapter-scroll-section')).toHaveCount(1);

    // The offer must keep the passage: the click leads to John 3 in KJV, not to the start of the
    // Bible.
    await notice.getByRole('button', { name: 'In King James (1769) lesen' }).click();
    await expect(pane(page).locator('#single_v_joh_3_16 .verse-text')).toContainText(
      'For God so loved the world',
    );
    await expect(pane(page).locator('.bible-chapter-unavailable')).toHaveCount(0);
    await expect(page.locator('#bibleTranslationSelect')).toHaveValue('KJV');
    await expect(page.locator('#bibleTranslationPickerLabel')).toContainText('King James');
    // Saved like a choice in the select: a reload opens in KJV.
    expect(await page.evaluate(() => localStorage.getItem('velk_bible_trans1'))).toBe('KJV');
    await page.reload();
    await expect(pane(page).locator('#single_v_joh_3_16 .verse-text')).toContainText(
      'For God so loved the world',
    );
    expect(await placeholderSeen(page)).toBe(false);
  });

  test('switching to a translation the server lacks ends the loading with the notice', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await watchPlaceholder(page);
    await page.goto(`${READER}&book=ps&chapter=23`);
    // Waiting for the KJV text first makes sure that the switch starts from a chapter already
    // shown, whose verses then have to go.
    await expect(pane(page).locator('.verse-text').first()).toContainText('The LORD is my shepherd');
    await page.locator('#bibleTranslationPickerBtn').click();
    await page.locator('#bibleTranslationPickerPanel [data-value="SCH2000"]').click();
    await expect(pane(page).locator('.bible-chapter-unavailable')).toContainText(
      'Diese Übersetzung ist auf diesem Server nicht verfügbar.',
    );
    await expect(pane(page).locator('.verse-cell')).toHaveCount(0);
    // The bare word also covers loading messages that name the chapter, such as "Lade Johannes
    // 3...".
    await expect(pane(page)).not.toContainText('Lade');
    expect(await placeholderSeen(page)).toBe(false);
  });

  test('a parallel column the server lacks says so in its column', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await watchPlaceholder(page);
    // The flag '1' opens the page in the parallel view, with no click on the menu.
    await stored(page, { velk_bible_trans1: 'KJV', velk_bible_trans2: 'SCH2000', velk_bible_dual_mode: '1' });
    await page.goto(`${READER}&book=ps&chapter=23`);
    const rows = pane(page).locator('.parallel-verse-row');
    await expect(rows.first().locator('.verse-text')).toContainText('The LORD is my shepherd');
    const column = pane(page).locator('.bs-column-notice-row .bible-column-unavailable');
    await expect(column).toHaveText('Auf diesem Server nicht verfügbar.');
    const cellsPerRow = await rows.evaluateAll((all) =>
      all.map((r) => r.querySelectorAll('.verse-cell').length),
    );
    // Psalm 23 has six verses and so six rows. The notice has a row of its own and is not among
    // them.
    expect(cellsPerRow.length).toBe(6);
    // The Set folds equal counts together: 1, 1, 1, 1, 1, 1 becomes {1}, so each row has the first
    // column's cell and no empty second one.
    expect(new Set(cellsPerRow)).toEqual(new Set([1]));
    // The notice stands in the second column, beside the first one's text.
    const [textBox, noticeBox] = await Promise.all([
      rows.first().locator('.verse-cell').boundingBox(),
      column.boundingBox(),
    ]);
    // With a text cell at x 100 and 600 wide, for example, the notice has to begin beyond 400.
    expect(noticeBox!.x).toBeGreaterThan(textBox!.x + textBox!.width / 2);
    expect(await placeholderSeen(page)).toBe(false);
  });
});
