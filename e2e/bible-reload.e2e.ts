import { expect, type Page, test } from './support/test';

/*
 * A reload of the Bible comes back to the verse in view, at the height it stood, as the PDF keeps
 * its place within the page. A new tab on the same address starts at the address's passage.
 */

const JOHN_3 = '/t/read/reader?mode=bible&book=joh&chapter=3';

async function openJohn3(page: Page, url = JOHN_3): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#biblePassageLabel')).toHaveText('Johannes 3');
  await expect(page.locator('#single_v_joh_3_21 .verse-text')).not.toHaveText('Loading...');
}

/** Where the middle line of the view crosses a verse: pixels below its top, or null when it misses. */
const middleInVerse = (page: Page, verse: number) =>
  page.evaluate((v) => {
    const view = document.getElementById('viewerContainer')!;
    const cell = document.getElementById(`single_v_joh_3_${v}`);
    if (!cell) return null;
    const middle = view.getBoundingClientRect().top + view.clientHeight / 2;
    const r = cell.getBoundingClientRect();
    return middle >= r.top && middle <= r.bottom ? Math.round(middle - r.top) : null;
  }, verse);

const selectedVerse = (page: Page) =>
  page.evaluate(() => (window.AppState.selectedVerse as { verseNum?: number } | null)?.verseNum ?? null);

/** Scrolls as a reader does (no jump) until the verse spans the middle of the view. */
async function scrollToVerse(page: Page, verse: number): Promise<number> {
  await page.evaluate((v) => {
    document.getElementById(`single_v_joh_3_${v}`)!.scrollIntoView({ block: 'center', behavior: 'instant' });
  }, verse);
  await expect.poll(() => middleInVerse(page, verse)).not.toBeNull();
  await expect
    .poll(() => page.evaluate(() => (history.state as { inView?: { verse?: number } } | null)?.inView?.verse))
    .toBe(verse);
  return (await middleInVerse(page, verse))!;
}

test.beforeEach(async ({ page, context }) => {
  await context.addInitScript(() => localStorage.setItem('velk_bible_trans1', 'KJV'));
  await page.setViewportSize({ width: 1400, height: 900 });
});

test('John 3,21 in view, reload: 3,21 in view at the same height', async ({ page }) => {
  await openJohn3(page);
  const at = await scrollToVerse(page, 21);

  await page.reload();
  await expect(page.locator('#biblePassageLabel')).toHaveText('Johannes 3');
  await expect.poll(() => middleInVerse(page, 21)).not.toBeNull();
  expect(Math.abs((await middleInVerse(page, 21))! - at)).toBeLessThanOrEqual(2);
});

test('after a jump to 3,16 the verse read on to wins over the address; a new tab starts at the address', async ({
  page,
  context,
}) => {
  await openJohn3(page);
  await page.evaluate(() => window.jumpToPassage('joh', 3, 16));
  await expect.poll(() => new URL(page.url()).searchParams.get('verse')).toBe('16');
  await expect.poll(() => selectedVerse(page)).toBe(16);
  // The jump's pulse is over before the reader scrolls on.
  await expect(page.locator('.verse-pulse-highlight')).toHaveCount(0);
  await scrollToVerse(page, 21);

  await page.reload();
  await expect.poll(() => middleInVerse(page, 21)).not.toBeNull();
  // The address still names 3,16, and it is neither scrolled to nor selected again.
  expect(new URL(page.url()).searchParams.get('verse')).toBe('16');
  await expect(page.locator('.verse-pulse-highlight')).toHaveCount(0);

  expect(await selectedVerse(page)).toBeNull();

  // The address's verse is jumped to and selected in a tab of its own.
  const fresh = await context.newPage();
  await openJohn3(fresh, page.url());
  await expect.poll(() => selectedVerse(fresh)).toBe(16);
});
