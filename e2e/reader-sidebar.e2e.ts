/*
 * Drives the reader screen in a browser and checks its sidebar, outline, find bar and page
 * thumbnails. Most tests build PDFs in memory, let `serve` answer for them and open them through
 * the `file` query parameter, while the last one uploads a PDF through the API and opens it by id.
 * Results are read from the DOM and from `window.AppState`. The route has to be registered before
 * the navigation that requests the file, and `settled` separates an action that starts rendering
 * from a check that depends on its outcome.
 */
import { registerAccount } from './support/accounts';
import { type FixtureOptions, makePdf } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

/** Serves fixture PDFs under the screen's own origin, so they are parsed on the device. */
async function serve(page: Page, files: Record<string, FixtureOptions>): Promise<void> {
  // All PDFs are built before the route is registered, so the handler only looks bodies up and no
  // request can arrive while one is still being generated.
  const bodies: Record<string, Buffer> = {};
  for (const [name, options] of Object.entries(files)) bodies[name] = Buffer.from(await makePdf(options));
  await page.route(
    (url) => url.pathname.startsWith('/e2e-files/'),
    async (route) => {
      // The rest of the path is used as the key without decoding, so fixture names must contain
      // nothing that a URL escapes: `suche.pdf` is found, but a name with a space would arrive
      // with %20 and get the 404.
      const name = new URL(route.request().url()).pathname.replace('/e2e-files/', '');
      const body = bodies[name];
      if (!body) return route.fulfill({ status: 404, body: 'nicht da' });
      await route.fulfill({ status: 200, contentType: 'application/pdf', body });
    },
  );
}

async function settled(page: Page): Promise<void> {
  // A size of 0 also holds before a render has begun, so tests that need the text of a certain
  // page wait for its text layer as well.
  await expect.poll(() => page.evaluate(() => window.AppState.isRendering.size), { timeout: 10_000 }).toBe(0);
}

/**
 * One document covers both kinds of entry: the first has only a page number, the other two also
 * carry a named destination. The jump checks depend on pages 1, 5 and 11 and on the total of 12.
 */
const outlined: FixtureOptions = {
  pages: 12,
  outline: [
    { title: 'Einleitung', page: 1 },
    { title: 'Kapitel Zwei', page: 5, namedDest: 'kapitel-zwei' },
    { title: 'Anhang', page: 11, namedDest: 'anhang' },
  ],
};

test.describe('sidebar on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('outline entries jump through named destinations; a document without one says so', async ({
    page,
  }) => {
    await serve(page, { 'gliederung.pdf': outlined, 'ohne.pdf': { pages: 2 } });
    await page.goto('/t/read/reader?file=/e2e-files/gliederung.pdf');
    // The child combinator matches top-level entries only, so nested ones would not show up in
    // this list.
    const entries = page.locator('#outlineTree > .outline-item');
    await expect(entries).toHaveText(['Einleitung', 'Kapitel Zwei', 'Anhang']);
    await expect(page.locator('#appSidebar')).not.toHaveClass(/closed/);

    // The first entry is clicked last, so that page 1 is reached from page 11 and the value 1
    // cannot simply be left over from opening.
    await entries.nth(1).click();
    await expect(page.locator('#pageNumberInput')).toHaveValue('5');
    await entries.nth(2).click();
    await expect(page.locator('#pageNumberInput')).toHaveValue('11');
    expect(await page.evaluate(() => window.AppState.currentPage)).toBe(11);
    await entries.nth(0).click();
    await expect(page.locator('#pageNumberInput')).toHaveValue('1');
    // Wide screens keep the sidebar open after a jump.
    await expect(page.locator('#appSidebar')).not.toHaveClass(/closed/);

    // Closing it in page-width zoom widens the pages once the slide is over.
    await settled(page);
    // This width is the baseline for the check after closing, so it is measured only once
    // rendering has finished. The margin of 200 pixels keeps a small layout shift from passing as
    // the widening.
    const before = await page.locator('#pageWrapper_1').evaluate((el) => el.clientWidth);
    await page.locator('#sidebarToggleBtn').click();
    await expect(page.locator('#appSidebar')).toHaveClass(/closed/);
    await expect(page.locator('#sidebarToggleBtn')).not.toHaveClass(/active/);
    await expect
      .poll(() => page.locator('#pageWrapper_1').evaluate((el) => el.clientWidth))
      .toBeGreaterThan(before + 200);

    // The second document is loaded over the first without a navigation, so the three old entries
    // have to give way to the notice.
    await page.evaluate(() => window.loadPdf('/e2e-files/ohne.pdf', 'Ohne.pdf', null, null));
    await expect(page.locator('#outlineTree')).toHaveText('Keine Gliederung vorhanden');
    await expect(page.locator('#outlineTree .outline-empty')).toHaveCSS('font-style', 'italic');
  });

  test('the find bar counts matches on the rendered pages, cycles and keeps its list when closed', async ({
    page,
  }) => {
    // The word occurs four times: once on page 1, twice on page 3 in different case, and once on
    // page 8. The fallback text contains neither `gnade` nor `ende`, so the other pages cannot
    // disturb the counts.
    const text = (n: number) =>
      ({
        1: 'Gnade sei mit euch\nund Friede',
        3: 'GNADE und Wahrheit\nnoch einmal gnade',
        8: 'Gnade am Ende',
      })[n] ?? `Seite ${n} ohne Treffer`;
    await serve(page, { 'suche.pdf': { pages: 10, text } });
    await page.goto('/t/read/reader?file=/e2e-files/suche.pdf');
    await expect(page.locator('#canvas_1')).toBeVisible();
    await page.evaluate(() => window.goToPage(2));
    await settled(page);
    // The search works on rendered text layers, so the total is only dependable once page 3 has
    // its spans.
    await expect(page.locator('#textLayer_3 span').first()).toBeAttached();

    await page.locator('#searchBtn').click();
    await expect(page.locator('#searchBar')).toHaveClass(/open/);
    await expect(page.locator('#searchBtn')).toHaveClass(/active/);
    await expect(page.locator('#searchInput')).toBeFocused();

    // The padding and mixed case must not matter. The expected total of 3 is one match on page 1
    // plus two on page 3.
    await page.locator('#searchInput').fill('  gNaDe ');
    const count = page.locator('#searchCount');
    await expect(count).toHaveText('1/3');
    const first = page.locator('#textLayer_1 span', { hasText: 'Gnade sei' });
    await expect(first).toHaveClass(/search-focus-match/);
    await expect(first).toHaveCSS('background-color', 'rgba(249, 115, 22, 0.7)');
    // A match that is not the current one is coloured too, but in yellow instead of orange.
    const third = page.locator('#textLayer_3 span', { hasText: 'noch einmal' });
    await expect(third).toHaveCSS('background-color', 'rgba(250, 204, 21, 0.45)');

    const next = page.getByRole('button', { name: 'Nächster Treffer' });
    const prev = page.getByRole('button', { name: 'Vorheriger Treffer' });
    // Two steps go from 1 to 3, a third wraps round to 1, and one step back from there wraps to 3
    // again.
    await next.click();
    await next.click();
    await expect(count).toHaveText('3/3');
    await expect(third).toHaveClass(/search-focus-match/);
    await expect(first).not.toHaveClass(/search-focus-match/);
    await expect(first).toHaveCSS('background-color', 'rgba(250, 204, 21, 0.45)');
    await next.click();
    await expect(count).toHaveText('1/3');
    await prev.click();
    await expect(count).toHaveText('3/3');

    // Closing clears the colours only; Enter after reopening goes on from the last match.
    await page.locator('#searchBar').getByRole('button', { name: 'Schließen' }).click();
    await expect(page.locator('#searchBar')).not.toHaveClass(/open/);
    await expect(third).not.toHaveClass(/search-focus-match/);
    await expect(third).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(count).toHaveText('3/3');
    await page.evaluate(() => window.toggleSearchBar(true));
    await page.locator('#searchInput').press('Enter');
    await expect(count).toHaveText('1/3');

    // Page 8 lies outside the render window until it is shown and the query is typed again.
    await page.locator('#searchInput').fill('ende');
    await expect(count).toHaveText('0/0');
    await page.evaluate(() => window.goToPage(8));
    await settled(page);
    await expect(page.locator('#textLayer_8 span').first()).toBeAttached();
    // Showing page 8 has moved pages 1 and 3 out of the rendered range, so the query that gave
    // three matches before now gives one.
    await page.locator('#searchInput').fill('gnade');
    await expect(count).toHaveText('1/1');
    await expect(page.locator('#textLayer_8 span', { hasText: 'Gnade am Ende' })).toHaveClass(
      /search-focus-match/,
    );
  });
});

test.describe('sidebar as a drawer', () => {
  // At this width the sidebar starts closed, whereas at 1280 pixels it starts open.
  test.use({ viewport: { width: 700, height: 900 } });

  test('an outline jump closes the drawer and marks the page thumbnail', async ({ page }) => {
    await serve(page, { 'gliederung.pdf': outlined });
    await page.goto('/t/read/reader?file=/e2e-files/gliederung.pdf');
    await expect(page.locator('#outlineTree > .outline-item')).toHaveCount(3);
    await expect(page.locator('#appSidebar')).toHaveClass(/closed/);

    await page.locator('#mobileOutlineBtn').click();
    await expect(page.locator('#appSidebar')).not.toHaveClass(/closed/);
    await page.locator('#outlineTree > .outline-item', { hasText: 'Kapitel Zwei' }).click();
    await expect(page.locator('#mobilePageCapsuleText')).toHaveText('5 / 12');
    await expect(page.locator('#appSidebar')).toHaveClass(/closed/);

    // The jump has just closed the drawer, so it must be opened again before a pane in it can be
    // visible.
    await page.evaluate(() => {
      window.toggleSidebar();
      window.switchSidebarTab('thumbs');
    });
    await expect(page.locator('#thumbsPane')).toBeVisible();
    await expect(page.locator('#outlinePane')).toBeHidden();
    await expect(page.locator('#tabThumbsBtn')).toHaveClass(/active/);
    await expect(page.locator('#thumbnailsGrid .thumbnail-card')).toHaveCount(12);
    await expect(page.locator('#thumb_5')).toHaveClass(/active/);
    await page.evaluate(() => window.goToPage(9));
    await expect(page.locator('#thumb_9')).toHaveClass(/active/);
    // A count of 1 shows that the mark moved from card 5 to card 9 and was not merely added there.
    await expect(page.locator('#thumbnailsGrid .thumbnail-card.active')).toHaveCount(1);
  });
});

test('server pages: the outline says there is none and the find bar finds nothing', async ({ page }) => {
  await registerAccount(page.request);
  const res = await page.request.post('/api/t/read/upload', {
    multipart: {
      file: { name: 'Server.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await makePdf(outlined)) },
    },
  });
  // The uploaded PDF has three outline entries, so the notice expected below comes from how server
  // pages are shown and not from a file without an outline.
  expect(res.ok()).toBe(true);
  const id = String((await res.json()).doc_id);
  await page.goto(`/t/read/reader?doc_id=${encodeURIComponent(id)}`);
  await expect(page.locator('#textLayer_1 span').first()).toBeAttached();
  // The outline is rebuilt 300 ms after the first page: server pages carry none.
  await expect(page.locator('#outlineTree')).toHaveText('Keine Gliederung vorhanden');
  await page.evaluate(() => window.toggleSearchBar(true));
  await page.locator('#searchInput').fill('Seite');
  await expect(page.locator('#searchCount')).toHaveText('0/0');
});
